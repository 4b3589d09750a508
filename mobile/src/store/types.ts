import type { GameMode, GameType } from '@/config/constants';

export interface Player {
  id: string;
  /** "1" to "12": a key of the avatar list. */
  avatarId: string;
  name: string;
}

export interface LanguageRecord {
  key: string;
  value: string;
  emoji: string;
  label: string;
  isRTL: boolean;
}

/** A question or dare: texts by language code, plus `id` for catalogue items. */
export interface QuestionItem {
  id?: string | number;
  en?: string;
  [language: string]: string | number | undefined;
}

/** One finished turn: the named player, or "dare"; 0 is the placeholder before the first answer. */
export type Answer = Player | 'dare' | 0;

export type CoinSide = 'heads' | 'tails';
/** 0 no result yet, 1 the question is revealed, 2 it stays secret. */
export type CoinOutcome = 0 | 1 | 2;

export interface RunningGame {
  isGameRunning: boolean;
  gameType: GameType;
  gameMode: GameMode;
  players: Player[];
  questions: QuestionItem[];
  dares: QuestionItem[];
  currentQuestion: number;
  currentPlayer: number;
  answers: Answer[];
  flipping: boolean;
  waitingForPlayer: boolean;
  waitingForFlipper: boolean;
  creationDate: number;
  showDare: boolean;
  hasWonCoin: CoinOutcome;
  coinResult: CoinSide;
  sessionCode: string;
  customQuestions: string[];
  customDares: string[];
  addingCustoms: boolean;
  flipAnimation: boolean;
  isGPTGame: boolean;
  isEndGame: boolean;
  onlineCustomGameWaiting: number;
  /** The side the flipper called, '' until the call: with `coinResult` it decides the outcome. */
  coinCall: CoinSide | '';
  /** Server time at which the coin animation started; 0 while no flip is under way. */
  flipStartedAt: number;
}

export interface AppSection {
  language: LanguageRecord;
  isUserCreated: boolean;
  isAddingPlayerOffline: boolean;
  isEditUser: boolean;
  SuccessfulActionTimestamp: number | null;
  showStar: boolean;
}
