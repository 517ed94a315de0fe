import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { productsOf } from '../fixtures/api.js';
import { startWithDeviceStore } from '../fixtures/device.js';
import { expect, type ReferenceServer } from '../fixtures/server.js';
import { placeOrder, startSignedIn } from './news-steps.js';
import { dragMap, openMap } from './ordering-support.js';

export type Lang = 'en' | 'de' | 'fr' | 'it' | 'ru';
export type TabName = 'news' | 'menu' | 'cart' | 'history' | 'loyalty';

/** Every start of the page in this test uses the language. */
export async function useLanguage(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('locale', code), lang);
}

/** Steps go by the app's structure, not its texts, so they work in every language. */
const TAB_ORDER: readonly TabName[] = ['news', 'menu', 'cart', 'history', 'loyalty'];

export function tabButton(page: Page, name: TabName): Locator {
  return page
    .locator('app-tabs .zv-tab-bar')
    .last()
    .locator('.zv-tab-button')
    .nth(TAB_ORDER.indexOf(name));
}

/** The shown page of that kind: pages below it in a stack stay in the DOM, hidden. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/**
 * Waits until page transitions, menus and overlays have finished moving, and the tap ripples
 * inside Ionic's buttons (in shadow trees, which the document's animations leave out) are gone.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const rippling = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ripple-effect') !== null ||
      [...root.querySelectorAll('*')].some(
        (el) => el.shadowRoot !== null && rippling(el.shadowRoot),
      );
    return document.getAnimations().every((a) => a.playState !== 'running') && !rippling(document);
  });
}

export async function openApp(
  page: Page,
  server: ReferenceServer,
  store: Record<string, string> = {},
): Promise<void> {
  await startWithDeviceStore(page, server.url, { welcomeShown: '1', ...store });
  await expect(tabButton(page, 'news')).toBeVisible();
}

export async function openTab(page: Page, name: TabName): Promise<void> {
  await tabButton(page, name).click();
  await expect(tabButton(page, name)).toHaveAttribute('aria-selected', 'true');
}

export async function storedCart(server: ReferenceServer): Promise<string> {
  const [first, second] = await productsOf(server, 2);
  return JSON.stringify([
    { product: first, count: 2 },
    { product: second, count: 1 },
  ]);
}

export async function openProducts(page: Page, server: ReferenceServer): Promise<Locator> {
  await server.setSetting('multiple_restaurants', '0');
  await openApp(page, server);
  await openTab(page, 'menu');
  for (const name of ['Pizza', 'Classic pizza']) {
    await shown(page, 'app-categories').getByRole('button', { name, exact: true }).click();
  }
  const products = shown(page, 'app-products');
  await expect(products.getByRole('heading', { name: 'Margherita' })).toBeVisible();
  return products;
}

export async function openCheckout(
  page: Page,
  server: ReferenceServer,
  store: Record<string, string> = {},
): Promise<Locator> {
  await openApp(page, server, { cart: await storedCart(server), ...store });
  await openTab(page, 'cart');
  await page.locator('app-cart ion-footer ion-button').click();
  const form = page.locator('app-order');
  await expect(form.locator('.place-order')).toBeVisible();
  return form;
}

/** The checkout with contact and address filled, ready to be sent. */
export async function fillCheckout(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-input[formcontrolname="name"] input').fill('Ann Walker');
  await form.locator('ion-input[formcontrolname="phone"] input').fill('+1 555 0100');
  await openMap(page);
  await dragMap(page, 60, 20);
  await page.locator('app-address-map ion-button:not(.zv-map-cancel)').click();
  await expect(page.locator('app-address-map')).toHaveCount(0);
}

export async function openSideMenu(page: Page, server: ReferenceServer): Promise<Locator> {
  await startSignedIn(page, server);
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (el) =>
      new Promise<void>((done) => el.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await page.locator('app-news-feed .zv-menu-button').click();
  await opened;
  return menu;
}

export async function signedInWithOrder(page: Page, server: ReferenceServer): Promise<number> {
  await server.setSetting('multiple_restaurants', '1');
  const customer = await startSignedIn(page, server);
  const order = await placeOrder(server, customer.token, 2);
  return order.id;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical WCAG 2.1 A/AA findings on the page as it is now. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // The first check's message names the colours and the ratio, or what is missing.
      targets: v.nodes.map(
        (n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.all[0]?.message ?? ''}`,
      ),
    }));
}
