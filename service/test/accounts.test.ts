/*
 * Checks accounts from the outside: sign-up, sessions, password changes, profile, notifications,
 * saved trips and the handling of bad requests. One service is started before the suites and
 * closed after them, and the tests share its database, mail outbox and rate counters, so what one
 * test changes stays for the next. Calls to the auth routes go through one client, mailed links
 * are read back from the development outbox, and calls for an account use a client from signIn.
 * Where a status code alone would prove too little, the test reads the stored row through svc.db.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { RunningService } from '../src/index.ts';
import { boot, Client, confirmByLink, items, PASSWORD, signIn, type Json } from './helpers.ts';

/**
 * These three are filled by the before hook, so they can be used inside tests but not while the
 * suites are still being declared.
 */
let svc: RunningService;
let auth: Client;
let dev: Client;

before(async () => {
  // The auth posts and signIn calls of all these tests land on this one service, so too low a
  // figure could turn an expected 200 or 401 into a 429.
  svc = await boot({ authRatePerMinute: 40 });
  auth = new Client(`${svc.url}/api/auth`);
  // Rooted at the bare origin because the outbox lives under /__dev, outside both /api/auth and
  // /v1.
  dev = new Client(svc.url);
});
after(() => svc.close());

/**
 * Takes the first link of the first mail listed for the address, so it relies on the newest mail
 * coming first when an address has had several. With no mail at all it throws on the missing entry
 * instead of returning undefined.
 */
const lastLink = async (to: string): Promise<string> => {
  const mail = items(await dev.get(`/__dev/outbox?to=${encodeURIComponent(to)}`))[0];
  return (mail.links as string[])[0];
};

describe('sign-up, confirmation and sign-in', () => {
  it('signs up without a session, refuses sign-in until the link in the mail is followed', async () => {
    const email = 'new.person@example.com';
    const password = 'A-long-password-1';
    const up = await auth.post('/sign-up/email', {
      email,
      password,
      name: 'New Person',
      firstName: 'New',
      lastName: 'Person',
    });
    assert.equal(up.status, 200);
    assert.equal(up.headers.get('set-auth-token'), null);
    // The password is right here, so the refusal is a 403 with its own code, apart from the 401 a
    // wrong password gets further down.
    const refused = await auth.post('/sign-in/email', { email, password });
    assert.deepEqual([refused.status, refused.body.code], [403, 'EMAIL_NOT_VERIFIED']);
    assert.equal((await confirmByLink(await lastLink(email), password)).status, 200);
    // The same credentials as in the refused call, so only the confirmation can explain the
    // different answer.
    const ok = await auth.post('/sign-in/email', { email, password });
    assert.equal(ok.status, 200);
    assert.ok(ok.headers.get('set-auth-token'));
    // Signing up again is answered as the first time; the account stays as it was.
    const hashOf = () =>
      (svc.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as Json)
        .password_hash;
    // Shadows the imported hook within this test; it holds the hash as stored ahead of the second
    // sign-up.
    const before = hashOf();
    const again = await auth.post('/sign-up/email', {
      email,
      password: 'Other-pass-2!',
      firstName: 'A',
    });
    // The status and the missing token match the first sign-up, so neither shows that the address
    // is taken. A token here would open an existing account to someone who never gave its
    // password.
    assert.deepEqual([again.status, again.headers.get('set-auth-token')], [200, null]);
    assert.equal(hashOf(), before);
  });

  it('marks the seeded unconfirmed account and refuses a wrong password with a sentence', async () => {
    assert.equal(
      (await auth.post('/sign-in/email', { email: 'unconfirmed@tavro.local', password: PASSWORD }))
        .body.code,
      'EMAIL_NOT_VERIFIED',
    );
    const wrong = await auth.post('/sign-in/email', {
      email: 'traveller@tavro.local',
      password: 'nope-nope',
    });
    assert.equal(wrong.status, 401);
    assert.equal(typeof wrong.body.message, 'string');
  });

  it('stores no password or token in the clear', async () => {
    const api = await signIn(svc, 'staff@tavro.local');
    const user = svc.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('staff@tavro.local') as { password_hash: string };
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(PASSWORD));
    // Searching the hash column for the raw token finds no row, for which get() returns undefined.
    // A row would mean the token is stored as it is sent.
    assert.equal(
      svc.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(api.token),
      undefined,
    );
  });
});

describe('sessions', () => {
  it('sign-out ends the session', async () => {
    const api = await signIn(svc, 'guide@tavro.local');
    // Shows that the session works first, so the 401 below can only come from the sign-out.
    assert.equal((await api.get('/me')).status, 200);
    // Sign-out is an auth route, so the same token goes on a second client with the other root.
    await new Client(`${svc.url}/api/auth`, api.token).post('/sign-out', {});
    assert.equal((await api.get('/me')).status, 401);
  });

  it('a password change ends the other sessions and hands out a new token', async () => {
    // Two sessions of one account: the first makes the change, the second stands for another
    // device.
    const a = await signIn(svc, 'simien@tavro.local');
    const b = await signIn(svc, 'simien@tavro.local');
    const res = await new Client(`${svc.url}/api/auth`, a.token).post('/change-password', {
      currentPassword: PASSWORD,
      newPassword: 'Another-pass-2',
      revokeOtherSessions: true,
    });
    assert.equal(res.status, 200);
    const fresh = new Client(`${svc.url}/v1`, res.headers.get('set-auth-token'));
    assert.equal((await fresh.get('/me')).status, 200);
    assert.equal((await b.get('/me')).status, 401);
    // Even the session that made the change is over, so a caller has to switch to the token from
    // the response header.
    assert.equal((await a.get('/me')).status, 401);
    const wrong = await new Client(`${svc.url}/api/auth`, fresh.token).post('/change-password', {
      currentPassword: 'nope',
      newPassword: 'Xyz-12345678',
    });
    // The session is valid and only the current password is wrong, hence 400 and not the 401 of an
    // ended session.
    assert.equal(wrong.status, 400);
  });

  it('resets a password through the mailed link and the website form', async () => {
    const email = 'yonas@tavro.local';
    // A session opened ahead of the reset, kept to show that the reset ends it.
    const before = await signIn(svc, email);
    assert.equal(
      (
        await auth.post('/request-password-reset', {
          email,
          redirectTo: 'https://evil.example/auth/reset-password',
        })
      ).status,
      200,
    );
    const link = new URL(await lastLink(email));
    // The request asked for a redirect to a foreign site. It is still answered with 200, but the
    // mailed link has to stay on the service's own origin, or the token would travel elsewhere.
    assert.equal(link.origin, svc.url, 'reset links never point at another site');
    // Opening the link must not use up its token, because the form below posts that same token.
    assert.equal((await fetch(link)).status, 200);
    const form = await fetch(`${svc.url}/auth/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: link.searchParams.get('token') as string,
        newPassword: 'Fresh-pass-9',
        confirm: 'Fresh-pass-9',
      }),
    });
    assert.equal(form.status, 200);
    assert.equal((await before.get('/me')).status, 401);
    await signIn(svc, email, 'Fresh-pass-9');
    // The token was spent through the website form and is now tried on the JSON route: one reset
    // uses it up for both.
    const reused = await auth.post('/reset-password', {
      token: link.searchParams.get('token'),
      newPassword: 'Again-pass-9',
    });
    assert.equal(reused.status, 400);
    // An unknown address gets the same 200 as a known one, so the status does not tell who has an
    // account.
    assert.equal(
      (await auth.post('/request-password-reset', { email: 'nobody@example.com' })).status,
      200,
    );
  });

  it('answers 429 after too many sign-in attempts for one address in a minute', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++)
      statuses.push(
        (await auth.post('/sign-in/email', { email: 'meron@tavro.local', password: 'wrong-wrong' }))
          .status,
      );
    // Only the first eight answers are pinned to 401; the ninth and tenth may already be limited.
    assert.ok(statuses.slice(0, 8).every((s) => s === 401));
    // The eleventh attempt carries the right password and is still refused, so the limit does not
    // depend on the password being wrong.
    const limited = await auth.post('/sign-in/email', {
      email: 'meron@tavro.local',
      password: PASSWORD,
    });
    assert.equal(limited.status, 429);
    assert.equal(typeof limited.body.message, 'string');
  });
});

describe('account and notifications', () => {
  it('updates the profile and notification switches', async () => {
    const api = await signIn(svc, 'dawit@tavro.local');
    const me = await api.send('PUT', '/me', {
      phone: '0999111222',
      dateOfBirth: '1990-01-31',
      gender: 'male',
    });
    assert.deepEqual(
      [(me.body.user as Json).phone, (me.body.user as Json).dateOfBirth, me.body.profileComplete],
      ['0999111222', '1990-01-31', true],
    );
    // The text has the right shape, but February has no 31st. That is a 422, while a value of the
    // wrong type is a 400, as in the bad input cases.
    assert.equal((await api.send('PUT', '/me', { dateOfBirth: '1990-02-31' })).status, 422);
    assert.equal(
      (await api.send('PATCH', '/me/notifications', { notifyDeals: false })).status,
      204,
    );
    // Only notifyDeals was sent, so the other switch must keep its value: the PATCH changes what
    // it names and nothing else.
    assert.deepEqual(
      [
        ((await api.get('/me')).body.user as Json).notifyDeals,
        ((await api.get('/me')).body.user as Json).notifyNewTrips,
      ],
      [false, true],
    );
  });

  it('counts unread notifications, marks one and all read, and keeps others’ apart', async () => {
    const api = await signIn(svc, 'traveller@tavro.local');
    const other = await signIn(svc, 'owner@tavro.local');
    const page = await api.get('/notifications?page=1&pageSize=30');
    const unread = (await api.get('/notifications/unread-count')).body.unread as number;
    assert.equal(page.body.unread, unread);
    // With nothing unread there would be no entry to mark, and the counts below would prove
    // nothing.
    assert.ok(unread > 0);
    const first = items(page).find((n) => n.readAt === null) as Json;
    // Someone else's notification is answered as if it did not exist.
    assert.equal((await other.post(`/notifications/${first.id as string}/read`)).status, 404);
    assert.equal((await api.post(`/notifications/${first.id as string}/read`)).status, 204);
    assert.equal((await api.get('/notifications/unread-count')).body.unread, unread - 1);
    assert.equal((await api.post('/notifications/read-all')).status, 204);
    assert.equal((await api.get('/notifications/unread-count')).body.unread, 0);
    assert.equal(
      (await api.post('/notifications/push-tokens', { token: 'ExponentPushToken[abc]' })).status,
      204,
    );
    assert.equal(
      (await api.send('DELETE', '/notifications/push-tokens', { token: 'ExponentPushToken[abc]' }))
        .status,
      204,
    );
  });

  it('saves and unsaves trips', async () => {
    const api = await signIn(svc, 'hanna@tavro.local');
    const trip = items(await api.get('/trips?pageSize=1'))[0];
    assert.equal((await api.send('PUT', `/saved-trips/${trip.id as string}`)).status, 204);
    // Compares the whole list, so this account must start with no saved trips.
    assert.deepEqual((await api.get('/saved-trips/ids')).body.tripIds, [trip.id]);
    assert.equal((items(await api.get('/saved-trips'))[0].trip as Json).id, trip.id);
    assert.equal((await api.send('DELETE', `/saved-trips/${trip.id as string}`)).status, 204);
    assert.deepEqual((await api.get('/saved-trips/ids')).body.tripIds, []);
    assert.equal((await api.send('PUT', '/saved-trips/no-such-trip')).status, 404);
    // Nor a trip the catalogue does not show: the answer is the trip page's.
    const draft = svc.db
      .prepare(`SELECT id FROM trips WHERE slug = 'entoto-full-moon-walk'`)
      .get() as { id: string };
    assert.equal((await api.get(`/trips/${draft.id}`)).status, 404);
    const saved = await api.send('PUT', `/saved-trips/${draft.id}`);
    assert.deepEqual(
      [saved.status, saved.body.message],
      [404, 'That trip is not on Tavro any more.'],
    );
    // Neither refused save left an entry behind.
    assert.deepEqual((await api.get('/saved-trips/ids')).body.tripIds, []);
  });
});

describe('bad input', () => {
  // Each row holds the test name, method, path, body and expected status. The first body is a
  // string cut off in mid-object, so it reaches the JSON parser only if sent as it stands. The
  // last one is a name of 300 * 1024 = 307,200 characters.
  const cases: [string, string, string, string | Json | undefined, number][] = [
    ['malformed JSON', 'PUT', '/v1/me', '{"firstName": ', 400],
    ['a wrong type', 'PUT', '/v1/me', { firstName: 12 }, 400],
    ['an unknown field', 'PUT', '/v1/me', { nickname: 'x' }, 400],
    [
      'a wrong type in a nested object',
      'POST',
      '/v1/bookings',
      { tripId: 'a', departureId: 'b', travelerCount: '2', contact: {} },
      400,
    ],
    ['an unknown route', 'GET', '/v1/no-such-thing', undefined, 404],
    ['an oversize body', 'PUT', '/v1/me', { firstName: 'x'.repeat(300 * 1024) }, 413],
  ];
  // The tests are registered while the suite is declared; svc is touched only inside the callback,
  // after the before hook has run.
  for (const [what, method, path, body, status] of cases) {
    it(`answers ${what} with ${status} and a sentence`, async () => {
      const api = await signIn(svc, 'abebe@tavro.local');
      // The key goes along in each case, so the booking row fails for its body and not for a
      // missing header.
      const res = await new Client(svc.url, api.token).send(method, path, body, {
        'idempotency-key': 'some-key-123',
      });
      assert.equal(res.status, status);
      assert.match(res.body.message as string, /\w.*[.]$/);
    });
  }

  it('allows cross-origin calls only from this machine', async () => {
    const local = await fetch(`${svc.url}/v1/config`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Node's fetch does not enforce cross-origin rules itself, so the missing header is what shows
    // that a browser would withhold the answer.
    const remote = await fetch(`${svc.url}/v1/config`, {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(remote.headers.get('access-control-allow-origin'), null);
    const devFromElsewhere = await fetch(`${svc.url}/__dev/outbox`, {
      headers: { origin: 'https://evil.example' },
    });
    // The development routes go further than leaving out the header: a foreign origin is refused
    // outright.
    assert.equal(devFromElsewhere.status, 403);
  });
});
