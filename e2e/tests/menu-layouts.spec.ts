import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { menuTab, openTile, shown, startApp } from './menu-steps.js';

async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

function product(page: Parameters<typeof shown>[0], name: string): Locator {
  return shown(page, 'app-products').locator('article', {
    has: page.getByRole('heading', { name, exact: true }),
  });
}

// Each run sets one value for both layout settings; the pictures are attached to the report.
for (const layout of [0, 1, 2] as const) {
  test(`layout ${layout} of the categories and products screens`, async ({
    page,
    server,
  }, testInfo) => {
    await server.setSetting('multiple_restaurants', '0');
    await server.setSetting('categories_layout', String(layout));
    await server.setSetting('products_layout', String(layout));
    await startApp(page, server.url);
    await menuTab(page).click();

    const tiles = shown(page, 'app-categories').locator('button.tile');
    if (layout === 2) {
      await expect(shown(page, 'app-categories').locator('ion-title')).toHaveText('Catalog');
      await expect(tiles).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`categories-${layout}.png`) });
      // No tiles to tap: reach the products through the grid of tiles instead.
      await server.setSetting('categories_layout', '1');
      await page.reload();
      await menuTab(page).click();
    }
    await expect(tiles.nth(1)).toBeVisible();
    const [first, second] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
    if (layout === 0) {
      expect(second.y).toBeGreaterThan(first.y + first.height - 1);
      expect(first.width).toBeGreaterThan(300);
    } else {
      expect(second.y).toBe(first.y);
      expect(second.x).toBeGreaterThan(first.x + first.width - 1);
    }
    if (layout !== 2)
      await page.screenshot({ path: testInfo.outputPath(`categories-${layout}.png`) });

    await openTile(page, 'Pizza');
    await openTile(page, 'Classic pizza');
    await expect(product(page, 'Margherita')).toBeVisible();
    await expect(product(page, 'Quattro Formaggi').locator('s')).toHaveText('12.50 €');
    await expect(product(page, 'Margherita').locator('s')).toHaveCount(0);

    if (layout === 0) {
      const slides = product(page, 'Pepperoni').locator('app-slide-show');
      await expect(slides.locator('.dot')).toHaveCount(3);
      await expect(slides.locator('.dot.active')).toHaveCount(1);
      await slides.getByRole('button', { name: 'Pepperoni 3 / 3' }).click();
      await expect(slides.locator('.dot').nth(2)).toHaveClass(/active/);
      await expect(product(page, 'Margherita').locator('img')).toHaveCount(1);
      await expect(product(page, 'Margherita').locator('p.descr')).toBeVisible();
    } else if (layout === 1) {
      await expect(product(page, 'Margherita').locator('img.avatar')).toHaveCount(1);
      await expect(product(page, 'Marinara').locator('img')).toHaveCount(0);
      await expect(product(page, 'Margherita').locator('p.descr')).toHaveCount(0);
    } else {
      await expect(product(page, 'Pepperoni').locator('img')).toHaveCount(0);
      await expect(product(page, 'Margherita').locator('img')).toHaveCount(1);
      const [left, right] = [
        await box(product(page, 'Margherita')),
        await box(product(page, 'Pepperoni')),
      ];
      expect(right.y).toBe(left.y);
      expect(right.x).toBeGreaterThan(left.x + left.width - 1);
    }
    await page.screenshot({ path: testInfo.outputPath(`products-${layout}.png`) });
  });
}
