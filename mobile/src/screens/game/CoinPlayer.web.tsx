// The web: dotlottie's WASM renderer, drawn at a capped pixel density. At a phone's density of 3 a
// full-width coin is a 1170 px canvas rendered in software; at 1.5 the coin looks the same in motion.
// The renderer runs in a worker on an OffscreenCanvas: on the page's thread each frame's pixel upload
// left garbage that brought a full garbage collection (20–45 ms at 4x CPU) about every 0.8 s of the
// flip, each a dropped frame or two. Browsers without OffscreenCanvas get the same player on the page.
// The player library is used directly (not through its React wrapper, whose browser build carries a
// second copy of it), so the warm-up below readies the very worker the coin then draws with.
import { DotLottie, DotLottieWorker } from '@lottiefiles/dotlottie-web';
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

/** The player in a worker, or on the page where there is no OffscreenCanvas. */
type Player = DotLottie | DotLottieWorker;

type PlayerConfig = Omit<ConstructorParameters<typeof DotLottie>[0], 'canvas'>;

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
const inWorker = inBrowser && typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
// Both coins and the warm-up share one worker, and so one compiled renderer.
const WORKER_ID = 'coin';

// dotlottie-web fetches its renderer from a CDN by default; ours is served beside the app. The
// worker is made from a blob: address, against which a path would not resolve.
if (inBrowser) {
  const wasmUrl = new URL('/dotlottie-player.wasm', window.location.href).href;
  DotLottie.setWasmUrl(wasmUrl);
  DotLottieWorker.setWasmUrl(wasmUrl);
}

// Calls that answer with a promise (the worker's) report their failure instead of leaving it unhandled.
function settle(what: string, result: unknown): void {
  if (result instanceof Promise) result.catch((error: unknown) => logFailure(what, error));
}

function createPlayer(canvas: HTMLCanvasElement | OffscreenCanvas, config: PlayerConfig): Player {
  if (inWorker) return new DotLottieWorker({ ...config, canvas, workerId: WORKER_ID });
  return new DotLottie({ ...config, canvas });
}

const pixelRatio = () => Math.min(inBrowser ? window.devicePixelRatio || 1 : 1, COIN_MAX_PIXEL_RATIO);
const FILL = { width: '100%', height: '100%', display: 'block' } as const;

export const CoinPlayer = forwardRef<CoinPlayerHandle, CoinPlayerProps>(function CoinPlayer({ source, autoPlay }, ref) {
  const frame = useRef<HTMLDivElement | null>(null);
  const player = useRef<Player | null>(null);
  // A play asked for before the animation has loaded starts once it has.
  const wantsPlay = useRef(false);
  const [initial] = useState({ source, autoPlay });

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        wantsPlay.current = true;
        if (player.current?.isLoaded) settle('coin animation', player.current.play());
      },
    }),
    [],
  );

  useEffect(() => {
    const host = frame.current;
    if (!host) return undefined;
    // A canvas hands its drawing to a worker once only: each player gets a canvas of its own.
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, FILL);
    host.appendChild(canvas);
    const instance = createPlayer(canvas, {
      data: initial.source,
      autoplay: initial.autoPlay,
      loop: false,
      renderConfig: { devicePixelRatio: pixelRatio(), autoResize: true },
    });
    player.current = instance;
    instance.addEventListener('load', () => {
      if (wantsPlay.current && !instance.isPlaying) settle('coin animation', instance.play());
    });
    instance.addEventListener('loadError', (event) => logFailure('coin animation', event.error));
    return () => {
      player.current = null;
      settle('coin animation', instance.destroy());
      canvas.remove();
    };
  }, [initial]);

  return <div ref={frame} style={FILL} />;
});

let warmed: Promise<void> | null = null;

/**
 * Fetches and compiles the renderer once (in the coin's worker where there is one), on a throw-away
 * canvas, so the first real player starts without that pause.
 */
export function preloadCoinRenderer(sample: CoinAnimationData): Promise<void> {
  if (warmed || !inBrowser) return warmed ?? Promise.resolve();
  warmed = new Promise<void>((resolve) => {
    let scratch: HTMLCanvasElement | OffscreenCanvas;
    if (inWorker) {
      scratch = new OffscreenCanvas(1, 1);
    } else {
      scratch = document.createElement('canvas');
      scratch.width = 1;
      scratch.height = 1;
    }
    const instance = createPlayer(scratch, { data: sample, autoplay: false, renderConfig: { autoResize: false } });
    const done = () => {
      settle('coin: preloading', instance.destroy());
      resolve();
    };
    instance.addEventListener('load', done);
    instance.addEventListener('loadError', done);
  });
  return warmed;
}
