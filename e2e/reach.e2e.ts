/*
 * Measures what the browser really draws: box sizes, outlines, colours and line breaks, in CSS
 * pixels. The helpers read geometry or computed style from the live page, and the tests compare
 * the numbers with fixed limits at phone and desktop widths. A test that needs its own viewport
 * sets it before opening the page, so the layout is built at that width. Measurements are taken
 * once and are not retried, so several tests first wait for an element to be visible.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, signInAs } from './helpers';

// Can everyone reach and use the controls: touch boxes, keyboard focus, tabs, widths.

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. The check below turns that into a
  // readable failure and makes the non-null marks after it valid.
  const box = await locator.boundingBox();
  expect(box, 'the control is drawn').not.toBeNull();
  return { width: box!.width, height: box!.height };
}

/**
 * Measures the element that takes the press, not the icon drawn in it, so a small drawing passes
 * if the area around it is large enough. The second argument names the control in a failure.
 */
async function expectTouchBox(locator: Locator, what: string): Promise<void> {
  const { width, height } = await size(locator);
  expect(width, `${what}: width`).toBeGreaterThanOrEqual(44);
  expect(height, `${what}: height`).toBeGreaterThanOrEqual(44);
}

test('small controls have touch boxes of at least 44 by 44', async ({ page, request }) => {
  await page.goto('/welcome');
  await expectTouchBox(page.getByRole('button', { name: 'Skip' }), 'Skip');

  await page.goto('/sign-in');
  await expectTouchBox(
    page.getByTestId('sign-in-password-box').getByRole('button', { name: 'Show password' }),
    'password eye',
  );

  // The welcome and sign-in pages are measured before this point because they are meant for a
  // visitor who is not signed in.
  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/home');
  await expectTouchBox(page.getByRole('link', { name: 'See all' }).first(), 'See all');
  await expectTouchBox(page.getByTestId('save-button').first(), 'heart');

  await page.goto('/trip/entoto-hills-sunrise-hike');
  await expectTouchBox(page.getByRole('button', { name: 'Back' }), 'back arrow');

  await page.goto('/profile');
  await expectTouchBox(page.getByTestId('details-edit'), 'Edit');
});

test('growing the touch box leaves the drawing where it was', async ({ page }) => {
  // The eye still sits inside the field's border with room to spare, at the narrowest phone.
  await page.setViewportSize({ width: 320, height: 640 });
  await returningVisitor(page);
  await page.goto('/sign-up');
  const field = page.getByTestId('sign-up-password-box');
  const box = await field.boundingBox();
  // The button's own box includes its enlarged touch area, so the first div inside it is measured
  // as the drawing.
  const drawn = await field
    .getByRole('button', { name: 'Show password' })
    .locator('div')
    .first()
    .boundingBox();
  expect(box && drawn).toBeTruthy();
  // Leaves at least 12 pixels free before the right edge. A field at x 20 that is 280 wide ends at
  // 300, so the drawing must end at 288 or earlier.
  expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(box!.x + box!.width - 12);
  expect(drawn!.x).toBeGreaterThan(box!.x);
});

/**
 * Describes the focused element, or returns null when focus is on the body or nowhere. The label
 * is only for failure messages: the aria-label if there is one, otherwise the first 30 characters
 * of the text.
 */
async function focusedStyle(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      tag: el.tagName,
      label: el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '',
      outline: s.outlineStyle,
      outlineWidth: parseFloat(s.outlineWidth),
      left: r.left,
      right: r.right,
      inFeatured: !!el.closest('[data-testid="featured"]'),
    };
  });
}

test('every control shows a focus ring when reached by keyboard', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/sign-in');
  await expect(page.getByTestId('sign-in-card')).toBeVisible();
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const f = await focusedStyle(page);
    // Text inputs are passed over, as are presses that leave focus on no element; the ring is
    // checked on the remaining stops.
    if (!f || f.tag === 'INPUT') continue;
    seen.push(f.label);
    expect(f.outline, `ring on ${f.label}`).not.toBe('none');
    expect(f.outlineWidth, `ring on ${f.label}`).toBeGreaterThanOrEqual(2);
  }
  // Without this minimum the test would pass even if Tab never reached a control, since the loop
  // would skip every step.
  expect(seen.length).toBeGreaterThanOrEqual(4);
});

test('keyboard focus never rests on a featured card out of sight', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/home');
  // The cards must be there before the first Tab, or focus could walk past the place where the
  // carousel later appears.
  await expect(page.getByTestId('featured').getByTestId('trip-card').first()).toBeVisible();
  const width = page.viewportSize()!.width;
  let inFeatured = 0;
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const f = await focusedStyle(page);
    if (!f?.inFeatured) continue;
    inFeatured += 1;
    // Both edges are checked, so a card that is half visible fails too: at a width of 390, one
    // starting at 300 and 120 wide ends at 420.
    expect(f.left, `${f.label} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(f.right, `${f.label} ends on screen`).toBeLessThanOrEqual(width);
  }
  // The carousel holds several cards and their hearts; the walk must have gone past them.
  expect(inFeatured).toBeGreaterThanOrEqual(4);
});

test('the tab bar and the page tabs are announced as tabs, the current one selected', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/trips');
  await expect(page.getByRole('tab', { name: 'Tickets', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.goto('/trip/entoto-hills-sunrise-hike');
  // The tab bar uses the same role, so the search is narrowed to the trip screen to count only the
  // page's own tabs.
  const tabs = page.getByTestId('trip-screen').getByRole('tab');
  await expect(tabs.nth(1)).toBeVisible();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Selection must move, not add up: the first tab has to give it up when the second takes it.
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each 0-255 channel is
 * scaled to 0-1 and made linear before weighting; the three weights add up to 1, with green
 * counting most.
 */
function luminance([r, g, b]: number[]): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const v = c! / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * result runs from 1 to 21. White on black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

test('a switch that is off stands out from its card', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/team');
  await expect(page.getByTestId('member-card').first()).toBeVisible();
  const off = page.locator('[role="switch"]:not(:checked)').first();
  // Attachment is awaited and not visibility, because the input is not what is drawn; the track
  // beside it is.
  await expect(off).toBeAttached();
  // The drawn track is the switch input's previous sibling in the web build.
  const colours = await off.evaluate((input) => {
    // Keeps the first three numbers of a computed colour, so "rgba(10, 20, 30, 0.5)" becomes 10,
    // 20, 30 and the alpha is dropped.
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const track = input.parentElement!.querySelector('div') as HTMLElement;
    // Climbs until an ancestor has a background of its own, since a transparent one reads as
    // rgba(0, 0, 0, 0) and would be compared as black. If none is found, the body's colour is
    // used.
    let bgOwner: HTMLElement | null = input.parentElement!.parentElement;
    while (bgOwner && getComputedStyle(bgOwner).backgroundColor === 'rgba(0, 0, 0, 0)')
      bgOwner = bgOwner.parentElement;
    return {
      track: rgb(getComputedStyle(track).backgroundColor),
      behind: rgb(getComputedStyle(bgOwner ?? document.body).backgroundColor),
    };
  });
  expect(contrast(colours.track, colours.behind)).toBeGreaterThanOrEqual(3);
});

test('long names stay inside the sign-up fields at 320 wide', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await returningVisitor(page);
  await page.goto('/sign-up');
  await page.getByTestId('sign-up-first').fill('Wolde-Giyorgis Tekle-Haymanot');
  await page.getByTestId('sign-up-last').fill('Gebre-Mariam Hailemichael');
  const card = (await page.getByTestId('sign-up-card').boundingBox())!;
  const first = (await page.getByTestId('sign-up-first-box').boundingBox())!;
  const last = (await page.getByTestId('sign-up-last-box').boundingBox())!;
  // Together these three checks fix the order from left to right: card edge, first name, last
  // name, card edge, with no overlap between the two fields.
  expect(first.x).toBeGreaterThanOrEqual(card.x);
  expect(first.x + first.width).toBeLessThanOrEqual(last.x);
  expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width);
  // The text boxes themselves stay inside their borders.
  for (const name of ['sign-up-first', 'sign-up-last']) {
    const input = (await page.getByTestId(name).boundingBox())!;
    const border = (await page.getByTestId(`${name}-box`).boundingBox())!;
    expect(input.x + input.width, name).toBeLessThanOrEqual(border.x + border.width);
  }
  // No page scrolls sideways.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  // scrollWidth equals clientWidth when nothing sticks out, so any positive difference is the
  // number of pixels the page could scroll sideways.
  expect(overflow).toBe(0);
});

test('My trips keeps "4 people" on one line at 360 wide', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/trips');
  // \s also matches a non-breaking space, so the line is found whichever kind of space joins the
  // number to the word.
  const line = page.getByTestId('requests-box').getByText(/4\speople/);
  await expect(line).toBeVisible();
  const split = await line.evaluate((el) => {
    // Range offsets count characters within one text node, so the phrase has to lie whole in the
    // element's first child.
    const node = el.firstChild as Text;
    const at = node.data.search(/4\speople/);
    const rectOf = (from: number, to: number) => {
      const r = document.createRange();
      r.setStart(node, from);
      r.setEnd(node, to);
      return r.getBoundingClientRect();
    };
    // In "4 people" the digit is at offset 0 and the word runs from 2 to 8. Their rectangles share
    // a top edge on one line, and differ once the text wraps between them.
    return rectOf(at, at + 1).top !== rectOf(at + 2, at + 8).top;
  });
  expect(split).toBe(false);
});

test('on a wide screen the content keeps a readable width', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/trips');
  const card = (await page.getByTestId('booking-card').first().boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(720);
  // Centred in the room beside the navigation rail, not pushed to one side.
  const rail = (await page
    .getByRole('tablist')
    .filter({ has: page.getByTestId('tab-home') })
    .boundingBox())!;
  // The room starts where the rail ends. With a rail ending at 200 it runs from 200 to 1280 and
  // its middle is 740, so the card's middle must lie between 680 and 800.
  const room = { from: rail.x + rail.width, to: 1280 };
  const middle = card.x + card.width / 2;
  expect(Math.abs(middle - (room.from + room.to) / 2)).toBeLessThan(60);
});
