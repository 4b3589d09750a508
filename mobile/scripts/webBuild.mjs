// How production web exports are made, shared by `npm start`, the benchmarks and the browser tests.
import path from 'node:path';

/**
 * Metro's tree shaking (unused exports dropped across modules, which needs the whole-graph pass):
 * about 80 KB gzip off the main bundle. Development builds and `expo start` never use it.
 */
export const PRODUCTION_EXPORT_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/** What a web export is made from: a change to any of these calls for a new one. */
export function webBuildInputs(mobileDir) {
  const repoRoot = path.resolve(mobileDir, '..');
  return [
    'src',
    'public',
    'assets',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package.json',
    'tsconfig.json',
    '.env',
  ]
    .map((rel) => path.join(mobileDir, rel))
    // The app also takes code from the contract workspace.
    .concat(['contract/src', 'contract/package.json', 'package-lock.json'].map((rel) => path.join(repoRoot, rel)));
}

/**
 * A line filter for the export's output: Expo lists every asset, bundle and file it wrote (about 50
 * lines), which says nothing to someone starting the game. Each list becomes one count; the rest
 * (the bundling line, warnings, errors) passes. Returns the line to show, or null.
 */
export function exportOutputFilter() {
  let list = null;
  return (line) => {
    // Expo colours its headings, even with CI set: match the text without the escapes.
    const heading = /^\S*\s*› (.+) \((\d+)\):$/.exec(line.replace(/\x1b\[[0-9;]*m/g, '').trim());
    if (heading) {
      list = heading[1];
      return `${heading[2]} ${list.toLowerCase()} written`;
    }
    if (list !== null) {
      if (line.trim() === '') list = null;
      return null;
    }
    return line;
  };
}
