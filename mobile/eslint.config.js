// Expo's flat config brings the React, hooks, import and TypeScript rules.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [...expoConfig, { ignores: ['dist/*', 'public/*', '.expo/*', 'node_modules/*', 'artifacts/*'] }];
