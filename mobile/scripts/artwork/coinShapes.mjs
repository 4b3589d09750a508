// The coin as plain shapes on a 512 box centred at (256, 256), radius 236.
// Both the PNG faces (as SVG) and the Lottie flips are built from these lists,
// so the call buttons and the animated coin show the very same faces.
import { GOLD, OUTLINE, shade } from './palette.mjs';

/**
 * The emblem shapes below use absolute numbers on the 512 box, so changing this moves only the
 * coin body, not the crown, face, star or streaks.
 */
export const CENTRE = 256;
export const RADIUS = 236;

const ink = (width) => ({ color: OUTLINE, width });

/** Five-pointed star as a closed polygon path. */
export function starPath(cx, cy, outer, inner, rot = -Math.PI / 2) {
  // Corners sit 36 degrees apart, even ones on the outer radius and odd ones on the inner. Y grows
  // downward, so the default rot of -π/2 starts at the top tip: centre (282, 250) with outer 128
  // gives 282.0 122.0.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M ${pts.join(' L ')} Z`;
}

/** Four-pointed sparkle, the same diamond as on the mode cards. */
export function sparklePath(cx, cy, s) {
  const k = 0.18;
  // Each control point lies 0.18 of s from the centre on both axes, which pulls the sides inward;
  // for s = 22 that is 3.96 units. The last curve ends on the first point, and pathToBezier merges
  // that duplicate vertex.
  return `M ${cx} ${cy - s} Q ${cx + s * k} ${cy - s * k} ${cx + s} ${cy} Q ${cx + s * k} ${cy + s * k} ${cx} ${cy + s} Q ${cx - s * k} ${cy + s * k} ${cx - s} ${cy} Q ${cx - s * k} ${cy - s * k} ${cx} ${cy - s} Z`;
}

// Gradient fills are named; renderers map them to their own gradient form.
export const GRADIENTS = {
  rim: { type: 'linear', from: [200, 20], to: [312, 492], stops: [[0, GOLD.mid], [1, GOLD.deep]] },
  face: { type: 'radial', from: [200, 180], to: [420, 420], stops: [[0, GOLD.light], [0.55, GOLD.mid], [1, GOLD.dark]] },
};

/**
 * Builds a new array on each call, listed bottom to top. The face disc's radius is 236 * 0.87 =
 * 205.32, which leaves a rim about 31 units wide around it.
 */
export function coinBodyShapes() {
  const shapes = [
    { kind: 'ellipse', cx: CENTRE, cy: CENTRE, rx: RADIUS, ry: RADIUS, fill: 'rim', stroke: ink(12) },
    { kind: 'ellipse', cx: CENTRE, cy: CENTRE, rx: RADIUS * 0.87, ry: RADIUS * 0.87, fill: 'face', stroke: ink(7) },
  ];
  const n = 28;
  // The dots' centres lie 188.8 units out, so with a radius of 5.5 they reach 194.3 and stay
  // within the face disc.
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = 5.5;
    shapes.push({
      kind: 'ellipse',
      cx: CENTRE + RADIUS * 0.8 * Math.cos(a),
      cy: CENTRE + RADIUS * 0.8 * Math.sin(a),
      rx: r,
      ry: r,
      fill: GOLD.deep,
      opacity: 0.55,
    });
  }
  // Shine: an arc on the upper left of the face.
  shapes.push({
    kind: 'path',
    d: 'M 110 185 C 122 150 150 118 185 100',
    stroke: { color: '#ffffff', width: 16 },
    opacity: 0.55,
  });
  return shapes;
}

export function headsShapes() {
  const face = shade(GOLD.light, 0.25);
  // The crown comes first so that the head, whose top is at 286 - 104 = 182, covers the middle of
  // the crown's base at y = 196. Path data must use absolute M, L, C, Q and Z with a letter before
  // each segment, since pathToBezier knows no relative coordinates and throws on a bare number.
  return [
    { kind: 'path', d: 'M 176 196 L 162 118 L 210 150 L 256 96 L 302 150 L 350 118 L 336 196 Z', fill: GOLD.dark, stroke: ink(11) },
    { kind: 'ellipse', cx: 256, cy: 106, rx: 13, ry: 13, fill: '#E2264D', stroke: ink(7) },
    { kind: 'ellipse', cx: 162, cy: 118, rx: 10, ry: 10, fill: '#00CFB7', stroke: ink(6) },
    { kind: 'ellipse', cx: 350, cy: 118, rx: 10, ry: 10, fill: '#00CFB7', stroke: ink(6) },
    { kind: 'ellipse', cx: 256, cy: 286, rx: 104, ry: 104, fill: face, stroke: ink(11) },
    { kind: 'ellipse', cx: 218, cy: 270, rx: 13, ry: 17, fill: OUTLINE },
    { kind: 'ellipse', cx: 294, cy: 270, rx: 13, ry: 17, fill: OUTLINE },
    { kind: 'ellipse', cx: 214, cy: 264, rx: 5, ry: 5, fill: '#ffffff' },
    { kind: 'ellipse', cx: 290, cy: 264, rx: 5, ry: 5, fill: '#ffffff' },
    { kind: 'ellipse', cx: 196, cy: 314, rx: 18, ry: 10, fill: '#FF7A5A', opacity: 0.45 },
    { kind: 'ellipse', cx: 316, cy: 314, rx: 18, ry: 10, fill: '#FF7A5A', opacity: 0.45 },
    { kind: 'path', d: 'M 214 318 Q 256 362 298 318', stroke: ink(11) },
  ];
}

export function tailsShapes() {
  const star = shade(GOLD.light, 0.25);
  // The same line is drawn twice, wide in the outline colour and then narrower in gold, which
  // leaves a 5-unit border on each side. Only the left end moves with len: streak(272, 70, 18)
  // runs from (120, 312) to (190, 272).
  const streak = (y, len, w) => [
    { kind: 'path', d: `M ${190 - len} ${y + 40} L 190 ${y}`, stroke: ink(w + 10) },
    { kind: 'path', d: `M ${190 - len} ${y + 40} L 190 ${y}`, stroke: { color: GOLD.dark, width: w } },
  ];
  // Both stars share one centre and a tilt of 0.18 radians, so the smaller one's tips line up
  // inside the larger one's.
  return [
    ...streak(272, 70, 18),
    ...streak(312, 88, 18),
    ...streak(232, 50, 16),
    { kind: 'path', d: starPath(282, 250, 128, 56, -Math.PI / 2 + 0.18), fill: star, stroke: ink(12) },
    { kind: 'path', d: starPath(282, 250, 70, 30, -Math.PI / 2 + 0.18), fill: GOLD.mid, opacity: 0.6 },
    { kind: 'path', d: sparklePath(376, 372, 22), fill: '#ffffff', opacity: 0.95 },
    { kind: 'path', d: sparklePath(146, 160, 16), fill: '#ffffff', opacity: 0.85 },
  ];
}

// ---------- SVG rendering of the shape lists ----------

function svgGradient(id, g) {
  const stops = g.stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  if (g.type === 'linear') {
    return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${g.from[0]}" y1="${g.from[1]}" x2="${g.to[0]}" y2="${g.to[1]}">${stops}</linearGradient>`;
  }
  // The end point only sets the radius here: for the face gradient, the distance from (200, 180)
  // to (420, 420) is 325.6.
  const r = Math.hypot(g.to[0] - g.from[0], g.to[1] - g.from[1]);
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${g.from[0]}" cy="${g.from[1]}" r="${r.toFixed(1)}">${stops}</radialGradient>`;
}

/**
 * The defs must go into the same document as the body, because fills refer to them by id. A
 * different prefix for each drawing keeps those ids apart when several share a document.
 */
export function shapesToSvg(shapes, prefix) {
  const defs = Object.entries(GRADIENTS).map(([name, g]) => svgGradient(`${prefix}-${name}`, g)).join('');
  const body = shapes
    .map((s) => {
      // A shape without a fill needs an explicit none, since SVG fills with black by default and
      // would close the smile into a solid patch.
      const fill = !s.fill ? 'none' : GRADIENTS[s.fill] ? `url(#${prefix}-${s.fill})` : s.fill;
      const stroke = s.stroke
        ? `stroke="${s.stroke.color}" stroke-width="${s.stroke.width}" stroke-linecap="round" stroke-linejoin="round"`
        : '';
      const op = s.opacity !== undefined ? `opacity="${s.opacity}"` : '';
      if (s.kind === 'ellipse') {
        return `<ellipse cx="${s.cx.toFixed(1)}" cy="${s.cy.toFixed(1)}" rx="${s.rx}" ry="${s.ry}" fill="${fill}" ${stroke} ${op}/>`;
      }
      return `<path d="${s.d}" fill="${fill}" ${stroke} ${op}/>`;
    })
    .join('\n');
  return { defs, body };
}
