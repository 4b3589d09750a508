/** @jest-environment node */
// The screens require these files by name; a missing, mis-sized or wrongly built one
// only shows up on a phone, so check the committed pictures, animations and sound here.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Paths start at this test's own folder, so the checks find the same pictures whatever directory
 * Jest is started from.
 */
const dir = (...parts: string[]) => path.join(__dirname, ...parts);

/**
 * A missing or unreadable file makes the promise reject, which fails the calling test. An unknown
 * size becomes 0 and an unknown alpha flag becomes false, so a picture with gaps in its metadata
 * fails the comparison instead of passing as undefined.
 */
async function picture(file: string) {
  const meta = await sharp(file).metadata();
  return { format: meta.format, width: meta.width ?? 0, height: meta.height ?? 0, alpha: meta.hasAlpha === true };
}

// Each picture is made for the largest size it is drawn at (`points`), at density 3 unless told.
async function expectSized(file: string, points: number, heightPoints = points, density = 3) {
  // At density 3 a square of 180 points must be 540 x 540 pixels; 360 x 640 points at density 2
  // must be 720 x 1280.
  const info = await picture(file);
  // One comparison for all three values makes a failure show format and size together. Alpha stays
  // out because not each picture needs it; callers read it from the returned info.
  expect({ format: info.format, width: info.width, height: info.height }).toEqual({
    format: 'webp',
    width: points * density,
    height: heightPoints * density,
  });
  return info;
}

describe('avatars', () => {
  const ids = Array.from({ length: 12 }, (_, i) => String(i + 1));

  it.each(ids)('avatar %s is a square WebP of 180 points with a see-through background', async (id) => {
    const file = dir('avatars', `${id}.webp`);
    expect((await expectSized(file, 180)).alpha).toBe(true);
    // The top corners lie outside every figure; an opaque corner means a painted background.
    const { data, info: raw } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // The raw buffer holds one byte per channel, row after row, and ensureAlpha makes alpha the
    // fourth channel. In a picture 540 wide the top right pixel starts at 539 * 4 = 2156, so its
    // alpha is byte 2159.
    const alphaAt = (x: number, y: number) => data[(y * raw.width + x) * raw.channels + 3];
    // The alpha flag only says that the channel exists; a picture with a fully opaque alpha
    // channel would pass the check above and fail here.
    expect([alphaAt(0, 0), alphaAt(raw.width - 1, 0)]).toEqual([0, 0]);
  });

  it.each(ids)('avatar %s also comes as a WebP of 80 points for the grids, see-through too', async (id) => {
    expect((await expectSized(dir('avatars', 'small', `${id}.webp`), 80)).alpha).toBe(true);
  });

  it('draws twelve different characters', () => {
    // The bytes become base64 text because a Set compares Buffers by identity and would count
    // twelve even for twelve copies. Equal text means equal files, so a picture copied under a
    // second id brings the size below 12.
    const contents = new Set(ids.map((id) => fs.readFileSync(dir('avatars', `${id}.webp`)).toString('base64')));
    expect(contents.size).toBe(12);
  });
});

describe('backgrounds', () => {
  const modes = ['GetStarted', 'CustomGame', 'Spicy', 'Party', 'Cheeky'];
  // This gives 16 names: the one game picture and three for each of the five modes. Home.webp is
  // left out because it is checked at another density.
  const names = [
    'Game.webp',
    ...modes.flatMap((m) => [`${m}-Bg.webp`, `${m}-Bg-Stars.webp`, `${m}-Bg-Spotlight.webp`]),
  ];

  it.each(names)('%s is a portrait WebP of 360 x 640 points', async (name) => {
    await expectSized(dir('backgrounds', name), 360, 640);
  });

  it("the first screen's Home.webp is one of 360 x 640 points at density 2", async () => {
    await expectSized(dir('backgrounds', 'Home.webp'), 360, 640, 2);
  });
});

describe('web page icon', () => {
  // Two folders up from src/assets is the folder that holds public.
  const root = path.join(__dirname, '..', '..');

  it('is an opaque 48-px PNG that the page names', async () => {
    expect(await picture(path.join(root, 'public', 'favicon.png'))).toEqual({ format: 'png', width: 48, height: 48, alpha: false });
    // The whole tag must match as text, so reordering its attributes in the page fails this test
    // too.
    expect(fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8')).toContain('<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />');
  });
});

describe('logo and coin faces', () => {
  it.each([
    ['icon-plain.webp', 240],
    ['heads.webp', 64],
    ['tails.webp', 64],
  ])('%s is a transparent square WebP of %d points', async (name, points) => {
    expect((await expectSized(dir('icons', name), points)).alpha).toBe(true);
  });
});

type Keyframe = { t: number; s: number[]; h?: number };
/**
 * The value of `a` decides how `k` is read: with 0 it is the value itself, with 1 it is a list of
 * keyframes. valueAt relies on this to narrow the type.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
type Item = { ty: string; nm?: string; it?: Item[]; o?: Prop; s?: Prop };
type Layer = { ty: number; nm: string; shapes?: Item[]; refId?: string };
type Animation = { v: string; fr: number; ip: number; op: number; w: number; h: number; layers: Layer[]; assets: unknown[] };

/** Value of an animated property at a frame, for hold and linear keys. */
function valueAt(prop: Prop, frame: number): number[] {
  if (prop.a === 0) return prop.k as number[];
  const keys = prop.k;
  let i = 0;
  // Stops at the last key that has started by this frame, so the keys must be in rising order of
  // `t`. A frame before the first key leaves i at 0.
  while (i < keys.length - 1 && keys[i + 1].t <= frame) i++;
  const key = keys[i];
  const next = keys[i + 1];
  // The key's own values hold after the last key, throughout a hold key, and up to the first key.
  // What is left lies strictly between two keys, so the division below has no zero divisor as long
  // as the times rise.
  if (!next || key.h === 1 || frame <= key.t) return key.s;
  const u = (frame - key.t) / (next.t - key.t);
  // Each dimension moves by the same fraction. From 100 at frame 10 to 0 at frame 20, frame 15
  // gives u = 0.5 and 100 + (0 - 100) * 0.5 = 50.
  return key.s.map((v, d) => v + (next.s[d] - v) * u);
}

/**
 * Goes from the layer named coin to the group named after the face, then to that group's transform
 * item. Renaming either in the animation ends in the error below, which names the face instead of
 * failing later on undefined.
 */
function faceTransform(animation: Animation, face: string) {
  const coin = animation.layers.find((l) => l.nm === 'coin');
  const group = coin?.shapes?.find((g) => g.nm === face);
  const tr = group?.it?.find((i) => i.ty === 'tr');
  if (!tr?.o || !tr.s) throw new Error(`no ${face} face`);
  return { opacity: tr.o, scale: tr.s };
}

describe.each(['heads', 'tails'])('coin animation landing on %s', (result) => {
  const file = dir('animations', `coin-${result}.json`);
  // Parsed while the tests are being collected, because the frame numbers below are needed by
  // several tests; a missing or broken file therefore fails the whole suite.
  const animation = JSON.parse(fs.readFileSync(file, 'utf8')) as Animation;
  const other = result === 'heads' ? 'tails' : 'heads';
  const last = animation.op - 1;

  it('is a Lottie file of about three seconds drawn with shapes only', () => {
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'] as const) expect(animation).toHaveProperty(key);
    // One decimal of precision accepts a difference under 0.05, so 90 frames at 30 per second pass
    // and 93 frames (3.1 seconds) do not.
    expect((animation.op - animation.ip) / animation.fr).toBeCloseTo(3, 1);
    expect(animation.assets).toEqual([]);
    // Shape layers only: no pictures, precompositions or text that a player could miss.
    expect(animation.layers.every((l) => l.ty === 4 || l.ty === 3)).toBe(true);
  });

  it('rests on heads, face on, before the toss', () => {
    const heads = faceTransform(animation, 'heads');
    const tails = faceTransform(animation, 'tails');
    expect(valueAt(heads.opacity, animation.ip)[0]).toBe(100);
    expect(valueAt(tails.opacity, animation.ip)[0]).toBe(0);
    expect(valueAt(heads.scale, animation.ip)[0]).toBeCloseTo(100);
  });

  it(`ends showing ${result}, face on and not mirrored`, () => {
    const shown = faceTransform(animation, result);
    const hidden = faceTransform(animation, other);
    expect(valueAt(shown.opacity, last)[0]).toBe(100);
    expect(valueAt(hidden.opacity, last)[0]).toBe(0);
    // With 0 decimals the scale may be off by less than 0.5. A mirrored face would have a
    // horizontal scale near -100 and fail.
    expect(valueAt(shown.scale, last)[0]).toBeCloseTo(100, 0);
  });

  it('turns the coin during the toss', () => {
    const heads = faceTransform(animation, 'heads');
    // Samples the horizontal scale at every whole frame from 0 to op - 1, since the narrow moment
    // may fall between keyframes.
    const widths = Array.from({ length: animation.op }, (_, f) => valueAt(heads.scale, f)[0]);
    expect(Math.min(...widths)).toBeLessThan(10);
  });
});

describe('flip sound', () => {
  const wav = fs.readFileSync(dir('sounds', 'flip.wav'));

  it('is a short 44.1 kHz mono 16-bit PCM WAV', () => {
    // The offsets are fixed, so they hold only for a plain 44-byte header: a 16-byte format chunk
    // followed directly by the data chunk. A file with an extra chunk in between fails at the
    // 'data' check.
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.toString('ascii', 12, 16)).toBe('fmt ');
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      bits: wav.readUInt16LE(34),
    }).toEqual({ format: 1, channels: 1, rate: 44100, bits: 16 });
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    // Mono 16-bit sound takes 2 bytes per sample, or 88200 bytes a second; the lower limit of 0.2
    // seconds is thus 17640 bytes.
    const seconds = wav.readUInt32LE(40) / (44100 * 2);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThanOrEqual(1);
    // The declared data size must account for each byte after the header, so a cut-off file or
    // trailing data fails.
    expect(wav.length).toBe(44 + wav.readUInt32LE(40));
  });
});
