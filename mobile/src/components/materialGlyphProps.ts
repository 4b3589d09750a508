/*
 * Props shared by the phone and web glyphs; `name` is required.
 */
import type { ColorValue, TextProps } from 'react-native';

export interface MaterialGlyphProps extends Pick<TextProps, 'style' | 'onPress' | 'accessibilityRole' | 'accessibilityLabel'> {
  name: string;
  size?: number;
  color?: ColorValue;
}
