/*
 * Walks the app's start and its routing in a real browser, checking which page each kind of
 * visitor ends on and which tabs stand there. Where a test needs a returning visitor or an
 * account, the helper sets that up before the first goto, because the landing page depends on it.
 * The later tests follow links through /open, the crash view and the account gate on the profile
 * page.
 */
import { expect, test } from '@playwright/test';
import { ACCOUNTS, returningVisitor, shot, signInAs, tabLabels } from './helpers';

test('a first start shows the welcome pages; Skip goes home and a reload stays home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Trips out of Addis')).toBeVisible();
  await shot(page, 'welcome');
  await page.getByText('Skip', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // This is a full page load, so it passes only if the skipped welcome outlives the running app's
  // memory.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  expect(await tabLabels(page)).toEqual(['Home', 'Explore', 'Tickets', 'Profile']);
  await shot(page, 'home-guest');
});

test('the welcome button steps through the pages and a returning visitor ends at sign-in', async ({
  page,
}) => {
  await page.goto('/welcome');
  for (let i = 0; i < 3; i++) await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByText('Get started', { exact: true })).toBeVisible();
  await page.getByText('Get started', { exact: true }).click();
  await page.getByRole('link', { name: 'I have an account, sign in' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
});

/**
 * Each row gives the test's label, the account, the landing path and the tabs in order. The label
 * also names the screenshot: "guide with scan" is saved as tabs-guide-with-scan.
 */
const sides = [
  ['traveller', ACCOUNTS.traveller, '/home', ['Home', 'Explore', 'Tickets', 'Profile']],
  ['owner', ACCOUNTS.owner, '/business', ['Home', 'Trips', 'Scan', 'Profile']],
  ['guide with scan', ACCOUNTS.guide, '/business', ['Home', 'Trips', 'Scan', 'Profile']],
  ['member without scan', ACCOUNTS.staff, '/business', ['Home', 'Trips', 'Profile']],
] as const;

for (const [label, email, landing, tabs] of sides) {
  test(`the ${label} lands on ${landing} with its tab set`, async ({ page, request }) => {
    await signInAs(page, request, email);
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`${landing}$`));
    expect(await tabLabels(page)).toEqual([...tabs]);
    await shot(page, `tabs-${label.replace(/ /g, '-')}`);
  });
}

test('an operator opening /home lands on /business, a traveller opening /business on /home', async ({
  browser,
  request,
}) => {
  // Each browser.newPage has a context of its own, so the operator's sign-in does not reach the
  // second page.
  const operator = await browser.newPage();
  await signInAs(operator, request, ACCOUNTS.owner);
  await operator.goto('/');
  await expect(operator).toHaveURL(/\/business$/);
  await operator.goto('/home');
  await expect(operator).toHaveURL(/\/business$/);

  const traveller = await browser.newPage();
  await returningVisitor(traveller);
  await traveller.goto('/business');
  await expect(traveller).toHaveURL(/\/home$/);
});

test('the Scan tab opens check-in above the shell', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/');
  await page.getByTestId('tab-scan').click();
  await expect(page).toHaveURL(/\/scan$/);
});

test('a tavro link opens the page it names; links outside the app never leave it', async ({
  page,
}) => {
  await returningVisitor(page);
  await page.goto(`/open?link=${encodeURIComponent('tavro://trip/simien-3-days')}`);
  await expect(page).toHaveURL(/\/trip\/simien-3-days$/);
  await page.goto(`/open?link=${encodeURIComponent('tavro://discover?category=HIKING')}`);
  await expect(page).toHaveURL(/\/discover\?category=HIKING$/);

  // Four ways to point elsewhere: a full address, one without a scheme, one whose backslash
  // browsers read as a slash, and a script.
  for (const hostile of [
    'https://example.org',
    '//example.org',
    '/\\example.org',
    'javascript:alert(1)',
  ]) {
    await page.goto(`/open?link=${encodeURIComponent(hostile)}`);
    // Without this wait the host check could pass before a redirect had begun.
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).host).toBe(
      new URL(test.info().project.use.baseURL ?? page.url()).host,
    );
    // Encoding leaves the dots alone, so /open?link=https%3A%2F%2Fexample.org matches this pattern
    // too. The check therefore also needs the app to have moved on from the /open address.
    await expect(page).not.toHaveURL(/example\.org/);
  }
});

test('a page that throws is replaced by the crash view, and the way home still works', async ({
  page,
}) => {
  await returningVisitor(page);
  await page.goto('/crash-probe');
  await expect(page.getByText('That did not go to plan')).toBeVisible();
  await expect(page.getByText(/Crash probe: this page fails on purpose/)).toBeVisible();
  await shot(page, 'crash-view');
  await page.getByText('Back to trips', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a visitor sees the account gate on Profile, and sign-in from it', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/profile');
  await expect(page.getByText('Your Tavro account')).toBeVisible();
  await expect(page.getByText('Keep every ticket in one place, ready to scan')).toBeVisible();
  await expect(page.getByText('Run tours? Sign in, then apply from your profile.')).toBeVisible();
  await shot(page, 'guest-gate-profile');
  // The exact match matters: "Run tours? Sign in, then apply from your profile." holds the same
  // words and would make the locator ambiguous.
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
});
