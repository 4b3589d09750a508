/*
 * Keeps alerts in memory for a host that subscribes, reads `current()` and reports the user's pick
 * through `choose`.
 */
import { logFailure } from '@/services/logFailure';

import { DEFAULT_BUTTONS, type AlertRequest, type QueuedAlertService } from './alertTypes';

/** Alerts held in order until a host draws them and the user picks a button. */
export function createAlertQueue(): QueuedAlertService {
  let queue: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    alert(title, message, buttons) {
      const request: AlertRequest = { id: nextId++, title, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS };
      if (message !== undefined) request.message = message;
      // A new array for each change, so a host comparing snapshots by reference sees it.
      queue = [...queue, request];
      notify();
    },
    current: () => queue,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choose(id, button) {
      // A second press on a closed alert stops here and cannot run its handler twice.
      if (!queue.some((request) => request.id === id)) return;
      // Removed before the handler runs, so the alert closes even if the handler throws.
      queue = queue.filter((request) => request.id !== id);
      notify();
      try {
        button?.onPress?.();
      } catch (error) {
        logFailure(`alert button "${button?.text}"`, error);
      }
    },
  };
}
