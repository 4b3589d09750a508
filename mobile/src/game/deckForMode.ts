// The deck the Pass & Play players screen starts with. The mode screen starts a fetch without
// waiting; the start control then waits for that same fetch instead of racing a second one, and a
// fetch begun for a mode the player has since changed is dropped, so the deck never changes under
// a game. Which mode the stored deck belongs to is kept here, not in the game record, because that
// record travels to the backend when a party is created.
import { setDares, setQuestions, type AppStore } from '@/store';
import type { QuestionItem } from '@/domain/types';
import { logFailure } from '@/services/logFailure';

import { fetchStandardDeck, isStandardMode, type Deck, type DeckBackend } from './deck';

export interface DeckLoaderDeps {
  backend: DeckBackend;
  /** The questions the store holds now. */
  readQuestions(): readonly QuestionItem[];
  /** Stores questions, then dares. */
  storeDeck(deck: Deck): void;
  /** The key of the phone's language record. */
  languageKey?(): string;
}

export interface DeckLoader {
  /** Starts fetching the deck for the mode just chosen; never waits. */
  prefetchDeck(mode: string): void;
  /** True once the store holds the deck of `mode`, the mode chosen now; false when it cannot be had. */
  deckForMode(mode: string): Promise<boolean>;
}

export function createDeckLoader(deps: DeckLoaderDeps): DeckLoader {
  let chosen: string | null = null;
  // The questions list this loader stored, and for which mode: any other write to the deck
  // (a reset, a custom deck) makes the list differ and so invalidates it.
  let stored: { mode: string; questions: readonly QuestionItem[] } | null = null;
  const inFlight = new Map<string, Promise<boolean>>();

  const holds = (mode: string): boolean => {
    const questions = deps.readQuestions();
    return stored !== null && stored.mode === mode && stored.questions === questions && questions.length > 0;
  };

  const fetchFor = (mode: string): Promise<boolean> => {
    const running = inFlight.get(mode);
    if (running) return running;
    const fetching = (async () => {
      try {
        const deck = await (isStandardMode(mode) ? fetchStandardDeck(deps.backend, mode, deps.languageKey?.()) : Promise.resolve(null));
        if (deck === null || chosen !== mode) return false;
        deps.storeDeck(deck);
        stored = { mode, questions: deps.readQuestions() };
        return true;
      } catch (error) {
        logFailure(`deck: fetching the ${mode} deck`, error);
        return false;
      } finally {
        inFlight.delete(mode);
      }
    })();
    inFlight.set(mode, fetching);
    return fetching;
  };

  return {
    prefetchDeck(mode) {
      chosen = mode;
      if (!isStandardMode(mode) || holds(mode)) return;
      void fetchFor(mode);
    },
    async deckForMode(mode) {
      chosen = mode;
      if (!isStandardMode(mode)) return false;
      if (holds(mode)) return true;
      return (await fetchFor(mode)) && holds(mode);
    },
  };
}

/** The loader of one phone, over its store. */
export function createStoreDeckLoader(store: Pick<AppStore, 'getState' | 'dispatch'>, backend: DeckBackend): DeckLoader {
  return createDeckLoader({
    backend,
    readQuestions: () => store.getState().runningGame.questions,
    languageKey: () => store.getState().app.language.key,
    storeDeck: ({ questions, dares }) => {
      store.dispatch(setQuestions(questions));
      store.dispatch(setDares(dares));
    },
  });
}
