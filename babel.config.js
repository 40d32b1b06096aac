/**
 * Adds the words plugin to Expo's preset and caches the result.
 */
const { babelPlugin: words } = require('./scripts/words-compile.cjs');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [words] };
};
