// Each per-connection limit: the client crossing it gets a clear error (or loses its own
// connection when nothing can reach it), and another client goes on as before.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { onValue, ref, set } from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { WebSocket } from 'ws';
import { NS, RawClient, eventually, startServer, webClient, type Client } from './helpers.ts';

// The tests share one server and one bystander, and keep apart by using their own session paths.
// The namespace test leaves all three namespace places taken, so tests after it must stay in the
// default namespace.
describe('per-connection limits', () => {
  let server: RealtimeServer;
  let bystander: Client;
  let seen: unknown[];

  before(async () => {
    server = await startServer({ maxListens: 5, maxDisconnectBytes: 4096, maxQueuedBytes: 256 * 1024, maxNamespaces: 3, maxNestingDepth: 64 });
    bystander = webClient(server.port);
    seen = [];
    onValue(ref(bystander.db, 'sessions/500000/n'), (s) => seen.push(s.val()));
    // Awaited so that `seen` ends in 0 before the first test; bystanderStillWorks adds one to the
    // last value seen.
    await set(ref(bystander.db, 'sessions/500000/n'), 0);
  });
  after(async () => {
    await bystander.close();
    await server.close();
  });

  // `set` resolves only on the server's acknowledgement, so this proves a round trip and not just
  // the client's local echo. Calls must not overlap, or two would pick the same next number.
  async function bystanderStillWorks(): Promise<void> {
    const next = (seen[seen.length - 1] as number) + 1;
    await set(ref(bystander.db, 'sessions/500000/n'), next);
    await eventually(() => seen[seen.length - 1] === next, 'the bystander');
  }

  test('listens past maxListens are refused, for the administrator too; dropping one frees a place', async () => {
    for (const admin of [false, true]) {
      // The limit counts per connection, so each round needs a fresh one.
      const raw = await RawClient.connect(server.port);
      if (admin) {
        raw.request(100, 'gauth', { cred: 'owner' });
        await raw.reply(100);
      }
      // The differing `l` makes these six separate listens on one path; with maxListens at 5 the
      // sixth is the one refused.
      for (let i = 1; i <= 6; i++) raw.request(i, 'q', { p: '/sessions/500001', q: { l: i, vf: 'r' }, t: i, h: '' });
      for (let i = 1; i <= 5; i++) assert.equal((await raw.reply(i)).s, 'ok');
      const refused = await raw.reply(6);
      assert.equal(refused.s, 'limit_exceeded');
      assert.match(String(refused.d), /maxListens/);
      // Listening again at a held place replaces it rather than counting twice.
      raw.request(7, 'q', { p: '/sessions/500001', q: { l: 1, vf: 'r' }, t: 9, h: '' });
      assert.equal((await raw.reply(7)).s, 'ok');
      // The reply isn't awaited: frames on one socket arrive in order, so the place is free by the
      // time request 9 asks for it.
      raw.request(8, 'n', { p: '/sessions/500001', q: { l: 2, vf: 'r' }, t: 2 });
      raw.request(9, 'q', { p: '/sessions/500001', q: { l: 6, vf: 'r' }, t: 6, h: '' });
      assert.equal((await raw.reply(9)).s, 'ok');
      raw.close();
    }
    await bystanderStillWorks();
  });

  test('on-disconnect writes past maxDisconnectBytes are refused; replacing one does not add up', async () => {
    const raw = await RawClient.connect(server.port);
    const text = (n: number): string => 'x'.repeat(n);
    raw.request(1, 'o', { p: '/sessions/500002/a', d: text(2000) });
    // Same path as request 1, so it replaces those 2000 characters. With request 3 the total is
    // about 3500, under 4096; had both been counted, it would be 5500 and request 3 would fail.
    raw.request(2, 'o', { p: '/sessions/500002/a', d: text(2000) });
    raw.request(3, 'om', { p: '/sessions/500002', d: { b: text(1000), c: text(500) } });
    // Another 2000 on top of about 3500 crosses the limit, while request 5 crosses it by itself.
    raw.request(4, 'o', { p: '/sessions/500002/d', d: text(2000) });
    raw.request(5, 'o', { p: '/sessions/500002/big', d: text(8 * 1024 * 1024) });
    assert.deepEqual([1, 2, 3].map(() => 'ok'), await Promise.all([1, 2, 3].map(async (r) => (await raw.reply(r)).s)));
    for (const r of [4, 5]) {
      const reply = await raw.reply(r);
      assert.equal(reply.s, 'limit_exceeded');
      assert.match(String(reply.d), /maxDisconnectBytes/);
    }
    // What was accepted still runs when the client goes.
    const keys: string[][] = [];
    onValue(ref(bystander.db, 'sessions/500002'), (s) => keys.push(Object.keys(s.val() ?? {}).sort()));
    raw.close();
    // The exact list also shows that the refused `d` and `big` were not written.
    await eventually(() => keys[keys.length - 1]?.join() === 'a,b,c', 'the on-disconnect writes');
    await bystanderStillWorks();
  });

  test('a client that stops reading is dropped once maxQueuedBytes pile up; the writer and others go on', async () => {
    const sleeper = await RawClient.connect(server.port);
    let closeCode = 0;
    sleeper.ws.on('close', (code) => (closeCode = code));
    sleeper.request(1, 'q', { p: '/sessions/500003', h: '' });
    // The listen must be in place before the writes start, or there would be nothing to push to
    // the sleeper.
    await sleeper.reply(1);
    // Stop reading: the kernel's buffers fill (a few MiB on loopback), then the server's queue.
    sleeper.ws.pause();
    const writer = await RawClient.connect(server.port);
    const chunk = 'y'.repeat(64 * 1024);
    // 300 writes of 64 KiB come to nearly 19 MiB, enough to fill the kernel's buffers and then the
    // 256 KiB queue.
    const writes = 300;
    for (let r = 1; r <= writes; r++) {
      // The number appended makes each value differ from the last, so each write is a real change
      // to push.
      writer.request(r, 'p', { p: '/sessions/500003/v', d: chunk + r });
      // Waiting for each reply shows that the stalled reader doesn't hold up the writer.
      await writer.reply(r);
      if (r % 50 === 0) await bystanderStillWorks();
    }
    const received = sleeper.received.length;
    // A paused socket doesn't notice its own end, so reading must resume before the close can be
    // seen.
    sleeper.ws.resume();
    await eventually(() => sleeper.closed, 'the slow reader to be dropped');
    // Dropped with the reason when the close frame got through, else cut.
    assert.ok(closeCode === 1008 || closeCode === 1006, `close code ${closeCode}`);
    // Fewer than 290 pushes may arrive after resuming; nearly all 300 would mean the server had
    // kept queueing.
    assert.ok(sleeper.received.length - received < writes - 10, `${sleeper.received.length - received} of ${writes} pushes arrived`);
    writer.close();
    await bystanderStillWorks();
  });

  test('an event stream nobody reads is ended once maxQueuedBytes pile up', async () => {
    let ended = false;
    let received = 0;
    let response: http.IncomingMessage | null = null;
    const req = http.get(`${server.url}/sessions/500006.json?ns=murmuro-test`, { headers: { Accept: 'text/event-stream' } }, (res) => {
      response = res;
      // Pausing explicitly comes first, because adding a 'data' listener to a stream that isn't
      // paused would start it flowing.
      res.pause();
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      res.on('close', () => (ended = true));
    });
    // A cut connection may surface as an error on the request, which counts as ended and would
    // otherwise be thrown as unhandled.
    req.on('error', () => (ended = true));
    const writer = await RawClient.connect(server.port);
    const chunk = 'y'.repeat(64 * 1024);
    const writes = 300;
    for (let r = 1; r <= writes; r++) {
      writer.request(r, 'p', { p: '/sessions/500006/v', d: chunk + r });
      await writer.reply(r);
    }
    // The cast is needed because the compiler doesn't follow the assignment inside the callback
    // and takes `response` to be null still.
    (response as http.IncomingMessage | null)?.resume();
    await eventually(() => ended, 'the event stream to be ended');
    // The bound is the chunk text alone, without event framing, so a stream delivered in full
    // would exceed it.
    assert.ok(received < writes * chunk.length, `${received} bytes arrived`);
    writer.close();
    await bystanderStillWorks();
  });

  test('namespaces are created by writes and listens only, forgotten when empty, and capped', async () => {
    // Reads of unknown namespaces create nothing.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${server.url}/sessions/1.json?ns=ghost${i}`);
      assert.equal(res.status, 200);
      const raw = await RawClient.connect(server.port, `ghost-ws${i}`);
      raw.request(1, 'g', { p: '/sessions/1', q: {} });
      assert.equal((await raw.reply(1)).s, 'ok');
      raw.close();
    }
    // The bystander's namespace is the first; two more fit.
    const put = (ns: string, value: unknown) =>
      fetch(`${server.url}/sessions/1.json?ns=${ns}`, { method: 'PUT', body: JSON.stringify(value) }).then(async (res) => ({ status: res.status, body: (await res.json()) as { error?: string } }));
    assert.equal((await put('second', 1)).status, 200);
    assert.equal((await put('third', 1)).status, 200);
    const refused = await put('fourth', 1);
    assert.equal(refused.status, 429);
    assert.match(String(refused.body.error), /maxNamespaces/);
    // Connecting to a namespace takes no place, so the socket opens even when the cap is reached;
    // the write and the listen are what get refused.
    const raw = await RawClient.connect(server.port, 'fifth');
    raw.request(1, 'p', { p: '/sessions/1', d: 1 });
    assert.equal((await raw.reply(1)).s, 'limit_exceeded');
    raw.request(2, 'q', { p: '/sessions/1', h: '' });
    assert.equal((await raw.reply(2)).s, 'limit_exceeded');
    // Emptying a namespace gives its place back.
    assert.equal((await put('third', null)).status, 200);
    // Sent on the connection that was refused before, so a refusal must leave it usable.
    raw.request(3, 'p', { p: '/sessions/1', d: 1 });
    assert.equal((await raw.reply(3)).s, 'ok');
    raw.close();
    await bystanderStillWorks();
  });

  test('large messages, parsed off the event loop, keep their order and their keys', async () => {
    const raw = await RawClient.connect(server.port);
    const big = 'b'.repeat(1024 * 1024);
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    raw.send(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/sessions/500005","d":{"__proto__":{"text":"${big}"},"n":1}}}}`);
    // Small, so it could overtake the large message before it. Request 1 would then land last and
    // put `n` back to 1, and request 4 would not read 2.
    raw.request(2, 'p', { p: '/sessions/500005/n', d: 2 });
    // The three closing braces are missing, which makes this large frame malformed.
    raw.send(`{"t":"d","d":{"r":3,"a":"p","b":{"p":"/sessions/500005/x","d":"${big}"`);
    raw.request(4, 'g', { p: '/sessions/500005/n', q: {} });
    assert.deepEqual(await raw.reply(4), { s: 'ok', d: 2 });
    const order = raw.received.map((m) => (m as { d?: { r?: number } }).d?.r).filter((r) => r !== undefined);
    assert.deepEqual(order, [1, 2, 4], 'replies in request order; the malformed one gets no reply');
    assert.ok(raw.received.some((m) => JSON.stringify(m) === '{"t":"c","d":{"t":"e","d":"Malformed JSON"}}'));
    // Reads the key back by path, to show it was stored as an ordinary child with its full text.
    raw.request(5, 'g', { p: '/sessions/500005/__proto__/text', q: {} });
    assert.equal(((await raw.reply(5)).d as string).length, big.length);
    raw.close();
    await bystanderStillWorks();
  });

  test('a request nested deeper than maxNestingDepth gets an error reply, not a stack overflow', async () => {
    const raw = await RawClient.connect(server.port);
    let wrapped = '1';
    // The nesting is built as text, since stringifying a value this deep could overflow the test's
    // own stack.
    for (let i = 0; i < 5000; i++) wrapped = `{".value":${wrapped}}`;
    let list = '1';
    for (let i = 0; i < 100_000; i++) list = `[${list}]`;
    // Small enough to parse in place, and large enough for the parser's worker.
    let huge = '1';
    for (let i = 0; i < 400_000; i++) huge = `[${huge}]`;
    raw.send(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/sessions/500004","d":${wrapped}}}}`);
    raw.send(`{"t":"d","d":{"r":2,"a":"m","b":{"p":"/sessions/500004","d":{"a":${list}}}}}`);
    raw.send(`{"t":"d","d":{"r":22,"a":"p","b":{"p":"/sessions/500004","d":${huge}}}}`);
    for (const r of [1, 2, 22]) {
      const reply = await raw.reply(r);
      assert.equal(reply.s, 'limit_exceeded');
      assert.match(String(reply.d), /maxNestingDepth/);
    }
    // Only two levels deep, so the depth limit doesn't apply; it is refused because a `.value`
    // can't hold an object.
    raw.request(3, 'p', { p: '/sessions/500004', d: { '.value': { '.value': 1 } } });
    assert.equal((await raw.reply(3)).s, 'invalid_data');
    // The same connection must still be served after the three refusals.
    raw.request(4, 'g', { p: '/sessions/500000/n', q: {} });
    assert.equal((await raw.reply(4)).s, 'ok');
    assert.ok(!raw.closed);
    raw.close();
    await bystanderStillWorks();
  });
});

test('connections from one address past maxConnectionsPerAddress get 429; another address connects meanwhile', async () => {
  const server = await startServer({ maxConnectionsPerAddress: 5 });
  const held: RawClient[] = [];
  try {
    for (let i = 0; i < 5; i++) held.push(await RawClient.connect(server.port));
    const refused = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=${NS}`);
      // The refusal comes as a plain HTTP response instead of an upgrade; this event gives access
      // to its status and body.
      ws.on('unexpected-response', (_req, res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      ws.on('open', () => reject(new Error('a sixth connection was let in')));
      // An 'error' event without a listener would be thrown and fail the test.
      ws.on('error', () => {});
    });
    assert.equal(refused.status, 429);
    assert.match(refused.body, /maxConnectionsPerAddress/);
    // Plain HTTP requests from the full address are refused too, not only WebSocket upgrades.
    const rest = await fetch(`${server.url}/sessions/1.json?ns=${NS}`);
    assert.equal(rest.status, 429);
    // A phone behind another address is let in, and works.
    const phone = await RawClient.connect(server.port, NS, '127.0.0.1', '127.0.0.2');
    phone.request(1, 'p', { p: '/sessions/500010/n', d: 1 });
    assert.equal((await phone.reply(1)).s, 'ok');
    phone.close();
    // A place given back is taken again.
    held.shift()!.close();
    let again: RawClient | null = null;
    // The server learns of the close a little later, so an early attempt may still be refused.
    // Fifty tries with 20 ms pauses allow it about a second.
    for (let attempt = 0; attempt < 50 && !again; attempt++) {
      again = await RawClient.connect(server.port).catch(async () => {
        await new Promise((r) => setTimeout(r, 20));
        return null;
      });
    }
    assert.ok(again, 'a connection after one closed');
    held.push(again);
  } finally {
    for (const c of held) c.close();
    await server.close();
  }
});

test('query listens past maxQueryListens are refused while plain ones are still taken; dropping one frees a place', async () => {
  const server = await startServer({ maxQueryListens: 3, maxListens: 10 });
  const raw = await RawClient.connect(server.port);
  try {
    // `limit` doubles as the tag, so each query is distinct and can be dropped by the same number.
    const query = (r: number, limit: number) => raw.request(r, 'q', { p: '/sessions/500020', q: { l: limit, vf: 'r' }, t: limit, h: '' });
    for (let i = 1; i <= 4; i++) query(i, i);
    for (let i = 1; i <= 3; i++) assert.equal((await raw.reply(i)).s, 'ok');
    const refused = await raw.reply(4);
    assert.equal(refused.s, 'limit_exceeded');
    assert.match(String(refused.d), /maxQueryListens/);
    // Without a `q` these are plain listens. Three queries and five of these make 8, still under
    // maxListens of 10, so only the query limit is at work.
    for (let i = 0; i < 5; i++) raw.request(10 + i, 'q', { p: `/sessions/500020/k${i}`, h: '' });
    for (let i = 0; i < 5; i++) assert.equal((await raw.reply(10 + i)).s, 'ok');
    // Dropping the query with limit 2 leaves two, so the new one with limit 7 is the third and
    // fits.
    raw.request(20, 'n', { p: '/sessions/500020', q: { l: 2, vf: 'r' }, t: 2 });
    query(21, 7);
    assert.equal((await raw.reply(21)).s, 'ok');
  } finally {
    raw.close();
    await server.close();
  }
});
