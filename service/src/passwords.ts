import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
// The app checks a new password against these rules before sending it; the service holds
// every caller to the same ones, so a request that skips the app gains nothing.
import { passwordNeeds } from '../../src/core/password.ts';

const KEY_LENGTH = 64;
const COST = 16384;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parseHash(stored: string): { salt: Buffer; key: Buffer } | null {
  const [scheme, cost, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || Number(cost) !== COST || !saltB64 || !keyB64) return null;
  return { salt: Buffer.from(saltB64, 'base64'), key: Buffer.from(keyB64, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

// Made once at start-up, so that the first unknown address costs no more than the next.
const standIn = hashPassword(randomBytes(24).toString('base64'));

/**
 * Checks a password against an account's stored hash, or, when there is no account (or no
 * usable hash), against a stand-in: a refusal then takes as long for an unknown address as
 * for a known one, and the time of the answer tells nobody which addresses have accounts.
 */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored !== null && parseHash(stored)) return verifyPassword(password, stored);
  await verifyPassword(password, await standIn);
  return false;
}

/** Why a new password is refused, in one sentence; null when it may be set. */
export function passwordProblem(password: string): string | null {
  if (password.length > 128) return 'Use at most 128 characters for the password.';
  return passwordNeeds(password);
}
