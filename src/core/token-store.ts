import { secureStorage } from './secure-storage';
import { SESSION_TOKEN_KEY } from './storage-keys';

const KEY = SESSION_TOKEN_KEY;

let cached: string | null = null;
let loaded = false;

/**
 * The session token. The in-memory copy is the truth once loaded; storage is only
 * written through, so a request right after `write` or `clear` already sees the change.
 */
export class TokenStore {
  static async read(): Promise<string | null> {
    if (loaded) return cached;
    let value: string | null;
    try {
      value = await secureStorage.get(KEY);
    } catch {
      value = null;
    }
    cached = value;
    loaded = true;
    return value;
  }

  static async write(token: string): Promise<void> {
    cached = token;
    loaded = true;
    try {
      await secureStorage.set(KEY, token);
    } catch {
      // The in-memory value stays in force for this run.
    }
  }

  static async clear(): Promise<void> {
    cached = null;
    loaded = true;
    try {
      await secureStorage.remove(KEY);
    } catch {
      // As with write: the cache already says signed out.
    }
  }

  /** Test hook: forget the cache as if the process had just started. */
  static resetForTests(): void {
    cached = null;
    loaded = false;
  }
}
