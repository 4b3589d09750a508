export type SoundName = 'flip';

// Required on first use, so importing the player costs nothing until a sound plays.
export function soundSource(name: SoundName): number {
  switch (name) {
    case 'flip':
      return require('@/assets/sounds/flip.wav');
  }
}
