// The Material glyph names the app's sources use: the values of theme/icons.ts and every
// `<Icon name="…">` drawn without a `type` (a font glyph). The icon font and its test share it.
import fs from 'node:fs';
import path from 'node:path';

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export function glyphNamesInSources(srcDir) {
  const names = new Set();
  const icons = fs.readFileSync(path.join(srcDir, 'theme/icons.ts'), 'utf8');
  for (const match of icons.matchAll(/:\s*'([a-z0-9-]+)'/g)) names.add(match[1]);
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<Icon\b([^>]*?)\/?>/gs)) {
      const attributes = match[1];
      if (/\btype=/.test(attributes)) continue;
      const literal = attributes.match(/\bname="([a-z0-9-]+)"/);
      if (literal) names.add(literal[1]);
    }
  }
  return [...names].sort();
}
