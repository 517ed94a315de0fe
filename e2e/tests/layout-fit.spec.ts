/*
 * Opens the main screens in five languages at a width of 320 px and expects the misfits helper to
 * find no text cut off and nothing past the edge. The products screen is also checked with items
 * in the cart and at 1024 px, and a separate test counts columns on a tablet. Language and window
 * size are set before the app opens, and the layout is left to settle before most measurements, as
 * a box read in mid-change would give false faults.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  openApp,
  openProducts,
  openTab,
  settle,
  shown,
  storedCart,
  tabButton,
  useLanguage,
} from './a11y-steps.js';
import { misfits } from './fit-steps.js';

const LANGUAGES = ['en', 'de', 'fr', 'it', 'ru'] as const;
const NARROW = { width: 320, height: 640 };
const WIDE = { width: 1024, height: 768 };

/** The screen on top and the tab bar: what the customer sees. */
function onScreen(page: Page, screen: string) {
  // Tabs that are not selected stay in the page with a hidden panel, so the screen is looked up in
  // the visible panel only. With nested tabs, the last bar is the one in use.
  return [
    shown(page, `app-tabs .zv-tab-panel:not([hidden]) ${screen}`),
    page.locator('app-tabs .zv-tab-bar').last(),
  ];
}

// Three layouts in five languages make fifteen tests, each with its own title.
for (const layout of [0, 1, 2] as const) {
  for (const lang of LANGUAGES) {
    test(`products layout ${layout} in ${lang} fits 320 to 1024 px, in cart or not`, async ({
      page,
      server,
    }) => {
      await useLanguage(page, lang);
      await page.setViewportSize(NARROW);
      await server.setSetting('products_layout', String(layout));
      const products = await openProducts(page, server);
      await settle(page);
      // Comparing with an empty list, not a count, makes a failure print the faults themselves.
      expect(await misfits(page, onScreen(page, 'app-products'))).toEqual([]);

      // The longer label of a product in the cart, and the cart bar, fit as well.
      for (const name of ['Margherita', 'Pepperoni']) {
        const button = products
          .locator('article', { hasText: name })
          .locator('app-add-button button');
        await button.click();
        // The class is awaited because the label changes with it, and the longer label is what
        // gets measured next.
        await expect(button).toHaveClass(/added/);
      }
      await expect(products.locator('app-cart-bar button')).toBeVisible();
      // Tapping the buttons may have scrolled the list, and a virtual list draws just the rows
      // near the view; going back to the top gives a known set of rows.
      await products
        .locator('cdk-virtual-scroll-viewport')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      await settle(page);
      expect(await misfits(page, onScreen(page, 'app-products'))).toEqual([]);

      // Rows take their measured heights: none overlaps the next, none is cut short.
      const rows = await products.locator('.row').evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          // The lowest edge among a row's children shows how far its content reaches.
          const inner = [...el.children].map((c) => c.getBoundingClientRect().bottom);
          return { top: box.top, bottom: box.bottom, content: Math.max(...inner) };
        }),
      );
      for (const [i, row] of rows.entries()) {
        // The spare pixel allows for fractions. A row ending at 120 may hold content down to 121,
        // and the next row may start no higher than 119.
        expect(row.content, `row ${i}`).toBeLessThanOrEqual(row.bottom + 1);
        const below = rows[i + 1];
        if (below) expect(row.bottom, `row ${i}`).toBeLessThanOrEqual(below.top + 1);
      }

      // The same page is widened with the cart still filled, so the added labels and the cart bar
      // are measured here too.
      await page.setViewportSize(WIDE);
      await settle(page);
      expect(await misfits(page, onScreen(page, 'app-products'))).toEqual([]);
    });
  }
}

for (const lang of LANGUAGES) {
  test(`checkout in ${lang}: no label cut and nothing past the edge at 320 px`, async ({
    page,
    server,
  }) => {
    await useLanguage(page, lang);
    await page.setViewportSize(NARROW);
    await openApp(page, server, { cart: await storedCart(server) });
    await openTab(page, 'cart');
    expect(await misfits(page, onScreen(page, 'app-cart'))).toEqual([]);
    await page.locator('app-cart ion-footer ion-button').click();
    const form = page.locator('app-order');
    await expect(form.locator('.place-order')).toBeVisible();
    await settle(page);
    expect(await misfits(page, onScreen(page, 'app-order'))).toEqual([]);
  });
}

test('a tablet shows the menu and the news in columns', async ({ page, server }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openApp(page, server);
  const columns = async (selector: string): Promise<number> => {
    const first = page.locator(selector).first();
    await expect(first).toBeVisible();
    const tops = await page
      .locator(selector)
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    // Elements level with the first one form its row: tops of 200, 200, 420 and 420 give 2.
    // Rounding keeps fractions of a pixel from splitting a row.
    return tops.filter((top) => top === tops[0]).length;
  };
  expect(await columns('app-news-feed .news-card')).toBe(2);
  await tabButton(page, 'menu').click();
  expect(await columns('app-restaurants ion-card')).toBe(2);
  await page.locator('app-restaurants ion-card').first().click();
  expect(
    await columns(
      'app-tabs .zv-tab-panel:not([hidden]) app-categories:not(.ion-page-hidden) button.tile',
    ),
  ).toBe(3);
});

for (const lang of LANGUAGES) {
  test(`sign-up and login in ${lang}: no label cut and nothing past the edge at 320 px`, async ({
    page,
    server,
  }) => {
    // Without compulsory accounts the app opens straight to its tabs, and sign-up is reached as a
    // guest from the Loyalty tab.
    await server.setSetting('signup_required', '0');
    await useLanguage(page, lang);
    await page.setViewportSize(NARROW);
    await openApp(page, server);
    await openTab(page, 'loyalty');
    await page.locator('app-loyalty-page .guest button').click();
    const signup = page.locator('.zv-tab-panel app-signup-page');
    await expect(signup.locator('ion-input').first()).toBeVisible();
    await settle(page);
    expect(await misfits(page, [signup, page.locator('app-tabs .zv-tab-bar').last()])).toEqual([]);
    await signup.locator('button.link').click();
    const login = page.locator('.zv-tab-panel app-login-page');
    await expect(login.locator('ion-input').first()).toBeVisible();
    await settle(page);
    expect(await misfits(page, [login])).toEqual([]);
  });
}
