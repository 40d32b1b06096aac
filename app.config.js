// The static settings are in app.json; the colours of the native chrome (splash screen,
// Android icon background, notification accent) come from the app's own palette so that
// they can never drift from the screens.
const palette = require('./src/core/palette.json');

const colours = {
  'expo-splash-screen': { backgroundColor: palette.page },
  'expo-notifications': { color: palette.dotGreen },
};

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    adaptiveIcon: { ...config.android.adaptiveIcon, backgroundColor: palette.brandGreen },
  },
  plugins: config.plugins.map((plugin) =>
    Array.isArray(plugin) && colours[plugin[0]]
      ? [plugin[0], { ...plugin[1], ...colours[plugin[0]] }]
      : plugin,
  ),
});
