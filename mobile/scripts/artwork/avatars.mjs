// Twelve head-and-shoulder characters on a 512 box with a transparent background.
// The head sits high and the shoulders fill the bottom, because the avatar frame
// pushes the picture down and lets the circle cut off the lower body.
import { OUTLINE, shade } from './palette.mjs';

const W = 9; // outline width at 512 px
/**
 * Returns a string of attributes to be placed inside a tag, not an element. Small shapes pass a
 * thinner width, such as 5 for a button, so that the outline does not swallow them.
 */
const line = (w = W) =>
  `stroke="${OUTLINE}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Spans x 158 to 354 and y 72 to 288. Only the head ellipse reads these values; ears, eyes, mouth,
 * hair and glasses have their own fixed coordinates around x 256, so moving or resizing the head
 * means adjusting those too.
 */
const HEAD = { cx: 256, cy: 180, rx: 98, ry: 108 };

/**
 * Base tones only: the gradient, neck, nose and freckles derive their shades from the chosen one,
 * so a character needs a single skin colour.
 */
const SKIN = {
  porcelain: '#FCE3D0',
  light: '#F6CBA8',
  peach: '#EFBE98',
  medium: '#DDA173',
  tan: '#C68E5E',
  brown: '#9A5E36',
  deep: '#6E3F22',
};

/** A bumpy outline around an ellipse: curls, afros, pompoms. */
function scallop(cx, cy, rx, ry, bumps, depth, from = 0, to = Math.PI * 2, close = true) {
  // Holds bumps + 1 points on the ellipse, so that every bump has a start and an end. In a full
  // turn the last point falls on the first. Angles follow SVG's downward y axis: 0 is right, π/2
  // is bottom, π is left.
  const pts = [];
  for (let i = 0; i <= bumps; i++) {
    const a = from + ((to - from) * i) / bumps;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  let d = `M ${pts[0][0].toFixed(1)} ${pts[0][1].toFixed(1)}`;
  for (let i = 1; i < pts.length; i++) {
    // Each bump is a quadratic curve whose control point lies at the middle angle, moved out by
    // `depth`. The curve does not reach it: with 14 bumps and depth 0.1 on a radius of 150, the
    // control point is at 165 but the bump peaks near 156. A negative depth makes the bumps point
    // inwards.
    const a = from + ((to - from) * (i - 0.5)) / bumps;
    const k = 1 + depth;
    const qx = cx + rx * k * Math.cos(a);
    const qy = cy + ry * k * Math.sin(a);
    d += ` Q ${qx.toFixed(1)} ${qy.toFixed(1)} ${pts[i][0].toFixed(1)} ${pts[i][1].toFixed(1)}`;
  }
  // An open outline lets the caller go on drawing from its last point, as the curly hairline does.
  return close ? d + ' Z' : d;
}

/**
 * Gradient ids end in the avatar's number, so drawings placed in the same page do not pick up each
 * other's skin, shirt or hair. Every character needs `skin`, `shirt` and `hair`, even one whose
 * hair is covered, because all three gradients are always written.
 */
function gradients(id, c) {
  return `
  <radialGradient id="skin${id}" cx="0.42" cy="0.35" r="0.75">
    <stop offset="0" stop-color="${shade(c.skin, 0.18)}"/>
    <stop offset="1" stop-color="${c.skin}"/>
  </radialGradient>
  <linearGradient id="shirt${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${shade(c.shirt, 0.22)}"/>
    <stop offset="1" stop-color="${shade(c.shirt, -0.12)}"/>
  </linearGradient>
  <linearGradient id="hair${id}" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="${shade(c.hair, 0.2)}"/>
    <stop offset="1" stop-color="${shade(c.hair, -0.12)}"/>
  </linearGradient>`;
}

// ---------- body ----------

function body(id, c) {
  const shirt = `url(#shirt${id})`;
  const skin = `url(#skin${id})`;
  // Starts at y 240, well above the chin at 288; the head is painted later and hides the upper
  // end.
  const neck = `<path d="M 218 240 L 218 338 Q 256 378 294 338 L 294 240 Z" fill="${shade(c.skin, -0.1)}" ${line()}/>`;
  // Runs down to y 530, beyond the 512 box, so the outline along the bottom edge falls outside the
  // picture.
  const torso = `<path d="M 34 530 C 38 424 100 354 198 338 L 314 338 C 412 354 474 424 478 530 Z" fill="${shirt}" ${line()}/>`;
  const dark = shade(c.shirt, -0.25);
  // Within each case the order of the strings is the paint order: later shapes cover earlier ones.
  // An unknown or missing `top` gets the tee.
  switch (c.top) {
    // The hood is the one piece placed before the torso, so it shows only behind the shoulders;
    // the neckline, cords and their tips go over the neck.
    case 'hoodie':
      return `
      <path d="M 120 420 C 130 356 180 320 256 320 C 332 320 382 356 392 420 C 360 380 310 366 256 366 C 202 366 152 380 120 420 Z" fill="${shade(c.shirt, -0.15)}" ${line()}/>
      ${torso}
      <path d="M 150 400 C 170 360 210 346 256 346 C 302 346 342 360 362 400" fill="none" ${line()}/>
      ${neck}
      <path d="M 200 346 C 214 380 240 392 256 392 C 272 392 298 380 312 346" fill="${shade(c.shirt, -0.1)}" ${line()}/>
      <path d="M 232 392 L 226 450 M 280 392 L 286 450" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
      <circle cx="226" cy="456" r="8" fill="#ffffff" ${line(5)}/>
      <circle cx="286" cy="456" r="8" fill="#ffffff" ${line(5)}/>`;
    // Leaves out the shared neck and draws a shorter one ending at y 320, whose lower edge the
    // rolled collar then covers from about y 300.
    case 'turtleneck':
      return `${torso}
      <path d="M 218 240 L 218 320 L 294 320 L 294 240 Z" fill="${shade(c.skin, -0.1)}" ${line()}/>
      <path d="M 206 300 Q 256 318 306 300 L 310 360 Q 256 384 202 360 Z" fill="${shirt}" ${line()}/>
      <path d="M 214 326 Q 256 342 298 326 M 210 344 Q 256 362 302 344" fill="none" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>`;
    // The V of the garment underneath goes down first and the two lapels overlap its sides.
    // `under` is its colour, white when not given.
    case 'jacket':
      return `${torso}
      ${neck}
      <path d="M 212 336 L 256 440 L 300 336 Z" fill="${c.under ?? '#ffffff'}" ${line()}/>
      <path d="M 198 338 L 170 372 L 206 392 L 192 420 L 256 500 L 214 338 Z" fill="${shade(c.shirt, 0.1)}" ${line()}/>
      <path d="M 314 338 L 342 372 L 306 392 L 320 420 L 256 500 L 298 338 Z" fill="${shade(c.shirt, 0.1)}" ${line()}/>`;
    case 'collar':
      return `${torso}
      ${neck}
      <path d="M 214 338 L 200 386 L 252 372 Z" fill="${c.collar ?? '#ffffff'}" ${line()}/>
      <path d="M 298 338 L 312 386 L 260 372 Z" fill="${c.collar ?? '#ffffff'}" ${line()}/>`;
    // Needs `bow`, which has no default. The knot at (256, 372) is painted after both loops to
    // hide the point where they meet.
    case 'shirtBow':
      return `${torso}
      ${neck}
      <path d="M 214 338 L 206 380 L 252 366 Z M 298 338 L 306 380 L 260 366 Z" fill="#ffffff" ${line()}/>
      <path d="M 256 372 L 214 350 L 214 396 Z M 256 372 L 298 350 L 298 396 Z" fill="${c.bow}" ${line()}/>
      <circle cx="256" cy="372" r="13" fill="${shade(c.bow, -0.15)}" ${line(7)}/>
      <circle cx="256" cy="430" r="6" fill="${OUTLINE}"/><circle cx="256" cy="470" r="6" fill="${OUTLINE}"/>`;
    // The dark curve is the ribbed neckline. The skin-filled curve above it dips to y 361, just
    // past the neck's own lower edge at y 358, so neck and chest read as one piece of skin.
    default: // tee
      return `${torso}
      ${neck}
      <path d="M 206 340 Q 256 392 306 340" fill="none" stroke="${dark}" stroke-width="12" stroke-linecap="round"/>
      <path d="M 212 338 Q 256 384 300 338" fill="${skin}" ${line()}/>`;
  }
}

// ---------- head ----------

function ears(id, c) {
  // Long bobs and headscarves cover the ears, so such characters set `hideEars`. Otherwise each
  // circle is centred almost on the side of the head, and the head, painted afterwards, hides its
  // inner half.
  if (c.hideEars) return '';
  const skin = `url(#skin${id})`;
  return `
  <circle cx="160" cy="192" r="24" fill="${skin}" ${line()}/>
  <circle cx="352" cy="192" r="24" fill="${skin}" ${line()}/>
  <path d="M 156 184 Q 150 194 160 202 M 356 184 Q 362 194 352 202" fill="none" stroke="${shade(c.skin, -0.3)}" stroke-width="6" stroke-linecap="round"/>`;
}

function head(id) {
  const { cx, cy, rx, ry } = HEAD;
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#skin${id})" ${line()}/>`;
}

/**
 * Draws one eye around (x, y). `happy` is a closed, upward arc and `lashes` adds two strokes to
 * the open eye; any other value, `dot` included, gives the plain open eye.
 */
function eye(x, y, style) {
  if (style === 'happy') {
    return `<path d="M ${x - 14} ${y + 4} Q ${x} ${y - 14} ${x + 14} ${y + 4}" fill="none" ${line(8)}/>`;
  }
  const lashes =
    style === 'lashes'
      ? `<path d="M ${x - 12} ${y - 10} L ${x - 18} ${y - 17} M ${x + (x < 256 ? -4 : 12)} ${y - 14} L ${x + (x < 256 ? -6 : 18)} ${y - 21}" fill="none" ${line(5)}/>`
      : '';
  return `${lashes}<ellipse cx="${x}" cy="${y}" rx="11" ry="14" fill="${OUTLINE}"/>
  <circle cx="${x - 3.5}" cy="${y - 5}" r="4" fill="#ffffff"/>`;
}

function eyes(c) {
  // A wink is made of two different styles, open at x 218 and closed at x 294. Every other value
  // is used for both eyes.
  const [l, r] = c.eyes === 'wink' ? ['dot', 'happy'] : [c.eyes, c.eyes];
  return eye(218, 190, l) + eye(294, 190, r);
}

function brows(c) {
  // Brows follow the hair colour unless `browColor` is set, which suits dyed hair: the pink mohawk
  // has brown brows.
  const col = c.browColor ?? shade(c.hair, -0.1);
  // Raises the brows by reducing y. At 0 the two mirror each other around x 256. At 4 the left one
  // moves up as a whole, while the right one keeps its inner end at 158 and lifts its middle by
  // 6.4, giving a more arched, cheeky look.
  const lift = c.browLift ?? 0;
  return `<path d="M 198 ${160 - lift} Q 216 ${148 - lift} 236 ${158 - lift} M 276 ${158} Q 296 ${148 - lift * 1.6} 314 ${160 - lift}" fill="none" stroke="${col}" stroke-width="9" stroke-linecap="round"/>`;
}

function nose(c) {
  return `<path d="M 248 212 Q 256 224 264 212" fill="none" stroke="${shade(c.skin, -0.35)}" stroke-width="7" stroke-linecap="round"/>`;
}

function cheeks(c) {
  const blush = c.blush ?? '#FF7A8A';
  let s = `<ellipse cx="196" cy="230" rx="20" ry="12" fill="${blush}" opacity="0.4"/>
  <ellipse cx="316" cy="230" rx="20" ry="12" fill="${blush}" opacity="0.4"/>`;
  if (c.freckles) {
    // Three freckles for each cheek, added after the blush so that they are not tinted by it.
    const dots = [[184, 214], [196, 222], [206, 212], [306, 212], [316, 222], [328, 214]];
    s += dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.5" fill="${shade(c.skin, -0.4)}"/>`).join('');
  }
  return s;
}

function mouth(id, c) {
  // The fallback serves the `grin` and `open` mouths. The `lipstick` mouth reads `c.lips`
  // directly, so a character with that mouth has to set it.
  const lip = c.lips ?? '#8E2A35';
  switch (c.mouth) {
    // The same outline is used three times: as a clip, as the dark fill and as the final stroke.
    // The clip keeps teeth and tongue inside the mouth, and the stroke comes last, outside the
    // clipped group, so that it keeps its full width. Change all three paths together.
    case 'grin':
      return `<clipPath id="m${id}"><path d="M 220 236 Q 256 242 292 236 Q 288 282 256 282 Q 224 282 220 236 Z"/></clipPath>
      <path d="M 220 236 Q 256 242 292 236 Q 288 282 256 282 Q 224 282 220 236 Z" fill="${lip}"/>
      <g clip-path="url(#m${id})"><rect x="210" y="226" width="92" height="22" fill="#ffffff"/>
      <ellipse cx="256" cy="284" rx="26" ry="16" fill="#FF7A8A"/></g>
      <path d="M 220 236 Q 256 242 292 236 Q 288 282 256 282 Q 224 282 220 236 Z" fill="none" ${line(7)}/>`;
    // The tongue comes before the smile, whose line passes y 252 in the middle and so covers the
    // tongue's top edge at 248.
    case 'tongue':
      return `<path d="M 244 248 L 244 266 Q 256 284 268 266 L 268 248 Z" fill="#FF6F8A" ${line(6)}/>
      <path d="M 256 252 L 256 266" stroke="${shade('#FF6F8A', -0.3)}" stroke-width="4" stroke-linecap="round"/>
      <path d="M 222 240 Q 256 264 290 240" fill="none" ${line(8)}/>`;
    case 'open':
      return `<path d="M 230 238 Q 256 236 282 238 Q 280 272 256 272 Q 232 272 230 238 Z" fill="${lip}" ${line(7)}/>
      <path d="M 240 262 Q 256 254 272 262 Q 266 270 256 270 Q 246 270 240 262 Z" fill="#FF7A8A"/>`;
    case 'smirk':
      return `<path d="M 228 246 Q 262 262 292 236" fill="none" ${line(8)}/>`;
    case 'lipstick':
      return `<path d="M 228 240 Q 242 232 256 238 Q 270 232 284 240 Q 270 266 256 266 Q 242 266 228 240 Z" fill="${c.lips}" ${line(6)}/>
      <path d="M 232 242 Q 256 252 280 242" fill="none" stroke="${shade(c.lips, -0.4)}" stroke-width="4" stroke-linecap="round"/>`;
    // `smile` has no case of its own and lands here, as does any unknown name.
    default: // smile
      return `<path d="M 224 238 Q 256 266 288 238" fill="none" ${line(8)}/>`;
  }
}

// ---------- hair and headwear: back (behind all), mid (over shoulders, under head), front ----------

const hairFill = (id) => `fill="url(#hair${id})" ${line()}`;
/**
 * A highlight along the hair: `d` is the path to follow, and the colour is derived from the
 * character's hair.
 */
const strand = (c, d) =>
  `<path d="${d}" fill="none" stroke="${shade(c.hair, 0.35)}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`;

/**
 * Hairstyles by the name used in a character's `style`. Each returns up to three layers of markup,
 * painted at different moments by avatarSvg, plus optional `defs`. A style leaves out the layers
 * it does not need. Since `front` is painted after the face, its shapes must leave the eyes and
 * mouth free.
 */
const HAIR = {
  // Uses all three layers: the mass behind the body, two locks that fall over the shoulders but
  // pass under the head, and the fringe over the forehead.
  long(id, c) {
    return {
      back: `<path d="M 148 200 C 128 100 180 40 256 40 C 332 40 384 100 364 200 C 376 262 388 330 372 392 C 346 404 318 398 300 390 L 212 390 C 194 398 166 404 140 392 C 124 330 136 262 148 200 Z" ${hairFill(id)}/>`,
      mid: `<path d="M 150 200 C 140 260 150 330 196 392 C 176 396 150 396 136 384 C 118 320 128 258 150 200 Z" ${hairFill(id)}/>
            <path d="M 362 200 C 372 260 362 330 316 392 C 336 396 362 396 376 384 C 394 320 384 258 362 200 Z" ${hairFill(id)}/>`,
      front: `<path d="M 156 190 C 146 112 194 64 256 64 C 326 64 366 112 358 194 C 346 152 322 126 292 116 C 270 142 222 154 188 152 C 174 162 164 174 156 190 Z" ${hairFill(id)}/>
            ${strand(c, 'M 214 86 Q 250 74 290 84')}`,
    };
  },
  spiky(id, c) {
    return {
      front: `<path d="M 156 182 C 150 134 158 104 174 92 L 164 58 L 200 76 L 208 38 L 236 66 L 258 28 L 278 66 L 306 40 L 314 78 L 350 62 L 338 94 C 354 106 362 134 356 182 C 340 144 302 124 256 126 C 210 124 172 144 156 182 Z" ${hairFill(id)}/>
            ${strand(c, 'M 212 96 L 226 80 M 262 92 L 262 66 M 296 94 L 306 76')}`,
    };
  },
  fade(id, c) {
    return {
      front: `<path d="M 160 176 C 156 100 204 64 256 64 C 308 64 356 100 352 176 C 346 140 318 112 256 110 C 194 112 166 140 160 176 Z" ${hairFill(id)}/>
            ${strand(c, 'M 220 82 Q 256 74 292 82')}`,
    };
  },
  // The back ends near y 310, above the shoulders, and the front locks run down past the temples
  // to y 182.
  bob(id, c) {
    return {
      back: `<path d="M 142 184 C 132 92 188 50 256 50 C 324 50 380 92 370 184 C 376 232 374 272 364 304 C 344 316 318 312 306 302 L 206 302 C 194 312 168 316 148 304 C 138 272 136 232 142 184 Z" ${hairFill(id)}/>`,
      front: `<path d="M 150 182 C 144 100 194 58 256 58 C 318 58 368 100 362 182 C 352 184 344 156 342 142 C 300 150 212 150 170 142 C 168 156 160 184 150 182 Z" ${hairFill(id)}/>
            ${strand(c, 'M 206 80 Q 256 68 306 80')}`,
    };
  },
  // The hair behind the head is a full ring of 14 bumps. In front come the hairline, then the
  // headband, then its knot, each over the one before. Needs `band`.
  afro(id, c) {
    return {
      back: `<path d="${scallop(256, 150, 150, 124, 14, 0.1)}" ${hairFill(id)}/>`,
      front: `<path d="M 160 176 C 164 122 202 96 256 96 C 310 96 348 122 352 176 C 330 150 300 138 256 138 C 212 138 182 150 160 176 Z" ${hairFill(id)}/>
            <path d="M 150 142 C 180 96 332 96 362 142 L 356 164 C 326 124 186 124 156 164 Z" fill="${c.band}" ${line()}/>
            <path d="M 332 108 C 352 84 384 90 380 112 C 376 130 350 126 336 118 Z" fill="${c.band}" ${line(7)}/>
            <path d="M 336 118 C 346 140 372 150 380 134 C 384 120 360 116 340 116 Z" fill="${shade(c.band, -0.12)}" ${line(7)}/>`,
    };
  },
  // The peak belongs to the back layer because the cap is worn backwards. Of the hair only two
  // tufts at the temples show, below the edge of the cap. Needs `cap`.
  capBack(id, c) {
    return {
      back: `<path d="M 300 84 C 350 52 410 54 434 78 C 420 98 384 112 346 120 Z" fill="${shade(c.cap, -0.15)}" ${line()}/>`,
      front: `<path d="M 162 178 C 158 150 162 132 170 124 L 200 150 L 162 178 Z M 350 178 C 354 150 350 132 342 124 L 312 150 Z" fill="url(#hair${id})" ${line(7)}/>
            <path d="M 152 160 C 148 80 200 46 256 46 C 312 46 364 80 360 160 C 326 140 290 132 256 132 C 222 132 186 140 152 160 Z" fill="${c.cap}" ${line()}/>
            <path d="M 226 140 C 226 116 286 116 286 140 Z" fill="${shade(c.cap, -0.3)}" ${line(7)}/>
            <path d="M 232 124 L 280 124" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
            <path d="M 196 70 Q 256 56 316 70" fill="none" stroke="${shade(c.cap, 0.35)}" stroke-width="7" stroke-linecap="round"/>
            <circle cx="256" cy="50" r="8" fill="${shade(c.cap, -0.2)}" ${line(5)}/>`,
    };
  },
  // The bun is a circle from y 8 to y 100; the head, whose top is at y 72, and the front hair
  // cover its lower part.
  bun(id, c) {
    return {
      back: `<circle cx="256" cy="54" r="46" ${hairFill(id)}/>
            ${strand(c, 'M 232 40 Q 256 24 280 40')}`,
      front: `<path d="M 156 182 C 150 100 198 66 256 66 C 314 66 362 100 356 182 C 344 140 308 110 256 108 C 204 110 168 140 156 182 Z" ${hairFill(id)}/>
            ${strand(c, 'M 196 104 Q 220 84 250 80 M 270 80 Q 300 86 318 104')}`,
    };
  },
  // The sides are shaved, so they take a shade of the skin instead of the hair colour; only the
  // jagged crest uses the hair gradient.
  mohawk(id, c) {
    const side = shade(c.skin, -0.18);
    return {
      front: `<path d="M 160 176 C 156 108 196 74 234 68 L 236 120 C 200 128 170 148 160 176 Z M 352 176 C 356 108 316 74 278 68 L 276 120 C 312 128 342 148 352 176 Z" fill="${side}" opacity="0.9"/>
            <path d="M 228 124 L 214 84 L 232 88 L 224 46 L 244 56 L 246 14 L 262 40 L 278 10 L 282 52 L 300 40 L 292 84 L 306 82 L 286 124 Z" ${hairFill(id)}/>
            ${strand(c, 'M 252 50 L 256 100 M 272 58 L 268 100')}`,
    };
  },
  // Both tails are the same curly ellipse, placed 120 to either side of the centre line at x 256,
  // and the ties sit 88 to either side. Keep the pairs mirrored when moving them. Needs `bow`.
  pigtails(id, c) {
    return {
      back: `<path d="${scallop(136, 168, 46, 52, 9, 0.16)}" ${hairFill(id)}/>
            <path d="${scallop(376, 168, 46, 52, 9, 0.16)}" ${hairFill(id)}/>`,
      front: `<path d="M 156 184 C 150 100 200 62 256 62 C 312 62 362 100 356 184 C 350 142 320 112 264 108 L 256 80 L 248 108 C 192 112 162 142 156 184 Z" ${hairFill(id)}/>
            <circle cx="168" cy="128" r="15" fill="${c.bow}" ${line(7)}/>
            <circle cx="344" cy="128" r="15" fill="${c.bow}" ${line(7)}/>
            ${strand(c, 'M 206 88 Q 228 76 246 78 M 266 78 Q 288 76 306 88')}`,
    };
  },
  // The pompom is in the back layer so that the hat hides its base. The knitted ribs end at y 150,
  // and the brim is painted last to cover their ends. Needs `beanie`.
  beanie(id, c) {
    const b = c.beanie;
    return {
      back: `<path d="${scallop(256, 40, 30, 30, 10, 0.22)}" fill="${shade(b, 0.5)}" ${line()}/>`,
      front: `<path d="M 166 168 Q 164 200 184 212 Q 182 190 198 170 Z M 346 168 Q 348 200 328 212 Q 330 190 314 170 Z" fill="url(#hair${id})" ${line(7)}/>
            <path d="M 154 168 C 150 92 198 58 256 58 C 314 58 362 92 358 168 Z" fill="${b}" ${line()}/>
            <path d="M 204 76 L 200 150 M 238 64 L 236 150 M 274 64 L 276 150 M 308 76 L 312 150" stroke="${shade(b, -0.2)}" stroke-width="6" stroke-linecap="round"/>
            <path d="M 142 176 C 140 152 146 140 158 134 C 222 116 290 116 354 134 C 366 140 372 152 370 176 C 300 160 212 160 142 176 Z" fill="${shade(b, 0.25)}" ${line()}/>`,
    };
  },
  // No hair is drawn, but the character's hair colour still decides the brows. The cloth has its
  // own gradient, returned through `defs`.
  hijab(id, c) {
    const h = c.hijab;
    const g = `url(#hijab${id})`;
    // One outline serves two layers. In `mid` it is solid and covers neck and shoulders behind the
    // head. In `front` a second outline cuts a face opening of about x 170 to 342 and y 92 to 300,
    // with the even-odd rule making the hole whichever way the paths run. The opening ends 12
    // below the chin, and the solid layer fills that gap with cloth.
    const outer = 'M 134 204 C 124 96 184 42 256 42 C 328 42 388 96 378 204 C 384 262 402 312 440 372 C 380 398 320 404 256 404 C 192 404 132 398 72 372 C 110 312 128 262 134 204 Z';
    return {
      defs: `<linearGradient id="hijab${id}" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${shade(h, 0.22)}"/><stop offset="1" stop-color="${shade(h, -0.1)}"/></linearGradient>`,
      mid: `<path d="${outer}" fill="${g}" ${line()}/>`,
      front: `<path d="${outer} M 256 92 C 198 92 168 140 170 196 C 172 262 210 300 256 300 C 302 300 340 262 342 196 C 344 140 314 92 256 92 Z" fill="${g}" fill-rule="evenodd" ${line()}/>
            <path d="M 176 310 C 210 340 300 344 338 312 M 150 344 C 210 378 310 378 362 344" fill="none" stroke="${shade(h, -0.22)}" stroke-width="7" stroke-linecap="round"/>
            <path d="M 196 70 Q 256 52 316 70" fill="none" stroke="${shade(h, 0.45)}" stroke-width="7" stroke-linecap="round"/>`,
    };
  },
  curlyParty(id, c) {
    const hat = c.hat;
    // Drawn three times, as clip, fill and outline, so the white stripes stop at the edges of the
    // hat while the outline stays whole.
    const cone = 'M 250 112 L 292 22 L 334 112 Z';
    // The crown is a ring of curls; the hairline hangs a row of smaller curls over the forehead.
    const crown = scallop(256, 158, 108, 96, 18, 0.12, Math.PI * 0.95, Math.PI * 2.05, false);
    // Runs from the right, over the top, to the left with inward bumps, which hang down onto the
    // forehead. The replace drops the leading "M 356.0 178.0", because a second move would split
    // the shape; the front path draws a line to 356 178 instead. That point is the fringe's centre
    // plus its radius, 256 + 100, so change them together.
    const fringe = scallop(256, 178, 100, 58, 9, -0.16, 0, -Math.PI, false).replace(/^M [^Q]+/, '');
    return {
      front: `<path d="${crown} L 356 178 ${fringe} Z" ${hairFill(id)}/>
            ${strand(c, 'M 214 84 q 10 -10 20 0 M 262 74 q 10 -10 20 0 M 300 92 q 10 -10 20 0')}
            <g transform="rotate(14 292 90)">
              <clipPath id="hat${id}"><path d="${cone}"/></clipPath>
              <path d="${cone}" fill="${hat}"/>
              <g clip-path="url(#hat${id})">
                <path d="M 240 84 L 340 54 L 340 72 L 240 102 Z M 240 54 L 340 24 L 340 42 L 240 72 Z" fill="#ffffff" opacity="0.85"/>
              </g>
              <path d="${cone}" fill="none" ${line()}/>
              <circle cx="292" cy="24" r="14" fill="${c.pompom}" ${line(7)}/>
            </g>`,
    };
  },
};

// ---------- accessories drawn over the face ----------

const EXTRA = {
  // The lenses are centred on the eye positions used by eyes(), (218, 190) and (294, 190), and the
  // arms reach out to the ears. Moving the eyes means moving the glasses as well. `frame` has no
  // default.
  glassesRound: (c) => `
    <circle cx="218" cy="190" r="28" fill="#ffffff" fill-opacity="0.25" stroke="${c.frame}" stroke-width="8"/>
    <circle cx="294" cy="190" r="28" fill="#ffffff" fill-opacity="0.25" stroke="${c.frame}" stroke-width="8"/>
    <path d="M 246 188 Q 256 180 266 188 M 190 186 L 162 178 M 322 186 L 350 178" fill="none" stroke="${c.frame}" stroke-width="8" stroke-linecap="round"/>`,
  glassesBig: (c) => `
    <rect x="184" y="162" width="64" height="54" rx="24" fill="#ffffff" fill-opacity="0.3" stroke="${c.frame}" stroke-width="10"/>
    <rect x="264" y="162" width="64" height="54" rx="24" fill="#ffffff" fill-opacity="0.3" stroke="${c.frame}" stroke-width="10"/>
    <path d="M 248 184 Q 256 176 264 184" fill="none" stroke="${c.frame}" stroke-width="9" stroke-linecap="round"/>
    <path d="M 196 172 L 210 172" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
  // The rings start at y 220, just below the ears, which end at y 216.
  hoops: (c) => `
    <circle cx="158" cy="236" r="16" fill="none" stroke="${c.metal ?? '#FDB713'}" stroke-width="7"/>
    <circle cx="354" cy="236" r="16" fill="none" stroke="${c.metal ?? '#FDB713'}" stroke-width="7"/>`,
  stud: () => `<circle cx="350" cy="214" r="7" fill="#E4E4E7" ${line(4)}/><circle cx="162" cy="214" r="7" fill="#E4E4E7" ${line(4)}/>`,
  // Filled with the `hairB` gradient that avatarSvg writes into the drawing's defs, not with the
  // numbered hair gradient.
  beard: (c) => `
    <path d="M 160 196 C 164 270 204 304 256 304 C 308 304 348 270 352 196 C 344 236 322 256 300 258 C 286 246 226 246 212 258 C 190 256 168 236 160 196 Z" fill="url(#hairB)" ${line(8)} />`,
  moustache: (c) => `<path d="M 214 240 C 226 220 248 222 256 232 C 264 222 286 220 298 240 C 286 246 266 244 256 238 C 246 244 226 246 214 240 Z" fill="${c.hair}" ${line(6)}/>`,
  // Worn around the neck. The band is stroked twice, 24 wide in the outline colour and then 12
  // wide in `phones`, which leaves a border of 6 on each side. The cups follow and cover its ends.
  headphones: (c) => `
    <path d="M 176 360 C 160 420 352 420 336 360" fill="none" stroke="${OUTLINE}" stroke-width="24" stroke-linecap="round"/>
    <path d="M 176 360 C 160 420 352 420 336 360" fill="none" stroke="${c.phones}" stroke-width="12" stroke-linecap="round"/>
    <rect x="150" y="340" width="52" height="64" rx="20" fill="${c.phones}" ${line(8)}/>
    <rect x="310" y="340" width="52" height="64" rx="20" fill="${c.phones}" ${line(8)}/>
    <rect x="164" y="352" width="24" height="40" rx="10" fill="${shade(c.phones, -0.3)}"/>
    <rect x="324" y="352" width="24" height="40" rx="10" fill="${shade(c.phones, -0.3)}"/>`,
  // Two rivets on each side of the jacket, mirrored around x 256.
  studs: () =>
    [[120, 440], [150, 410], [392, 440], [362, 410]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="#E4E4E7" ${line(4)}/>`)
      .join(''),
  // Five petals, 72 degrees apart. Each ellipse is 15 above the origin with a half-height of 15,
  // so its lower tip lies on the point it is rotated around; the yellow centre hides where the
  // tips meet. The whole flower is then moved to (322, 98), on the side of the headscarf.
  flower: (c) => {
    const petals = [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="0" cy="-15" rx="10" ry="15" transform="rotate(${a})" fill="${c.flower}" ${line(5)}/>`)
      .join('');
    return `<g transform="translate(322 98)">${petals}<circle r="9" fill="#FDB713" ${line(5)}/></g>`;
  },
};

// ---------- the cast ----------

export const CAST = [
  { skin: SKIN.medium, hair: '#6B3A1F', shirt: '#00CFB7', top: 'tee', style: 'long', eyes: 'lashes', mouth: 'grin', extras: ['hoops'] },
  { skin: SKIN.light, hair: '#E8692A', shirt: '#FDB713', top: 'hoodie', style: 'spiky', eyes: 'dot', mouth: 'grin', freckles: true, browLift: 4 },
  { skin: SKIN.brown, hair: '#2B1B17', shirt: '#F4461A', top: 'jacket', under: '#FFF3D6', style: 'fade', eyes: 'dot', mouth: 'grin', extras: ['beard', 'moustache', 'glassesRound'], frame: '#3A1312' },
  { skin: SKIN.peach, hair: '#1E1A2E', shirt: '#B662FF', top: 'turtleneck', style: 'bob', eyes: 'lashes', mouth: 'lipstick', lips: '#E2264D', hideEars: true },
  { skin: SKIN.deep, hair: '#2B1B17', shirt: '#3AD444', top: 'tee', style: 'afro', band: '#FF5FA2', eyes: 'wink', mouth: 'open', blush: '#FF5A6E' },
  { skin: SKIN.tan, hair: '#3B2416', shirt: '#22BBE0', top: 'tee', style: 'capBack', cap: '#F4461A', eyes: 'happy', mouth: 'tongue', extras: ['headphones'], phones: '#2F2F3A' },
  { skin: SKIN.porcelain, hair: '#F7C948', shirt: '#FF6FA5', top: 'collar', collar: '#FFFFFF', style: 'bun', eyes: 'dot', mouth: 'smile', extras: ['glassesBig'], frame: '#D6266F' },
  { skin: SKIN.light, hair: '#FF4FA0', shirt: '#3D3A8C', top: 'jacket', under: '#1F1F27', style: 'mohawk', eyes: 'dot', mouth: 'smirk', extras: ['stud', 'studs'], browColor: '#5A2A1E' },
  { skin: SKIN.brown, hair: '#3A2015', shirt: '#FECC0A', top: 'collar', collar: '#FFFFFF', style: 'pigtails', bow: '#FF5FA2', eyes: 'happy', mouth: 'grin' },
  { skin: '#F2C9A0', hair: '#1B1B22', shirt: '#2D9CDB', top: 'turtleneck', style: 'beanie', beanie: '#F4461A', eyes: 'dot', mouth: 'open' },
  { skin: SKIN.medium, hair: '#2B1B17', shirt: '#00CFB7', top: 'tee', style: 'hijab', hijab: '#9B59D0', eyes: 'lashes', mouth: 'smile', hideEars: true, extras: ['flower'], flower: '#FF8FB8' },
  { skin: SKIN.tan, hair: '#22160F', shirt: '#FFFFFF', top: 'shirtBow', bow: '#E2264D', style: 'curlyParty', hat: '#22BBE0', pompom: '#FDB713', eyes: 'wink', mouth: 'open', extras: ['moustache'] },
];

/**
 * Builds the complete SVG text for one character. `index` counts from 0, while the id used in
 * gradient and clip names counts from 1, so index 0 gives `skin1`. An index outside CAST throws,
 * as does a `style` or an extra without an entry in its table.
 */
export function avatarSvg(index) {
  const c = CAST[index];
  const id = index + 1;
  const hair = HAIR[c.style](id, c);
  // Written for every character, bearded or not, because the beard refers to this fixed id.
  const beardDefs = `<linearGradient id="hairB" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${shade(c.hair, 0.12)}"/><stop offset="1" stop-color="${shade(c.hair, -0.1)}"/></linearGradient>`;
  // Features that sit on top of the face, then hair and headwear over them.
  const faceBelowHair = [cheeks(c), eyes(c), brows(c), nose(c)];
  const list = c.extras ?? [];
  // The beard is separated from the other extras because it has to go under the mouth: it covers
  // the chin from about y 258 down, while a grin reaches y 282.
  const under = list.filter((e) => e === 'beard').map((e) => EXTRA[e](c)).join('\n');
  // Keeps the order given in `extras`, so for a moustache followed by glasses the glasses end up
  // on top.
  const over = list.filter((e) => e !== 'beard').map((e) => EXTRA[e](c)).join('\n');
  // The order of these parts is the depth order, back to front. The head has to follow the ears,
  // the body and the middle hair layer to hide their inner edges, and the front hair has to follow
  // the brows and the mouth. Missing layers become empty strings so that "undefined" is not
  // written into the drawing.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${gradients(id, c)}${beardDefs}${hair.defs ?? ''}</defs>
  ${hair.back ?? ''}
  ${body(id, c)}
  ${hair.mid ?? ''}
  ${ears(id, c)}
  ${head(id)}
  ${faceBelowHair.join('\n')}
  ${under}
  ${mouth(id, c)}
  ${hair.front ?? ''}
  ${over}
</svg>`;
}
