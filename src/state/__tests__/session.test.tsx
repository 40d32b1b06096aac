/*
 * Drives the session through its life: loaded from a stored token, refreshed, signed up, in and
 * out, and restarted with no network. Many tests fake only the two edges, secure storage and
 * global fetch, so that the real service client, token store and query cache run in between;
 * others stub single methods of tavroApi. sessionProvider fills the cache, the actions of
 * sessionNotifier change it, and readCell or mounted components read the cells derived from it.
 * Storage and fetch have to be set up before the session is fetched, since that load uses both.
 */
import * as SecureStore from 'expo-secure-store';
import { act, render } from '@testing-library/react-native';
import { onlineManager, QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';
import { api } from '@/core/api-client';
import { TokenStore } from '@/core/token-store';
import { tavroApi } from '@/data/api';
import type { JsonObject } from '@/data/models';
import { readCell, useCell } from '../cell';
import { keys } from '../keys';
import { allTripsProvider, myBookingsProvider, savedIdsProvider } from '../providers';
import {
  CONFIRM_EVERY_MS,
  isOperatorOwnerProvider,
  isOperatorProvider,
  isSignedInProvider,
  meProvider,
  operatorPermissionsProvider,
  beforeSignOut,
  sessionNotifier,
  sessionProvider,
} from '../session';
import { booking, me, meJson, testClient } from './helpers';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);

interface Answer {
  status: number;
  body?: JsonObject;
}

/** Answers /me through the real service client, one answer per request. */
function serviceAnswers(...answers: Answer[]): jest.Mock {
  const fetchMock = jest.fn(async () => {
    // Answers are used up in order, but the last one stays and is repeated. With a 500 and a 200,
    // the first request gets the 500 and later ones get the 200.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    return {
      status: answer.status,
      text: async () => JSON.stringify(answer.body ?? {}),
      headers: { get: () => null },
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const ALL = { scan: true, passengers: true, inbox: true, editTrips: true, payments: true };
/**
 * The extra fields replace the whole user of meJson, so this account has no first or last name.
 */
const operator = meJson('owner@tavro.et', {
  user: { email: 'owner@tavro.et', operatorProfile: { status: 'ACTIVE' } },
});
/**
 * All five switches are on while the business is suspended, so the expected roles show that the
 * status of the business overrules the member's own permissions.
 */
const memberOfInactive = meJson('member@tavro.et', {
  team: { status: 'ACTIVE', operatorStatus: 'SUSPENDED', tag: 'Guide', permissions: ALL },
});

let client: QueryClient;

// TokenStore is shared by the whole module and not tied to a client, so a token it remembers would
// reach the next test. The storage defaults are given after restoreAllMocks, which may wipe the
// answers of mocks, and they also replace the Map-backed storage that some tests install.
beforeEach(() => {
  TokenStore.resetForTests();
  jest.restoreAllMocks();
  store.getItemAsync.mockResolvedValue('stored-token');
  store.setItemAsync.mockResolvedValue();
  store.deleteItemAsync.mockResolvedValue();
  client = testClient();
});

afterEach(() => {
  sessionNotifier(client).dispose();
  client.clear();
});

/** react-query tells watchers on a zero-delay timer; let it run so each change draws once. */
async function settle() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function roles() {
  return {
    signedIn: readCell(isSignedInProvider, client),
    operatorSide: readCell(isOperatorProvider, client),
    owner: readCell(isOperatorOwnerProvider, client),
    permissions: readCell(operatorPermissionsProvider, client).toJson(),
  };
}

const NONE = { scan: false, passengers: false, inbox: false, editTrips: false, payments: false };

describe('session at start', () => {
  // The last column is the token left afterwards. A 401 ends the session and removes it. A 500
  // says nothing about the token, so it stays for a later try although nobody is signed in.
  it.each([
    [
      '/me answers 500',
      { status: 500 },
      { signedIn: false, operatorSide: false, owner: false, permissions: NONE },
      'stored-token',
    ],
    [
      '/me answers 401',
      { status: 401 },
      { signedIn: false, operatorSide: false, owner: false, permissions: NONE },
      null,
    ],
    [
      'an active operator',
      { status: 200, body: operator },
      { signedIn: true, operatorSide: true, owner: true, permissions: ALL },
      'stored-token',
    ],
    [
      'a member of a business that is not active',
      { status: 200, body: memberOfInactive },
      { signedIn: true, operatorSide: false, owner: false, permissions: NONE },
      'stored-token',
    ],
  ] as const)('with a stored token and %s', async (_, answer, expected, tokenAfter) => {
    serviceAnswers(answer);
    // fetchQuery would throw on a query error, so the session query has to settle on a signed-out
    // result for the 500 and the 401 instead of failing.
    await client.fetchQuery(sessionProvider);
    expect(roles()).toEqual(expected);
    expect(await TokenStore.read()).toBe(tokenAfter);
  });

  it('signs in on a later refresh after a 500, without asking for the password', async () => {
    serviceAnswers({ status: 500 }, { status: 200, body: meJson('abebe@tavro.et') });
    await client.fetchQuery(sessionProvider);
    expect(readCell(meProvider, client)).toBeNull();
    // This works because the 500 left the token in place: refresh asks for the account with it
    // again.
    await sessionNotifier(client).refresh();
    expect(readCell(meProvider, client)?.user.email).toBe('abebe@tavro.et');
  });

  it('asks for per-account data once when it is watched before the session has loaded', async () => {
    // This one answer is repeated for each request, so the body has to serve both /me and the
    // saved ids, with tripIds beside the account.
    const fetchMock = serviceAnswers({
      status: 200,
      body: { ...meJson('abebe@tavro.et'), tripIds: ['t1'] },
    });
    const watcher = new QueryObserver(client, savedIdsProvider);
    const stop = watcher.subscribe(() => undefined);
    await client.fetchQuery(sessionProvider);
    await settle();
    await settle();
    expect(watcher.getCurrentResult().data).toEqual(new Set(['t1']));
    stop();
    const calls = fetchMock.mock.calls.map((call) => String((call as unknown[])[0]));
    expect(calls.filter((url) => url.endsWith('/saved-trips/ids'))).toHaveLength(1);
  });

  it('becomes signed out when any signed request is answered 401', async () => {
    // The 200 goes to the session load and the 401 to the bookings request below. That request has
    // nothing to do with the session query, so the sign-out must come through the service client's
    // handling of a 401.
    serviceAnswers({ status: 200, body: meJson('abebe@tavro.et') }, { status: 401 });
    await client.fetchQuery(sessionProvider);
    expect(readCell(isSignedInProvider, client)).toBe(true);
    await expect(tavroApi.listMyBookings('upcoming')).rejects.toMatchObject({ status: 401 });
    await act(async () => undefined);
    expect(readCell(isSignedInProvider, client)).toBe(false);
  });
});

describe('sign-up and sign-out', () => {
  it('stays signed out and answers false when the address must be confirmed first', async () => {
    // With no token stored, the first load has no account to ask for. The spy on getMe is in place
    // before that load, so it covers both the load and the sign-up.
    store.getItemAsync.mockResolvedValue(null);
    const getMe = jest.spyOn(tavroApi, 'getMe');
    jest.spyOn(tavroApi, 'signUp').mockResolvedValue(false);
    await client.fetchQuery(sessionProvider);
    const signedIn = await sessionNotifier(client).signUp({
      email: 'new@tavro.et',
      password: 'Secret#2025',
      firstName: 'Hana',
      lastName: 'Girma',
    });
    expect(signedIn).toBe(false);
    expect(readCell(isSignedInProvider, client)).toBe(false);
    expect(getMe).not.toHaveBeenCalled();
  });

  it("empties the account's cells at sign-out and keeps the catalogue", async () => {
    serviceAnswers({ status: 200, body: meJson('abebe@tavro.et') });
    await client.fetchQuery(sessionProvider);
    jest.spyOn(tavroApi, 'listMyBookings').mockResolvedValue([booking('b1')]);
    jest.spyOn(tavroApi, 'searchTrips').mockResolvedValue({ items: [], total: 0 } as never);
    // This stub does nothing, so the cells emptied below are the work of the notifier and not of
    // the service call.
    jest.spyOn(tavroApi, 'signOut').mockResolvedValue();
    const unregister = jest.spyOn(tavroApi, 'unregisterPushToken');
    await client.fetchQuery(myBookingsProvider('upcoming'));
    await client.fetchQuery(allTripsProvider);

    await sessionNotifier(client).signOut();

    expect(readCell(meProvider, client)).toBeNull();
    expect(client.getQueryData(keys.myBookings('upcoming'))).toBeUndefined();
    expect(client.getQueryData(keys.allTrips())).toBeDefined();
    // Push is off in this build, so there is no token to remove.
    expect(unregister).not.toHaveBeenCalled();
  });

  it('runs the steps before sign-out while the token is still there, failing or not', async () => {
    // The stub clears the token as its only effect, so a step that ran after it would record null
    // instead of 'stored-token'.
    jest.spyOn(tavroApi, 'signOut').mockImplementation(() => TokenStore.clear());
    const seen: (string | null)[] = [];
    // The failing step is registered ahead of the recording one, so its error must be caught for
    // the second step to run and for the sign-out to finish.
    const undoFailing = beforeSignOut(async () => {
      throw new Error('no answer');
    });
    const undo = beforeSignOut(async () => {
      seen.push(await TokenStore.read());
    });
    await sessionNotifier(client).signOut();
    undo();
    undoFailing();
    // Both steps have been removed by now. A step still registered would add a second entry to the
    // list.
    await sessionNotifier(client).signOut();
    expect(seen).toEqual(['stored-token']);
    expect(readCell(meProvider, client)).toBeNull();
  });

  it('revokes at the service, once it answers again, a session signed out of with no signal', async () => {
    // The phone's secure storage, which holds the token and, until it is revoked, nothing else.
    const secure = new Map<string, string>([['tavro.session-token', 'old-token']]);
    store.getItemAsync.mockImplementation(async (key) => secure.get(key) ?? null);
    store.setItemAsync.mockImplementation(async (key, value) => {
      secure.set(key, value);
    });
    store.deleteItemAsync.mockImplementation(async (key) => {
      secure.delete(key);
    });
    const sent: { url: string; authorization: string | undefined }[] = [];
    let signal = false;
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      // Attempts without a signal throw before they are recorded, so the list holds only the
      // requests that reached the service.
      if (!signal) throw new TypeError('Network request failed');
      sent.push({ url, authorization: (init.headers as Record<string, string>).authorization });
      return { status: 200, text: async () => '{"success":true}', headers: { get: () => null } };
    }) as unknown as typeof fetch;

    // Signing out needs no network: the account and the token are gone at once. The old token
    // moves to a pending list, because it is still needed to authorize its own revocation later.
    await sessionNotifier(client).signOut();
    expect(readCell(meProvider, client)).toBeNull();
    expect(await TokenStore.read()).toBeNull();
    expect(JSON.parse(secure.get('tavro.pending-revocations') ?? '[]')).toEqual(['old-token']);

    signal = true;
    // onlineManager tells its listeners only about a change, so it is set to false first. Setting
    // true alone would do nothing if it already counted as online.
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    expect(sent).toEqual([
      { url: expect.stringMatching(/\/sign-out$/), authorization: 'Bearer old-token' },
    ]);
    expect(secure.has('tavro.pending-revocations')).toBe(false);
    // Revoked once: the next time the service is reached nothing is sent again.
    await act(() => tavroApi.revokePending());
    expect(sent).toHaveLength(1);
  });

  it('keeps a sign-in that finishes while the first load is still waiting', async () => {
    let answerFirstLoad: (() => void) | undefined;
    // The fetch stays open until answerFirstLoad is called, which puts the end of the first load
    // after the sign-in. A late 500 that wrote its signed-out result over the session would sign
    // the user out again.
    global.fetch = jest.fn(
      () =>
        new Promise((resolve) => {
          answerFirstLoad = () =>
            resolve({ status: 500, text: async () => '', headers: { get: () => null } });
        }),
    ) as unknown as typeof fetch;
    // The first load may be rejected, for example when it is cancelled by the sign-in. Only the
    // session at the end matters, so that error is swallowed.
    const firstLoad = client.fetchQuery(sessionProvider).catch(() => undefined);
    // Gives the load time to reach its fetch, which is what sets answerFirstLoad, before the
    // sign-in begins.
    await act(async () => undefined);
    jest.spyOn(tavroApi, 'signIn').mockResolvedValue();
    jest.spyOn(tavroApi, 'getMe').mockResolvedValue(me('abebe@tavro.et'));
    await sessionNotifier(client).signIn('abebe@tavro.et', 'Secret#2025');
    answerFirstLoad?.();
    await firstLoad;
    await act(async () => undefined);
    expect(readCell(meProvider, client)?.user.email).toBe('abebe@tavro.et');
  });
});

describe('a session whose account cannot be asked for', () => {
  // The phone's secure storage, shared by the token, the kept account and the tickets.
  let secure: Map<string, string>;
  // Runs after the outer beforeEach and replaces its fixed answers. The Map outlives each restart
  // within a test, so what one start stores the next one reads.
  beforeEach(() => {
    secure = new Map([['tavro.session-token', 'guide-token']]);
    store.getItemAsync.mockImplementation(async (key) => secure.get(key) ?? null);
    store.setItemAsync.mockImplementation(async (key, value) => {
      secure.set(key, value);
    });
    store.deleteItemAsync.mockImplementation(async (key) => {
      secure.delete(key);
    });
  });

  const guide = meJson('guide@tavro.et', {
    user: { id: 'u-guide', email: 'guide@tavro.et', firstName: 'Dawit', lastName: 'Alemu' },
    team: {
      status: 'ACTIVE',
      operatorStatus: 'ACTIVE',
      tag: 'Guide',
      permissions: { ...NONE, scan: true },
    },
  });
  // Membership of an active business gives the operator side without ownership, and of the five
  // permissions only the scan switch that is on.
  const GUIDE_ROLES = {
    signedIn: true,
    operatorSide: true,
    owner: false,
    permissions: { ...NONE, scan: true },
  };
  const SIGNED_OUT = { signedIn: false, operatorSide: false, owner: false, permissions: NONE };

  /** What a request meets: an answer, a reply cut off on the way, or no network at all. */
  type Reply = Answer | { status: number; raw: string } | 'no network';

  /** The app as it starts again: a new client, and nothing in memory but what storage holds. */
  async function restart(...replies: Reply[]) {
    // afterEach reaches only the current client, so the old one is disposed and cleared before it
    // is replaced. Resetting TokenStore makes the new start read the token from storage. Replies
    // are used up in order and the last one repeats, as in serviceAnswers.
    sessionNotifier(client).dispose();
    client.clear();
    client = testClient();
    TokenStore.resetForTests();
    global.fetch = jest.fn(async () => {
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      if (reply === 'no network') throw new TypeError('Failed to fetch');
      const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body ?? {});
      return { status: reply.status, text: async () => text, headers: { get: () => null } };
    }) as unknown as typeof fetch;
    await client.fetchQuery(sessionProvider);
  }

  // None of these is a word from the service about the session, so none may drop the kept account.
  // The last has status 200 and a body that breaks off inside a string: the failed parse has to
  // count as no answer, although the status alone looks like success.
  it.each([
    ['no network', 'no network' as const],
    ['a failing service', { status: 503 }],
    ['a stalled request given up on', { status: 408 }],
    ['a reply cut short', { status: 200, raw: '{"user":{"email":"gu' }],
  ])(
    'is still the account the service last confirmed, with its roles, after %s',
    async (_, lost) => {
      await restart({ status: 200, body: guide });
      expect(roles()).toEqual(GUIDE_ROLES);

      await restart(lost);
      expect(roles()).toEqual(GUIDE_ROLES);
      expect(readCell(meProvider, client)?.user.id).toBe('u-guide');
    },
  );

  it.each([401, 403])(
    'is signed out with no account kept when the service answers %i',
    async (status) => {
      // The first start confirms the account and keeps it, so the second has something to remove.
      // Unlike the failures above, 401 and 403 are the service's own refusal.
      await restart({ status: 200, body: guide });
      await restart({ status });
      expect(roles()).toEqual(SIGNED_OUT);
      expect(secure.has('tavro.session-account')).toBe(false);
      // Not even for a start with no network afterwards.
      await restart('no network');
      expect(roles()).toEqual(SIGNED_OUT);
    },
  );

  it('is signed out when no account was ever confirmed for this session', async () => {
    await restart('no network');
    expect(roles()).toEqual(SIGNED_OUT);
    // No answer is not a refusal, so the token stays although nobody is signed in, and a later
    // start can still use it.
    expect(await TokenStore.read()).toBe('guide-token');
  });

  it('never lends one account to another session', async () => {
    await restart({ status: 200, body: guide });
    // The token changes under the kept account (another sign-in that could not clear it).
    secure.set('tavro.session-token', 'traveller-token');
    await restart('no network');
    expect(roles()).toEqual(SIGNED_OUT);
  });

  it('is gone at sign-out and after a sign-in as someone else', async () => {
    await restart({ status: 200, body: guide });
    jest.spyOn(tavroApi, 'signOut').mockImplementation(() => TokenStore.clear());
    await sessionNotifier(client).signOut();
    expect(secure.has('tavro.session-account')).toBe(false);

    jest.spyOn(tavroApi, 'signIn').mockImplementation(() => TokenStore.write('traveller-token'));
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify(meJson('traveller@tavro.et')),
      headers: { get: () => null },
    })) as unknown as typeof fetch;
    await sessionNotifier(client).signIn('traveller@tavro.et', 'Secret#2025');
    // With no network the account can only come from storage, so the traveller appearing here
    // shows that the sign-in kept the new account in place of the guide's.
    await restart('no network');
    expect(readCell(meProvider, client)?.user.email).toBe('traveller@tavro.et');
    expect(roles().operatorSide).toBe(false);
  });

  it('ends where the service is once it answers again', async () => {
    await restart({ status: 200, body: guide });
    // Offline at start; by the time the connection is back the owner has taken the scan
    // switch away.
    await restart('no network', { status: 200, body: { ...guide, team: null } });
    expect(roles()).toEqual(GUIDE_ROLES);
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    expect(roles()).toEqual({ ...SIGNED_OUT, signedIn: true });
    // What it said is what a next start with no network shows.
    await restart('no network');
    expect(roles()).toEqual({ ...SIGNED_OUT, signedIn: true });
  });

  it('asks the service again on its own while the connection seems up', async () => {
    // The fake clock has to be in place before restart, so that the timer for asking again is
    // created on it.
    jest.useFakeTimers();
    try {
      await restart({ status: 200, body: guide });
      // The 503 leaves the kept account in force. No change of connection is signalled afterwards,
      // so only the passing of CONFIRM_EVERY_MS can bring about the request that meets the 401.
      await restart({ status: 503 }, { status: 401 });
      expect(roles()).toEqual(GUIDE_ROLES);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(CONFIRM_EVERY_MS);
      });
      expect(roles()).toEqual(SIGNED_OUT);
    } finally {
      // The afterEach of this file does not restore the timers, so it is done here even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });
});

describe('derived cells', () => {
  it('redraw a boolean only when it changes, and the account on every new one', async () => {
    serviceAnswers({ status: 200, body: meJson('abebe@tavro.et') });
    await client.fetchQuery(sessionProvider);
    const renders = { signedIn: 0, me: 0 };
    function SignedIn() {
      renders.signedIn += 1;
      return <Text>{String(useCell(isSignedInProvider))}</Text>;
    }
    function Account() {
      renders.me += 1;
      return <Text>{useCell(meProvider)?.user.email ?? 'nobody'}</Text>;
    }
    const screen = render(
      <QueryClientProvider client={client}>
        <SignedIn />
        <Account />
      </QueryClientProvider>,
    );
    await settle();
    // Taken after the screen has settled, so the draws of mounting are left out and only those
    // caused by the refreshes are counted.
    const before = { ...renders };

    // Each refresh brings an equal account as a new object: the boolean goes from true to true and
    // draws nothing, while the account draws once per refresh, two in all. Settling in between
    // keeps both changes from being drawn together as one.
    await act(() => sessionNotifier(client).refresh());
    await settle();
    await act(() => sessionNotifier(client).refresh());
    await settle();
    expect(renders.signedIn).toBe(before.signedIn);
    expect(renders.me).toBe(before.me + 2);

    jest.spyOn(tavroApi, 'signOut').mockResolvedValue();
    await act(() => sessionNotifier(client).signOut());
    await settle();
    expect(screen.getByText('false')).toBeTruthy();
    expect(screen.getByText('nobody')).toBeTruthy();
    // Signing out must leave the handler for 401 answers attached, so that a session opened later
    // on this client can still be ended by one.
    expect(api().onUnauthorized).not.toBeNull();
  });
});
