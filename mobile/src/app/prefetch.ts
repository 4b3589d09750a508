// What to fetch ahead as the player moves on, so that nothing waits for a chunk when it is needed:
// the coin once a game is being set up, the realtime SDK once a party is.
import { gameTypes, Routes, type GameType } from '@/config/constants';

export type Prefetch = 'coin' | 'online';

const COIN_ROUTES: ReadonlySet<string> = new Set([
  Routes.GameModeScreen,
  Routes.AddPlayersScreen,
  Routes.CustomGameSetupScreen,
  Routes.CreateSessionPinScreen,
  Routes.GamePinScreen,
  Routes.OfflineGameScreen,
  Routes.OnlineGameScreen,
]);
const PARTY_ROUTES: ReadonlySet<string> = new Set([Routes.CreateSessionPinScreen, Routes.GamePinScreen, Routes.OnlineGameScreen]);

/** The chunks worth fetching once `route` is shown, for a game of `gameType`. */
export function prefetchesFor(route: string | undefined, gameType: GameType | string | null | undefined): Prefetch[] {
  if (!route) return [];
  const wanted: Prefetch[] = [];
  if (COIN_ROUTES.has(route)) wanted.push('coin');
  if (PARTY_ROUTES.has(route) || (gameType === gameTypes.MULTI_ONLINE && COIN_ROUTES.has(route))) wanted.push('online');
  return wanted;
}
