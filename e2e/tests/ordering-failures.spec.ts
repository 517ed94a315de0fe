/*
 * Covers the ways placing an order can go wrong: a declined or cancelled card, a point outside the
 * delivery areas, a refusal by the server and a lost connection. Two helpers fill the checkout up
 * to the last step, one for pick-up and one for card payment on delivery; both expect the app to
 * be open already. Each test then causes one kind of failure and checks what the customer sees.
 * Depending on the case it also checks that the form keeps its content, that no request was sent,
 * or that only one order exists.
 */
import { expect, test } from '../fixtures/server.js';
import type { Page } from '@playwright/test';
import {
  CARD_DECLINED,
  addFromMenu,
  alertBox,
  checkout,
  choosePayment,
  dragMap,
  fillContact,
  openApp,
  openCheckout,
  openMap,
  orderRequests,
  payWithCard,
  placeOrder,
  searchAddress,
  mapClosed,
  selectAddress,
} from './ordering-support.js';

/**
 * Stops just before the order is placed, so a test can still change the form or the network.
 * Pick-up spares it the map and an address.
 */
async function readyForPickup(page: Page): Promise<void> {
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Spaghetti Pomodoro']);
  await openCheckout(page);
  await fillContact(page);
  await choosePayment(page, 'Pick-up is free');
}

/** The checkout filled for delivery to a point of the map, paid by card. */
async function readyForCard(page: Page): Promise<void> {
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Spaghetti Pomodoro']);
  await openCheckout(page);
  await fillContact(page);
  await openMap(page);
  // The drag gives the map a point, which selecting then takes as the address. The dialog must
  // have closed before the payment is chosen in the form beneath it.
  await dragMap(page, -40, 30);
  await selectAddress(page);
  await mapClosed(page);
  await choosePayment(page, 'Card');
}

test('a declined card shows the payment error and sends no order', async ({ page, server }) => {
  // Recording begins before the app opens, so the empty list at the end speaks for the whole test.
  const sent = orderRequests(page);
  await openApp(page, server);
  await readyForCard(page);
  await placeOrder(page);
  await payWithCard(page, CARD_DECLINED);
  await expect(alertBox(page)).toContainText('Error processing payment');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(checkout(page).getByLabel('Name')).toHaveValue('Ann Walker');
  expect(sent).toHaveLength(0);
});

test('cancelling the card dialog sends nothing and shows nothing', async ({ page, server }) => {
  const sent = orderRequests(page);
  await openApp(page, server);
  // Card payment is for delivery: it needs an address (leaving pick-up asks for one again).
  await readyForCard(page);
  await placeOrder(page);
  await page.locator('app-credit-card-input').getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the dialog to go comes first: a check for alerts made straight after the click
  // could pass before the app had reacted.
  await expect(page.locator('app-credit-card-input')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  expect(sent).toHaveLength(0);
});

test('a point outside every area is refused and the dialog stays', async ({ page, server }) => {
  await openApp(page, server);
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Spaghetti Pomodoro']);
  await openCheckout(page);
  await openMap(page);
  await searchAddress(page, 'Ring Road', '90 Ring Road, Riverton');
  await expect(alertBox(page)).toContainText('Delivery location is not in service area');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // A second alert opened while the first still fades out would make two.
  await expect(alertBox(page)).toHaveCount(0);
  const map = page.locator('app-address-map');
  await expect(map.locator('.zv-map-address input')).toHaveValue('90 Ring Road, Riverton');
  // Selecting the same point again must be refused again; the first refusal left both the dialog
  // and the typed address in place.
  await selectAddress(page);
  await expect(alertBox(page)).toContainText('Delivery location is not in service area');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await map.getByRole('button', { name: 'Cancel' }).click();
  // Neither refusal nor Cancel may leave the rejected address in the checkout.
  await expect(checkout(page).getByRole('textbox', { name: 'Address' })).toHaveValue('');
});

test('a refusal shows each server error on its own line and keeps the checkout', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await readyForPickup(page);
  await checkout(page).getByLabel('Promo code').fill('NOPE');
  await checkout(page).getByLabel('Comment').fill('No onions');
  // A blank name on the way makes the real server refuse twice: no name, unknown code.
  await page.route('**/api/order', async (route) => {
    const body: unknown = route.request().postDataJSON();
    // A body that is not an object counts as empty, which keeps the spread below valid.
    const order = typeof body === 'object' && body !== null ? body : {};
    // The blank name comes after the spread and so replaces the one filled in; the other fields
    // reach the server as the app sent them.
    await route.continue({
      postData: JSON.stringify({ ...order, name: ' ' }),
    });
  });
  await placeOrder(page);
  const message = alertBox(page).locator('.alert-message');
  await expect(alertBox(page)).toContainText('Error');
  await expect(message).toContainText('Name is required');
  await expect(message).toContainText('Promo code not found');
  // The exact markup is compared because the text checks above would also pass with both errors on
  // one line.
  await expect(message).toHaveJSProperty('innerHTML', 'Name is required<br>Promo code not found');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(checkout(page).getByLabel('Comment')).toHaveValue('No onions');
  // The cart's tab still counts one dish, so the refusal has not emptied the cart.
  await expect(page.locator('app-tabs .zv-tab-button', { hasText: 'My Cart' })).toContainText('1');
});

test('with the server down the order is kept; the retry after a lost answer places one order', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await readyForPickup(page);
  // Stopped only once the checkout is filled, because the steps before it load the menu from the
  // server.
  await server.stop();
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('General Error');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(checkout(page).getByLabel('Name')).toHaveValue('Ann Walker');
  await server.start();

  // The first order reaches the server but its answer is lost on the way back.
  let lost = false;
  // Only the first request is tampered with. It is really sent and its answer thrown away, then
  // the page is told that the connection broke. The flag is set before the first await, so a
  // second request arriving meanwhile passes through untouched.
  await page.route('**/api/order', async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('General Error');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Success!');
  // The listing is counted by lines, with the final newline trimmed off. Two orders had reached
  // the server, the lost one and the retry, so a single line shows that the retry was recognised
  // as the same order.
  const orders = (await server.admin('orders')).trim().split('\n');
  expect(orders).toHaveLength(1);
});
