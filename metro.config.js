// Metro: Expo's defaults, plus wasm files as assets (SQLite in the web build), and no build tool or dev tools client in
// exports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches the dev tools client only when __DEV__ is set; a production bundle would carry it unused.
const devOnlyModules = new Set(['expo/devtools']);
// Crashlytics reads stack traces with stacktrace-js in its offline mode, where stacktrace-gps never fetches a source
// map to read; its source map reader (the `source-map` package, a build tool) would travel in the phone bundle unused.
const isSourceMapReader = (context, moduleName) =>
  moduleName.startsWith('source-map') && /[\\/]stacktrace-gps[\\/]/.test(context.originModulePath);
// On phones the gesture handler's name stands for the few parts of it in use (src/components/gestureHandlerParts.ts);
// the web build's stack and root import none of it.
const gestureHandlerParts = path.join(__dirname, 'src', 'components', 'gestureHandlerParts.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && devOnlyModules.has(moduleName)) return { type: 'empty' };
  if (isSourceMapReader(context, moduleName)) return { type: 'empty' };
  if (moduleName === 'react-native-gesture-handler' && platform !== 'web') {
    return { type: 'sourceFile', filePath: gestureHandlerParts };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
