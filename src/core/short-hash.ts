/**
 * A short, stable fingerprint of a text (FNV-1a, 32 bits, in hex). It only keeps apart
 * things that must not be mixed up (two accounts, two sessions); it hides nothing, so it
 * is never a stand-in for a secret.
 */
export function shortHash(text: string, seed = 0x811c9dc5): string {
  let hash = seed >>> 0;
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
