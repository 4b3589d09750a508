import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { STORAGE_KEYS } from '@/config/constants';
import { sessionPath } from '@/domain/sessionPath';

import { appReducer, setLanguage } from './appSlice';
import { partyReducer } from './partySlice';
import { runningGameReducer, setSessionCode } from './runningGameSlice';
import { userReducer } from './userSlice';

/** What the store needs of the outside world (the realtime and storage services give it). */
export interface AppStoreDeps {
  realtime: { stopListening(path: string): void };
  storage: { setItem(key: string, value: unknown): Promise<void> };
}

interface SectionsState {
  runningGame: { sessionCode: string };
}

// The two operations with effects outside the store; neither effect is awaited.
function sideEffects(deps: AppStoreDeps): Middleware<object, SectionsState> {
  const { storage } = deps;
  return (api) => (next) => (action) => {
    if (setSessionCode.match(action)) {
      const current = api.getState().runningGame.sessionCode;
      // Re-setting the same code must not drop the listener that follows it.
      if (current !== '' && current !== action.payload) deps.realtime.stopListening(sessionPath(current));
    }
    const result = next(action);
    if (setLanguage.match(action)) void storage.setItem(STORAGE_KEYS.language, action.payload);
    return result;
  };
}

/** One store per running app (or per simulated phone in tests). */
export function createAppStore(deps: AppStoreDeps) {
  return configureStore({
    reducer: { app: appReducer, user: userReducer, runningGame: runningGameReducer, party: partyReducer },
    middleware: (getDefault) => getDefault().concat(sideEffects(deps)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
