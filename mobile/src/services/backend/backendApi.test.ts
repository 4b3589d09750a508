/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakeIdentity } from '@/testing/fakeIdentity';
import type { IdentityService } from '@/services/auth/types';

import { createBackendApi, successLine, type BackendApi } from './backendApi';
import { createBackendClient, type BackendClientOptions } from './backendClient';
import { createEndpoints } from './endpoints';

const API_KEY = '3f1c2a9e-1111-4222-8333-944455556666';

/**
 * One request as the server received it, stored once its whole body has arrived. `at` is the
 * arrival time in milliseconds, which lets a test measure the gap between two requests.
 */
interface Seen {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
  at: number;
}

/**
 * A reply without `body` sends the status alone, with no content type. 'hang' leaves the request
 * unanswered, so that the client's own time-out has to end it.
 */
type Reply = { status: number; body?: string; delayMs?: number } | 'hang';

/** A real HTTP server that answers with the scripted replies, the last one repeating. */
function startServer(replies: Reply[]): Promise<{ base: string; seen: Seen[]; close: () => Promise<void> }> {
  // The caller gets this same array, not a copy: it keeps filling as requests arrive, so a test
  // reads it after awaiting the calls it made.
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: new URL(request.url ?? '/', 'http://x'), headers: request.headers, body, at: Date.now() });
      // The request was pushed just above, so `seen.length - 1` is its own index. With three
      // replies, requests one to five get replies 0, 1, 2, 2 and 2. `replies` needs at least one
      // entry, or `reply` would be undefined below.
      const reply = replies[Math.min(seen.length - 1, replies.length - 1)];
      if (reply === 'hang') return;
      setTimeout(() => {
        response.writeHead(reply.status, reply.body ? { 'Content-Type': 'application/json' } : {});
        response.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. Its number is known only once the server listens,
    // which is why the promise resolves inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://127.0.0.1:${port}`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only when no connection is left. A hung request or a kept-alive
            // socket would hold it up, so the connections are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Null between tests and in a test that starts no server; `afterEach` closes whatever the test
 * left here.
 */
let server: Awaited<ReturnType<typeof startServer>> | null = null;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Builds the operations against a test server, with a sleep that resolves at once so that repeated
 * attempts cost no real time. Passing `options` replaces that default as a whole: a test that sets
 * a time-out must pass its own `sleep` too. Passing `undefined` keeps the default, which allows
 * setting the identity alone.
 */
function api(
  base: string,
  options: BackendClientOptions = { sleep: () => Promise.resolve() },
  identity: IdentityService = createFakeIdentity('phone-token'),
): BackendApi {
  const headers = { 'x-api-key': API_KEY, 'Content-Type': 'application/json' };
  return createBackendApi(createBackendClient({ headers, ...options }), createEndpoints({ base_url: base, headers }), identity);
}

/**
 * The first argument of each call as text; further arguments, such as an error object, are left
 * out of the comparisons.
 */
const lines = (spy: jest.SpyInstance): string[] => spy.mock.calls.map((call: unknown[]) => String(call[0]));

// Fresh spies for each test: they keep the expected lines out of the test output and count from
// zero, so an empty list means that this test logged nothing.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  log.mockRestore();
  warn.mockRestore();
  // Awaited, so that this test's sockets are gone before the next test puts its own server in the
  // variable.
  await server?.close();
  server = null;
});

describe('backend operations over HTTP', () => {
  it('sends a GET with query parameters, both headers and no body, and returns the body', async () => {
    const reply = { success: true, data: [{ id: 'q1', en: 'Who laughs loudest?' }] };
    server = await startServer([{ status: 200, body: JSON.stringify(reply) }]);
    // The result is the whole parsed body, `success` included, not just its `data`.
    await expect(api(server.base).getQuestions({ quantity: 20, category: 'spicy' })).resolves.toEqual(reply);
    const [request] = server.seen;
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/getQuestions');
    // Query values travel as text, so the number 20 is compared as '20'.
    expect(Object.fromEntries(request.url.searchParams)).toEqual({ quantity: '20', category: 'spicy' });
    expect(request.body).toBe('');
    expect(request.headers['x-api-key']).toBe(API_KEY);
    expect(request.headers['content-type']).toBe('application/json');
    expect(lines(log)).toEqual(['--------- GETQUESTIONS REQUEST IS SUCCESSFUL ---------']);
  });

  it('sends a POST with the argument as its JSON body', async () => {
    server = await startServer([{ status: 200, body: '{"success":true}' }]);
    const user = { id: 'u1', avatarId: '3', name: 'Noor' };
    await expect(api(server.base).joinSession({ user, sessionCode: '123456' })).resolves.toEqual({ success: true });
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url.pathname).toBe('/joinSession');
    expect(JSON.parse(server.seen[0].body)).toEqual({ user, sessionCode: '123456' });
  });

  it('gives null and one RequestFailed line for a 500 that keeps failing', async () => {
    server = await startServer([{ status: 500, body: '{"error":"boom"}' }]);
    await expect(api(server.base).getDares({ quantity: 20, category: 'cheeky' })).resolves.toBeNull();
    // The single scripted 500 repeats: the first attempt and three more make four requests. The
    // line below shows that they end in one RequestFailed line, not four.
    expect(server.seen).toHaveLength(4);
    expect(lines(warn).filter((line) => line.includes('RequestFailed'))).toEqual(['GET:getDares => RequestFailed: status 500']);
    expect(lines(log)).toEqual([]);
  });

  it('does not repeat a failed POST, under the retry library\'s own condition', async () => {
    server = await startServer([{ status: 500 }]);
    await expect(api(server.base).createUser({ id: 'u', avatarId: '1', name: 'A' })).resolves.toBeNull();
    // One request, where the failing GET above made four: repeating a POST could carry out its
    // effect twice.
    expect(server.seen).toHaveLength(1);
    expect(lines(warn)[0]).toBe('POST:createUser => RequestFailed: status 500');
  });

  it('treats a 304 as already in sync and gives null', async () => {
    server = await startServer([{ status: 304 }]);
    await expect(api(server.base).likeQuestion({ id: 'q1' })).resolves.toBeNull();
    // A 304 has a line of its own, with neither RequestFailed nor a success line.
    expect(lines(warn)[0]).toBe('GET:likeQuestion => Data Already in Sync');
    expect(lines(log)).toEqual([]);
  });

  it('gives null and no success line for a 200 without a body', async () => {
    server = await startServer([{ status: 200 }]);
    // An empty 200 is neither logged as a success nor warned about; the null result is the
    // caller's one sign of it.
    await expect(api(server.base).deleteSession({ sessionCode: '123456' })).resolves.toBeNull();
    expect(lines(log)).toEqual([]);
    expect(lines(warn)).toEqual([]);
  });

  it('reports a request that times out as NoResponseReceived', async () => {
    server = await startServer(['hang']);
    // The 50 ms time-out ends the hanging request. The count below stays at one, so a time-out is
    // not tried again, unlike a 5xx reply to a GET.
    await expect(api(server.base, { timeout: 50, sleep: () => Promise.resolve() }).getQuestions({ quantity: 20, category: 'spicy' })).resolves.toBeNull();
    expect(lines(warn)[0]).toBe('GET:getQuestions => NoResponseReceived');
    expect(server.seen).toHaveLength(1);
  });

  it('reports a request that cannot be made and gives null', async () => {
    // The unclosed bracket makes the address impossible to parse, so the call fails before
    // anything is sent and no server is needed.
    await expect(api('http://[not a host').getQuestions({ quantity: 20, category: 'spicy' })).resolves.toBeNull();
    expect(lines(warn)).toContain('NoRequestMade: could not make request to server');
  });

  it('returns the body of the third attempt after waits of 1000 and 2000 ms', async () => {
    server = await startServer([{ status: 503 }, { status: 502 }, { status: 200, body: '{"success":true,"data":[]}' }]);
    const waits: [number, number][] = [];
    const sleep = (ms: number) => {
      // Notes how many requests had arrived when the wait began, which ties each wait to its
      // attempt: [1, 1000] is the pause after the first failure.
      waits.push([server?.seen.length ?? 0, ms]);
      return Promise.resolve();
    };
    await expect(api(server.base, { sleep }).getQuestions({ quantity: 20, category: 'spicy' })).resolves.toEqual({ success: true, data: [] });
    // [attempts made so far, wait before the next one]
    expect(waits).toEqual([
      [1, 1000],
      [2, 2000],
    ]);
    // Failures that a later attempt makes good leave no warning.
    expect(lines(warn)).toEqual([]);
    expect(lines(log)).toEqual(['--------- GETQUESTIONS REQUEST IS SUCCESSFUL ---------']);
  });

  it('waits 1000, 2000 and 3000 ms before giving up', async () => {
    server = await startServer([{ status: 500 }]);
    const waits: number[] = [];
    // `push` returns the new length, so the comma expression is there to hand back the promise
    // that the client waits on.
    const sleep = (ms: number) => (waits.push(ms), Promise.resolve());
    await expect(api(server.base, { sleep }).getDares({ quantity: 20, category: 'spicy' })).resolves.toBeNull();
    // Three waits lie between four attempts; with a real sleep they would add up to 6000 ms.
    expect(waits).toEqual([1000, 2000, 3000]);
  });
});

describe('party operations and the phone\'s identity', () => {
  it('sends the ID token on every party operation and on no other', async () => {
    server = await startServer([{ status: 200, body: '{"success":true}' }]);
    const backend = api(server.base);
    const user = { id: 'u1', avatarId: '3', name: 'Noor' };
    const sessionCode = '123456';
    // The cast gets an empty object past the argument type; this test looks at paths and headers,
    // not at bodies.
    await backend.createGameSession({} as never);
    await backend.joinSession({ user, sessionCode });
    await backend.leaveSession({ sessionCode });
    await backend.deleteSession({ sessionCode });
    await backend.startGame({ sessionCode });
    await backend.startCustomSetup({ sessionCode });
    await backend.addCustomEntry({ sessionCode, question: 'Who?', dare: 'Sing' });
    await backend.setGPTGame({ sessionCode, value: true });
    await backend.finishCustomEntries({ sessionCode });
    await backend.buildCustomDeck({ sessionCode, questions: [], dares: [] });
    await backend.answerQuestion({ sessionCode, question: 0, answer: 'dare' });
    await backend.startFlipping({ sessionCode, question: 0 });
    await backend.flipCoin({ sessionCode, question: 0, side: 'heads' });
    await backend.landCoin({ sessionCode, question: 0 });
    await backend.nextTurn({ sessionCode, question: 0 });
    await backend.keepParty({ sessionCode, playerId: 'u2' });
    await backend.getQuestions({ quantity: 1, category: 'spicy' });
    await backend.createUser(user);
    // Listed in the order of the calls above, since the comparison below is by position. Each call
    // is awaited before the next, which keeps the order of arrival fixed. A new party operation
    // needs both a call and a name here.
    const party = [
      'createGameSession',
      'joinSession',
      'leaveSession',
      'deleteSession',
      'startGame',
      'startCustomSetup',
      'addCustomEntry',
      'setGPTGame',
      'finishCustomEntries',
      'buildCustomDeck',
      'answerQuestion',
      'startFlipping',
      'flipCoin',
      'landCoin',
      'nextTurn',
      'keepParty',
    ];
    // The last two pairs expect no authorization header at all, so the token does not go out with
    // operations outside a party.
    expect(server.seen.map((request) => [request.url.pathname, request.headers.authorization])).toEqual([
      ...party.map((name) => [`/${name}`, 'Bearer phone-token']),
      ['/getQuestions', undefined],
      ['/createUser', undefined],
    ]);
    expect(server.seen.every((request) => request.headers['x-api-key'] === API_KEY)).toBe(true);
  });

  it('posts a move with its arguments and logs its success line', async () => {
    server = await startServer([{ status: 200, body: '{"success":true}' }]);
    // `as const` keeps 'tails' a literal type instead of a plain string. The body must equal these
    // arguments exactly, `testDraw` included.
    const args = { sessionCode: '123456', question: 3, side: 'tails' as const, testDraw: 0.25 };
    await expect(api(server.base).flipCoin(args)).resolves.toEqual({ success: true });
    expect(server.seen[0].method).toBe('POST');
    expect(JSON.parse(server.seen[0].body)).toEqual(args);
    expect(lines(log)).toEqual(['--------- FLIPCOIN REQUEST IS SUCCESSFUL ---------']);
  });

  // The three rows differ in status and in body, and each body must come back unchanged. Even the
  // 502, which a GET repeats, is sent once for a move.
  it.each([
    [409, { success: false, error: 'not yet', dueAt: 1_700_000_003_000 }],
    [403, { success: false, error: 'not your move' }],
    [502, { success: false }],
  ])('hands a move refused with %i the backend\'s reply, once, and logs the failure', async (status, reply) => {
    server = await startServer([{ status, body: JSON.stringify(reply) }]);
    await expect(api(server.base).landCoin({ sessionCode: '123456', question: 0 })).resolves.toEqual(reply);
    expect(server.seen).toHaveLength(1);
    expect(lines(warn)).toContain(`POST:landCoin => RequestFailed: status ${status}`);
    expect(lines(log)).toEqual([]);
  });

  it('still gives null for a refused party operation that is not a move, and for a move refused without a body', async () => {
    // Replies go out in order: the join gets the 409 with a body and still gives null, and the
    // move gets the 409 without one, so it has no reply to hand on.
    server = await startServer([{ status: 409, body: '{"success":false,"error":"running"}' }, { status: 409 }]);
    const backend = api(server.base);
    await expect(backend.joinSession({ user: { id: 'u', avatarId: '1', name: 'A' }, sessionCode: '123456' })).resolves.toBeNull();
    await expect(backend.nextTurn({ sessionCode: '123456', question: 1 })).resolves.toBeNull();
  });

  it('holds a join back until this phone\'s leave has been answered', async () => {
    server = await startServer([{ status: 200, body: '{"success":true}', delayMs: 200 }, { status: 200, body: '{"success":true}' }]);
    const backend = api(server.base);
    // Neither call is awaited here, so the join is asked for while the leave is still waiting for
    // its delayed reply.
    const leave = backend.leaveSession({ sessionCode: '123456' });
    const join = backend.joinSession({ user: { id: 'u', avatarId: '1', name: 'A' }, sessionCode: '123456' });
    await Promise.all([leave, join]);
    expect(server.seen.map((request) => request.url.pathname)).toEqual(['/leaveSession', '/joinSession']);
    // The leave is answered 200 ms after it arrives, and a join that was not held back would
    // follow within a few milliseconds. The bound of 190 leaves room for timer and clock rounding.
    expect(server.seen[1].at - server.seen[0].at).toBeGreaterThanOrEqual(190);
  });

  it('sends nothing and gives null when the phone could not sign in', async () => {
    // The server is up and would answer with success, so the zero requests below mean that none
    // was sent, not that none got through.
    server = await startServer([{ status: 200, body: '{"success":true}' }]);
    await expect(api(server.base, undefined, createFakeIdentity(null)).joinSession({ user: { id: 'u', avatarId: '1', name: 'A' }, sessionCode: '123456' })).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(lines(warn)).toEqual(['joinSession failed: not signed in']);
  });

  it('gives the backend\'s reason when it holds joins back (429), once, without repeating', async () => {
    const reason = 'Too many attempts to join a party. Please wait a minute and try again.';
    server = await startServer([{ status: 429, body: JSON.stringify({ success: false, error: reason }) }]);
    // `tooManyAttempts` is not in the server's body; it is added for a 429. `reason` becomes an
    // empty string when the body carries no code, so callers can compare it without a check for
    // undefined.
    await expect(api(server.base).joinSession({ user: { id: 'u', avatarId: '1', name: 'A' }, sessionCode: '123456' })).resolves.toEqual({
      success: false,
      tooManyAttempts: true,
      error: reason,
      reason: '',
    });
    expect(server.seen).toHaveLength(1);
  });

  it('gives the reason code of any operation past a quota (429), a like too', async () => {
    server = await startServer([{ status: 429, body: JSON.stringify({ success: false, error: 'Too many likes.', reason: 'too-many-likes' }) }]);
    await expect(api(server.base).likeQuestion({ id: 'q_0123456789abcdef' })).resolves.toEqual({
      success: false,
      tooManyAttempts: true,
      error: 'Too many likes.',
      reason: 'too-many-likes',
    });
  });
});

describe('success lines', () => {
  // The first name is put in capitals, while the other three keep their own spelling inside the
  // line.
  it.each([
    ['createGameSession', '--------- CREATEGAMESESSION REQUEST IS SUCCESSFUL ---------'],
    ['getGPTDaresAndQuestions', '--------- getGPTDaresAndQuestions REQUEST IS SUCCESSFUL ---------'],
    ['addUsersCustomQuestions', '--------- addUsersCustomQuestions REQUEST IS SUCCESSFUL ---------'],
    ['addUsersCustomDares', '--------- addUsersCustomDares REQUEST IS SUCCESSFUL ---------'],
  ] as const)('%s', (name, line) => {
    expect(successLine(name)).toBe(line);
  });
});

describe('the app\'s configured client', () => {
  it('gives every request 25000 ms and the table a path per operation', () => {
    // `requireActual` loads the real modules even where a mock is registered for them, so these
    // are the values the app itself runs with.
    const { endpoints } = jest.requireActual<typeof import('./index')>('./index');
    const { backendClient } = jest.requireActual<typeof import('./backendClient')>('./backendClient');
    expect(backendClient.defaults.timeout).toBe(25000);
    expect(endpoints.getQuestions).toMatchObject({ method: 'GET', url: 'getQuestions' });
    expect(endpoints.joinSession).toMatchObject({ method: 'POST', url: 'joinSession' });
    // An exact count: adding or removing an operation in the table means changing this number too.
    expect(Object.keys(endpoints)).toHaveLength(31);
    expect(endpoints.leaveSession).toMatchObject({ method: 'POST', url: 'leaveSession' });
    expect(endpoints.keepParty).toMatchObject({ method: 'POST', url: 'keepParty' });
    expect(endpoints.createUser.headers['Content-Type']).toBe('application/json');
  });
});
