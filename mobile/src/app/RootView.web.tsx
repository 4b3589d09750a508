import { View } from 'react-native';

// Nothing on the web uses the gesture system, so its root (and its 200 KB) stays out.
export const RootView = View;
