/*
 * Runs the app in German and checks which texts follow the language and which stay English. The
 * hook chooses the language before a test opens the app, so the first screen it reads is already
 * German. The menu test walks down two category levels to reach the product search, while the
 * tracker and loyalty tests begin from a signed-in customer with an order.
 */
import { expect, test } from '../fixtures/server.js';
import {
  openApp,
  openTab,
  shown,
  signedInWithOrder,
  tabButton,
  useLanguage,
} from './a11y-steps.js';

test.beforeEach(async ({ page }) => {
  await useLanguage(page, 'de');
});

test('the menu’s search field and buttons speak German', async ({ page, server }) => {
  await server.setSetting('multiple_restaurants', '0');
  await openApp(page, server);
  await openTab(page, 'menu');
  const categories = shown(page, 'app-categories');
  // The button has to exist under its German name; whether it can be seen at this point is left
  // open.
  await expect(categories.getByRole('button', { name: 'Menü' })).toBeAttached();
  for (const name of ['Pizza', 'Classic pizza']) {
    await shown(page, 'app-categories').getByRole('button', { name, exact: true }).click();
  }
  const products = shown(page, 'app-products');
  const search = products.locator('ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', 'Suchen');
  await expect(products.getByRole('searchbox', { name: 'Suchen' })).toBeVisible();
  // The field has to hold text before the clear button is looked for, so the typing comes first.
  await search.fill('pep');
  await expect(products.getByRole('button', { name: 'Leeren' })).toBeVisible();
  await expect(products.getByRole('button', { name: 'Zurück' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('the tracker names the current step in German', async ({ page, server }) => {
  await signedInWithOrder(page, server);
  await tabButton(page, 'news').click();
  // The banner's own text is the same in every language.
  await page
    .getByRole('button', { name: 'You have the pending order, click here to view details' })
    .click();
  await expect(page.locator('app-tracker [aria-current="step"]')).toHaveText(
    'Aktueller Schritt: Received',
  );
  // The title is fixed in English too.
  await expect(page.locator('app-tracker ion-title')).toHaveText('Order tracker');
});

test('the loyalty ring reads its points in German', async ({ page, server }) => {
  await signedInWithOrder(page, server);
  await openTab(page, 'loyalty');
  const loyalty = page.locator('app-loyalty-page');
  // Waiting for digits on both sides of the slash makes the split below yield two numbers. A text
  // of "120/500" then asks for an image named "120 von 500 Punkten".
  await expect(loyalty.locator('.points')).toHaveText(/^\s*\d+\/\d+\s*$/);
  const [points, max] = ((await loyalty.locator('.points').textContent()) ?? '').split('/');
  await expect(
    loyalty.getByRole('img', { name: `${points?.trim()} von ${max?.trim()} Punkten` }),
  ).toBeVisible();
  await expect(loyalty.locator('ion-title')).toHaveText('Loyalty program');
});
