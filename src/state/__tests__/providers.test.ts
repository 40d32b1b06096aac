/*
 * Exercises the retry policy, the account's cached queries (saved ids, unread count, reminder
 * bookings), the discover cache and the stored welcome flag. The session is not loaded here:
 * signIn and signOut write it straight into the cache under keys.session(), and the providers
 * under test follow it from there. API methods are replaced by spies on tavroApi, whose call
 * counts show whether an answer came from the cache or from a new request. A new client for each
 * test keeps cached answers from crossing over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { TripFilters } from '@/data/models';
import type { Paged, TripCard } from '@/data/models';
import { keys } from '../keys';
import {
  hasSeenWelcome,
  markWelcomeSeen,
  reminderBookingsProvider,
  myBookingsProvider,
  savedIdsNotifier,
  savedIdsProvider,
  unreadCountProvider,
} from '../providers';
import { retryDelay, shouldRetry } from '../query-client';
import { discoverTripsProvider } from '../screens/discover';
import { sessionNotifier } from '../session';
import { booking, deferred, me, testClient } from './helpers';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Push is off in tests; the scheduler is never reached.
jest.mock('expo-notifications', () => ({}));

let client: QueryClient;

beforeEach(() => {
  jest.restoreAllMocks();
  client = testClient();
  sessionNotifier(client);
});

// The notifier is looked up again by the client, so it has to be disposed before the next
// beforeEach replaces that client. Real timers come back here even when a test with fake ones
// fails halfway.
afterEach(() => {
  sessionNotifier(client).dispose();
  client.clear();
  jest.useRealTimers();
});

function signIn(email = 'abebe@tavro.et') {
  client.setQueryData(keys.session(), me(email));
}

function signOut() {
  client.setQueryData(keys.session(), null);
}

describe('retry policy', () => {
  // TypeError, RangeError and SyntaxError are instances of Error too, so a check for Error alone
  // would retry them along with the closed socket. Status 0 stands with the 500 as trouble that
  // may pass, while 404 and 401 are final.
  it.each([
    ['an ApiError', new ApiError(500, 'down'), true],
    ['a lost connection', new ApiError(0, 'No connection.'), true],
    ['a refusal', new ApiError(404, 'not found'), false],
    ['a lost session', new ApiError(401, 'ended'), false],
    ['a plain Error', new Error('socket closed'), true],
    ['a TypeError from a shape check', new TypeError('not an object'), false],
    ['a RangeError', new RangeError('bad length'), false],
    ['a SyntaxError', new SyntaxError('bad JSON'), false],
  ])('%s: retried %s', (_, error, retried) => {
    expect(shouldRetry(0, error)).toBe(retried);
  });

  it('stops after 10 retries', () => {
    // The first argument counts the failures before this one: 9 still allows the tenth retry, 10
    // refuses an eleventh.
    expect(shouldRetry(9, new ApiError(500, 'down'))).toBe(true);
    expect(shouldRetry(10, new ApiError(500, 'down'))).toBe(false);
  });

  it('waits 200 ms, doubling, never more than 6.4 s', () => {
    // 200 doubled five times is 6400, at n = 5. From n = 6 on the cap holds, where doubling alone
    // would give 12800.
    expect(Array.from({ length: 10 }, (_, n) => retryDelay(n))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });
});

describe('saved trip ids', () => {
  async function loaded(ids: string[]) {
    signIn();
    jest.spyOn(tavroApi, 'savedTripIds').mockResolvedValue(new Set(ids));
    jest.spyOn(tavroApi, 'listSavedTrips').mockResolvedValue([]);
    await client.fetchQuery(savedIdsProvider);
    // The saved list needs an entry in the cache, even an empty one, because isInvalidated can
    // only be read from a query that exists.
    await client.fetchQuery({ queryKey: keys.savedTrips(), queryFn: () => [] });
  }

  const ids = () => [...(client.getQueryData<ReadonlySet<string>>(keys.savedIds()) ?? [])].sort();

  it.each([
    ['saving', ['a'], 'b', 'saveTrip', ['a', 'b']],
    ['unsaving', ['a', 'b'], 'b', 'unsaveTrip', ['a']],
  ] as const)(
    '%s shows at once, and a refusal puts it back and reaches the caller',
    async (_, start, id, op, shown) => {
      await loaded([...start]);
      const answer = deferred<void>();
      jest.spyOn(tavroApi, op).mockReturnValue(answer.promise);

      const toggling = savedIdsNotifier(client).toggle(id);
      // Read before anything is awaited and with the request still open, so toggle has to write
      // the new set synchronously.
      expect(ids()).toEqual(shown);
      const refusal = new ApiError(409, 'Could not save that trip.');
      answer.reject(refusal);

      await expect(toggling).rejects.toBe(refusal);
      expect(ids()).toEqual([...start]);
      expect(client.getQueryState(keys.savedTrips())?.isInvalidated).toBe(true);
    },
  );

  it('keeps the change when the service agrees, and the saved list follows', async () => {
    await loaded(['a']);
    jest.spyOn(tavroApi, 'saveTrip').mockResolvedValue();
    await savedIdsNotifier(client).toggle('b');
    expect(ids()).toEqual(['a', 'b']);
    expect(client.getQueryState(keys.savedTrips())?.isInvalidated).toBe(true);
  });

  it('undoes only its own change when another toggle went through meanwhile', async () => {
    await loaded([]);
    const first = deferred<void>();
    // Only the request for 'a' hangs, so the toggle of 'b' finishes between the early write of 'a'
    // and its failure. The set goes from {} to {a}, {a, b} and then {b}. Putting back a snapshot
    // taken before 'a' was added would give {} and lose 'b'.
    jest
      .spyOn(tavroApi, 'saveTrip')
      .mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve()));
    const failing = savedIdsNotifier(client).toggle('a');
    await savedIdsNotifier(client).toggle('b');
    first.reject(new ApiError(500, 'down'));
    await expect(failing).rejects.toBeInstanceOf(ApiError);
    expect(ids()).toEqual(['b']);
  });

  it('is empty for a guest and when the ids cannot be fetched', async () => {
    signOut();
    const fetchIds = jest
      .spyOn(tavroApi, 'savedTripIds')
      .mockRejectedValue(new ApiError(500, 'down'));
    expect([...(await client.fetchQuery(savedIdsProvider))]).toEqual([]);
    expect(fetchIds).not.toHaveBeenCalled();
    signIn();
    await Promise.resolve();
    expect([...(await client.fetchQuery(savedIdsProvider))]).toEqual([]);
  });
});

describe('unread count', () => {
  function watch() {
    // react-query polls only for an observer with a subscriber, so subscribing starts the requests
    // and stop() ends them.
    const observer = new QueryObserver(client, unreadCountProvider);
    const values: number[] = [];
    const stop = observer.subscribe((result) => {
      if (result.data !== undefined) values.push(result.data);
    });
    return { observer, values, stop };
  }

  it('is 0 for a guest, with no request ever made', async () => {
    jest.useFakeTimers();
    signOut();
    const unread = jest.spyOn(tavroApi, 'unreadCount');
    const { observer, stop } = watch();
    // Five minutes leave room for several polls at one a minute, so a guest's query that polled
    // would show up in the spy.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(observer.getCurrentResult().data).toBe(0);
    expect(unread).not.toHaveBeenCalled();
    stop();
  });

  it('asks every minute while watched, keeps the last count through failures, and stops unwatched', async () => {
    jest.useFakeTimers();
    signIn();
    // The answers fall at 0, 60 and 120 seconds: 3, a lost connection, then 5. After the second
    // call the count must still read 3, not 0 or undefined.
    const unread = jest
      .spyOn(tavroApi, 'unreadCount')
      .mockResolvedValueOnce(3)
      .mockRejectedValueOnce(new ApiError(0, 'No connection.'))
      .mockResolvedValueOnce(5);
    const { observer, stop } = watch();
    // Advancing by zero runs pending promises and due timers without moving towards the next poll.
    await jest.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult().data).toBe(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(unread).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toBe(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(observer.getCurrentResult().data).toBe(5);
    stop();
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(unread).toHaveBeenCalledTimes(3);
  });
});

describe('discover cache', () => {
  it('goes back to earlier filters without a new request', async () => {
    const search = jest
      .spyOn(tavroApi, 'searchTrips')
      .mockImplementation(
        async (args) => ({ items: [], total: args?.minRating ?? 0 }) as unknown as Paged<TripCard>,
      );
    const a = new TripFilters({ minRating: 4, difficulty: 'EASY' });
    const b = a.copy({ sort: 'price' });
    await client.fetchQuery(discoverTripsProvider({ destination: 'Lalibela', filters: a }));
    await client.fetchQuery(discoverTripsProvider({ destination: 'Lalibela', filters: b }));
    // These filters are a new object with the values of the first ones given in another order, so
    // the cache has to match them by content and not by identity. Three fetches then make two
    // requests, and the total of 4 is the minRating echoed by the fake search.
    const again = await client.fetchQuery(
      discoverTripsProvider({
        destination: 'Lalibela',
        filters: new TripFilters({ difficulty: 'EASY', minRating: 4 }),
      }),
    );
    expect(search).toHaveBeenCalledTimes(2);
    expect(again.total).toBe(4);
  });
});

describe('reminder bookings', () => {
  it('are empty for a guest and follow the upcoming list when signed in', async () => {
    signOut();
    const observer = new QueryObserver(client, reminderBookingsProvider);
    const stop = observer.subscribe(() => undefined);
    await Promise.resolve();
    await client.fetchQuery(reminderBookingsProvider);
    expect(observer.getCurrentResult().data).toEqual([]);

    jest
      .spyOn(tavroApi, 'listMyBookings')
      .mockResolvedValueOnce([booking('b1')])
      .mockResolvedValueOnce([booking('b2')]);
    signIn();
    await client.refetchQueries({ queryKey: keys.reminderBookings() });
    expect(observer.getCurrentResult().data?.map((b) => b.id)).toEqual(['b1']);

    // Only the upcoming list is marked stale and fetched again. The reminder query is not touched
    // directly, so 'b2' reaching its observer shows that it follows that list. With exact, the
    // invalidation stays off queries whose keys merely begin with the same parts.
    await client.invalidateQueries({
      queryKey: myBookingsProvider('upcoming').queryKey,
      exact: true,
    });
    await client.fetchQuery(myBookingsProvider('upcoming'));
    expect(observer.getCurrentResult().data?.map((b) => b.id)).toEqual(['b2']);
    stop();
  });
});

describe('welcome flag', () => {
  it('is unseen at first, seen once marked, and seen when preferences cannot be read', async () => {
    await AsyncStorage.clear();
    expect(await hasSeenWelcome()).toBe(false);
    await markWelcomeSeen();
    expect(await AsyncStorage.getItem('tavro.welcome-seen')).toBe('yes');
    expect(await hasSeenWelcome()).toBe(true);
    await AsyncStorage.clear();
    // The store was cleared just before, so a true here can only come from the failed read: when
    // in doubt, the welcome counts as seen.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('unreadable'));
    expect(await hasSeenWelcome()).toBe(true);
  });
});
