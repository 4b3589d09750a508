// The coin toss as a Lottie (bodymovin) animation drawn only with vector shapes.
// Frame 0 is the coin at rest, heads up, in both files, so the layer that shows
// before the toss gives nothing away. The coin is tossed, spins (its width follows
// |cos| of the turn and the faces swap each time it is edge-on), lands with a small
// bounce and then pops up with a glow on the side it landed on.
import { GOLD, OUTLINE, unit } from './palette.mjs';
import { CENTRE, GRADIENTS, RADIUS, coinBodyShapes, headsShapes, tailsShapes } from './coinShapes.mjs';

export const FPS = 60;
export const FRAMES = 180; // 3 s
const SIZE = 512;
const R = 110; // coin radius at rest, in animation pixels
const K = R / RADIUS; // drawing units to animation pixels
const THICKNESS = 16;
const REST_Y = 322;
const GROUND_Y = 452;

// Timeline, in frames. The game plays the flip sound 500 ms after it starts the animation,
// so the coin leaves the thumb at frame 30, on the sound's flick.
const CROUCH = 14;
const LAUNCH = 30;
const LAND = 120;
const SETTLE = 136;
const REVEAL = 154;

const r3 = (n) => Math.round(n * 1000) / 1000;

// ---------- property helpers ----------

const fixed = (k) => ({ a: 0, k });

/**
 * Drops keys that the straight line between their neighbours already gives (within tol),
 * so per-frame samples shrink to the few keys that carry the motion.
 */
function simplify(pairs, tol = 0.4) {
  if (pairs.length <= 2) return pairs;
  const vec = (s) => (Array.isArray(s) ? s : [s]);
  const kept = [pairs[0]];
  let from = 0;
  for (let to = 2; to < pairs.length; to++) {
    const [t0, s0] = pairs[from];
    const [t1, s1] = pairs[to];
    const fits = pairs.slice(from + 1, to).every(([t, s]) => {
      const u = (t - t0) / (t1 - t0);
      return vec(s).every((v, d) => Math.abs(v - (vec(s0)[d] + (vec(s1)[d] - vec(s0)[d]) * u)) <= tol);
    });
    if (!fits) {
      from = to - 1;
      kept.push(pairs[from]);
    }
  }
  kept.push(pairs[pairs.length - 1]);
  return kept;
}

/** Keyframes with linear interpolation between the given [frame, value] pairs. */
function linear(pairs) {
  const k = simplify(pairs).map(([t, s], i, all) => {
    const key = { t, s: Array.isArray(s) ? s.map(r3) : [r3(s)] };
    if (i < all.length - 1) {
      key.i = { x: [1], y: [1] };
      key.o = { x: [0], y: [0] };
    }
    return key;
  });
  return { a: 1, k };
}

/** Keyframes that jump from one value to the next (no interpolation). */
function hold(pairs) {
  const k = pairs.map(([t, s], i) => (i < pairs.length - 1 ? { t, s: [s], h: 1 } : { t, s: [s] }));
  return { a: 1, k };
}

function sample(fn, from = 0, to = FRAMES, step = 1) {
  const pairs = [];
  for (let f = from; f <= to; f += step) pairs.push([f, fn(f)]);
  return pairs;
}

const transform = (over = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...over,
});

const rgba = (hex) => [...unit(hex), 1];
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed(rgba(hex)), o: fixed(opacity), r: 1 });
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  w: fixed(r3(width)),
  lc: 2,
  lj: 2,
  ml: 4,
});

function gradientFill(name) {
  const g = GRADIENTS[name];
  const stops = g.stops.flatMap(([o, c]) => [o, ...unit(c)]);
  return {
    ty: 'gf',
    o: fixed(100),
    r: 1,
    t: g.type === 'linear' ? 1 : 2,
    s: fixed(local(g.from)),
    e: fixed(local(g.to)),
    h: fixed(0),
    a: fixed(0),
    g: { p: g.stops.length, k: fixed(stops) },
  };
}

/** Drawing coordinates (512 box, coin centre 256) to coin-local animation pixels. */
function local([x, y]) {
  return [r3((x - CENTRE) * K), r3((y - CENTRE) * K)];
}

// ---------- SVG path data to Lottie bezier shapes ----------

export function pathToBezier(d, map = local) {
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+/gi);
  const v = [];
  const inT = [];
  const outT = [];
  let closed = false;
  let i = 0;
  const num = () => Number(tokens[i++]);
  const pt = () => map([num(), num()]);
  while (i < tokens.length) {
    const cmd = tokens[i++].toUpperCase();
    if (cmd === 'M' || cmd === 'L') {
      v.push(pt());
      inT.push([0, 0]);
      outT.push([0, 0]);
    } else if (cmd === 'C' || cmd === 'Q') {
      const p0 = v[v.length - 1];
      let c1;
      let c2;
      let p;
      if (cmd === 'C') {
        c1 = pt();
        c2 = pt();
        p = pt();
      } else {
        const q = pt();
        p = pt();
        c1 = [p0[0] + (2 / 3) * (q[0] - p0[0]), p0[1] + (2 / 3) * (q[1] - p0[1])];
        c2 = [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])];
      }
      outT[outT.length - 1] = [r3(c1[0] - p0[0]), r3(c1[1] - p0[1])];
      v.push(p);
      inT.push([r3(c2[0] - p[0]), r3(c2[1] - p[1])]);
      outT.push([0, 0]);
    } else if (cmd === 'Z') {
      closed = true;
    } else {
      throw new Error(`unsupported path command ${cmd}`);
    }
  }
  // A closed path that returns to its start point: merge the duplicate vertex.
  const last = v.length - 1;
  if (closed && last > 0 && Math.hypot(v[0][0] - v[last][0], v[0][1] - v[last][1]) < 0.01) {
    inT[0] = inT[last];
    v.pop();
    inT.pop();
    outT.pop();
  }
  return { i: inT, o: outT, v, c: closed };
}

function shapeGroup(s, name) {
  const items = [];
  if (s.kind === 'ellipse') {
    items.push({ ty: 'el', p: fixed(local([s.cx, s.cy])), s: fixed([r3(s.rx * 2 * K), r3(s.ry * 2 * K)]), d: 1 });
  } else {
    items.push({ ty: 'sh', ks: fixed(pathToBezier(s.d)) });
  }
  if (s.stroke) items.push(stroke(s.stroke.color, s.stroke.width * K));
  if (s.fill) items.push(GRADIENTS[s.fill] ? gradientFill(s.fill) : fill(s.fill));
  items.push(transform({ o: fixed(Math.round((s.opacity ?? 1) * 100)) }));
  return { ty: 'gr', nm: name, it: items };
}

/** A Lottie group list drawn in the order of the shape list (first drawn first = bottom). */
function groups(shapes, name) {
  return shapes.map((s, n) => shapeGroup(s, `${name} ${n + 1}`)).reverse();
}

// ---------- motion ----------

const clamp01 = (x) => Math.max(0, Math.min(1, x));
const easeOut = (x) => 1 - Math.pow(1 - x, 3);
const easeInOut = (x) => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);

/** Height above rest in pixels and the growth factor (the coin comes toward the viewer). */
function flight(f) {
  if (f < LAUNCH || f > LAND) return 0;
  const t = (f - LAUNCH) / (LAND - LAUNCH);
  return 4 * t * (1 - t);
}

/** The turn angle of the coin; ends on a whole number of half turns. */
function turn(f, halfTurns) {
  const t = clamp01((f - LAUNCH) / (LAND - LAUNCH));
  return halfTurns * Math.PI * (1 - Math.pow(1 - t, 1.7));
}

function coinY(f) {
  const h = flight(f);
  let y = REST_Y - 172 * h;
  if (f < LAUNCH && f >= CROUCH) y += 8 * Math.sin(((f - CROUCH) / (LAUNCH - CROUCH)) * Math.PI);
  if (f > LAND && f <= SETTLE) y -= 26 * Math.sin(((f - LAND) / (SETTLE - LAND)) * Math.PI);
  if (f > SETTLE) y -= 56 * easeInOut(clamp01((f - SETTLE) / (REVEAL - SETTLE)));
  return y;
}

function coinScale(f) {
  const h = flight(f);
  let g = 1 + 0.2 * h;
  let squash = 1;
  if (f >= CROUCH && f < LAUNCH) squash = 1 - 0.12 * Math.sin(((f - CROUCH) / (LAUNCH - CROUCH)) * Math.PI);
  if (f > LAND && f < LAND + 8) squash = 1 - 0.14 * Math.sin(((f - LAND) / 8) * Math.PI);
  if (f > SETTLE) {
    const x = clamp01((f - SETTLE) / (REVEAL - SETTLE));
    g = 1 + 0.22 * easeOut(x) + 0.06 * Math.sin(x * Math.PI);
  }
  return [100 * g, 100 * g * squash];
}

/** Frames at which the coin is edge-on and the visible face changes. */
function swaps(halfTurns) {
  const frames = [];
  for (let k = 0; k < halfTurns; k++) {
    const target = (k + 0.5) * Math.PI;
    let f = LAUNCH;
    while (f < LAND && turn(f + 1, halfTurns) < target) f++;
    frames.push(f + 1);
  }
  return frames;
}

// ---------- layers ----------

function layerBase(ind, nm, ks, shapes, ip = 0) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: fixed(100), r: fixed(0), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function coinLayer(ind, halfTurns) {
  const swapFrames = swaps(halfTurns);
  // Which face shows: heads until the first swap, then alternating.
  const faceOpacity = (startsVisible) =>
    hold([[0, startsVisible ? 100 : 0], ...swapFrames.map((f, n) => [f, (n % 2 === 0) !== startsVisible ? 100 : 0])]);
  const width = (f) => Math.abs(Math.cos(turn(f, halfTurns)));
  const faceScale = linear(sample((f) => [100 * width(f), 100], 0, FRAMES));
  const dx = (f) => THICKNESS * Math.sin(turn(f, halfTurns));
  const face = (name, emblem, visible) => ({
    ty: 'gr',
    nm: name,
    it: [...groups([...coinBodyShapes(), ...emblem], name), transform({ s: faceScale, o: faceOpacity(visible) })],
  });
  // The edge band between the face and the far rim: an outline-coloured strip a little
  // taller than the gold one gives the top and bottom silhouette without a seam at the ends.
  const band = (name, colour, height) => ({
    ty: 'gr',
    nm: name,
    it: [
      { ty: 'rc', p: linear(sample((f) => [dx(f) / 2, 0], 0, FRAMES)), s: linear(sample((f) => [Math.abs(dx(f)), height], 0, FRAMES)), r: fixed(0), d: 1 },
      fill(colour),
      transform(),
    ],
  });
  const back = {
    ty: 'gr',
    nm: 'edge back',
    it: [
      { ty: 'el', p: linear(sample((f) => [dx(f), 0], 0, FRAMES)), s: linear(sample((f) => [2 * R * width(f), 2 * R], 0, FRAMES)), d: 1 },
      stroke(OUTLINE, 12 * K),
      fill(GOLD.dark),
      transform(),
    ],
  };
  return layerBase(
    ind,
    'coin',
    {
      p: linear(sample((f) => [SIZE / 2, coinY(f), 0], 0, FRAMES)),
      s: linear(sample((f) => [...coinScale(f), 100], 0, FRAMES)),
      r: linear([[0, 0], [CROUCH, 0], [CROUCH + 8, -7], [LAUNCH, 0]]),
    },
    [
      face('heads', headsShapes(), true),
      face('tails', tailsShapes(), false),
      band('edge', GOLD.dark, 2 * R - 12 * K),
      band('edge outline', OUTLINE, 2 * R + 12 * K),
      back,
    ],
  );
}

function shadowLayer(ind) {
  const size = (f) => {
    const h = flight(f);
    const lift = f > SETTLE ? easeInOut(clamp01((f - SETTLE) / (REVEAL - SETTLE))) * 0.25 : 0;
    const k = 1 - 0.6 * h - lift;
    return [190 * k, 30 * k];
  };
  return layerBase(ind, 'shadow', { p: fixed([SIZE / 2, GROUND_Y, 0]), o: linear(sample((f) => 100 - 60 * flight(f), 0, FRAMES, 2)) }, [
    {
      ty: 'gr',
      nm: 'shadow',
      it: [{ ty: 'el', p: fixed([0, 0]), s: linear(sample(size, 0, FRAMES, 2)), d: 1 }, fill('#2A0E0A', 28), transform()],
    },
  ]);
}

function glowLayer(ind) {
  const y = REST_Y - 56;
  return layerBase(
    ind,
    'glow',
    {
      p: fixed([SIZE / 2, y, 0]),
      s: linear([[SETTLE, [30, 30, 100]], [REVEAL, [105, 105, 100]], [FRAMES, [112, 112, 100]]]),
      o: linear([[SETTLE, 0], [SETTLE + 8, 100], [FRAMES, 85]]),
    },
    [
      {
        ty: 'gr',
        nm: 'glow',
        it: [
          { ty: 'el', p: fixed([0, 0]), s: fixed([480, 480]), d: 1 },
          {
            ty: 'gf',
            o: fixed(100),
            r: 1,
            t: 2,
            s: fixed([0, 0]),
            e: fixed([240, 0]),
            h: fixed(0),
            a: fixed(0),
            g: { p: 3, k: fixed([0, 1, 0.95, 0.7, 0.5, 1, 0.85, 0.35, 1, 1, 0.85, 0.35, 0, 1, 0.5, 0.6, 1, 0]) },
          },
          transform(),
        ],
      },
    ],
    SETTLE,
  );
}

function burstLayer(ind) {
  const centre = [SIZE / 2, REST_Y - 56];
  const ring = {
    ty: 'gr',
    nm: 'ring',
    it: [
      { ty: 'el', p: fixed([0, 0]), s: linear([[SETTLE + 2, [250, 250]], [SETTLE + 30, [470, 470]]]), d: 1 },
      { ...stroke('#ffffff', 10), o: linear([[SETTLE + 2, 90], [SETTLE + 30, 0]]), w: linear([[SETTLE + 2, 14], [SETTLE + 30, 2]]) },
      transform(),
    ],
  };
  const sparkles = [];
  const n = 8;
  for (let s = 0; s < n; s++) {
    const a = (s / n) * Math.PI * 2 + 0.3;
    const start = SETTLE + 4 + (s % 3) * 3;
    const r0 = 140;
    const r1 = s % 2 ? 205 : 228;
    const size = s % 2 ? 16 : 24;
    const d = `M 0 ${-size} Q ${size * 0.18} ${-size * 0.18} ${size} 0 Q ${size * 0.18} ${size * 0.18} 0 ${size} Q ${-size * 0.18} ${size * 0.18} ${-size} 0 Q ${-size * 0.18} ${-size * 0.18} 0 ${-size} Z`;
    const shape = pathToBezier(d, ([x, y]) => [x, y]);
    sparkles.push({
      ty: 'gr',
      nm: `sparkle ${s + 1}`,
      it: [
        { ty: 'sh', ks: fixed(shape) },
        fill(s % 3 === 0 ? GOLD.light : '#ffffff'),
        transform({
          p: linear([[start, [r0 * Math.cos(a), r0 * Math.sin(a)]], [start + 24, [r1 * Math.cos(a), r1 * Math.sin(a)]]]),
          s: linear([[start, [0, 0]], [start + 8, [120, 120]], [start + 24, [90, 90]], [FRAMES, [80, 80]]]),
          r: linear([[start, 0], [FRAMES, 90]]),
        }),
      ],
    });
  }
  return layerBase(ind, 'burst', { p: fixed([...centre, 0]) }, [ring, ...sparkles], SETTLE);
}

/** result: 'heads' | 'tails'. */
export function coinAnimation(result) {
  // Even half turns land on the face it started with (heads), odd ones on tails.
  const halfTurns = result === 'heads' ? 8 : 9;
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: `coin-${result}`,
    ddd: 0,
    assets: [],
    layers: [burstLayer(1), coinLayer(2, halfTurns), glowLayer(3), shadowLayer(4)],
    markers: [],
  };
}
