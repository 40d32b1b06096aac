import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const SEED_PASSWORD = process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1';

export const ACCOUNTS = {
  traveller: 'traveller@tavro.local',
  owner: 'owner@tavro.local',
  guide: 'guide@tavro.local',
  staff: 'staff@tavro.local',
} as const;

/**
 * Signs in through the account endpoint and hands the token to the page the way the web
 * build keeps it (session storage), before any of the app's code runs.
 */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<string> {
  const res = await request.post('/api/auth/sign-in/email', {
    data: { email, password: SEED_PASSWORD },
  });
  expect(res.status(), await res.text()).toBe(200);
  const token = res.headers()['set-auth-token'];
  expect(token).toBeTruthy();
  // Only on the first page of the tab: a later sign-out must stay signed out across reloads.
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('e2e.seeded')) return;
    window.sessionStorage.setItem('e2e.seeded', 'yes');
    window.sessionStorage.setItem('tavro.session-token', value);
    window.localStorage.setItem('tavro.welcome-seen', 'yes');
  }, token as string);
  return token as string;
}

/** Marks the welcome as seen, as a returning visitor's browser would have it. */
export async function returningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('tavro.welcome-seen', 'yes'));
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** The labels of the bottom tab bar, left to right. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-testid^="tab-"]');
  await expect(tabs.first()).toBeVisible();
  const labels = await tabs.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label') ?? ''),
  );
  return labels;
}

/**
 * Confirms an address the way its owner does: opens the mailed link and sends the page's
 * form with the account's password.
 */
export async function confirmAddress(
  request: APIRequestContext,
  link: string,
  password: string,
): Promise<void> {
  const url = new URL(link);
  const shown = await request.get(url.pathname + url.search);
  expect(shown.status(), 'confirmation page').toBe(200);
  const sent = await request.post(url.pathname, {
    form: { token: url.searchParams.get('token') ?? '', password, confirm: password },
  });
  expect(sent.status(), await sent.text()).toBe(200);
}

let accounts = 0;

/**
 * A traveller of this test's own, confirmed through the mailed link, so that what one test
 * books or cancels never shows in another test's lists. Without a page, it is only signed in
 * for the requests it makes.
 */
export async function freshTraveller(
  page: Page | null,
  request: APIRequestContext,
  firstName = 'Hana',
): Promise<{ email: string; token: string }> {
  accounts += 1;
  const email = `e2e-${process.pid}-${Date.now()}-${accounts}@tavro.local`;
  const password = SEED_PASSWORD;
  const signUp = await request.post('/api/auth/sign-up/email', {
    data: { email, password, name: `${firstName} Tesfaye`, firstName, lastName: 'Tesfaye' },
  });
  expect(signUp.status(), await signUp.text()).toBe(200);
  const outbox = await request.get(`/__dev/outbox?to=${encodeURIComponent(email)}`);
  const mail = ((await outbox.json()) as { items: { links: string[] }[] }).items[0];
  const link = mail?.links.find((l) => l.includes('verify'));
  expect(link, 'verification mail').toBeTruthy();
  await confirmAddress(request, link as string, password);
  if (page !== null) return { email, token: await signInAs(page, request, email) };
  // Without a page: the traveller only acts through the service.
  const signIn = await request.post('/api/auth/sign-in/email', { data: { email, password } });
  expect(signIn.status(), await signIn.text()).toBe(200);
  return { email, token: signIn.headers()['set-auth-token'] as string };
}

/** Opens the seed traveller's confirmed Entoto booking of today, with its ticket; gives its id. */
export async function openLiveTicket(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInAs(page, request, ACCOUNTS.traveller);
  const res = await request.get('/v1/bookings?scope=upcoming', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { items } = (await res.json()) as {
    items: { id: string; status: string; trip: { slug: string }; ticketIssuedAt: string | null }[];
  };
  const live = items.find(
    (b) =>
      b.trip.slug === 'entoto-hills-sunrise-hike' &&
      b.status === 'CONFIRMED' &&
      b.ticketIssuedAt !== null,
  );
  expect(live, 'the seeded live ticket').toBeTruthy();
  await page.goto(`/booking/${live!.id}`);
  await expect(page.getByTestId('ticket-view')).toBeVisible();
  return live!.id;
}
