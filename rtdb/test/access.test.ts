// The admin credential counts only from this machine unless it was changed from the well-known
// default; the REST API takes ID tokens and applies the same rules.
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isLoopback } from 'contract/addresses';
import type { RealtimeServer } from '../src/index.ts';
import { NS, RawClient, eventually, startServer } from './helpers.ts';

/**
 * Resolved from the module's own URL, so the tests find the rules whatever directory they are
 * started from.
 */
const RULES_FILE = fileURLToPath(new URL('../../backend/firebase/database.rules.json', import.meta.url));
const MEMBER_ID = '0a0a0a0a-0000-4000-8000-000000000001';

/** An address of this machine that is not loopback, if it has one: connections to it come from it. */
const outsideAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

/**
 * Builds a token of three dot-separated parts: header and payload as base64url JSON, then an empty
 * signature, hence the trailing dot. The extra claims are spread last, so they replace the
 * defaults: { exp: 1000 } overrides now + 3600 and gives a token that expired long ago. Times are
 * in whole seconds, not the milliseconds of Date.now().
 */
function idToken(uid: string, claims: Record<string, unknown> = {}): string {
  const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ iss: 'https://securetoken.google.com/murmuro-local', aud: 'murmuro-local', sub: uid, iat: now, exp: now + 3600, ...claims })}.`;
}

/**
 * Opens a connection of its own for each call, so rights won in one call cannot carry over to the
 * next. It returns the status instead of throwing, which lets callers assert refusals and
 * acceptances alike.
 */
async function adminReply(port: number, host: string): Promise<string> {
  const raw = await RawClient.connect(port, NS, host);
  try {
    raw.request(1, 'gauth', { cred: 'owner' });
    return (await raw.reply(1)).s;
  } finally {
    raw.close();
  }
}

test('loopback is 127.0.0.0/8, ::1 and IPv4-mapped 127.x, nothing else', () => {
  for (const address of ['127.0.0.1', '127.3.2.1', '::1', '::ffff:127.0.0.1']) assert.equal(isLoopback(address), true, address);
  for (const address of ['192.0.2.2', '10.0.0.1', '::ffff:192.0.2.2', 'fd00::2', '::', '0.0.0.0', '128.0.0.1', undefined]) {
    assert.equal(isLoopback(address), false, String(address));
  }
});

// Connecting to the machine's own outside address makes the server see a peer that is not
// loopback, without a second machine. The skip is also what makes the non-null assertions on
// outsideAddress below hold.
describe('the admin credential by address', { skip: outsideAddress ? false : 'this machine has no address but loopback' }, () => {
  let server: RealtimeServer;
  let changed: RealtimeServer;
  before(async () => {
    // Bound to every interface, so one and the same server can be asked from both sides and only
    // the peer address differs.
    server = await startServer({ host: '0.0.0.0' });
    changed = await startServer({ host: '0.0.0.0', adminCredential: 'a-long-random-credential' });
  });
  after(async () => {
    await server.close();
    await changed.close();
  });

  test('the default credential is refused from the network and taken from loopback', async () => {
    assert.equal(await adminReply(server.port, outsideAddress!), 'invalid_token');
    assert.equal(await adminReply(server.port, '127.0.0.1'), 'ok');
    const rest = (host: string, query: string, headers: Record<string, string> = {}) =>
      fetch(`http://${host}:${server.port}/catalogue.json?ns=${NS}${query}`, { headers }).then((r) => r.status);
    // REST takes the credential as a query parameter or as a Bearer header, and the address rule
    // has to hold for both.
    assert.equal(await rest(outsideAddress!, '&auth=owner'), 401);
    assert.equal(await rest(outsideAddress!, '', { Authorization: 'Bearer owner' }), 401);
    assert.equal(await rest('127.0.0.1', '&auth=owner'), 200);
  });

  test('a credential changed from the default counts from anywhere, the default no longer at all', async () => {
    const raw = await RawClient.connect(changed.port, NS, outsideAddress!);
    try {
      raw.request(1, 'gauth', { cred: 'a-long-random-credential' });
      // Sent without waiting for the reply to gauth, so its "ok" also shows that the server
      // handles one connection's requests in order.
      raw.request(2, 'p', { p: '/catalogue/modes', d: ['spicy'] });
      assert.deepEqual([(await raw.reply(1)).s, (await raw.reply(2)).s], ['ok', 'ok']);
    } finally {
      raw.close();
    }
    assert.equal(await adminReply(changed.port, '127.0.0.1'), 'invalid_token');
  });
});

describe('REST with the rules file', () => {
  let server: RealtimeServer;
  // Reads server.port when called, because the server exists only once the before hook has run.
  // The extra query starts with "&" since ns is already there.
  const url = (path: string, query = '') => `http://127.0.0.1:${server.port}/${path}.json?ns=${NS}${query}`;
  before(async () => {
    server = await startServer({ rulesFile: RULES_FILE });
    // Seeds the party that both tests below share. A member is a uid mapped to a member id, and
    // the presence path uses that id, not the uid.
    const put = await fetch(url('sessions/333333', '&auth=owner'), {
      method: 'PUT',
      body: JSON.stringify({ currentPlayer: 0, members: { 'uid-ana': MEMBER_ID } }),
    });
    assert.equal(put.status, 200);
  });
  after(() => server.close());

  test('a member token reads its party and writes its presence; a stranger, nobody and a bad token do not', async () => {
    const ana = idToken('uid-ana');
    assert.deepEqual(await (await fetch(url('sessions/333333/members', `&auth=${ana}`))).json(), { 'uid-ana': MEMBER_ID });
    const presence = await fetch(url(`sessions/333333/presence/${MEMBER_ID}`), { method: 'PUT', headers: { Authorization: `Bearer ${ana}` }, body: String(Date.now() - 1000) });
    assert.equal(presence.status, 200);
    const write = await fetch(url('sessions/333333/currentPlayer'), { method: 'PUT', headers: { Authorization: `Bearer ${ana}` }, body: '2' });
    assert.equal(write.status, 401, 'the game\'s fields are the backend\'s');
    // One PATCH touching two fields, where the null would delete members. It has to be refused as
    // a whole.
    const patch = await fetch(url('sessions/333333', `&auth=${ana}`), { method: 'PATCH', body: JSON.stringify({ currentPlayer: 1, members: null }) });
    assert.equal(patch.status, 401, 'members are the backend\'s');
    const refused: Array<[string, string, RequestInit]> = [
      ['a stranger reads', `&auth=${idToken('uid-eve')}`, {}],
      ['nobody reads', '', {}],
      ['an expired token reads', `&auth=${idToken('uid-ana', { exp: 1000 })}`, {}],
      ['a token for another project reads', `&auth=${idToken('uid-ana', { aud: 'other' })}`, {}],
      ['a stranger deletes', `&auth=${idToken('uid-eve')}`, { method: 'DELETE' }],
      ['nobody writes', '', { method: 'PUT', body: '5' }],
    ];
    for (const [what, query, init] of refused) assert.equal((await fetch(url('sessions/333333', query), init)).status, 401, what);
    assert.equal((await fetch(url('sessions', `&auth=${ana}&shallow=true`))).status, 401, 'no listing of parties');
    // Still the seeded 0, so none of the refused writes of 2, 1 or 5 was applied. The next test
    // starts from this state.
    assert.deepEqual(await (await fetch(url('sessions/333333/currentPlayer', '&auth=owner'))).json(), 0);
  });

  test('a member\'s event stream is cancelled and ended once the member is removed, and says nothing more', async () => {
    const response = await fetch(url('sessions/333333', `&auth=${idToken('uid-ana')}`), { headers: { Accept: 'text/event-stream' } });
    assert.equal(response.status, 200);
    let text = '';
    let ended = false;
    // Reads beside the test. The flag is set only after the loop has run out, so it marks the
    // server ending the response.
    void (async () => {
      const decoder = new TextDecoder();
      for await (const chunk of response.body!) text += decoder.decode(chunk as Uint8Array, { stream: true });
      ended = true;
    })();
    const admin = (path: string, method: string, body: unknown) => fetch(url(path, '&auth=owner'), { method, body: JSON.stringify(body) });
    assert.equal((await admin('sessions/333333/currentPlayer', 'PUT', 1)).status, 200);
    assert.equal((await admin('sessions/333333/members/uid-ana', 'DELETE', null)).status, 200);
    // Written after the removal; it must not show up in the stream.
    assert.equal((await admin('sessions/333333/currentPlayer', 'PUT', 2)).status, 200);
    await eventually(() => ended, 'the stream to end');
    const events = [...text.matchAll(/event: (\S+)\ndata: (.*)\n\n/g)].map(([, name, data]) => [name, JSON.parse(data)]);
    // The presence time came from the clock, so the expected value borrows it from the received
    // event. The list is exact: a fourth event carrying currentPlayer 2 would fail it.
    assert.deepEqual(events, [
      ['put', { path: '/', data: { currentPlayer: 0, members: { 'uid-ana': MEMBER_ID }, presence: { [MEMBER_ID]: events[0][1].data.presence[MEMBER_ID] } } }],
      ['put', { path: '/currentPlayer', data: 1 }],
      ['cancel', null],
    ]);
  });
});
