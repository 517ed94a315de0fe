import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/** Opens the app on a first run and goes past the welcome screen. */
export async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Start the app' }).click();
  await expect(menuTab(page)).toBeVisible();
}

export function menuTab(page: Page): Locator {
  return page.locator('app-tabs .zv-tab-bar').last().getByRole('tab', { name: 'Menu' });
}

export function cartTab(page: Page): Locator {
  return page.locator('app-tabs .zv-tab-bar').last().getByRole('tab', { name: 'My Cart' });
}

export function cartBadge(page: Page): Locator {
  return page
    .locator('app-tabs .zv-tab-bar')
    .last()
    .locator('.zv-tab-button', { hasText: 'My Cart' })
    .locator('.zv-tab-badge');
}

/** The screen on top of the menu tab's stack (pages below it stay in the DOM, hidden). */
export function shown(
  page: Page,
  screen: 'app-categories' | 'app-products' | 'app-restaurants',
): Locator {
  return page
    .locator(`app-tabs .zv-tab-panel:not([hidden]) ${screen}:not(.ion-page-hidden)`)
    .last();
}

export async function openTile(page: Page, name: string): Promise<void> {
  await shown(page, 'app-categories').getByRole('button', { name, exact: true }).click();
}

export function addButton(page: Page, product: string): Locator {
  return shown(page, 'app-products').getByRole('button', { name: new RegExp(`: ${product}$`) });
}

/** The names of the products the products screen lists, in order. */
export function productNames(page: Page): Locator {
  return shown(page, 'app-products').locator('app-product-info h2');
}

export async function search(page: Page, text: string): Promise<void> {
  await shown(page, 'app-products').locator('ion-searchbar input').fill(text);
}

export async function back(page: Page): Promise<void> {
  const header = page.locator('app-tabs .zv-tab-panel:not([hidden]) ion-header:visible').last();
  await header.locator('ion-back-button').click();
}
