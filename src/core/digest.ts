import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

/** SHA-256 of a text, in lower-case hex, by the platform's own implementation. */
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
}
