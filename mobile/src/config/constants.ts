// Fixed text constants shared by every module. Route texts are what the navigator registers.

export const Routes = {
  HomeScreen: 'HomeScreen',
  // The first-run profile route keeps its historical text.
  SelectAvatarScreen: 'SelectAvatar',
  EditUserScreen: 'EditUserScreen',
  GameModeScreen: 'GameModeScreen',
  AddPlayersScreen: 'AddPlayersScreen',
  AddPlayerScreen: 'AddPlayerScreen',
  GamePinScreen: 'GamePinScreen',
  OfflineGameScreen: 'OfflineGameScreen',
  CustomGameSetupScreen: 'CustomGameSetupScreen',
  CreateSessionPinScreen: 'CreateSessionPinScreen',
  OnlineGameScreen: 'OnlineGameScreen',
} as const;
export type RouteName = (typeof Routes)[keyof typeof Routes];

export const STORAGE_KEYS = {
  MY_KEY: 'myKey',
  MY_NAME: 'myName',
  MY_AVATAR: 'myAvatar',
  SuccessfulActionTimestamp: 'SuccessfulActionTimestamp',
  showedStar: 'showedStar',
  language: 'language',
  /** The online party this phone is in, so a reload or restart can take it back. */
  partyCode: 'partyCode',
  /** The realtime database of that party (its URL as the build lists it). */
  partyDatabase: 'partyDatabase',
  /** The party whose custom setup this phone has counted itself finished in (so a reload does not count twice). */
  partyCustomDone: 'partyCustomDone',
} as const;

export const gameTypes = {
  PASS_PLAY: 'PASS_PLAY',
  MULTI_ONLINE: 'MULTI_ONLINE',
} as const;
export type GameType = (typeof gameTypes)[keyof typeof gameTypes];

export const gameModes = {
  GET_STARTED: 'get_started',
  SPICY: 'spicy',
  CHEEKY: 'cheeky',
  CUSTOM: 'custom_game',
  PARTY: 'for_party',
} as const;
export type GameMode = (typeof gameModes)[keyof typeof gameModes];

export const ICON_TYPE = {
  SVG: 'SVG',
  IMAGE: 'IMAGE',
} as const;
export type IconType = (typeof ICON_TYPE)[keyof typeof ICON_TYPE];
