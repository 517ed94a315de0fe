import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { productsOf, signUpCustomer, type SignedUp } from '../fixtures/api.js';
import { startWithDeviceStore } from '../fixtures/device.js';
import type { ReferenceServer } from '../fixtures/server.js';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A customer with an account, where accounts are compulsory (so the history comes from the
 * server and the side menu shows), with the app started on the tab bar.
 */
export async function startSignedIn(page: Page, server: ReferenceServer): Promise<SignedUp> {
  await server.setSetting('signup_required', '1');
  const customer = await signUpCustomer(server);
  await startWithDeviceStore(page, server.url, {
    token: customer.token,
    userData: customer.customerJson,
    welcomeShown: '1',
  });
  return customer;
}

export interface PlacedOrder {
  id: number;
  productName: string;
  price: number;
  count: number;
}

/** Places a cash order for delivery in the centre of the first city, as the order screen would. */
export async function placeOrder(
  server: ReferenceServer,
  token: string,
  count = 2,
): Promise<PlacedOrder> {
  const [product] = await productsOf(server, 2);
  if (!isRecord(product) || typeof product['name'] !== 'string') {
    throw new Error('No product to order');
  }
  const res = await fetch(`${server.url}api/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({
      products: [{ product, count }],
      name: 'Robin',
      phone: '5550100',
      address: '12 Quay Street',
      payment_method: 'cash',
      restaurant_id: product['restaurant_id'],
      city_id: 1,
      lat: 55.745,
      lng: 37.62,
      delivery_area_id: 1,
    }),
  });
  const body: unknown = await res.json();
  const order = isRecord(body) ? body['order'] : undefined;
  if (!isRecord(order) || typeof order['id'] !== 'number') {
    throw new Error(`Order refused: ${JSON.stringify(body)}`);
  }
  return { id: order['id'], productName: product['name'], price: Number(product['price']), count };
}

/**
 * Writes an article straight into the server's database (there is no admin command for news),
 * dated after every seeded one so that it leads the first page.
 */
export function addNewsArticle(
  server: ReferenceServer,
  article: { title: string; announce?: string; fullText: string; createdAt?: string },
): number {
  const db = new Database(server.databasePath);
  try {
    const result = db
      .prepare(
        'INSERT INTO news (title, announce, full_text, image, created_at) VALUES (?, ?, ?, NULL, ?)',
      )
      .run(
        article.title,
        article.announce ?? 'Teaser',
        article.fullText,
        article.createdAt ?? '2030-01-01 12:00:00',
      );
    return Number(result.lastInsertRowid);
  } finally {
    db.close();
  }
}

export function setNewsText(server: ReferenceServer, id: number, fullText: string): void {
  const db = new Database(server.databasePath);
  try {
    db.prepare('UPDATE news SET full_text = ? WHERE id = ?').run(fullText, id);
  } finally {
    db.close();
  }
}

/** The outermost tab bar's button with this title. */
export function tab(page: Page, title: string): Locator {
  return page.locator('app-tabs .zv-tab-bar').last().getByRole('tab', { name: title });
}

export function banner(page: Page): Locator {
  return page.getByRole('button', {
    name: 'You have the pending order, click here to view details',
  });
}

/** Opens the contact page through the news feed's side-menu button. */
export async function openContactPage(page: Page): Promise<Locator> {
  await tab(page, 'Deal').click();
  const menu = page.locator('ion-menu');
  // A tap while the menu is still sliding in can miss its entry: wait until it is open.
  const opened = menu.evaluate(
    (el) =>
      new Promise<void>((done) => el.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await page.locator('app-news-feed .zv-menu-button').click();
  await opened;
  await menu.getByRole('button', { name: 'Contact Us', exact: true }).click();
  const contact = page.locator('app-contact-us');
  await contact.waitFor();
  return contact;
}

/** Goes back from the screen on top, through its header's back button. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached' });
}
