/*
 * Checks in a browser that the app can be used without an account. Both tests read the device
 * store as well as the screen, because a login leaves a token there while the loyalty screen goes
 * on treating the customer as a guest. The first test logs in through the Loyalty tab, the second
 * leaves the login screen without logging in. Each loads the start page again at its end, to show
 * that the outcome outlasts a fresh start.
 */
import { readDeviceStore } from '../fixtures/device';
import { expect, test } from '../fixtures/server';
import { DEMO_EMAIL, DEMO_PASSWORD, fillLogin, tab } from './accounts-steps';

test.describe('accounts not compulsory', () => {
  test.beforeEach(async ({ server }) => {
    await server.setSetting('signup_required', '0');
  });

  test('a login through the loyalty link stores the token, yet the customer stays a guest', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Start the app' }).click();
    await tab(page, 'Loyalty program').click();

    const loyalty = page.locator('app-loyalty-page');
    await expect(loyalty.getByRole('button', { name: 'Login to participate' })).toBeVisible();
    await expect(loyalty.locator('.progress')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);

    // The link empties the device store and opens the sign-up inside the Loyalty tab.
    expect(await readDeviceStore(page, 'welcomeShown')).toBe('1');
    await loyalty.getByRole('button', { name: 'Login to participate' }).click();
    const signup = page.locator('.zv-tab-panel app-signup-page');
    await expect(signup).toBeVisible();
    await expect(tab(page, 'Loyalty program')).toBeVisible();
    // The same key read '1' just before the tap, so null here can only come from the link having
    // emptied the store.
    expect(await readDeviceStore(page, 'welcomeShown')).toBeNull();
    // Only where the business serves several cities; the seed has two.
    await expect(signup.locator('ion-select')).toHaveCount(1);

    await signup.getByRole('button', { name: 'Login using existing account' }).click();
    await expect(page.locator('.zv-tab-panel app-login-page')).toBeVisible();
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);

    // The login opens a further set of tabs inside the panel of the outer one, hence an app-tabs
    // looked up below a tab panel.
    await expect(page.locator('.zv-tab-panel app-tabs').first()).toBeVisible();
    await expect.poll(() => readDeviceStore(page, 'token')).toBeTruthy();
    expect(await readDeviceStore(page, 'welcomeShown')).toBe('1');

    // After a fresh start the stored token still makes nobody logged in.
    await page.goto(server.url);
    await tab(page, 'Loyalty program').click();
    await expect(loyalty.getByRole('button', { name: 'Login to participate' })).toBeVisible();
    await expect(loyalty.locator('.progress')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('continue without login from the login screen marks the welcome done', async ({
    page,
    server,
  }) => {
    // Overrides the '0' from beforeEach, so that this start offers the login link.
    await server.setSetting('signup_required', '1');
    await page.goto(server.url);
    await page.getByText('Already have an account?').click();
    await page
      .locator('app-login-page')
      .getByRole('button', { name: 'Continue without login' })
      .click();
    await expect(tab(page, 'Deal')).toBeVisible();
    await expect.poll(() => readDeviceStore(page, 'welcomeShown')).toBe('1');
    await expect(page.locator('ion-menu')).toHaveCount(0);

    await page.goto(server.url);
    await expect(tab(page, 'Deal')).toBeVisible();
    // A count of zero also holds on a page that has not drawn yet, so the Deal tab is awaited
    // first.
    await expect(page.getByText('Already have an account?')).toHaveCount(0);
  });
});
