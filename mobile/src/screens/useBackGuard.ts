import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootNavigation } from '@/navigation/navigation';

/**
 * Routes a system back (Android's back button, the iOS swipe) through the screen's own back
 * handling while `isGuarded` holds, so leaving a party always tells the party. Navigation the app
 * makes itself (home at the end of a game) is never held; the screen calls `release()` before
 * its own goBack. Returns `release`.
 */
export function useBackGuard(isGuarded: boolean, onSystemBack: () => void): () => void {
  const navigation = useNavigation<RootNavigation>();
  const released = useRef(false);
  const guard = useRef({ isGuarded, onSystemBack });
  useEffect(() => {
    guard.current = { isGuarded, onSystemBack };
  }, [isGuarded, onSystemBack]);

  useEffect(() => {
    // A swipe cannot be held back once it has begun, so it is switched off while guarded.
    navigation.setOptions({ gestureEnabled: !isGuarded });
  }, [navigation, isGuarded]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (released.current || !guard.current.isGuarded || !navigation.isFocused()) return;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        guard.current.onSystemBack();
      }),
    [navigation],
  );

  return useCallback(() => {
    released.current = true;
  }, []);
}
