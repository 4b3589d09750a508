/** @jest-environment node */
import { createMemoryDatabase, partyReadRule } from './memory';

/**
 * A listener's first value arrives after `listen` returns, so tests wait here before writing or
 * counting events.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('in-memory realtime database', () => {
  // Each row is a name, the value written and the value read back. The last two rows show where a
  // list stops being one: with two of three indexes filled it stays an array, with two of eight (0
  // and 7) it becomes an object. `toEqual` treats a hole and undefined alike, but a null at index
  // 1 would fail.
  it.each([
    ['null removes a value', { a: 1, b: null }, { a: 1 }],
    ['an empty list disappears', { a: 1, list: [] }, { a: 1 }],
    ['an empty object disappears', { a: 1, nested: { deeper: {} } }, { a: 1 }],
    ['a dense list comes back as an array', { list: ['x', 'y', 'z'] }, { list: ['x', 'y', 'z'] }],
    ['a list with a null entry keeps its indexes', { list: ['x', null, 'z'] }, { list: ['x', undefined, 'z'] }],
    ['a sparse list comes back as an object', { list: { 0: 'x', 7: 'y' } }, { list: { 0: 'x', 7: 'y' } }],
  ])('%s', async (_name, written, expected) => {
    const db = createMemoryDatabase();
    await db.connect().set('doc', written);
    expect(db.read('doc')).toEqual(expected);
  });

  // The removal climbs: the empty list removes `players`, which empties `sessions/1`, which in
  // turn empties `sessions`, so even the top level reads null.
  it('removes a document whose last field is cleared', async () => {
    const db = createMemoryDatabase();
    const phone = db.connect();
    await phone.set('sessions/1/players', ['a']);
    await phone.set('sessions/1/players', []);
    expect(db.read('sessions')).toBeNull();
  });

  it('delivers a phone its own write at once, and other phones the same write', async () => {
    const db = createMemoryDatabase();
    const [mine, theirs] = [db.connect(), db.connect()];
    const seenByMe: unknown[] = [];
    const seenByThem: unknown[] = [];
    mine.listen('sessions/1', (value) => seenByMe.push(value));
    theirs.listen('sessions/1', (value) => seenByThem.push(value));
    await flush();
    // Not awaited on purpose: both lists are checked in the same tick, so the write must reach its
    // own phone and the other one synchronously. The leading null is the first value of a path
    // that held nothing.
    void mine.set('sessions/1/flipping', true);
    expect(seenByMe).toEqual([null, { flipping: true }]);
    expect(seenByThem).toEqual([null, { flipping: true }]);
  });

  it('tells listeners only about changes under their path', async () => {
    const db = createMemoryDatabase();
    const phone = db.connect();
    const events: [unknown, boolean][] = [];
    phone.listen('sessions/1', (value, exists) => events.push([value, exists]));
    await flush();
    await phone.set('sessions/2/flipping', true);
    await phone.set('sessions/1/flipping', false);
    await phone.set('sessions/1/flipping', false);
    // Three writes give one event beyond the first: `sessions/2` lies outside the path, and the
    // second `false` changes nothing.
    expect(events).toEqual([[null, false], [{ flipping: false }, true]]);
  });

  it('stops only the listeners of the phone that asks', async () => {
    const db = createMemoryDatabase();
    const [mine, theirs] = [db.connect(), db.connect()];
    const mineSeen = jest.fn();
    const theirsSeen = jest.fn();
    mine.listen('sessions/1', mineSeen);
    mine.listen('sessions/1', mineSeen);
    theirs.listen('sessions/1', theirsSeen);
    // One call must drop both listeners, though they share a callback, and comes before the flush
    // so that even their pending first value is withheld. The other phone still hears two: null,
    // then the write.
    mine.stopListening('sessions/1');
    await flush();
    await theirs.set('sessions/1/x', 1);
    expect(mineSeen).not.toHaveBeenCalled();
    expect(theirsSeen).toHaveBeenCalledTimes(2);
  });

  // A key with a dot is refused when written, but stopping is cleanup and must not throw for it.
  it('stops nothing, without complaint, on a path no listener could have', () => {
    expect(() => createMemoryDatabase().connect().stopListening('sessions/a.b')).not.toThrow();
  });

  it('runs transactions on the current value and aborts on undefined', async () => {
    const db = createMemoryDatabase();
    const phone = db.connect();
    await expect(phone.transaction<number>('n', (n) => (n ?? 0) + 1)).resolves.toEqual({ committed: true, value: 1 });
    await expect(phone.transaction<number>('n', (n) => (n ?? 0) + 1)).resolves.toEqual({ committed: true, value: 2 });
    // Returning undefined leaves the value alone, and the result still reports the current one, 2.
    await expect(phone.transaction<number>('n', () => undefined)).resolves.toEqual({ committed: false, value: 2 });
    expect(db.read('n')).toBe(2);
  });

  it.each([['sessions/a.b'], ['sessions/$x'], ['sessions/x#'], ['sessions/[0]']])('refuses the path %s', async (path) => {
    await expect(createMemoryDatabase().connect().set(path, 1)).rejects.toThrow('invalid key');
  });

  // Null means removal, as the first table shows; undefined has no such meaning and rejects the
  // write.
  it('refuses undefined inside a value', async () => {
    await expect(createMemoryDatabase().connect().set('doc', { a: undefined })).rejects.toThrow('undefined');
  });

  // The clock is fixed at 1234 so the resolved server time can be compared. `nested/at` is a path
  // below `sessions/1`, not a key with a slash in it, and the null removes `b`. All three changes
  // must arrive as one event: a listener seeing them singly would have more than two entries.
  it('applies a multi-path update as one version, server times resolved', async () => {
    const db = createMemoryDatabase({ now: () => 1234 });
    const [mine, theirs] = [db.connect(), db.connect()];
    await mine.set('sessions/1', { a: 1, b: 2 });
    const seen: unknown[] = [];
    theirs.listen('sessions/1', (value) => seen.push(value));
    await flush();
    await mine.update('sessions/1', { a: 10, b: null, 'nested/at': { '.sv': 'timestamp' } });
    expect(seen).toEqual([{ a: 1, b: 2 }, { a: 10, nested: { at: 1234 } }]);
  });

  it('offline, a phone hears nothing, its writes wait and its on-disconnect removals run; back, it catches up', async () => {
    const db = createMemoryDatabase();
    const [phone, other] = [db.connect(), db.connect()];
    const connected: boolean[] = [];
    phone.onConnectionChange((value) => connected.push(value));
    const seen: unknown[] = [];
    phone.listen('sessions/1', (value) => seen.push(value));
    await phone.set('sessions/1/presence/me', 1);
    await phone.removeOnDisconnect('sessions/1/presence/me');
    await flush();
    phone.goOffline();
    // The presence entry was the only field, so its on-disconnect removal takes the whole party
    // node with it.
    expect(db.read('sessions/1')).toBeNull();
    // The promise is kept and awaited only after `goOnline`, since the write is to wait until
    // then; the read below finds the other phone's field alone.
    const held = phone.set('sessions/1/late', true);
    await other.set('sessions/1/other', true);
    expect(db.read('sessions/1')).toEqual({ other: true });
    phone.goOnline();
    await held;
    expect(db.read('sessions/1')).toEqual({ other: true, late: true });
    // Only the final version counts here: the phone must end with both its own late write and the
    // one it missed.
    expect(seen[seen.length - 1]).toEqual({ other: true, late: true });
    expect(connected).toEqual([true, false, true]);
  });

  it('keeps a withdrawn on-disconnect removal from running', async () => {
    const db = createMemoryDatabase();
    const phone = db.connect();
    await phone.set('p', 1);
    await phone.removeOnDisconnect('p');
    await phone.cancelOnDisconnect('p');
    // Without the cancel, going offline would remove `p`, as it removes the presence in the test
    // above.
    phone.goOffline();
    expect(db.read('p')).toBe(1);
  });

  describe('with the party read rule', () => {
    // Fills party 1 with two members and a secret question for `uid-a` alone. The connections
    // carry no uid, which is enough because they only write and the rule under test governs
    // reading.
    const seed = async (db: ReturnType<typeof createMemoryDatabase>) => {
      await db.connect().set('sessions/1', { members: { 'uid-a': 'a', 'uid-b': 'b' }, players: ['a', 'b'] });
      await db.connect().set('secrets/1/uid-a', { question: 0, item: { en: 'q' } });
    };
    // Opens a fresh connection for the uid and returns both arrays at once; they fill as events
    // arrive, so callers flush before looking.
    const watch = (db: ReturnType<typeof createMemoryDatabase>, uid: string, path: string) => {
      const seen: unknown[] = [];
      const cancelled: unknown[] = [];
      db.connect({ uid }).listen(path, (value) => seen.push(value), (error) => cancelled.push(error));
      return { seen, cancelled };
    };

    it.each([
      ['a member, the party', 'uid-a', 'sessions/1', true],
      ['someone else, the party', 'uid-c', 'sessions/1', false],
      ['the question’s own uid', 'uid-a', 'secrets/1/uid-a', true],
      ['a member, another member’s question', 'uid-b', 'secrets/1/uid-a', false],
    ])('lets %s be listened to: %s', async (_case, uid, path, allowed) => {
      const db = createMemoryDatabase({ canRead: partyReadRule });
      await seed(db);
      const { seen, cancelled } = watch(db, uid, path);
      await flush();
      // A listen gets either its first value or one refusal, not both.
      expect(seen).toHaveLength(allowed ? 1 : 0);
      expect(cancelled).toEqual(allowed ? [] : [expect.objectContaining({ code: 'PERMISSION_DENIED', message: expect.stringMatching(/^permission_denied at \//) })]);
    });

    it.each([
      ['its membership goes', 'sessions/1/members/uid-b'],
      ['the party is deleted', 'sessions/1'],
    ])('revokes a listen, once and without a last value, when %s', async (_case, removed) => {
      const db = createMemoryDatabase({ canRead: partyReadRule });
      await seed(db);
      const { seen, cancelled } = watch(db, 'uid-b', 'sessions/1');
      const other = watch(db, 'uid-a', 'sessions/1');
      await flush();
      await db.connect().set(removed, null);
      // Writes again after the revocation. The revoked listener must neither hear this nor be
      // cancelled twice, even where the write brings `sessions/1` back after its deletion.
      await db.connect().set('sessions/1/flipping', true);
      expect(seen).toHaveLength(1);
      expect(cancelled).toHaveLength(1);
      // `uid-a` is still a member when only `uid-b` is removed, so its listen goes on; deleting
      // the party takes its membership too, and it is cancelled as well.
      expect(other.cancelled).toHaveLength(removed === 'sessions/1' ? 1 : 0);
    });
  });
});
