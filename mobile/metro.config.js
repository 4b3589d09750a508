// Expo's Metro defaults (they already follow the npm workspaces), with one resolution fix.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// TypeBox's ES build exports a `var Object`; Babel's CommonJS shim then calls Object.defineProperty on
// that local, still undefined, and the bundle throws at start. Its CommonJS build has no such clash.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolveRequest ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return next({ ...context, isESMImport: false }, moduleName, platform);
  }
  return next(context, moduleName, platform);
};

module.exports = config;

// Modules run when first used rather than all at start (side-effect modules still run in order).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
