/*
 * Opens every screen in a table, once in English and once in German, and fails on any serious or
 * critical axe finding. Each entry drives the app from its start to one screen and returns an
 * element that proves the screen is there; the loop at the end sets the language, calls the entry,
 * waits for that element and for movement to stop, then scans. Longer routes reuse shorter ones:
 * login goes through sign-up, and the order view through the history. Server settings are written
 * before the app is opened, so that it starts with them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import {
  fillCheckout,
  openApp,
  openCheckout,
  openProducts,
  openSideMenu,
  openTab,
  seriousFindings,
  settle,
  shown,
  signedInWithOrder,
  storedCart,
  tabButton,
  useLanguage,
  type Lang,
} from './a11y-steps.js';
import { openMap } from './ordering-support.js';
import { startSignedIn } from './news-steps.js';

/**
 * The locator should narrow to a single element, because Playwright's visibility check fails when
 * several match; hence the first() and last() calls in the table.
 */
interface Screen {
  name: string;
  /** Brings the page to the screen and gives an element that must be on show. */
  open: (page: Page, server: ReferenceServer) => Promise<Locator>;
}

/**
 * Takes the layout when the table is built and returns the function that a test later calls with
 * its own page and server.
 */
const productsLayout =
  (layout: 0 | 1 | 2) =>
  async (page: Page, server: ReferenceServer): Promise<Locator> => {
    await server.setSetting('products_layout', String(layout));
    return openProducts(page, server);
  };

async function signupScreen(page: Page, server: ReferenceServer): Promise<Locator> {
  await openApp(page, server);
  await openTab(page, 'loyalty');
  await page.locator('app-loyalty-page .guest button').click();
  const signup = page.locator('app-signup-page');
  // Waits for a drawn field, so that callers which click on from here do not act on a half-built
  // page.
  await expect(signup.locator('ion-input').first()).toBeVisible();
  return signup;
}

async function loginScreen(page: Page, server: ReferenceServer): Promise<Locator> {
  // Login is reached by the link on the sign-up page, so a change to that page can break this
  // screen and the refused-login one too.
  await (await signupScreen(page, server)).locator('button.link').click();
  const login = page.locator('app-login-page');
  await expect(login.locator('ion-input').first()).toBeVisible();
  return login;
}

async function tracker(page: Page, server: ReferenceServer): Promise<Locator> {
  // The order is placed through the server after the app has started, so the open feed has not
  // loaded it yet.
  await signedInWithOrder(page, server);
  // The feed asks for the tracker each time its tab is chosen again.
  await tabButton(page, 'news').click();
  await page.locator('app-news-feed .pending-order').click();
  const screen = page.locator('app-tracker');
  // The current step is the sign that the order's progress has been drawn; scanning earlier could
  // cover an unfilled page.
  await expect(screen.locator('[aria-current="step"]')).toBeVisible();
  return screen;
}

async function history(page: Page, server: ReferenceServer): Promise<Locator> {
  await signedInWithOrder(page, server);
  await openTab(page, 'history');
  // Returned as a locator because it serves twice: as proof that the history is showing, and as
  // the card the order view entry clicks.
  const card = page.locator('app-orders-history ion-card').first();
  await expect(card).toBeVisible();
  return card;
}

/**
 * Entries are picked by position, counting from 0, since their texts change with the language. The
 * table uses 0 for the profile, 1 for contact and 2 for the language chooser, so reordering the
 * menu means changing those numbers.
 */
async function sideMenuEntry(page: Page, server: ReferenceServer, n: number): Promise<void> {
  // Opening the menu signs a customer in first, so the screens reached through it are scanned in
  // their signed-in state.
  const menu = await openSideMenu(page, server);
  await menu.locator('ion-item').nth(n).click();
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'welcome',
    open: async (page, server) => {
      await page.goto(server.url);
      return page.locator('app-welcome ion-button[size="large"]');
    },
  },
  {
    name: 'loading',
    open: async (page, server) => {
      // A settings request that never answers keeps the start-up waiting on this screen.
      await page.route('**/api/settings', () => undefined);
      // The route has to be registered before this load, or the settings request could be answered
      // and the start-up move on.
      await page.goto(server.url);
      return page.locator('app-loading [role="status"]');
    },
  },
  {
    name: 'news feed in the tabs',
    open: async (page, server) => {
      await openApp(page, server);
      return page.locator('app-news-feed .news-card').first();
    },
  },
  {
    name: 'news detail',
    open: async (page, server) => {
      await openApp(page, server);
      await page.locator('app-news-feed .news-card').first().click();
      return page.locator('app-news-detail ion-content');
    },
  },
  { name: 'tracker', open: tracker },
  {
    name: 'categories',
    open: async (page, server) => {
      // At 0 the menu tab opens the categories directly; the restaurants entry sets 1 to get the
      // list of restaurants instead.
      await server.setSetting('multiple_restaurants', '0');
      await openApp(page, server);
      await openTab(page, 'menu');
      return shown(page, 'app-categories').locator('button.tile').first();
    },
  },
  { name: 'products, layout 0', open: productsLayout(0) },
  { name: 'products, layout 1', open: productsLayout(1) },
  { name: 'products, layout 2', open: productsLayout(2) },
  {
    name: 'restaurants',
    open: async (page, server) => {
      await server.setSetting('multiple_restaurants', '1');
      await openApp(page, server);
      await openTab(page, 'menu');
      return shown(page, 'app-restaurants').getByText('Zest Kitchen');
    },
  },
  {
    name: 'cart, empty',
    open: async (page, server) => {
      // Stores an explicitly empty cart, in the same JSON list form that the filled entry uses.
      await openApp(page, server, { cart: '[]' });
      await openTab(page, 'cart');
      return page.locator('app-cart .empty');
    },
  },
  {
    name: 'cart, filled',
    open: async (page, server) => {
      await openApp(page, server, { cart: await storedCart(server) });
      await openTab(page, 'cart');
      return page.locator('app-cart ion-footer ion-button');
    },
  },
  {
    name: 'checkout',
    open: async (page, server) => (await openCheckout(page, server)).locator('.place-order'),
  },
  {
    name: 'address map',
    open: async (page, server) => {
      await openCheckout(page, server);
      // The map is opened but not confirmed: confirming would close it, as fillCheckout does.
      await openMap(page);
      return page.locator('app-address-map .zv-map-buttons ion-button').last();
    },
  },
  {
    name: 'card dialog',
    open: async (page, server) => {
      const form = await openCheckout(page, server);
      // Contact and address come first because the form must be ready to send before the button
      // below can lead on to the card dialog.
      await fillCheckout(page, form);
      await form.locator('ion-radio[value="stripe"]').click();
      await form.locator('.place-order').click();
      return page.locator('app-credit-card-input ion-button.pay');
    },
  },
  { name: 'orders history', open: history },
  {
    name: 'order view',
    open: async (page, server) => {
      await (await history(page, server)).click();
      return page.locator('app-order-view h2').first();
    },
  },
  { name: 'login', open: loginScreen },
  {
    name: 'sign-up',
    open: async (page, server) =>
      (await signupScreen(page, server)).locator('ion-button[type="submit"]'),
  },
  {
    name: 'profile',
    open: async (page, server) => {
      await sideMenuEntry(page, server, 0);
      return page.locator('app-profile-page ion-input').first();
    },
  },
  {
    name: 'loyalty, logged in',
    open: async (page, server) => {
      // Signs in where the logged-out entry uses openApp; the same tab then shows the progress
      // ring instead of the guest button.
      await startSignedIn(page, server);
      await openTab(page, 'loyalty');
      return page.locator('app-loyalty-page app-progress-ring');
    },
  },
  {
    name: 'loyalty, logged out',
    open: async (page, server) => {
      await openApp(page, server);
      await openTab(page, 'loyalty');
      return page.locator('app-loyalty-page .guest button');
    },
  },
  {
    name: 'contact',
    open: async (page, server) => {
      await sideMenuEntry(page, server, 1);
      return page.locator('app-contact-us ion-content');
    },
  },
  {
    name: 'side menu open',
    open: async (page, server) => (await openSideMenu(page, server)).locator('ion-item').first(),
  },
  {
    name: 'language chooser open',
    open: async (page, server) => {
      await sideMenuEntry(page, server, 2);
      return page.locator('ion-alert [role="radio"]').first();
    },
  },
  {
    name: 'an alert open (refused login)',
    open: async (page, server) => {
      const login = await loginScreen(page, server);
      // These credentials are meant to be refused: the alert raised by the refusal is the screen
      // under test.
      await login.locator('ion-input[type="email"] input').fill('nobody@example.test');
      await login.locator('ion-input[type="password"] input').fill('not-the-password');
      await login.locator('ion-button[type="submit"]').click();
      return page.locator('ion-alert button').first();
    },
  },
];

/**
 * A subset of the languages the steps support; each one added here runs the whole table once more.
 */
const LANGS: readonly Lang[] = ['en', 'de'];

for (const lang of LANGS) {
  // The language in the group title keeps the test names unique, since the same screen names
  // repeat in each group.
  test.describe(`in ${lang}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical axe findings`, async ({ page, server }) => {
        // Must come before the screen is opened: it registers a script that stores the locale at
        // each page load, so a page already loaded would keep its language.
        await useLanguage(page, lang);
        const shownElement = await screen.open(page, server);
        await expect(shownElement).toBeVisible();
        await settle(page);
        // Comparing with an empty list, not a count, makes a failure print each finding with its
        // rule and the elements concerned.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
