import type { Locator, Page } from '@playwright/test';
import { signUpCustomer, type SignedUp } from '../fixtures/api';
import { startWithDeviceStore } from '../fixtures/device';
import { expect, type ReferenceServer } from '../fixtures/server';

export const DEMO_EMAIL = 'demo@zestavo.test';
export const DEMO_PASSWORD = process.env.DEMO_CUSTOMER_PASSWORD ?? 'zestavo-demo-2026';

export interface NewCustomer {
  name: string;
  phone?: string;
  email: string;
  password: string;
  city?: string;
}

/** Picks an option of an Ionic single-choice list (an alert with radio buttons). */
export async function choose(
  page: Page,
  select: Locator,
  option: string,
  ok = 'OK',
): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: ok }).click();
  await expect(alert).toHaveCount(0);
}

/** Fills the sign-up screen and sends it. */
export async function fillSignup(page: Page, customer: NewCustomer): Promise<void> {
  const screen = page.locator('app-signup-page');
  await screen.getByPlaceholder('Name').fill(customer.name);
  await screen.getByPlaceholder('Mobile number').fill(customer.phone ?? '');
  await screen.getByPlaceholder('Email').fill(customer.email);
  if (customer.city) await choose(page, screen.locator('ion-select'), customer.city);
  await screen.getByPlaceholder('Password').fill(customer.password);
  await screen.getByRole('button', { name: 'Signup', exact: true }).click();
}

export async function fillLogin(
  page: Page,
  email: string,
  password: string,
  texts = { email: 'Email', password: 'Password', button: 'Login' },
): Promise<void> {
  const screen = page.locator('app-login-page');
  await screen.getByPlaceholder(texts.email).fill(email);
  await screen.getByPlaceholder(texts.password).fill(password);
  await screen.getByRole('button', { name: texts.button, exact: true }).click();
}

/** The outermost tab bar's button with this title. */
export function tab(page: Page, title: string): Locator {
  return page.locator('app-tabs .zv-tab-bar').last().getByRole('tab', { name: title });
}

/** The cart tab (the third) badge. */
export function cartBadge(page: Page): Locator {
  return page
    .locator('app-tabs .zv-tab-bar')
    .last()
    .locator('.zv-tab-button')
    .nth(2)
    .locator('.zv-tab-badge');
}

/** Opens the side menu from the loyalty screen and picks an entry. */
export async function openMenuEntry(
  page: Page,
  entry: string,
  loyaltyTab = 'Loyalty program',
): Promise<void> {
  await tab(page, loyaltyTab).click();
  await page.locator('app-loyalty-page .zv-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.getByText(entry, { exact: true }).click();
}

/** Resolves once the app has been reloaded from its start page. */
export function nextReload(page: Page): Promise<unknown> {
  return page.waitForEvent('load');
}

/** Starts the app with a customer who signed up before, on a business that requires accounts. */
export async function startLoggedIn(
  page: Page,
  server: ReferenceServer,
  extra: Record<string, string> = {},
): Promise<SignedUp> {
  await server.setSetting('signup_required', '1');
  const customer = await signUpCustomer(server);
  await startWithDeviceStore(page, server.url, {
    welcomeShown: '1',
    token: customer.token,
    userData: customer.customerJson,
    ...extra,
  });
  await expect(page.getByRole('tab')).toHaveCount(5);
  return customer;
}
