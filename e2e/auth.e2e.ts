/*
 * Walks through signing in, signing up, confirming an address and asking for a password reset as a
 * visitor would. Each test starts from the prepared visitor set up in the hook, then drives the
 * forms and checks the URL, the wording and the stored token. Where mail is involved, the messages
 * are read from the service's development outbox, so that a link can be opened and its text
 * compared with the screen. The remaining tests cover where the `next` parameter may lead after
 * sign-in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, SEED_PASSWORD, shot } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';
const UNCONFIRMED = 'unconfirmed@tavro.local';

/**
 * Returns right after the click, without waiting for an answer, so it serves successful and
 * refused sign-ins alike. The caller has to wait for the URL or message it expects.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

/**
 * Gives null when the tab holds no token, which the tests take as signed out.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('tavro.session-token'));
}

type Mail = { to: string; subject: string; links: string[] };

/**
 * Returns the messages the outbox holds for one address. The address is encoded because a
 * character such as '+' would otherwise be read as a space in the query.
 */
async function mailsTo(request: APIRequestContext, to: string): Promise<Mail[]> {
  const res = await request.get(`/__dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { items: Mail[] }).items;
}

// Runs before the test's own first goto, so the preparation is already in place when the app
// loads.
test.beforeEach(async ({ page }) => {
  await returningVisitor(page);
});

// The Profile tab has no guest gate of its own yet; the Tickets tab shows the same one.
test('signing in from the Tickets guest gate lands back on Tickets, signed in', async ({
  page,
}) => {
  await page.goto('/trips');
  await expect(page.getByText('Your trips and tickets')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByText('Welcome back.')).toBeVisible();
  await shot(page, 'auth-sign-in');

  // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
  await fillSignIn(page, `  ${ACCOUNTS.traveller}  `, SEED_PASSWORD);
  await expect(page).toHaveURL(/\/trips$/);
  await expect(page.getByTestId('my-trips')).toBeVisible();
  await expect(page.getByText('Your trips and tickets')).toHaveCount(0);
  expect(await storedToken(page)).toBeTruthy();
});

test('a wrong password shows the case-sensitivity hint and keeps the fields', async ({ page }) => {
  await page.goto('/sign-in');
  // Submitting empty fields gets a message of its own, different from the one for a wrong pair.
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('error-box')).toHaveText('Enter your email and password.');

  // Differs from the password tried further down only in the case of its first letter, the very
  // slip the hint speaks of.
  await fillSignIn(page, ACCOUNTS.traveller, 'tavro-local-1');
  await expect(page.getByTestId('error-box')).toHaveText(
    'That email and password do not match. Passwords are case-sensitive — check capital letters, or reset your password below.',
  );
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-email')).toHaveValue(ACCOUNTS.traveller);
  expect(await storedToken(page)).toBeNull();
  await shot(page, 'auth-sign-in-wrong-password');

  // An address without an account gets the same words.
  await fillSignIn(page, 'nobody-here@example.com', 'Tavro-local-1');
  // The wording must not tell a visitor whether an address has an account, so this has to begin
  // like the answer to a wrong password.
  await expect(page.getByTestId('error-box')).toHaveText(
    /^That email and password do not match\. Passwords are case-sensitive/,
  );
});

test('an unconfirmed address gets the panel that sends the link again', async ({
  page,
  request,
}) => {
  await page.goto('/sign-in');
  // Counted before the sign-in attempt, so the final check also shows that the attempt itself
  // sends nothing. With 2 messages before, exactly 3 are expected after the button.
  const before = (await mailsTo(request, UNCONFIRMED)).length;
  await fillSignIn(page, UNCONFIRMED, SEED_PASSWORD);

  const panel = page.getByTestId('unverified-panel');
  await expect(panel.getByText('Confirm your email first')).toBeVisible();
  await expect(panel).toContainText(
    `We sent a link to ${UNCONFIRMED} when you signed up. Open it and you are in.`,
  );
  await expect(page.getByTestId('error-box')).toHaveCount(0);
  await shot(page, 'auth-sign-in-unconfirmed');

  await panel.getByRole('button', { name: 'Send it again' }).click();
  await expect(panel).toContainText(
    `Sent again to ${UNCONFIRMED}. Check your inbox, and your spam folder.`,
  );
  expect((await mailsTo(request, UNCONFIRMED)).length).toBe(before + 1);
});

test('a new account goes to verify-email, and its mailed link ends on the verified page', async ({
  page,
  request,
}) => {
  // The time in the address makes it new on each run, so a repeated run does not meet an account
  // that already exists.
  const email = `new-${Date.now()}@example.com`;
  const password = 'Long-enough-1';
  await page.goto('/sign-in');
  await page.getByRole('link', { name: /Create one/ }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByText('Create your account')).toBeVisible();

  await page.getByTestId('sign-up-first').fill('Selam');
  await page.getByTestId('sign-up-last').fill('Bekele');
  await page.getByTestId('sign-up-email').fill(email);
  // Five lower-case letters miss four rules: length, capital, number and symbol. The message
  // expected after submitting lists exactly those.
  await page.getByTestId('sign-up-password').fill('short');
  await expect(page.getByTestId('password-checklist')).toBeVisible();
  // One letter short of the password above, so the mismatch note has to show while the form is
  // still being filled in.
  await page.getByTestId('sign-up-confirm').fill('shor');
  await expect(page.getByText('Not the same as the password above yet')).toBeVisible();
  await shot(page, 'auth-sign-up-checklist');
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByTestId('error-box')).toHaveText(
    'Your password needs: at least 10 characters, a capital letter (A–Z), a number (0–9), a symbol, like @ # ! or -.',
  );

  await page.getByTestId('sign-up-password').fill(password);
  await page.getByTestId('sign-up-confirm').fill(password);
  await expect(page.getByText('Not the same as the password above yet')).toHaveCount(0);
  await page.getByTestId('sign-up-submit').click();
  // With the password accepted, the next gap is reported: the form names the missing birth date
  // only once the password rules are met.
  await expect(page.getByTestId('error-box')).toHaveText('Choose your date of birth.');

  await page.getByTestId('birth-date-input').fill('1990-03-07');
  await expect(page.getByTestId('birth-date')).toContainText('7 Mar 1990');
  await page.getByTestId('gender').click();
  await expect(page.getByTestId('gender-sheet')).toBeVisible();
  await shot(page, 'auth-sign-up-gender');
  await page.getByRole('button', { name: 'Prefer not to say' }).click();
  await expect(page.getByTestId('gender')).toContainText('Prefer not to say');
  await page.getByTestId('manifest-card').scrollIntoViewIfNeeded();
  await shot(page, 'auth-sign-up-manifest');

  await page.getByTestId('sign-up-submit').click();
  // A string is resolved against the base URL and compared whole, so the address must be encoded
  // here just as the app encodes it.
  await expect(page).toHaveURL(`/verify-email?email=${encodeURIComponent(email)}`);
  await expect(page.getByText(`We sent a link to ${email}.`)).toBeVisible();
  await shot(page, 'auth-verify-email');

  // Without a message `mail` is undefined; the `?.` below lets the expectation report that instead
  // of a TypeError.
  const [mail] = await mailsTo(request, email);
  expect(mail?.links.length).toBeGreaterThan(0);
  const link = mail!.links[0]!;
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Confirm your address' })).toBeVisible();
  // An exact label picks the one field called 'Password'. The mailed page asks for the password
  // twice before it confirms the address.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('The same again').fill(password);
  await page.getByRole('button', { name: 'Confirm my address' }).click();
  await expect(page.getByRole('heading', { name: 'Email confirmed' })).toBeVisible();
  // The confirmation page is the service's; the phone then opens the app's link to the
  // verified page, which a browser opens by its path.
  await page.goto('/verified');
  await expect(page.getByRole('heading', { name: 'Sign in to finish' })).toBeVisible();
  await shot(page, 'auth-verified-signed-out');

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
  // The same path as before, but now with a session: the heading changes from 'Sign in to finish'
  // to 'Email confirmed'.
  await page.goto('/verified');
  await expect(page.getByRole('heading', { name: 'Email confirmed' })).toBeVisible();
  await shot(page, 'auth-verified-confirmed');
});

// The second form starts with a slash and so looks like a path, yet a browser reads it as another
// host. Checking for a leading slash alone would let it through.
for (const hostile of ['https://example.org', '//example.org']) {
  test(`a next of ${hostile} after sign-in stays inside the app on /home`, async ({ page }) => {
    await page.goto(`/sign-in?next=${encodeURIComponent(hostile)}`);
    await fillSignIn(page, ACCOUNTS.traveller, SEED_PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    // `host` includes the port, so landing on another local server would fail as well.
    expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);
  });
}

test('a next inside the app is followed after sign-in', async ({ page }) => {
  const next = `/trip/${TRIP}`;
  await page.goto(`/sign-in?next=${encodeURIComponent(next)}`);
  await fillSignIn(page, ACCOUNTS.traveller, SEED_PASSWORD);
  // The path holds only letters, hyphens and slashes, so it can go into the pattern without
  // escaping.
  await expect(page).toHaveURL(new RegExp(`${next}$`));
  await expect(page.getByTestId('trip-screen')).toBeVisible();
});

test('the forgot-password screen words the answer as a condition and can start again', async ({
  page,
}) => {
  await page.goto('/forgot-password');
  await page.getByRole('button', { name: 'Send the link' }).click();
  await expect(page.getByTestId('error-box')).toHaveText(
    'Enter the email address on your account.',
  );
  await page.getByTestId('forgot-email').fill('nobody@example.com');
  await page.getByRole('button', { name: 'Send the link' }).click();
  await expect(
    page.getByText('If nobody@example.com has a Tavro account, a reset link is on its way.'),
  ).toBeVisible();
  await shot(page, 'auth-forgot-sent');
  await page.getByRole('button', { name: 'Use a different address' }).click();
  // Starting again keeps the address in the field, so a typing mistake can be corrected rather
  // than typed anew.
  await expect(page.getByTestId('forgot-email')).toHaveValue('nobody@example.com');
});

test('the reset link lasts what the screen promises, in the words of the mail', async ({
  page,
  request,
}) => {
  await page.goto('/forgot-password');
  await page.getByTestId('forgot-email').fill(ACCOUNTS.traveller);
  await page.getByRole('button', { name: 'Send the link' }).click();
  const promise = page.getByText(/^The link works once/);
  await expect(promise).toBeVisible();
  const words = (await promise.textContent()) ?? '';
  expect(words).toBe('The link works once, and only for the next hour.');
  // The message may reach the outbox after the screen has answered, so it is polled. Index 0 has
  // to be the reset mail, which relies on the outbox listing the latest first.
  await expect
    .poll(async () => (await mailsTo(request, ACCOUNTS.traveller))[0]?.subject)
    .toBe('Reset your Tavro password');
  // `Mail` leaves out the body, which only this test needs, so the cast adds it.
  const [mail] = (await mailsTo(request, ACCOUNTS.traveller)) as (Mail & { body: string })[];
  // The mail must contain the screen's sentence word for word, so neither can promise a different
  // lifetime on its own.
  expect(mail?.body).toContain(words);
});
