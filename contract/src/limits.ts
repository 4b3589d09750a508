// How big a party and its texts may get. The backend's schemas, the app's inputs and the hosted rules all hold to these.

/** Below this a game cannot start or go on. */
export const MIN_PLAYERS = 3;
export const MAX_PLAYERS = 9;

/** Lengths count UTF-16 code units (see textLength in text.ts). */
export const MAX_NAME_LENGTH = 40;
/** A question or a dare, custom or from the deck. */
export const MAX_TEXT_LENGTH = 300;
/** Entries of one list: a deck, the custom questions or dares, the answers. */
export const MAX_LIST_ENTRIES = 200;
/** Upper bound of the turn and question counters. */
export const MAX_COUNTER = 1000;

/** Avatars are numbered "1" to AVATAR_COUNT. */
export const AVATAR_COUNT = 12;
export const SESSION_CODE_LENGTH = 6;
export const MAX_ITEM_ID_LENGTH = 64;
