/*
 * Pins what prefetchesFor returns for a route and a game type, order included, because toEqual
 * compares arrays position by position.
 */
import { gameTypes, Routes } from '@/config/constants';

import { prefetchesFor } from './prefetch';

describe('prefetchesFor', () => {
  // On GameModeScreen the game type decides whether 'online' is added. GamePinScreen gets it even
  // for PASS_PLAY, being a party route itself.
  it.each([
    [Routes.HomeScreen, gameTypes.PASS_PLAY, []],
    [Routes.SelectAvatarScreen, null, []],
    [Routes.EditUserScreen, gameTypes.MULTI_ONLINE, []],
    [Routes.GameModeScreen, gameTypes.PASS_PLAY, ['coin']],
    [Routes.GameModeScreen, gameTypes.MULTI_ONLINE, ['coin', 'online']],
    [Routes.AddPlayersScreen, gameTypes.PASS_PLAY, ['coin']],
    [Routes.OfflineGameScreen, gameTypes.PASS_PLAY, ['coin']],
    [Routes.GamePinScreen, gameTypes.PASS_PLAY, ['coin', 'online']],
    [Routes.CreateSessionPinScreen, gameTypes.MULTI_ONLINE, ['coin', 'online']],
    [Routes.OnlineGameScreen, gameTypes.MULTI_ONLINE, ['coin', 'online']],
    [undefined, gameTypes.MULTI_ONLINE, []],
  ])('%s in a %s game fetches %j', (route, gameType, wanted) => {
    expect(prefetchesFor(route, gameType)).toEqual(wanted);
  });
});
