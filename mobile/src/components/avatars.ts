import type { ImageSourcePropType } from 'react-native';

/** Avatar pictures by avatar id ("1" to "12"). */
export const avatars: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('@/assets/avatars/1.png'),
  '2': require('@/assets/avatars/2.png'),
  '3': require('@/assets/avatars/3.png'),
  '4': require('@/assets/avatars/4.png'),
  '5': require('@/assets/avatars/5.png'),
  '6': require('@/assets/avatars/6.png'),
  '7': require('@/assets/avatars/7.png'),
  '8': require('@/assets/avatars/8.png'),
  '9': require('@/assets/avatars/9.png'),
  '10': require('@/assets/avatars/10.png'),
  '11': require('@/assets/avatars/11.png'),
  '12': require('@/assets/avatars/12.png'),
};

export const AVATAR_IDS: readonly string[] = Object.keys(avatars);
export const DEFAULT_AVATAR_ID = '1';

/** The picture of an avatar id, or undefined for an id outside the list. */
export function avatarSource(avatarId: string | undefined | null): ImageSourcePropType | undefined {
  if (!avatarId || !Object.prototype.hasOwnProperty.call(avatars, avatarId)) return undefined;
  return avatars[avatarId];
}
