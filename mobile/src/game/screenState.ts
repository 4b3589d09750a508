// The few flags a game screen keeps of its own, observable so the screen redraws on a change.

/** A game screen's flow as its hook drives it: opened, closed, observed. */
export interface GameFlow<View> {
  /** The screen has opened. */
  start(): void;
  /** The screen has closed. */
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getView(): View;
}

export interface ScreenState<T extends object> {
  get(): T;
  set(patch: Partial<T>): void;
  subscribe(listener: () => void): () => void;
}

export function createScreenState<T extends object>(initial: T): ScreenState<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      const changed = (Object.keys(patch) as (keyof T)[]).some((key) => patch[key] !== state[key]);
      if (!changed) return;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Caches a view built from some inputs: the same object comes back while every input is the same
 * (by identity), as the screen's external-store subscription requires.
 */
export function memoView<Inputs extends readonly unknown[], View>(build: (...inputs: Inputs) => View): (...inputs: Inputs) => View {
  let last: { inputs: Inputs; view: View } | null = null;
  return (...inputs) => {
    if (last && last.inputs.length === inputs.length && last.inputs.every((input, i) => input === inputs[i])) return last.view;
    const view = build(...inputs);
    last = { inputs, view };
    return view;
  };
}

/** One listener on several observable sources; the returned function stops all of them. */
export function subscribeAll(sources: readonly { subscribe(listener: () => void): () => void }[], listener: () => void): () => void {
  const stops = sources.map((source) => source.subscribe(listener));
  return () => stops.forEach((stop) => stop());
}
