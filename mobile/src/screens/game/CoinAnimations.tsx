// Both coin animations, loaded as soon as the flip is under way, so the side drawn 250 ms before
// the start is ready to play; only that side is visible.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoinSide } from '@/domain/types';
import { logFailure } from '@/services/logFailure';

import { CoinPlayer, preloadCoinRenderer, type CoinAnimationData, type CoinPlayerHandle } from './CoinPlayer';

const COIN_ANIMATIONS: Readonly<Record<CoinSide, CoinAnimationData>> = {
  heads: require('@/assets/animations/coin-heads.json'),
  tails: require('@/assets/animations/coin-tails.json'),
};

const SIDES: readonly CoinSide[] = ['heads', 'tails'];

/** Fetches and compiles the renderer ahead of the first flip (web); nothing to do on phones. */
export function preloadRenderer(): Promise<void> {
  return preloadCoinRenderer(COIN_ANIMATIONS.heads);
}

export interface CoinAnimationsProps {
  side: CoinSide;
  playing: boolean;
}

export function CoinAnimations({ side, playing }: CoinAnimationsProps) {
  const refs = useRef<Partial<Record<CoinSide, CoinPlayerHandle | null>>>({});
  // Placed after the start (a screen reopened mid-flip, or this chunk arriving late): play at once.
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
    <>
      {SIDES.map((each) => (
        <View key={each} testID={`coin-${each}`} style={[StyleSheet.absoluteFill, { opacity: each === side ? 1 : 0 }]}>
          <CoinPlayer
            ref={(player) => {
              refs.current[each] = player;
            }}
            source={COIN_ANIMATIONS[each]}
            autoPlay={playingAtPlacement && each === side}
          />
        </View>
      ))}
    </>
  );
}
