// What no SDK would send: the offender gets an error or loses its own connection, nobody else notices.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { get, onValue, ref, set } from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { hashOf } from '../src/hash.ts';
import { RawClient, eventually, startServer, webClient, type Client } from './helpers.ts';

/**
 * Sends malformed, oversized or unusual input to one shared server and checks the exact answer,
 * along with protocol details such as split frames, hashes and event order. After the faulty
 * input, a bystander client writes and hears a value and a second client reads it, which shows
 * that others are still served. The server and both clients last for the whole group, so the tests
 * that write use separate session numbers. The cap is small so that going over it takes little
 * data.
 */
const MAX = 64 * 1024;

describe('bad input', () => {
  let server: RealtimeServer;
  let bystander: Client;
  let reader: Client;
  // Values heard by the bystander's listener, in order. Tests share it and count on from its last
  // entry, so they must not run at the same time.
  let seen: unknown[];

  before(async () => {
    server = await startServer({ maxMessageBytes: MAX });
    bystander = webClient(server.port);
    reader = webClient(server.port);
    seen = [];
    onValue(ref(bystander.db, 'sessions/200000/n'), (s) => seen.push(s.val()));
    // Awaited so that the counter exists before any test. The first bystanderStillWorks starts
    // from this 0 and writes 1.
    await set(ref(bystander.db, 'sessions/200000/n'), 0);
  });
  after(async () => {
    await bystander.close();
    await reader.close();
    await server.close();
  });

  /** The bystander still writes and hears its own listener. */
  async function bystanderStillWorks(): Promise<void> {
    const next = (seen[seen.length - 1] as number) + 1;
    await set(ref(bystander.db, 'sessions/200000/n'), next);
    await eventually(() => seen[seen.length - 1] === next, 'the bystander');
    // The SDK fires a client's own listener as soon as it writes locally, so a separate client
    // reads the value back through the server.
    assert.equal((await get(ref(reader.db, 'sessions/200000/n'))).val(), next);
  }

  test('malformed JSON and malformed envelopes get a control error; the connection goes on', async () => {
    const raw = await RawClient.connect(server.port);
    // In order: text that does not parse, a string instead of an object, a data message without a
    // request number, an unknown message type, and an array.
    for (const frame of ['{not json', '"just a string"', '{"t":"d","d":{"a":"p"}}', '{"t":"x"}', '[1,2]']) raw.send(frame);
    raw.request(1, 'g', { p: '/sessions/200000/n', q: {} });
    const reply = await raw.reply(1);
    assert.equal(reply.s, 'ok');
    // Matches only the start of the frame, which leaves the error text free to change. The get was
    // sent last and has been answered, so the five errors can be counted without waiting.
    const errors = raw.received.filter((m) => JSON.stringify(m).startsWith('{"t":"c","d":{"t":"e"'));
    assert.equal(errors.length, 5);
    raw.close();
    await bystanderStillWorks();
  });

  test('unknown actions, invalid keys and paths, and too-deep values get an error reply', async () => {
    const raw = await RawClient.connect(server.port);
    let deep: unknown = 1;
    // Ends as 40 objects nested around 1, over the depth limit of 32 even before the two keys of
    // the path are added.
    for (let i = 0; i < 40; i++) deep = { k: deep };
    // Each row holds an action, its body and the expected status. For the path limit,
    // "sessions/200001/" and 700 letters make 716 bytes. A slash and a 60-byte key bring that to
    // 777, over 768, while a 40-byte key gives 757 and is accepted.
    const requests: Array<[string, unknown, string]> = [
      ['zz', {}, 'invalid_action'],
      ['p', { p: '/sessions/200001', d: { 'bad.key': 1 } }, 'invalid_data'],
      ['p', { p: '/sessions/200001/a$b', d: 1 }, 'invalid_data'],
      ['p', { p: '/sessions/200001', d: deep }, 'invalid_data'],
      ['m', { p: '/sessions/200001', d: { ok: 1, 'x/[y]': 2 } }, 'invalid_data'],
      ['m', { p: '/sessions/200001', d: 'not an object' }, 'invalid_data'],
      ['p', { d: 1 }, 'invalid_data'],
      ['p', { p: '/sessions/200001', d: { '.sv': 'bogus' } }, 'invalid_data'],
      ['o', { p: '/sessions/200001', d: { 'a#': 1 } }, 'invalid_data'],
      ['q', { p: '/sessions/200001', q: { l: [[[]]] }, t: 1, h: '' }, 'invalid_data'],
      ['g', { p: '/sessions/200001', q: 'all' }, 'invalid_data'],
      // The full path counts the keys inside the value too (768 bytes).
      ['p', { p: '/sessions/200001/' + 'a'.repeat(700), d: { ok: 1, ['b'.repeat(60)]: 1 } }, 'invalid_data'],
      ['m', { p: '/sessions/200001', d: { ['c'.repeat(700)]: { ['d'.repeat(60)]: 1 } } }, 'invalid_data'],
      ['p', { p: '/sessions/200001/' + 'a'.repeat(700), d: { ['b'.repeat(40)]: 1 } }, 'ok'],
    ];
    // All requests go out before any reply is read. The number i + 1 ties each reply to its row.
    requests.forEach(([a, b], i) => raw.request(i + 1, a, b));
    for (const [i, [a, , status]] of requests.entries()) assert.equal((await raw.reply(i + 1)).s, status, `${a} #${i + 1}`);
    // A refused write leaves no trace, not even its valid part.
    assert.deepEqual(Object.keys((await get(ref(bystander.db, 'sessions/200001'))).val()), ['a'.repeat(700)]);
    raw.close();
    await bystanderStillWorks();
  });

  test('a frame over the size cap drops only that connection', async () => {
    const raw = await RawClient.connect(server.port);
    // The string alone is as long as the cap, so the envelope around it takes the frame over.
    raw.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/sessions/200002', d: 'x'.repeat(MAX) } } }));
    await eventually(() => raw.closed, 'the oversized client to be dropped');
    await bystanderStillWorks();
  });

  test('a split message that grows over the cap drops only that connection', async () => {
    const raw = await RawClient.connect(server.port);
    // Announces 100 pieces. Each one fits the cap by itself, but the total passes 65,536 at the
    // fifth: four make 64,000 and five make 80,000. The joined size therefore has to be checked,
    // not just each frame.
    raw.send('100');
    for (let i = 0; i < 10; i++) raw.send('x'.repeat(16_000));
    await eventually(() => raw.closed, 'the oversized client to be dropped');
    await bystanderStillWorks();
  });

  test('an upgrade or request with an unparsable URL is refused and the server stays up', async () => {
    // The "[" opens an IPv6 host that is never closed, so URL parsing throws. The heads are
    // written to a plain socket because fetch would reject such a URL itself. Node reports an
    // upgrade and an ordinary request through different events, so both are tried.
    for (const head of ['GET //[ HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n', 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']) {
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1', () => socket.write(head));
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
        // A server that stays silent would otherwise hang the test. Destroying the socket after
        // two idle seconds fires close, and the text collected so far then fails the match.
        socket.setTimeout(2000, () => socket.destroy());
      });
      assert.match(answer, /^HTTP\/1\.1 400/);
    }
    await bystanderStillWorks();
  });

  test('split frames are joined; pings get pongs; keep-alives are ignored', async () => {
    const raw = await RawClient.connect(server.port);
    const message = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/sessions/200003', d: 'y'.repeat(30_000) } } });
    const pieces = [message.slice(0, 16384), message.slice(16384)];
    // The keep-alive must not be taken for a piece count. The real count, 2, comes in the next
    // frame and has to precede the pieces.
    raw.send('0');
    raw.send(String(pieces.length));
    for (const piece of pieces) raw.send(piece);
    assert.equal((await raw.reply(1)).s, 'ok');
    raw.send('{"t":"c","d":{"t":"p","d":{}}}');
    await eventually(() => raw.received.some((m) => JSON.stringify(m) === '{"t":"c","d":{"t":"o","d":null}}'), 'the pong');
    raw.close();
  });

  test('keys such as __proto__ and constructor are stored and read back like any other', async () => {
    const raw = await RawClient.connect(server.port);
    // Sent as text: an object literal with a __proto__ key would set a prototype instead.
    const value = '{"__proto__":{"x":1},"constructor":2,"toString":"t","hasOwnProperty":{"y":true},"valueOf":{"__proto__":3}}';
    raw.send(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/sessions/200006","d":${value}}}}`);
    assert.equal((await raw.reply(1)).s, 'ok');
    // The merge key "__proto__/z" is a path, so z joins x instead of replacing the whole child,
    // and null deletes "constructor". Both show in the expected text below.
    raw.send('{"t":"d","d":{"r":2,"a":"m","b":{"p":"/sessions/200006","d":{"__proto__/z":4,"constructor":null}}}}');
    assert.equal((await raw.reply(2)).s, 'ok');
    raw.request(3, 'g', { p: '/sessions/200006', q: {} });
    await raw.reply(3);
    const frame = raw.received.find((m) => (m as { d?: { r?: number } }).d?.r === 3);
    const expected = '{"__proto__":{"x":1,"z":4},"toString":"t","hasOwnProperty":{"y":true},"valueOf":{"__proto__":3}}';
    // Compared as text because JSON.stringify writes out an own "__proto__" key, so a value that
    // had become a prototype would be missing here.
    assert.equal(JSON.stringify((frame as { d: { b: { d: unknown } } }).d.b.d), expected);
    raw.request(4, 'g', { p: '/sessions/200006/__proto__/x', q: {} });
    assert.deepEqual(await raw.reply(4), { s: 'ok', d: 1 });
    // With the stored key deleted, the answer must be null and not the constructor function that
    // ordinary objects inherit.
    raw.request(5, 'g', { p: '/sessions/200006/constructor', q: {} });
    assert.deepEqual(await raw.reply(5), { s: 'ok', d: null });
    const rest = await fetch(`${server.url}/sessions/200006.json?ns=murmuro-test`);
    assert.equal(await rest.text(), expected);
    // Nothing leaked onto the objects everyone shares.
    assert.equal(({} as Record<string, unknown>).x, undefined);
    raw.close();
  });

  test('a transaction put wins only with the hash of the stored value', async () => {
    const raw = await RawClient.connect(server.port);
    raw.request(1, 'p', { p: '/sessions/200004/c', d: 10 });
    await raw.reply(1);
    raw.request(2, 'p', { p: '/sessions/200004/c', d: 11, h: '' });
    assert.equal((await raw.reply(2)).s, 'datastale');
    // Accepted only if the refused put left 10 in place, since the hash sent here is that of 10.
    raw.request(3, 'p', { p: '/sessions/200004/c', d: 11, h: hashOf(10) });
    assert.equal((await raw.reply(3)).s, 'ok');
    raw.request(4, 'g', { p: '/sessions/200004/c', q: {} });
    assert.deepEqual(await raw.reply(4), { s: 'ok', d: 11 });
    raw.close();
  });

  test('a listen gets the current value pushed before its ok, and its writes echoed before their ok', async () => {
    const raw = await RawClient.connect(server.port);
    raw.request(1, 'q', { p: '/sessions/200005', h: '' });
    // Waiting here puts the listen in place before the write, so the write has to be echoed to
    // this connection.
    await raw.reply(1);
    raw.request(2, 'p', { p: '/sessions/200005/turn', d: 2 });
    await raw.reply(2);
    // Leaves out the connection's first frame, which answers neither request. Comparing the rest
    // as text fixes both the order of the frames and their exact form: pushed events carry no
    // request number, and the echo names the written child rather than the listened path.
    const frames = raw.received.slice(1).map((m) => JSON.stringify(m));
    assert.deepEqual(frames, [
      '{"t":"d","d":{"a":"d","b":{"p":"/sessions/200005","d":null}}}',
      '{"t":"d","d":{"r":1,"b":{"s":"ok","d":{}}}}',
      '{"t":"d","d":{"a":"d","b":{"p":"/sessions/200005/turn","d":2}}}',
      '{"t":"d","d":{"r":2,"b":{"s":"ok","d":""}}}',
    ]);
    raw.close();
  });
});
