// Colours shared by every drawing, so avatars, coins and backgrounds read as one set.
export const OUTLINE = '#571C1B';
export const PRIMARY = '#22bbe0';
export const PRIMARY_LIGHT = '#6fcce3';

export const GOLD = { light: '#FFE27A', mid: '#FDB713', dark: '#E08A00', deep: '#B45F00' };

// Mode colours of the game mode cards; backgrounds are deepened versions of these.
export const MODES = {
  GetStarted: '#FECC0A',
  CustomGame: '#00CFB7',
  Spicy: '#B662FF',
  Party: '#F4461A',
  Cheeky: '#3AD444',
};

const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));

function toRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]) {
  return '#' + [r, g, b].map((c) => clamp(c).toString(16).padStart(2, '0')).join('');
}

/** Mix a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex, amount) {
  const target = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  return toHex(toRgb(hex).map((c) => c + (target - c) * a));
}

/** Blend two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const ca = toRgb(a);
  const cb = toRgb(b);
  return toHex(ca.map((c, i) => c + (cb[i] - c) * t));
}

/** Colour as [r, g, b] in 0..1, the form Lottie wants. */
export function unit(hex) {
  return toRgb(hex).map((c) => Math.round((c / 255) * 1000) / 1000);
}
