import { createHash, randomFillSync } from 'node:crypto';
import { v7 as uuidv7 } from 'uuid';

export const nowIso = (): string => new Date().toISOString();
// Ids begin with the time they were made (UUID version 7; the rest stays random), so each new
// row lands at the end of its id index instead of on a random page of it: a booking writes and
// commits a few pages fewer, and its rows sit together in the cache.
// Random bytes from the pool below: the library draws each id's bytes from the system apart.
export const newId = (): string => uuidv7({ random: randomBytesOnce(16) });
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

// Each draw from the system's random source is a call into OpenSSL of about the same cost
// whatever its size, and a booking made three small ones. They come from a pool filled in one
// call instead; every byte of it is handed out once, as a copy, before the pool is filled again.
const POOL = Buffer.alloc(4096);
let poolUsed = POOL.length;

export function randomBytesOnce(size: number): Buffer {
  if (size > POOL.length) return randomFillSync(Buffer.alloc(size));
  if (poolUsed + size > POOL.length) {
    randomFillSync(POOL);
    poolUsed = 0;
  }
  const out = Buffer.from(POOL.subarray(poolUsed, poolUsed + size));
  poolUsed += size;
  return out;
}

const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** Human-readable codes without look-alike characters (no 0/O, 1/I/L). */
export function randomCode(length: number): string {
  const bytes = randomBytesOnce(length);
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[bytes[i] % CODE_ALPHABET.length];
  return out;
}

export const randomToken = (bytes = 32): string => randomBytesOnce(bytes).toString('base64url');

/** Departures are dated in Addis Ababa time (UTC+3, no daylight saving). */
const ADDIS_OFFSET_MS = 3 * 60 * 60 * 1000;

export function addisToday(now: Date = new Date()): string {
  return new Date(now.getTime() + ADDIS_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function parseJsonArray<T>(text: string | null): T[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Stable JSON text of a value (object keys sorted), for comparing request bodies. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
