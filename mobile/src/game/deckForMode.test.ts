/** @jest-environment node */
import { createAppStore, resetGame, setDares, setQuestions } from '@/store';
import { storage } from '@/services/storage';

import { createDeckLoader } from './deckForMode';
import { createTestBackend, deferred, itemsReply } from '@/testing/testBackend';

/**
 * The loader reads from and writes to the same real store, so a change a test dispatches there is
 * visible to it.
 */
function setup() {
  const store = createAppStore({ realtime: { stopListening: () => undefined }, storage });
  const backend = createTestBackend();
  const loader = createDeckLoader({
    backend,
    // Reads the state at each call; a value captured once would miss later stores and resets.
    readQuestions: () => store.getState().runningGame.questions,
    storeDeck: ({ questions, dares }) => {
      store.dispatch(setQuestions(questions));
      store.dispatch(setDares(dares));
    },
  });
  const questions = () => store.getState().runningGame.questions;
  return { store, backend, loader, questions };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('waits for the fetch the mode choice started instead of asking again', async () => {
  const { backend, loader, questions } = setup();
  // Holds the questions reply open, so deckForMode is called while the prefetch is still pending.
  const held = deferred<unknown>();
  backend.reply('getQuestions', held.promise);
  backend.reply('getDares', itemsReply('d', 20));
  loader.prefetchDeck('spicy');
  const ready = loader.deckForMode('spicy');
  held.resolve(itemsReply('spicy', 20));
  await expect(ready).resolves.toBe(true);
  expect(backend.callsOf('getQuestions')).toHaveLength(1);
  expect(questions()[0].en).toBe('spicy 0');
  // Already held: no further request.
  await expect(loader.deckForMode('spicy')).resolves.toBe(true);
  expect(backend.callsOf('getQuestions')).toHaveLength(1);
});

it('drops the deck of an earlier choice that arrives after the later one', async () => {
  const { backend, loader, questions } = setup();
  const slow = deferred<unknown>();
  // Replies are handed out in call order: the spicy prefetch takes the slow one, the cheeky
  // request the ready one.
  backend.reply('getQuestions', slow.promise, itemsReply('cheeky', 20));
  backend.reply('getDares', itemsReply('d', 20), itemsReply('d', 20));
  loader.prefetchDeck('spicy');
  await expect(loader.deckForMode('cheeky')).resolves.toBe(true);
  slow.resolve(itemsReply('spicy', 20));
  // Lets the promise callbacks of the late reply run first. Checked at once, the deck would still
  // be cheeky even if the spicy one were about to overwrite it.
  await new Promise((done) => setImmediate(done));
  expect(questions()[0].en).toBe('cheeky 0');
});

it('fetches again once the stored deck was reset, and reports a failed fetch', async () => {
  const { store, backend, loader } = setup();
  backend.reply('getQuestions', itemsReply('q', 20), null);
  backend.reply('getDares', itemsReply('d', 20), itemsReply('d', 20));
  await expect(loader.deckForMode('for_party')).resolves.toBe(true);
  // Without this reset the second call would be answered from the held deck, with no new request,
  // and the queued null would never be reached.
  store.dispatch(resetGame({ id: 'u', avatarId: '1', name: 'Ana' }));
  await expect(loader.deckForMode('for_party')).resolves.toBe(false);
  expect(backend.callsOf('getQuestions')).toHaveLength(2);
});

it('has no deck for a custom game or an unknown key', async () => {
  const { backend, loader } = setup();
  loader.prefetchDeck('custom_game');
  await expect(loader.deckForMode('nonsense')).resolves.toBe(false);
  // Covers both calls above: neither the custom game's prefetch nor the unknown key may reach the
  // backend.
  expect(backend.calls).toEqual([]);
});
