/*
 * Starts the service on a temporary directory holding one built page, then checks the headers of
 * its answers over real HTTP. The hooks own the directory and the running service, which the tests
 * share through two module variables. headersOf fetches a path, directives turns a policy header
 * into a map, and the tests compare entries of that map. Order matters: one test rewrites the page
 * with another script, so the test expecting the first script's hash has to run before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningService } from '../src/index.ts';
import { boot, PASSWORD } from './helpers.ts';

let svc: RunningService;
let dir: string;

/**
 * The line breaks and spaces around the function are part of the script: a policy hash covers the
 * exact text between the tags, so trimming either side would give a different hash.
 */
const inline = '\n      (function () { document.title = "x"; })();\n    ';
const data = '{"trips":[]}';
/**
 * Holds inline code, a JSON block and a script file. The policy needs a hash for the inline code
 * alone: browsers do not run a JSON block, and 'self' covers the file.
 */
const page = (script: string) =>
  `<!doctype html><html><head><script>${script}</script><script type="application/json" id="first-page">${data}</script><script src="/_expo/static/js/entry.js" defer></script></head><body><div id="root"></div></body></html>`;
const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavro-csp-'));
  writeFileSync(join(dir, 'index.html'), page(inline));
  svc = await boot({ staticDir: dir });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Map<string, string[]> {
  assert.ok(header, 'no Content-Security-Policy');
  // For example "object-src 'none'; form-action 'self';" gives object-src and form-action, each
  // with one value. The empty piece after a closing semicolon is dropped by the filter.
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

async function headersOf(path: string, accept = 'text/html') {
  const res = await fetch(`${svc.url}${path}`, { headers: { accept } });
  await res.arrayBuffer();
  return res.headers;
}

describe('security headers', () => {
  const everywhere: [string, string][] = [
    ['a JSON answer', '/v1/trips'],
    ['an error answer', '/v1/bookings'],
    ['the app page', '/'],
    ['a deep link into the app', '/trip/entoto-hills-sunrise-hike'],
    ['the password-reset page', '/auth/reset-password?token=abc'],
    ['the terms page', '/terms'],
    ['a trip photo', '/images/trips/none.png'],
  ];
  for (const [what, path] of everywhere) {
    it(`keeps ${what} out of frames, unsniffed and without a referrer`, async () => {
      const h = await headersOf(path);
      assert.deepEqual(directives(h.get('content-security-policy')).get('frame-ancestors'), [
        "'none'",
      ]);
      assert.equal(h.get('x-content-type-options'), 'nosniff');
      assert.equal(h.get('x-frame-options'), 'DENY');
      assert.equal(h.get('referrer-policy'), 'no-referrer');
    });
  }

  it('lets the app page run scripts of its own origin and its inline script by hash only', async () => {
    const csp = directives((await headersOf('/discover')).get('content-security-policy'));
    assert.deepEqual(csp.get('script-src'), ["'self'", hashOf(inline)]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.ok(!csp.get('default-src')?.includes("'unsafe-inline'"));
  });

  it('follows the page when its inline script changes', async () => {
    const changed = 'window.changed = true;';
    writeFileSync(join(dir, 'index.html'), page(changed));
    // Two writes close together could carry the same modification time. Setting it five seconds
    // ahead makes the changed file differ from the first one in its date too.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'index.html'), later, later);
    const csp = directives((await headersOf('/')).get('content-security-policy'));
    assert.deepEqual(csp.get('script-src'), ["'self'", hashOf(changed)]);
  });

  it('allows no script at all on JSON answers and the service’s own pages', async () => {
    for (const path of ['/v1/trips', '/auth/reset-password?token=abc', '/terms']) {
      const csp = directives((await headersOf(path)).get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'none'"], path);
      // An absent script-src falls back to default-src, so 'none' there already forbids scripts. A
      // script-src of its own would replace that fallback.
      assert.equal(csp.get('script-src'), undefined, path);
    }
    const reset = directives(
      (await headersOf('/auth/reset-password?token=abc')).get('content-security-policy'),
    );
    // form-action does not fall back to default-src, so the page has to name it for its form to be
    // limited to this origin.
    assert.deepEqual(reset.get('form-action'), ["'self'"]);
  });

  it('lets no page ask for the microphone or the position, and only the app for what it uses', async () => {
    const features = (header: string | null) => {
      assert.ok(header, 'no Permissions-Policy');
      // "camera=(self), microphone=()" becomes camera → "(self)" and microphone → "()". Empty
      // brackets allow no origin at all, while a feature missing from the header reads as
      // undefined.
      return new Map(header.split(',').map((f) => f.trim().split('=') as [string, string]));
    };
    for (const path of ['/auth/reset-password?token=abc', '/terms', '/']) {
      const policy = features((await headersOf(path)).get('permissions-policy'));
      for (const feature of ['microphone', 'geolocation', 'payment'])
        assert.equal(policy.get(feature), '()', `${path} ${feature}`);
    }
    for (const path of ['/auth/reset-password?token=abc', '/terms']) {
      const policy = features((await headersOf(path)).get('permissions-policy'));
      assert.equal(policy.get('camera'), '()', path);
    }
    // The app films tickets at check-in; nothing else may.
    const app = features((await headersOf('/')).get('permissions-policy'));
    assert.equal(app.get('camera'), '(self)');
    assert.equal(app.get('clipboard-write'), '(self)');
    const reset = features(
      (await headersOf('/auth/reset-password?token=abc')).get('permissions-policy'),
    );
    assert.equal(reset.get('clipboard-write'), undefined);
  });

  it('keeps personal answers out of every cache, and leaves public ones cacheable', async () => {
    const signIn = await fetch(`${svc.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'traveller@tavro.local', password: PASSWORD }),
    });
    const token = signIn.headers.get('set-auth-token') as string;
    assert.equal(signIn.headers.get('cache-control'), 'no-store');
    const signed = { authorization: `Bearer ${token}` };
    // The last column is the exact Cache-Control value wanted; null means the header must be
    // absent, which is how the public catalogue stays open to caching.
    const cases: [string, string, Record<string, string>, string | null][] = [
      ['the account', '/v1/me', signed, 'no-store'],
      ['the bookings', '/v1/bookings', signed, 'no-store'],
      ['a refused session', '/v1/me', { authorization: 'Bearer nope' }, 'no-store'],
      ['the reset page', '/auth/reset-password?token=abc', {}, 'no-store'],
      ['the outbox', '/__dev/outbox', {}, 'no-store'],
      ['the public catalogue', '/v1/trips', {}, null],
    ];
    for (const [what, path, headers, expected] of cases) {
      const res = await fetch(`${svc.url}${path}`, { headers });
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), expected, what);
    }
  });
});
