import { randomInt } from 'node:crypto';

/** A six-digit party code from a cryptographic source; never starts with 0, so it survives a trip through a number. */
export function drawSessionCode(): string {
  return String(randomInt(100000, 1000000));
}
