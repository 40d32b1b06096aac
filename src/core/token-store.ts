import { secureStorage } from './secure-storage';
import { shortHash } from './short-hash';
import { PENDING_REVOCATIONS_KEY, SESSION_ACCOUNT_KEY, SESSION_TOKEN_KEY } from './storage-keys';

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
    // A new session has its account confirmed by the service, never inherited.
    await forgetAccount();
    try {
      await secureStorage.set(KEY, token);
    } catch {
      // The in-memory value stays in force for this run.
    }
  }

  static async clear(): Promise<void> {
    cached = null;
    loaded = true;
    await forgetAccount();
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

async function forgetAccount(): Promise<void> {
  await secureStorage.remove(SESSION_ACCOUNT_KEY).catch(() => undefined);
}

/** Names the session a kept account belongs to, without keeping the token a second time. */
function sessionMark(token: string): string {
  return `${shortHash(token)}${shortHash(token, 0x9e3779b9)}`;
}

/**
 * Who the service last said the session's account is (its own answer, kept as it came), so
 * that an app started with no connection is still that account: a guide at a trailhead opens
 * the scanner as a guide. It lives beside the token, in the same store, and goes with it: a
 * new token or a sign-out removes it, and it is only ever read back for the token it was
 * confirmed for, so a next account on the device never sees it.
 */
export const SessionAccount = {
  /** Keeps `account` as the service gave it for `token`, while that is still the session. */
  async keep(token: string, account: unknown): Promise<void> {
    if (!loaded || cached !== token) return;
    try {
      await secureStorage.set(
        SESSION_ACCOUNT_KEY,
        JSON.stringify({ session: sessionMark(token), account }),
      );
    } catch {
      // Then only a start with a connection knows the account, as before.
    }
    // Signed out (or in as someone else) while this was written: it must not outlive that.
    if (cached !== token) await forgetAccount();
  },

  forget: forgetAccount,

  /** The account kept for the stored session, or null when there is none for it. */
  async read(): Promise<unknown> {
    const token = await TokenStore.read();
    if (token === null) return null;
    try {
      const kept: unknown = JSON.parse((await secureStorage.get(SESSION_ACCOUNT_KEY)) ?? 'null');
      if (typeof kept !== 'object' || kept === null) return null;
      const { session, account } = kept as { session?: unknown; account?: unknown };
      return session === sessionMark(token) ? (account ?? null) : null;
    } catch {
      return null;
    }
  },
};

/** Enough for every sign-out between two connections; a phone signs in again only online. */
const MAX_PENDING = 8;

async function readPending(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await secureStorage.get(PENDING_REVOCATIONS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: readonly string[]): Promise<void> {
  try {
    if (tokens.length === 0) await secureStorage.remove(PENDING_REVOCATIONS_KEY);
    else await secureStorage.set(PENDING_REVOCATIONS_KEY, JSON.stringify(tokens));
  } catch {
    // The tokens then run out at the service on their own.
  }
}

// One change at a time, so that a sign-out during a flush is not lost.
let pendingQueue: Promise<unknown> = Promise.resolve();
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = pendingQueue.then(job, job);
  pendingQueue = next.catch(() => undefined);
  return next;
}

/**
 * Sessions signed out of while the service could not be told. Until it is, such a token
 * would stay valid there for the rest of its life, so it waits here, in the same secure
 * storage as the token itself, and is revoked as soon as the service answers again.
 */
export const PendingRevocations = {
  add(token: string): Promise<void> {
    return serial(async () => {
      const kept = (await readPending()).filter((t) => t !== token);
      await writePending([...kept, token].slice(-MAX_PENDING));
    });
  },

  /**
   * Offers each waiting token to `revoke`, which is true once the service has taken it; the
   * others wait for the next time. Never fails.
   */
  flush(revoke: (token: string) => Promise<boolean>): Promise<void> {
    return serial(async () => {
      const waiting = await readPending();
      if (waiting.length === 0) return;
      const left: string[] = [];
      for (const token of waiting) {
        const done = await revoke(token).catch(() => false);
        if (!done) left.push(token);
      }
      await writePending(left);
    });
  },
};
