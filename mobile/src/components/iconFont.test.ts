/** @jest-environment node */
// The icon font is cut down to the glyphs the app names; a glyph added to the sources without
// running scripts/make-icon-font.mjs would draw as "?" on every phone.
import fs from 'node:fs';
import path from 'node:path';

import { ICONS } from '@/theme';

const fullMap: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const subsetMap: Record<string, number> = require('@/assets/fonts/MaterialIconsSubset.json');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !entry.name.endsWith('.test.tsx') ? [full] : [];
  });
}

/** Names written as `<Icon name="…">` without a `type`, i.e. font glyphs. */
function literalGlyphNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(__dirname, '..'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/<Icon\b([^>]*?)\/?>/gs)) {
      if (/\btype=/.test(match[1])) continue;
      const literal = match[1].match(/\bname="([a-z0-9-]+)"/);
      if (literal) names.add(literal[1]);
    }
  }
  return [...names];
}

describe('icon font subset', () => {
  const named = [...Object.values(ICONS), ...literalGlyphNames()].filter((name) => Object.hasOwn(fullMap, name));

  it('holds every Material glyph the app names, at its Material code point', () => {
    expect(named.length).toBeGreaterThan(5);
    for (const name of named) expect([name, subsetMap[name]]).toEqual([name, fullMap[name]]);
  });

  it('is a small TrueType file', () => {
    const font = fs.readFileSync(path.join(__dirname, '../assets/fonts/MaterialIconsSubset.ttf'));
    expect(font.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    expect(font.length).toBeLessThan(32 * 1024);
  });
});
