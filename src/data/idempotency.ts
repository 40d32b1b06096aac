import { getRandomBytes } from 'expo-crypto';

/**
 * A fresh key for one booking form. The service makes a single booking of every request
 * that repeats a key, so a retry after a lost answer cannot book twice; the key must
 * therefore be unguessable and never reused, hence the secure generator.
 */
export function newIdempotencyKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
