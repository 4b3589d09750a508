// The coin-flip sound: a thumb flick that rings like metal, then the whirr of the
// spinning coin as a run of fading ticks. 44.1 kHz, mono, 16-bit PCM.
export const SAMPLE_RATE = 44100;
const DURATION = 0.85; // seconds

// Inharmonic partials of a small struck metal disc: [frequency Hz, level, decay per second].
const PARTIALS = [
  [2380, 1.0, 7],
  [3710, 0.6, 11],
  [5230, 0.38, 16],
  [7020, 0.22, 24],
];

function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2147483648 - 1;
  };
}

/** The sound as floating-point samples in [-1, 1]. */
export function flipSamples() {
  const n = Math.round(SAMPLE_RATE * DURATION);
  const out = new Float64Array(n);
  const rand = noise(7);

  // Flick: a 3 ms click of noise and the ringing partials.
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (const [f, level, decay] of PARTIALS) v += level * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * t);
    v *= 0.55;
    if (t < 0.003) v += rand() * (1 - t / 0.003) * 0.8;
    out[i] = v;
  }

  // Spin: ticks that slow down and fade, each a short bright ping.
  let t = 0.06;
  let gap = 0.028;
  let level = 0.42;
  let k = 0;
  while (t < DURATION - 0.08) {
    const start = Math.round(t * SAMPLE_RATE);
    const wobble = 1 + 0.03 * Math.sin(k * 1.7); // the coin turning toward and away from the ear
    const len = Math.round(0.02 * SAMPLE_RATE);
    for (let j = 0; j < len && start + j < n; j++) {
      const u = j / SAMPLE_RATE;
      const env = Math.exp(-u * 260) * (k % 2 ? 0.65 : 1);
      let v = 0;
      for (const [f, l] of PARTIALS) v += l * Math.sin(2 * Math.PI * f * 1.04 * wobble * u);
      v += rand() * 0.3 * Math.exp(-u * 900);
      out[start + j] += level * env * v;
    }
    t += gap;
    gap *= 1.035;
    level *= 0.93;
    k++;
  }

  // Gentle fade at the very end so it never clicks off.
  const fade = Math.round(0.05 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;

  // Normalise to a peak of about -1 dBFS.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const gain = 0.89 / peak;
  for (let i = 0; i < n; i++) out[i] *= gain;
  return out;
}

/** A canonical 44-byte-header PCM WAV file. */
export function wav(samples, rate = SAMPLE_RATE) {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}
