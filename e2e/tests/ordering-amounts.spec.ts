/*
 * Checks that the money a customer sees at checkout, the money sent with the order and the money
 * the server records agree to the cent. The journeys share one path: sign up a customer with some
 * credit, put 21.00 € of pasta in the cart, vary payment, address, promo and credit, then compare
 * the totals block with amounts worked out by hand. Placing the order closes the loop, because the
 * block's last line is matched against the recorded order and the success message. Server settings
 * are changed before the app opens, while the price change in the last journey comes after the
 * menu has loaded.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { recordedAmountToPay } from '@zestavo/protocol';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import {
  CARD_OK,
  addFromMenu,
  alertBox,
  checkout,
  choosePayment,
  customerWithCredit,
  mapClosed,
  openApp,
  openCheckout,
  openMap,
  orderRequests,
  payWithCard,
  placeOrder,
  searchAddress,
  totals,
  type SignedUpCustomer,
} from './ordering-support.js';

const PASTA = ['Spaghetti Pomodoro', 'Lemon Ricotta Ravioli'];

/** Money as the app writes it: two decimals and the sign, a zero as the bare 0. */
function money(amount: number): string {
  // Only an exact zero loses its decimals and sign: 0 gives "0", while 18.9 gives "18.90 €".
  return amount === 0 ? '0' : `${amount.toFixed(2)} €`;
}

/** A signed-up Riverton customer with credit, two pasta dishes (21.00 €) in the cart, at checkout. */
async function pastaAtCheckout(
  page: Page,
  server: ReferenceServer,
  credit: string,
): Promise<SignedUpCustomer> {
  const customer = await customerWithCredit(server, credit);
  await openApp(page, server, { token: customer.token, userData: customer.userData });
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], PASTA);
  await openCheckout(page);
  // Waits until the cart has reached the totals, so the steps that follow start from a known 21.00
  // €.
  await expect(totals(page)).toContainText('Order price 21.00 €');
  return customer;
}

async function checkPromo(page: Page, code: string): Promise<void> {
  const form = checkout(page);
  await form.getByLabel('Promo code').fill(code);
  await form.getByRole('button', { name: 'Check' }).click();
  await expect(alertBox(page)).toContainText('Coupon is applied');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the next step, or a later check on the alert box could still
  // find this one.
  await expect(alertBox(page)).toHaveCount(0);
}

async function chooseAddress(page: Page, query: string, address: string): Promise<void> {
  await openMap(page);
  await searchAddress(page, query, address);
  await mapClosed(page);
  await expect(checkout(page).getByRole('textbox', { name: 'Address' })).toHaveValue(address);
}

/**
 * The maximum is part of the field's label, so finding the field also checks it. It is the
 * customer's whole credit, even when the order can use less of it.
 */
async function useCredit(page: Page, maximum: string, amount: string): Promise<void> {
  const form = checkout(page);
  await form.getByLabel(`Use reward (${maximum} maximum)`).fill(amount);
  // The exact match keeps out buttons whose names merely contain "Use".
  await form.getByRole('button', { name: 'Use', exact: true }).click();
}

/** The totals block, line by line. */
async function expectTotals(page: Page, lines: string[]): Promise<void> {
  // A list makes the match strict on number and order of lines, so an unexpected extra line, such
  // as a reward of zero, fails too.
  await expect(totals(page).locator('p')).toHaveText(lines);
  // No amount may be negative, however the discounts add up.
  await expect(totals(page)).not.toContainText(/-\s*\d/);
}

function field(record: unknown, key: string): unknown {
  // Gives undefined for a non-object or a missing key, so a malformed answer fails in the
  // comparison and not with a type error here.
  return typeof record === 'object' && record !== null ? Reflect.get(record, key) : undefined;
}

/** The money of the customer's newest order as the server recorded it. */
async function recordedOrder(server: ReferenceServer, token: string) {
  const list: unknown = await (
    await fetch(`${server.url}api/orders`, { headers: { token } })
  ).json();
  // Relies on the server listing the newest order first.
  const newest: unknown = Array.isArray(list) ? list[0] : undefined;
  if (newest === undefined) throw new Error('No order was recorded');
  return {
    total_with_tax: field(newest, 'total_with_tax'),
    delivery_price: field(newest, 'delivery_price'),
  };
}

/** Places the order, and checks it went through for the amount the block's last line showed. */
async function placeAndCompare(
  page: Page,
  server: ReferenceServer,
  customer: SignedUpCustomer,
  pay: () => Promise<void> = () => placeOrder(page),
): Promise<number> {
  // Read before paying, because it is the amount the customer agreed to.
  const last = (await totals(page).locator('p').last().textContent()) ?? '';
  await pay();
  await expect(alertBox(page)).toContainText('Your order has been placed successfully');
  const amount = recordedAmountToPay(await recordedOrder(server, customer.token));
  // The leading space makes the whole amount match: without it, a recorded 6.12 € would pass
  // against a shown 16.12 €, and 0 against anything ending in that digit.
  expect(last.trim().endsWith(` ${money(amount)}`), `${last} shows ${money(amount)}`).toBe(true);
  await expect(alertBox(page)).toContainText(`Order total: ${money(amount)}`);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  return amount;
}

test('pick-up with ZEST10 and more credit than the price: the credit stops at the discounted price', async ({
  page,
  server,
}) => {
  const customer = await pastaAtCheckout(page, server, '40');
  // Listening starts before the order is placed; the list fills as requests go out.
  const sent = orderRequests(page);
  await choosePayment(page, 'Pick-up is free');
  await checkPromo(page, 'ZEST10');
  await useCredit(page, '40.00 €', '40');
  // The 40 typed in is cut to what is left after the promo: 21.00 − 2.10 = 18.90.
  await expect(checkout(page).getByLabel('Use reward (40.00 € maximum)')).toHaveValue('18.9');
  // Credit does not lower the tax: 7 % of 18.90 is 1.32, though nothing is left to pay.
  await expectTotals(page, [
    'Order price 21.00 €',
    'Delivery price: 0',
    'Total: 21.00 €',
    'Loyalty reward 18.90 €',
    'Coupon Discount: 2.10 €',
    'Total with discount 0',
    'Tax 1.32 €',
    'Total with Tax 0',
  ]);
  expect(await placeAndCompare(page, server, customer)).toBe(0);
  expect(sent[0]?.body).toMatchObject({ loyalty: 18.9, code: 'ZEST10', expected_total: 0 });
});

test('ZEST10 checked first, then an address chosen: the promo stays applied', async ({
  page,
  server,
}) => {
  const customer = await pastaAtCheckout(page, server, '0');
  await checkPromo(page, 'ZEST10');
  await chooseAddress(page, 'Bridge Road', '9 Bridge Road, Riverton');
  // The promo takes 10 % of the dishes only, not of the delivery: 25.00 − 2.10 = 22.90. Tax is
  // already in the prices, so the last line does not grow by it.
  await expectTotals(page, [
    'Order price 21.00 €',
    'Delivery price: 4.00 €',
    'Total: 25.00 €',
    'Coupon Discount: 2.10 €',
    'Total with discount 22.90 €',
    'Tax 1.32 €',
    'Total with Tax 22.90 €',
  ]);
  // Paying another way keeps it too.
  await choosePayment(page, 'Card');
  // Back to paying on delivery, so that placing the order needs no card step.
  await choosePayment(page, 'Delivery Cash/Card');
  await expect(totals(page)).toContainText('Coupon Discount: 2.10 €');
  expect(await placeAndCompare(page, server, customer)).toBe(22.9);
});

test('delivery to Saffron Lane with ZEST10 and part of the credit, paid by card', async ({
  page,
  server,
}) => {
  const customer = await pastaAtCheckout(page, server, '5');
  await chooseAddress(page, 'Saffron', '19 Saffron Lane, Riverton');
  await checkPromo(page, 'ZEST10');
  await useCredit(page, '5.00 €', '5');
  // 21.00 + 2.50 delivery − 2.10 promo − 5.00 credit = 16.40.
  await expectTotals(page, [
    'Order price 21.00 €',
    'Delivery price: 2.50 €',
    'Total: 23.50 €',
    'Loyalty reward 5.00 €',
    'Coupon Discount: 2.10 €',
    'Total with discount 16.40 €',
    'Tax 1.32 €',
    'Total with Tax 16.40 €',
  ]);
  await choosePayment(page, 'Card');
  // Success is announced only after the card payment, so both steps belong to the pay callback
  // that placeAndCompare awaits before looking for the message.
  const paid = await placeAndCompare(page, server, customer, async () => {
    await placeOrder(page);
    await payWithCard(page, CARD_OK);
  });
  expect(paid).toBe(16.4);
});

test('prices that include tax: a promo shows the tax of the discounted price, the history the recorded amounts', async ({
  page,
  server,
}) => {
  await server.setSetting('signup_required', '1');
  const customer = await pastaAtCheckout(page, server, '0');
  await choosePayment(page, 'Pick-up is free');
  // 7 % of the full 21.00; the promo then brings it down to 7 % of 18.90.
  await expect(totals(page)).toContainText('Tax 1.47 €');
  await checkPromo(page, 'ZEST10');
  await expectTotals(page, [
    'Order price 21.00 €',
    'Delivery price: 0',
    'Total: 21.00 €',
    'Coupon Discount: 2.10 €',
    'Total with discount 18.90 €',
    'Tax 1.32 €',
    'Total with Tax 18.90 €',
  ]);
  expect(await placeAndCompare(page, server, customer)).toBe(18.9);

  await page.locator('app-tabs .zv-tab-button', { hasText: 'History' }).click();
  const card = page.locator('app-orders-history ion-card').first();
  await expect(card).toContainText('18.90 €');
  await card.click();
  // The history has no coupon line: its total is already the discounted price.
  await expect(page.locator('app-order-view .order-totals p')).toHaveText([
    'Delivery price: 0',
    'Total: 18.90 €',
    'Tax 1.32 €',
    'Total with Tax 18.90 €',
  ]);
});

test('prices without tax: a fixed promo, part credit and delivery, the tax added last', async ({
  page,
  server,
}) => {
  // From here tax is added on top, so the last two totals differ by it: 15.00 + 1.12 = 16.12.
  await server.setSetting('tax_included', '0');
  const customer = await pastaAtCheckout(page, server, '5');
  await chooseAddress(page, 'Bridge Road', '9 Bridge Road, Riverton');
  await checkPromo(page, 'FIVEOFF');
  await useCredit(page, '5.00 €', '5');
  // 21 − 5 = 16; tax 7 % of 16 = 1.12; 16 − 5 credit + 1.12 + 4 delivery = 16.12.
  await expectTotals(page, [
    'Order price 21.00 €',
    'Delivery price: 4.00 €',
    'Total: 25.00 €',
    'Loyalty reward 5.00 €',
    'Coupon Discount: 5.00 €',
    'Total with discount 15.00 €',
    'Tax 1.12 €',
    'Total with Tax 16.12 €',
  ]);
  expect(await placeAndCompare(page, server, customer)).toBe(16.12);
});

test('a price changed on the server after the menu loaded: refused with the new amount, then placed as shown', async ({
  page,
  server,
}) => {
  const customer = await pastaAtCheckout(page, server, '0');
  const sent = orderRequests(page);
  await choosePayment(page, 'Pick-up is free');
  // The old price must be on screen before the database changes, or there would be no mismatch to
  // refuse.
  await expect(totals(page).locator('p').last()).toHaveText('Total with Tax 21.00 €');

  const db = new Database(server.databasePath);
  try {
    // The pasta goes from 8.50 to 9.50, which lifts the order from 21.00 to 22.00.
    db.prepare('UPDATE products SET price = 9.5 WHERE name = ?').run('Spaghetti Pomodoro');
  } finally {
    db.close();
  }

  // Placed directly, since placeAndCompare expects success.
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Error');
  await expect(alertBox(page)).toContainText(
    'The amount to pay is now 22.00 €, not 21.00 €: check the new totals and place the order again',
  );
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  // The app has taken over the new price without a reload.
  await expect(totals(page).locator('p').first()).toHaveText('Order price 22.00 €');
  await expect(totals(page).locator('p').last()).toHaveText('Total with Tax 22.00 €');

  expect(await placeAndCompare(page, server, customer)).toBe(22);
  // One refused request and one accepted, each carrying the total shown at that moment.
  expect(sent.map((r) => field(r.body, 'expected_total'))).toEqual([21, 22]);
});
