import type { registerRootComponent as RegisterRootComponent } from 'expo';

// Straight from its module: `expo`'s index also re-exports expo-modules-core, which the page has no
// other use for. The launcher still runs Expo's start-up effects (chunk loading among them).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would type-check Expo's own sources
export const registerRootComponent: typeof RegisterRootComponent = require('expo/src/launch/registerRootComponent').default;
