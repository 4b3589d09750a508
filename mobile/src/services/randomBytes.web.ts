// Browsers have the generator expo-crypto wraps; calling it directly keeps the library out of the page.
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
