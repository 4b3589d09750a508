// The answer countdown of a game screen: 15, 14, … 0 shown, one a second, and the expiry a second
// after 0. It runs to a deadline on a clock (the server's online, the phone's in Pass & Play), so a
// screen opened again mid-question shows what is left rather than starting over. Any other value
// shown (-1 after an answer or a skip) stops it at its next tick.
import { ANSWER_TIME_MS } from 'contract/turn';

import { COUNTDOWN_START, COUNTDOWN_TICK_MS } from './rules';
import type { ScreenState } from './screenState';
import type { Cancel, TimerGroup } from './timers';

export interface Countdown {
  /** Counts down to `deadline` (a full countdown from now when not given, or 0). */
  start(deadline?: number): void;
  stop(): void;
  isRunning(): boolean;
  /** The deadline of the countdown running now; 0 when none runs. */
  deadline(): number;
}

/** What the countdown shows with `left` ms to go (≤ 0: it has run out). */
export function secondsShown(left: number): number {
  return Math.min(COUNTDOWN_START, Math.ceil(left / COUNTDOWN_TICK_MS) - 1);
}

export function createCountdown(
  timers: TimerGroup,
  state: ScreenState<{ secondsLeft: number | null }>,
  onExpire: () => void,
  now: () => number = Date.now,
): Countdown {
  let cancel: Cancel | null = null;
  let until = 0;
  const stop = () => {
    cancel?.();
    cancel = null;
    until = 0;
  };
  const tick = () => {
    cancel = null;
    const shown = state.get().secondsLeft;
    if (typeof shown !== 'number' || shown < 0) {
      until = 0;
      return;
    }
    const left = until - now();
    if (left <= 0) {
      until = 0;
      onExpire();
      return;
    }
    state.set({ secondsLeft: secondsShown(left) });
    // The next tick where the shown second changes.
    cancel = timers.after(((left - 1) % COUNTDOWN_TICK_MS) + 1, tick);
  };
  return {
    start(deadline) {
      stop();
      until = deadline !== undefined && deadline > 0 ? deadline : now() + ANSWER_TIME_MS;
      state.set({ secondsLeft: Math.max(0, secondsShown(until - now())) });
      tick();
    },
    stop,
    isRunning: () => cancel !== null,
    deadline: () => until,
  };
}
