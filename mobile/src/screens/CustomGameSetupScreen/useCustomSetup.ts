import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { gameTypes, Routes, STORAGE_KEYS } from '@/config/constants';
import {
  createOnlineCustomSetup,
  createPassPlayCustomSetup,
  type CustomSetupActions,
  type CustomSetupView,
} from '@/game/customSetupFlow';
import { useDeck } from '@/game/useDeck';
import type { RootNavigation } from '@/navigation/navigation';
import { useAppServices } from '@/services/appServices/AppServices';

import { PARTY_FAILED } from '../partyMessages';
import { useBackGuard } from '../useBackGuard';

/**
 * The custom setup controller of this opening of the screen (Pass & Play or online, as the running
 * game is when it opens), started on mount and disposed on unmount. Returns its view and handlers.
 */
export function useCustomSetup(): CustomSetupView & CustomSetupActions {
  const { store, session, backend, haptics, showToast, storage } = useAppServices();
  const deck = useDeck();
  const navigation = useNavigation<RootNavigation>();
  const [setup] = useState(() => {
    const create =
      store.getState().runningGame.gameType === gameTypes.MULTI_ONLINE ? createOnlineCustomSetup : createPassPlayCustomSetup;
    return create({
      store,
      session,
      backend,
      haptics,
      deck,
      finishedIn: {
        get: () => storage.getItem(STORAGE_KEYS.partyCustomDone),
        set: (code) => storage.setItem(STORAGE_KEYS.partyCustomDone, code),
      },
      showFailure: () => showToast({ type: 'error', ...PARTY_FAILED }),
      toOfflineGame: () => navigation.navigate(Routes.OfflineGameScreen),
      back: () => navigation.goBack(),
      home: () => navigation.popTo(Routes.HomeScreen),
    });
  });
  useEffect(() => {
    setup.start();
    return () => setup.dispose();
  }, [setup]);
  const view = useSyncExternalStore(setup.subscribe, setup.getView, setup.getView);
  // Online, a system back asks first, like the close control, so the party hears of the leave.
  useBackGuard(view.isOnline, setup.handleCloseModalPress);
  return useMemo(() => ({ ...setup, ...view }), [setup, view]);
}
