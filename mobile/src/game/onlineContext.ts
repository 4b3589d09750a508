// What the parts of an online game screen share: the services, the screen's own observable
// state, the timers, and the few helpers every move goes through.
import type { PartyState } from '@/store';
import type { RunningGame } from '@/domain/types';

import type { Countdown } from './countdown';
import type { GameServices } from './gameServices';
import type { onlinePhase } from './onlineRules';
import type { OnlineLocalState, OnlineView } from './onlineView';
import type { ScreenState } from './screenState';
import type { TimerGroup } from './timers';

export type OnlinePhase = ReturnType<typeof onlinePhase>;

/** Per turn (the question's index, or the turn's key for the countdown): moves this phone has sent, so none goes twice. */
export interface SentMoves {
  answered: number;
  flipStarted: number;
  continued: number;
  countdown: string;
}

export interface OnlineContext {
  services: GameServices;
  local: ScreenState<OnlineLocalState>;
  /** Which question's coin this phone has called. */
  called: ScreenState<{ question: number }>;
  /** Which question's coin animation has started on this phone. */
  coin: ScreenState<{ started: number }>;
  /** Cancelled when the screen closes. */
  timers: TimerGroup;
  /** The wait before the spin outlives the screen, as the call it follows has already gone out. */
  coinTimers: TimerGroup;
  countdown: Countdown;
  sent: SentMoves;
  game(): RunningGame;
  party(): PartyState;
  userId(): string;
  sessionCode(): string;
  serverNow(): number;
  currentView(): OnlineView;
  /** Connected, and this phone's own player present, the others as the document says. */
  isPresent(id: string): boolean;
  /** This phone has left the game. */
  hasLeft(): boolean;
  /** The screen is open and this phone still in the game. */
  isLive(): boolean;
  /** Stops everything this phone does for the game. */
  leave(): void;
  /** Sends a move; `refused` runs when the backend did not apply it (refused, or lost on the way). */
  sendMove(call: () => Promise<unknown>, refused: (reply: unknown) => void): void;
  /** The game still stands where a move was made: a refused move may be made again there. */
  stillAt(question: number, phase: OnlinePhase): boolean;
  /** A tap that cannot reach the backend now: said, rather than dropped without a word. */
  offline(): boolean;
  /** Looks at the document again, as on a change. */
  recheck(): void;
}
