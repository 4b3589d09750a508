// Renders the app's artwork from the drawings in scripts/artwork/ into src/assets/.
// Usage: node scripts/make-artwork.mjs [group ...] [--preview]
//   groups: avatars coins backgrounds animations sound (default: all)
//   --preview also writes contact sheets to artifacts/artwork-preview/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CAST, avatarSvg } from './artwork/avatars.mjs';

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

async function png(svg, rel, size) {
  const file = out(rel);
  await sharp(Buffer.from(svg), { density: 72 * (size / 512) })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: false })
    .toFile(file);
  return file;
}

async function avatars() {
  const files = [];
  for (let i = 0; i < CAST.length; i++) {
    files.push(await png(avatarSvg(i), `avatars/${i + 1}.png`, 512));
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

if (wants('avatars')) await avatars();
