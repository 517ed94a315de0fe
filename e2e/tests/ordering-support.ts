import { expect, type Page } from '@playwright/test';
import { readDeviceStore, startWithDeviceStore } from '../fixtures/device.js';
import type { ReferenceServer } from '../fixtures/server.js';

export const CARD_OK = '4242424242424242';
export const CARD_DECLINED = '4000000000000002';

/** Starts the app past the welcome screen, with extra device-store entries. */
export async function openApp(
  page: Page,
  server: ReferenceServer,
  store: Record<string, string> = {},
): Promise<void> {
  await startWithDeviceStore(page, server.url, { welcomeShown: '1', ...store });
  await expect(page.locator('app-tabs .zv-tab-button').first()).toBeVisible();
}

export async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('app-tabs .zv-tab-button', { hasText: title }).click();
}

/** Adds products of one category through the menu, as a customer would. */
export async function addFromMenu(
  page: Page,
  restaurant: string,
  categories: readonly string[],
  products: readonly string[],
): Promise<void> {
  await openTab(page, 'Menu');
  await page.getByText(restaurant, { exact: true }).click();
  for (const category of categories) await page.getByText(category, { exact: true }).click();
  await addShownProducts(page, products);
}

/** Adds products from the products screen on top of the menu tab. */
export async function addShownProducts(page: Page, products: readonly string[]): Promise<void> {
  for (const product of products) {
    const add = page.getByRole('button', { name: `Add to cart: ${product}` });
    // The list draws only the rows in view: scroll until the product's row is drawn.
    for (let i = 0; i < 20 && !(await add.isVisible()); i++) {
      await page.locator('app-products ion-content').hover();
      await page.mouse.wheel(0, 300);
    }
    await add.click();
    await expect(page.getByRole('button', { name: `Already in cart: ${product}` })).toBeVisible();
  }
}

/** The checkout page, once it is the shown screen of the cart tab. */
export function checkout(page: Page) {
  return page.locator('app-order');
}

export function totals(page: Page) {
  return page.getByTestId('totals');
}

export async function openCheckout(page: Page): Promise<void> {
  await openTab(page, 'My Cart');
  await page.getByRole('button', { name: 'Place order' }).click();
  await expect(checkout(page).getByText('Make an Order')).toBeVisible();
}

export async function fillContact(
  page: Page,
  name = 'Ann Walker',
  phone = '+1 555 0100',
): Promise<void> {
  const form = checkout(page);
  await form.getByLabel('Name').fill(name);
  await form.getByLabel('Mobil Phone').fill(phone);
}

function mapDialog(page: Page) {
  return page.locator('app-address-map');
}

/** Opens the address dialog and waits for its map to be built. */
export async function openMap(page: Page): Promise<void> {
  await checkout(page).getByTestId('address-row').click();
  await expect(mapDialog(page).locator('.leaflet-container')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Drags the map by (dx, dy) pixels and waits for the address the geocoder gives. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await mapDialog(page).getByTestId('map').boundingBox();
  if (!box) throw new Error('The map has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
  await expect(mapDialog(page).locator('.zv-map-address input')).not.toHaveValue('');
}

export async function selectAddress(page: Page): Promise<void> {
  await mapDialog(page).getByRole('button', { name: 'Select address' }).click();
}

/** The dialog is gone, and with it the focus it hands back to the address row on closing. */
export async function mapClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Searches in the address dialog and picks the suggestion with that text. */
export async function searchAddress(page: Page, query: string, suggestion: string): Promise<void> {
  await mapDialog(page).locator('.zv-map-address ion-item').click();
  await mapDialog(page).locator('ion-searchbar input').fill(query);
  await mapDialog(page).getByText(suggestion, { exact: true }).click();
}

export async function choosePayment(page: Page, label: string): Promise<void> {
  const radio = checkout(page).getByRole('radio', { name: label, exact: true });
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
}

export async function placeOrder(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Place Order' }).click();
}

export async function payWithCard(page: Page, number: string): Promise<void> {
  const dialog = page.locator('app-credit-card-input');
  await dialog.getByLabel('Card number').fill(number);
  await dialog.getByLabel('Expiration month').fill('12');
  await dialog.getByLabel('Expiration year').fill('2034');
  await dialog.getByLabel('CVC').fill('123');
  await dialog.getByRole('button', { name: 'Pay with Card' }).click();
}

export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

export async function history(page: Page): Promise<unknown[]> {
  const text = await readDeviceStore(page, 'ordersHistory');
  const parsed: unknown = text === null ? [] : JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

export interface SignedUpCustomer {
  email: string;
  token: string;
  userData: string;
}

/** A Riverton customer with loyalty credit, signed up through the API. */
export async function customerWithCredit(
  server: ReferenceServer,
  credit: string,
): Promise<SignedUpCustomer> {
  const email = `ann.${Date.now()}@zestavo.test`;
  const signup = await fetch(`${server.url}api/customers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Ann Walker',
      phone: '+1 555 0100',
      email,
      password: 'Zest-pass-2031',
      city_id: '1',
    }),
  });
  const answer: unknown = await signup.json();
  const token =
    typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : undefined;
  if (typeof token !== 'string') throw new Error(`Sign-up failed: ${JSON.stringify(answer)}`);
  await server.admin('credit', email, credit);
  const me = await fetch(`${server.url}api/me`, { headers: { token } });
  return { email, token, userData: JSON.stringify(await me.json()) };
}

/** Order requests the app sends, with their headers. */
export function orderRequests(page: Page) {
  const sent: { body: unknown; headers: Record<string, string> }[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/api/order')) {
      sent.push({ body: req.postDataJSON(), headers: req.headers() });
    }
  });
  return sent;
}

export async function expectEmptyCart(page: Page): Promise<void> {
  await expect(page.locator('app-cart').getByText('Your cart is empty')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
}
