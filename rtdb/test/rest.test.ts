/*
 * Drives the server's HTTP interface with plain requests and compares the results with what a
 * firebase client sees on the same data. One server and one SDK client are shared by the tests,
 * which keep to separate paths. Ordinary requests go through rest(), which adds the namespace and
 * parses the JSON answer. Malformed or incomplete requests call fetch directly, and the event
 * stream is read from a raw HTTP response as it arrives.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { get, ref, set } from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { NS, eventually, startServer, webClient, type Client } from './helpers.ts';

let server: RealtimeServer;
let client: Client;
before(async () => {
  server = await startServer();
  client = webClient(server.port);
});
after(async () => {
  await client.close();
  await server.close();
});

/**
 * An undefined body sends none, while null is sent as JSON null. The extra query must begin with
 * an ampersand because ns comes first. Every answer is parsed as JSON, error answers included, so
 * a reply with an empty body would make the helper throw.
 */
async function rest(method: string, path: string, body?: unknown, query = ''): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${server.url}${path}.json?ns=${NS}${query}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

test('PUT, PATCH, GET and DELETE behave as the REST API does, and SDK clients agree', async () => {
  // The empty object under gone is missing from the answer: an empty node is the same as no node.
  assert.deepEqual(await rest('PUT', '/sessions/400000', { a: 1, list: ['x', 'y'], gone: {} }), { status: 200, body: { a: 1, list: ['x', 'y'] } });
  // The answer repeats the update as sent, with its slash key and its null. The GET after it shows
  // the effect: b/c became a nested child and a was removed.
  assert.deepEqual(await rest('PATCH', '/sessions/400000', { 'b/c': 2, a: null }), { status: 200, body: { 'b/c': 2, a: null } });
  assert.deepEqual(await rest('GET', '/sessions/400000'), { status: 200, body: { b: { c: 2 }, list: ['x', 'y'] } });
  assert.deepEqual(await rest('GET', '/sessions/400000', undefined, '&shallow=true'), { status: 200, body: { b: true, list: true } });
  assert.deepEqual((await get(ref(client.db, 'sessions/400000'))).val(), { b: { c: 2 }, list: ['x', 'y'] });
  assert.deepEqual(await rest('DELETE', '/sessions/400000'), { status: 200, body: null });
  assert.deepEqual(await rest('GET', '/sessions/400000'), { status: 200, body: null });
});

test('REST refuses bad input and enforces the same access as the socket', async () => {
  // The PATCH case is sent to the root but names users/u2 in its key, so access has to be judged
  // at the path each key leads to. With auth=owner the PUT refused on the line before is accepted.
  const cases: Array<[string, string, unknown, string, number]> = [
    ['PUT', '/users/u1', 1, '', 401],
    ['PUT', '/users/u1', 1, '&auth=owner', 200],
    ['PATCH', '/', { 'users/u2': 1 }, '', 401],
    ['PUT', '/sessions/400001', { 'a.b': 1 }, '', 400],
    ['PATCH', '/sessions/400001', [1, 2], '', 400],
    ['POST', '/sessions/400001', 1, '', 405],
  ];
  for (const [method, path, body, query, status] of cases) {
    assert.equal((await rest(method, path, body, query)).status, status, `${method} ${path}${query}`);
  }
  // Sent without the helper, which would turn the broken text into a valid JSON string.
  const broken = await fetch(`${server.url}/sessions/400001.json?ns=${NS}`, { method: 'PUT', body: '{oops' });
  assert.equal(broken.status, 400);
  const noNs = await fetch(`${server.url}/sessions/400001.json`);
  assert.equal(noNs.status, 400);
});

test('an event stream sends the value, then put and patch events for changes', async () => {
  const events: Array<{ event: string; data: unknown }> = [];
  const req = http.get(`${server.url}/sessions/400002.json?ns=${NS}`, { headers: { Accept: 'text/event-stream' } });
  req.on('response', (res) => {
    let buffer = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      // A chunk may end in the middle of an event or hold several. Only text up to a blank line is
      // parsed, and the rest waits in the buffer: after a full put event followed by 'event: pa',
      // those last characters stay until the next chunk completes them.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)![1];
        events.push({ event, data: JSON.parse(/^data: (.*)$/m.exec(block)![1]) });
      }
    });
  });
  try {
    // The first event must arrive before anything is written. Otherwise the opening value could
    // already contain the change, and fewer than three events would come.
    await eventually(() => events.length === 1, 'the first event');
    await set(ref(client.db, 'sessions/400002/turn'), 1);
    await rest('PATCH', '/sessions/400002', { phase: 'reveal' });
    await eventually(() => events.length === 3, 'the change events');
    assert.deepEqual(events, [
      { event: 'put', data: { path: '/', data: null } },
      { event: 'put', data: { path: '/turn', data: 1 } },
      { event: 'patch', data: { path: '/', data: { phase: 'reveal' } } },
    ]);
  } finally {
    // The stream stays open for further changes, so the test has to end it, also when an assertion
    // fails.
    req.destroy();
  }
});
