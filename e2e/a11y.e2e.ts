/*
 * Opens the listed screens as the visitor or account they belong to, scans them with axe and fails
 * a screen that has a serious or critical violation. One loop turns each entry of SCREENS into a
 * test: it prepares the visitor, works out the path, waits for the entry's `ready` element and
 * then scans. Results go to files rather than variables, one JSON line per screen, and the closing
 * hook reads them back to print a table. Moderate and minor violations show up in that table but
 * fail nothing.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';

import { ACCOUNTS, returningVisitor, signInAs } from './helpers';
import { bookingForm, bookingWith, payment, ticket, type Screen } from './screens';

// WCAG 2.2 AA, the level the app is held to. It takes in every 2.0 and 2.1 criterion of
// levels A and AA, which axe files under tags of their own: all five are asked for.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * The two impacts that fail a test; adding 'moderate' here would make those violations fail too.
 */
const BLOCKING = new Set(['serious', 'critical']);

type Row = { screen: string; critical: number; serious: number; moderate: number; minor: number };
// A failed test restarts its worker, so the rows live in the run's output folder, which
// Playwright empties at the start of every run.
const rowsFile = () => join(test.info().project.outputDir, 'a11y-table.jsonl');

const SCREENS: Screen[] = [
  { name: 'Welcome', who: 'new', path: '/welcome', ready: (p) => p.getByTestId('welcome-pager') },
  { name: 'Home (guest)', who: 'guest', path: '/home', ready: (p) => p.getByTestId('home-screen') },
  {
    name: 'Discover',
    who: 'guest',
    path: '/discover',
    // Playwright's visibility check throws when a locator matches several elements, so lists wait
    // for their first card.
    ready: (p) => p.getByTestId('trip-card').first(),
  },
  {
    name: 'Trip',
    who: 'guest',
    path: '/trip/entoto-hills-sunrise-hike',
    ready: (p) => p.getByTestId('date-chip').first(),
  },
  { name: 'Sign in', who: 'guest', path: '/sign-in', ready: (p) => p.getByTestId('sign-in-card') },
  { name: 'Sign up', who: 'guest', path: '/sign-up', ready: (p) => p.getByTestId('sign-up-card') },
  {
    name: 'Forgot password',
    who: 'guest',
    path: '/forgot-password',
    ready: (p) => p.getByRole('button', { name: 'Send the link' }),
  },
  { name: 'My trips (guest)', who: 'guest', path: '/trips', ready: (p) => p.getByRole('heading') },
  {
    name: 'Home',
    who: 'traveller',
    path: '/home',
    ready: (p) => p.getByTestId('trip-card').first(),
  },
  {
    name: 'My trips',
    who: 'traveller',
    path: '/trips',
    ready: (p) => p.getByTestId('booking-card').first(),
  },
  bookingForm,
  payment,
  ticket,
  {
    name: 'Called-off booking',
    who: 'traveller',
    path: async (request, token) => {
      // A booking whose trip is missing compares undefined with the slug and is passed over.
      const b = await bookingWith(request, token, (x) => x.trip?.slug === 'entoto-mountain-biking');
      return `/booking/${b.id}`;
    },
    ready: (p) => p.getByTestId('booking-screen'),
  },
  {
    name: 'Profile',
    who: 'traveller',
    path: '/profile',
    ready: (p) => p.getByTestId('profile-screen'),
  },
  {
    name: 'Edit profile',
    who: 'traveller',
    path: '/edit-profile',
    ready: (p) => p.getByTestId('edit-profile-screen'),
  },
  {
    name: 'Notifications',
    who: 'traveller',
    path: '/notifications',
    ready: (p) => p.getByTestId('notifications-screen'),
  },
  {
    name: 'Business',
    who: 'owner',
    path: '/business',
    ready: (p) => p.getByTestId('business-screen'),
  },
  {
    name: 'Inbox',
    who: 'owner',
    path: '/inbox',
    ready: (p) => p.getByTestId('inbox-booking').first(),
  },
  { name: 'Team', who: 'owner', path: '/team', ready: (p) => p.getByTestId('member-card').first() },
  { name: 'Check-in', who: 'owner', path: '/scan', ready: (p) => p.getByTestId('scan-screen') },
  {
    name: 'Passengers',
    who: 'owner',
    path: async (request, token) => {
      const res = await request.get('/v1/trips/mine', {
        headers: { authorization: `Bearer ${token}` },
      });
      // Checked before the body is read, so a refused token fails here by its status and not later
      // on a missing `items`.
      expect(res.status()).toBe(200);
      const { items } = (await res.json()) as { items: { id: string }[] };
      // The first trip serves, whichever it is; an owner with no trips makes this throw before any
      // page is opened.
      return `/passengers/${items[0]!.id}`;
    },
    ready: (p) => p.getByTestId('passengers-screen'),
  },
  { name: 'Boost', who: 'owner', path: '/boost', ready: (p) => p.getByTestId('boost-request') },
  {
    name: 'Apply',
    who: 'traveller',
    path: '/apply',
    ready: (p) => p.getByTestId('apply-send'),
  },
  {
    name: 'Business (guide)',
    who: 'guide',
    path: '/business',
    ready: (p) => p.getByTestId('business-screen'),
  },
  {
    name: 'Operator reviews',
    who: 'owner',
    path: '/operator-reviews',
    ready: (p) => p.getByRole('heading').first(),
  },
];

// Playwright runs this hook in each worker that ends, so after a failure the table can be printed
// more than once, with the rows gathered so far. With no file, no screen got as far as its scan
// and there is nothing to print.
test.afterAll(() => {
  if (!existsSync(rowsFile())) return;
  const rows = readFileSync(rowsFile(), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Row);
  const width = Math.max(...rows.map((r) => r.screen.length), 'Screen'.length);
  // The widths passed below, 8, 7, 8 and 5, are the lengths of the headings, so cell(3, 8) is
  // seven spaces and a 3.
  const cell = (v: string | number, w: number) => String(v).padStart(w);
  const lines = [
    `${'Screen'.padEnd(width)} | critical | serious | moderate | minor`,
    `${'-'.repeat(width)}-|----------|---------|----------|------`,
    ...rows.map(
      (r) =>
        `${r.screen.padEnd(width)} | ${cell(r.critical, 8)} | ${cell(r.serious, 7)} | ${cell(r.moderate, 8)} | ${cell(r.minor, 5)}`,
    ),
  ];
  console.log(
    `\nAccessibility (axe-core, tags ${TAGS.join(', ')}), violations by impact:\n${lines.join('\n')}\n`,
  );
});

for (const screen of SCREENS) {
  test(`${screen.name} has no serious or critical accessibility violations`, async ({
    page,
    request,
  }) => {
    // Stays empty for 'guest' and 'new'. Signing in has to come before the path is worked out,
    // because a path given as a function may ask the service for an id with this token.
    let token = '';
    if (screen.who === 'guest') await returningVisitor(page);
    else if (screen.who !== 'new') token = await signInAs(page, request, ACCOUNTS[screen.who]);
    const path = typeof screen.path === 'string' ? screen.path : await screen.path(request, token);
    await page.goto(path);
    await expect(screen.ready(page)).toBeVisible();
    // Images and fonts settle before the colours are measured.
    await page.waitForLoadState('networkidle');

    const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    // Counts rules, not elements: one serious rule broken by twelve buttons adds 1 to `serious`. A
    // violation without an impact falls in no column.
    const count = (impact: string) => violations.filter((v) => v.impact === impact).length;
    const row: Row = {
      screen: screen.name,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      minor: count('minor'),
    };
    mkdirSync(dirname(rowsFile()), { recursive: true });
    // The full findings for reading afterwards, with each element's HTML cut to 200 characters.
    appendFileSync(
      join(dirname(rowsFile()), 'a11y-detail.jsonl'),
      `${JSON.stringify({ screen: screen.name, violations: violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => [n.target.join(' '), n.failureSummary, n.html.slice(0, 200)]) })) })}\n`,
    );
    // Written before the assertion below, which throws: a screen that fails still gets its row in
    // the table.
    appendFileSync(rowsFile(), `${JSON.stringify(row)}\n`);
    // Keeps at most six elements per rule so that the failure message stays readable; the detail
    // file has them all.
    const blocking = violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} — ${n.failureSummary}`),
      }));
    // Compared with an empty list, and given the findings as its message, so the report names the
    // rules and elements at fault.
    expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
  });
}
