// The coin over a game view. The layer itself is light and drawn at once; the animation player,
// its web renderer and the animation data come in their own chunk (coinChunk), fetched when a
// game screen opens, so the first flip does not wait and the first screen does not carry them.
import { Platform, StyleSheet, View } from 'react-native';

import type { CoinSide } from '@/domain/types';
import { height, ratio, width } from '@/theme';

import { CoinAnimations } from './coinChunk';
import { t } from '@/i18n';

// The web player freezes an animation whose canvas is not wholly inside the window, and ratio / 3
// is a little wider than most phone windows: there the square is held to the window's width.
const SIZE = Platform.OS === 'web' ? Math.min(ratio / 3, width) : ratio / 3;

export interface CoinLayerProps {
  /** The side the coin lands on. */
  side: CoinSide;
  /** False: the coin rests on its first frame. */
  playing: boolean;
}

/** Place it while the flip is under way; it lies above every view. */
export function CoinLayer({ side, playing }: CoinLayerProps) {
  return (
    // The label leaves the side unsaid: it is the outcome, shown only when the coin lands.
    <View pointerEvents="none" style={styles.layer} testID="coin-layer" accessibilityRole="image" accessibilityLabel={t('Coin flip')}>
      <View testID="coin-square" style={styles.square}>
        <CoinAnimations side={side} playing={playing} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: height * 0.1, left: 0, right: 0, alignItems: 'center', zIndex: 900, elevation: 900 },
  square: { width: SIZE, height: SIZE },
});
