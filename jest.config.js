// Two projects: the native one renders with the iOS preset; the web one runs in jsdom
// with Node's own fetch, so wire tests (msw) and contract tests against a live service
// belong there.
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'standard-navigation',
  'react-native-svg',
  'react-native-qrcode-svg',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  'outvariant',
  'strict-event-emitter',
  '@open-draft',
  'headers-polyfill',
  'is-node-process',
  'tough-cookie',
  '@bundled-es-modules',
  '@tanstack',
];
const transformIgnorePatterns = [`node_modules/(?!(?:${esm.join('|')}))`];
const shared = {
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Font files are bundled as assets by Metro; under test they stand for a number, as there.
  moduleNameMapper: { '\\.woff2$': '<rootDir>/jest.asset-stub.js' },
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/dist/'],
};

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/scripts/__tests__/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.native-setup.js'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web loads a translation with a dynamic import, which jest's module system does
      // not run; tests that switch language get every catalogue at once, as phones do.
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^\\./words/catalogues$': '<rootDir>/src/core/words/catalogues.ts',
      },
      testEnvironment: 'jest-fixed-jsdom',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
      // msw ships ES modules as .mjs, which the preset's transform does not cover.
      transform: {
        ...require('jest-expo/web/jest-preset').transform,
        '\\.mjs$': 'babel-jest',
      },
    },
  ],
};
