import { useMemo } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';

import { deckLoaderFor, localDeckDepsFrom, onlineDeckDepsFrom } from './appGameServices';
import { createLocalGame, createOnlineCustomGame } from './deck';

export interface DeckOperations {
  /** Prepares and stores a Pass & Play deck: true stored, false failed, undefined for an unknown key. */
  createLocalGame(mode: string): Promise<boolean | undefined>;
  /** Prepares an online custom deck and starts writing it (dares, then questions); false when the AI failed twice. */
  createOnlineCustomGame(questions: string[], dares: string[], attempt?: number): Promise<boolean>;
  /** Game mode screen: starts fetching the chosen standard mode's deck, without waiting. */
  prefetchDeck(mode: string): void;
  /**
   * Players screen start: true once the store holds the deck of `mode`, waiting for a fetch already
   * under way for it; a fetch begun for an earlier choice never lands.
   */
  deckForMode(mode: string): Promise<boolean>;
}

/**
 * Deck preparation bound to this phone's services. Returns `createLocalGame`, `createOnlineCustomGame`,
 * `prefetchDeck` and `deckForMode`; none of them ever rejects.
 */
export function useDeck(): DeckOperations {
  const app = useAppServices();
  return useMemo(() => {
    const loader = deckLoaderFor(app);
    return {
      createLocalGame: (mode) => createLocalGame(localDeckDepsFrom(app), mode),
      createOnlineCustomGame: (questions, dares, attempt = 0) =>
        createOnlineCustomGame(onlineDeckDepsFrom(app), questions, dares, attempt),
      prefetchDeck: (mode) => loader.prefetchDeck(mode),
      deckForMode: (mode) => loader.deckForMode(mode),
    };
  }, [app]);
}
