import { STORAGE_KEYS } from '@/config/constants';
import { setSuccessfulActionTimestamp } from '@/store';

import type { GameServices } from './gameServices';

/** The first Continue of the installation is remembered, on the phone and in the store (the rating prompt reads it). */
export function rememberFirstContinue(services: Pick<GameServices, 'store' | 'storage'>): void {
  const { store, storage } = services;
  if (store.getState().app.SuccessfulActionTimestamp != null) return;
  const now = Date.now();
  void storage.setItem(STORAGE_KEYS.SuccessfulActionTimestamp, now);
  store.dispatch(setSuccessfulActionTimestamp(now));
}
