// babel-preset-expo with the worklets plugin set per platform: the web runs worklets as plain
// functions, so it needs neither their source strings (a third of the web bundle) nor the
// platform checks that choose between the two.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const web = platform === 'web';
  const test = api.env('test');
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      ['react-native-worklets/plugin', web ? { omitNativeOnlyData: true, substituteWebPlatformChecks: true } : {}],
      // Jest runs CommonJS without a module loader for import(); Metro splits it into chunks.
      ...(test ? [dynamicImportAsRequire] : []),
    ],
  };
};

function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}
