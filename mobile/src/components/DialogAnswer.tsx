import { StyleSheet, Text, type DimensionValue, type TextStyle, type ViewStyle } from 'react-native';

import { LightTheme } from '@/theme';

import { AnimatedPressable } from './AnimatedPressable';
import { panelShadow } from './whitePanel';

export interface DialogAnswerProps {
  label: string;
  color: string;
  width: DimensionValue;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  /** The drop shadow that lifts the button; null for a flat one. */
  shadow?: ViewStyle | null;
  testID?: string;
  onPress: () => void;
}

/** One answer of a dialog card: a rounded button in a full colour with a white label. */
export function DialogAnswer({ label, color, width, fontSize, fontWeight, shadow = defaultShadow, testID, onPress }: DialogAnswerProps) {
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityLabel={label}
      onPress={onPress}
      bgColorOutputRange={[color, color]}
      style={[styles.button, shadow, { width }]}
    >
      <Text style={[styles.label, { fontSize, fontWeight }]}>{label}</Text>
    </AnimatedPressable>
  );
}

const defaultShadow = panelShadow(2, 0.25, 4, 4);

const styles = StyleSheet.create({
  button: { borderRadius: 15, paddingHorizontal: 8 },
  // The theme's light blue leaves white too faint without a shadow under it.
  label: { color: LightTheme.colors.alwaysWhite, textAlign: 'center', textShadowColor: 'rgba(0, 0, 0, 0.85)', textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2.5 },
});
