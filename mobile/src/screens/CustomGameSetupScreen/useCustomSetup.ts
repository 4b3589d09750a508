import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { gameTypes, Routes } from '@/config/constants';
import { deckEntries, departureCompletedSetup, isFirstPlayer, isValidEntry, type SetupProgress } from '@/game/customSetupRules';
import { useDeck } from '@/game/useDeck';
import { leaveParty } from '@/services/session';
import { addQuestionDare, resetGame, setisGPTGame, useAppDispatch, useAppSelector } from '@/store';

import { PARTY_FAILED } from '../partyMessages';
import { useBackGuard } from '../useBackGuard';

/**
 * Writing the custom questions and dares. Pass & Play: the players write in turn on this phone and
 * the last one's forward builds the deck. Online: every phone writes at once; each finished phone
 * counts itself once in `onlineCustomGameWaiting` (a transaction), the phone whose count completes
 * the party builds the deck and starts the game, and when a departure completes it instead, the
 * first remaining player builds. Returns the inputs, the view flags, the writer and the handlers.
 */
export function useCustomSetup() {
  const { store, session, realtime, haptics, showToast } = useAppServices();
  const { createLocalGame, createOnlineCustomGame } = useDeck();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const players = useAppSelector((state) => state.runningGame.players);
  const isGPTGame = useAppSelector((state) => state.runningGame.isGPTGame);
  const isOnline = useAppSelector((state) => state.runningGame.gameType === gameTypes.MULTI_ONLINE);
  const user = useAppSelector((state) => state.user);

  const [questionText, setQuestionText] = useState('');
  const [dareText, setDareText] = useState('');
  const [hasAddedEntry, setHasAddedEntry] = useState(false);
  const [isWaiting, setIsWaiting] = useState(false);
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [turnIndex, setTurnIndex] = useState(0);

  const busy = useRef(false);
  // Online: this phone has added its one to the count (never twice, also across failed builds).
  const counted = useRef(false);
  const mounted = useRef(true);
  // The inputs as the builder sees them at the moment it builds.
  const inputs = useRef({ questionText, dareText });
  useEffect(() => {
    inputs.current = { questionText, dareText };
  }, [questionText, dareText]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const canAdd = !isBusy && isValidEntry(questionText, dareText);

  const failed = useCallback(() => {
    showToast({ type: 'error', ...PARTY_FAILED });
  }, [showToast]);

  const handleToggleGPT = useCallback(() => {
    const next = !store.getState().runningGame.isGPTGame;
    dispatch(setisGPTGame(next));
    void session.setisGPTSync(next);
  }, [store, dispatch, session]);

  const handleAddQuestion = useCallback(() => {
    if (busy.current || !isValidEntry(questionText, dareText)) return;
    haptics.impactMedium();
    if (store.getState().runningGame.gameType === gameTypes.MULTI_ONLINE) {
      session.setCustomDaresSYNC(dareText);
      session.setCustomQuestionsSYNC(questionText);
    } else {
      dispatch(addQuestionDare({ question: questionText, dare: dareText }));
    }
    setQuestionText('');
    setDareText('');
    setHasAddedEntry(true);
  }, [questionText, dareText, haptics, store, session, dispatch]);

  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    if (mounted.current) setIsBusy(value);
  }, []);

  /** Online: builds the party's deck from the shared lists and starts the game for everyone. */
  const buildOnlineDeck = useCallback(async () => {
    if (busy.current) return;
    setBusy(true);
    if (mounted.current) setIsWaiting(false);
    const { customQuestions, customDares } = store.getState().runningGame;
    const { questions, dares } = deckEntries(customQuestions, customDares, inputs.current.questionText, inputs.current.dareText);
    const ready = await createOnlineCustomGame(questions, dares);
    if (ready) {
      session.setIsGameRunningSYNC(true);
    } else {
      failed();
      haptics.impactMedium();
      // Back to the writing view, with the forward control to try again.
      if (mounted.current) setHasAddedEntry(true);
    }
    setBusy(false);
  }, [setBusy, store, createOnlineCustomGame, session, failed, haptics]);

  const finishOnline = async () => {
    if (counted.current) {
      // This phone builds: its earlier attempt failed.
      await buildOnlineDeck();
      return;
    }
    counted.current = true;
    setBusy(true);
    const count = await session.setOnlineCustomGameWaitingSYNC(1);
    if (count === null) {
      counted.current = false;
      setBusy(false);
      failed();
      haptics.impactMedium();
      return;
    }
    const playerCount = store.getState().runningGame.players.length;
    if (count >= playerCount) {
      busy.current = false;
      await buildOnlineDeck();
      return;
    }
    setBusy(false);
    if (mounted.current) setIsWaiting(true);
  };

  const finishPassPlayTurn = async () => {
    const { players: writers, gameMode } = store.getState().runningGame;
    if (turnIndex < writers.length - 1) {
      setQuestionText('');
      setDareText('');
      setHasAddedEntry(false);
      setTurnIndex(turnIndex + 1);
      return;
    }
    setBusy(true);
    const ready = await createLocalGame(gameMode);
    if (ready === true) {
      setBusy(false);
      navigation.navigate(Routes.OfflineGameScreen);
      return;
    }
    failed();
    setBusy(false);
  };

  const handleFinishTurn = () => {
    if (busy.current) return;
    if (store.getState().runningGame.gameType === gameTypes.MULTI_ONLINE) void finishOnline();
    else void finishPassPlayTurn();
  };

  // Online: when a departure leaves only finished players, nobody will press forward any more.
  useEffect(() => {
    if (!isOnline) return;
    const progressOf = (): SetupProgress => {
      const game = store.getState().runningGame;
      return { playerCount: game.players.length, finishedCount: game.onlineCustomGameWaiting };
    };
    let before = progressOf();
    return store.subscribe(() => {
      const after = progressOf();
      if (after.playerCount === before.playerCount && after.finishedCount === before.finishedCount) return;
      const completed = departureCompletedSetup(before, after);
      before = after;
      const { runningGame, user: me } = store.getState();
      if (completed && counted.current && !busy.current && !runningGame.isGameRunning && isFirstPlayer(runningGame.players, me.id)) {
        void buildOnlineDeck();
      }
    });
  }, [isOnline, store, buildOnlineDeck]);

  const handleCloseModalPress = useCallback(() => setIsConfirmOpen(true), []);
  // Online, a system back asks first, like the close control, so the party hears of the leave.
  useBackGuard(isOnline, handleCloseModalPress);
  const handleCloseConfirm = useCallback(() => setIsConfirmOpen(false), []);

  const handleGoBack = () => {
    haptics.impactMedium();
    setIsConfirmOpen(false);
    if (store.getState().runningGame.gameType !== gameTypes.MULTI_ONLINE) {
      navigation.goBack();
      return;
    }
    const { runningGame, user: me } = store.getState();
    if (counted.current) {
      // The count drops before the list shrinks: seen the other way round, the others would take
      // a finished player's leave for the last writer's and build while someone still writes.
      const code = runningGame.sessionCode;
      void session.setOnlineCustomGameWaitingSYNC(-1).then(() => leaveParty(realtime, code, me.id));
    } else {
      session.exitPlayer();
    }
    counted.current = false;
    dispatch(resetGame(me));
    // Back down to the home screen below, rather than a new one on top of the party's screens.
    navigation.popTo(Routes.HomeScreen);
  };

  const writer = isOnline ? user : (players[turnIndex] ?? user);

  return {
    isOnline,
    isGPTGame,
    writer,
    questionText,
    dareText,
    setQuestionText,
    setDareText,
    canAdd,
    hasAddedEntry,
    isWaiting,
    isBusy,
    isConfirmOpen,
    handleToggleGPT,
    handleAddQuestion,
    handleFinishTurn,
    handleCloseModalPress,
    handleCloseConfirm,
    handleGoBack,
  };
}
