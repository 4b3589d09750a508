// What the turn flows and deck preparation need from the outside world: one bundle per phone,
// so a test can run several phones, each with its own store, on one shared database.
import type { Analytics } from '@/services/analytics';
import type { Haptics } from '@/services/haptics';
import type { SessionWriters } from '@/services/session';
import type { SoundPlayer } from '@/services/sound';
import type { KeyValueStorage } from '@/services/storage';
import type { ToastMessage } from '@/services/toast';
import type { AppStore } from '@/store';

import type { DeckBackend } from './deck';
import type { PassPlaySaveStore } from './passPlaySave';
import type { PresenceTimes } from './presenceTimes';
import type { RandomSource } from '@/services/random';
import type { CoinSide } from '@/domain/types';

export interface GameBackend extends DeckBackend {
  deleteSession(args: { sessionCode: string }): Promise<unknown>;
  likeQuestion(args: { id: string | number }): Promise<unknown>;
  dislikeQuestion(args: { id: string | number }): Promise<unknown>;
  likeDare(args: { id: string | number }): Promise<unknown>;
  dislikeDare(args: { id: string | number }): Promise<unknown>;
}

/**
 * The moves of an online turn: the backend checks each against the caller's role and applies it.
 * `question` is the index of the question the phone showed. Each resolves with the reply body, or
 * null for any failure; none rejects.
 */
export interface OnlineMovesBackend {
  answerQuestion(args: { sessionCode: string; question: number; answer: string }): Promise<unknown>;
  startFlipping(args: { sessionCode: string; question: number }): Promise<unknown>;
  flipCoin(args: { sessionCode: string; question: number; side: CoinSide; testDraw?: number }): Promise<unknown>;
  landCoin(args: { sessionCode: string; question: number }): Promise<unknown>;
  nextTurn(args: { sessionCode: string; question: number }): Promise<unknown>;
  /** Asks the backend to keep the party going past an absent player; replies `{success, dueAt?}`. */
  keepParty(args: { sessionCode: string; playerId: string; graceMs?: number; removalMs?: number }): Promise<unknown>;
  /** The host opens the party's next game, of `gameMode`, once this one is over. */
  playAgain(args: { sessionCode: string; gameMode: string }): Promise<unknown>;
}

export interface GameServices {
  store: AppStore;
  session: SessionWriters;
  backend: GameBackend & OnlineMovesBackend;
  analytics: Pick<Analytics, 'logEvent'>;
  haptics: Pick<Haptics, 'impactMedium'>;
  sound: SoundPlayer;
  storage: Pick<KeyValueStorage, 'setItem'>;
  random: RandomSource;
  /** Keeps a running Pass & Play game for a reload to come back to. */
  passPlaySave: Pick<PassPlaySaveStore, 'save' | 'takeResumed'>;
  showToast(toast: ToastMessage): void;
  /** Asks for the store's review sheet a moment after a like; the app keeps the wait, not the screen. */
  requestReviewSoon(): void;
  navigateHome(): void;
  /** Opens the party's lobby for its next game: the host's own, or the joined phone's. */
  openPartyLobby?(asHost: boolean): void;
  /** Back to the Pass & Play players screen, the players kept, for their next game. */
  openPassPlayPlayers?(): void;
  /** The database's clock as this phone estimates it (ms since the epoch): phones compare times by it. */
  serverNow?(): number;
  /** How long an absent phone is waited for; the standard times when not given. */
  presenceTimes?: PresenceTimes;
  /** The next coin draw a test has queued, if any; the page's queue when not given. */
  testDraw?(): number | undefined;
}

/** Runs a backend call whose result does not matter; its failure must not surface. */
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // a failing call changes nothing for the game
  }
}
