import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation, RootStackParamList } from '@/navigation/navigation';
import { Routes } from '@/config/constants';
import { sessionPath } from '@/domain/sessionPath';
import { setPlayers, setSessionCode, useAppDispatch, useAppSelector } from '@/store';

import { useBackGuard } from '../useBackGuard';

import { databaseOfReply } from '@/game/hostLobbyRules';

import { createJoinFlow } from './joinFlow';
import { isPin } from './joinRules';
import { removedFromParty } from './removedFromParty';

export { JOIN_FAILED, JOIN_REFUSALS } from './joinRules';
export const HOST_CLOSED = 'The host closed the party';

/**
 * Joining a party by its PIN, then waiting in its lobby until the host starts.
 * Returns the typed PIN, the flags of the code box and the dialog, the players, and the handlers.
 */
export function useJoinParty() {
  const { store, backend, session, realtime, partyDatabases, haptics, showToast, identity } = useAppServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const isFocused = useIsFocused();
  const players = useAppSelector((state) => state.runningGame.players);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);
  const addingCustoms = useAppSelector((state) => state.runningGame.addingCustoms);

  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const [flow] = useState(() =>
    createJoinFlow({
      joinSession: (args) => backend.joinSession(args),
      leaveParty: (code, userId) => void session.leavePartySYNC(userId, code),
      choosePartyDatabase: (code, reply) => partyDatabases.choose(code, databaseOfReply(reply)),
      currentUser: () => store.getState().user,
      onJoined: (code) => dispatch(setSessionCode(code)),
      haptics,
      showToast,
      // Back in the lobby of a party that plays again: joined already.
      joinedCode: store.getState().runningGame.sessionCode,
    }),
  );
  const { pinText, isPinEditable, isJoining } = useSyncExternalStore(flow.state.subscribe, flow.state.get, flow.state.get);
  useEffect(() => () => flow.abandon(), [flow]);

  // Opened by a join link: its PIN is joined at once, like a typed one; a malformed link leaves the cells empty.
  const linkedPin = useRoute<RouteProp<RootStackParamList, 'GamePinScreen'>>().params?.pin;
  useEffect(() => {
    if (linkedPin === undefined) return;
    // Taken once: the address drops it, and coming back to the screen does not join again.
    navigation.setParams({ pin: undefined });
    if (!isPin(linkedPin)) return;
    flow.changePin(linkedPin);
    void flow.submit(linkedPin);
  }, [linkedPin, navigation, flow]);

  const leave = useCallback(() => {
    flow.abandon();
    dispatch(setSessionCode(''));
    dispatch(setPlayers([store.getState().user]));
  }, [flow, dispatch, store]);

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
    let closed = false;
    const hostClosed = () => {
      if (closed) return;
      closed = true;
      stop();
      const code = sessionCode;
      void identity
        .uid()
        .catch(() => null)
        .then((uid) => removedFromParty(realtime, code, uid))
        .then((removed) => {
          showToast({ type: 'error', text1: removed ? 'removed_by_host' : HOST_CLOSED });
          leave();
          setIsConfirmOpen(false);
          release();
          navigation.popTo(Routes.HomeScreen);
        });
    };
    // A party deleted under its members revokes their listens rather than reporting it empty.
    const stop = realtime.listen(
      sessionPath(sessionCode),
      (_value, exists) => {
        if (!exists) hostClosed();
      },
      hostClosed,
    );
    return stop;
  }, [isFocused, sessionCode, isPinEditable, realtime, identity, showToast, leave, release, navigation]);

  return {
    pinText,
    setPinText: flow.changePin,
    isPinEditable,
    isJoining,
    isConfirmOpen,
    isJoined: sessionCode !== '',
    players,
    onSubmit: flow.submit,
    handleGoBack,
    handleCloseModalPress,
    handleCloseConfirm,
  };
}
