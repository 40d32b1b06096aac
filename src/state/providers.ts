import { hashKey, queryOptions, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { takeFirstPage, takePendingFirstPage } from '@/core/first-page';
import { WELCOME_SEEN_KEY } from '@/core/storage-keys';
import { tavroApi } from '@/data/api';
import type { BookingScope } from '@/data/api';
import type { Booking } from '@/data/models';
import { keys } from './keys';
import { sessionOf } from './session';

// ---- Catalogue: shared by everyone, kept across sign-out ----

/** The first 50 trips in the service's default order. */
export const allTripsProvider = queryOptions({
  queryKey: keys.allTrips(),
  // On the web the page may have brought these trips, or already be asking for them.
  queryFn: () => {
    const pending = takePendingFirstPage();
    if (pending === null) return tavroApi.searchTrips();
    return pending.then(
      (json) => tavroApi.decodeTripPage(json),
      () => tavroApi.searchTrips(),
    );
  },
  initialData: () => {
    const json = takeFirstPage();
    try {
      return json === null ? undefined : tavroApi.decodeTripPage(json);
    } catch {
      // Not a page of trips: asked for like any other data.
      return undefined;
    }
  },
});

/** A trip by id or slug. */
export const tripProvider = (idOrSlug: string) =>
  queryOptions({
    queryKey: keys.trip(idOrSlug),
    queryFn: () => tavroApi.getTrip(idOrSlug),
  });

export const tripReviewsProvider = (tripId: string) =>
  queryOptions({
    queryKey: keys.tripReviews(tripId),
    queryFn: () => tavroApi.getTripReviews(tripId),
  });

/** `getPublicConfig` already falls back to the built-in values instead of failing. */
export const publicConfigProvider = queryOptions({
  queryKey: keys.publicConfig(),
  queryFn: () => tavroApi.getPublicConfig(),
});

export const MAP_ATTRIBUTION_FALLBACK = '© OpenStreetMap';

export const mapAttributionProvider = queryOptions({
  queryKey: keys.mapAttribution(),
  queryFn: async (): Promise<string> => {
    try {
      return (await tavroApi.mapAttribution()) ?? MAP_ATTRIBUTION_FALLBACK;
    } catch {
      return MAP_ATTRIBUTION_FALLBACK;
    }
  },
});

// ---- The signed-in account's data: emptied or refetched whenever the session changes ----

export const savedTripsProvider = queryOptions({
  queryKey: keys.savedTrips(),
  queryFn: () => tavroApi.listSavedTrips(),
});

export const myBookingsProvider = (scope: BookingScope) =>
  queryOptions({
    queryKey: keys.myBookings(scope),
    queryFn: () => tavroApi.listMyBookings(scope),
  });

export const bookingProvider = (bookingId: string) =>
  queryOptions({
    queryKey: keys.booking(bookingId),
    queryFn: () => tavroApi.getBooking(bookingId),
  });

export const myTripRequestsProvider = queryOptions({
  queryKey: keys.myTripRequests(),
  queryFn: () => tavroApi.listMyTripRequests(),
});

export const notificationsProvider = queryOptions({
  queryKey: keys.notifications(),
  queryFn: () => tavroApi.listNotifications(),
});

export const operatorApplicationProvider = queryOptions({
  queryKey: keys.operatorApplication(),
  queryFn: () => tavroApi.getMyApplication(),
});

export const operatorDashboardProvider = queryOptions({
  queryKey: keys.operatorDashboard(),
  queryFn: () => tavroApi.operatorDashboard(),
});

export const operatorInboxProvider = queryOptions({
  queryKey: keys.operatorInbox(),
  queryFn: () => tavroApi.operatorInbox(),
});

export const operatorTripsProvider = queryOptions({
  queryKey: keys.operatorTrips(),
  queryFn: () => tavroApi.listMyTripsBrief(),
});

export const manifestProvider = (departureId: string) =>
  queryOptions({
    queryKey: keys.manifest(departureId),
    queryFn: () => tavroApi.manifest(departureId),
  });

export const passengerDatesProvider = (tripId: string) =>
  queryOptions({
    queryKey: keys.passengerDates(tripId),
    queryFn: () => tavroApi.passengerDates(tripId),
  });

export const teamProvider = queryOptions({
  queryKey: keys.team(),
  queryFn: () => tavroApi.listTeam(),
});

// ---- Unread count: polled while signed in and watched ----

export const UNREAD_POLL_MS = 60_000;

interface UnreadState {
  readonly signedIn: boolean;
  readonly count: number;
}

/**
 * Signed out: 0, and no request and no timer. Signed in: asked at once and then every
 * minute for as long as a screen watches it; a failed ask keeps the last count.
 */
export const unreadCountProvider = queryOptions({
  queryKey: keys.unreadCount(),
  queryFn: async ({ client }): Promise<UnreadState> => {
    if ((await sessionOf(client)) === null) return { signedIn: false, count: 0 };
    try {
      return { signedIn: true, count: await tavroApi.unreadCount() };
    } catch {
      const last = client.getQueryData<UnreadState>(keys.unreadCount());
      return { signedIn: true, count: last?.signedIn ? last.count : 0 };
    }
  },
  select: (state: UnreadState): number => state.count,
  refetchInterval: (query) => (query.state.data?.signedIn ? UNREAD_POLL_MS : false),
  // The poll itself is the retry.
  retry: false,
});

// ---- Saved trip ids: optimistic ----

const EMPTY: ReadonlySet<string> = new Set();

export const savedIdsProvider = queryOptions({
  queryKey: keys.savedIds(),
  queryFn: ({ client }): Promise<ReadonlySet<string>> => savedIdsNotifier(client).build(),
  retry: false,
});

export class SavedIdsNotifier {
  constructor(private readonly client: QueryClient) {}

  /** Empty when signed out or when the ids cannot be fetched; never an error. */
  async build(): Promise<ReadonlySet<string>> {
    if ((await sessionOf(this.client)) === null) return EMPTY;
    try {
      return await tavroApi.savedTripIds();
    } catch {
      return EMPTY;
    }
  }

  /**
   * Shows the change at once, then asks the service. A refusal undoes only this change
   * (another toggle made meanwhile stays) and reaches the caller.
   */
  async toggle(tripId: string): Promise<void> {
    const key = keys.savedIds();
    const session = this.client.getQueryData(keys.session());
    const published = new Set(this.client.getQueryData<ReadonlySet<string>>(key) ?? EMPTY);
    const saving = !published.has(tripId);
    if (saving) published.add(tripId);
    else published.delete(tripId);
    this.client.setQueryData<ReadonlySet<string>>(key, published);

    try {
      if (saving) await tavroApi.saveTrip(tripId);
      else await tavroApi.unsaveTrip(tripId);
    } catch (error) {
      const now = this.client.getQueryData<ReadonlySet<string>>(key);
      // After a change of account the set belongs to someone else: leave it alone.
      if (now !== undefined && this.client.getQueryData(keys.session()) === session) {
        const undone = new Set(now);
        if (saving) undone.delete(tripId);
        else undone.add(tripId);
        this.client.setQueryData<ReadonlySet<string>>(key, undone);
      }
      void this.client.invalidateQueries({ queryKey: keys.savedTrips(), exact: true });
      throw error;
    }
    void this.client.invalidateQueries({ queryKey: keys.savedTrips(), exact: true });
  }
}

const savedIdsNotifiers = new WeakMap<QueryClient, SavedIdsNotifier>();

export function savedIdsNotifier(client: QueryClient): SavedIdsNotifier {
  let notifier = savedIdsNotifiers.get(client);
  if (notifier === undefined) {
    notifier = new SavedIdsNotifier(client);
    savedIdsNotifiers.set(client, notifier);
  }
  return notifier;
}

export function useSavedIdsNotifier(): SavedIdsNotifier {
  return savedIdsNotifier(useQueryClient());
}

// ---- Bookings that feed departure reminders ----

const UPCOMING_HASH = hashKey(keys.myBookings('upcoming'));
const followed = new WeakSet<QueryClient>();

/** Every new upcoming list is handed on at once, so the reminders follow it. */
function followUpcoming(client: QueryClient): void {
  if (followed.has(client)) return;
  followed.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (event.query.queryHash !== UPCOMING_HASH) return;
    const reminders = client
      .getQueryCache()
      .find({ queryKey: keys.reminderBookings(), exact: true });
    if (reminders === undefined || client.getQueryData(keys.session()) == null) return;
    client.setQueryData(keys.reminderBookings(), event.query.state.data as Booking[]);
  });
}

/** Empty when signed out; otherwise the upcoming bookings, following every change of them. */
export const reminderBookingsProvider = queryOptions({
  queryKey: keys.reminderBookings(),
  queryFn: async ({ client }): Promise<Booking[]> => {
    followUpcoming(client);
    if ((await sessionOf(client)) === null) return [];
    return client.fetchQuery(myBookingsProvider('upcoming'));
  },
  // The upcoming list has its own retries.
  retry: false,
});

// ---- Welcome flag ----

const WELCOME_KEY = WELCOME_SEEN_KEY;

type Preferences = typeof import('@react-native-async-storage/async-storage').default;

// Loaded on first use, so that importing the cells never needs the native store (tests of
// screens that watch cells run without it).
function preferences(): Preferences {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: Preferences };
  return loaded.default ?? (loaded as Preferences);
}

/** True once the welcome pages were seen, and also when preferences cannot be read. */
export async function hasSeenWelcome(): Promise<boolean> {
  try {
    return (await preferences().getItem(WELCOME_KEY)) === 'yes';
  } catch {
    return true;
  }
}

export async function markWelcomeSeen(): Promise<void> {
  try {
    await preferences().setItem(WELCOME_KEY, 'yes');
  } catch {
    // Shown again next time at worst.
  }
}
