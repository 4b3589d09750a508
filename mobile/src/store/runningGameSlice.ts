/*
 * Holds the running game as a section with the same fields as the default session document.
 * Screens can change single fields through the small reducers, while setRunningGameTo merges a
 * partial document in one step and resetGame starts over with one player. The reducers write to an
 * Immer draft, except resetGame, which returns a new state. None of them checks one field against
 * another, so the dispatcher has to keep related fields in step.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createDefaultSessionDocument } from 'contract/defaults';

import type { GameMode, GameType } from '@/config/constants';

import type { Answer, CoinOutcome, CoinSide, Player, QuestionItem, RunningGame } from '@/domain/types';

/**
 * Serves both as the starting state and as the list of known fields below.
 */
export const initialRunningGameState: RunningGame = createDefaultSessionDocument();

/**
 * Taken from the default document at load time, so a field missing from those defaults would be
 * dropped by every merge.
 */
const FIELDS = Object.keys(initialRunningGameState) as (keyof RunningGame)[];

const runningGameSlice = createSlice({
  name: 'runningGame',
  initialState: initialRunningGameState,
  reducers: {
    /** Shallow merge: fields present replace the local ones whole; absent fields keep their values. */
    setRunningGameTo(state, action: PayloadAction<Partial<RunningGame>>) {
      const patch = action.payload;
      // Widened to unknown values because TypeScript cannot match the type of patch[field] to that
      // of state[field] while field is a union of keys.
      const target = state as Record<keyof RunningGame, unknown>;
      for (const field of FIELDS) {
        // An explicit undefined counts as absent and so cannot clear a field, whereas null, 0,
        // false and an empty list are copied. Walking FIELDS rather than the patch drops unknown
        // keys: { flipping: true, stray: 1 } changes flipping alone.
        if (Object.prototype.hasOwnProperty.call(patch, field) && patch[field] !== undefined) {
          target[field] = patch[field];
        }
      }
    },
    setGameType(state, action: PayloadAction<GameType>) {
      state.gameType = action.payload;
    },
    setGameCategoryKey(state, action: PayloadAction<GameMode>) {
      state.gameMode = action.payload;
    },
    setPlayers(state, action: PayloadAction<Player[]>) {
      state.players = action.payload;
    },
    addPlayer(state, action: PayloadAction<Player>) {
      state.players.push(action.payload);
    },
    removePlayerById(state, action: PayloadAction<string>) {
      const index = state.players.findIndex((player) => player.id === action.payload);
      // The guard matters because findIndex gives -1 for an unknown id, and splice(-1, 1) would
      // remove the last player. With a repeated id only the first match goes. currentPlayer is not
      // adjusted.
      if (index >= 0) state.players.splice(index, 1);
    },
    replacePlayerById(state, action: PayloadAction<{ id: string; user: Player }>) {
      const { id, user } = action.payload;
      // Keeps the order of the list and swaps every entry with this id, unlike the removal above,
      // which stops at the first. The new record may carry a different id, since nothing compares
      // the two.
      state.players = state.players.map((player) => (player.id === id ? user : player));
    },
    setQuestions(state, action: PayloadAction<QuestionItem[]>) {
      state.questions = action.payload;
    },
    setDares(state, action: PayloadAction<QuestionItem[]>) {
      state.dares = action.payload;
    },
    setCurrentQuestion(state, action: PayloadAction<number>) {
      state.currentQuestion = action.payload;
    },
    setCurrentPlayer(state, action: PayloadAction<number>) {
      state.currentPlayer = action.payload;
    },
    addAnswer(state, action: PayloadAction<Exclude<Answer, 0>>) {
      // The default list is [0], a placeholder rather than an answer. The first answer replaces it
      // and later ones are appended: [0], then [A], then [A, 'dare']. The payload type excludes 0,
      // so the placeholder cannot be added again by a typed caller.
      if (state.answers[0] === 0) state.answers = [action.payload];
      else state.answers.push(action.payload);
    },
    setFlipping(state, action: PayloadAction<boolean>) {
      state.flipping = action.payload;
    },
    setShowDare(state, action: PayloadAction<boolean>) {
      state.showDare = action.payload;
    },
    setWaitingForFlipper(state, action: PayloadAction<boolean>) {
      state.waitingForFlipper = action.payload;
    },
    setWaitingForPlayer(state, action: PayloadAction<boolean>) {
      state.waitingForPlayer = action.payload;
    },
    setHasWonCoin(state, action: PayloadAction<CoinOutcome>) {
      state.hasWonCoin = action.payload;
    },
    setCoinResult(state, action: PayloadAction<CoinSide>) {
      state.coinResult = action.payload;
    },
    // Detaching the old code's listeners happens in the store's side-effect middleware, before this runs.
    setSessionCode(state, action: PayloadAction<string>) {
      state.sessionCode = action.payload;
    },
    addQuestionDare(state, action: PayloadAction<{ question: string; dare: string }>) {
      // Both lists grow in the same action, which keeps a question and its dare at the same index
      // as long as nothing replaces one list alone.
      state.customQuestions.push(action.payload.question);
      state.customDares.push(action.payload.dare);
    },
    setisGPTGame(state, action: PayloadAction<boolean>) {
      state.isGPTGame = action.payload;
    },
    resetGame(_state, action: PayloadAction<Player>) {
      // Builds new defaults and returns them as the whole state, so the session code, answers and
      // custom entries go too. Only the given player is carried over.
      return { ...createDefaultSessionDocument(), players: [action.payload] };
    },
  },
});

export const setRunningGameTo = runningGameSlice.actions.setRunningGameTo;
export const setGameType = runningGameSlice.actions.setGameType;
export const setGameCategoryKey = runningGameSlice.actions.setGameCategoryKey;
export const setPlayers = runningGameSlice.actions.setPlayers;
export const addPlayer = runningGameSlice.actions.addPlayer;
export const removePlayerById = runningGameSlice.actions.removePlayerById;
export const replacePlayerById = runningGameSlice.actions.replacePlayerById;
export const setQuestions = runningGameSlice.actions.setQuestions;
export const setDares = runningGameSlice.actions.setDares;
export const setCurrentQuestion = runningGameSlice.actions.setCurrentQuestion;
export const setCurrentPlayer = runningGameSlice.actions.setCurrentPlayer;
export const addAnswer = runningGameSlice.actions.addAnswer;
export const setFlipping = runningGameSlice.actions.setFlipping;
export const setShowDare = runningGameSlice.actions.setShowDare;
export const setWaitingForFlipper = runningGameSlice.actions.setWaitingForFlipper;
export const setWaitingForPlayer = runningGameSlice.actions.setWaitingForPlayer;
export const setHasWonCoin = runningGameSlice.actions.setHasWonCoin;
export const setCoinResult = runningGameSlice.actions.setCoinResult;
export const setSessionCode = runningGameSlice.actions.setSessionCode;
export const addQuestionDare = runningGameSlice.actions.addQuestionDare;
export const setisGPTGame = runningGameSlice.actions.setisGPTGame;
export const resetGame = runningGameSlice.actions.resetGame;
export const runningGameReducer = runningGameSlice.reducer;
