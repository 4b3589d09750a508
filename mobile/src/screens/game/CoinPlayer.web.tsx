// The web: dotlottie's WASM renderer on a canvas of our own, drawn at a capped pixel density. At a
// phone's density of 3 a full-width coin is a 1170 px canvas rendered in software on the main
// thread, which costs frames on a mid-range phone; at 1.5 the coin looks the same in motion and the
// flip holds 60 fps. The player library is used directly (not through its React wrapper, whose
// browser build carries a second copy of it), so the warm-up below readies the very renderer the
// coin then draws with.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { logFailure } from '@/services/logFailure';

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
DotLottie.setWasmUrl('/dotlottie-player.wasm');

const pixelRatio = () => Math.min(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, COIN_MAX_PIXEL_RATIO);
const FILL = { width: '100%', height: '100%', display: 'block' } as const;

export const CoinPlayer = forwardRef<CoinPlayerHandle, CoinPlayerProps>(function CoinPlayer({ source, autoPlay }, ref) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const player = useRef<DotLottie | null>(null);
  // A play asked for before the animation has loaded starts once it has.
  const wantsPlay = useRef(false);
  const [initial] = useState({ source, autoPlay });

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        wantsPlay.current = true;
        if (player.current?.isLoaded) player.current.play();
      },
    }),
    [],
  );

  useEffect(() => {
    if (!canvas.current) return undefined;
    const instance = new DotLottie({
      canvas: canvas.current,
      data: initial.source,
      autoplay: initial.autoPlay,
      loop: false,
      renderConfig: { devicePixelRatio: pixelRatio(), autoResize: true },
    });
    player.current = instance;
    instance.addEventListener('load', () => {
      if (wantsPlay.current && !instance.isPlaying) instance.play();
    });
    instance.addEventListener('loadError', (event) => logFailure('coin animation', event.error));
    return () => {
      player.current = null;
      instance.destroy();
    };
  }, [initial]);

  return <canvas ref={canvas} style={FILL} />;
});

let warmed: Promise<void> | null = null;

/**
 * Fetches and compiles the renderer once, on a throw-away canvas, so the first real player starts
 * without that pause.
 */
export function preloadCoinRenderer(sample: CoinAnimationData): Promise<void> {
  if (warmed || typeof document === 'undefined') return warmed ?? Promise.resolve();
  warmed = new Promise<void>((resolve) => {
    const scratch = document.createElement('canvas');
    scratch.width = 1;
    scratch.height = 1;
    const instance = new DotLottie({ canvas: scratch, data: sample, autoplay: false, renderConfig: { autoResize: false } });
    const done = () => {
      instance.destroy();
      resolve();
    };
    instance.addEventListener('load', done);
    instance.addEventListener('loadError', done);
  });
  return warmed;
}
