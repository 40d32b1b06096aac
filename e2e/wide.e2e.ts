import { expect, test, type Page } from '@playwright/test';

import { returningVisitor } from './helpers';

// From 1024 px the shell puts its navigation at the side and Explore lays its trip cards out
// in a grid; below, the phone layout stays as it is.

async function cardBoxes(page: Page) {
  const cards = page.locator('[data-testid="trip-grid"] [data-testid="trip-card"]');
  await expect(cards.nth(5)).toBeVisible();
  const boxes = [];
  for (let i = 0; i < 6; i++) boxes.push((await cards.nth(i).boundingBox())!);
  return boxes;
}

test.describe('at 1280 by 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the navigation stands at the side and Explore shows its trips in three columns', async ({
    page,
  }) => {
    await returningVisitor(page);
    await page.goto('/discover');
    const boxes = await cardBoxes(page);
    // Three cards to a row, side by side and equally wide, the fourth starting the next row.
    expect(boxes[1]!.y).toBeCloseTo(boxes[0]!.y, 0);
    expect(boxes[2]!.y).toBeCloseTo(boxes[0]!.y, 0);
    expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height / 2);
    expect(boxes[3]!.x).toBeCloseTo(boxes[0]!.x, 0);
    expect(boxes[1]!.width).toBeCloseTo(boxes[0]!.width, 0);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width);

    // The tabs run down the left edge, beside the cards, not across the bottom.
    const tabs = page.getByRole('tablist');
    const bar = (await tabs.boundingBox())!;
    expect(bar.x).toBe(0);
    expect(bar.height).toBeGreaterThan(700);
    expect(bar.x + bar.width).toBeLessThanOrEqual(boxes[0]!.x);
    const home = (await page.getByTestId('tab-home').boundingBox())!;
    const explore = (await page.getByTestId('tab-explore').boundingBox())!;
    expect(explore.y).toBeGreaterThan(home.y);
    expect(explore.x).toBeCloseTo(home.x, 0);

    // The photos are asked at the width their card is drawn, not the window's.
    const src = await page
      .locator('[data-testid="trip-grid"] [data-testid="trip-photo"] img')
      .first()
      .getAttribute('src');
    const asked = Number(new URL(src!, page.url()).searchParams.get('w'));
    expect(asked).toBeLessThanOrEqual(Math.ceil((boxes[0]!.width * 2) / 50) * 50);

    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a phone keeps its tab bar at the bottom and one card to a row', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/discover');
  const cards = page.locator('[data-testid="trip-card"]');
  await expect(cards.nth(1)).toBeVisible();
  await expect(page.getByTestId('trip-grid')).toHaveCount(0);
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
  expect(bar.width).toBe(viewport.width);
  const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
  expect(b.y).toBeGreaterThan(a.y + a.height - 1);
});
