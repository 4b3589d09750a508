import { useMemo } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';

import { deckLoaderFor, localDeckDepsFrom, onlineDeckDepsFrom } from './appGameServices';
import { createLocalGame, createOnlineCustomGame } from './deck';

export interface DeckOperations {
  /** Prepares and stores a Pass & Play deck: true stored, false failed, undefined for an unknown key. */
  createLocalGame(mode: string): Promise<boolean | undefined>;
  /**
   * Has the backend build the party's custom deck from the party's entries plus `extra` (the builder's
   * unsent pair) and start the game; false when it failed or refused.
   */
  buildOnlineCustomDeck(extra: { questions: string[]; dares: string[] }): Promise<boolean>;
  /** Game mode screen: starts fetching the chosen standard mode's deck, without waiting. */
  prefetchDeck(mode: string): void;
  /**
   * Players screen start: true once the store holds the deck of `mode`, waiting for a fetch already
   * under way for it; a fetch begun for an earlier choice never lands.
   */
  deckForMode(mode: string): Promise<boolean>;
}

/**
 * Deck preparation bound to this phone's services. Returns `createLocalGame`, `buildOnlineCustomDeck`,
 * `prefetchDeck` and `deckForMode`; none of them ever rejects.
 */
export function useDeck(): DeckOperations {
  const app = useAppServices();
  return useMemo(() => {
    const loader = deckLoaderFor(app);
    return {
      createLocalGame: (mode) => createLocalGame(localDeckDepsFrom(app), mode),
      buildOnlineCustomDeck: (extra) => createOnlineCustomGame(onlineDeckDepsFrom(app), extra),
      prefetchDeck: (mode) => loader.prefetchDeck(mode),
      deckForMode: (mode) => loader.deckForMode(mode),
    };
  }, [app]);
}
