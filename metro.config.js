// Metro: Expo's defaults, plus wasm and WOFF2 files as assets (SQLite and the fonts of the web build), libraries
// resolved to the parts in use, React as one namespace, and no build tool or dev tools client in exports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// expo-sqlite reaches the dev tools client only when __DEV__ is set; a production bundle would carry it unused.
const devOnlyModules = new Set(['expo/devtools']);
// Crashlytics reads stack traces with stacktrace-js in its offline mode, where stacktrace-gps never fetches a source
// map to read; its source map reader (the `source-map` package, a build tool) would travel in the phone bundle unused.
const isSourceMapReader = (context, moduleName) =>
  moduleName.startsWith('source-map') && /[\\/]stacktrace-gps[\\/]/.test(context.originModulePath);
// Libraries whose index brings far more than the parts in use: their name stands for a module of those parts
// (src/components/*Parts.ts). The web build's stack and root import nothing of the gesture handler.
const partsModules = {
  'react-native-gesture-handler': { file: 'gestureHandlerParts.ts', phonesOnly: true },
  'react-native-screens': { file: 'screensParts.ts', phonesOnly: false },
};
const partsModule = (moduleName, platform) => {
  const parts = partsModules[moduleName];
  if (parts === undefined || (parts.phonesOnly && platform === 'web')) return undefined;
  return path.join(__dirname, 'src', 'components', parts.file);
};
// React itself as one shared namespace (src/components/reactModule.ts), which reaches the real one.
const reactModule = path.join(__dirname, 'src', 'components', 'reactModule.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && devOnlyModules.has(moduleName)) return { type: 'empty' };
  if (isSourceMapReader(context, moduleName)) return { type: 'empty' };
  if (moduleName === 'react' && context.originModulePath !== reactModule)
    return { type: 'sourceFile', filePath: reactModule };
  const parts = partsModule(moduleName, platform);
  if (parts !== undefined) return { type: 'sourceFile', filePath: parts };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
