// The web: the game and party screens come in a chunk of their own, fetched while the player
// chooses a game (preloadGameScreens), so the first screen's bundle does not carry them.
import type { ComponentType } from 'react';

import { createChunk } from '@/components/lazyChunk';
import { logFailure } from '@/services/logFailure';

type Screens = typeof import('./gameScreensChunk');

const chunk = createChunk<Screens>(() => import('./gameScreensChunk'));

export function preloadGameScreens(): void {
  chunk.load().catch((error: unknown) => logFailure('game screens: preloading', error));
}

const screen = <K extends keyof Screens>(name: K): Screens[K] =>
  chunk.component((screens) => screens[name] as ComponentType<object>) as unknown as Screens[K];

export const CreateSessionPinScreen = screen('CreateSessionPinScreen');
export const CustomGameSetupScreen = screen('CustomGameSetupScreen');
export const GamePinScreen = screen('GamePinScreen');
export const OfflineGameScreen = screen('OfflineGameScreen');
export const OnlineGameScreen = screen('OnlineGameScreen');
