import { lazy, Suspense, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/components/AlertHost';
import { rememberLaunchAddress } from '@/config/launchAddress';
import { AppServicesProvider, createAppServices, type AppServices } from '@/services/appServices/AppServices';

import { devPageRequested } from './devRequest';
import { RootNavigator } from './RootNavigator';
import { RootView } from './RootView';
import { removeStaticSplash } from './staticSplash';
import type { ScreenRegistry } from './screens';
import { keepDocumentUnscrolled } from './unscrolledDocument';

export interface AppProps {
  /** Tests pass one bundle per simulated phone; the app builds its own. */
  services?: AppServices;
  screens?: ScreenRegistry;
}

rememberLaunchAddress();
if (Platform.OS === 'web') keepDocumentUnscrolled();

// Development builds on the web: `?gallery=1`, `?fixture=offline-question`, `?setup=lobby` (and
// the like) open a development page instead of the app. Production builds fold `__DEV__` away
// before bundling, so these pages and their fixtures are not part of them at all.
const DevPages = __DEV__ && devPageRequested() ? lazy(() => import('@/dev/DevPages')) : null;

export default function App({ services: given, screens }: AppProps) {
  const [services] = useState(() => given ?? createAppServices());
  services.crashReporting.enable();
  const app = <RootNavigator screens={screens} />;
  return (
    <SafeAreaProvider>
      <RootView style={styles.fill}>
        <Provider store={services.store}>
          <AppServicesProvider services={services}>
            {DevPages ? (
              <Suspense fallback={null}>
                <DevPages app={app} Navigator={RootNavigator} onOpen={removeStaticSplash} />
              </Suspense>
            ) : (
              app
            )}
            <AlertHost service={services.alert} />
          </AppServicesProvider>
        </Provider>
      </RootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
