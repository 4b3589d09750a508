/** @jest-environment node */
import { UUID_V4, uuidv4 } from './uuid';

describe('uuidv4', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes of %i', (byte, expected) => {
    // Only bytes 6 and 8 are altered: 0x00 becomes 0x40 and 0x80, while 0xff becomes 0x4f and
    // 0xbf, which gives the 4 and the 8 or b in the expected text.
    expect(uuidv4((count) => new Uint8Array(count).fill(byte))).toBe(expected);
  });

  it('makes a different version 4 id each time from the platform source', () => {
    const first = uuidv4();
    expect(first).toMatch(UUID_V4);
    expect(uuidv4()).not.toBe(first);
  });
});
