/*
 * Browser tests for what the app keeps and what it drops when a guest changes course: moving to
 * another restaurant, following the loyalty screen's sign-up link, or switching the payment choice
 * at checkout. The two describe blocks bring the app to a common state first, and their tests then
 * hold back an answer, stop the server or change a choice and watch the screen. The test between
 * them compares the stored cart before and after the link. Server settings are written before the
 * app opens, so the first load already works with them.
 */
import type { Page } from '@playwright/test';
import { readDeviceStore } from '../fixtures/device.js';
import { expect, test } from '../fixtures/server.js';
import { openApp, openTab, shown, tabButton, useLanguage } from './a11y-steps.js';
import {
  addFromMenu,
  checkout,
  choosePayment,
  dragMap,
  fillContact,
  openCheckout,
  openMap,
  selectAddress,
  mapClosed,
} from './ordering-support.js';
import { holdRequests } from './hold-steps.js';

/**
 * The :not([hidden]) part keeps the match inside the open tab's panel, so a categories screen kept
 * in another tab is not picked up. Locators are resolved anew at each use, so the returned value
 * follows the page as it changes.
 */
function categoriesScreen(page: Page) {
  return shown(page, 'app-tabs .zv-tab-panel:not([hidden]) app-categories');
}

test.describe('a restaurant shows its own categories only', () => {
  // Visits the first restaurant and goes back, so its categories have already been loaded when a
  // test opens the second one. Without this visit there would be no earlier tiles that could show
  // up by mistake, and the zero counts below would prove nothing.
  test.beforeEach(async ({ page, server }) => {
    await server.setSetting('multiple_restaurants', '1');
    await openApp(page, server);
    await openTab(page, 'menu');
    await page.locator('app-restaurants ion-card', { hasText: 'Zest Kitchen' }).click();
    await expect(categoriesScreen(page).getByRole('button', { name: 'Pizza' })).toBeVisible();
    await categoriesScreen(page).locator('ion-back-button').click();
    await expect(page.locator('app-restaurants')).toBeVisible();
  });

  test('while the second restaurant’s answer is on its way', async ({ page }) => {
    // The hold has to be in place before the tap, or the request could be gone before it is
    // caught.
    const hold = await holdRequests(page, /\/api\/categories\?.*restaurant_id=/);
    await page.locator('app-restaurants ion-card', { hasText: 'Basil & Bun' }).click();
    const second = categoriesScreen(page);
    await expect(second.locator('app-skeleton')).toBeVisible();
    // One held request shows that the screen really is waiting when its tiles are counted.
    await expect.poll(hold.count).toBe(1);
    // The cache still holds the first restaurant's: none of it shows here.
    await expect(second.locator('button.tile')).toHaveCount(0);
    await hold.release();
    // The new tile is awaited first, so the two zero counts that follow speak of the filled screen
    // and not of the moment before the answer.
    await expect(second.getByRole('button', { name: 'Burgers' })).toBeVisible();
    await expect(second.getByRole('button', { name: 'Pizza' })).toHaveCount(0);
    await expect(second.locator('app-skeleton')).toHaveCount(0);
  });

  test('with the server down, then again once it answers', async ({ page, server }) => {
    // Stopped only after the first restaurant's categories have loaded, so a failed load here has
    // older data that must not be shown in its place.
    await server.stop();
    await page.locator('app-restaurants ion-card', { hasText: 'Basil & Bun' }).click();
    const second = categoriesScreen(page);
    const retry = second.locator('app-refresh-failed').getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(second.locator('button.tile')).toHaveCount(0);
    // Awaited before the tap, so the retry is not sent while the server is still coming up.
    await server.start();
    await retry.click();
    await expect(second.getByRole('button', { name: 'Burgers' })).toBeVisible();
    await expect(second.locator('app-refresh-failed')).toHaveCount(0);
  });
});

test('the loyalty screen’s sign-up link keeps the cart and the language', async ({
  page,
  server,
}) => {
  await server.setSetting('signup_required', '0');
  await server.setSetting('multiple_restaurants', '0');
  await useLanguage(page, 'de');
  await openApp(page, server);
  await openTab(page, 'menu');
  for (const name of ['Pasta']) {
    await categoriesScreen(page).getByRole('button', { name, exact: true }).click();
  }
  // Found by position and not by label, so the same locator still matches once the tap has changed
  // the button.
  const add = shown(page, 'app-tabs .zv-tab-panel:not([hidden]) app-products')
    .locator('app-add-button button')
    .first();
  await add.click();
  await expect(add).toHaveClass(/added/);
  await expect.poll(() => readDeviceStore(page, 'cart')).toContain('"count":1');
  // Taken only after the poll has seen the count in the store; an earlier read could catch the
  // cart before it is written.
  const cart = await readDeviceStore(page, 'cart');

  await openTab(page, 'loyalty');
  await page.locator('app-loyalty-page .guest button').click();
  await expect(page.locator('.zv-tab-panel app-signup-page')).toBeVisible();
  // The rest of the device store is gone, as for a fresh start; the cart is not.
  expect(await readDeviceStore(page, 'welcomeShown')).toBeNull();
  // Compares the whole stored string, so a changed count or a lost line would fail as well as a
  // missing cart.
  expect(await readDeviceStore(page, 'cart')).toBe(cart);
  await expect(tabButton(page, 'cart').locator('.zv-tab-badge')).toHaveText('1');

  // A fresh start (the welcome again, as nothing marks it done) still has the cart, in German.
  await page.goto(server.url);
  await page.locator('app-welcome ion-button').last().click();
  await expect(tabButton(page, 'cart').locator('.zv-tab-badge')).toHaveText('1');
  await expect(tabButton(page, 'cart')).toContainText('Warenkorb');
});

test.describe('leaving pick-up', () => {
  // Leaves the checkout with a dish in the cart and the contact fields filled, so the address is
  // what decides whether the order can be placed.
  test.beforeEach(async ({ page, server }) => {
    await openApp(page, server);
    await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
    await openCheckout(page);
    await fillContact(page);
  });

  test('asks for a delivery address again', async ({ page }) => {
    const form = checkout(page);
    const place = form.getByRole('button', { name: 'Place Order' });
    // No address has been chosen in this test. Pick-up enables the button without one, and the
    // return to a delivery payment has to make the gap count again.
    await choosePayment(page, 'Pick-up is free');
    await expect(place).toBeEnabled();
    await choosePayment(page, 'Delivery Cash/Card');
    await expect(form.getByTestId('address-row').locator('input')).toHaveValue('');
    await expect(place).toBeDisabled();
    // A plain string must match the whole text, so the address is the sole reason listed.
    await expect(form.getByTestId('place-order-reasons')).toHaveText('Choose a delivery address');
  });

  test('brings back the address chosen before', async ({ page }) => {
    const form = checkout(page);
    await openMap(page);
    await dragMap(page, 60, 20);
    await selectAddress(page);
    await mapClosed(page);
    const address = form.getByTestId('address-row').locator('input');
    // The field is read once, without waiting for a value, so the map has to be closed first. The
    // check for a non-blank text keeps the later comparison from passing on two empty fields.
    const chosen = await address.inputValue();
    expect(chosen.trim()).not.toBe('');
    await choosePayment(page, 'Pick-up is free');
    // Returns through a different payment than the test above, so the address is shown to come
    // back with another choice that has the address row.
    await choosePayment(page, 'Card');
    await expect(address).toHaveValue(chosen);
    await expect(form.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    await expect(form.getByTestId('place-order-reasons')).toHaveCount(0);
  });
});
