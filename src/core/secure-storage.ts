import * as SecureStore from 'expo-secure-store';

// Keystore-backed on phones; no biometric prompt guards the entry.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStorage = {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch (error) {
      // An entry the keystore can no longer decrypt is worthless: wipe it so the next
      // start reads a clean "signed out" instead of failing again.
      await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
      throw error;
    }
  },
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value, options),
  remove: (key: string) => SecureStore.deleteItemAsync(key, options),
};
