// Metro: Expo's defaults, plus wasm files as assets (the Lottie player and SQLite in the web build).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
