/*
 * Checks that leaving or closing a party does not tell an outsider which codes exist. The first
 * suite fills one party, then has a non-member send the same requests for its code and for codes
 * that hold nothing, comparing answers and median times. The second spends one identity's
 * allowance of refusals across leave, close and join, then shows that successful calls do not use
 * it up. Each suite starts its own backend in `before`, with limits suited to what it measures,
 * and closes it in `after`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hostRecord, player, signIn, startBackendWithRealtime, type Identity } from '../testing/helpers.ts';

type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;

const median = (values: number[]): number => {
  // Sorts a copy, so the caller's samples keep the order they were taken in.
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values, not their mean: 30 samples
  // give index 15, the 16th smallest. An empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
};

describe('leaving or closing a party says nothing of whether its code is live', () => {
  let env: Started;
  let live: string;
  let stranger: Identity;
  before(async () => {
    // Limits out of the way: this part measures time alone.
    env = await startBackendWithRealtime({ joinLimit: { maxRefusals: 10_000, maxRefusalsPerAddress: 10_000, windowMs: 60_000 } });
    env.backend.app.log.level = 'silent';
    const created = await env.backend.call('/createGameSession', { body: hostRecord(player('Host')), token: (await signIn()).token });
    live = created.body.sessionCode!;
    // A full party: the most a live code's document costs to read.
    for (let i = 0; i < 8; i++) {
      // A fresh identity per guest gives each its own member entry; with the host that makes the
      // nine counted at the end.
      const joined = await env.backend.call('/joinSession', { body: { user: player(`Guest ${i}`), sessionCode: live }, token: (await signIn()).token });
      assert.equal(joined.body.success, true);
    }
    // Never joins, so its requests leave the party intact and the same live code can serve all 30
    // rounds of both tests.
    stranger = await signIn();
  });
  after(() => env.close());

  // The rounds use 200000 to 200029. Should the live code be one of these, 299999 takes its place,
  // which lies outside that range and so cannot be live too.
  const absentCode = (i: number) => (String(200000 + i) === live ? '299999' : String(200000 + i));

  for (const [operation, request] of [
    ['/leaveSession', (code: string) => ({ body: { sessionCode: code } })],
    ['/deleteSession', (code: string) => ({ query: { sessionCode: code } })],
  ] as const) {
    test(`${operation}: the same answer, and medians within 0.6 ms, for a live code and absent ones`, async () => {
      const times: Record<'live' | 'absent', number[]> = { live: [], absent: [] };
      const answers = new Set<string>();
      // Interleaved, so that whatever else the machine does falls on both alike.
      for (let i = 0; i < 30; i++) {
        for (const kind of ['live', 'absent'] as const) {
          const code = kind === 'live' ? live : absentCode(i);
          const started = performance.now();
          const reply = await env.backend.call(operation, { ...request(code), token: stranger.token });
          // The clock stops before the answer is serialized, so only the call itself is timed.
          times[kind].push(performance.now() - started);
          answers.add(JSON.stringify([reply.status, reply.body]));
        }
      }
      // One distinct string among 60 replies means status and body matched throughout; a body that
      // repeated the requested code would fail here.
      assert.equal(answers.size, 1, [...answers].join(' / '));
      const gap = Math.abs(median(times.live) - median(times.absent));
      assert.ok(gap < 0.6, `medians ${median(times.live).toFixed(2)} ms live, ${median(times.absent).toFixed(2)} ms absent`);
      // The party is still there, with all nine.
      assert.equal(Object.keys((await env.read(live)).members).length, 9);
    });
  }
});

describe('leaving or closing parties one is not in counts as guessing codes', () => {
  let env: Started;
  before(async () => {
    // The guesser makes 13 calls in all, far below 100, so the limit of 10 is the one it meets.
    env = await startBackendWithRealtime({ joinLimit: { maxRefusals: 10, maxRefusalsPerAddress: 100, windowMs: 60_000 } });
    env.backend.app.log.level = 'silent';
  });
  after(() => env.close());

  test('the 11th of failed leaves, refused closes and refused joins in a minute gets 429; what succeeds gives its count back', async () => {
    const guesser = await signIn();
    const as = { token: guesser.token };
    // 4 leaves, 3 closes and 3 joins make exactly 10. The failed leaves and joins still answer
    // 200, so the status alone does not show that a call was counted.
    for (let i = 0; i < 4; i++) assert.equal((await env.backend.call('/leaveSession', { body: { sessionCode: String(400000 + i) }, ...as })).status, 200);
    for (let i = 0; i < 3; i++) assert.equal((await env.backend.call('/deleteSession', { query: { sessionCode: String(410000 + i) }, ...as })).status, 403);
    for (let i = 0; i < 3; i++) assert.equal((await env.backend.call('/joinSession', { body: { user: player('G'), sessionCode: String(420000 + i) }, ...as })).status, 200);
    // One more call of each kind: all three must be held back, which shows they draw on a single
    // shared count.
    for (const [operation, request] of [
      ['/leaveSession', { body: { sessionCode: '430000' } }],
      ['/deleteSession', { query: { sessionCode: '430001' } }],
      ['/joinSession', { body: { user: player('G'), sessionCode: '430002' } }],
    ] as const) {
      const reply = await env.backend.call(operation, { ...request, ...as });
      assert.equal(reply.status, 429, operation);
      assert.equal(reply.body.reason, 'too-many-joins');
      // A missing header reads as null, which becomes 0 and fails the check.
      assert.ok(Number(reply.headers.get('retry-after')) > 0);
    }

    // A host who joins, leaves and closes its own parties is never held back.
    const host = await signIn();
    // Twelve rounds exceed the limit of 10, so if successful closes stayed counted, the host's
    // 11th would get 429. Guests are new each round, leaving the host as the identity that
    // repeats.
    for (let i = 0; i < 12; i++) {
      const created = await env.backend.call('/createGameSession', { body: hostRecord(player('Host')), token: host.token });
      const code = created.body.sessionCode!;
      const guest = await signIn();
      assert.equal((await env.backend.call('/joinSession', { body: { user: player('Guest'), sessionCode: code }, token: guest.token })).body.success, true);
      assert.equal((await env.backend.call('/leaveSession', { body: { sessionCode: code }, token: guest.token })).status, 200);
      assert.equal((await env.backend.call('/deleteSession', { query: { sessionCode: code }, token: host.token })).status, 200, `close ${i + 1}`);
    }
  });
});
