// Screens also look up English sentences as their own keys; those are not listed here.
export const en = {
  setup_user_banner: 'Select an avatar and add your name so players can identify you during the game!',
  home_banner_0: 'Choose ',
  home_banner_1: 'to take turns on one device, or ',
  home_banner_2: ' to host an online game and share the code for friends to ',
  join: 'Join',
  pass_play: 'Pass & Play',
  join_game: 'Join a Game',
  create_party: 'Create a Party',
  game_mode: 'GAME MODE',
  get_started: 'Get Started',
  custom_game: 'Custom Game',
  spicy: 'Spicy',
  for_party: 'Party',
  cheeky: 'Cheeky',
  get_started_description:
    'Light and fun questions to break the ice and warm up the group for unforgettable moments.',
  for_party_description:
    'Playful and intense questions designed to create tension and spark lively debates. Arguments likely!',
  custom_game_description: 'Add your own questions and dares, and let our AI create the perfect vibe for your group!',
  spicy_description: 'Bold and provocative questions to turn up the heat and add a daring, sexy twist to your game.',
  cheeky_description: 'Fun and playful questions to add excitement and keep the group entertained!',
  // The backend's own words when it holds joins back (429); the app shows them in the phone's language.
  too_many_joins: 'Too many attempts to join a party. Please wait a minute and try again.',
} as const;

export type TextKey = keyof typeof en;
export type TextTable = Record<TextKey, string>;
