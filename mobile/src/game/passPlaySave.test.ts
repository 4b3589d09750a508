/*
 * Takes a Pass & Play game through a save and a reload, and checks that unfit records are refused
 * both when saving and when reading. One fixture game and its saved form feed the cases, and the
 * altered records spread a copy with one field changed, so a null result points at that field.
 */
import { passPlayFixture } from '@/dev/gameFixtures';
import { createMemoryTextStore, createStorage } from '@/services/storage';

import { createPassPlaySaveStore, PASS_PLAY_SAVE_KEY, passPlaySave, readPassPlaySave } from './passPlaySave';
import { initialPassPlayLocalState } from './passPlayView';

const { game } = passPlayFixture('dare', { question: 3 });
/**
 * `secondsLeft` is not among the four flags kept, so it is absent from what `takeResumed` returns
 * below.
 */
const local = { ...initialPassPlayLocalState, isCoinMasterDare: true, hasRated: true, secondsLeft: 7, answerDeadline: 1_800_000_007_000 };
const saved = passPlaySave(game, local)!;

it('keeps the record and the turn flags, and reads them back as they were', async () => {
  const text = createMemoryTextStore();
  const keeper = createPassPlaySaveStore(createStorage(text, ''));
  keeper.save(saved);
  keeper.save(saved);
  // The write is queued behind a promise, so it needs a microtask turn before another store reads.
  await Promise.resolve();
  const reader = createPassPlaySaveStore(createStorage(text, ''));
  expect(await reader.load()).toEqual(saved);
  expect(reader.takeResumed()).toEqual({ isGameOver: false, hasRated: true, isCoinMasterDare: true, answerDeadline: 1_800_000_007_000 });
  expect(reader.takeResumed()).toBeNull();
  keeper.save(null);
  // A timer runs after the pending microtasks, by which time the queued null has been written.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await reader.load()).toBeNull();
  expect(text.data[PASS_PLAY_SAVE_KEY]).toBe('null');
});

it.each([
  ['an online game', { ...game, gameType: 'MULTI_ONLINE' }],
  ['a party code', { ...game, sessionCode: '123456' }],
  ['no deck', { ...game, questions: [] }],
  ['two players', { ...game, players: game.players.slice(0, 2) }],
])('keeps nothing for %s', (_, record) => {
  expect(passPlaySave(record as typeof game, local)).toBeNull();
});

// An object in place of the player list has the same `typeof`, so only the array comparison
// catches it. The broken player replaces a good one, leaving the count unchanged.
it.each([
  ['nothing stored', null],
  ['another version', { ...saved, version: 2 }],
  ['a field of the wrong type', { ...saved, game: { ...saved.game, currentQuestion: '3' } }],
  ['a list that is not one', { ...saved, game: { ...saved.game, players: { 0: saved.game.players[0] } } }],
  ['a question past the deck', { ...saved, game: { ...saved.game, currentQuestion: saved.game.questions.length } }],
  ['a player past the list', { ...saved, game: { ...saved.game, currentPlayer: 9 } }],
  ['a broken player', { ...saved, game: { ...saved.game, players: [...saved.game.players.slice(1), { id: 1 }] } }],
  ['an online game', { ...saved, game: { ...saved.game, gameType: 'MULTI_ONLINE' } }],
])('reads %s as no game', (_, value) => {
  expect(readPassPlaySave(value)).toBeNull();
});

it('fills fields an older record lacks from the defaults', () => {
  const { flipAnimation: _dropped, ...older } = saved.game;
  expect(readPassPlaySave({ ...saved, game: older })?.game.flipAnimation).toBe(false);
});
