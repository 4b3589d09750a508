// The online party again, on a stack of two realtime databases and two backend instances (one
// storage) behind a round-robin forwarder: the party is created through one instance and joined
// through the other, and lives in the database its code is placed on.
import { placeParty } from '../../backend/src/sessions/placement.ts';
import { playOnlineParty } from '../support/onlineParty.ts';
import { expect, test as base } from '../support/phones.ts';
import { readSessionAt } from '../support/sessionDocument.ts';
import { startStack, type Stack } from '../support/stack.ts';

const test = base.extend<object, { spread: Stack }>({
  spread: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack({ databases: 2, backends: 2 });
      try {
        await use(stack);
      } finally {
        await stack.stop();
      }
    },
    // Its own web export (about 30 s) and two backends.
    { scope: 'worker', timeout: 240_000 },
  ],
  appUrl: async ({ spread }, use) => use(spread.webUrl),
});

test('online over two databases and two backend instances: three phones play the party to its end', async ({ phone, spread }) => {
  const { namespaces, rtdbUrls, forwarder } = spread;
  const placed: number[] = [];
  const pin = await playOnlineParty({
    phone,
    // On the second database: the app must open one other than its own first.
    acceptPin: (code) => placeParty(code, namespaces) === 1,
    // Whenever the scenario reads the party: it is in its placed database, and nowhere else.
    readSession: async (code) => {
      const home = placeParty(code, namespaces);
      placed.push(home);
      const [here, elsewhere] = await Promise.all([readSessionAt(rtdbUrls[home], code), readSessionAt(rtdbUrls[1 - home], code)]);
      expect(elsewhere, `party ${code} outside its database`).toBeNull();
      return here;
    },
  });
  expect(placed.length).toBeGreaterThan(0);
  expect(new Set(placed)).toEqual(new Set([1]));

  const operations = forwarder?.operations() ?? [];
  const created = operations.filter((entry) => entry.operation === 'createGameSession').at(-1);
  expect(created?.status).toBe(200);
  const joins = operations.filter((entry) => entry.operation === 'joinSession' && entry.status === 200);
  expect(joins).toHaveLength(2);
  expect(joins.some((join) => join.instance !== created?.instance), 'a join through the instance that did not create the party').toBe(true);
  expect(new Set(operations.map((entry) => entry.instance))).toEqual(new Set([0, 1]));
  test.info().annotations.push({
    type: 'placement',
    description: `party ${pin} on ${namespaces[placeParty(pin, namespaces)]}; ${operations.map((entry) => `${entry.operation}@${entry.instance}`).join(', ')}`,
  });
});
