import { secureStorage } from './secure-storage';
import { shortHash } from './short-hash';

/** What a ticket needs to be shown at the meeting point with no connection. */
export type OfflineTicket = {
  readonly bookingId: string;
  readonly ticketToken: string;
  readonly reference: string;
  readonly tripTitle: string;
  readonly date: string;
  readonly startTime: string | null;
  readonly travelerCount: number;
  /** When the phone last had it from the service (ISO instant). */
  readonly savedAt: string;
};

const ACCOUNTS_KEY = 'tavro.offline-tickets.accounts';
/** The account whose tickets the store holds; a phone started offline cannot ask who it is. */
const CURRENT_KEY = 'tavro.offline-tickets.current';
/** Enough for every live trip of a traveller; the oldest saved go first. */
export const MAX_TICKETS = 12;

/**
 * Store keys may hold only letters, digits, ".", "-" and "_": the account's address is
 * folded into a short hash, which only has to keep two accounts apart.
 */
export function accountKey(email: string): string {
  return `tavro.offline-tickets.${shortHash(email.trim().toLowerCase())}`;
}

function isTicket(value: unknown): value is OfflineTicket {
  const t = value as Partial<OfflineTicket> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.bookingId === 'string' &&
    typeof t.ticketToken === 'string' &&
    typeof t.reference === 'string' &&
    typeof t.savedAt === 'string'
  );
}

async function readList(key: string): Promise<OfflineTicket[]> {
  try {
    const parsed: unknown = JSON.parse((await secureStorage.get(key)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isTicket) : [];
  } catch {
    return [];
  }
}

async function readKeys(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await secureStorage.get(ACCOUNTS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

// One change at a time, so two saves never overwrite each other's list.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Tickets kept on the phone for showing with no connection: per account, in the phone's
 * secure store (the browser's session store on the web), all gone at sign-out. A failure
 * of the store never reaches the screen: the ticket is then only shown while online.
 */
export const OfflineTickets = {
  save(email: string, ticket: OfflineTicket): Promise<void> {
    return serial(async () => {
      try {
        const key = accountKey(email);
        // Another account's tickets never stay beside this one's.
        if ((await secureStorage.get(CURRENT_KEY)) !== key) {
          await wipe();
          await secureStorage.set(CURRENT_KEY, key);
        }
        const others = (await readList(key)).filter((t) => t.bookingId !== ticket.bookingId);
        const kept = [ticket, ...others].slice(0, MAX_TICKETS);
        await secureStorage.set(key, JSON.stringify(kept));
        const keys = await readKeys();
        if (!keys.includes(key))
          await secureStorage.set(ACCOUNTS_KEY, JSON.stringify([...keys, key]));
      } catch {
        // Shown online only, at worst.
      }
    });
  },

  async read(email: string, bookingId: string): Promise<OfflineTicket | null> {
    await queue;
    return (await readList(accountKey(email))).find((t) => t.bookingId === bookingId) ?? null;
  },

  /** For a phone that started with no connection: the tickets of the account last seen. */
  async readCurrent(bookingId: string): Promise<OfflineTicket | null> {
    await queue;
    const key = await secureStorage.get(CURRENT_KEY).catch(() => null);
    if (key === null) return null;
    return (await readList(key)).find((t) => t.bookingId === bookingId) ?? null;
  },

  /** Forgets a ticket the service no longer stands behind (the booking ended). */
  forget(email: string, bookingId: string): Promise<void> {
    return serial(async () => {
      try {
        const key = accountKey(email);
        const list = await readList(key);
        const kept = list.filter((t) => t.bookingId !== bookingId);
        if (kept.length !== list.length) await secureStorage.set(key, JSON.stringify(kept));
      } catch {
        // Nothing to undo.
      }
    });
  },

  /** Every account's tickets, at sign-out. */
  clearAll(): Promise<void> {
    return serial(wipe);
  },
};

async function wipe(): Promise<void> {
  for (const key of await readKeys()) await secureStorage.remove(key).catch(() => undefined);
  await secureStorage.remove(ACCOUNTS_KEY).catch(() => undefined);
  await secureStorage.remove(CURRENT_KEY).catch(() => undefined);
}
