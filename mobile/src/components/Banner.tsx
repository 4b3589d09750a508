import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { LightTheme, ratio } from '@/theme';

export interface BannerProps extends ViewProps {
  text: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Banner({ text, style, ...rest }: BannerProps) {
  return (
    <View {...rest} style={[styles.panel, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: LightTheme.colors.alwaysWhite,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 6,
  },
  text: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 70,
    color: LightTheme.colors.text,
  },
});
