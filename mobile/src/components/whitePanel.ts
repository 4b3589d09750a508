import type { ViewStyle } from 'react-native';

import { LightTheme } from '@/theme';

/** The white rounded panel both banners are drawn on; each adds its own shadow and padding. */
export const whitePanel = {
  backgroundColor: LightTheme.colors.alwaysWhite,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

/** A drop shadow on iOS, web and Android alike. */
export function panelShadow(offsetY: number, opacity: number, radius: number, elevation: number): ViewStyle {
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}
