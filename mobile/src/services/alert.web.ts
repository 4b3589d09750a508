import { createAlertQueue } from './alertQueue';
import type { AlertService } from './alertTypes';

export type { AlertButton, AlertService } from './alertTypes';

// react-native-web has no system dialog: the app's AlertHost draws the queue instead.
export function createAlertService(): AlertService {
  return createAlertQueue();
}
