/*
 * Runs a real service over HTTP and checks its account rules from the outside: reset links,
 * sign-up, password rules, sign-in limits, closing an account and the profile reminder. Most tests
 * share one service with a very high rate limit and stay apart by creating their own addresses;
 * tests about limits boot a service with a low rate and close it in `finally`. Mail is read back
 * from the service's outbox, and the links found there drive the next request. Where HTTP cannot
 * show a rule, a test reads the database, spies on a method, or calls the guard and the counter
 * store directly.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import { PASSWORD_RULES, passwordProblems } from '../../src/core/password.ts';
import { RESET_LINK_MINUTES, resetLinkRule } from '../../src/core/reset-link.ts';
import type { RunningService } from '../src/index.ts';
import { AfterAnswer } from '../src/after-answer.ts';
import { OpenWindowStore } from '../src/rate-store.ts';
import { machineOf, SignInGuard } from '../src/sign-in-guard.ts';
import {
  admin,
  boot,
  bookingBody,
  Client,
  confirmByLink,
  items,
  lastLinks,
  newKey,
  openDeparture,
  PASSWORD,
  signIn,
  type Json,
} from './helpers.ts';

/**
 * Set by the `before` hook, so these may be read inside a test or a helper it calls, but not
 * directly in a `describe` body.
 */
let svc: RunningService;
let auth: Client;
let dev: Client;

before(async () => {
  // Far above what these tests send: the limits have their own services below.
  svc = await boot({ authRatePerMinute: 5000 });
  // Two clients because their paths start at different places: `auth` adds `/api/auth` to each
  // path, while `dev` starts at the root, where the outbox lives.
  auth = new Client(`${svc.url}/api/auth`);
  dev = new Client(svc.url);
});
after(() => svc.close());

/**
 * The time keeps addresses of separate runs apart, and the counter keeps apart two made within the
 * same millisecond, which the time alone would not.
 */
let counter = 0;
const freshAddress = (what: string) => `${what}-${Date.now()}-${counter++}@example.com`;

/**
 * The newest mail comes first: tests take element 0 right after an action, even when the same
 * address got a sign-up mail before.
 */
async function mailsTo(to: string): Promise<Json[]> {
  return items(await dev.get(`/__dev/outbox?to=${encodeURIComponent(to)}`));
}

/**
 * Each call requests a new mail, so a second call for the same address gives a newer link. The 200
 * alone does not prove that a mail went out, since unknown addresses get it too.
 */
async function resetLink(email: string): Promise<string> {
  assert.equal((await auth.post('/request-password-reset', { email })).status, 200);
  return (await lastLinks(svc, email))[0] as string;
}

const tokenOf = (link: string) => new URL(link).searchParams.get('token') as string;

/**
 * Returns the answer unchecked, because callers expect 200, 400 or 422 depending on the link and
 * the password.
 */
async function resetWith(link: string, newPassword: string) {
  return auth.post('/reset-password', { token: tokenOf(link), newPassword });
}

/** A confirmed account of its own, so tests that change passwords disturb nobody else. */
async function confirmedAccount(what: string, password = 'First-pass-11'): Promise<string> {
  // Signing up is not enough to sign in: an unconfirmed account is answered 403. The confirmation
  // page asks for a password as well, so the same one is passed there, and `password` is what
  // signs in afterwards.
  const email = freshAddress(what);
  const up = await auth.post('/sign-up/email', {
    email,
    password,
    firstName: 'Test',
    lastName: 'Person',
  });
  assert.equal(up.status, 200);
  assert.equal(
    (await confirmByLink((await lastLinks(svc, email))[0] as string, password)).status,
    200,
  );
  return email;
}

describe('password-reset links', () => {
  it('last as long as the screen and the mail say, in the same words', async () => {
    const email = await confirmedAccount('lifetime');
    // Taken before the request, so the measured lifetime includes the time the request took. The
    // 5-second tolerance below absorbs that: a request of 40 ms makes the result 40 ms too long
    // and still passes.
    const before = Date.now();
    const link = await resetLink(email);
    // The table holds the SHA-256 of a token in hex, not the token, so the one from the link is
    // hashed before the lookup.
    const row = svc.db
      .prepare('SELECT expires_at FROM email_tokens WHERE token_hash = ?')
      .get(crypto.createHash('sha256').update(tokenOf(link)).digest('hex')) as {
      expires_at: string;
    };
    const lifetimeMs = Date.parse(row.expires_at) - before;
    assert.ok(Math.abs(lifetimeMs - RESET_LINK_MINUTES * 60_000) < 5_000, `${lifetimeMs} ms`);
    // The mail must contain the shared sentence word for word, and the last assertion pins that
    // sentence, so changing the lifetime or the wording on one side alone fails here.
    const [mail] = await mailsTo(email);
    assert.ok((mail?.body as string).includes(resetLinkRule()), mail?.body as string);
    assert.equal(resetLinkRule(), 'The link works once, and only for the next hour.');
  });

  it('end with any change of the password, and work only once', async () => {
    // Each case is one way to end a link that was mailed earlier. The function receives the
    // account and that link and changes the password, or tries to.
    const cases: [string, (email: string, link: string) => Promise<unknown>][] = [
      ['the same link used again', async (_email, link) => resetWith(link, 'Second-pass-22')],
      [
        'a newer link used first',
        async (email) => resetWith(await resetLink(email), 'Second-pass-22'),
      ],
      [
        'a change of password from the profile',
        async (email) => {
          const api = await signIn(svc, email, 'First-pass-11');
          const changed = await new Client(`${svc.url}/api/auth`, api.token).post(
            '/change-password',
            { currentPassword: 'First-pass-11', newPassword: 'Second-pass-22' },
          );
          assert.equal(changed.status, 200);
        },
      ],
    ];
    // Every round has a new account, so its first password is known again. In the first case the
    // link is used successfully here, which makes the `change` step a second use; its answer is
    // ignored, and the checks after it are further uses.
    for (const [what, change] of cases) {
      const email = await confirmedAccount('ended');
      const link = await resetLink(email);
      if (what === 'the same link used again')
        assert.equal((await resetWith(link, 'Fresh-pass-33')).status, 200);
      await change(email, link);
      // This password appears nowhere else in the round, so the rejected sign-in at the end proves
      // that neither late attempt changed the account. The token is tried on both routes that
      // accept it, the JSON call and the page's form, because each must refuse it.
      const late = await resetWith(link, 'Attacker-pass-44');
      assert.equal(late.status, 400, what);
      const form = await fetch(`${svc.url}/auth/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: tokenOf(link), newPassword: 'Attacker-pass-44' }),
      });
      assert.equal(form.status, 400, what);
      await assert.rejects(signIn(svc, email, 'Attacker-pass-44'), what);
    }
  });

  it('open only the service’s own page, whatever page the request names', async () => {
    const email = await confirmedAccount('own-page');
    const port = new URL(svc.url).port;
    // The targets differ from the real page in port, in host and, in the last one, in the path
    // alone, so comparing origins would not be enough to pass.
    for (const redirectTo of [
      `http://127.0.0.1:${Number(port) + 1}/auth/reset-password`,
      'http://localhost:1/auth/reset-password',
      'https://evil.example/auth/reset-password',
      `${svc.url}/somewhere-else`,
    ]) {
      // A foreign target is ignored rather than refused: the answer stays 200 and the mailed link
      // keeps the service's own origin and path. The comparison below leaves out the query, which
      // carries the token.
      assert.equal((await auth.post('/request-password-reset', { email, redirectTo })).status, 200);
      const link = new URL((await lastLinks(svc, email))[0] as string);
      assert.equal(`${link.origin}${link.pathname}`, `${svc.url}/auth/reset-password`, redirectTo);
    }
  });
});

describe('a reset request', () => {
  it('does the same work before its answer for a known and an unknown address, and mails after', async () => {
    const email = await confirmedAccount('reset-work');
    // Jobs meant for after the answer are collected here instead of run. Otherwise the statements
    // that write the mail could land among those recorded for the request. Patching the prototype
    // also reaches the instance the running service already created.
    const held: (() => void | Promise<void>)[] = [];
    const hold = mock.method(AfterAnswer.prototype, 'run', (job: () => void) => {
      held.push(job);
    });
    // Given no replacement, the mock still calls the real `prepare` and just records the SQL text.
    const statements = mock.method(svc.db, 'prepare');
    const workFor = async (email: string) => {
      // Remembers how many statements came before, so the slice holds this request's alone.
      // Comparing the two lists then demands the same SQL in the same order for both addresses.
      const at = statements.mock.callCount();
      const res = await auth.post('/request-password-reset', { email });
      assert.deepEqual([res.status, res.body], [200, { status: true }]);
      return statements.mock.calls.slice(at).map((c) => c.arguments[0]);
    };
    try {
      assert.deepEqual(await workFor(email), await workFor('nobody-here@example.com'));
    } finally {
      // The service and the prototype are shared with later tests, which would get no mail if the
      // held `run` stayed in place after a failure.
      statements.mock.restore();
      hold.mock.restore();
    }
    // One job per request, for the unknown address too; whether there is anything to mail shows up
    // only when the job runs.
    assert.equal(held.length, 2);
    for (const job of held) await job();
    assert.equal((await mailsTo(email))[0]?.subject, 'Reset your Tavro password');
    assert.deepEqual(await mailsTo('nobody-here@example.com'), []);
  });
});

describe('mail that anyone can ask for', () => {
  it('answers every request alike but fills no mailbox beyond its share', async () => {
    // A fifth of 40: eight mails to one address in ten minutes, whoever asks.
    const limited = await boot({ authRatePerMinute: 40 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++)
        statuses.push(
          await postFrom(limited, `127.0.0.${2 + (i % 6)}`, '/api/auth/request-password-reset', {
            email: 'dawit@tavro.local',
          }),
        );
      assert.deepEqual(statuses, Array(12).fill(200));
      const mails = items(
        await new Client(limited.url).get('/__dev/outbox?to=dawit%40tavro.local'),
      );
      // Requests 9 to 12 were answered 200 like the others but sent nothing, so the caller cannot
      // notice the cap.
      assert.equal(mails.length, 8);
    } finally {
      await limited.close();
    }
  });
});

describe('changing the password', () => {
  it('checks only so many current passwords per account, whichever session asks', async () => {
    const email = await confirmedAccount('change-limit');
    const sessions = [
      await signIn(svc, email, 'First-pass-11'),
      await signIn(svc, email, 'First-pass-11'),
    ];
    // Guesses alternate between two sessions of one account. Six guesses are three per session, so
    // the sixth is refused only if both sessions share one count.
    const change = (i: number, currentPassword: string) =>
      new Client(`${svc.url}/api/auth`, sessions[i % 2]?.token).post('/change-password', {
        currentPassword,
        newPassword: 'Second-pass-22',
      });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await change(i, `Guess-pass-${i}`)).status);
    // Five wrong passwords are checked and answered 400; the sixth is turned away with 429.
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429]);
    // The correct password is refused as well. If it got through, a caller could go on guessing
    // and would learn from the differing answer when a guess was right.
    const right = await change(0, 'First-pass-11');
    assert.equal(right.status, 429);
    assert.equal(right.body.message, 'Too many wrong passwords. Wait 15 minutes and try again.');
    assert.ok(Number(right.headers.get('retry-after')) > 60);
    // Another account is not held up.
    const other = await confirmedAccount('change-other');
    const api = await signIn(svc, other, 'First-pass-11');
    const changed = await new Client(`${svc.url}/api/auth`, api.token).post('/change-password', {
      currentPassword: 'First-pass-11',
      newPassword: 'Second-pass-22',
    });
    assert.equal(changed.status, 200);
  });
});

describe('an address somebody else signed up with', () => {
  const attackerPassword = 'Attacker-pass-1';
  const ownerPassword = 'Owners-own-pass-2';

  // Whichever mailed link the owner follows, only the password typed on the confirmation
  // page signs in afterwards.
  for (const followed of ['the link of the first sign-up', 'the link of the owner’s sign-up']) {
    it(`ends in the owner’s sole hands when the owner follows ${followed}`, async () => {
      const email = freshAddress('taken');
      const first = await auth.post('/sign-up/email', {
        email,
        password: attackerPassword,
        firstName: 'Not',
        lastName: 'Theirs',
      });
      const attackerLink = (await lastLinks(svc, email))[0] as string;
      const again = await auth.post('/sign-up/email', {
        email,
        password: ownerPassword,
        firstName: 'Real',
        lastName: 'Owner',
      });
      assert.deepEqual([first.status, again.status], [200, 200]);
      // The field names are compared, not the values, because the two sign-ups sent different
      // names. With the missing token header below, this shows that a repeated sign-up reveals no
      // difference in form and opens no session.
      assert.deepEqual(Object.keys(again.body).sort(), Object.keys(first.body).sort());
      assert.equal(again.headers.get('set-auth-token'), null);
      const ownerLink = (await lastLinks(svc, email))[0] as string;
      assert.notEqual(ownerLink, attackerLink);

      // Opening the link alone confirms nothing.
      assert.equal((await fetch(attackerLink)).status, 200);
      // The password is the right one for the account at this point, so 403 rather than 401 shows
      // that the address is still unconfirmed after the link was opened.
      const early = await auth.post('/sign-in/email', { email, password: attackerPassword });
      assert.equal(early.status, 403);

      // The owner's password is typed on the page whichever link is followed. With the first link
      // this replaces the password chosen at that sign-up, which is why signing in with it then
      // gives 401.
      const link = followed === 'the link of the first sign-up' ? attackerLink : ownerLink;
      assert.equal((await confirmByLink(link, ownerPassword)).status, 200);
      const attacker = await auth.post('/sign-in/email', { email, password: attackerPassword });
      assert.equal(attacker.status, 401);
      await signIn(svc, email, ownerPassword);
      const other = link === attackerLink ? ownerLink : attackerLink;
      // Confirming through one link ends both, so the unused one cannot set another password
      // later.
      assert.equal((await fetch(other)).status, 400, 'the other link is spent');
    });
  }

  it('answers a sign-up for a confirmed address as for a free one, and tells only the owner', async () => {
    const signUp = (email: string) =>
      auth.post('/sign-up/email', { email, password: 'Some-pass-word-9', firstName: 'X' });
    const free = freshAddress('free');
    const [taken, fresh] = [await signUp('traveller@tavro.local'), await signUp(free)];
    // Blanks the email, which must differ because the requests name different addresses.
    // Everything else in the two answers, including the absence of a session token, has to be
    // equal.
    const shape = (a: { status: number; body: Json; headers: Headers }) => ({
      status: a.status,
      token: a.headers.get('set-auth-token'),
      body: { ...a.body, user: { ...(a.body.user as Json), email: '' } },
    });
    assert.deepEqual(shape(taken), shape(fresh));
    assert.equal(taken.status, 200);
    const [mail] = await mailsTo('traveller@tavro.local');
    assert.equal(mail?.subject, 'Someone tried to create a Tavro account with your address');
    assert.deepEqual(mail?.links, []);
    // Nothing of the account changed: the owner's password still works, the new one does not.
    await signIn(svc, 'traveller@tavro.local');
    await assert.rejects(signIn(svc, 'traveller@tavro.local', 'Some-pass-word-9'));
  });
});

describe('password rules', () => {
  // One table for both sides: the app's checklist and what the service accepts.
  const table: [string, string[]][] = [
    [
      '12345678',
      [
        'At least 10 characters',
        'A capital letter (A–Z)',
        'A small letter (a–z)',
        'A symbol, like @ # ! or -',
      ],
    ],
    [
      '        ',
      [
        'At least 10 characters',
        'A capital letter (A–Z)',
        'A small letter (a–z)',
        'A number (0–9)',
      ],
    ],
    ['Abcdef-12', ['At least 10 characters']],
    ['abcdefgh1234', ['A capital letter (A–Z)', 'A symbol, like @ # ! or -']],
    ['Walk the ridge 9', []],
    ['Tavro-local-1', []],
  ];

  it('the app and the service refuse the same passwords', async () => {
    // The table breaks each of the five rules at least once. A sixth rule fails here until the
    // table covers it.
    assert.equal(PASSWORD_RULES.length, 5);
    for (const [password, broken] of table) {
      // The order of the broken rules counts too. A space passes as a symbol: eight spaces break
      // the length, capital, small letter and number rules, but not the symbol rule.
      assert.deepEqual(passwordProblems(password), broken, `app: ${JSON.stringify(password)}`);
      const up = await auth.post('/sign-up/email', {
        email: freshAddress('rules'),
        password,
        firstName: 'Rule',
        lastName: 'Test',
      });
      assert.equal(
        up.status,
        broken.length === 0 ? 200 : 422,
        `service: ${JSON.stringify(password)}`,
      );
      // The service puts the labels inside a sentence, so just the first letter is lowered: "A
      // capital letter (A–Z)" is looked for as "a capital letter (A–Z)", with the range left as it
      // is.
      for (const label of broken)
        assert.ok(
          (up.body.message as string).includes(label.charAt(0).toLowerCase() + label.slice(1)),
          `${up.body.message as string} names ${label}`,
        );
    }
  });

  it('holds a change of password, a reset and a confirmation to them too', async () => {
    const email = await confirmedAccount('weak');
    const api = await signIn(svc, email, 'First-pass-11');
    // The current password is correct, so the 422 is about the new one; a wrong current password
    // would give 400.
    const change = await new Client(`${svc.url}/api/auth`, api.token).post('/change-password', {
      currentPassword: 'First-pass-11',
      newPassword: '12345678',
    });
    assert.equal(change.status, 422);
    assert.equal((await resetWith(await resetLink(email), '        ')).status, 422);
    const pending = freshAddress('weak-confirm');
    await auth.post('/sign-up/email', {
      email: pending,
      password: 'First-pass-11',
      firstName: 'W',
    });
    // "abcdefghij" has exactly ten characters, so it passes the length rule and fails for lacking
    // a capital, a number and a symbol. The sign-up password was acceptable, which leaves the
    // confirmation as the step that refuses.
    assert.equal(
      (await confirmByLink((await lastLinks(svc, pending))[0] as string, 'abcdefghij')).status,
      422,
    );
  });
});

describe('a failed sign-in', () => {
  it('reads alike for a wrong password and an unknown address, in the words the app looks for', async () => {
    const known = await auth.post('/sign-in/email', {
      email: 'traveller@tavro.local',
      password: 'Wrong-pass-123',
    });
    const unknown = await auth.post('/sign-in/email', {
      email: 'nobody-at-all@example.com',
      password: 'Wrong-pass-123',
    });
    // Status and whole body must match, so the answer does not tell whether the address has an
    // account.
    assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
    assert.equal(known.status, 401);
    assert.match(known.body.message as string, /invalid email or password/i);
  });

  it('costs one key derivation for an unknown address, as for a known one', async () => {
    // The spy counts calls and still derives the key. Modules that import `scrypt` by name hold
    // their own binding, which follows the patched object only after `syncBuiltinESMExports`;
    // without that call the count could stay at 0. The same sync is needed after restoring.
    const derivations = mock.method(crypto, 'scrypt');
    syncBuiltinESMExports();
    try {
      const count = async (email: string) => {
        const at = derivations.mock.callCount();
        await auth.post('/sign-in/email', { email, password: 'Wrong-pass-123' });
        return derivations.mock.callCount() - at;
      };
      // The two sign-ins are awaited one after the other, so neither count includes the other's
      // derivation. An unknown address that skipped the derivation would be answered noticeably
      // faster.
      assert.deepEqual(
        [await count('traveller@tavro.local'), await count('nobody-at-all@example.com')],
        [1, 1],
      );
    } finally {
      derivations.mock.restore();
      syncBuiltinESMExports();
    }
  });
});

/** One request from a given loopback address, as if from another machine. */
function postFrom(
  service: RunningService,
  from: string,
  path: string,
  body: Json,
): Promise<number> {
  // Uses `node:http` because it can bind the source address of the connection through
  // `localAddress`, which `fetch` has no option for. The service then sees each loopback address
  // as a different caller.
  const url = new URL(`${service.url}${path}`);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        // The body is not needed but must be read: a response nobody consumes never emits `end`,
        // and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('guessing passwords', () => {
  const signInFrom = (service: RunningService, from: string, email: string, password: string) =>
    postFrom(service, from, '/api/auth/sign-in/email', { email, password });

  it('slows guesses at one account from many machines without locking its owner out', async () => {
    // Eight failed sign-ins a minute for an account (a fifth of 40) before it is slowed.
    const limited = await boot({ authRatePerMinute: 40 });
    try {
      const statuses: number[] = [];
      // Two guesses from each of five machines: each machine is under its own limit.
      for (let machine = 2; machine < 7; machine++)
        for (let i = 0; i < 2; i++)
          statuses.push(
            await signInFrom(
              limited,
              `127.0.0.${machine}`,
              'meron@tavro.local',
              `Guess-${machine}-${i}`,
            ),
          );
      // Past the account's limit the guesses are taken in turn, not walled off for everyone.
      assert.deepEqual(statuses, Array(10).fill(401));
      // The owner, from a machine of their own, gets in with the right password ...
      assert.equal(await signInFrom(limited, '127.0.0.9', 'meron@tavro.local', PASSWORD), 200);
      // ... and a reset request is never refused for what happened at sign-in.
      assert.equal(
        await postFrom(limited, '127.0.0.10', '/api/auth/request-password-reset', {
          email: 'meron@tavro.local',
        }),
        200,
      );
      const mails = items(
        await new Client(limited.url).get('/__dev/outbox?to=meron%40tavro.local'),
      );
      assert.equal(mails[0]?.subject, 'Reset your Tavro password');
    } finally {
      await limited.close();
    }
  });

  it('refuses the machine that guesses too often at an account, and only for that account', async () => {
    const limited = await boot({ authRatePerMinute: 40 });
    try {
      const statuses: number[] = [];
      // The limit for one machine at one account is eight, a fifth of 40, so the ninth guess is
      // the first to get 429.
      for (let i = 0; i < 9; i++)
        statuses.push(await signInFrom(limited, '127.0.0.2', 'yonas@tavro.local', `Guess-${i}`));
      assert.deepEqual(statuses, [...Array(8).fill(401), 429]);
      // Even the right password from that machine waits for its window to close ...
      assert.equal(await signInFrom(limited, '127.0.0.2', 'yonas@tavro.local', PASSWORD), 429);
      // ... while the machine may still sign in to another account, and the owner elsewhere in.
      assert.equal(await signInFrom(limited, '127.0.0.2', 'hanna@tavro.local', PASSWORD), 200);
      assert.equal(await signInFrom(limited, '127.0.0.3', 'yonas@tavro.local', PASSWORD), 200);
      // An address without an account is refused alike, so refusals give no account away.
      const unknown: number[] = [];
      for (let i = 0; i < 9; i++)
        unknown.push(await signInFrom(limited, '127.0.0.4', 'nobody@example.com', `Guess-${i}`));
      assert.deepEqual(unknown, statuses);
    } finally {
      await limited.close();
    }
  });

  it('takes the sign-ins of an account that failed too often in turn, and refuses only a long queue', () => {
    // The guard reads the time through a function, so the test moves the clock by changing this
    // variable and never has to wait.
    let nowMs = 1_000_000;
    const guard = new SignInGuard(
      () => ({
        perMachine: 3,
        perAccount: 4,
        windowMs: 60_000,
        spacingMs: 2_000,
        maxWaitMs: 4_000,
      }),
      () => nowMs,
    );
    const fail = (machine: string) => guard.failed('a@example.com', machine);
    // Four failures reach the account's limit of 4, while m1 has two and m2 and m3 one each, all
    // below the limit of 3 per machine. The account is now slowed, but no machine is refused.
    ['m1', 'm1', 'm2', 'm3'].forEach(fail);
    assert.deepEqual(guard.admit('other@example.com', 'm1'), { wait: 0 });
    // Four machines at once, none over its own limit: each gets the next turn.
    const turns = ['m4', 'm5', 'm6', 'm7'].map((m) => guard.admit('a@example.com', m));
    // Turns are 2 seconds apart: waits of 0, 2,000 and 4,000 ms are granted. The fourth would be
    // 6,000, which is 2,000 over the longest wait, so m7 is told to come back after that time and
    // takes no turn.
    assert.deepEqual(turns, [{ wait: 0 }, { wait: 2_000 }, { wait: 4_000 }, { refusedFor: 2_000 }]);
    // The next free turn lies exactly 6 seconds after the start, so m7 goes at once, and the turn
    // after it moves to 2 seconds from now.
    nowMs += 6_000;
    assert.deepEqual(guard.admit('a@example.com', 'm7'), { wait: 0 });
    // A machine over its own limit is refused until its own window closes.
    fail('m1');
    // The window opened at 1,000,000 and lasts 60,000 ms. The clock stands at 1,006,000, which
    // leaves 54,000.
    assert.deepEqual(guard.admit('a@example.com', 'm1'), { refusedFor: 54_000 });
    // Its owner got in there: the machine is taken again, in turn with everyone else.
    guard.succeeded('a@example.com', 'm1');
    // Success clears the count of m1, but the account stays slowed, so m1 queues behind m7. The
    // wait is 2,000 and not 4,000 because the refusal just before used up no turn.
    assert.deepEqual(guard.admit('a@example.com', 'm1'), { wait: 2_000 });
    // Once the window has closed, the account is taken at once again.
    nowMs += 60_000;
    // Two calls are needed: if the account were still slowed, m2 could get 0 but m3 would have to
    // wait 2,000.
    assert.deepEqual(
      ['m2', 'm3'].map((m) => guard.admit('a@example.com', m)),
      [{ wait: 0 }, { wait: 0 }],
    );
  });

  it('counts an IPv6 caller by its /64 and a mapped IPv4 caller by its address', () => {
    // The IPv6 key is the first four groups, with leading zeros dropped and `::` written out. The
    // two spellings of 2001:db8:1:2 share one key, so changing the last 64 bits of an address does
    // not start a new count.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, machine] of cases) assert.equal(machineOf(ip), machine, ip);
  });

  it('is limited per calling machine over all the accounts it names', async () => {
    const limited = await boot({ authRatePerMinute: 10 });
    try {
      // Each guess names another address, so no account collects more than one failure and the
      // count of the machine alone can cause the two refusals.
      const guess = (from: string, i: number) =>
        postFrom(limited, from, '/api/auth/sign-in/email', {
          email: `someone-${i}@example.com`,
          password: 'Guess-number-1',
        });
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) statuses.push(await guess('127.0.0.2', i));
      assert.deepEqual(statuses, [...Array(10).fill(401), 429, 429]);
      assert.equal(await guess('127.0.0.3', 99), 401);
    } finally {
      await limited.close();
    }
  });

  it('does not count a sign-in that works against the account', async () => {
    const limited = await boot({ authRatePerMinute: 40 });
    try {
      // Twelve sign-ins exceed the eight failures allowed for an account. `signIn` rejects when it
      // is refused, so the loop itself is the assertion.
      for (let i = 0; i < 12; i++) await signIn(limited, 'dawit@tavro.local');
    } finally {
      await limited.close();
    }
  });

  it('keeps every count of an open window however many other keys arrive', () => {
    const store = new OpenWindowStore();
    const seen: number[] = [];
    // The callback has to be called before `incr` returns, since `seen` is read straight
    // afterwards without waiting.
    const incr = (key: string) => store.incr(key, (_e, r) => seen.push(r.current), 60_000);
    for (let i = 0; i < 5; i++) incr('account:meron@tavro.local');
    for (let i = 0; i < 20_000; i++) incr(`account:filler-${i}@example.com`);
    incr('account:meron@tavro.local');
    // Five counts, then 20,000 other keys, then one more must give 6. A store that dropped old
    // keys to make room would start again at 1. The size is the fillers plus this one key.
    assert.equal(seen.at(-1), 6);
    assert.equal(store.size, 20_001);
  });
});

describe('closing an account', () => {
  // Gives the account a booking and a saved trip, so the tests can tell whether closing it kept or
  // ended what belongs to it.
  async function bookedTraveller(): Promise<{ email: string; api: Client; bookingId: string }> {
    const email = await confirmedAccount('closing', 'First-pass-11');
    const api = await signIn(svc, email, 'First-pass-11');
    const { tripId, departureId } = await openDeparture(api, 'entoto-hills-sunrise-hike');
    const booked = await api.post('/bookings', bookingBody(tripId, departureId), {
      'idempotency-key': newKey(),
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    const trip = items(await api.get('/trips?pageSize=1'))[0] as Json;
    assert.equal((await api.send('PUT', `/saved-trips/${trip.id as string}`)).status, 204);
    return { email, api, bookingId: booked.body.id as string };
  }

  // Reads the table directly, because a closed account's token is refused by the API.
  const bookingStatus = (id: string) =>
    (svc.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string })
      .status;

  it('signs out everywhere and keeps everything for a return within the closure period', async () => {
    const { email, api, bookingId } = await bookedTraveller();
    const other = await signIn(svc, email, 'First-pass-11');
    assert.equal((await api.post('/me/delete', { confirm: true })).status, 204);
    assert.equal((await api.get('/me')).status, 401);
    assert.equal((await other.get('/me')).status, 401);
    assert.equal(bookingStatus(bookingId), 'PENDING');
    // Signing up again with a closed address gets the usual 200 but no token, and the new password
    // does not work, so nobody can take over the account during the closure period.
    const signUpAgain = await auth.post('/sign-up/email', {
      email,
      password: 'Another-pass-1',
      firstName: 'Someone',
    });
    assert.deepEqual([signUpAgain.status, signUpAgain.body.token], [200, null]);
    await assert.rejects(signIn(svc, email, 'Another-pass-1'));

    // Signing in with the old password is all it takes to reopen the account. The first name is
    // still "Test", not the "Someone" of the sign-up in between.
    const back = await signIn(svc, email, 'First-pass-11');
    const me = await back.get('/me');
    assert.equal(me.status, 200);
    assert.equal((me.body.user as Json).firstName, 'Test');
    assert.equal(bookingStatus(bookingId), 'PENDING');
    assert.equal(((await back.get('/saved-trips/ids')).body.tripIds as string[]).length, 1);
    assert.equal((await back.get(`/bookings/${bookingId}`)).status, 200);
  });

  it('erases the account once the closure period is over', async () => {
    // Either path must erase on its own. In the second round no command runs, so the sign-in
    // attempt itself has to find the overdue account and erase it instead of reopening it.
    for (const eraser of ['the admin command', 'the next sign-in']) {
      const { email, api, bookingId } = await bookedTraveller();
      assert.equal((await api.post('/me/delete', { confirm: true })).status, 204);
      // Moves the closing date 31 days back in the table, past the closure period, instead of
      // waiting for it.
      const longAgo = new Date(Date.now() - 31 * 86_400_000).toISOString();
      svc.db.prepare('UPDATE users SET closed_at = ? WHERE email = ?').run(longAgo, email);
      if (eraser === 'the admin command') {
        const run = await admin(svc, 'erase-closed-accounts');
        assert.equal(run.status, 200);
        // Asks for at least one erased account, not exactly one, because the database is shared
        // with other tests.
        assert.match(run.body.message as string, /^[1-9]\d* closed account\(s\) erased\.$/);
      }
      const late = await auth.post('/sign-in/email', { email, password: 'First-pass-11' });
      assert.equal(late.status, 401, eraser);
      assert.equal(bookingStatus(bookingId), 'CANCELLED', eraser);
      const anew = await auth.post('/sign-up/email', {
        email,
        password: 'Another-pass-1',
        firstName: 'New',
      });
      assert.equal(anew.status, 200, eraser);
    }
  });

  it('leaves an account closed a day ago alone when the erasure runs', async () => {
    const { email, api, bookingId } = await bookedTraveller();
    assert.equal((await api.post('/me/delete', { confirm: true })).status, 204);
    // One day is still within the closure period. The command must pass this account over, so the
    // sign-in reopens it and the booking is still pending.
    const dayAgo = new Date(Date.now() - 86_400_000).toISOString();
    svc.db.prepare('UPDATE users SET closed_at = ? WHERE email = ?').run(dayAgo, email);
    await admin(svc, 'erase-closed-accounts');
    await signIn(svc, email, 'First-pass-11');
    assert.equal(bookingStatus(bookingId), 'PENDING');
  });
});

describe('the profile reminder', () => {
  it('is on exactly while date of birth or gender is missing', async () => {
    const email = await confirmedAccount('reminder');
    const api = await signIn(svc, email, 'First-pass-11');
    // The cases run in order on one account, each setting both fields again. The phone does not
    // matter: with a phone but neither field the profile is incomplete, and with both fields but
    // no phone it is complete.
    const cases: [Json, boolean][] = [
      [{ dateOfBirth: null, gender: null, phone: '0911223344' }, false],
      [{ dateOfBirth: '1990-01-31', gender: null }, false],
      [{ dateOfBirth: null, gender: 'FEMALE' }, false],
      [{ dateOfBirth: '1990-01-31', gender: 'FEMALE', phone: null }, true],
    ];
    for (const [changes, complete] of cases) {
      const me = await api.send('PUT', '/me', changes);
      assert.equal(me.status, 200);
      assert.equal(me.body.profileComplete, complete, JSON.stringify(changes));
    }
  });
});
