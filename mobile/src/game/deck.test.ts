/** @jest-environment node */
import {
  createLocalGame,
  createOnlineCustomGame,
  shuffleArray,
  type Deck,
  type LocalDeckDeps,
  type OnlineDeckDeps,
} from './deck';
import { createTestBackend, itemsReply } from '@/testing/testBackend';

/** Draws taken from a list in order, then 0. */
const draws = (...values: number[]) => () => values.shift() ?? 0;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts console.warn back, so the muting does not outlast a test.
afterEach(() => jest.restoreAllMocks());

describe('shuffleArray', () => {
  // Each row is wrapped once more because it.each spreads a row into arguments: [[]] passes one
  // empty list. Neither list enters the swap loop, yet the result must still be a new array.
  it.each([[[]], [['only']]])('gives back an equal copy of %j', (list) => {
    const shuffled = shuffleArray(list, draws(0.5));
    expect(shuffled).toEqual(list);
    expect(shuffled).not.toBe(list);
  });

  // Four elements take three draws, since the loop stops after i=1. The index is rounded down:
  // 0.99 × 3 = 2.97 gives j=2, so that element is swapped with itself.
  it('swaps from the back with j = floor(r × (i + 1)) and leaves the input alone', () => {
    const input = ['a', 'b', 'c', 'd'];
    // i=3 j=0 → d b c a; i=2 j=2 → unchanged; i=1 j=0 → b d c a
    expect(shuffleArray(input, draws(0, 0.99, 0.2))).toEqual(['b', 'd', 'c', 'a']);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps every element', () => {
    const input = Array.from({ length: 50 }, (_, i) => i);
    // No random source is passed, so Math.random decides and the order can't be predicted; sorting
    // removes it from the comparison. The numeric comparator is needed because the default sort
    // compares as text and would put 10 before 2.
    expect(shuffleArray(input).sort((x, y) => x - y)).toEqual(input);
  });
});

/**
 * Gives createLocalGame a deck held in a local variable instead of the store. Only the entries a
 * test names differ from the defaults: no custom entries and the AI off.
 */
function localDeps(entries: { customQuestions?: string[]; customDares?: string[]; isGPTGame?: boolean } = {}, language = 'en') {
  const backend = createTestBackend();
  // Starts with recognisable old items, so a failed run can be seen to have left the deck alone.
  let deck: Deck = { questions: [{ en: 'old question' }], dares: [{ en: 'old dare' }] };
  // Records every storeDeck call; an empty list proves that nothing was stored, which comparing
  // the deck alone would not.
  const writes: string[] = [];
  const deps: LocalDeckDeps = {
    backend,
    random: draws(),
    // The overrides are spread last, so they win over the defaults.
    readCustomEntries: () => ({ customQuestions: [], customDares: [], isGPTGame: false, ...entries }),
    storeDeck: (next) => {
      writes.push('deck');
      deck = next;
    },
    languageKey: () => language,
  };
  // The deck is handed out as a function because storeDeck reassigns the variable; a plain value
  // would stay the old deck.
  return { backend, deps, writes, deck: () => deck };
}

describe('createLocalGame, standard modes', () => {
  it('asks for questions, then dares, and stores both as sent', async () => {
    const { backend, deps, deck } = localDeps();
    backend.reply('getQuestions', itemsReply('q', 20));
    backend.reply('getDares', itemsReply('d', 20));
    await expect(createLocalGame(deps, 'spicy')).resolves.toBe(true);
    // The order is fixed because the questions are awaited before the dares are requested.
    expect(backend.calls.map((call) => call.operation)).toEqual(['getQuestions', 'getDares']);
    expect(backend.callsOf('getQuestions')).toEqual([{ quantity: 20, category: 'spicy', language: 'en' }]);
    expect(backend.callsOf('getDares')).toEqual([{ quantity: 20, category: 'spicy', language: 'en' }]);
    // The comparison includes the order: standard decks are stored as they came, and only custom
    // ones are shuffled.
    expect(deck().questions).toEqual(itemsReply('q', 20).data);
    expect(deck().dares).toEqual(itemsReply('d', 20).data);
  });

  it("asks in the phone's language", async () => {
    const { backend, deps } = localDeps({}, 'ar');
    backend.reply('getQuestions', itemsReply('q', 20));
    backend.reply('getDares', itemsReply('d', 20));
    await createLocalGame(deps, 'cheeky');
    expect(backend.callsOf('getQuestions')).toEqual([{ quantity: 20, category: 'cheeky', language: 'ar' }]);
    expect(backend.callsOf('getDares')).toEqual([{ quantity: 20, category: 'cheeky', language: 'ar' }]);
  });

  // Both requests go out in every row, as the replies are judged only after the second has come
  // back. The deck is stored in one step after that check, so good questions are never stored when
  // the dares failed.
  it.each([
    ['the dare request fails after the questions came', itemsReply('q', 20), null],
    ['the backend is unreachable', null, null],
    ['the reply reports no success', { success: false, data: [] }, itemsReply('d', 20)],
    ['the reply has no list', { success: true }, itemsReply('d', 20)],
    ['the deck has no question', { success: true, data: [] }, itemsReply('d', 20)],
  ])('gives false and keeps the stored deck when %s', async (_case, questions, dares) => {
    const { backend, deps, writes, deck } = localDeps();
    backend.reply('getQuestions', questions);
    backend.reply('getDares', dares);
    await expect(createLocalGame(deps, 'cheeky')).resolves.toBe(false);
    expect(writes).toEqual([]);
    expect(deck().questions).toEqual([{ en: 'old question' }]);
  });

  // The result is undefined rather than false, so a caller can tell an unknown key from a backend
  // failure. The function returns before it reads the custom entries or sends a request.
  it('gives no value and asks nothing for a key that is no mode', async () => {
    const { backend, deps, writes } = localDeps();
    await expect(createLocalGame(deps, 'truth_or_dare')).resolves.toBeUndefined();
    expect(backend.calls).toEqual([]);
    expect(writes).toEqual([]);
  });
});

describe('createLocalGame, custom game', () => {
  const customQuestions = ['Q of Ana', 'Q of Ben', 'Q of Cy'];
  const customDares = ['D of Ana', 'D of Ben', 'D of Cy'];

  it('without the AI, shuffles the typed entries as en-only items, questions and dares apart', async () => {
    const { backend, deps, deck } = localDeps({ customQuestions, customDares });
    // Questions shuffle with draws 0, 0 (→ Ben, Cy, Ana); dares with 0.99, 0.99 (unchanged).
    deps.random = draws(0, 0, 0.99, 0.99);
    await expect(createLocalGame(deps, 'custom_game')).resolves.toBe(true);
    // The questions are shuffled first and so use up the first two draws. Swapping i=2 with j=0
    // gives Cy, Ben, Ana; swapping i=1 with j=0 then gives Ben, Cy, Ana.
    expect(deck().questions).toEqual([{ en: 'Q of Ben' }, { en: 'Q of Cy' }, { en: 'Q of Ana' }]);
    expect(deck().dares).toEqual(customDares.map((en) => ({ en })));
    // The collection gets the entries in typed order, because the shuffle works on copies.
    expect(backend.callsOf('addUsersCustomQuestions')).toEqual([{ questions: customQuestions }]);
    expect(backend.callsOf('addUsersCustomDares')).toEqual([{ dares: customDares }]);
    expect(backend.callsOf('getGPTDaresAndQuestions')).toEqual([]);
  });

  it('with the AI, stores the reworked lists', async () => {
    const { backend, deps, deck } = localDeps({ customQuestions, customDares, isGPTGame: true });
    const reworked = { questions: [{ en: 'AI q1' }, { en: 'AI q2' }], dares: [{ en: 'AI d1' }, { en: 'AI d2' }] };
    backend.reply('getGPTDaresAndQuestions', { success: true, data: reworked });
    // Lists of two take one draw each, and floor(0.99 × 2) = 1 swaps the last item with itself.
    // Without these draws the source would give 0 and reverse both lists.
    deps.random = draws(0.99, 0.99);
    await expect(createLocalGame(deps, 'custom_game')).resolves.toBe(true);
    expect(backend.callsOf('getGPTDaresAndQuestions')).toEqual([{ dares: customDares, questions: customQuestions, language: 'en' }]);
    expect(deck()).toEqual(reworked);
    // What the players typed still goes to the collection, not the reworked text.
    expect(backend.callsOf('addUsersCustomQuestions')).toHaveLength(1);
  });

  it.each([
    ['a missing reply', null],
    ['a reply without the dares list', { success: true, data: { questions: [{ en: 'q' }] } }],
  ])('with the AI, gives false on %s, once only, and still sends the entries', async (_case, reply) => {
    const { backend, deps, writes } = localDeps({ customQuestions, customDares, isGPTGame: true });
    // The second reply would be accepted, as empty lists are still lists. A retry would therefore
    // give true and store a deck, so this test would catch one.
    backend.reply('getGPTDaresAndQuestions', reply, { success: true, data: { questions: [], dares: [] } });
    await expect(createLocalGame(deps, 'custom_game')).resolves.toBe(false);
    expect(backend.callsOf('getGPTDaresAndQuestions')).toHaveLength(1);
    expect(writes).toEqual([]);
    // The entries are sent before the AI is asked and are not awaited, so its failure can't hold
    // them back.
    expect(backend.callsOf('addUsersCustomDares')).toEqual([{ dares: customDares }]);
  });
});

describe('createOnlineCustomGame', () => {
  const extra = { questions: ['q3'], dares: ['d3'] };

  function onlineDeps(sessionCode = '123456') {
    const backend = createTestBackend();
    // These dependencies include neither a store nor a random source: storing and shuffling are
    // not this phone's work online.
    const deps: OnlineDeckDeps = { sessionCode: () => sessionCode, languageKey: () => 'fr', buildCustomDeck: backend.buildCustomDeck };
    return { backend, deps };
  }

  it('has the backend build the party’s deck with the builder’s extra pair, in the phone’s language, and does nothing of its own', async () => {
    const { backend, deps } = onlineDeps();
    backend.reply('buildCustomDeck', { success: true });
    await expect(createOnlineCustomGame(deps, extra)).resolves.toBe(true);
    // Comparing the whole call list also rules out a separate upload to the collection or an AI
    // request from this phone.
    expect(backend.calls).toEqual([{ operation: 'buildCustomDeck', args: { sessionCode: '123456', ...extra, language: 'fr' } }]);
  });

  // All three replies end in the same false; the backend's error text is not passed on to the
  // caller.
  it.each([
    ['the AI failed twice (502)', { success: false }],
    ['the backend refused it', { success: false, error: 'still writing' }],
    ['the request failed', null],
  ])('gives false when %s', async (_case, reply) => {
    const { backend, deps } = onlineDeps();
    backend.reply('buildCustomDeck', reply);
    await expect(createOnlineCustomGame(deps, extra)).resolves.toBe(false);
  });

  it('sends nothing without a party', async () => {
    const { backend, deps } = onlineDeps('');
    await expect(createOnlineCustomGame(deps, extra)).resolves.toBe(false);
    // The session code is checked before the request is made, so no call is recorded.
    expect(backend.calls).toEqual([]);
  });
});
