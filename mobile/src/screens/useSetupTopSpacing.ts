import { Platform } from 'react-native';

import { useScreenInsets } from '@/components';

/** Space above a setup screen's back or close control: the status bar on iOS, a fixed gap elsewhere. */
export function useSetupTopSpacing(): number {
  const insets = useScreenInsets();
  return Platform.OS === 'ios' ? insets.top + 5 : 15;
}
