import type { Answer, Player, SessionFields } from 'contract';

export type { Answer, Player };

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

export type CoinSide = SessionFields['coinResult'];
/** 0 no result yet, 1 the question is revealed, 2 it stays secret. */
export type CoinOutcome = SessionFields['hasWonCoin'];

/**
 * The session document as this phone keeps it. Decks are read loosely: entries from other versions
 * may lack a text or carry other languages. Presence and members stay in the database.
 */
export interface RunningGame extends Omit<SessionFields, 'questions' | 'dares'> {
  questions: QuestionItem[];
  dares: QuestionItem[];
}

export interface AppSection {
  language: LanguageRecord;
  isUserCreated: boolean;
  isAddingPlayerOffline: boolean;
  isEditUser: boolean;
  SuccessfulActionTimestamp: number | null;
  showStar: boolean;
  /** The last online game ended below three players (set back by the next completed turn). */
  lastGameAborted: boolean;
}
