/*
 * Maps each game mode to a bundled background picture and resolves a plain string to one of them.
 */
import type { ImageSourcePropType } from 'react-native';

import { gameModes, type GameMode } from '@/config/constants';

/** Each mode's plain background picture. */
export const modeBackgrounds: Readonly<Record<GameMode, ImageSourcePropType>> = {
  [gameModes.GET_STARTED]: require('@/assets/backgrounds/GetStarted-Bg.webp'),
  [gameModes.CUSTOM]: require('@/assets/backgrounds/CustomGame-Bg.webp'),
  [gameModes.SPICY]: require('@/assets/backgrounds/Spicy-Bg.webp'),
  [gameModes.PARTY]: require('@/assets/backgrounds/Party-Bg.webp'),
  [gameModes.CHEEKY]: require('@/assets/backgrounds/Cheeky-Bg.webp'),
};

export function modeBackground(mode: string): ImageSourcePropType {
  // The cast does not check anything at run time: a string outside the table reads as undefined,
  // and `??` then gives the GET_STARTED picture.
  return modeBackgrounds[mode as GameMode] ?? modeBackgrounds[gameModes.GET_STARTED];
}
