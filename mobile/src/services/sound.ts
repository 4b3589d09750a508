import type { AudioPlayer } from 'expo-audio';

import { logFailure } from '@/services/logFailure';

import { soundSource, type SoundName } from './soundAssets';

export type { SoundName };

export interface SoundPlayer {
  play(name: SoundName): void;
  /** Starts loading the audio library before the first sound; optional. */
  preload?(): void;
}

type AudioLibrary = Pick<typeof import('expo-audio'), 'createAudioPlayer'>;

// The audio library is only needed once a game runs, so it stays out of the first screen's bundle.
const loadAudio = (): Promise<AudioLibrary> => import('expo-audio');

/**
 * One player per asset, made on first use and rewound for each play. The audio library is loaded
 * on `preload` (a game being set up) or the first play; a play asked for before it is there
 * sounds as soon as it is.
 */
export function createSoundPlayer(
  source: (name: SoundName) => number = soundSource,
  load: () => Promise<AudioLibrary> = loadAudio,
): SoundPlayer {
  const players = new Map<SoundName, AudioPlayer>();
  let library: AudioLibrary | null = null;
  let loading: Promise<AudioLibrary | null> | null = null;

  const ensureLoaded = (): Promise<AudioLibrary | null> => {
    if (!loading) {
      loading = load().then(
        (loaded) => (library = loaded),
        (error: unknown) => {
          logFailure('sound: loading audio', error);
          loading = null;
          return null;
        },
      );
    }
    return loading;
  };

  const playNow = (audio: AudioLibrary, name: SoundName): void => {
    try {
      let player = players.get(name);
      if (!player) {
        player = audio.createAudioPlayer(source(name));
        players.set(name, player);
      } else {
        void player.seekTo(0).catch(() => {});
      }
      player.play();
    } catch (error) {
      logFailure(`sound ${name}`, error);
    }
  };

  return {
    preload() {
      void ensureLoaded();
    },
    play(name) {
      if (library) {
        playNow(library, name);
        return;
      }
      void ensureLoaded().then((audio) => {
        if (audio) playNow(audio, name);
      });
    },
  };
}

export function createRecordingSoundPlayer(): SoundPlayer & { played: SoundName[] } {
  const played: SoundName[] = [];
  return { played, play: (name) => void played.push(name) };
}
