/**
 * A fresh key for one booking form, from the browser's own secure generator (Web Crypto),
 * which keeps a crypto library out of the web bundle. The service makes a single booking of
 * every request that repeats a key, so the key must be unguessable and never reused.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
