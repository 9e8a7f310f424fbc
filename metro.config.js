const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser engine ships as WebAssembly.
config.resolver.assetExts.push('wasm');
// The browser build's fonts (scripts/cut_fonts.ts).
config.resolver.assetExts.push('woff2');

// EXPO_PUBLIC_* values are written into the transformed code, so builds with other values must not share
// cached transforms: they are part of the cache key.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

// Fonts that libraries bring along and the app never draws, each with the module that stands in for it.
const standIns = {
  '@expo-google-fonts/material-symbols/400Regular': path.join(__dirname, 'src/theme/no_material_symbols.ts'),
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns[moduleName];
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
