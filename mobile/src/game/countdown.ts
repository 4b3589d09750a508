// The answer countdown of a game screen: 15, 14, … 0 shown, one tick a second, and on the tick
// after 0 the expiry. Any other value (-1 after an answer or a skip) stops it at its next tick.
import { COUNTDOWN_START, COUNTDOWN_TICK_MS, countdownTick } from './rules';
import type { ScreenState } from './screenState';
import type { Cancel, TimerGroup } from './timers';

export interface Countdown {
  /** Shows 15 and (re)starts the ticks. */
  start(): void;
  stop(): void;
  isRunning(): boolean;
}

export function createCountdown(
  timers: TimerGroup,
  state: ScreenState<{ secondsLeft: number | null }>,
  onExpire: () => void,
): Countdown {
  let cancel: Cancel | null = null;
  const stop = () => {
    cancel?.();
    cancel = null;
  };
  return {
    start() {
      stop();
      state.set({ secondsLeft: COUNTDOWN_START });
      cancel = timers.every(COUNTDOWN_TICK_MS, () => {
        const tick = countdownTick(state.get().secondsLeft);
        if (tick.kind === 'count') {
          state.set({ secondsLeft: tick.next });
          return;
        }
        stop();
        if (tick.kind === 'expire') onExpire();
      });
    },
    stop,
    isRunning: () => cancel !== null,
  };
}
