/*
 * Draws a line of bold, centred text on the shared white panel with a shadow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { LightTheme, ratio } from '@/theme';

import { panelShadow, whitePanel } from './whitePanel';

export interface BannerProps extends ViewProps {
  /**
   * Rendered inside a Text element, so nested Text pieces work as well as a plain string.
   */
  text: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Banner({ text, style, ...rest }: BannerProps) {
  // style is taken out of rest so that a caller's style adds to the panel style instead of
  // replacing it; the remaining view props, such as testID, go to the outer view.
  return (
    <View {...rest} style={[styles.panel, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...whitePanel,
    ...panelShadow(4, 0.25, 8, 6),
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 70,
    color: LightTheme.colors.text,
  },
});
