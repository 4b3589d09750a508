import { View, type ViewStyle } from 'react-native';

import type { FrostedBlurProps } from './FrostedBlur';

// What expo-blur draws on the web for the "light" tint at intensity 15, without the library:
// a faint white veil over a blurred, saturated backdrop.
const INTENSITY = 15;
const BLUR = `saturate(180%) blur(${Math.min(INTENSITY, 100) * 0.2}px)`;
const FROST = {
  backgroundColor: `rgba(249,249,249,${(Math.min(INTENSITY, 100) / 100) * 0.78})`,
  backdropFilter: BLUR,
  WebkitBackdropFilter: BLUR,
} as unknown as ViewStyle;

export function FrostedBlur({ style, children, testID }: FrostedBlurProps) {
  return (
    <View style={[style, FROST]} testID={testID}>
      {children}
    </View>
  );
}
