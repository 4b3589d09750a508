import { stepLifecycle, type Lifecycle, type LifecycleEvent } from './onlineLifecycle';

const idle: Lifecycle = { kind: 'idle' };
const watching: Lifecycle = { kind: 'watching' };
const reacting: Lifecycle = { kind: 'reacting', again: false };
const reactingAgain: Lifecycle = { kind: 'reacting', again: true };
const left: Lifecycle = { kind: 'left' };

describe('stepLifecycle', () => {
  it.each<[Lifecycle, LifecycleEvent, Lifecycle]>([
    // A change is followed only while the screen is open; one seen while reacting queues one more pass.
    [idle, 'change', idle],
    [watching, 'change', reacting],
    [reacting, 'change', reactingAgain],
    [reactingAgain, 'change', reactingAgain],
    [reactingAgain, 'reacted', reacting],
    [reacting, 'reacted', watching],
    [watching, 'reacted', watching],
    // Opened once; closed, it may open again.
    [idle, 'start', watching],
    [watching, 'start', watching],
    [reacting, 'start', reacting],
    [watching, 'dispose', idle],
    [reactingAgain, 'dispose', idle],
    [idle, 'start', watching],
    // Leaving is for good: nothing brings the screen back.
    [watching, 'leave', left],
    [reactingAgain, 'leave', left],
    [idle, 'leave', left],
    [left, 'start', left],
    [left, 'change', left],
    [left, 'dispose', left],
    [left, 'reacted', left],
  ])('%o on %s → %o', (state, event, next) => {
    expect(stepLifecycle(state, event)).toEqual(next);
  });
});
