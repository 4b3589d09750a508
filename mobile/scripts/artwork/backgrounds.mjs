// Portrait backgrounds (1080 x 1920): deep, saturated gradients with a faint doodle
// pattern, so white text and frosted panels stay readable on top of them.
import { PRIMARY, shade } from './palette.mjs';
import { sparkle } from './coins.mjs';

/**
 * Builds each background as one SVG string by stacking layers: flat colour, theme gradient, soft
 * glow blobs, line doodles, an optional star field, spotlight or set of rays, and a vignette.
 * backgroundSvg picks the theme and joins the strings that the helpers return. The helpers share
 * closures made by random, and each call moves the sequence on, so the number and order of draws
 * is part of the picture. Layers also depend on gradient ids: base defines bg, glowA, glowB and
 * vignette, which blobs and the final rects refer to.
 */
export const WIDTH = 1080;
export const HEIGHT = 1920;

/** Small deterministic PRNG, so re-running the script gives the same pictures. */
function random(seedText) {
  // Hashes the text as a base-31 number, with >>> 0 wrapping it to an unsigned 32-bit value. For
  // "ab" that is 97 * 31 + 98 = 3105.
  let seed = 0;
  for (const ch of seedText) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  return () => {
    // The seed lives in the closure, so each generator advances independently of the others.
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rand() *
    // length) is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Line doodles drawn around (0, 0) in a box of about 100.
const DOODLE = {
  question: 'M -22 -24 C -22 -52 26 -52 26 -22 C 26 0 0 2 0 20 M 0 44 L 0 46',
  bubble: 'M -44 -30 Q -44 -44 -30 -44 L 30 -44 Q 44 -44 44 -30 L 44 10 Q 44 24 30 24 L -6 24 L -26 42 L -22 24 L -30 24 Q -44 24 -44 10 Z',
  coin: 'M 0 -40 A 40 40 0 1 1 0 40 A 40 40 0 1 1 0 -40 Z M 0 -24 A 24 24 0 1 1 0 24 A 24 24 0 1 1 0 -24 Z',
  star: 'M 0 -44 L 12 -14 L 44 -12 L 18 8 L 28 40 L 0 22 L -28 40 L -18 8 L -44 -12 L -12 -14 Z',
  sparkle: 'M 0 -40 Q 6 -6 40 0 Q 6 6 0 40 Q -6 6 -40 0 Q -6 -6 0 -40 Z',
  ice: 'M -30 -38 L 30 -38 Q 40 -38 40 -28 L 40 28 Q 40 38 30 38 L -30 38 Q -40 38 -40 28 L -40 -28 Q -40 -38 -30 -38 Z M -22 -18 L -22 -26 L -12 -26',
  smile: 'M 0 -40 A 40 40 0 1 1 0 40 A 40 40 0 1 1 0 -40 Z M -14 -10 L -14 -8 M 14 -10 L 14 -8 M -18 10 Q 0 28 18 10',
  pencil: 'M -34 34 L -40 40 L -30 12 L 22 -40 L 40 -22 L -12 30 Z M 12 -30 L 30 -12',
  chili: 'M 30 -34 C 50 -6 30 40 -34 40 C -10 26 18 6 14 -26 Z M 22 -30 C 22 -40 28 -46 36 -46',
  flame: 'M 0 44 C -30 44 -38 18 -30 0 C -22 -18 -8 -22 -6 -44 C 14 -30 34 -8 30 14 C 28 34 16 44 0 44 Z',
  balloon: 'M 0 -46 C 28 -46 36 -22 36 -10 C 36 12 16 28 0 30 C -16 28 -36 12 -36 -10 C -36 -22 -28 -46 0 -46 Z M 0 30 L -6 38 L 6 38 Z M 0 38 Q -10 48 0 56',
  note: 'M -10 30 A 14 11 0 1 1 -10 29 M 4 30 L 4 -40 L 34 -30 L 34 -14 L 4 -24',
  heart: 'M 0 38 C -50 6 -40 -36 -14 -36 C -4 -36 0 -28 0 -22 C 0 -28 4 -36 14 -36 C 40 -36 50 6 0 38 Z',
  wink: 'M 0 -40 A 40 40 0 1 1 0 40 A 40 40 0 1 1 0 -40 Z M -16 -10 L -16 -8 M 8 -10 Q 16 -18 24 -10 M -18 8 Q 0 24 18 8 M -6 16 Q 0 30 8 18',
  wand: 'M -36 36 L 18 -18 M 22 -40 L 26 -28 L 40 -26 L 28 -18 L 30 -4 L 20 -12 L 8 -6 L 12 -20 L 2 -30 L 14 -30 Z',
};

// Base colours dark enough for white text to read at 4.5:1 on them (relative luminance about 0.17
// or less); the glows stay soft for the same reason.
const THEMES = {
  GetStarted: { deep: '#6E2C04', base: '#B35A06', glow: '#FFB23C', doodles: ['ice', 'smile', 'sparkle', 'question', 'bubble', 'star'] },
  CustomGame: { deep: '#02363D', base: '#05766E', glow: '#3FD6C2', doodles: ['pencil', 'wand', 'sparkle', 'bubble', 'question', 'star'] },
  Spicy: { deep: '#2A0E55', base: '#8A3BD8', glow: '#E08BFF', doodles: ['chili', 'flame', 'heart', 'sparkle', 'question', 'star'] },
  Party: { deep: '#4E0D05', base: '#B8300F', glow: '#FF9A3C', doodles: ['balloon', 'note', 'star', 'sparkle', 'question', 'bubble'] },
  Cheeky: { deep: '#073A1A', base: '#187A2A', glow: '#7FD45A', doodles: ['wink', 'heart', 'sparkle', 'question', 'bubble', 'star'] },
  Home: { deep: '#06385A', base: '#1577A0', glow: '#6FCBEA', doodles: ['coin', 'question', 'bubble', 'sparkle', 'star', 'heart'] },
  Game: { deep: '#1A1F5C', base: '#3255C8', glow: '#7FD8F5', doodles: ['ice', 'pencil', 'chili', 'balloon', 'wink', 'question'] },
};

const CONFETTI = ['#FDB713', '#FF5FA2', '#22BBE0', '#3AD444', '#B662FF', '#FFFFFF'];

/**
 * Returns gradient definitions only, for use inside defs. dim is 0 normally and 0.35 for the
 * spotlight, where the glowA opacity falls from 0.28 to about 0.19 and glowB from 0.08 to about
 * 0.06, so the beam stands out.
 */
function base(name, t, dim = 0) {
  const deep = shade(t.deep, -dim);
  const mid = shade(t.base, -dim * 1.2);
  return `
  <linearGradient id="bg" x1="0" y1="0" x2="0.25" y2="1">
    <stop offset="0" stop-color="${deep}"/><stop offset="0.55" stop-color="${mid}"/>
    <stop offset="1" stop-color="${shade(t.deep, -dim + 0.05)}"/>
  </linearGradient>
  <radialGradient id="glowA" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${t.glow}" stop-opacity="${0.28 - dim * 0.25}"/><stop offset="1" stop-color="${t.glow}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glowB" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffffff" stop-opacity="${0.08 - dim * 0.05}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75">
    <stop offset="0.6" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
  </radialGradient>`;
}

/**
 * Takes exactly 15 draws, three per circle. doodles continues on the same generator, so another
 * circle or draw here would rearrange the doodles as well.
 */
function blobs(rand) {
  let s = '';
  for (let i = 0; i < 5; i++) {
    const r = 260 + rand() * 320;
    // Even indexes use the theme glow and odd ones white, giving three coloured blobs and two
    // white ones.
    s += `<circle cx="${(rand() * WIDTH).toFixed(0)}" cy="${(rand() * HEIGHT).toFixed(0)}" r="${r.toFixed(0)}" fill="url(#${i % 2 ? 'glowB' : 'glowA'})"/>`;
  }
  return s;
}

/**
 * Lays the motifs on a jittered 5 by 9 grid, with cells 216 wide and about 213 high. The opacity
 * sits on the group, so crossing strokes don't add up to brighter spots.
 */
function doodles(rand, names, opacity) {
  const cols = 5;
  const rows = 9;
  const cw = WIDTH / cols;
  const ch = HEIGHT / rows;
  let s = `<g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">`;
  let k = Math.floor(rand() * names.length);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Leaves about 18% of cells empty. A skipped cell uses one draw and a filled one five; k
      // doesn't move, so the motifs keep cycling without a gap.
      if (rand() < 0.18) continue;
      // Even rows shift a quarter cell left and odd rows a quarter right, like bricks. With a
      // middle draw of 0.5, the first cell lands at (0 + 0.5 - 0.25) * 216 = 54.
      const x = (c + 0.5 + (r % 2 ? 0.25 : -0.25) + (rand() - 0.5) * 0.3) * cw;
      const y = (r + 0.5 + (rand() - 0.5) * 0.3) * ch;
      const scale = 0.8 + rand() * 0.45;
      const rot = (rand() - 0.5) * 60;
      const name = names[k++ % names.length];
      // Transforms apply from right to left: the motif is scaled and turned about its own (0, 0),
      // then moved. Scaling also affects the stroke, so its width runs from 5.6 to 8.75.
      s += `<path d="${DOODLE[name]}" transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${rot.toFixed(0)}) scale(${scale.toFixed(2)})"/>`;
    }
  }
  return s + '</g>';
}

/**
 * Draws 70 sparkles, 60 dots and 46 confetti pieces, in that order, from one generator; changing
 * an early loop moves everything after it.
 */
function starField(rand) {
  let s = '';
  for (let i = 0; i < 70; i++) {
    // The power above 1 pulls stars toward the top: a draw of 0.5 gives about 0.41, or y near 780
    // instead of 960.
    const y = Math.pow(rand(), 1.3) * HEIGHT;
    const x = rand() * WIDTH;
    // Favours small stars within 6 to 44: a draw of 0.5 gives a size of about 12.7.
    const size = 6 + Math.pow(rand(), 2.5) * 38;
    // The unary plus turns the toFixed strings back into numbers for the path; opacity goes
    // straight into an attribute and can stay text.
    s += sparkle(+x.toFixed(0), +y.toFixed(0), +size.toFixed(1), '#ffffff', (0.35 + rand() * 0.6).toFixed(2));
  }
  for (let i = 0; i < 60; i++) {
    const x = rand() * WIDTH;
    const y = rand() * HEIGHT;
    s += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(2 + rand() * 4).toFixed(1)}" fill="#ffffff" opacity="${(0.3 + rand() * 0.5).toFixed(2)}"/>`;
  }
  for (let i = 0; i < 46; i++) {
    const x = rand() * WIDTH;
    const y = rand() * HEIGHT;
    const col = CONFETTI[Math.floor(rand() * CONFETTI.length)];
    // Half a turn covers every orientation, since both the bar and the squiggle look the same
    // after 180 degrees.
    const rot = rand() * 180;
    s += rand() < 0.5
      ? `<rect x="-12" y="-5" width="24" height="10" rx="3" fill="${col}" opacity="0.8" transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${rot.toFixed(0)})"/>`
      : `<path d="M -14 0 Q -7 -10 0 0 T 14 0" fill="none" stroke="${col}" stroke-width="6" stroke-linecap="round" opacity="0.8" transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${rot.toFixed(0)})"/>`;
  }
  return s;
}

/**
 * The beams and pool use fixed coordinates for the 1080 x 1920 canvas, so they don't follow a
 * change to WIDTH or HEIGHT.
 */
function spotlight(rand) {
  let dust = '';
  for (let i = 0; i < 40; i++) {
    const y = 200 + rand() * 1300;
    // Half-width of the dust at this height, widening with the beam: about 141 at y = 200 and 470
    // at y = 1500, which gives x from 70 to 1010, the same as the beam's foot.
    const spread = 90 + (y / 1500) * 380;
    const x = WIDTH / 2 + (rand() - 0.5) * spread * 2;
    dust += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(2 + rand() * 4).toFixed(1)}" fill="#ffffff" opacity="${(0.25 + rand() * 0.5).toFixed(2)}"/>`;
  }
  return `
  <defs>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="0.7" stop-color="#ffffff" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0.02"/>
    </linearGradient>
    <linearGradient id="side" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="pool" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.4"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <path d="M -120 -40 L 80 -40 L 700 1500 L 420 1500 Z" fill="url(#side)"/>
  <path d="M 1000 -40 L 1200 -40 L 660 1500 L 380 1500 Z" fill="url(#side)"/>
  <path d="M 430 -40 L 650 -40 L 1010 1480 L 70 1480 Z" fill="url(#beam)"/>
  <ellipse cx="540" cy="1480" rx="520" ry="140" fill="url(#pool)"/>
  <ellipse cx="540" cy="1480" rx="300" ry="70" fill="url(#pool)"/>
  <ellipse cx="540" cy="-20" rx="150" ry="60" fill="#ffffff" opacity="0.55"/>
  ${dust}`;
}

/** Light rays behind the logo on the home screen. */
function rays(cx, cy) {
  let s = `<g opacity="0.07" fill="#ffffff">`;
  // Each of the 16 wedges spans 11.25 degrees and is followed by an equal gap.
  const n = 16;
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n;
    // Long enough to put the outer edges off the canvas; from (540, 420) the farthest corner is
    // about 1594 away.
    const r = 2400;
    s += `<path d="M ${cx} ${cy} L ${(cx + r * Math.cos(a0)).toFixed(0)} ${(cy + r * Math.sin(a0)).toFixed(0)} L ${(cx + r * Math.cos(a1)).toFixed(0)} ${(cy + r * Math.sin(a1)).toFixed(0)} Z"/>`;
  }
  s += '</g>';
  // A soft sun where the rays meet, so they fade in instead of starting at a hard point.
  return `${s}<defs><radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
  <circle cx="${cx}" cy="${cy}" r="420" fill="url(#sun)"/>`;
}

/**
 * name: a mode picture name (GetStarted, CustomGame, Spicy, Party, Cheeky) or Home / Game;
 * variant: 'plain' | 'stars' | 'spotlight'.
 */
export function backgroundSvg(name, variant = 'plain') {
  // The name must be a key of THEMES; otherwise t is undefined and base throws when it reads
  // t.deep.
  const t = THEMES[name];
  // Separate from pattern, so draws made for the extras can't shift the blobs or doodles.
  const rand = random(`${name}-${variant}`);
  const dim = variant === 'spotlight' ? 0.35 : 0;
  const pattern = random(name); // same doodle layout in all three variants of a mode
  let extra = '';
  if (variant === 'stars') extra = starField(rand);
  if (variant === 'spotlight') extra = spotlight(rand);
  // Rays go in front of the string so that they are painted beneath any stars or spotlight.
  if (name === 'Home') extra = rays(540, 420) + extra;
  // Game gets the star field even in the plain variant.
  if (name === 'Game') extra = starField(rand);
  // SVG paints in document order, so the vignette comes last and darkens the edges of the extras
  // too. blobs must also run before doodles, because both draw from pattern.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>${base(name, t, dim)}</defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${PRIMARY}"/>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  ${blobs(pattern)}
  ${doodles(pattern, t.doodles, variant === 'spotlight' ? 0.07 : 0.11)}
  ${extra}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>
</svg>`;
}

/**
 * Leaves out Home and Game, which backgroundSvg also accepts. Each entry needs a matching key in
 * THEMES.
 */
export const MODE_PICTURES = ['GetStarted', 'CustomGame', 'Spicy', 'Party', 'Cheeky'];
