// The gold coin: heads (a crowned smiling face), tails (a shooting star) and the logo
// (a coin with a secret question and a whispered speech bubble). All on a 512 box.
import { GOLD, OUTLINE, PRIMARY, PRIMARY_LIGHT, shade } from './palette.mjs';
import { RADIUS, coinBodyShapes, headsShapes, shapesToSvg, sparklePath, tailsShapes } from './coinShapes.mjs';

const line = (w) => `stroke="${OUTLINE}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/** Coin body at any centre and radius (the logo's coin is smaller and tilted). */
export function coinBody(id, cx = 256, cy = 256, r = 236) {
  const k = r / RADIUS;
  const { defs, body } = shapesToSvg(coinBodyShapes(), `body${id}`);
  return `<defs>${defs}</defs><g transform="translate(${cx - 256 * k} ${cy - 256 * k}) scale(${k})">${body}</g>`;
}

/** Four-pointed sparkle, the same diamond as on the mode cards. */
export function sparkle(cx, cy, s, fill = '#ffffff', opacity = 1) {
  return `<path d="${sparklePath(cx, cy, s)}" fill="${fill}" opacity="${opacity}"/>`;
}

function face(shapes, id) {
  const all = shapesToSvg([...coinBodyShapes(), ...shapes], id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${all.defs}</defs>${all.body}</svg>`;
}

function questionMark(cx, cy, s, fill) {
  const d = `M ${cx - 46 * s} ${cy - 52 * s} C ${cx - 46 * s} ${cy - 112 * s} ${cx + 52 * s} ${cy - 112 * s} ${cx + 52 * s} ${cy - 48 * s} C ${cx + 52 * s} ${cy - 6 * s} ${cx} ${cy - 4 * s} ${cx} ${cy + 34 * s}`;
  return `
  <path d="${d}" fill="none" stroke="${OUTLINE}" stroke-width="${60 * s}" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${d}" fill="none" stroke="${fill}" stroke-width="${38 * s}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${cx}" cy="${cy + 92 * s}" r="${27 * s}" fill="${fill}" ${line(11 * s)}/>`;
}

export const headsSvg = () => face(headsShapes(), 'h');
export const tailsSvg = () => face(tailsShapes(), 't');

/** The logo mark alone on a 512 box: coin, secret question, whisper bubble, sparkles. */
export function logoMark() {
  const bubble = 'M 300 318 C 300 282 330 262 372 262 L 430 262 C 472 262 500 284 500 320 C 500 356 472 378 430 378 L 398 378 L 366 412 L 368 378 C 328 376 300 354 300 318 Z';
  return `
  <defs>
    <linearGradient id="bubble" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PRIMARY_LIGHT}"/><stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
  </defs>
  <g transform="rotate(-8 226 236)">${coinBody('l', 226, 236, 206)}${questionMark(226, 232, 1.25, shade(GOLD.light, 0.3))}</g>
  <path d="${bubble}" fill="url(#bubble)" ${line(11)}/>
  <circle cx="360" cy="320" r="13" fill="#ffffff"/><circle cx="400" cy="320" r="13" fill="#ffffff"/><circle cx="440" cy="320" r="13" fill="#ffffff"/>
  ${sparkle(452, 92, 30)}${sparkle(478, 170, 16, '#ffffff', 0.8)}${sparkle(40, 420, 20, '#ffffff', 0.9)}`;
}

export function logoSvg(size = 1024) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${logoMark()}</svg>`;
}

/** App icon: the logo on an opaque rounded-free square of the app's blue (stores mask the corners). */
export function appIconSvg(size = 1024, { background = true, scale = 0.8 } = {}) {
  const off = (512 * (1 - scale)) / 2;
  const bg = background
    ? `<defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${PRIMARY_LIGHT}"/><stop offset="1" stop-color="#1478A8"/></radialGradient></defs><rect width="512" height="512" fill="url(#bg)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${bg}
  <g transform="translate(${off} ${off}) scale(${scale})">${logoMark()}</g></svg>`;
}
