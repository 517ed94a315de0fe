/*
 * Walks whole orders from the menu to the success alert, then checks the emptied cart and the
 * history kept on the device. A signed-in customer pays by card with a promo code and loyalty
 * credit, a guest places two cash orders, and another guest picks up. In the card test each
 * expected total builds on the steps before it, so their order matters. The card and pick-up tests
 * also check the body of the recorded order request.
 */
import { expect, test } from '../fixtures/server.js';
import {
  CARD_OK,
  addFromMenu,
  addShownProducts,
  alertBox,
  checkout,
  choosePayment,
  customerWithCredit,
  dragMap,
  expectEmptyCart,
  fillContact,
  history,
  openApp,
  openCheckout,
  openMap,
  openTab,
  orderRequests,
  payWithCard,
  placeOrder,
  searchAddress,
  mapClosed,
  selectAddress,
  totals,
} from './ordering-support.js';

test('a customer with credit orders by card: map by drag and by search, promo, loyalty', async ({
  page,
  server,
}) => {
  // The credit is booked before the customer's data is read into userData. Token and data then go
  // into the device store before the app starts, so it opens already signed in.
  const customer = await customerWithCredit(server, '10');
  const sent = orderRequests(page);
  await openApp(page, server, { token: customer.token, userData: customer.userData });
  await addFromMenu(
    page,
    'Zest Kitchen',
    ['Pasta'],
    ['Spaghetti Pomodoro', 'Lemon Ricotta Ravioli'],
  );

  await openTab(page, 'My Cart');
  const cart = page.locator('app-cart');
  // Spaghetti at 8.50 plus ravioli at 12.50 makes 21.00; the struck-through 13.9 is not what is
  // charged.
  await expect(cart.getByText('Total: 21.00 €')).toBeVisible();
  await expect(cart.locator('s', { hasText: '13.9' })).toBeVisible();
  await cart
    .locator('ion-card', { hasText: 'Spaghetti Pomodoro' })
    .getByRole('button', { name: '+' })
    .click();
  await expect(cart.getByText('8.50 € x 2 = 17.00 €')).toBeVisible();
  // 12.50 + 2 x 8.50 = 29.50.
  await expect(cart.getByText('Total: 29.50 €')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ordering-cart.png') });

  await openCheckout(page);
  const form = checkout(page);
  await expect(form.getByLabel('Name')).toHaveValue('Ann Walker');
  await expect(form.getByText('Use reward (10.00 € maximum)')).toBeVisible();
  await expect(totals(page)).toContainText('Order price 29.50 €');
  await expect(totals(page)).toContainText('Coupon Discount: 0');

  await openMap(page);
  await page.screenshot({ path: test.info().outputPath('ordering-map.png') });
  await dragMap(page, 60, 20);
  await selectAddress(page);
  await mapClosed(page);
  await expect(totals(page)).toContainText('Delivery price: 2.50 €');

  await openMap(page);
  // Picking a suggestion inside a service area closes the dialog by itself, so no Select address
  // step follows.
  await searchAddress(page, 'Bridge Road', '9 Bridge Road, Riverton');
  await mapClosed(page);
  // Centre and Riverside overlap there; the later area serves it.
  await expect(totals(page)).toContainText('Delivery price: 4.00 €');
  await expect(form.getByRole('textbox', { name: 'Address' })).toHaveValue(
    '9 Bridge Road, Riverton',
  );
  // The address comes from the map only.
  await expect(form.getByRole('textbox', { name: 'Address' })).not.toBeEditable();

  await form.getByLabel('Promo code').fill('ZEST10');
  await form.getByRole('button', { name: 'Check' }).click();
  await expect(alertBox(page)).toContainText('Success!');
  await expect(alertBox(page)).toContainText('Coupon is applied');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The code takes 10% off the products and leaves delivery alone: 29.50 x 0.10 = 2.95, and 29.50
  // - 2.95 + 4.00 = 30.55.
  await expect(totals(page)).toContainText('Coupon Discount: 2.95 €');
  await expect(totals(page)).toContainText('Total with discount 30.55 €');

  await form.getByLabel('Use reward (10.00 € maximum)').fill('10');
  await form.getByRole('button', { name: 'Use', exact: true }).click();
  await expect(totals(page)).toContainText('Loyalty reward 10.00 €');
  // 30.55 - 10.00 = 20.55.
  await expect(totals(page)).toContainText('Total with discount 20.55 €');
  await page.screenshot({ path: test.info().outputPath('ordering-checkout.png'), fullPage: true });

  await choosePayment(page, 'Card');
  await placeOrder(page);
  await expect(page.getByLabel('Card number')).toBeVisible();
  // Visible alone would also hold for a button that has to be scrolled to.
  await expect(page.getByRole('button', { name: 'Pay with Card' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('ordering-card.png') });
  await payWithCard(page, CARD_OK);
  await expect(alertBox(page)).toContainText('Your order has been placed successfully');
  await expect(alertBox(page)).toContainText('Success!');

  expect(sent).toHaveLength(1);
  const [request] = sent;
  // Extra fields are ignored here. The address and area must be those of the search, not of the
  // earlier drag, and the reward typed as text arrives as a number.
  expect(request?.body).toMatchObject({
    payment_method: 'stripe',
    code: 'ZEST10',
    loyalty: 10,
    delivery_area_id: 2,
    restaurant_id: 1,
    city_id: 1,
    address: '9 Bridge Road, Riverton',
  });
  expect(JSON.stringify(request?.body)).not.toContain(CARD_OK);
  expect(request?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);

  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expectEmptyCart(page);
  const [latest] = await history(page);
  expect(latest).toMatchObject({ name: 'Ann Walker', payment_method: 'stripe' });
});

test.describe('with the device location in Riverside', () => {
  // The position and the permission go together: with both, the map opens with an address already
  // found, without drag or search.
  test.use({ geolocation: { latitude: 55.755, longitude: 37.64 }, permissions: ['geolocation'] });

  test('a guest pays cash; the newest order heads the history', async ({ page, server }) => {
    await openApp(page, server);
    await addFromMenu(page, 'Zest Kitchen', ['Pizza', 'Classic pizza'], ['Margherita']);
    for (const product of ['Margherita', 'Marinara']) {
      // Margherita is in the cart before the loop. In the second round the menu tab still shows
      // the products screen, so Marinara is added without choosing restaurant or categories again.
      if (product !== 'Margherita') {
        await openTab(page, 'Menu');
        await addShownProducts(page, [product]);
      }
      await openCheckout(page);
      await fillContact(page);
      await openMap(page);
      await expect(page.locator('.zv-map-address input')).toHaveValue('5 River Walk, Riverton');
      await selectAddress(page);
      await mapClosed(page);
      await expect(totals(page)).toContainText('Delivery price: 4.00 €');
      // No payment is chosen: the history check below expects cash, the preselected way.
      await placeOrder(page);
      await expect(alertBox(page)).toContainText('Success!');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      // The cart has to be empty before the next round, or the second order would carry the first
      // product too.
      await expectEmptyCart(page);
    }
    const orders = await history(page);
    expect(orders).toHaveLength(2);
    expect(orders[0]).toMatchObject({ payment_method: 'cash', total: 6.9, delivery_price: 4 });
  });
});

test('pick-up needs no address and sends a blank one', async ({ page, server }) => {
  const sent = orderRequests(page);
  await openApp(page, server);
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
  await openCheckout(page);
  await fillContact(page);
  const form = checkout(page);
  // Contact details alone are not enough while delivery is selected and the address is blank.
  await expect(form.getByRole('button', { name: 'Place Order' })).toBeDisabled();
  await choosePayment(page, 'Pick-up is free');
  await expect(form.getByTestId('address-row')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Success!');
  // Pick-up sends a single space as the address, and a guest has no customer id.
  expect(sent[0]?.body).toMatchObject({
    payment_method: 'pickup',
    address: ' ',
    city_id: null,
    customer_id: null,
  });
  // toMatchObject lets extra keys pass, so the absent coordinate needs its own check.
  expect(sent[0]?.body).not.toHaveProperty('lat');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expectEmptyCart(page);
  expect(await history(page)).toHaveLength(1);
});
