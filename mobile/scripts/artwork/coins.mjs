// The gold coin: heads (a crowned smiling face), tails (a shooting star) and the logo
// (a coin with a secret question and a whispered speech bubble). All on a 512 box.
import { GOLD, OUTLINE, PRIMARY, PRIMARY_LIGHT, shade } from './palette.mjs';

const line = (w) => `stroke="${OUTLINE}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

function coinDefs(id) {
  return `
  <linearGradient id="rim${id}" x1="0.2" y1="0" x2="0.8" y2="1">
    <stop offset="0" stop-color="${GOLD.mid}"/><stop offset="1" stop-color="${GOLD.deep}"/>
  </linearGradient>
  <radialGradient id="face${id}" cx="0.38" cy="0.32" r="0.8">
    <stop offset="0" stop-color="${GOLD.light}"/><stop offset="0.55" stop-color="${GOLD.mid}"/>
    <stop offset="1" stop-color="${GOLD.dark}"/>
  </radialGradient>`;
}

/** Coin body centred at (cx, cy) with radius r; the emblem goes on top. */
export function coinBody(id, cx = 256, cy = 256, r = 236) {
  const beads = [];
  const n = 36;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    beads.push(
      `<circle cx="${(cx + r * 0.8 * Math.cos(a)).toFixed(1)}" cy="${(cy + r * 0.8 * Math.sin(a)).toFixed(1)}" r="${(r * 0.022).toFixed(1)}" fill="${GOLD.deep}" opacity="0.55"/>`,
    );
  }
  return `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#rim${id})" ${line(r * 0.05)}/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.87}" fill="url(#face${id})" ${line(r * 0.03)}/>
  ${beads.join('')}
  <path d="M ${cx - r * 0.62} ${cy - r * 0.3} A ${r * 0.7} ${r * 0.7} 0 0 1 ${cx - r * 0.2} ${cy - r * 0.66}" fill="none" stroke="#ffffff" stroke-width="${r * 0.07}" stroke-linecap="round" opacity="0.55"/>`;
}

/** A five-pointed star path. */
function starPath(cx, cy, outer, inner, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M ${pts.join(' L ')} Z`;
}

/** Four-pointed sparkle, the same diamond as on the mode cards. */
export function sparkle(cx, cy, s, fill = '#ffffff', opacity = 1) {
  return `<path d="M ${cx} ${cy - s} Q ${cx + s * 0.18} ${cy - s * 0.18} ${cx + s} ${cy} Q ${cx + s * 0.18} ${cy + s * 0.18} ${cx} ${cy + s} Q ${cx - s * 0.18} ${cy + s * 0.18} ${cx - s} ${cy} Q ${cx - s * 0.18} ${cy - s * 0.18} ${cx} ${cy - s} Z" fill="${fill}" opacity="${opacity}"/>`;
}

function headsEmblem() {
  const face = shade(GOLD.light, 0.25);
  return `
  <path d="M 176 196 L 162 118 L 210 150 L 256 96 L 302 150 L 350 118 L 336 196 Z" fill="${GOLD.dark}" ${line(11)}/>
  <circle cx="256" cy="106" r="13" fill="#E2264D" ${line(7)}/>
  <circle cx="162" cy="118" r="10" fill="#00CFB7" ${line(6)}/>
  <circle cx="350" cy="118" r="10" fill="#00CFB7" ${line(6)}/>
  <circle cx="256" cy="286" r="104" fill="${face}" ${line(11)}/>
  <ellipse cx="218" cy="270" rx="13" ry="17" fill="${OUTLINE}"/>
  <ellipse cx="294" cy="270" rx="13" ry="17" fill="${OUTLINE}"/>
  <circle cx="214" cy="264" r="5" fill="#ffffff"/><circle cx="290" cy="264" r="5" fill="#ffffff"/>
  <ellipse cx="196" cy="314" rx="18" ry="10" fill="#FF7A5A" opacity="0.45"/>
  <ellipse cx="316" cy="314" rx="18" ry="10" fill="#FF7A5A" opacity="0.45"/>
  <path d="M 214 318 Q 256 362 298 318" fill="none" ${line(11)}/>`;
}

function tailsEmblem() {
  const star = shade(GOLD.light, 0.25);
  const tail = (y, len, w) =>
    `<path d="M ${190 - len} ${y + 40} L 190 ${y}" fill="none" ${line(w + 10)}/><path d="M ${190 - len} ${y + 40} L 190 ${y}" fill="none" stroke="${GOLD.dark}" stroke-width="${w}" stroke-linecap="round"/>`;
  return `
  ${tail(272, 70, 18)}${tail(312, 88, 18)}${tail(232, 50, 16)}
  <path d="${starPath(282, 250, 128, 56, -Math.PI / 2 + 0.18)}" fill="${star}" ${line(12)}/>
  <path d="${starPath(282, 250, 70, 30, -Math.PI / 2 + 0.18)}" fill="${GOLD.mid}" opacity="0.6"/>
  ${sparkle(376, 372, 22, '#ffffff', 0.95)}${sparkle(146, 160, 16, '#ffffff', 0.85)}`;
}

function questionMark(cx, cy, s, fill) {
  const d = `M ${cx - 46 * s} ${cy - 52 * s} C ${cx - 46 * s} ${cy - 112 * s} ${cx + 52 * s} ${cy - 112 * s} ${cx + 52 * s} ${cy - 48 * s} C ${cx + 52 * s} ${cy - 6 * s} ${cx} ${cy - 4 * s} ${cx} ${cy + 34 * s}`;
  return `
  <path d="${d}" fill="none" stroke="${OUTLINE}" stroke-width="${60 * s}" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${d}" fill="none" stroke="${fill}" stroke-width="${38 * s}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${cx}" cy="${cy + 92 * s}" r="${27 * s}" fill="${fill}" ${line(11 * s)}/>`;
}

export function headsSvg(size = 512) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${coinDefs('h')}</defs>${coinBody('h')}${headsEmblem()}</svg>`;
}

export function tailsSvg(size = 512) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${coinDefs('t')}</defs>${coinBody('t')}${tailsEmblem()}</svg>`;
}

/** The logo mark alone on a 512 box: coin, secret question, whisper bubble, sparkles. */
export function logoMark() {
  const bubble = 'M 300 318 C 300 282 330 262 372 262 L 430 262 C 472 262 500 284 500 320 C 500 356 472 378 430 378 L 398 378 L 366 412 L 368 378 C 328 376 300 354 300 318 Z';
  return `
  <defs>${coinDefs('l')}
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
