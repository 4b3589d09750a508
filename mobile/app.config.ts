import type { ExpoConfig } from 'expo/config';

// Deployment settings reach the app as EXPO_PUBLIC_* variables (.env, .env.local, the shell),
// which Expo inlines into the bundle; nothing secret belongs here.
const config: ExpoConfig = {
  name: 'Murmuro',
  slug: 'murmuro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // Join links on phones: murmuro://join/<PIN>.
  scheme: 'murmuro',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.example.murmuro',
  },
  android: {
    package: 'com.example.murmuro',
    adaptiveIcon: {
      backgroundColor: '#22bbe0',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // The web page names its own icon (public/favicon.png).
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Murmuro',
    backgroundColor: '#22bbe0',
  },
  plugins: ['expo-status-bar', 'expo-audio'],
  // Lets the app lay itself out right to left (Arabic) through I18nManager, Expo Go included.
  // The app has no file-based routes; naming the folder keeps Expo's CLI from guessing one and saying so.
  extra: { supportsRTL: true, router: { root: 'src/app' } },
};

export default config;
