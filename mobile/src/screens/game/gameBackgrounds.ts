/*
 * Turns a game's mode and a picture kind into the bundled image that GameFrame draws behind its
 * view. The mode picks a row of the table, then the kind picks one picture from that row.
 */
import type { ImageSourcePropType } from 'react-native';

import { gameModes, type GameMode } from '@/config/constants';

/** The three pictures of each mode: plain, with stars, with a spotlight. */
export type BackgroundKind = 'plain' | 'stars' | 'spotlight';

/**
 * Each path is written out in full because Metro resolves require calls while bundling, so a path
 * built from the mode at run time would not work.
 */
const BACKGROUNDS: Readonly<Record<GameMode, Readonly<Record<BackgroundKind, ImageSourcePropType>>>> = {
  [gameModes.GET_STARTED]: {
    plain: require('@/assets/backgrounds/GetStarted-Bg.webp'),
    stars: require('@/assets/backgrounds/GetStarted-Bg-Stars.webp'),
    spotlight: require('@/assets/backgrounds/GetStarted-Bg-Spotlight.webp'),
  },
  [gameModes.CUSTOM]: {
    plain: require('@/assets/backgrounds/CustomGame-Bg.webp'),
    stars: require('@/assets/backgrounds/CustomGame-Bg-Stars.webp'),
    spotlight: require('@/assets/backgrounds/CustomGame-Bg-Spotlight.webp'),
  },
  [gameModes.SPICY]: {
    plain: require('@/assets/backgrounds/Spicy-Bg.webp'),
    stars: require('@/assets/backgrounds/Spicy-Bg-Stars.webp'),
    spotlight: require('@/assets/backgrounds/Spicy-Bg-Spotlight.webp'),
  },
  [gameModes.PARTY]: {
    plain: require('@/assets/backgrounds/Party-Bg.webp'),
    stars: require('@/assets/backgrounds/Party-Bg-Stars.webp'),
    spotlight: require('@/assets/backgrounds/Party-Bg-Spotlight.webp'),
  },
  [gameModes.CHEEKY]: {
    plain: require('@/assets/backgrounds/Cheeky-Bg.webp'),
    stars: require('@/assets/backgrounds/Cheeky-Bg-Stars.webp'),
    spotlight: require('@/assets/backgrounds/Cheeky-Bg-Spotlight.webp'),
  },
};

/** A mode the app does not know (an old or foreign document) falls back to the first mode's pictures. */
export function gameBackground(mode: string, kind: BackgroundKind): ImageSourcePropType {
  // The mode is any string, so only the table's own keys count: a plain index with "toString"
  // would find the inherited function, and its missing "plain" would give undefined instead of a
  // picture.
  const pictures = Object.prototype.hasOwnProperty.call(BACKGROUNDS, mode) ? BACKGROUNDS[mode as GameMode] : BACKGROUNDS[gameModes.GET_STARTED];
  return pictures[kind];
}
