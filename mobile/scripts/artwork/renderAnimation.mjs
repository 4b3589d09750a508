// Draws chosen frames of a Lottie file with the web player the app uses (dotlottie-web,
// in headless Chromium) and saves them side by side, to look at the animation.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

/**
 * ES modules have no require of their own, and its resolver is used here to find the installed
 * package's folder. The page's index.js and dotlottie-player.wasm are both served from that
 * folder.
 */
const require = createRequire(import.meta.url);
const playerJs = require.resolve('@lottiefiles/dotlottie-web');
const playerDir = path.dirname(playerJs);

/**
 * The list takes in the launch at 30, the landing at 120 and the end of the reveal at 154. It
 * stops at 179 because the animation's out point, 180, is exclusive.
 */
export const SAMPLE_FRAMES = [0, 22, 30, 45, 60, 75, 90, 100, 110, 120, 128, 138, 146, 154, 179];

export async function renderFrames(jsonFile, pngFile, frames = SAMPLE_FRAMES, size = 200) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // Five cells fill a row, and each row has 20 extra pixels for the caption: 15 frames at size
    // 200 give a viewport of 1000 by 660.
    const page = await browser.newPage({ viewport: { width: size * 5, height: Math.ceil(frames.length / 5) * (size + 20) } });
    // Serve the player and its WASM from node_modules; nothing leaves the machine.
    await page.route('http://artwork.local/**', (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '') {
        return route.fulfill({ contentType: 'text/html', body: '<html><body style="margin:0;background:#22bbe0"></body></html>' });
      }
      const file = path.join(playerDir, path.basename(name));
      const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
      return route.fulfill({ contentType: type, body: fs.readFileSync(file) });
    });
    await page.goto('http://artwork.local/');
    const data = fs.readFileSync(jsonFile, 'utf8');
    // The callback runs inside the browser and can't see Node variables, so the JSON text, frames
    // and size are passed in as its argument.
    const problems = await page.evaluate(
      async ({ data, frames, size }) => {
        const { DotLottie } = await import('http://artwork.local/index.js');
        DotLottie.setWasmUrl('http://artwork.local/dotlottie-player.wasm');
        const errors = [];
        // Each frame gets its own canvas and player, so all the pictures are still on the page
        // when the screenshot is taken.
        for (const frame of frames) {
          const box = document.createElement('div');
          box.style.cssText = `display:inline-block;width:${size}px;font:12px sans-serif;color:#fff;text-align:center`;
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.style.cssText = `width:${size}px;height:${size}px;display:block`;
          box.appendChild(canvas);
          box.appendChild(document.createTextNode(`frame ${frame}`));
          document.body.appendChild(box);
          const player = new DotLottie({ canvas, data, autoplay: false, renderConfig: { devicePixelRatio: 1 } });
          // A load error also resolves the promise; otherwise the wait would never end. The
          // message is kept and reported after the remaining frames.
          await new Promise((resolve) => {
            player.addEventListener('load', resolve);
            player.addEventListener('loadError', (e) => {
              errors.push(String(e.error ?? e));
              resolve();
            });
          });
          player.setFrame(frame);
          // The first callback runs before a repaint, so waiting for a second one gives the
          // browser a chance to paint the chosen frame.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        return errors;
      },
      { data, frames, size },
    );
    fs.mkdirSync(path.dirname(pngFile), { recursive: true });
    await page.screenshot({ path: pngFile, fullPage: true });
    // Thrown only after the screenshot is saved, so the picture is there to look at even when a
    // frame failed to load.
    if (problems.length) throw new Error(`${path.basename(jsonFile)}: ${problems.join('; ')}`);
  } finally {
    await browser.close();
  }
}
