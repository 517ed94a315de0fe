/*
 * Drives the side menu in a real browser: who gets one, what it lists, how it opens by pointer and
 * by keyboard, and what its language and logout entries do. Each test seeds the device store or
 * the locale before the page loads, then acts through roles and visible names, and where state
 * matters reads the storage back. A visible logout entry stands for an open menu, so its name has
 * to match the language the test runs in.
 */
import type { Page } from '@playwright/test';
import { productsOf, signUpCustomer } from '../fixtures/api.js';
import { readDeviceStore, startWithDeviceStore } from '../fixtures/device.js';
import { expect, test } from '../fixtures/server.js';
import { startLoggedIn, tab } from './accounts-steps.js';

/** The side-menu button in the news feed's bar, the first screen of the tabs, in any language. */
function menuButton(page: Page) {
  return page.locator('app-news-feed .zv-menu-button');
}

/**
 * Waits for the English logout entry, so it suits only a page in English; the tests that set
 * another locale open the menu on their own.
 */
async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

test('a guest has no side menu, whatever the menu button', async ({ page, server }) => {
  // One restaurant: the menu tab opens on its categories, whose bar always has the button.
  await server.setSetting('multiple_restaurants', '0');
  await startWithDeviceStore(page, server.url, { welcomeShown: '1' });
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  // The tab has to be visible first: on a page not yet drawn a count of 0 would hold as well.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await menuButton(page).click();
  // `toBeHidden` also passes when no such element exists, which is the case expected here.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
  // The other tabs whose toolbars show the button to a guest open nothing either; those that
  // show it only beside a menu do not offer it.
  const tabs = page.locator('app-tabs .zv-tab-bar').last().locator('.zv-tab-button');
  // Positions count from 0 in bar order, so 1 is the menu tab and 4 the loyalty tab; the news feed
  // at 0 was tried above.
  for (const [at, host, offered] of [
    [1, 'app-categories', true],
    [4, 'app-loyalty-page', true],
    [2, 'app-cart', false],
    [3, 'app-orders-history', false],
  ] as const) {
    await tabs.nth(at).click();
    const button = page.locator(host).getByRole('button', { name: 'Menu' });
    if (offered) {
      await button.click();
    } else {
      // The bar must be there before the button is counted, or the 0 could come from a screen
      // still loading.
      await expect(page.locator(host).getByRole('banner')).toBeVisible();
      await expect(button).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
  }
  // Nor is there a menu in the page that a script could open: its code never even loaded.
  expect(await page.evaluate(() => document.querySelector('ion-menu'))).toBeNull();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
});

test('a stored token without required accounts still leaves the menu hidden', async ({
  page,
  server,
}) => {
  // The token comes from a real sign-up, and the test sets no sign-up setting, so the token alone
  // is what must not bring up the menu.
  const customer = await signUpCustomer(server);
  await startWithDeviceStore(page, server.url, {
    welcomeShown: '1',
    token: customer.token,
    userData: customer.customerJson,
  });
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('a stored login shows the menu with its four entries', async ({ page, server }) => {
  await startLoggedIn(page, server);
  await openMenu(page);
  const entries = page.locator('ion-menu ion-item');
  // Given a list, `toHaveText` checks number and order too, so an added or moved entry fails here.
  await expect(entries).toHaveText(['Profile & Settings', 'Contact Us', 'EN/DE/FR/IT', 'Logout']);

  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.locator('app-contact-us')).toBeVisible();
  // The menu element stays in the page when closed, so its class is checked and not its count.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

// The news feed's button always shows; the cart's shows only while there is a menu.
for (const screen of [
  { name: 'news feed', host: 'app-news-feed', tab: 'Angebote' },
  { name: 'cart', host: 'app-cart', tab: 'Warenkorb' },
]) {
  test(`the ${screen.name}'s menu button is a named button of touch size that opens the menu from the keyboard`, async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      if (localStorage.getItem('locale') === null) localStorage.setItem('locale', 'de');
    });
    await startLoggedIn(page, server);
    await tab(page, screen.tab).click();
    const button = page.locator(screen.host).getByRole('button', { name: 'Menü' });
    await expect(button).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, and the comparisons below then
    // fail on undefined. Sizes are in CSS pixels.
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  });
}

test('the language chooser preselects the language; Cancel keeps it, OK reloads in the new one', async ({
  page,
  server,
}) => {
  // An init script runs again on every load. Without the null check it would write "de" over the
  // "it" chosen below as soon as the app reloads.
  await page.addInitScript(() => {
    if (localStorage.getItem('locale') === null) localStorage.setItem('locale', 'de');
  });
  await startLoggedIn(page, server);
  const openMenuButton = menuButton(page);

  await openMenuButton.click();
  await page.getByRole('button', { name: 'EN/DE/FR/IT' }).click();
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('radio')).toHaveText([
    'English',
    'Deutsch',
    'Francais',
    'Italiano',
  ]);
  await expect(chooser.getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await chooser.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(chooser).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('de');

  // Locators look the element up anew at each use, so this button and `chooser` still work after
  // the first dialog has closed.
  await openMenuButton.click();
  await page.getByRole('button', { name: 'EN/DE/FR/IT' }).click();
  await chooser.getByRole('radio', { name: 'Italiano' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  // The Italian tab title shows that the reload has happened.
  await expect(page.getByRole('tab', { name: 'Programma fedeltà' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('it');
});

test('logout empties the device store and shows the welcome again, keeping the language', async ({
  page,
  server,
}) => {
  const [product] = await productsOf(server, 2);
  await page.addInitScript(() => {
    if (localStorage.getItem('locale') === null) localStorage.setItem('locale', 'fr');
  });
  // One cart line with count 2 gives the badge "2": it counts pieces, not lines.
  await startLoggedIn(page, server, { cart: JSON.stringify([{ product, count: 2 }]) });
  await expect(page.locator('app-tabs .zv-tab-badge')).toHaveText('2');

  await menuButton(page).click();
  // Taken by position because the entry's label is French here; logout is the last of the four.
  await page.locator('ion-menu ion-item').last().click();

  // Waiting for the welcome first keeps the reads below from running before logout has emptied the
  // store.
  await expect(page.getByRole('button', { name: "S'inscrire" })).toBeVisible();
  expect(await readDeviceStore(page, 'token')).toBeNull();
  expect(await readDeviceStore(page, 'cart')).toBeNull();
  expect(await readDeviceStore(page, 'welcomeShown')).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('fr');
  await expect(page.locator('ion-menu')).toHaveCount(0);
});
