// The keeper on its own, with scripted answers: when it asks the backend about an absent player again.
import { createPartyKeeper, KEEP_MARGIN_MS, KEEP_RETRY_MS } from './onlineKeeper';
import { createTimerGroup } from './timers';

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function keeperWith(replies: unknown[]) {
  const asked: string[] = [];
  const keeper = createPartyKeeper({
    timers: createTimerGroup(),
    serverNow: () => Date.now(),
    keep: async (id) => {
      asked.push(id);
      return replies.shift() ?? null;
    },
  });
  return { keeper, asked };
}

const seen = (absent: string[], extra: { neededId?: string; stepKey?: string; speaks?: boolean } = {}) => ({
  players: ['a', 'b', 'c'],
  absent,
  neededId: extra.neededId,
  stepKey: extra.stepKey ?? '0:question:a',
  speaks: extra.speaks ?? true,
});

it.each([
  ['at the time it names', () => ({ success: false, dueAt: Date.now() + 5000 }), 5000 + KEEP_MARGIN_MS],
  ['at once after a step taken over', () => ({ success: true, tookOver: true }), 0],
  ['a while later when the answer names no time', () => ({ success: false, present: true }), KEEP_RETRY_MS],
  ['a while later when no answer came', () => null, KEEP_RETRY_MS],
])('asks again %s', async (_case, reply, after) => {
  const { keeper, asked } = keeperWith([reply()]);
  keeper.update(seen(['b']));
  await settle();
  jest.advanceTimersByTime(Math.max(0, after - 1));
  await settle();
  expect(asked).toEqual(after === 0 ? ['b', 'b'] : ['b']);
  jest.advanceTimersByTime(1);
  await settle();
  expect(asked).toEqual(['b', 'b']);
});

it('asks again at once about the needed player of a new step, after the answer on its way', async () => {
  const { keeper, asked } = keeperWith([{ success: false, dueAt: Date.now() + 60_000 }, { success: false, dueAt: Date.now() + 60_000 }]);
  keeper.update(seen(['b'], { neededId: 'a' }));
  // The step moves on to b while the first question is on its way.
  keeper.update(seen(['b'], { neededId: 'b', stepKey: '1:question:b' }));
  await settle();
  expect(asked).toEqual(['b', 'b']);
  // A later change of the same step asks nothing.
  keeper.update(seen(['b'], { neededId: 'b', stepKey: '1:question:b' }));
  await settle();
  expect(asked).toEqual(['b', 'b']);
});

it('stops asking when the phone no longer speaks, and tells the backend of a player back', async () => {
  const { keeper, asked } = keeperWith([{ success: false, dueAt: Date.now() + 1000 }, { success: false, dueAt: Date.now() + 1000 }]);
  keeper.update(seen(['b', 'c']));
  await settle();
  // b is back and now speaks; c is still away, and no longer this phone's to ask about.
  keeper.update(seen(['c'], { speaks: false }));
  await settle();
  expect(asked).toEqual(['b', 'c', 'b']);
  jest.advanceTimersByTime(KEEP_RETRY_MS * 2);
  await settle();
  expect(asked).toEqual(['b', 'c', 'b']);
});
