// Phones: the platform's Lottie renderer.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';

export type CoinAnimationData = AnimationObject;

export interface CoinPlayerHandle {
  play(): void;
}

export interface CoinPlayerProps {
  source: CoinAnimationData;
  autoPlay: boolean;
}

const FILL = { width: '100%', height: '100%' } as const;

export const CoinPlayer = forwardRef<CoinPlayerHandle, CoinPlayerProps>(function CoinPlayer({ source, autoPlay }, ref) {
  const view = useRef<LottieView | null>(null);
  // The handle exposes play alone and stays the same across renders; it reads the view at call
  // time, so a call without a mounted view does nothing.
  useImperativeHandle(ref, () => ({ play: () => view.current?.play() }), []);
  return <LottieView ref={view} source={source} autoPlay={autoPlay} loop={false} style={FILL} />;
});

/**
 * Resolves at once, so callers can await it on either platform.
 */
export function preloadCoinRenderer(_sample: CoinAnimationData): Promise<void> {
  return Promise.resolve();
}
