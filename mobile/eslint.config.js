// Expo's flat config brings the React, hooks, import and TypeScript rules.
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'public/*', '.expo/*', 'node_modules/*', 'artifacts/*'] },
  {
    // Build, bench and artwork scripts run in Node; the artwork renderer also loads a page-local module URL.
    files: ['scripts/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': ['error', { ignore: ['^https?://'] }] },
  },
  {
    // The contract's root module builds the JSON schemas (TypeBox); the app takes values from its
    // schema-free modules so none of that ships to phones.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'contract', allowTypeImports: true, message: "Import values from 'contract/defaults', 'contract/limits' or 'contract/databases'." }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > :matches(ObjectPattern, ArrayPattern)',
          message:
            "Export each name on its own line: the production web build's tree shaking misses names exported by destructuring that pass through `export *`, and the app breaks only there.",
        },
      ],
    },
  },
  {
    // The game's rules stay in small functions: a flow that grows past this is split by what it does.
    files: ['src/game/**/*.{ts,tsx}'],
    ignores: ['src/game/**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
