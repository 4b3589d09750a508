// Timers of one game screen, cancelled together when the screen closes.
export type Cancel = () => void;

export interface TimerGroup {
  after(ms: number, run: () => void): Cancel;
  every(ms: number, run: () => void): Cancel;
  cancelAll(): void;
}

export function createTimerGroup(): TimerGroup {
  const cancels = new Set<Cancel>();
  const track = (cancel: Cancel): Cancel => {
    const once = () => {
      cancels.delete(once);
      cancel();
    };
    cancels.add(once);
    return once;
  };
  return {
    after(ms, run) {
      // `handle` is read only when the cancel runs, by which time it has been assigned.
      const cancel = track(() => clearTimeout(handle));
      const handle = setTimeout(() => {
        // Drops the fired timer from the set before `run`, so a `run` that throws leaves no stale
        // entry.
        cancel();
        run();
      }, ms);
      return cancel;
    },
    every(ms, run) {
      const handle = setInterval(run, ms);
      return track(() => clearInterval(handle));
    },
    // The group stays usable: timers started afterwards run until cancelled themselves or by
    // another call.
    cancelAll() {
      for (const cancel of [...cancels]) cancel();
    },
  };
}
