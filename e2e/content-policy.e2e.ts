/*
 * These tests visit the traveller, operator and account pages in a real browser and fail if the
 * Content-Security-Policy blocks anything there. Violations reach one array by two routes:
 * messages the browser writes itself, and events that an injected script turns into console
 * errors. Both must be set up before the first navigation, and the array lasts across page
 * changes, so one check at the end covers a whole walk. The last test turns this round and expects
 * violations, because framing the service must be refused.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, signInAs } from './helpers';

/** Every Content-Security-Policy violation the page reports, as the browser words it. */
function watchViolations(page: Page): string[] {
  // Returned while still being filled, so a test reads it after its last step. The pattern accepts
  // the name with spaces or hyphens, as browsers write both.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content[ -]Security[ -]Policy/i.test(error.message)) seen.push(error.message);
  });
  return seen;
}

/**
 * The init script runs in every new document before the page's own scripts, so early violations
 * are heard as well. It only logs; the wording matches the pattern in `watchViolations`, which
 * does the collecting. One violation may thus be recorded twice, which does no harm where the list
 * must be empty.
 */
async function violationEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `Content Security Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`,
      );
    });
  });
}

test('the traveller screens run under the content policy without a violation', async ({
  page,
  request,
}) => {
  const seen = watchViolations(page);
  await violationEvents(page);
  await returningVisitor(page);

  const first = await page.goto('/home');
  // Without a response or header this is an empty string, and the next check fails.
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // `[^;]*` stays inside the script-src directive, so 'unsafe-inline' in a later style-src does
  // not fail the test.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('trip-photo').first()).toBeVisible();

  await page.goto('/discover');
  await expect(page.getByTestId('discover-screen').getByTestId('result-count')).not.toHaveText(
    '0 trips',
  );

  await page.goto('/trip/entoto-hills-sunrise-hike');
  await expect(page.getByRole('heading', { name: 'Entoto Hills Sunrise Hike' })).toBeVisible();
  await page.getByRole('tab', { name: 'Map' }).click();
  const map = page.getByTestId('map-view');
  // Leaflet adds this class once a tile's image has loaded, so a visible one shows that the policy
  // lets map images through.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.tavro-pin svg')).toBeVisible();

  await page.goto('/sign-in');
  await expect(page.getByRole('button', { name: 'Sign in' }).first()).toBeVisible();

  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/trips');
  await expect(page.getByTestId('booking-card').first()).toBeVisible();
  await page
    .getByTestId('booking-card')
    .filter({ hasText: 'Entoto Hills Sunrise Hike' })
    .first()
    .click();
  await expect(page.getByTestId('ticket-qr').locator('svg')).toBeVisible();

  expect(seen).toEqual([]);
});

test('the operator screens run under the content policy without a violation', async ({
  page,
  request,
}) => {
  const seen = watchViolations(page);
  await violationEvents(page);
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/business');
  await expect(page.getByTestId('business-screen')).toBeVisible();
  await page.goto('/inbox');
  await expect(page.getByTestId('inbox-screen')).toBeVisible();
  await page.goto('/team');
  await expect(page.getByText('Scan tickets').first()).toBeVisible();
  await page.goto('/scan');
  // An unknown code is enough here: it takes the screen through its check to the failure message.
  await page.getByTestId('ticket-code').fill('no-such-ticket');
  await page.getByTestId('check-code').click();
  await expect(page.getByText('Could not check')).toBeVisible();
  expect(seen).toEqual([]);
});

test('the password-reset and terms pages run under their policy without a violation', async ({
  page,
}) => {
  const seen = watchViolations(page);
  await violationEvents(page);
  await page.goto('/auth/reset-password?token=not-a-real-token');
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.getByLabel('New password').fill('Another-pass-9');
  await page.getByLabel('The same again').fill('Another-pass-9');
  await page.getByRole('button', { name: 'Set the password' }).click();
  // The token is made up, so an error is the expected outcome; waiting for it keeps the page open
  // until the submission has been answered.
  await expect(page.locator('.error')).toBeVisible();
  await page.goto('/terms');
  await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  expect(seen).toEqual([]);
});

test('no page of the service can be framed by another', async ({ page, baseURL }) => {
  const seen = watchViolations(page);
  await page.setContent(
    `<iframe id="app" src="${baseURL}/home"></iframe><iframe id="reset" src="${baseURL}/auth/reset-password?token=x"></iframe>`,
  );
  // One refusal is expected per frame, and the messages arrive on their own time, hence the poll.
  // `violationEvents` is left out, so only the browser's own messages are counted.
  await expect.poll(() => seen.filter((s) => s.includes('frame-ancestors')).length).toBe(2);
  for (const id of ['app', 'reset']) {
    const frame = page.frameLocator(`#${id}`);
    // A refused frame still has a body, the browser's own error page, so the check is that none of
    // the service's words appear in it.
    await expect(frame.locator('body')).not.toContainText(/Tavro|password/i);
  }
});
