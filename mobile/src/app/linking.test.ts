import { gameTypes, Routes } from '@/config/constants';
import { passPlayFixture, onlineFixture } from '@/dev/gameFixtures';
import { initialRunningGameState } from '@/store';

import { isStaleRoute, ROUTE_PATHS, withLaunchQuery } from './linking';

const passPlay = passPlayFixture('question').game;
const online = onlineFixture('question').game;

it('gives every route its own address', () => {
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

it.each([
  ['/mode', '', '/mode'],
  ['/mode', '?profile=2', '/mode?profile=2'],
  ['/party', '?profile=2&presenceGraceMs=4000', '/party?profile=2&presenceGraceMs=4000'],
  ['/players?x=1', '?profile=3&x=9', '/players?x=1&profile=3'],
])('%s opened with %j keeps the page parameters: %s', (path, launch, expected) => {
  expect(withLaunchQuery(path, launch)).toBe(expected);
});
