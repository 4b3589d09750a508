import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones: the gesture system's root, which native screens' gestures rely on.
export const RootView = GestureHandlerRootView;
