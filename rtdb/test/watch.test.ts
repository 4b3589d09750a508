// A listen is judged again only after a write where its read rule looked, and before that write
// is pushed: the rest of the writes cost no rule at all.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Namespace, type Listen, type Push } from '../src/database.ts';

/**
 * The counter and the list belong to one listen; the order between listens shows only in the log
 * they share.
 */
interface Watcher {
  listen: Listen;
  judged: number;
  heard: Push[];
}

function watcher(ns: Namespace, keys: string[], watching: string[][], log: string[], name: string): Watcher {
  const heard: Push[] = [];
  // The callbacks close over w, which is safe because they run only once it has been assigned.
  const w: Watcher = {
    judged: 0,
    heard,
    listen: {
      subscriber: {
        deliver: (push) => {
          heard.push(push);
          log.push(`${name} heard`);
        },
      },
      keys,
      recheck: () => {
        w.judged++;
        log.push(`${name} judged`);
      },
    },
  };
  // Two separate registrations: keys decide which pushes arrive, while the watched paths decide
  // which writes cause a recheck.
  ns.addListen(w.listen);
  ns.watch(w.listen, watching);
  return w;
}

const member = (code: string, uid: string) => ['sessions', code, 'members', uid];

test('only the listens watching a location at, above or below a write are judged again, before anyone hears of it', () => {
  const ns = new Namespace('t');
  const log: string[] = [];
  const ctx = { now: 0 };
  const ana = watcher(ns, ['sessions', '1'], [member('1', 'ana')], log, 'ana');
  // A duplicate path and one nested below it: a write to all members touches three watched
  // locations, yet ben must be judged once.
  const ben = watcher(ns, ['sessions', '1', 'players'], [member('1', 'ben'), member('1', 'ben'), ['sessions', '1', 'members', 'ben', 'x']], log, 'ben');
  watcher(ns, ['sessions', '2'], [member('2', 'cy')], log, 'cy');
  const open = watcher(ns, ['sessions', '1'], [], log, 'open');
  // Rows run in order on one namespace, so data carries over. The write of every party drops party
  // 1, and the final merge therefore deletes a ben entry that no longer exists; ben is still
  // judged, because the location written counts, not a change of value.
  const cases: Array<[string, () => void, string[]]> = [
    ['a turn field', () => ns.fanOut(ns.set(['sessions', '1', 'currentPlayer'], 1, ctx)), []],
    ['the players', () => ns.fanOut(ns.set(['sessions', '1', 'players'], ['p'], ctx)), []],
    ['another party', () => ns.fanOut(ns.set(['sessions', '3'], { a: 1 }, ctx)), []],
    ['a member entry', () => ns.fanOut(ns.set(member('1', 'ana'), 'p1', ctx)), ['ana']],
    ['below a member entry', () => ns.fanOut(ns.set([...member('1', 'ben'), 'x'], 1, ctx)), ['ben']],
    ['the members', () => ns.fanOut(ns.set(['sessions', '1', 'members'], { ana: 'p1', ben: 'p2' }, ctx)), ['ana', 'ben']],
    ['the party deleted', () => ns.fanOut(ns.set(['sessions', '1'], null, ctx)), ['ana', 'ben']],
    ['every party', () => ns.fanOut(ns.set(['sessions'], { 2: { members: { cy: 'p3' } } }, ctx)), ['ana', 'ben', 'cy']],
    ['a merge of turn fields', () => ns.fanOut(ns.merge(['sessions', '1'], { currentPlayer: 2, 'players/0': 'q' }, ctx)), []],
    ['a merge with a member entry', () => ns.fanOut(ns.merge(['sessions', '1'], { currentPlayer: 3, 'members/ben': null }, ctx)), ['ben']],
  ];
  for (const [what, write, judged] of cases) {
    // Emptied in place, because the watchers hold this same array.
    log.length = 0;
    write();
    // Each once, however many of its watched locations the write touched, and before any push.
    const judgedNow = log.filter((line) => line.endsWith('judged'));
    assert.deepEqual(judgedNow, judged.map((name) => `${name} judged`), what);
    // The log must begin with the judgements, so a single push ahead of the last one fails the
    // row.
    assert.deepEqual(log.slice(0, judgedNow.length), judgedNow, `${what}: judged before anyone heard`);
  }
  assert.equal(open.judged, 0, 'a listen whose rule looked at no data');
  assert.ok(open.heard.length > 0);
  // Gone, or watching elsewhere now: no longer judged for the old locations.
  ns.removeListen(ana.listen);
  // A second watch call replaces the earlier paths instead of adding to them.
  ns.watch(ben.listen, [['elsewhere']]);
  ns.fanOut(ns.set(['sessions', '1', 'members'], { ana: 'p1', ben: 'p2' }, ctx));
  // The totals from the table, unchanged by the write just made: ana was judged in four rows, ben
  // in five.
  assert.deepEqual([ana.judged, ben.judged], [4, 5]);
  ns.fanOut(ns.set(['elsewhere'], 1, ctx));
  assert.equal(ben.judged, 6);
});

test('a listen that revokes itself when judged hears nothing of that write; the others do', () => {
  const ns = new Namespace('t');
  const heard: string[] = [];
  const keys = ['sessions', '1'];
  const stays: Listen = { subscriber: { deliver: () => void heard.push('stays') }, keys, recheck: () => {} };
  // Removes itself in the middle of the fan-out, after the write is stored but before pushes go
  // out.
  const goes: Listen = { subscriber: { deliver: () => void heard.push('goes') }, keys, recheck: () => ns.removeListen(goes) };
  for (const l of [stays, goes]) {
    ns.addListen(l);
    ns.watch(l, [[...keys, 'members']]);
  }
  // Nothing was stored here, yet writing null still triggers the recheck and a push.
  ns.fanOut(ns.set([...keys, 'members'], null, { now: 0 }));
  assert.deepEqual(heard, ['stays']);
  // One listen remains, which is enough to keep the namespace from being idle.
  assert.equal(ns.idle, false);
  ns.removeListen(stays);
  ns.fanOut(ns.set(keys, null, { now: 0 }));
  // Now there is neither a listen nor any data left.
  assert.equal(ns.idle, true);
});
