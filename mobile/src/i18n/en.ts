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
  player_reconnecting: '%s is reconnecting…',
  player_left_party: '%s left the party',
  party_ended: 'The party has ended',
  removed_from_party: 'You were away too long and left the party',
  player_turn_skipped: '%s is away: their turn is skipped',
  you_are_offline: "You're offline",
  flipper_left_turn_lost: '%s left the party, so the turn is lost',
  flipper_away_turn_lost: '%s did not flip the coin in time, so the turn is lost',
  flipper_called_heads: '%s called heads',
  flipper_called_tails: '%s called tails',
  // The backend's own words when it holds joins back (429); the app shows them in the phone's language.
  too_many_joins: 'Too many attempts to join a party. Please wait a minute and try again.',
  // The backend's quotas (429), shown as toasts.
  too_many_parties: 'You have started a lot of parties. Take a break and try again later.',
  too_many_submissions: 'That is plenty of questions and dares for now. Try again later.',
  too_many_likes: 'Whoa, that is a lot of votes! Try again in a while.',
  // The party's host controls and the next game.
  join_locked: 'This party is locked',
  join_locked_hint: 'Ask the host to unlock it',
  join_banned: 'The host removed you from this party',
  join_banned_hint: 'You cannot join it again',
  removed_by_host: 'The host removed you from the party',
  remove_player_label: 'Remove %s',
  remove_player_question: 'Remove %s from the party?',
  lobby_lock: 'Lock the party',
  lobby_unlock: 'Unlock the party',
  lobby_late_join: 'Let friends join during the game',
  play_again: 'Play again',
  play_again_other_mode: 'Pick another mode',
  leave_party: 'Leave',
  waiting_next_game: 'Waiting for %s to start the next game',
  play_again_failed: 'Could not start the next game',
  join_link_dropped: "Finish or leave the game you're in, then open the link again",
  // The host's lobby: the join link as a QR code, and the share sheet or the clipboard.
  join_qr_label: 'Scan this code to join the party',
  join_qr_enlarge: 'Show the code full screen',
  join_qr_close: 'Close the code',
  share_link: 'Share',
  copy_link: 'Copy link',
  join_link_message: 'Join my Murmuro party! PIN: %s',
  link_copied: 'Link copied! Send it to your friends',
  link_share_failed: 'Could not share the link',
} as const;

/**
 * Sentences the screens look up by their own text, where that text reads as a mistake: the key
 * stays as the screens know it, the table shows correct English. Other languages fall back to it.
 */
export const enSentences: Readonly<Record<string, string>> = {
  'Are you sure you want to quite the game?': 'Are you sure you want to quit the game?',
  'If you skip this question, you will be assigned a dare to do. Are you sure you wanna procced?':
    'If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?',
  'Each player adds adds 1 or more questions and dares to create the perfect game!':
    'Each player adds 1 or more questions and dares to create the perfect game!',
  'Minimum 3 people! Share the code to your friends so they can join the party!':
    'Minimum 3 people! Share the code with your friends so they can join the party!',
  'Someone Quit the game': 'Someone quit the game',
  'You are now less then 3 player so the game is terminated': 'There are now fewer than 3 players, so the game is over',
};

export type TextKey = keyof typeof en;
export type TextTable = Record<TextKey, string>;
