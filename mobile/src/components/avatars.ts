/*
 * Maps avatar ids to bundled pictures and guards lookups by id. The paths are written out one by
 * one because Metro resolves `require` calls at build time and needs literal strings.
 */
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

/**
 * Integer-like keys are listed in ascending numeric order, so this runs 1, 2, … 12, with "10"
 * after "9".
 */
export const AVATAR_IDS: readonly string[] = Object.keys(avatars);
export const DEFAULT_AVATAR_ID = '1';

/** The picture of an avatar id, or undefined for an id outside the list. */
export function avatarSource(avatarId: string | undefined | null): ImageSourcePropType | undefined {
  // The own-key check keeps an id like "toString" from returning an inherited function.
  if (!avatarId || !Object.prototype.hasOwnProperty.call(avatars, avatarId)) return undefined;
  return avatars[avatarId];
}
