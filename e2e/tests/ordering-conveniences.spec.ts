/*
 * Exercises three aids to ordering: the delivery price shown for a point on the map, the list of
 * recent addresses, and ordering a past order again. The price and address tests work entirely
 * through the app's screens. The tests for ordering again first build a past order over the
 * server's API, one of them then edits the menu in the database, and only after that is the app
 * started with a prepared cart. The expected amounts are worked out from the product records read
 * at the start, so a change to the menu has to be added to them by hand.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { productsOf, signUpCustomer } from '../fixtures/api.js';
import { readDeviceStore, startWithDeviceStore } from '../fixtures/device.js';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import {
  addFromMenu,
  addShownProducts,
  alertBox,
  checkout,
  choosePayment,
  dragMap,
  fillContact,
  mapClosed,
  openApp,
  openCheckout,
  openMap,
  openTab,
  orderRequests,
  placeOrder,
  searchAddress,
  selectAddress,
  totals,
} from './ordering-support.js';

/**
 * A locator is resolved at each use, so this one can be asked for before the dialog opens and
 * again after its content changes.
 */
function coverage(page: Page) {
  return page.locator('app-address-map').getByTestId('coverage');
}

test.describe('the delivery price under the pin', () => {
  test('a dragged pin in the centre shows its area price, which selecting then charges', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
    await openCheckout(page);
    await openMap(page);
    // Without a device position nothing has settled yet: no price line.
    await expect(coverage(page)).toHaveText('');
    // The drag gives the map a point to price. The same 2.50 must then come back in the checkout
    // totals, which ties the preview to the amount charged.
    await dragMap(page, 60, 20);
    await expect(coverage(page)).toHaveText('Delivery here: 2.50 €');
    await selectAddress(page);
    await mapClosed(page);
    await expect(totals(page)).toContainText('Delivery price: 2.50 €');
  });

  test.describe('with the device where two areas overlap', () => {
    // 9 Bridge Road lies in Riverton Centre and in Riverside, which comes later in the list.
    test.use({
      geolocation: { latitude: 55.75, longitude: 37.6335 },
      permissions: ['geolocation'],
    });

    test('the later area prices the point; outside every area a tap switches to pick-up', async ({
      page,
      server,
    }) => {
      await openApp(page, server);
      await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
      await openCheckout(page);
      await fillContact(page);
      await openMap(page);
      // The point lies in two areas. 2.50 would be the price of the centre, so 4.00 proves that
      // the later area in the list wins.
      await expect(coverage(page)).toHaveText('Delivery here: 4.00 €');

      await searchAddress(page, 'Ring Road', '90 Ring Road, Riverton');
      // Selecting keeps its refusal; the line then says why.
      await expect(alertBox(page)).toContainText('Delivery location is not in service area');
      // The alert has to go first, since it lies over the dialog whose button is tapped next.
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(coverage(page)).toContainText('We do not deliver here');
      await coverage(page).getByRole('button', { name: 'Pick up instead' }).click();

      await mapClosed(page);
      const form = checkout(page);
      await expect(form.getByRole('radio', { name: 'Pick-up is free' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Contact details were filled in before the map was opened, but no address was ever
      // accepted. The missing address row and the enabled button together show that pick-up asks
      // for none.
      await expect(form.getByTestId('address-row')).toHaveCount(0);
      await expect(totals(page)).toContainText('Delivery price: 0');
      await expect(form.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    });
  });
});

test('an address ordered to is offered next time: one tap chooses it, one forgets it', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
  await openCheckout(page);
  await fillContact(page);
  await openMap(page);
  const dialog = page.locator('app-address-map');
  // Nothing ordered yet: no list.
  await expect(dialog.getByRole('heading', { name: 'Recent addresses' })).toHaveCount(0);
  await dragMap(page, 60, 20);
  // Read while the dialog is still open. The value is needed later to find the saved row, to check
  // the checkout field and to name the forget button.
  const address = await dialog.locator('.zv-map-address input').inputValue();
  await selectAddress(page);
  await mapClosed(page);
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Success!');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The placed order has emptied the cart, so a dish is added again below before the second
  // checkout.
  await expect(page.locator('app-cart').getByText('Your cart is empty')).toBeVisible();

  await openTab(page, 'Menu');
  await addShownProducts(page, ['Penne Arrabbiata']);
  await openCheckout(page);
  await openMap(page);
  // Resolved anew at each use, so it also serves when the dialog is opened a second time further
  // down.
  const saved = dialog.locator('section', { hasText: 'Recent addresses' });
  await expect(saved.getByRole('listitem')).toHaveCount(1);
  // The row names the address, then the area that served the order ("Centre").
  const row = new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*Centre$`);
  // The pattern is anchored at both ends and the address is escaped, so a dot in it matches only a
  // dot. The start anchor keeps out the row's other button, whose name is "Forget" followed by the
  // same address.
  await saved.getByRole('button', { name: row }).click();
  await mapClosed(page);
  await expect(checkout(page).getByRole('textbox', { name: 'Address' })).toHaveValue(address);
  await expect(totals(page)).toContainText('Delivery price: 2.50 €');

  await openMap(page);
  await saved.getByRole('button', { name: `Forget ${address}` }).click();
  // The whole section goes with its last address, not just the row.
  await expect(saved).toHaveCount(0);
  // Polled because the stored value may change a moment after the list does. What remains is an
  // empty list, not a missing entry.
  await expect.poll(() => readDeviceStore(page, 'savedAddresses')).toBe('[]');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await mapClosed(page);
});

/**
 * Formats an amount the way the app's cart prints it, always with two decimals: 9.5 becomes "9.50
 * €".
 */
function money(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

/**
 * The part of a product record that the tests read. The full record is kept beside it, because
 * carts and orders are filled with the untouched record.
 */
interface Dish {
  id: number;
  name: string;
  price: number;
  restaurant_id: number;
}

/**
 * Narrows an untyped record from the server and throws on a wrong id, name or restaurant, so bad
 * test data shows up here and not in a later comparison. The price is converted instead of
 * checked: 8.5 and "8.5" both give 8.5.
 */
function dish(v: unknown): Dish {
  if (typeof v !== 'object' || v === null) throw new Error('No product');
  const { id, name, price, restaurant_id } = v as Record<string, unknown>;
  if (typeof id !== 'number' || typeof name !== 'string' || typeof restaurant_id !== 'number') {
    throw new Error(`Not a product: ${JSON.stringify(v)}`);
  }
  return { id, name, price: Number(price), restaurant_id };
}

/** A cash order of the dishes, placed as the order screen would; gives the order's number. */
async function orderThroughApi(
  server: ReferenceServer,
  token: string,
  lines: { product: unknown; count: number }[],
  restaurantId: number,
): Promise<number> {
  // Sent from the test process and not from the page, so a recorder of the page's requests does
  // not see it. The token makes it the customer's own order, which the history then lists.
  const res = await fetch(`${server.url}api/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({
      products: lines,
      name: 'Robin',
      phone: '5550100',
      address: '12 Quay Street',
      payment_method: 'cash',
      restaurant_id: restaurantId,
      city_id: 1,
      lat: 55.745,
      lng: 37.62,
      delivery_area_id: 1,
    }),
  });
  const body = (await res.json()) as { order?: { id?: unknown } };
  // A refused order throws with the server's full answer. Otherwise the test would go on and fail
  // later on a history entry that does not exist.
  if (typeof body.order?.id !== 'number') throw new Error(`Refused: ${JSON.stringify(body)}`);
  return body.order.id;
}

/**
 * Changes the server's database directly, past its API. Each call opens its own connection and
 * closes it even when the statement throws; the values are bound to the placeholders in the order
 * given.
 */
function changeMenu(server: ReferenceServer, sql: string, ...args: unknown[]): void {
  const db = new Database(server.databasePath);
  try {
    db.prepare(sql).run(...args);
  } finally {
    db.close();
  }
}

test.describe('order again', () => {
  test.beforeEach(async ({ server }) => {
    await server.setSetting('multiple_restaurants', '1');
  });

  test("from the order view: today's price, a dish no longer sold named and left out, the other restaurant's cart replaced", async ({
    page,
    server,
  }) => {
    const customer = await signUpCustomer(server);
    await server.setSetting('signup_required', '1');
    const [pizzaRecord, otherRecord] = await productsOf(server, 2);
    const pizza = dish(pizzaRecord);
    const other = dish(otherRecord);
    const [burgerRecord] = await productsOf(server, 13);
    const burger = dish(burgerRecord);
    // Guards the choice of test data: with both dishes from one restaurant the question about a
    // different restaurant would have no reason to appear.
    expect(burger.restaurant_id).not.toBe(pizza.restaurant_id);
    const id = await orderThroughApi(
      server,
      customer.token,
      [
        { product: pizzaRecord, count: 2 },
        { product: otherRecord, count: 1 },
      ],
      pizza.restaurant_id,
    );
    // Both changes must follow the order, so that it holds the old price and a dish that was still
    // sold. The records read above are not refreshed and keep the old price.
    changeMenu(server, 'UPDATE products SET price = price + 1 WHERE id = ?', pizza.id);
    changeMenu(server, 'UPDATE products SET active = 0 WHERE id = ?', other.id);
    // Recording starts before the app is opened, so no request of the page is missed.
    const sent = orderRequests(page);

    // The cart holds another restaurant's burger.
    await startWithDeviceStore(page, server.url, {
      token: customer.token,
      userData: customer.customerJson,
      welcomeShown: '1',
      cart: JSON.stringify([{ product: burgerRecord, count: 1 }]),
    });
    await openTab(page, 'History');
    await page
      .locator('app-orders-history')
      .getByRole('button', { name: `Order #${id}` })
      .click();
    const view = page.locator('app-order-view');
    await expect(view.getByRole('heading', { name: `Order #${id}` })).toBeVisible();
    await view.getByRole('button', { name: 'Order again' }).click();

    // Two messages come one after the other: first the question about replacing the cart, then the
    // note on the dish left out.
    await expect(alertBox(page)).toContainText('Add product from different restaurant');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Found by its own text, because the first alert may still be fading out and a general alert
    // locator would then match two.
    const leftOut = page.locator('ion-alert', { hasText: 'No longer on the menu' });
    await expect(leftOut).toContainText(`No longer on the menu, so left out: ${other.name}`);
    await leftOut.getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    const cart = page.locator('app-cart');
    await expect(cart).toBeVisible();
    // The pizza record predates the menu change, so the raise is added here. A dish of 8.50 must
    // show as "9.50 € x 2 = 19.00 €"; "8.50 €" would mean that the old order's price was reused.
    const price = pizza.price + 1;
    await expect(cart.getByText(`${money(price)} x 2 = ${money(price * 2)}`)).toBeVisible();
    await expect(cart.getByText(other.name)).toHaveCount(0);
    await expect(cart.getByText(burger.name)).toHaveCount(0);

    // The server checks the amount shown against today's prices: it places the order.
    await page.getByRole('button', { name: 'Place order' }).click();
    await choosePayment(page, 'Pick-up is free');
    await placeOrder(page);
    await expect(alertBox(page)).toContainText('Success!');
    // An expected array must match in length too, so this also proves that the dish left out was
    // not sent. The last recorded request is the one just placed.
    expect(sent.at(-1)?.body).toMatchObject({
      products: [{ product: { id: pizza.id, price }, count: 2 }],
    });
    // Only the presence of the amount is checked here; the success message above shows that the
    // server accepted it.
    expect(sent.at(-1)?.body).toHaveProperty('expected_total');
  });

  test('from a history card, with Cancel on the other restaurant keeping the cart', async ({
    page,
    server,
  }) => {
    const customer = await signUpCustomer(server);
    await server.setSetting('signup_required', '1');
    const [pizzaRecord] = await productsOf(server, 2);
    const pizza = dish(pizzaRecord);
    const [burgerRecord] = await productsOf(server, 13);
    const burger = dish(burgerRecord);
    const id = await orderThroughApi(
      server,
      customer.token,
      [{ product: pizzaRecord, count: 3 }],
      pizza.restaurant_id,
    );
    // The cart starts with a dish of another restaurant, so ordering again has something to
    // replace and must ask.
    await startWithDeviceStore(page, server.url, {
      token: customer.token,
      userData: customer.customerJson,
      welcomeShown: '1',
      cart: JSON.stringify([{ product: burgerRecord, count: 1 }]),
    });
    await openTab(page, 'History');
    const card = page.locator('app-orders-history ion-card', { hasText: `Order #${id}` });
    await card.getByRole('button', { name: 'Order again' }).click();
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first alert is gone. The second round below opens the same question, and two
    // alerts at once would make the locator ambiguous.
    await expect(alertBox(page)).toHaveCount(0);
    // Nothing changed and the history stays in view.
    await expect(card).toBeVisible();
    // The stored cart is read because the history is still on screen, and switching to the cart
    // tab would disturb what is being checked.
    expect(await readDeviceStore(page, 'cart')).toContain(burger.name);

    await card.getByRole('button', { name: 'Order again' }).click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    const cart = page.locator('app-cart');
    // The menu is not changed in this test, so the price is the one ordered at: a dish of 8.50
    // gives "8.50 € x 3 = 25.50 €".
    await expect(
      cart.getByText(`${money(pizza.price)} x 3 = ${money(pizza.price * 3)}`),
    ).toBeVisible();
    await expect(cart.getByText(burger.name)).toHaveCount(0);
  });
});
