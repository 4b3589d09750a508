// Where an online game screen stands: closed, following the document, in the middle of its
// reaction to a change, or gone for good. One value, so that no mix of flags can say two things.

export type Lifecycle =
  | { kind: 'idle' }
  | { kind: 'watching' }
  /** `again`: a change came in while reacting (a store update from a reply); the reaction runs once more. */
  | { kind: 'reacting'; again: boolean }
  | { kind: 'left' };

export type LifecycleEvent =
  /** The screen opened. */
  | 'start'
  /** The screen closed; it may open again. */
  | 'dispose'
  /** This phone left the game: nothing more is done here. */
  | 'leave'
  /** The document or the party changed. */
  | 'change'
  /** A reaction ended. */
  | 'reacted';

export const IDLE: Lifecycle = { kind: 'idle' };

export function stepLifecycle(state: Lifecycle, event: LifecycleEvent): Lifecycle {
  if (state.kind === 'left') return state;
  switch (event) {
    case 'leave':
      return { kind: 'left' };
    case 'start':
      return state.kind === 'idle' ? { kind: 'watching' } : state;
    case 'dispose':
      return IDLE;
    case 'change':
      if (state.kind === 'watching') return { kind: 'reacting', again: false };
      return state.kind === 'reacting' ? { kind: 'reacting', again: true } : state;
    case 'reacted':
      if (state.kind !== 'reacting') return state;
      return state.again ? { kind: 'reacting', again: false } : { kind: 'watching' };
  }
}

/** The screen is open and this phone still in the game. */
export const isLive = (state: Lifecycle): boolean => state.kind === 'watching' || state.kind === 'reacting';
