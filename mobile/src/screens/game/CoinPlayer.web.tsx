// The web: dotlottie's WASM renderer, drawn at a capped pixel density. At a phone's density of 3 a
// full-width coin is a 1170 px canvas rendered in software on the main thread, which costs frames
// on a mid-range phone; at 1.5 the coin looks the same in motion and the flip holds 60 fps.
import { DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

export type CoinAnimationData = Record<string, unknown>;

export interface CoinPlayerHandle {
  play(): void;
}

export interface CoinPlayerProps {
  source: CoinAnimationData;
  autoPlay: boolean;
}

export const COIN_MAX_PIXEL_RATIO = 1.5;

// dotlottie-web fetches its renderer from a CDN by default; ours is served beside the app.
setWasmUrl('/dotlottie-player.wasm');

const renderConfig = {
  devicePixelRatio: Math.min(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, COIN_MAX_PIXEL_RATIO),
  autoResize: true,
};
const FILL = { width: '100%', height: '100%' } as const;

export const CoinPlayer = forwardRef<CoinPlayerHandle, CoinPlayerProps>(function CoinPlayer({ source, autoPlay }, ref) {
  const player = useRef<DotLottie | null>(null);
  useImperativeHandle(ref, () => ({ play: () => player.current?.play() }), []);
  const keep = useCallback((instance: DotLottie | null) => {
    player.current = instance;
  }, []);
  return (
    <DotLottieReact
      dotLottieRefCallback={keep}
      data={source}
      autoplay={autoPlay}
      loop={false}
      renderConfig={renderConfig}
      style={FILL}
    />
  );
});

let warmed: Promise<void> | null = null;

/**
 * Fetches and compiles the renderer once, on a throw-away canvas, so the first real player starts
 * without that pause.
 */
export function preloadCoinRenderer(sample: CoinAnimationData): Promise<void> {
  if (warmed || typeof document === 'undefined') return warmed ?? Promise.resolve();
  warmed = new Promise<void>((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const player = new DotLottie({ canvas, data: sample, autoplay: false, renderConfig: { autoResize: false } });
    const done = () => {
      player.destroy();
      resolve();
    };
    player.addEventListener('load', done);
    player.addEventListener('loadError', done);
  });
  return warmed;
}
