/*
 * Fills its parent with a logo and a spinner that fade in together. The opacity lives in state,
 * the mount effect drives it from 0 to 1 over SPLASH_FADE_MS, and the cleanup stops the animation,
 * so the parent may remove the view in the middle of the fade.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

const logo = require('@/assets/icons/icon-plain.webp');

export const SPLASH_FADE_MS = 1000;

/** Covers the start-up restore; removed as soon as it ends, faded in or not. */
export function SplashScreenPlaceholder() {
  // The lazy initialiser keeps one Animated.Value for the component's whole life; a new one on a
  // later render would start again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      delay: 0,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.container, { opacity }]} testID="splash">
      <Animated.Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <ActivityIndicator size="large" color="#ffffff" style={styles.spinner} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#22bbe0', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  spinner: { marginTop: 20 },
});
