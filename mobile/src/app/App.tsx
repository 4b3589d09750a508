import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureLottieWasm } from '@/components/lottieWasm';
import { Gallery } from '@/dev/Gallery';
import { isGalleryRequested } from '@/dev/galleryFlag';
import { GameFixture } from '@/dev/GameFixture';
import { requestedFixture } from '@/dev/fixtureFlag';
import { SetupFixture } from '@/dev/SetupFixture';
import { requestedSetupFixture } from '@/dev/setupFixtureFlag';

import { AlertHost } from '@/components/AlertHost';
import { AppServicesProvider, createAppServices, type AppServices } from '@/services/appServices/AppServices';
import { RootNavigator } from './RootNavigator';
import type { ScreenRegistry } from './screens';
import { keepDocumentUnscrolled } from './unscrolledDocument';

export interface AppProps {
  /** Tests pass one bundle per simulated phone; the app builds its own. */
  services?: AppServices;
  screens?: ScreenRegistry;
}

// The coin animations' web renderer is served by us, not fetched from a CDN.
configureLottieWasm();
if (Platform.OS === 'web') keepDocumentUnscrolled();

// Development builds on the web: `?gallery=1` shows the UI kit instead of the app.
const SHOW_GALLERY = isGalleryRequested();
// `?fixture=offline-question` (and the like) opens a game screen on a prepared phone.
const FIXTURE = requestedFixture();
// `?setup=lobby` (and the like) opens a setup screen on a prepared phone.
const SETUP_FIXTURE = requestedSetupFixture();

export default function App({ services: given, screens }: AppProps) {
  const [services] = useState(() => given ?? createAppServices());
  services.crashReporting.enable();
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <Provider store={services.store}>
          <AppServicesProvider services={services}>
            {SHOW_GALLERY ? (
              <Gallery />
            ) : FIXTURE ? (
              <GameFixture fixture={FIXTURE} />
            ) : SETUP_FIXTURE ? (
              <SetupFixture name={SETUP_FIXTURE} Navigator={RootNavigator} />
            ) : (
              <RootNavigator screens={screens} />
            )}
            <AlertHost service={services.alert} />
          </AppServicesProvider>
        </Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
