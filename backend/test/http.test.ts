import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { FIXED_MODES, type Item } from '../src/modes.ts';
import { ILL_FORMED_TEXT } from '../src/wellFormedText.ts';
import { engines } from '../testing/engines.ts';
import { hostRecord, player, startBackend, testConfig, type Backend, type CallOptions } from '../testing/helpers.ts';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

describe('API key', () => {
  // The keys are functions because the table is built while the tests are being registered, before
  // the before hook has assigned backend. Reading backend.key at that point would fail.
  const cases: Array<[string, () => string | null]> = [
    ['missing', () => null],
    ['wrong', () => randomUUID()],
    ['empty', () => ''],
    ['upper-cased', () => backend.key.toUpperCase()],
    ['extended', () => `${backend.key}0`],
  ];
  for (const [label, key] of cases) {
    test(`a ${label} key gets 401 with a JSON error`, async () => {
      // The query is valid, so the key is the only possible reason for a refusal.
      const reply = await backend.call('/getQuestions', { query: { quantity: 5, category: 'spicy' }, key: key() });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, { success: false, error: 'Missing or wrong API key' });
    });
  }

  test('a wrong key is refused before the body is read or validated', async () => {
    // Both the key and the body are wrong. A 401 shows that the key is checked first; a broken
    // body with the right key gets 400, as the bad-input table shows.
    const reply = await backend.call('/createGameSession', { body: '{not json', key: randomUUID() });
    assert.equal(reply.status, 401);
  });

  test('an unknown path with the right key gets a JSON 404', async () => {
    const reply = await backend.call('/dropTables');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.success, false);
  });
});

describe('CORS', () => {
  // A browser sends a preflight without the custom headers themselves and only names them, so key
  // is null here. If the key were demanded for OPTIONS, no web page could ever send its real
  // request.
  const preflight = (origin: string): CallOptions => ({
    method: 'OPTIONS',
    key: null,
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-api-key,content-type',
    },
  });

  test('a preflight from the web app is answered without the key', async () => {
    const reply = await backend.call('/joinSession', preflight('http://localhost:8081'));
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive, hence the lower case. A missing header becomes an empty
    // string, which then fails the matches with a readable message.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.match(allowed, /x-api-key/);
    assert.match(allowed, /content-type/);
    // Authorization must be allowed although this preflight does not ask for it, because the party
    // routes are called with a bearer token.
    assert.match(allowed, /authorization/);
  });

  // The request announces JSON but has no body. A server that parsed the empty body as JSON would
  // answer with an error instead of the questions.
  test('a GET with both of the app\'s headers and no body is served to the web app', async () => {
    const reply = await backend.call('/getQuestions', {
      query: { quantity: 20, category: 'spicy' },
      headers: { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('another origin is not allowed', async () => {
    const reply = await backend.call('/joinSession', preflight('http://evil.example'));
    // Without this header the browser blocks the request, so its absence is the refusal; the
    // status is not looked at.
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });

  test('a refused request still carries the CORS header, so the page can read the 401', async () => {
    const reply = await backend.call('/getDares', {
      query: { quantity: 1, category: 'cheeky' },
      key: null,
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(reply.status, 401);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });
});

// The operations that read and write storage, on each engine.
for (const engine of engines) {
  // Every engine must pass the same tests, so a difference in behaviour between them shows up
  // under the engine's name.
  describe(engine.name, () => {
    let engineBackend: Backend;
    before(async () => {
      // The settings are awaited inside the hook because an engine may have to prepare its storage
      // first.
      engineBackend = await startBackend(testConfig(await engine.settings()));
    });
    after(() => engineBackend.close());

    describe('questions and dares', () => {
      for (const path of ['/getQuestions', '/getDares']) {
        test(`${path} gives the asked number of distinct items of the mode`, async () => {
          for (const category of FIXED_MODES) {
            // 50 is the largest quantity the route accepts; 51 is among the bad inputs below.
            const reply = await engineBackend.call<{ success: boolean; data: Item[] }>(path, { query: { quantity: 50, category } });
            assert.equal(reply.status, 200);
            assert.equal(reply.body.success, true);
            assert.equal(reply.body.data.length, 50);
            assert.equal(new Set(reply.body.data.map((item) => item.id)).size, 50, 'no repetition');
            for (const item of reply.body.data) {
              assert.equal(typeof item.en, 'string');
              // The prefix of the id tells questions from dares. An item without an id becomes an
              // empty string and fails the match.
              assert.match(item.id ?? '', path === '/getQuestions' ? /^q_/ : /^d_/);
            }
          }
        });
      }

      // Compares the ids in order, so the same items in another order would also count as a
      // different deck. With at least 100 spicy questions to draw 20 from, two equal random draws
      // are practically impossible.
      test('two spicy decks are not the same deck', async () => {
        const deck = async () =>
          (await engineBackend.call<{ data: Item[] }>('/getQuestions', { query: { quantity: 20, category: 'spicy' } })).body.data
            .map((item) => item.id)
            .join();
        assert.notEqual(await deck(), await deck());
      });

      test('likes and dislikes count per item', async () => {
        const { body } = await engineBackend.call<{ data: Item[] }>('/getDares', { query: { quantity: 1, category: 'for_party' } });
        const id = body.data[0].id!;
        for (const path of ['/likeDare', '/likeDare', '/dislikeDare']) {
          assert.equal((await engineBackend.call(path, { query: { id } })).status, 200);
        }
        // Two likes and one dislike are sent one after the other, and they must add up in separate
        // counters without replacing or cancelling each other.
        assert.deepEqual(await engineBackend.app.repos.feedback(id), { likes: 2, dislikes: 1 });
      });

      test('liking a dare through the question route, or an unknown id, counts nothing', async () => {
        // The zero counts at the end rely on no earlier vote for this dare; the test above votes
        // in for_party and not in cheeky.
        const { body } = await engineBackend.call<{ data: Item[] }>('/getDares', { query: { quantity: 1, category: 'cheeky' } });
        const id = body.data[0].id!;
        assert.equal((await engineBackend.call('/likeQuestion', { query: { id } })).status, 404);
        // This id has the right form but belongs to no item, which gives 404. An id of the wrong
        // form gets 400 instead.
        assert.equal((await engineBackend.call('/likeQuestion', { query: { id: 'q_0000000000000000' } })).status, 404);
        assert.deepEqual(await engineBackend.app.repos.feedback(id), { likes: 0, dislikes: 0 });
      });
    });

    describe('users and custom entries', () => {
      test('createUser inserts, then updates the same id', async () => {
        const user = player('Ana', '3');
        assert.equal((await engineBackend.call('/createUser', { body: user })).body.success, true);
        // The second call has the same id, so it must change the stored user and not add another.
        // The extra role field is accepted but dropped: the exact comparison below would fail if
        // it came back.
        await engineBackend.call('/createUser', { body: { ...user, name: 'Ana Maria', avatarId: '12', role: 'admin' } });
        assert.deepEqual(await engineBackend.app.repos.user(user.id), { id: user.id, name: 'Ana Maria', avatarId: '12' });
      });

      test('custom entries are stored for review, not added to the catalogue', async () => {
        // The random part makes the text unique, so finding it in the submissions can only come
        // from this request.
        const text = `Who here hides a ${randomUUID()}?`;
        // The blanks around the text are sent on purpose; the lookup below is for the trimmed
        // form.
        await engineBackend.call('/addUsersCustomQuestions', { body: { questions: [`  ${text} `] } });
        await engineBackend.call('/addUsersCustomDares', { body: { dares: ['Sing a song.'] } });
        assert.ok((await engineBackend.app.repos.submissions('question')).includes(text));
        assert.ok((await engineBackend.app.repos.submissions('dare')).includes('Sing a song.'));
        const all = await engineBackend.call<{ data: Item[] }>('/getQuestions', { query: { quantity: 50, category: 'get_started' } });
        assert.ok(!all.body.data.some((item) => item.en === text));
      });
    });
  });
}

describe('bad input', () => {
  const user = player('Bo');
  const long = (n: number) => 'x'.repeat(n);
  const cases: Array<[string, string, CallOptions, number]> = [
    ['quantity 0', '/getQuestions', { query: { quantity: 0, category: 'spicy' } }, 400],
    ['quantity 51', '/getQuestions', { query: { quantity: 51, category: 'spicy' } }, 400],
    ['quantity 2.5', '/getDares', { query: { quantity: 2.5, category: 'spicy' } }, 400],
    ['quantity text', '/getDares', { query: { quantity: 'ten', category: 'spicy' } }, 400],
    ['no category', '/getQuestions', { query: { quantity: 5 } }, 400],
    ['custom category', '/getQuestions', { query: { quantity: 5, category: 'custom_game' } }, 400],
    ['SQL in category', '/getQuestions', { query: { quantity: 5, category: "spicy' OR 1=1 --" } }, 400],
    ['like without id', '/likeQuestion', {}, 400],
    ['like with odd id', '/likeQuestion', { query: { id: "1; DROP TABLE items" } }, 400],
    ['user without name', '/createUser', { body: { id: user.id, avatarId: '1' } }, 400],
    ['user name of 41', '/createUser', { body: { ...user, name: long(41) } }, 400],
    ['user empty name', '/createUser', { body: { ...user, name: '' } }, 400],
    ['user avatar 13', '/createUser', { body: { ...user, avatarId: '13' } }, 400],
    ['user id not a UUID', '/createUser', { body: { ...user, id: '../../etc/passwd' } }, 400],
    ['body not JSON', '/createUser', { body: '{"id":' }, 400],
    ['body a list', '/createUser', { body: [user] }, 400],
    ['join code of five digits', '/joinSession', { body: { user, sessionCode: '12345' } }, 400],
    ['join code with a path', '/joinSession', { body: { user, sessionCode: '../abc' } }, 400],
    ['join without user', '/joinSession', { body: { sessionCode: '123456' } }, 400],
    ['delete without code', '/deleteSession', {}, 400],
    ['delete code with letters', '/deleteSession', { query: { sessionCode: '12a456' } }, 400],
    ['create without players', '/createGameSession', { body: { gameMode: 'spicy' } }, 400],
    ['create unknown mode', '/createGameSession', { body: { gameMode: 'chess', players: [user] } }, 400],
    ['create ten players', '/createGameSession', { body: { gameMode: 'spicy', players: Array(10).fill(user) } }, 400],
    ['201 custom entries', '/addUsersCustomQuestions', { body: { questions: Array(201).fill('Who?') } }, 400],
    ['custom entry of 301', '/addUsersCustomDares', { body: { dares: [long(301)] } }, 400],
    ['empty custom entry', '/addUsersCustomDares', { body: { dares: [''] } }, 400],
    ['rework without dares', '/getGPTDaresAndQuestions', { body: { questions: ['Who?'] } }, 400],
    ['rework entry not a text', '/getGPTDaresAndQuestions', { body: { questions: ['Who?'], dares: [{}] } }, 400],
    ['body over 1 MB', '/addUsersCustomQuestions', { body: { questions: [long(1024 * 1024)] } }, 413],
    ['body as plain text', '/createUser', { body: 'hello', headers: { 'Content-Type': 'text/plain' } }, 400],
    ['body as XML', '/createUser', { body: '<user/>', headers: { 'Content-Type': 'application/xml' } }, 415],
    // Lengths count UTF-16 units, as the rules do: a four-byte emoji counts two.
    ['user name of 21 emoji', '/createUser', { body: { ...user, name: '😀'.repeat(21) } }, 400],
    ['join name of 40 emoji', '/joinSession', { body: { user: { ...user, name: '😀'.repeat(40) }, sessionCode: '123456' } }, 400],
    ['custom entry of 151 emoji', '/addUsersCustomDares', { body: { dares: ['😀'.repeat(151)] } }, 400],
    ['user name with a lone surrogate', '/createUser', { body: { ...user, name: 'Bo\uD83D' } }, 400],
    ['join name with a lone surrogate', '/joinSession', { body: { user: { ...user, name: '\uDE00Bo' }, sessionCode: '123456' } }, 400],
    ['host name with a lone surrogate', '/createGameSession', { body: hostRecord(player('Bo\uDFFF')) }, 400],
    ['custom entry with a lone surrogate', '/addUsersCustomQuestions', { body: { questions: ['Who\uD800?'] } }, 400],
    ['rework entry with a lone surrogate', '/getGPTDaresAndQuestions', { body: { questions: ['Who?'], dares: ['Sing\uDBFF'] } }, 400],
  ];
  for (const [label, path, options, status] of cases) {
    test(`${label} gets ${status}`, async () => {
      const reply = await backend.call(path, options);
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.success, false);
      assert.equal(typeof reply.body.error, 'string');
      assert.doesNotMatch(reply.body.error ?? '', /\n\s+at /, 'no stack trace');
    });
  }

  test('ill-formed text is refused with a message that says so', async () => {
    const reply = await backend.call('/createUser', { body: { ...user, name: 'Bo\uD83D' } });
    assert.deepEqual(reply.body, { success: false, error: ILL_FORMED_TEXT });
  });

  test('the longest valid inputs are accepted', async () => {
    assert.equal((await backend.call('/createUser', { body: { ...user, name: '😀'.repeat(20) } })).status, 200, '20 emoji');
    const reply = await backend.call('/addUsersCustomQuestions', { body: { questions: Array(200).fill(long(300)) } });
    assert.equal(reply.status, 200);
    const named = await backend.call('/createUser', { body: { ...player(long(40)), avatarId: '12' } });
    assert.equal(named.status, 200);
  });
});

test('an unreachable realtime database gives 503 in time, and no log line holds the key', async () => {
  const lines: string[] = [];
  const config = testConfig({ logLevel: 'info' });
  // 300 ms bounds the wait for a database that never answers, so both party calls give their 503
  // quickly.
  config.realtime = { ...config.realtime, timeoutMs: 300 };
  const down = await startBackend(config, { logStream: { write: (line) => void lines.push(line) } });
  try {
    const created = await down.call('/createGameSession', { body: hostRecord(player('Host')) });
    assert.equal(created.status, 503);
    assert.equal(created.body.success, false);
    // The code has a valid form, so the join gets past validation and fails at the database. It
    // must not be answered as a party that does not exist.
    const joined = await down.call('/joinSession', { body: { user: player('Guest'), sessionCode: '123456' } });
    assert.equal(joined.status, 503);
    await down.call('/getQuestions', { query: { quantity: 1, category: 'spicy' }, key: randomUUID() });
    // This also keeps the next check from passing on an empty list, since every() is true when
    // there are no lines.
    assert.ok(lines.some((line) => line.includes('createGameSession')), 'the failure is logged');
    assert.ok(lines.every((line) => !line.includes(down.key)));
  } finally {
    // Closed in finally, so a failed assertion does not leave the server running and the test
    // process hanging.
    await down.close();
  }
});

test("a 500's stack goes to the log and never into the answer", async () => {
  const lines: string[] = [];
  const exploding = {
    name: 'exploding',
    rework: async () => {
      throw new Error('the provider exploded');
    },
  };
  const broken = await startBackend(testConfig({ logLevel: 'info' }), {
    reworkProvider: exploding,
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const reply = await broken.call('/getGPTDaresAndQuestions', { body: { questions: ['Who here snores?'], dares: ['Sing a song.'] } });
    assert.equal(reply.status, 500);
    assert.deepEqual(reply.body, { success: false, error: 'Something went wrong on our side' });
    const logged = lines.map((line) => JSON.parse(line) as { msg?: string; err?: { type: string; message: string; stack: string } }).find((entry) => entry.err);
    assert.ok(logged?.err, 'the failure is logged with its error');
    assert.equal(logged.err.type, 'Error');
    assert.equal(logged.err.message, 'the provider exploded');
    assert.match(logged.err.stack, /the provider exploded\n\s+at /, 'the stack is in the log');
    assert.match(logged.msg ?? '', /getGPTDaresAndQuestions failed/);
  } finally {
    await broken.close();
  }
});
