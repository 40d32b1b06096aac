const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { asksIoniconsTable, writeWebGlyphs } = require('./scripts/web-glyphs.cjs');

const config = getDefaultConfig(__dirname);

// A build can be given a cache of its own, so that builds made at the same time with
// different EXPO_PUBLIC_* settings (which Metro's cache does not key on) stay apart.
if (process.env.TAVRO_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.TAVRO_METRO_CACHE })];
}

// The web app's first load carries only the icon glyphs the app names (see web-glyphs.cjs).
// Written before Metro looks at the files, so that it knows the table like any other.
const webGlyphs = writeWebGlyphs(
  join(__dirname, 'src'),
  join(__dirname, 'node_modules', '.cache', 'tavro-web'),
);
// The navigation views' colour package, as a small module of its own (src/core/web-color.ts).
const webColor = join(__dirname, 'src', 'core', 'web-color.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && asksIoniconsTable(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: webGlyphs };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: webColor };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
