/*
 * Checks that no two routes share a path and that isStaleRoute tells a record still in play from
 * one that is over. The fixtures give the live records, and the online stale rows copy a live one
 * and spoil a single field, so each condition is tested alone.
 */
import { gameTypes, Routes } from '@/config/constants';
import { passPlayFixture, onlineFixture } from '@/dev/gameFixtures';
import { initialRunningGameState } from '@/store';

import { isStaleRoute, ROUTE_PATHS } from './linking';

const passPlay = passPlayFixture('question').game;
const online = onlineFixture('question').game;

it('gives every route its own address', () => {
  // A Set drops duplicates, so two routes with the same path would make it smaller than the list.
  const paths = Object.values(ROUTE_PATHS);
  expect(new Set(paths).size).toBe(paths.length);
});

it.each([
  [Routes.OfflineGameScreen, passPlay, false],
  [Routes.OfflineGameScreen, initialRunningGameState, true],
  [Routes.OnlineGameScreen, online, false],
  [Routes.OnlineGameScreen, { ...online, sessionCode: '' }, true],
  [Routes.OnlineGameScreen, { ...online, isGameRunning: false }, true],
  [Routes.CreateSessionPinScreen, { ...initialRunningGameState, gameType: gameTypes.MULTI_ONLINE }, false],
  [Routes.HomeScreen, initialRunningGameState, false],
  [Routes.GamePinScreen, initialRunningGameState, false],
])('%s with this record is stale: %s', (route, game, stale) => {
  expect(isStaleRoute(route, game)).toBe(stale);
});
