/*
 * Shows alerts in React Native's own dialog, passing title, message and buttons on unchanged.
 */
import { Alert } from 'react-native';

import type { AlertService } from './alertTypes';

export type { AlertService } from './alertTypes';

export function createAlertService(): AlertService {
  return { alert: (title, message, buttons) => Alert.alert(title, message, buttons) };
}
