/** @jest-environment node */
import { onlinePhase } from '@/game/onlineRules';
import { passPlayPhase } from '@/game/passPlayRules';

import { fixtureFromQuery, ONLINE_PHASES, onlineFixture, PASS_PLAY_PHASES, passPlayFixture } from './gameFixtures';

// Checks each prepared state against the game's own rules, so a change to either side that parts
// them fails under the phase's name.
it.each(PASS_PLAY_PHASES)('the Pass & Play fixture "%s" is in that phase', (phase) => {
  expect(passPlayPhase(passPlayFixture(phase).game, false)).toBe(phase);
});

it.each(ONLINE_PHASES)('the online fixture "%s" is in that phase, on the phone asked for', (phase) => {
  const { game, user } = onlineFixture(phase, { role: 'current' });
  expect(onlinePhase(game)).toBe(phase);
  // currentPlayer is an index into players, so this shows that the requested role chose the phone
  // whose turn it is.
  expect(game.players[game.currentPlayer].id).toBe(user.id);
});

// In the last row the role, mode and player count are all unusable, yet a fixture opens with Lina,
// 3 players and get_started.
it.each([
  ['?fixture=online-won&as=flipper&players=6&mode=spicy', { route: 'OnlineGameScreen', user: 'Omar', players: 6, mode: 'spicy' }],
  ['?fixture=offline-question&question=19', { route: 'OfflineGameScreen', user: 'Maya', players: 3, mode: 'get_started' }],
  ['?fixture=online-dare&as=nobody&mode=bogus&players=x', { route: 'OnlineGameScreen', user: 'Lina', players: 3, mode: 'get_started' }],
])('%s', (query, expected) => {
  const fixture = fixtureFromQuery(query);
  expect(fixture && { route: fixture.route, user: fixture.user.name, players: fixture.game.players.length, mode: fixture.game.gameMode }).toEqual(expected);
});

// An incomplete or unlisted fixture name gives null instead of a default.
it.each(['', '?gallery=1', '?fixture=offline', '?fixture=offline-gameOver', '?fixture=elsewhere-won'])('%p opens no fixture', (query) => {
  expect(fixtureFromQuery(query)).toBeNull();
});
