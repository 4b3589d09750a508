import { Linking, Platform } from 'react-native';

import type { AlertService } from '@/services/alert';
import { t } from '@/i18n';
import { logFailure } from '@/services/logFailure';

export const REDUCED_MOTION_TITLE = 'Reduced Motion Enabled';
export const REDUCED_MOTION_MESSAGE =
  'Your device has reduced motion enabled. To fully enjoy the animations in this game, consider turning it off in your accessibility settings.';
export const MOTION_SETTINGS_MESSAGE =
  'Please navigate to Accessibility > Motion settings on your device to disable "Reduce Motion".';

/** Leads the user to the motion setting: the app's settings page on iOS, directions elsewhere (a web page cannot open them). */
export function openSettings(alert: AlertService): void {
  if (Platform.OS === 'ios') {
    Linking.openSettings().catch((error: unknown) => {
      logFailure('opening the settings', error);
    });
    return;
  }
  alert.alert(t('Settings'), t(MOTION_SETTINGS_MESSAGE));
}

/** The games need their animations: with reduced motion on, a start only explains why it cannot. */
export function showReducedMotionAlert(alert: AlertService): void {
  alert.alert(t(REDUCED_MOTION_TITLE), t(REDUCED_MOTION_MESSAGE), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Open Settings'), onPress: () => openSettings(alert) },
  ]);
}
