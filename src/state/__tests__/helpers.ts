import { makeQueryClient } from '../query-client';
import type { QueryClient } from '@tanstack/react-query';
import { Booking, Me } from '@/data/models';
import type { JsonObject } from '@/data/models';

/**
 * A client for one test: nothing is collected, so jest can exit without stray timers. An
 * action's finished mutation is collected too (after five minutes by default), and that
 * timer alone holds a test worker open long after its last test.
 */
export function testClient(): QueryClient {
  const client = makeQueryClient({ gcTime: Infinity, retry: false });
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  return client;
}

export function meJson(email: string, extra: JsonObject = {}): JsonObject {
  return {
    user: { email, firstName: 'Abebe', lastName: 'Kebede' },
    profileComplete: true,
    ...extra,
  };
}

export function me(email: string, extra: JsonObject = {}): Me {
  return Me.fromJson(meJson(email, extra));
}

export function booking(id: string, fields: JsonObject = {}): Booking {
  return Booking.fromJson({
    id,
    status: 'CONFIRMED',
    trip: { title: 'Entoto Ridge', slug: 'entoto-ridge' },
    departure: { id: `d-${id}`, date: '2025-06-11', startTime: '07:30' },
    ...fields,
  });
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
