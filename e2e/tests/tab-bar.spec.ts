import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { openApp, storedCart, tabButton, type TabName } from './a11y-steps.js';
import { DEMO_EMAIL, DEMO_PASSWORD, fillLogin } from './accounts-steps.js';

/*
 * The tab screen's own bar: five tabs, each with its own stack of screens, switched by tap and
 * by keyboard, announced as tabs.
 */

const TITLES: Readonly<Record<TabName, string>> = {
  news: 'Deal',
  menu: 'Menu',
  cart: 'My Cart',
  history: 'History',
  loyalty: 'Loyalty program',
};

/** Which tab buttons say they are selected, in bar order. */
function selectedTabs(page: Page): Promise<string[]> {
  return page
    .getByRole('tablist')
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-tab') ?? ''));
}

function focusedTab(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-tab') ?? null);
}

test('each tab keeps its own screens while another is shown, and is made when first chosen', async ({
  page,
  server,
}) => {
  await server.setSetting('multiple_restaurants', '0');
  await openApp(page, server);
  // Only the news tab is made at the start.
  await expect(page.locator('app-news-feed')).toBeVisible();
  await expect(page.locator('app-categories, app-cart, app-loyalty-page')).toHaveCount(0);

  await tabButton(page, 'menu').click();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: 'Pizza', exact: true })
    .click();
  const classic = page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: 'Classic pizza', exact: true });
  await expect(classic).toBeVisible();

  await tabButton(page, 'cart').click();
  await expect(page.getByRole('tabpanel', { name: 'My Cart' }).locator('app-cart')).toBeVisible();
  // The menu's screens are still there, out of sight; the news feed too.
  await expect(classic).toBeHidden();
  await expect(page.locator('app-categories')).toHaveCount(2);
  await expect(page.locator('app-news-feed')).toBeHidden();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);

  // Back on the menu the customer is where they left it, not at the menu's start.
  await tabButton(page, 'menu').click();
  await expect(classic).toBeVisible();
  await expect(page.locator('app-cart')).toBeHidden();
  expect(await selectedTabs(page)).toEqual(['menu']);
});

test('the bar is a list of tabs, walked by arrows and chosen by Enter or Space', async ({
  page,
  server,
}) => {
  await openApp(page, server, { cart: await storedCart(server) });
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab')).toHaveCount(5);
  for (const [name, title] of Object.entries(TITLES)) {
    await expect(bar.getByRole('tab', { name: title })).toHaveAttribute('data-tab', name);
  }
  // The badge's count is part of the cart tab's name.
  await expect(bar.getByRole('tab', { name: 'My Cart 3' })).toHaveCount(1);
  expect(await selectedTabs(page)).toEqual(['news']);

  await tabButton(page, 'news').focus();
  await page.keyboard.press('ArrowRight');
  expect(await focusedTab(page)).toBe('menu');
  // Moving along the bar chooses nothing yet.
  expect(await selectedTabs(page)).toEqual(['news']);
  await page.keyboard.press('Space');
  await expect.poll(() => selectedTabs(page)).toEqual(['menu']);
  await expect(
    page.getByRole('tabpanel', { name: 'Menu' }).locator('app-restaurants'),
  ).toBeVisible();

  for (const [key, lands] of [
    ['End', 'loyalty'],
    ['ArrowRight', 'news'],
    ['ArrowLeft', 'loyalty'],
    ['ArrowLeft', 'history'],
    ['Home', 'news'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focusedTab(page), key).toBe(lands);
  }
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect.poll(() => selectedTabs(page)).toEqual(['cart']);
  await expect(page.getByRole('tabpanel', { name: 'My Cart' }).locator('app-cart')).toBeVisible();
  expect(await focusedTab(page)).toBe('cart');
});

test('a tab screen opened inside a tab keeps its keys and its tabs to itself', async ({
  page,
  server,
}) => {
  await server.setSetting('signup_required', '0');
  await openApp(page, server);
  // A login through the loyalty tab opens a second tab screen inside that tab.
  const outer = page.locator('app-tabs').first();
  await outer.getByRole('tab', { name: 'Loyalty program' }).click();
  await page.getByRole('button', { name: 'Login to participate' }).click();
  await page.getByRole('button', { name: 'Login using existing account' }).click();
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  const inner = page.locator('.zv-tab-panel app-tabs');
  await expect(inner.getByRole('tab', { name: 'Deal' })).toBeVisible();

  const outerBar = outer.locator(':scope > .zv-tab-bar');
  await outerBar.getByRole('tab', { name: 'Loyalty program' }).focus();
  // From the last of its own tabs round to its first: the inner screen's tabs are not on the way.
  await page.keyboard.press('ArrowRight');
  await expect(outerBar.getByRole('tab', { name: 'Deal' })).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Home');
  await expect(outerBar.getByRole('tab', { name: 'Deal' })).toBeFocused();
});
