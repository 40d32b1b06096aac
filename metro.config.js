const { getDefaultConfig } = require('expo/metro-config');
const { assetSwaps, phoneSwaps, webSwaps } = require('./scripts/web-swaps.cjs');

const config = getDefaultConfig(__dirname);

// The Ge'ez font ships as woff2 only.
config.resolver.assetExts.push('woff2');

// A build can be given a cache of its own, so that builds made at the same time with
// different EXPO_PUBLIC_* settings (which Metro's cache does not key on) stay apart.
if (process.env.TAVRO_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.TAVRO_METRO_CACHE })];
}

// Lighter modules for the web's first load and for the phones (see scripts/web-swaps.cjs).
const swapFor = webSwaps(__dirname);
const phoneSwapFor = phoneSwaps(__dirname);
const assetFor = assetSwaps(__dirname);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const asset = assetFor(context.originModulePath, moduleName);
  if (asset !== null) return { type: 'assetFiles', filePaths: [asset] };
  const swapped =
    swapFor(context.originModulePath, moduleName, platform) ??
    phoneSwapFor(context.originModulePath, moduleName, platform, context.dev);
  if (swapped !== null) return { type: 'sourceFile', filePath: swapped };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
