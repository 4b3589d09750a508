// The coin over a game view: both animations are loaded as soon as the flip is under way, so the
// side drawn 250 ms before the start is ready to play; only that side is visible.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { CoinSide } from '@/domain/types';
import { height, ratio, width } from '@/theme';
import { logFailure } from '@/services/logFailure';

const COIN_ANIMATIONS: Readonly<Record<CoinSide, AnimationObject>> = {
  heads: require('@/assets/animations/coin-heads.json'),
  tails: require('@/assets/animations/coin-tails.json'),
};

const SIDES: readonly CoinSide[] = ['heads', 'tails'];
// The web player freezes an animation whose canvas is not wholly inside the window, and ratio / 3
// is a little wider than most phone windows: there the square is held to the window's width.
const SIZE = Platform.OS === 'web' ? Math.min(ratio / 3, width) : ratio / 3;
const FILL = { width: '100%', height: '100%' } as const;

export interface CoinLayerProps {
  /** The side the coin lands on. */
  side: CoinSide;
  /** False: the coin rests on its first frame. */
  playing: boolean;
}

/** Place it while the flip is under way; it lies above every view. */
export function CoinLayer({ side, playing }: CoinLayerProps) {
  const refs = useRef<Partial<Record<CoinSide, LottieView | null>>>({});
  // A layer placed after the start (a screen reopened mid-flip) plays at once.
  const [playingAtPlacement] = useState(playing);
  const started = useRef(playing);

  useEffect(() => {
    if (!playing || started.current) return;
    started.current = true;
    try {
      refs.current[side]?.play();
    } catch (error) {
      logFailure('coin animation', error);
    }
  }, [playing, side]);

  return (
    // The label leaves the side unsaid: it is the outcome, shown only when the coin lands.
    <View pointerEvents="none" style={styles.layer} testID="coin-layer" accessibilityRole="image" accessibilityLabel="Coin flip">
      <View testID="coin-square" style={styles.square}>
        {SIDES.map((each) => (
          <View key={each} testID={`coin-${each}`} style={[StyleSheet.absoluteFill, { opacity: each === side ? 1 : 0 }]}>
            <LottieView
              ref={(view) => {
                refs.current[each] = view;
              }}
              source={COIN_ANIMATIONS[each]}
              autoPlay={playingAtPlacement && each === side}
              loop={false}
              style={FILL}
              webStyle={FILL}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: height * 0.1, left: 0, right: 0, alignItems: 'center', zIndex: 900, elevation: 900 },
  square: { width: SIZE, height: SIZE },
});
