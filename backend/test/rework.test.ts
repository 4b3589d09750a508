/*
 * Checks how players' own entries become a playable deck, from the text helpers up to the HTTP
 * endpoints. Entries are tidied, their vibe picks a mode, and the catalogue fills what is missing.
 * The endpoints run once without a provider and once against a local server that plays the model.
 * The tests of that last group share the server's current answer, so each sets it before calling,
 * and a reply that cannot be used must end in a failure instead of a deck.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createRework, finishDeck, MIN_EACH } from '../src/ai/rework.ts';
import { offlineProvider } from '../src/ai/offlineProvider.ts';
import { parseModelReply } from '../src/ai/openAiProvider.ts';
import { tidyTexts } from '../src/ai/tidy.ts';
import { readVibe } from '../src/ai/vibe.ts';
import { createCatalogue } from '../src/catalogue/catalogue.ts';
import { loadContent } from '../src/catalogue/content.ts';
import { defaultContentDir } from '../src/config.ts';
import type { Item } from '../src/modes.ts';
import { startBackend, testConfig, type Backend } from '../testing/helpers.ts';
import { rulesAccept } from '../testing/sessionRules.ts';

/**
 * Built once from the app's default content and shared by the tests, so checks on how far a mode's
 * items reach depend on that content.
 */
const catalogue = createCatalogue(loadContent(defaultContentDir));
type Deck = { success: boolean; data: { questions: Item[]; dares: Item[] } };

describe('offline rework', () => {
  // Seven entries leave three. Spaces are collapsed, the first letter is raised and a question
  // mark is added where no end mark stands. The spellings of the snoring question count as one,
  // whatever their case or ending, and the blank entry and the two-letter one are dropped.
  test('tidies texts', () => {
    assert.deepEqual(
      tidyTexts(
        ['  who here   snores  ', 'Who here snores?', 'WHO HERE SNORES', 'ok', '  ', 'Who here dances!', 'who here sings…'],
        'question',
      ),
      ['Who here snores?', 'Who here dances!', 'Who here sings…'],
    );
    // Dares get a full stop instead of a question mark, and an end mark already there is kept.
    // Three letters are enough to stay.
    assert.deepEqual(tidyTexts(['sing a song', 'do ten push-ups!', 'hop'], 'dare'), [
      'Sing a song.',
      'Do ten push-ups!',
      'Hop.',
    ]);
  });

  // Pairs of entries and the mode they should be read as. Entries without a telling word, and no
  // entries at all, fall back to get_started.
  const vibes: Array<[string[], string]> = [
    // Never an adults-only mode, however flirty the entries.
    [['Who here is the best kisser?', 'Flirt with your crush', 'Whisper a secret'], 'get_started'],
    [['Who here drinks the most beer at a party?', 'Take a shot'], 'for_party'],
    [['Who here would prank their boss?', 'Show your most embarrassing selfie'], 'cheeky'],
    [['Who here likes pasta?', 'Tell us about your holiday'], 'get_started'],
    [[], 'get_started'],
  ];
  for (const [texts, mode] of vibes) {
    test(`reads the vibe of ${JSON.stringify(texts[0] ?? 'nothing')} as ${mode}`, () => {
      assert.equal(readVibe(texts), mode);
    });
  }

  test('tops the deck up from the closest mode: at least 10 each and as many dares as questions', () => {
    // The two dares are the same once tidied, so one is left. There are 14 questions, more than
    // the minimum, so 13 dares have to be added to match them.
    const questions = Array.from({ length: 14 }, (_, i) => `Who here has drunk ${i} beers at a party`);
    const request = { questions, dares: ['Sing a song', 'sing a song.'] };
    const deck = finishDeck({ questions: questions.map((en) => ({ en })), dares: request.dares.map((en) => ({ en })) }, request, catalogue);
    assert.equal(deck.mode, 'for_party');
    assert.equal(deck.questions.length, 14);
    assert.equal(deck.dares.length, 14);
    assert.equal(deck.dares[0].en, 'Sing a song.');
    // Catalogue items carry an id, so membership in this set shows which mode a top-up came from.
    // The first dare is the player's own and is skipped in the check.
    const partyDares = new Set(catalogue.all('dare', 'for_party').map((d) => d.id));
    assert.ok(deck.dares.slice(1).every((d) => partyDares.has(d.id)), 'top-up comes from the party catalogue');
    assert.equal(new Set(deck.dares.map((d) => d.en)).size, 14);

    // 200 questions call for 199 more dares, more than the party mode can give. That forces the
    // fill to go on into other modes without repeating a text.
    const many = Array.from({ length: 200 }, (_, i) => `Who here has drunk ${i} beers`);
    const long = finishDeck({ questions: many.map((en) => ({ en })), dares: [{ en: 'Sing a song' }] }, { questions: many, dares: [] }, catalogue);
    assert.equal(long.questions.length, 200);
    assert.equal(long.dares.length, 200, 'past the party catalogue, the other modes fill the dares');
    assert.equal(new Set(long.dares.map((d) => d.en)).size, 200);
    // Covers the first 105 added dares, which must all come from the party mode before another
    // mode is used.
    assert.ok(long.dares.slice(1, 106).every((d) => partyDares.has(d.id)), 'the closest mode comes first');

    // Without any entries the deck is built from the catalogue alone, up to the minimum of each
    // kind.
    const small = finishDeck({ questions: [], dares: [] }, { questions: [], dares: [] }, catalogue);
    assert.equal(small.questions.length, MIN_EACH);
    assert.equal(small.dares.length, MIN_EACH);
  });

  test('a custom deck never takes an adults-only item, however flirty the entries or long the deck', () => {
    // Collects the ids of both kinds in the spicy mode. The casts are needed because the array
    // literal is typed as plain strings.
    const adultIds = new Set(['question', 'dare'].flatMap((kind) => catalogue.all(kind as 'question' | 'dare', 'spicy').map((item) => item.id)));
    const flirty = ['Who here would whisper to a crush?', 'Who here kissed an ex?', 'Who here is the best kisser?'];
    const many = Array.from({ length: 250 }, (_, i) => `Who here flirted ${i} times`);
    // The short list tests the choice of mode by flirty words. The long one needs 250 dares, so
    // the fill has to go through several modes and could reach the adults-only one.
    for (const questions of [flirty, many]) {
      const deck = finishDeck({ questions: questions.map((en) => ({ en })), dares: [] }, { questions, dares: ['Whisper a secret'] }, catalogue);
      assert.notEqual(deck.mode, 'spicy');
      // The players' own entries have no id and are left out; only items taken from the catalogue
      // are compared.
      const taken = [...deck.questions, ...deck.dares].filter((item) => item.id !== undefined && adultIds.has(item.id));
      assert.deepEqual(taken, [], 'no item from an adults-only mode');
    }
  });
});

describe('getGPTDaresAndQuestions without a provider', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  test('answers with the tidied entries first, topped up to a playable deck', async () => {
    // The repeated question counts once and the single letter is dropped, so one question is left
    // and the rest up to the minimum is added.
    const reply = await backend.call<Deck>('/getGPTDaresAndQuestions', {
      body: { questions: ['who here snores', 'who here snores', 'x'], dares: ['do a dance'] },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    const { questions, dares } = reply.body.data;
    assert.equal(questions[0].en, 'Who here snores?');
    assert.equal(dares[0].en, 'Do a dance.');
    assert.equal(questions.length, MIN_EACH);
    assert.ok(dares.length >= questions.length);
  });

  test('the longest entry the app takes comes back no longer, so the session rules accept the deck', async () => {
    // Nine characters plus 291 make exactly 300, and the dare below reaches 300 with 5 plus 295.
    // An added end mark would make 301, so only the first letter may change.
    const question = `who here ${'o'.repeat(291)}`;
    const dare = `sing ${'a'.repeat(295)}`;
    const reply = await backend.call<Deck>('/getGPTDaresAndQuestions', { body: { questions: [question], dares: [dare] } });
    const { questions, dares } = reply.body.data;
    assert.equal(questions[0].en, `W${question.slice(1)}`);
    assert.equal(dares[0].en.length, 300);
    assert.ok(rulesAccept({}, 'questions', questions), 'the rules take the questions');
    assert.ok(rulesAccept({}, 'dares', dares), 'the rules take the dares');
  });

  test('getGPTQuestions and getGPTDares answer one list', async () => {
    // Each of these endpoints takes one kind and answers with a flat list, still tidied and topped
    // up.
    const q = await backend.call<{ success: boolean; data: Item[] }>('/getGPTQuestions', { body: { questions: ['who here lies'] } });
    assert.equal(q.body.data[0].en, 'Who here lies?');
    const d = await backend.call<{ success: boolean; data: Item[] }>('/getGPTDares', { body: { dares: ['sing'] } });
    assert.equal(d.body.data[0].en, 'Sing.');
    assert.ok(d.body.data.length >= MIN_EACH);
  });
});

describe('OpenAI-compatible provider', () => {
  let fake: http.Server;
  // The server looks this up for each request, so a test changes the model's behaviour by
  // assigning a new function, without a restart.
  let answer: (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void = () => {};
  const received: Array<{ url?: string; auth?: string; body: Record<string, unknown> }> = [];
  let backend: Backend;
  const aiKey = `sk-test-${randomUUID()}`;

  before(async () => {
    fake = http.createServer((req, res) => {
      // The body arrives in chunks and is parsed only at the end. The request is recorded before
      // the answer goes out, so it is there even when no answer follows.
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
        answer(req, res, body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // backend needs it for its provider address, so it starts afterwards.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
    backend = await startBackend(testConfig({ ai: { url, key: aiKey, model: 'test-model', timeoutMs: 300 } }));
  });
  after(async () => {
    await backend.close();
    // A server's close waits for open connections, and the request that is never answered could
    // hold one, so they are cut first.
    fake.closeAllConnections();
    await new Promise((resolve) => fake.close(resolve));
  });

  // Builds a handler that wraps the content in the reply shape of a chat completion, so a test
  // only states what the model said.
  const completion = (content: unknown) => (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };
  const rework = () =>
    backend.call<Deck>('/getGPTDaresAndQuestions', {
      body: { questions: ['who kisses best', 'Who here flirts'], dares: ['kiss a hand'] },
    });

  test('good output becomes the deck, topped up where the model was short', async () => {
    const questions = Array.from({ length: 12 }, (_, i) => `Who here would flirt with ${i} strangers?`);
    // The JSON sits inside a code fence, as models often send it, and must still be read.
    answer = completion('```json\n' + JSON.stringify({ questions, dares: ['Kiss the hand of the player on your left.'] }) + '\n```');
    // Empties the shared list in place, so the first entry below is the request of this test.
    received.length = 0;
    const reply = await rework();
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.deepEqual(reply.body.data.questions.map((q) => q.en), questions);
    assert.equal(reply.body.data.dares[0].en, 'Kiss the hand of the player on your left.');
    // The model gave one dare for twelve questions, so eleven come from the catalogue.
    assert.equal(reply.body.data.dares.length, 12);

    const [request] = received;
    assert.equal(request.url, '/v1/chat/completions');
    assert.equal(request.auth, `Bearer ${aiKey}`);
    assert.equal(request.body.model, 'test-model');
    const messages = request.body.messages as Array<{ role: string; content: string }>;
    assert.match(messages[0].content, /JSON/);
    // The model gets the entries as the players typed them, lower case and without end marks.
    assert.deepEqual(JSON.parse(messages[1].content), { questions: ['who kisses best', 'Who here flirts'], dares: ['kiss a hand'] });
  });

  // Each row is a handler with an unusable reply. Most come with status 200, so the content itself
  // has to be checked, and the overlong text is one character past the limit of 300.
  const garbage: Array<[string, typeof answer]> = [
    ['prose instead of JSON', completion('Sure! Here are some questions: who here...')],
    ['the wrong shape', completion(JSON.stringify({ questions: 'Who here?', dares: [] }))],
    ['non-text entries', completion(JSON.stringify({ questions: [{ text: 'Who?' }], dares: ['Sing.'] }))],
    ['empty texts', completion(JSON.stringify({ questions: ['  '], dares: ['Sing.'] }))],
    ['an overlong text', completion(JSON.stringify({ questions: ['W'.repeat(301)], dares: ['Sing.'] }))],
    ['no choices', (_req, res) => res.end('{"error":"quota"}')],
    ['an HTML error page', (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>oops</h1>');
    }],
  ];
  for (const [label, handler] of garbage) {
    test(`${label} is a failure`, async () => {
      answer = handler;
      const reply = await rework();
      assert.equal(reply.status, 502);
      assert.equal(reply.body.success, false);
    });
  }

  test('a provider that does not answer in time is a failure', async () => {
    answer = () => {}; // never answers
    // The provider gives up after 300 ms. The limit of 5000 ms leaves room for a slow machine and
    // still catches a call that hangs.
    const started = Date.now();
    const reply = await rework();
    assert.equal(reply.body.success, false);
    assert.ok(Date.now() - started < 5000, 'the time-out applies');
  });
});

// Texts are trimmed, and one empty list is fine as long as the other has something. Two empty
// lists, a bare array or a value that is not text give null.
test('parseModelReply takes only lists of texts', () => {
  assert.deepEqual(parseModelReply('{"questions":[" Who? "],"dares":[]}'), { questions: ['Who?'], dares: [] });
  assert.equal(parseModelReply('{"questions":[],"dares":[]}'), null);
  assert.equal(parseModelReply('[]'), null);
  assert.equal(parseModelReply(42), null);
});

test('a failing provider gives no deck', async () => {
  // A provider's null is passed on and not covered up with catalogue items. The offline provider,
  // by contrast, gives a deck even for an empty request, because the top-up fills it.
  const rework = createRework({ name: 'broken', rework: async () => null }, catalogue);
  assert.equal(await rework.run({ questions: ['Who?'], dares: [] }), null);
  assert.ok(await createRework(offlineProvider, catalogue).run({ questions: [], dares: [] }));
});
