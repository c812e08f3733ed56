// Metro: Expo's defaults, plus wasm files as assets (SQLite in the web build), and no dev tools client in exports.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches the dev tools client only when __DEV__ is set; a production bundle would carry it unused.
const devOnlyModules = new Set(['expo/devtools']);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && devOnlyModules.has(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
