import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { tavroApi } from '@/data/api';
import { useCan, useCell } from '@/state';
import { beforeSignOut, meProvider } from '@/state/session';

import { OfflineCheckIns, type KeyValueStore, type OfflineState } from './offline-store';

type Preferences = typeof import('@react-native-async-storage/async-storage').default;

// Loaded on first use: screens that never turn offline mode on never need the native store.
function preferences(): Preferences {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: Preferences };
  return loaded.default ?? (loaded as Preferences);
}

const storage: KeyValueStore = {
  getItem: (key) => preferences().getItem(key),
  setItem: (key, value) => preferences().setItem(key, value),
  removeItem: (key) => preferences().removeItem(key),
};

const PREFIX = 'tavro.offline-check-in.';

// One per account for the life of the app, so that leaving the scanner never drops the queue.
const stores = new Map<string, OfflineCheckIns>();

export function offlineCheckInsFor(email: string): OfflineCheckIns {
  const key = `${PREFIX}${email.toLowerCase()}`;
  let store = stores.get(key);
  if (!store) {
    store = new OfflineCheckIns(storage, key, tavroApi);
    stores.set(key, store);
    void store.load();
  }
  return store;
}

/** Check-ins on this phone that could not be sent even now; sign-out asks before dropping them. */
export async function checkInsLostAtSignOut(email: string): Promise<number> {
  // The member's own store is opened even where nothing has opened it yet this run.
  if (email !== '') offlineCheckInsFor(email);
  let waiting = 0;
  for (const store of stores.values()) waiting += await store.waitingAfterSending();
  return waiting;
}

/**
 * At sign-out nothing of a member's check-in without signal stays on the phone, whoever's it
 * was: a shared or handed-back phone must not show the next person the names on a list.
 */
export async function wipeOfflineCheckIns(): Promise<void> {
  const open = [...stores.values()];
  stores.clear();
  for (const store of open) await store.wipe();
  try {
    const kept = (await preferences().getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (kept.length > 0) await preferences().multiRemove(kept);
  } catch {
    // Each open store removed its own above; a store that cannot list its keys has no more.
  }
}

const noStore = () => () => undefined;
const nothing = () => null;

/** Offline check-in of the signed-in member, when they may check people in at all. */
export function useOfflineCheckIns(): { store: OfflineCheckIns; state: OfflineState } | null {
  const me = useCell(meProvider);
  const allowed = useCan('checkIn');
  const email = allowed ? (me?.user.email ?? '') : '';
  const store = useMemo(() => (email === '' ? null : offlineCheckInsFor(email)), [email]);
  const state = useSyncExternalStore(
    store?.subscribe ?? noStore,
    store?.snapshot ?? nothing,
    store?.snapshot ?? nothing,
  );
  // What waits is sent whenever it can be: every 15 s, and at once when the browser says the
  // connection is back. Flushes never overlap, so the scanner and the app-wide sender can both
  // ask.
  const waiting = state?.queue.length ?? 0;
  useEffect(() => {
    if (store === null || waiting === 0) return;
    const send = () => void store.flush();
    send();
    const timer = setInterval(send, 15_000);
    const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (events) window.addEventListener('online', send);
    return () => {
      clearInterval(timer);
      if (events) window.removeEventListener('online', send);
    };
  }, [store, waiting]);
  return store && state ? { store, state } : null;
}

/**
 * Sends the member's waiting check-ins wherever they are in the app, so a guide who leaves the
 * scanner (or restarts the app) after the signal comes back does not leave them on the phone.
 */
export function useOfflineCheckInSender(): void {
  useOfflineCheckIns();
  useEffect(() => beforeSignOut(wipeOfflineCheckIns), []);
}
