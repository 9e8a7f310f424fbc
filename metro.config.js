const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser engine ships as WebAssembly.
config.resolver.assetExts.push('wasm');
// The browser build's fonts (scripts/cut_fonts.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
