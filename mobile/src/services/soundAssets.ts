export type SoundName = 'flip';

export const SOUND_ASSETS: Record<SoundName, number> = {
  flip: require('@/assets/sounds/flip.wav'),
};
