const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build can be given a cache of its own, so that builds made at the same time with
// different EXPO_PUBLIC_* settings (which Metro's cache does not key on) stay apart.
if (process.env.TAVRO_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.TAVRO_METRO_CACHE })];
}

module.exports = config;
