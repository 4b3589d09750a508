// Writes the app's icon font: Material Icons cut down to the glyphs the app names, with its map.
// The full font is 357 KB; phones load this one on the first screen.
//   node scripts/make-icon-font.mjs      (again whenever an icon name is added)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { glyphNamesInSources } from './iconGlyphs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const fullFont = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));

const names = glyphNamesInSources(path.join(root, 'src')).filter((name) => Object.hasOwn(fullMap, name));
const map = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const text = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
const font = await subsetFont(fullFont, text, { targetFormat: 'truetype' });

const outDir = path.join(root, 'src/assets/fonts');
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'MaterialIconsSubset.ttf'), font);
fs.writeFileSync(path.join(outDir, 'MaterialIconsSubset.json'), `${JSON.stringify(map, null, 2)}\n`);
console.log(`icon font: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB (full font ${(fullFont.length / 1024).toFixed(0)} KB)`);
