import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface ScreenBackgroundProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A full-screen picture behind a screen: scaled to cover, centred, clipped to the screen. On the
 * web a bare ImageBackground sizes its picture from the file (1080×1920 CSS pixels from the top
 * left), which also widens a phone browser's layout past the window.
 */
export function ScreenBackground({ source, style, children, testID }: ScreenBackgroundProps) {
  return (
    <ImageBackground testID={testID} source={source} resizeMode="cover" style={[styles.frame, style]} imageStyle={styles.picture}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
