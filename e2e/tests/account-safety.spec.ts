/*
 * Takes a logged-in customer through changing the e-mail and logging out. What the screen shows is
 * checked against two other sources: the values in the device store and the status the server
 * gives for the customer's token. The last test leaves the logout request unanswered, to show that
 * the local logout does not depend on the reply.
 */
import { readDeviceStore } from '../fixtures/device.js';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import { nextReload, openMenuEntry, startLoggedIn } from './accounts-steps.js';

/**
 * Gives just the status: 200 while the token works, 401 once it has ended. The body is read and
 * dropped to free the connection. The path is joined on without a slash, so server.url must end
 * with one.
 */
async function me(server: ReferenceServer, token: string): Promise<number> {
  const res = await fetch(`${server.url}api/me`, { headers: { token } });
  await res.arrayBuffer();
  return res.status;
}

test('changing the e-mail asks for the current password, and only the right one saves it', async ({
  page,
  server,
}) => {
  const customer = await startLoggedIn(page, server);
  await openMenuEntry(page, 'Profile & Settings');
  const profile = page.locator('app-profile-page');
  const current = profile.getByLabel('Current password');
  // Waiting for the stored name proves the form is filled; on a page still loading, the check for
  // no password field would pass too early.
  await expect(profile.getByLabel('Name')).toHaveValue('Robin');
  await expect(current).toHaveCount(0);

  // A name alone needs no password.
  await profile.getByLabel('Name').fill('Robin Renamed');
  await expect(current).toHaveCount(0);
  await profile.getByLabel('Email').fill('robin.new@example.test');
  await expect(current).toBeVisible();

  // Saves with the password field still empty, which must bring up the alert.
  await profile.getByRole('button', { name: 'Save' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Enter your current password to change the e-mail or password');
  await alert.getByRole('button', { name: 'OK' }).click();

  await current.fill('not-my-password');
  await profile.getByRole('button', { name: 'Save' }).click();
  await expect(alert).toContainText('The current password is wrong');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A refused save leaves the typed e-mail in place, so the customer only has to correct the
  // password.
  await expect(profile.getByLabel('Email')).toHaveValue('robin.new@example.test');

  await current.fill(customer.password);
  await profile.getByRole('button', { name: 'Save' }).click();
  // The profile page leaves the DOM once the save succeeds, so the store is read after that.
  await expect(profile).toHaveCount(0);
  expect(JSON.parse((await readDeviceStore(page, 'userData')) ?? '{}')).toMatchObject({
    email: 'robin.new@example.test',
    name: 'Robin Renamed',
  });

  // The form starts empty again, without the field, on the next visit.
  await page.locator('app-loyalty-page .zv-menu-button').click();
  await page.locator('ion-menu').getByText('Profile & Settings', { exact: true }).click();
  await expect(profile.getByLabel('Email')).toHaveValue('robin.new@example.test');
  await expect(current).toHaveCount(0);
});

test('logout ends the token on the server as well', async ({ page, server }) => {
  const customer = await startLoggedIn(page, server);
  expect(await me(server, customer.token)).toBe(200);
  // Both waits are set up before the click; started afterwards, they could miss a request or
  // reload that had already happened.
  const ended = page.waitForRequest((r) => r.url().endsWith('/api/logout'));
  const reloaded = nextReload(page);
  await openMenuEntry(page, 'Logout');
  expect((await ended).headers()['token']).toBe(customer.token);
  await reloaded;
  await expect(page.getByRole('button', { name: 'Signup', exact: true })).toBeVisible();
  // Polled, because the app does not wait for the logout reply and the reload can finish before
  // the server has ended the token.
  await expect.poll(() => me(server, customer.token)).toBe(401);
});

test('logout goes on when the server never answers the logout request', async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  // The request is held forever; the app must not wait for it.
  await page.route('**/api/logout', () => undefined);
  const reloaded = nextReload(page);
  await openMenuEntry(page, 'Logout');
  await reloaded;
  await expect(page.getByRole('button', { name: 'Signup', exact: true })).toBeVisible();
  // The token is gone from the device even though the server never replied.
  expect(await readDeviceStore(page, 'token')).toBeNull();
});
