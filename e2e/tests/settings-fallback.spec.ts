import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import { menuTab, openTile, shown, startApp } from './menu-steps.js';

/** Writes a setting's stored text straight into the database, past the admin command's checks. */
function storeSetting(server: ReferenceServer, key: string, json: string): void {
  const db = new Database(server.databasePath);
  try {
    db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(json, key);
  } finally {
    db.close();
  }
}

async function openClassicPizza(page: Page, server: ReferenceServer): Promise<void> {
  await server.setSetting('multiple_restaurants', '0');
  await startApp(page, server.url);
  await menuTab(page).click();
  await openTile(page, 'Pizza');
  await openTile(page, 'Classic pizza');
}

function margheritaPrice(page: Page) {
  return shown(page, 'app-products')
    .locator('app-product-info', { hasText: 'Margherita' })
    .locator('.price');
}

test('a wrong-typed currency format written into the database still leaves a menu with prices', async ({
  page,
  server,
}) => {
  await server.setSetting('products_layout', '1');
  storeSetting(server, 'currency_format', '5');
  await openClassicPizza(page, server);
  await expect(margheritaPrice(page)).toHaveText('7.90');
});

test('a server that sends a wrong-typed setting: the app uses the default and says so once', async ({
  page,
  server,
}) => {
  // Stands for an order server that does not check its settings: the reference server's own
  // answer, with values of the wrong kind put in.
  await page.route('**/api/settings', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { settings: Record<string, unknown> };
    body.settings['currency_format'] = 5;
    body.settings['products_layout'] = { compact: true };
    await route.fulfill({ response, json: body });
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openClassicPizza(page, server);
  await expect(margheritaPrice(page)).toHaveText('7.90');
  // The default layout, full cards, stands in for the unreadable one.
  await expect(shown(page, 'app-products').locator('.layout-0')).toBeVisible();
  expect(warnings.filter((w) => w.includes('currency_format'))).toHaveLength(1);
  expect(warnings.filter((w) => w.includes('products_layout'))).toHaveLength(1);
});
