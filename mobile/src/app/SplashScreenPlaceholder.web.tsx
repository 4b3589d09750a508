import { StyleSheet, View } from 'react-native';

export const SPLASH_FADE_MS = 1000;

/**
 * Covers the start-up restore. On the web the page's own splash (the same colour, logo and spinner)
 * stays under the app until the first screen is drawn, so this only has to let it show through:
 * drawing the logo again would cost the picture's download before the first screen.
 */
export function SplashScreenPlaceholder() {
  return <View style={styles.container} testID="splash" />;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
