/*
 * Opens the same table of screens under two device conditions, a dark colour scheme and a narrow,
 * dense viewport. An entry of the table brings its screen up in the test's own page and hands back
 * a locator for the controls that matter there. The loops at the end make one test per entry and
 * condition. Both conditions end with the shared axe scan; before it, the dark one compares the
 * background colour and the narrow one measures the controls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import {
  openApp,
  openCheckout,
  openProducts,
  openTab,
  seriousFindings,
  settle,
  storedCart,
} from './a11y-steps.js';

interface Look {
  name: string;
  /** Opens the screen and gives its primary controls: buttons and inputs that must stay usable. */
  open: (page: Page, server: ReferenceServer) => Promise<Locator>;
}

/**
 * The entries hold functions because page and server exist only inside a running test. A name
 * becomes part of a test title, so it must stay unique in this list.
 */
const LOOKS: readonly Look[] = [
  {
    name: 'welcome',
    // Loads the address directly: openApp would store welcomeShown and then wait for the tab bar.
    open: async (page, server) => {
      await page.goto(server.url);
      return page.locator('app-welcome ion-button');
    },
  },
  {
    name: 'news feed',
    open: async (page, server) => {
      await openApp(page, server);
      await expect(page.locator('app-news-feed .news-card').first()).toBeVisible();
      return page.locator('app-tabs .zv-tab-bar').last().locator('.zv-tab-button');
    },
  },
  {
    name: 'products',
    // Products repeat the add button, so the first one stands for the rest.
    open: async (page, server) =>
      (await openProducts(page, server)).locator('app-add-button button').first(),
  },
  {
    name: 'cart',
    open: async (page, server) => {
      await openApp(page, server, { cart: await storedCart(server) });
      await openTab(page, 'cart');
      return page.locator('app-cart ion-footer ion-button');
    },
  },
  {
    name: 'checkout',
    open: async (page, server) => {
      const form = await openCheckout(page, server);
      return form.locator(
        'ion-input[formcontrolname="name"] input, ion-input[formcontrolname="phone"] input, ion-radio, .place-order',
      );
    },
  },
  {
    name: 'sign-up',
    open: async (page, server) => {
      await openApp(page, server);
      await openTab(page, 'loyalty');
      await page.locator('app-loyalty-page .guest button').click();
      const signup = page.locator('app-signup-page');
      return signup.locator('ion-input input, ion-button[type="submit"]');
    },
  },
];

/** Each control, scrolled to, lies wholly inside the window's width and has a usable size. */
async function expectUsable(page: Page, controls: Locator): Promise<void> {
  // Without a fixed viewport the width falls back to 0 and the right-edge check below fails
  // instead of passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  // count() does not wait, so callers first wait for a visible control. Zero matches would skip
  // the loop, hence the assertion on the count.
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeVisible();
    // The box is relative to the viewport, so it is read after scrolling. In a 195 px window the
    // right edge may reach 196: a control at x 16 and 163 wide ends at 179 and passes.
    const box = await control.boundingBox();
    if (!box) throw new Error(`control ${i} has no box`);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
    expect(box.height).toBeGreaterThanOrEqual(16);
  }
}

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });
  for (const look of LOOKS) {
    test(`${look.name}: dark palette and no serious axe findings`, async ({ page, server }) => {
      const controls = await look.open(page, server);
      await expect(controls.first()).toBeVisible();
      // The device's dark setting reaches the theme: the screen background is the dark one.
      const background = await page
        .locator('ion-content')
        .last()
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-background-color').trim());
      // A custom property comes back as the text it was declared with, not as rgb(), so the hex
      // spelling has to match the theme's.
      expect(background).toBe('#0e0d0c');
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test.describe('200% zoom', () => {
  // Half the CSS width at twice the pixel density: what a 390 px phone shows at 200% text.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  for (const look of LOOKS) {
    test(`${look.name}: primary controls stay visible and operable`, async ({ page, server }) => {
      const controls = await look.open(page, server);
      await expect(controls.first()).toBeVisible();
      // Boxes shift while a page slides in, so measuring waits for the end of the transition.
      await settle(page);
      await expectUsable(page, controls);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
