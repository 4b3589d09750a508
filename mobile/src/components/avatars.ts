import type { ImageSourcePropType } from 'react-native';

/** Avatar pictures by avatar id ("1" to "12"). */
export const avatars: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('@/assets/avatars/1.webp'),
  '2': require('@/assets/avatars/2.webp'),
  '3': require('@/assets/avatars/3.webp'),
  '4': require('@/assets/avatars/4.webp'),
  '5': require('@/assets/avatars/5.webp'),
  '6': require('@/assets/avatars/6.webp'),
  '7': require('@/assets/avatars/7.webp'),
  '8': require('@/assets/avatars/8.webp'),
  '9': require('@/assets/avatars/9.webp'),
  '10': require('@/assets/avatars/10.webp'),
  '11': require('@/assets/avatars/11.webp'),
  '12': require('@/assets/avatars/12.webp'),
};

/** The same pictures made for up to SMALL_AVATAR_POINTS. */
const smallAvatars: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('@/assets/avatars/small/1.webp'),
  '2': require('@/assets/avatars/small/2.webp'),
  '3': require('@/assets/avatars/small/3.webp'),
  '4': require('@/assets/avatars/small/4.webp'),
  '5': require('@/assets/avatars/small/5.webp'),
  '6': require('@/assets/avatars/small/6.webp'),
  '7': require('@/assets/avatars/small/7.webp'),
  '8': require('@/assets/avatars/small/8.webp'),
  '9': require('@/assets/avatars/small/9.webp'),
  '10': require('@/assets/avatars/small/10.webp'),
  '11': require('@/assets/avatars/small/11.webp'),
  '12': require('@/assets/avatars/small/12.webp'),
};

/** The widest the small pictures are drawn (they are made for density 3 at this width). */
export const SMALL_AVATAR_POINTS = 80;

/**
 * Integer-like keys are listed in ascending numeric order, so this runs 1, 2, … 12, with "10"
 * after "9".
 */
export const AVATAR_IDS: readonly string[] = Object.keys(avatars);
export const DEFAULT_AVATAR_ID = '1';

/**
 * The picture of an avatar id, or undefined for an id outside the list; the small one when it is
 * drawn no wider than SMALL_AVATAR_POINTS (`drawnPoints`).
 */
export function avatarSource(avatarId: string | undefined | null, drawnPoints = Infinity): ImageSourcePropType | undefined {
  if (!avatarId || !Object.prototype.hasOwnProperty.call(avatars, avatarId)) return undefined;
  return drawnPoints <= SMALL_AVATAR_POINTS ? smallAvatars[avatarId] : avatars[avatarId];
}
