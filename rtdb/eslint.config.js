import config from '../eslint.node.mjs';

export default [
  ...config,
  // Key validation matches control characters on purpose.
  { files: ['src/tree.ts'], rules: { 'no-control-regex': 'off' } },
];
