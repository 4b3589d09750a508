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
