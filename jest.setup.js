/* global jest */
// Tests must not depend on the caller's shell: EXPO_PUBLIC_* values would otherwise be
// inlined into the code under test.
for (const key of Object.keys(process.env)) {
  if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
}

// Preferences live in native storage, which jest does not have.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
