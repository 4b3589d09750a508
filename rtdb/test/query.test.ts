// A one-time get() of a query takes the server's answer as it is, so the server must filter.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  query,
  ref,
  set,
  setWithPriority,
  startAfter,
  startAt,
  type QueryConstraint,
} from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { startServer, webClient, type Client } from './helpers.ts';

let server: RealtimeServer;
let writer: Client;
before(async () => {
  server = await startServer();
  writer = webClient(server.port);
  // The children cover the sort classes of orderByChild('s'): dee has no s and comes first, then
  // the numbers, then eve's string. Both 10 and cy hold 2, and the tie is settled by key, with
  // integer keys ahead of text. The full order is dee, bo, 10, cy, ana, eve.
  await set(ref(writer.db, 'sessions/500000/scores'), {
    ana: { s: 3, name: 'Ana' },
    bo: { s: 1, name: 'Bo' },
    cy: { s: 2, name: 'Cy' },
    dee: { name: 'Dee' },
    eve: { s: 'high', name: 'Eve' },
    10: { s: 2, name: 'Ten' },
  });
  await set(ref(writer.db, 'sessions/500000/values'), { a: 5, b: true, c: 'x', d: 1, e: 5 });
  await setWithPriority(ref(writer.db, 'sessions/500000/ranked/x'), 'X', 2);
  await setWithPriority(ref(writer.db, 'sessions/500000/ranked/y'), 'Y', 1);
  await set(ref(writer.db, 'sessions/500000/ranked/z'), 'Z');
});
after(async () => {
  await writer.close();
  await server.close();
});

// Expected keys are listed in query order, and deepEqual checks that order too. For example,
// startAfter(1) with endAt(3) drops dee and bo, keeps 10, cy and ana, and leaves out eve because
// strings sort after numbers. With startAt(2, 'cy') the tie at 2 begins at cy, so 10 is dropped.
test('get() of a query returns exactly the children the query selects', async () => {
  const cases: Array<[string, QueryConstraint[], string[]]> = [
    ['scores', [orderByChild('s'), limitToLast(2)], ['ana', 'eve']],
    ['scores', [orderByChild('s'), limitToFirst(3)], ['dee', 'bo', '10']],
    ['scores', [orderByChild('s'), equalTo(2)], ['10', 'cy']],
    ['scores', [orderByChild('s'), startAfter(1), endAt(3)], ['10', 'cy', 'ana']],
    ['scores', [orderByChild('s'), startAt(2, 'cy')], ['cy', 'ana', 'eve']],
    ['scores', [orderByChild('s'), endBefore(2)], ['dee', 'bo']],
    ['scores', [orderByKey(), startAt('b'), endAt('cz')], ['bo', 'cy']],
    ['scores', [orderByKey(), limitToFirst(2)], ['10', 'ana']],
    ['values', [orderByValue(), startAt(5)], ['a', 'e', 'c']],
    ['values', [orderByValue(), limitToFirst(2)], ['b', 'd']],
    ['ranked', [orderByPriority(), limitToFirst(2)], ['z', 'y']],
  ];
  const reader = webClient(server.port);
  try {
    for (const [path, constraints, keys] of cases) {
      const snap = await get(query(ref(reader.db, `sessions/500000/${path}`), ...constraints));
      const seen: string[] = [];
      // The body is in braces so that the count returned by push is not passed on: forEach stops
      // early when its callback returns true.
      snap.forEach((child) => {
        seen.push(child.key!);
      });
      assert.deepEqual(seen, keys, `${path} ${constraints.map((c) => c.type).join(',')}`);
    }
  } finally {
    await reader.close();
  }
});
