/*
 * Walks through sign-up, login, loyalty and profile once per language and saves a picture of each
 * screen. The texts in the table are both the words the test clicks and the proof that the
 * language took effect, since a missing translation leaves nothing to click. Before each picture
 * the test waits for the screen's own content and then for running animations to end.
 */
import { expect, test } from '../fixtures/server';
import { DEMO_EMAIL, DEMO_PASSWORD, fillLogin } from './accounts-steps';

const languages = [
  {
    code: 'en',
    welcomeLogin: 'Already have an account?',
    welcomeSignup: 'Signup',
    login: { email: 'Email', password: 'Password', button: 'Login' },
    loyaltyTab: 'Loyalty program',
    profile: 'Profile & Settings',
  },
  {
    code: 'de',
    welcomeLogin: 'Schon ein Konto?',
    welcomeSignup: 'Registrieren',
    login: { email: 'E-Mail', password: 'Passwort', button: 'Anmelden' },
    loyaltyTab: 'Prämien',
    profile: 'Profil & Einstellungen',
  },
];

for (const lang of languages) {
  test(`account screens look right in ${lang.code}`, async ({ page, server }) => {
    await server.setSetting('signup_required', '1');
    // An init script runs before the page's own scripts on every load, so the app finds the locale
    // at its very first start.
    await page.addInitScript((code) => localStorage.setItem('locale', code), lang.code);
    const shot = async (name: string) => {
      // Page transitions run as web animations; the picture waits for them to end.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`accounts-${name}-${lang.code}.png`) });
    };

    await page.goto(server.url);
    await page.getByRole('button', { name: lang.welcomeSignup, exact: true }).click();
    const signup = page.locator('app-signup-page');
    // Waits until the browser has finished with the icon, so that the picture is not taken while
    // it loads.
    await expect(signup.locator('img.app-icon')).toHaveJSProperty('complete', true);
    await shot('signup');

    await signup.locator('.links button').click();
    const login = page.locator('app-login-page');
    await expect(login.locator('img.app-icon')).toHaveJSProperty('complete', true);
    await shot('login');

    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD, lang.login);
    await page.locator('app-tabs .zv-tab-bar').getByRole('tab', { name: lang.loyaltyTab }).click();
    const loyalty = page.locator('app-loyalty-page');
    // The demo customer has to stand at 40 of 100 points: the ring's expected offset below, 2π ·
    // 125 · 0.6 ≈ 471.24, follows from that figure.
    await expect(loyalty.locator('.points')).toHaveText('40/100');
    // The ring has finished filling: 40 of 100 leaves 60 % of the circle undrawn.
    await expect
      .poll(async () =>
        Number(await loyalty.locator('circle.progress').getAttribute('stroke-dashoffset')),
      )
      .toBeCloseTo(2 * Math.PI * 125 * 0.6, 3);
    await shot('loyalty');

    await loyalty.locator('.zv-menu-button').click();
    await page.locator('ion-menu').getByText(lang.profile, { exact: true }).click();
    const profile = page.locator('app-profile-page');
    await expect(profile.locator('ion-input').first()).toBeVisible();
    // The closing menu would otherwise still cover part of the profile in the picture.
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await shot('profile');
  });
}
