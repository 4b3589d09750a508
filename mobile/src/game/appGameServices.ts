// Binds the game engine to the app's services bundle. Everything per phone is derived from the
// bundle (cached by it), never from module state, so several phones can share one process.
import { StackActions } from '@react-navigation/native';

import type { AppServices } from '@/services/appServices/AppServices';
import { Routes, type RouteName } from '@/config/constants';
import { setDares, setQuestions } from '@/store';

import type { Deck, LocalDeckDeps, OnlineDeckDeps } from './deck';
import { createStoreDeckLoader, type DeckLoader } from './deckForMode';
import { createPassPlaySaveStore, type PassPlaySaveStore } from './passPlaySave';
import type { GameServices } from './gameServices';

const gameServicesCache = new WeakMap<AppServices, GameServices>();
const deckLoaders = new WeakMap<AppServices, DeckLoader>();
const passPlaySaves = new WeakMap<AppServices, PassPlaySaveStore>();

const storeDeck = (app: AppServices) => (deck: Deck) => {
  app.store.dispatch(setQuestions(deck.questions));
  app.store.dispatch(setDares(deck.dares));
};

export function gameServicesFrom(app: AppServices): GameServices {
  const cached = gameServicesCache.get(app);
  if (cached) return cached;
  const services: GameServices = {
    store: app.store,
    session: app.session,
    backend: app.backend,
    analytics: app.analytics,
    haptics: app.haptics,
    sound: app.sound,
    storage: app.storage,
    random: app.random,
    passPlaySave: passPlaySaveFor(app),
    showToast: (toast) => app.showToast(toast),
    requestReviewSoon: () => app.reviewRequest.requestSoon(),
    serverNow: () => app.realtime.serverNow(),
    navigateHome: () => {
      // Back down to the home screen below, so the finished game's screens unmount (navigate would push a new one).
      if (app.navigationRef.isReady()) app.navigationRef.dispatch(StackActions.popTo(Routes.HomeScreen));
      else console.warn('navigation to the home screen failed: the navigator is not ready');
    },
  };
  services.openPartyLobby = (asHost) => openScreen(app, asHost ? Routes.CreateSessionPinScreen : Routes.GamePinScreen);
  services.openPassPlayPlayers = () => openScreen(app, Routes.AddPlayersScreen);
  gameServicesCache.set(app, services);
  return services;
}

/** Back down to `route` where the stack holds it (its screen kept as it was), else in place of the game screen. */
function openScreen(app: AppServices, route: typeof Routes.CreateSessionPinScreen | typeof Routes.GamePinScreen | typeof Routes.AddPlayersScreen): void {
  const ref = app.navigationRef;
  if (!ref.isReady()) {
    console.warn(`navigation to ${route} failed: the navigator is not ready`);
    return;
  }
  const inStack = ref.getRootState()?.routes.some((entry: { name: RouteName | string }) => entry.name === route);
  ref.dispatch(inStack ? StackActions.popTo(route) : StackActions.replace(route));
}

export function localDeckDepsFrom(app: AppServices): LocalDeckDeps {
  return {
    backend: app.backend,
    random: app.random,
    readCustomEntries: () => {
      const { customQuestions, customDares, isGPTGame } = app.store.getState().runningGame;
      return { customQuestions, customDares, isGPTGame };
    },
    storeDeck: storeDeck(app),
    languageKey: () => app.store.getState().app.language.key,
    showToast: app.showToast,
  };
}

export function onlineDeckDepsFrom(app: AppServices): OnlineDeckDeps {
  return {
    sessionCode: () => String(app.store.getState().runningGame.sessionCode ?? ''),
    languageKey: () => app.store.getState().app.language.key,
    buildCustomDeck: (args) => app.backend.buildCustomDeck(args),
  };
}

/** The phone's one deck loader: it remembers which mode the stored deck belongs to. */
export function deckLoaderFor(app: AppServices): DeckLoader {
  let loader = deckLoaders.get(app);
  if (!loader) {
    loader = createStoreDeckLoader(app.store, app.backend);
    deckLoaders.set(app, loader);
  }
  return loader;
}

/** The phone's one store of the running Pass & Play game: the start-up load and the game screen share it. */
export function passPlaySaveFor(app: AppServices): PassPlaySaveStore {
  let save = passPlaySaves.get(app);
  if (!save) {
    save = createPassPlaySaveStore(app.storage);
    passPlaySaves.set(app, save);
  }
  return save;
}
