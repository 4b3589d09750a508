import type { ImageSourcePropType } from 'react-native';

import { gameModes, type GameMode } from '@/config/constants';

/** Each mode's plain background picture. */
export const modeBackgrounds: Readonly<Record<GameMode, ImageSourcePropType>> = {
  [gameModes.GET_STARTED]: require('@/assets/backgrounds/GetStarted-Bg.jpg'),
  [gameModes.CUSTOM]: require('@/assets/backgrounds/CustomGame-Bg.jpg'),
  [gameModes.SPICY]: require('@/assets/backgrounds/Spicy-Bg.jpg'),
  [gameModes.PARTY]: require('@/assets/backgrounds/Party-Bg.jpg'),
  [gameModes.CHEEKY]: require('@/assets/backgrounds/Cheeky-Bg.jpg'),
};

export function modeBackground(mode: string): ImageSourcePropType {
  return modeBackgrounds[mode as GameMode] ?? modeBackgrounds[gameModes.GET_STARTED];
}
