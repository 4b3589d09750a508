import { useIsFocused, useNavigation } from '@react-navigation/native';
import { SESSION_CODE_LENGTH } from 'contract/limits';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { Routes } from '@/config/constants';
import { en, t } from '@/i18n';
import { isTooManyAttempts } from '@/services/backend/backendApi';
import { leaveParty } from '@/services/session';
import { sessionPath } from '@/domain/sessionPath';
import { setPlayers, setSessionCode, useAppDispatch, useAppSelector } from '@/store';

import { useBackGuard } from '../useBackGuard';

export const JOIN_FAILED = { text1: 'Could not join your party at the moment', text2: 'Please try again later' };
export const JOINED = 'You have joined the party!';
export const HOST_CLOSED = 'The host closed the party';
const JOIN_VIBRATION_MS = 100;

/** A party code is six digits; anything else (a browser has no number pad) is never sent. */
export function isPin(text: string): boolean {
  return text.length === SESSION_CODE_LENGTH && /^[0-9]+$/.test(text);
}

const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The backend's reason for holding joins back, in the phone's language when it is the one we know. */
export function tooManyAttemptsText(reason: string): string {
  return reason === en.too_many_joins || reason === '' ? t('too_many_joins') : reason;
}

function joinSucceeded(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { success?: unknown }).success === true;
}

/**
 * Joining a party by its PIN, then waiting in its lobby until the host starts.
 * Returns the typed PIN, the flags of the code box and the dialog, the players, and the handlers.
 */
export function useJoinParty() {
  const { store, backend, session, realtime, haptics, showToast } = useAppServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const isFocused = useIsFocused();
  const players = useAppSelector((state) => state.runningGame.players);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);
  const addingCustoms = useAppSelector((state) => state.runningGame.addingCustoms);

  const [pinText, setPinText] = useState('');
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const [isPinEditable, setIsPinEditable] = useState(true);
  const [isJoining, setIsJoining] = useState(false);
  // Numbers the join under way; leaving the screen clears it, so a late reply knows it is stale.
  const currentJoin = useRef(0);
  const joins = useRef(0);

  useEffect(
    () => () => {
      currentJoin.current = 0;
    },
    [],
  );

  const onSubmit = useCallback(
    async (code: string) => {
      if (!isPinEditable || currentJoin.current !== 0 || !isPin(code)) return;
      const join = ++joins.current;
      currentJoin.current = join;
      haptics.impactMedium();
      setIsJoining(true);
      const user = store.getState().user;
      const result = await backend.joinSession({ user, sessionCode: code });

      if (currentJoin.current !== join) {
        // The user gave up while the join was under way: do not pull this phone into the party.
        if (joinSucceeded(result)) void leaveParty(realtime, code, user.id, (args) => backend.leaveSession(args));
        return;
      }
      currentJoin.current = 0;
      if (!result) {
        setIsJoining(false);
        showToast({ type: 'error', ...JOIN_FAILED });
        haptics.impactMedium();
        return;
      }
      if (isTooManyAttempts(result)) {
        showToast({ type: 'error', text1: tooManyAttemptsText(result.error) });
        haptics.impactMedium();
      } else if (joinSucceeded(result)) {
        setIsPinEditable(false);
        dispatch(setSessionCode(code));
        showToast({ type: 'success', text1: JOINED });
        haptics.vibrate(JOIN_VIBRATION_MS);
      } else {
        showToast({ type: 'error', ...JOIN_FAILED });
        haptics.impactMedium();
      }
      haptics.impactMedium();
      setIsJoining(false);
    },
    [isPinEditable, haptics, store, backend, realtime, dispatch, showToast],
  );

  const leave = useCallback(() => {
    currentJoin.current = 0;
    dispatch(setSessionCode(''));
    dispatch(setPlayers([store.getState().user]));
  }, [dispatch, store]);

  const handleCloseModalPress = useCallback(() => setIsConfirmOpen(true), []);

  const handleGoBackRef = useRef<() => void>(() => undefined);
  const handleSystemBack = useCallback(() => {
    if (store.getState().runningGame.sessionCode === '') handleGoBackRef.current();
    else handleCloseModalPress();
  }, [store, handleCloseModalPress]);
  const release = useBackGuard(true, handleSystemBack);

  const handleGoBack = useCallback(() => {
    haptics.impactMedium();
    session.exitPlayer();
    leave();
    setIsConfirmOpen(false);
    release();
    navigation.goBack();
  }, [haptics, session, leave, release, navigation]);
  useEffect(() => {
    handleGoBackRef.current = handleGoBack;
  }, [handleGoBack]);
  const handleCloseConfirm = useCallback(() => setIsConfirmOpen(false), []);

  // The host asked everyone to write their own questions.
  useEffect(() => {
    if (isFocused && sessionCode !== '' && addingCustoms) navigation.navigate(Routes.CustomGameSetupScreen);
  }, [isFocused, sessionCode, addingCustoms, navigation]);

  // A joined phone notices when the host gives the party up, instead of waiting for ever.
  useEffect(() => {
    if (!isFocused || sessionCode === '' || isPinEditable) return;
    const stop = realtime.listen(sessionPath(sessionCode), (_value, exists) => {
      if (exists) return;
      stop();
      showToast({ type: 'error', text1: HOST_CLOSED });
      leave();
      setIsConfirmOpen(false);
      release();
      navigation.popTo(Routes.HomeScreen);
    });
    return stop;
  }, [isFocused, sessionCode, isPinEditable, realtime, showToast, leave, release, navigation]);

  // A pasted code with spaces or dashes still fills the cells and submits once clean.
  const handleChangePin = useCallback(
    (text: string) => {
      const digits = digitsOnly(text).slice(0, SESSION_CODE_LENGTH);
      setPinText(digits);
      if (digits !== text && isPin(digits)) void onSubmit(digits);
    },
    [onSubmit],
  );

  return {
    pinText,
    setPinText: handleChangePin,
    isPinEditable,
    isJoining,
    isConfirmOpen,
    isJoined: sessionCode !== '',
    players,
    onSubmit,
    handleGoBack,
    handleCloseModalPress,
    handleCloseConfirm,
  };
}
