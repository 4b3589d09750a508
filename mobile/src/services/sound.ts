import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { logFailure } from '@/services/logFailure';

import { soundSource, type SoundName } from './soundAssets';

export type { SoundName };

export interface SoundPlayer {
  play(name: SoundName): void;
}

/** One player per asset, made on first use and rewound for each play. */
export function createSoundPlayer(source: (name: SoundName) => number = soundSource): SoundPlayer {
  const players = new Map<SoundName, AudioPlayer>();
  return {
    play(name) {
      try {
        let player = players.get(name);
        if (!player) {
          player = createAudioPlayer(source(name));
          players.set(name, player);
        } else {
          void player.seekTo(0).catch(() => {});
        }
        player.play();
      } catch (error) {
        logFailure(`sound ${name}`, error);
      }
    },
  };
}

export function createRecordingSoundPlayer(): SoundPlayer & { played: SoundName[] } {
  const played: SoundName[] = [];
  return { played, play: (name) => void played.push(name) };
}
