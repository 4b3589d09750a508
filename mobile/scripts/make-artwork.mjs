// Renders the app's artwork from the drawings in scripts/artwork/ into src/assets/.
// Usage: node scripts/make-artwork.mjs [group ...] [--preview]
//   groups: avatars coins backgrounds animations sound (default: all)
//   --preview also writes contact sheets to artifacts/artwork-preview/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CAST, avatarSvg } from './artwork/avatars.mjs';
import { MODE_PICTURES, backgroundSvg } from './artwork/backgrounds.mjs';
import { coinAnimation } from './artwork/coinAnimation.mjs';
import { flipSamples, wav } from './artwork/flipSound.mjs';
import { appIconSvg, headsSvg, logoSvg, tailsSvg } from './artwork/coins.mjs';
import { indexHtml } from './artwork/indexHtml.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'src/assets');
const previewDir = path.join(root, '..', 'artifacts/artwork-preview');

const args = process.argv.slice(2);
const preview = args.includes('--preview');
const groups = args.filter((a) => !a.startsWith('--'));
const wants = (g) => groups.length === 0 || groups.includes(g);

function out(rel) {
  const file = path.join(assets, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

// Drawings are 512 wide; density scales the vector render to the asked size (no upscaled pixels).
async function png(svg, rel, size, { opaque = false, palette = false } = {}) {
  const file = rel.startsWith('/') ? rel : out(rel);
  await sharp(Buffer.from(svg), { density: 72 * (size / 512) })
    .resize(size, size)
    .flatten(opaque ? { background: '#22bbe0' } : false)
    .png({ compressionLevel: 9, ...(palette ? { palette: true, quality: 100, effort: 10 } : {}) })
    .toFile(file);
  return file;
}

// Pictures the app draws are written for the largest size they are drawn at (`width` points) at
// density 3, the densest phone screens: the web build serves one file per picture, whatever the
// screen. WebP, which every platform the app runs on decodes, at a quality where flat drawn art
// shows no loss.
const DENSITY = 3;

async function sizedWebp(svg, rel, width, height = width, { quality = 90, density = DENSITY } = {}) {
  const drawnWidth = Number(svg.match(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/)?.[1] ?? 512);
  const file = out(rel);
  await sharp(Buffer.from(svg), { density: 72 * ((width * density) / drawnWidth) })
    .resize(Math.round(width * density), Math.round(height * density))
    .webp({ quality, alphaQuality: 100, effort: 6 })
    .toFile(file);
  return file;
}

// The largest avatar is drawn 180 points wide (the first-run preview, 187.5 less its margin).
const AVATAR_POINTS = 180;
// The choice grid and the player lists draw them at 60 points or so on a phone: a set of their own
// (see avatarSource), so that the first screen does not fetch twelve large pictures.
const SMALL_AVATAR_POINTS = 80;
// The splash's logo: at 80 its flat colours and outlines still show no loss, and it weighs about
// 27 % less than at 90.
const FIRST_SCREEN_QUALITY = 80;
// The avatars (the chosen one and all twelve small ones on the first screen). Side by side at 1:1 on a
// density-3 phone screen, 70 (large) and 60 (small, always drawn smaller than made) look the same as 80.
const AVATAR_QUALITY = 70;
const SMALL_AVATAR_QUALITY = 60;
// The home screen's logo is the largest: ratio / 5.5, 224 points on a phone.
const LOGO_POINTS = 240;
// The call buttons' coin faces: ratio / 25, 49 points on a phone.
const FACE_POINTS = 64;
// Backgrounds cover the window: 360 x 640 points.
const BACKGROUND_POINTS = [360, 640];

async function avatars() {
  const files = [];
  for (let i = 0; i < CAST.length; i++) {
    files.push(await sizedWebp(avatarSvg(i), `avatars/${i + 1}.webp`, AVATAR_POINTS, AVATAR_POINTS, { quality: AVATAR_QUALITY }));
    await sizedWebp(avatarSvg(i), `avatars/small/${i + 1}.webp`, SMALL_AVATAR_POINTS, SMALL_AVATAR_POINTS, { quality: SMALL_AVATAR_QUALITY });
  }
  if (preview) await avatarSheet(files);
  console.log(`avatars: ${files.length} written`);
}

// Shows each avatar raw and as the avatar frame draws it: contained, pushed down, cut by a circle.
async function avatarSheet(files) {
  const cell = 200;
  const tiles = [];
  for (const [i, file] of files.entries()) {
    const x = (i % 6) * cell;
    const y = Math.floor(i / 6) * cell * 3;
    tiles.push({ input: await sharp(file).resize(cell - 10).toBuffer(), left: x + 5, top: y + 5 });
    for (const [row, shift] of [[1, 0.1], [2, 0.2]]) {
      const size = cell - 20;
      const inner = await sharp(file).resize(size - 10).toBuffer();
      const mask = Buffer.from(
        `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`,
      );
      const framed = await sharp({
        create: { width: size, height: size, channels: 4, background: '#9fd8ea' },
      })
        .composite([
          { input: inner, left: 5, top: Math.round(5 + shift * size) },
          { input: mask, blend: 'dest-in' },
        ])
        .png()
        .toBuffer();
      tiles.push({ input: framed, left: x + 10, top: y + row * cell + 10 });
    }
  }
  fs.mkdirSync(previewDir, { recursive: true });
  await sharp({ create: { width: cell * 6, height: cell * 6, channels: 4, background: '#22bbe0' } })
    .composite(tiles)
    .png()
    .toFile(path.join(previewDir, 'avatars.png'));
}

async function coins() {
  await sizedWebp(headsSvg(), 'icons/heads.webp', FACE_POINTS);
  await sizedWebp(tailsSvg(), 'icons/tails.webp', FACE_POINTS);
  await sizedWebp(logoSvg(512), 'icons/icon-plain.webp', LOGO_POINTS, LOGO_POINTS, { quality: FIRST_SCREEN_QUALITY });
  // Expo app config pictures live outside src/assets.
  const expo = path.join(root, 'assets');
  fs.mkdirSync(expo, { recursive: true });
  await png(appIconSvg(), path.join(expo, 'icon.png'), 1024, { opaque: true });
  // The web page's icon (public/, named by the page): one 48-px picture, the largest a browser tab
  // asks for, in a palette of colours (2.5 KB; the 16/32/48 ICO Expo would make weighs 14.5 KB).
  fs.mkdirSync(path.join(root, 'public'), { recursive: true });
  await png(appIconSvg(512, { scale: 0.96 }), path.join(root, 'public', 'favicon.png'), 48, { opaque: true, palette: true });
  await png(appIconSvg(512, { background: false, scale: 0.6 }), path.join(expo, 'android-icon-foreground.png'), 1024);
  await png(
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="#22bbe0"/></svg>',
    path.join(expo, 'android-icon-background.png'),
    1024,
  );
  const fg = await sharp(path.join(expo, 'android-icon-foreground.png')).extractChannel('alpha').toBuffer();
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#ffffff' } })
    .joinChannel(fg)
    .png()
    .toFile(path.join(expo, 'android-icon-monochrome.png'));
  if (preview) {
    const tiles = [];
    const files = ['icons/heads.webp', 'icons/tails.webp', 'icons/icon-plain.webp'];
    for (const [i, f] of files.entries()) {
      tiles.push({ input: await sharp(path.join(assets, f)).resize(380).toBuffer(), left: 10 + i * 400, top: 10 });
    }
    tiles.push({ input: await sharp(path.join(expo, 'icon.png')).resize(300).toBuffer(), left: 10, top: 420 });
    tiles.push({ input: await sharp(path.join(root, 'public', 'favicon.png')).toBuffer(), left: 340, top: 420 });
    tiles.push({ input: await sharp(path.join(assets, 'icons/heads.webp')).resize(49).toBuffer(), left: 420, top: 420 });
    tiles.push({ input: await sharp(path.join(assets, 'icons/tails.webp')).resize(49).toBuffer(), left: 480, top: 420 });
    fs.mkdirSync(previewDir, { recursive: true });
    await sharp({ create: { width: 1210, height: 740, channels: 4, background: '#22bbe0' } })
      .composite(tiles)
      .png()
      .toFile(path.join(previewDir, 'coins.png'));
  }
  // The web page paints the same logo as the app's splash before the app's script arrives.
  fs.writeFileSync(path.join(root, 'public', 'index.html'), indexHtml(logoSvg(512)));
  console.log('coins: heads, tails, logo, app icons, web splash page written');
}

async function background(svg, rel, density = DENSITY) {
  const [width, height] = BACKGROUND_POINTS;
  return sizedWebp(svg, rel, width, height, { quality: 82, density });
}

// The first screen's background is soft light and faint outlines, drawn enlarged to cover the
// window anyway: at density 2 (720 x 1280) it looks the same at 1:1 on a density-3 phone and
// weighs 16 KB instead of 27.
const HOME_BACKGROUND_DENSITY = 2;

async function backgrounds() {
  const files = [
    await background(backgroundSvg('Home'), 'backgrounds/Home.webp', HOME_BACKGROUND_DENSITY),
    await background(backgroundSvg('Game'), 'backgrounds/Game.webp'),
  ];
  for (const name of MODE_PICTURES) {
    files.push(await background(backgroundSvg(name, 'plain'), `backgrounds/${name}-Bg.webp`));
    files.push(await background(backgroundSvg(name, 'stars'), `backgrounds/${name}-Bg-Stars.webp`));
    files.push(await background(backgroundSvg(name, 'spotlight'), `backgrounds/${name}-Bg-Spotlight.webp`));
  }
  for (const f of files) console.log(`  ${path.basename(f)} ${Math.round(fs.statSync(f).size / 1024)} KB`);
  if (preview) {
    const w = 216;
    const h = 384;
    const tiles = [];
    for (const [i, f] of files.entries()) {
      const thumb = await sharp(f).resize(w, h).toBuffer();
      // A line of white text on each, to judge readability.
      const label = Buffer.from(
        `<svg width="${w}" height="${h}"><text x="${w / 2}" y="${h / 2}" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#fff" text-anchor="middle">It's Sam's turn</text></svg>`,
      );
      tiles.push({ input: await sharp(thumb).composite([{ input: label }]).toBuffer(), left: (i % 6) * (w + 8), top: Math.floor(i / 6) * (h + 8) });
    }
    fs.mkdirSync(previewDir, { recursive: true });
    await sharp({ create: { width: 6 * (w + 8), height: 3 * (h + 8), channels: 3, background: '#333' } })
      .composite(tiles)
      .png()
      .toFile(path.join(previewDir, 'backgrounds.png'));
  }
  console.log(`backgrounds: ${files.length} written`);
}

async function animations() {
  for (const result of ['heads', 'tails']) {
    const file = out(`animations/coin-${result}.json`);
    fs.writeFileSync(file, JSON.stringify(coinAnimation(result)));
    console.log(`  coin-${result}.json ${Math.round(fs.statSync(file).size / 1024)} KB`);
  }
  if (preview) {
    const { renderFrames } = await import('./artwork/renderAnimation.mjs');
    for (const result of ['heads', 'tails']) {
      await renderFrames(path.join(assets, `animations/coin-${result}.json`), path.join(previewDir, `coin-${result}.png`));
    }
  }
  console.log('animations: 2 written');
}

async function sound() {
  const file = out('sounds/flip.wav');
  const samples = flipSamples();
  fs.writeFileSync(file, wav(samples));
  if (preview) await waveform(samples, path.join(previewDir, 'flip.png'));
  console.log(`sound: flip.wav ${(samples.length / 44100).toFixed(2)} s, ${Math.round(fs.statSync(file).size / 1024)} KB`);
}

// Peak envelope of the sound, to see the flick and the run of ticks.
async function waveform(samples, file) {
  const w = 1000;
  const h = 200;
  const per = Math.ceil(samples.length / w);
  let d = '';
  for (let x = 0; x < w; x++) {
    let peak = 0;
    for (let i = x * per; i < Math.min(samples.length, (x + 1) * per); i++) peak = Math.max(peak, Math.abs(samples[i]));
    d += `M ${x} ${h / 2 - peak * (h / 2)} L ${x} ${h / 2 + peak * (h / 2)} `;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#111"/><path d="${d}" stroke="#22bbe0"/></svg>`))
    .png()
    .toFile(file);
}

if (wants('avatars')) await avatars();
if (wants('coins')) await coins();
if (wants('backgrounds')) await backgrounds();
if (wants('animations')) await animations();
if (wants('sound')) await sound();
