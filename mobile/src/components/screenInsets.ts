import { StatusBar } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** Android reports no safe-area top on some devices although a status bar is drawn there. */
export function withStatusBarTop(insets: EdgeInsets, statusBarHeight: number | undefined): EdgeInsets {
  if (insets.top === 0 && statusBarHeight) {
    return { ...insets, top: statusBarHeight };
  }
  return insets;
}

/** The safe-area insets, updated whenever the platform's insets change. */
export function useScreenInsets(): EdgeInsets {
  return withStatusBarTop(useSafeAreaInsets(), StatusBar.currentHeight);
}
