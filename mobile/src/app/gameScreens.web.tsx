// The web: the game and party screens come in a chunk of their own, fetched while the player
// chooses a game (preloadGameScreens), so the first screen's bundle does not carry them.
import { lazy, Suspense, type ComponentType } from 'react';

import { logFailure } from '@/services/logFailure';

type Chunk = typeof import('./gameScreensChunk');

let loading: Promise<Chunk> | null = null;

function load(): Promise<Chunk> {
  if (!loading) {
    loading = import('./gameScreensChunk');
    // A failed fetch is tried again by the next caller.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export function preloadGameScreens(): void {
  load().catch((error: unknown) => logFailure('game screens: preloading', error));
}

function lazyScreen<K extends keyof Chunk>(name: K): Chunk[K] {
  const Screen = lazy(() => load().then((chunk) => ({ default: chunk[name] as ComponentType<object> })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Chunk[K];
}

export const CreateSessionPinScreen = lazyScreen('CreateSessionPinScreen');
export const CustomGameSetupScreen = lazyScreen('CustomGameSetupScreen');
export const GamePinScreen = lazyScreen('GamePinScreen');
export const OfflineGameScreen = lazyScreen('OfflineGameScreen');
export const OnlineGameScreen = lazyScreen('OnlineGameScreen');
