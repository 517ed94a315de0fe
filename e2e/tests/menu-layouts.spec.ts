/*
 * Checks how the three layout values arrange categories and products, by comparing element
 * positions and by looking for pictures, old prices and descriptions. Both settings take the same
 * value, except that layout 2 shows no category tiles and has to switch to the grid to reach the
 * products. Positions are read in pairs within a single call into the page, and screenshots are
 * saved along the way.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { menuTab, openTile, shown, startApp } from './menu-steps.js';

/**
 * Holds plain numbers copied from the browser's rectangle, so that they can be returned from the
 * page to the test.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Both boxes from one moment, so a page still sliding in cannot move one between reads. */
async function boxes(a: Locator, b: Locator): Promise<[Box, Box]> {
  // A handle is needed to pass the second element into a call made on the first. It can be null,
  // which is why the callback checks it.
  const other = await b.elementHandle();
  return a.evaluate((el, second) => {
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    if (!second) throw new Error('second element missing');
    return [box(el), box(second)] as [Box, Box];
  }, other);
}

/**
 * Finds a product by its exact heading, so an article that merely mentions the name in its
 * description does not match.
 */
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
      // The reload makes the app start with the changed setting. The welcome screen is not passed
      // a second time, so the menu tab can be tapped directly.
      await page.reload();
      await menuTab(page).click();
    }
    await expect(tiles.nth(1)).toBeVisible();
    const [first, second] = await boxes(tiles.nth(0), tiles.nth(1));
    if (layout === 0) {
      // Stacked tiles may overlap by less than one pixel: with the first at 100 and 80 high, the
      // second must start beyond 179.
      expect(second.y).toBeGreaterThan(first.y + first.height - 1);
      expect(first.width).toBeGreaterThan(300);
    } else {
      // Layout 2 is compared here as well, because its tiles now come from the grid of layout 1.
      expect(second.y).toBe(first.y);
      expect(second.x).toBeGreaterThan(first.x + first.width - 1);
    }
    // The picture for layout 2 was taken before the setting changed; another one here would
    // overwrite it with the grid.
    if (layout !== 2)
      await page.screenshot({ path: testInfo.outputPath(`categories-${layout}.png`) });

    await openTile(page, 'Pizza');
    await openTile(page, 'Classic pizza');
    await expect(product(page, 'Margherita')).toBeVisible();
    await expect(product(page, 'Quattro Formaggi').locator('s')).toHaveText('12.50 €');
    // An old price is struck through only where there is one, so a product without a reduction
    // must have no such element.
    await expect(product(page, 'Margherita').locator('s')).toHaveCount(0);

    if (layout === 0) {
      const slides = product(page, 'Pepperoni').locator('app-slide-show');
      await expect(slides.locator('.dot')).toHaveCount(3);
      await expect(slides.locator('.dot.active')).toHaveCount(1);
      // The button name counts from one and `nth` from zero, so picture 3 belongs to the dot at
      // index 2.
      await slides.getByRole('button', { name: 'Pepperoni 3 / 3' }).click();
      await expect(slides.locator('.dot').nth(2)).toHaveClass(/active/);
      // Swiping back to the first picture moves the active dot with it.
      await slides.locator('.track').evaluate((track) => track.scrollTo({ left: 0 }));
      await expect(slides.locator('.dot').nth(0)).toHaveClass(/active/);
      await expect(product(page, 'Margherita').locator('img')).toHaveCount(1);
      await expect(product(page, 'Margherita').locator('p.descr')).toBeVisible();
    } else if (layout === 1) {
      await expect(product(page, 'Margherita').locator('img.avatar')).toHaveCount(1);
      await expect(product(page, 'Marinara').locator('img')).toHaveCount(0);
      await expect(product(page, 'Margherita').locator('p.descr')).toHaveCount(0);
    } else {
      await expect(product(page, 'Pepperoni').locator('img')).toHaveCount(0);
      await expect(product(page, 'Margherita').locator('img')).toHaveCount(1);
      // Neighbours in the list share a row here, with Pepperoni to the right of Margherita.
      const [left, right] = await boxes(product(page, 'Margherita'), product(page, 'Pepperoni'));
      expect(right.y).toBe(left.y);
      expect(right.x).toBeGreaterThan(left.x + left.width - 1);
    }
    await page.screenshot({ path: testInfo.outputPath(`products-${layout}.png`) });
  });
}
