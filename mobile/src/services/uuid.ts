import { randomBytes as systemRandomBytes } from './randomBytes';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A UUID version 4. Built from random bytes because crypto.randomUUID is missing on plain-http pages. */
export function uuidv4(randomBytes: (count: number) => Uint8Array = systemRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
