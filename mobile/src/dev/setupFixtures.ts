// Prepared phones for looking at the setup screens in a browser (`?setup=lobby`): a stored profile,
// a seeded party in the in-memory database, and the screens to open, in order.
import type { RootStackParamList } from '@/navigation/navigation';
import { gameModes, gameTypes, Routes, type RouteName } from '@/config/constants';
import type { MemoryDatabase } from '@/services/realtime/memory';
import {
  setGameCategoryKey,
  setGameType,
  setIsAddingPlayerOffline,
  setIsEditUser,
  setPlayers,
  setSessionCode,
  setShowStar,
  type AppStore,
} from '@/store';
import type { Player } from '@/domain/types';

import { HOST, seedParty } from './partyBackend';

/**
 * The same code the party backend gives a created session, so seeded and created parties live at
 * the same database path.
 */
export const SETUP_FIXTURE_CODE = '123456';
/**
 * Has the id of the first player in the game fixtures and is not among the friends below, so
 * `party` never lists a player twice.
 */
export const FIXTURE_USER: Player = { id: 'fx-maya', name: 'Maya', avatarId: '3' };
export const FIXTURE_FRIENDS: readonly Player[] = [
  { id: 'fx-tom', name: 'Tom', avatarId: '5' },
  { id: 'fx-lina', name: 'Lina', avatarId: '7' },
  { id: 'fx-omar', name: 'Omar', avatarId: '2' },
];

/** Eight friends: with the phone's own player, a full party of nine. */
const EIGHT_FRIENDS: readonly Player[] = [
  ...FIXTURE_FRIENDS,
  { id: 'fx-zoe', name: 'Zoe', avatarId: '9' },
  { id: 'fx-ravi', name: 'Ravi', avatarId: '11' },
  { id: 'fx-ines', name: 'Ines', avatarId: '4' },
  { id: 'fx-kai', name: 'Kai', avatarId: '6' },
  { id: 'fx-noor', name: 'Noor', avatarId: '12' },
];

/**
 * Maps each route to a pair with its own parameters and then takes the union, so a step cannot
 * combine one screen's name with another screen's parameters. The parameters may be left out.
 */
type Step = { [R in RouteName]: [R, RootStackParamList[R]?] }[RouteName];

export interface SetupFixture {
  /** False: a fresh install, opening on the first-run screen. */
  profile: boolean;
  seed?: (db: MemoryDatabase) => Promise<void>;
  /** Applied once the home screen has reset the game. */
  prepare?: (store: AppStore) => void;
  /**
   * Opened in order, so the last step is the screen to look at and the earlier ones lie beneath it
   * for going back.
   */
  path?: Step[];
  /** Friends who join the party the host's lobby creates. */
  joiners?: readonly Player[];
}

/**
 * Puts the phone's own player first and returns a new, mutable array, while the friends list is
 * readonly.
 */
const party = (...friends: Player[]) => [FIXTURE_USER, ...friends];

export const setupFixtures: Record<string, SetupFixture> = {
  'first-run': { profile: false },
  home: { profile: true },
  'home-rating': { profile: true, prepare: (store) => store.dispatch(setShowStar(true)) },
  'edit-user': { profile: true, prepare: (store) => store.dispatch(setIsEditUser(true)), path: [[Routes.EditUserScreen]] },
  'game-mode': { profile: true, path: [[Routes.GameModeScreen]] },
  'add-players': {
    profile: true,
    prepare: (store) => {
      store.dispatch(setGameCategoryKey(gameModes.SPICY));
      store.dispatch(setPlayers(party(...FIXTURE_FRIENDS)));
    },
    path: [[Routes.GameModeScreen], [Routes.AddPlayersScreen]],
  },
  'add-player': {
    profile: true,
    prepare: (store) => {
      store.dispatch(setPlayers(party(...FIXTURE_FRIENDS)));
      store.dispatch(setIsAddingPlayerOffline(true));
    },
    path: [[Routes.GameModeScreen], [Routes.AddPlayersScreen], [Routes.AddPlayerScreen, { player: FIXTURE_FRIENDS[0] }]],
  },
  join: {
    profile: true,
    seed: (db) => seedParty(db, SETUP_FIXTURE_CODE, { players: [HOST, FIXTURE_FRIENDS[0]], gameMode: gameModes.CHEEKY }),
    prepare: (store) => store.dispatch(setGameType(gameTypes.MULTI_ONLINE)),
    path: [[Routes.GamePinScreen]],
  },
  lobby: {
    profile: true,
    prepare: (store) => {
      store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
      store.dispatch(setGameCategoryKey(gameModes.PARTY));
    },
    path: [[Routes.GameModeScreen], [Routes.CreateSessionPinScreen]],
    joiners: FIXTURE_FRIENDS.slice(0, 2),
  },
  'lobby-9': {
    profile: true,
    prepare: (store) => {
      store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
      store.dispatch(setGameCategoryKey(gameModes.PARTY));
    },
    path: [[Routes.GameModeScreen], [Routes.CreateSessionPinScreen]],
    joiners: EIGHT_FRIENDS,
  },
  // The phone joins as the ninth: its lobby shows a full party.
  'join-9': {
    profile: true,
    seed: (db) => seedParty(db, SETUP_FIXTURE_CODE, { players: [HOST, ...EIGHT_FRIENDS.slice(0, 7)], gameMode: gameModes.CHEEKY }),
    prepare: (store) => store.dispatch(setGameType(gameTypes.MULTI_ONLINE)),
    path: [[Routes.GamePinScreen]],
  },
  'custom-pass-play': {
    profile: true,
    prepare: (store) => {
      store.dispatch(setGameCategoryKey(gameModes.CUSTOM));
      store.dispatch(setPlayers(party(...FIXTURE_FRIENDS.slice(0, 2))));
    },
    path: [[Routes.GameModeScreen], [Routes.AddPlayersScreen], [Routes.CustomGameSetupScreen]],
  },
  'custom-online': {
    profile: true,
    seed: (db) =>
      seedParty(db, SETUP_FIXTURE_CODE, {
        players: [HOST, FIXTURE_USER, FIXTURE_FRIENDS[0]],
        gameMode: gameModes.CUSTOM,
        addingCustoms: true,
      }),
    prepare: (store) => store.dispatch(setSessionCode(SETUP_FIXTURE_CODE)),
    path: [[Routes.CustomGameSetupScreen]],
  },
};
