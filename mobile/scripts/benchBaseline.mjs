// The yardstick of the web benchmark: a one-screen Expo app made in a temporary folder from the
// packages installed here, exported and compressed exactly as the app is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { mobileDir } from './webHarness.mjs';
import { PRODUCTION_EXPORT_ENV } from './webBuild.mjs';
import { compressExport } from './webServer.mjs';

const FILES = {
  'package.json': JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'One screen', slug: 'one-screen', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>One screen of an Expo app.</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** Writes the app under `scratch`, exports it for the web and returns the export's folder. */
export function buildBaselineApp(scratch, { production = true } = {}) {
  const appDir = path.join(scratch, 'one-screen');
  const outDir = path.join(scratch, 'one-screen-web');
  fs.mkdirSync(appDir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(appDir, name), text);
  // The workspace's installed packages, seen by Metro through a link and a watch folder.
  const modules = fs.realpathSync(path.join(mobileDir, '..', 'node_modules'));
  fs.symlinkSync(modules, path.join(appDir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(appDir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  const build = spawnSync(path.join(modules, '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...(production ? PRODUCTION_EXPORT_ENV : {}), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' },
  });
  if (build.status !== 0) throw new Error('the one-screen app did not export');
  compressExport(outDir);
  return outDir;
}
