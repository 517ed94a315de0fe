/*
 * Runs whole account journeys against a server that requires sign-up and offers several cities. A
 * new customer signs up and edits the profile, a sign-up with the demo customer's e-mail is
 * refused, and that demo customer logs in, changes the language, logs out and returns. Outcomes
 * are read from the screen, the device store and the sign-up request. Saving a new city, choosing
 * a language and logging out restart the app, so each of those steps creates its reload promise
 * before the click and awaits it after.
 */
import { readDeviceStore, startWithDeviceStore } from '../fixtures/device';
import { expect, test } from '../fixtures/server';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  choose,
  fillLogin,
  fillSignup,
  nextReload,
  openMenuEntry,
  cartBadge,
  tab,
} from './accounts-steps';

test.describe('accounts compulsory', () => {
  // The settings are written before a test opens the page, so the app's first start already meets
  // them.
  test.beforeEach(async ({ server }) => {
    await server.setSetting('signup_required', '1');
    await server.setSetting('multiple_cities', '1');
  });

  test('sign up with a city, then change the name and the city in the profile', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Signup', exact: true }).click();

    const signup = page.locator('app-signup-page');
    await expect(signup.getByRole('button', { name: 'Signup', exact: true })).toBeDisabled();
    // Listening starts before the form is filled because fillSignup also submits it: no click
    // follows the helper here. The method is checked as well as the path, so another kind of
    // request to the same address does not count.
    const signupRequest = page.waitForRequest(
      (r) => r.url().endsWith('/api/customers') && r.method() === 'POST',
    );
    await fillSignup(page, {
      name: 'Alex Tester',
      phone: '+1 555 010 9000',
      email: 'alex@zestavo.test',
      password: 'secret-pass-1',
      city: 'Hillford',
    });

    const body: unknown = (await signupRequest).postDataJSON();
    expect(body).toMatchObject({
      name: 'Alex Tester',
      phone: '+1 555 010 9000',
      email: 'alex@zestavo.test',
    });
    // The city id travels as a string, while the settings list types it as a number. That is why
    // the comparisons further down put both sides through String(), making '2' and 2 equal.
    expect(typeof (body as { city_id?: unknown }).city_id).toBe('string');

    // The tab bar replaces the whole screen, and the side menu is there for the new customer.
    await expect(tab(page, 'Deal')).toBeVisible();
    await expect(signup).toHaveCount(0);
    // Signing up also marks the welcome as seen and stores the token, so a later start can go
    // straight to the tabs.
    expect(await readDeviceStore(page, 'welcomeShown')).toBe('1');
    expect(await readDeviceStore(page, 'token')).toBeTruthy();

    await openMenuEntry(page, 'Profile & Settings');
    const profile = page.locator('app-profile-page');
    await expect(profile.getByLabel('Name')).toHaveValue('Alex Tester');
    await expect(profile.getByLabel('Email')).toHaveValue('alex@zestavo.test');
    // The value is read from the element's property, since toHaveValue accepts native fields and
    // not a custom element such as ion-select. It must equal the city stored with the customer.
    expect(
      await profile
        .locator('ion-select')
        .evaluate((el) => String((el as HTMLIonSelectElement).value)),
    ).toBe(String(JSON.parse((await readDeviceStore(page, 'userData')) ?? '{}').city_id));

    await profile.getByLabel('Name').fill('Alex Renamed');
    await profile.getByRole('button', { name: 'Save' }).click();
    // Changing just the name closes the profile and returns to the loyalty page, with no reload to
    // wait for.
    await expect(profile).toHaveCount(0);
    await expect(page.locator('app-loyalty-page')).toBeVisible();

    // A second visit shows the saved name; a new city restarts the app once it is stored.
    await page.locator('app-loyalty-page .zv-menu-button').click();
    await page.locator('ion-menu').getByText('Profile & Settings', { exact: true }).click();
    await expect(profile.getByLabel('Name')).toHaveValue('Alex Renamed');
    await choose(page, profile.locator('ion-select'), 'Riverton');
    const reloaded = nextReload(page);
    await profile.getByRole('button', { name: 'Save' }).click();
    await reloaded;

    // The restart threw away the open pages, so the test waits for the tab bar before it goes back
    // to the profile through the menu.
    await expect(tab(page, 'Deal')).toBeVisible();
    await openMenuEntry(page, 'Profile & Settings');
    await expect(profile.getByLabel('Name')).toHaveValue('Alex Renamed');
    // Looks the id up by city name on the server, so the test does not rely on the order or
    // numbering of the cities.
    const cities = (await (await page.request.get(`${server.url}api/settings`)).json()) as {
      cities: { id: number; name: string }[];
    };
    const riverton = cities.cities.find((c) => c.name === 'Riverton');
    expect(
      await profile
        .locator('ion-select')
        .evaluate((el) => String((el as HTMLIonSelectElement).value)),
    ).toBe(String(riverton?.id));
  });

  test('a refused sign-up shows the server’s words and keeps the form', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await fillSignup(page, {
      name: 'Robin Again',
      email: DEMO_EMAIL,
      password: 'secret-pass-1',
      city: 'Riverton',
    });

    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The alert has to carry the server's own reason and not the app's general message.
    await expect(alert).not.toContainText('General error');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-signup-page').getByPlaceholder('Name')).toHaveValue(
      'Robin Again',
    );
    // A loading overlay left behind would cover the form and block another try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('wrong password, login, points, language, logout and login again', async ({
    page,
    server,
  }) => {
    // Points and credit are set before the app starts, and the loyalty page must show exactly
    // these amounts after login.
    await server.admin('points', DEMO_EMAIL, '120');
    await server.admin('credit', DEMO_EMAIL, '12.5');
    // Seeds a cart before any login, to show that logging in keeps it. One line with a count of 2
    // must give a badge of 2, so the badge counts pieces and not lines.
    await startWithDeviceStore(page, server.url, {
      cart: JSON.stringify([
        { product: { id: 1, name: 'Margherita', price: 8, images: [] }, count: 2 },
      ]),
    });

    await page.getByText('Already have an account?').click();
    const login = page.locator('app-login-page');
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    // With a password present, the malformed e-mail alone must keep the button disabled.
    await login.getByPlaceholder('Email').fill('not-an-email');
    await login.getByPlaceholder('Password').fill('x');
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();

    await fillLogin(page, DEMO_EMAIL, 'wrong-password');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Email or password is wrong');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // After the refusal the e-mail is still filled in.
    await expect(login.getByPlaceholder('Email')).toHaveValue(DEMO_EMAIL);

    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(cartBadge(page)).toHaveText('2');
    await tab(page, 'Loyalty program').click();
    const loyalty = page.locator('app-loyalty-page');
    // The customer holds 120 points and a reward takes 100. The 12.50 € on the next line is the
    // credit set above, not something worked out from the points.
    await expect(loyalty.locator('.points')).toHaveText('120/100');
    await expect(loyalty.locator('.reward')).toHaveText(/12\.50 €\s+available/);
    await expect(loyalty.getByRole('img', { name: '120 of 100 points' })).toBeVisible();
    await expect(loyalty.locator('.rates')).toContainText(
      'every 10.00 € spent gives you 5 points and for every 100 points get you 5.00 € in credit',
    );

    // German through the side menu, then logout: welcome again, in German, with an empty cart.
    await page.locator('app-loyalty-page .zv-menu-button').click();
    await page.locator('ion-menu').getByText('EN/DE/FR/IT').click();
    const chooser = page.locator('ion-alert');
    await chooser.getByRole('radio', { name: 'Deutsch' }).click();
    // The reload is expected on OK, not on picking the radio, so the wait is created between the
    // two.
    let reloaded = nextReload(page);
    await chooser.getByRole('button', { name: 'OK' }).click();
    await reloaded;
    await expect(tab(page, 'Prämien')).toBeVisible();

    reloaded = nextReload(page);
    // The menu is now in German, so both the entry and the tab that leads to it are given by their
    // German names.
    await openMenuEntry(page, 'Abmelden', 'Prämien');
    await reloaded;
    // The language outlives the logout, while the token and the cart are removed from the device.
    await expect(page.getByText('Willkommen bei')).toBeVisible();
    expect(await readDeviceStore(page, 'token')).toBeNull();
    expect(await readDeviceStore(page, 'cart')).toBeNull();

    await page.getByText('Schon ein Konto?').click();
    // The helper finds fields by their visible words, so the German ones are passed in.
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD, {
      email: 'E-Mail',
      password: 'Passwort',
      button: 'Anmelden',
    });
    await expect(tab(page, 'Angebote')).toBeVisible();
    // An empty cart shows no badge at all, not a zero, and logging in again does not bring the old
    // cart back.
    await expect(cartBadge(page)).toHaveCount(0);
    await tab(page, 'Prämien').click();
    // The points belong to the account on the server, so they return with the login.
    await expect(page.locator('app-loyalty-page .points')).toHaveText('120/100');
  });
});
