/*
 * Checks what the app shows from launch to its first screen: welcome or tabs, by stored state and
 * server settings, and how it waits and retries while the server is down. Tests prepare the device
 * store, settings or network first, since the app reads them as it starts, and then load the page.
 * The outage tests serve the built client from disk and count settings requests to follow the
 * retries. The later tests watch requests to see when news is loaded again and which code files a
 * start asks for.
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { productsOf } from '../fixtures/api.js';
import { readDeviceStore, startWithDeviceStore } from '../fixtures/device.js';
import { expect, test } from '../fixtures/server.js';

/**
 * Found from this file's own place, two folders up and into client/www, so the working directory
 * does not matter. The client must have been built there.
 */
const www = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'client', 'www');

/** Serves the built app from disk, so the page loads while the real server is down. */
async function serveAppFromDisk(page: Page): Promise<void> {
  // Calls under /api/ are left alone, so they still go to the stopped server and fail as in a real
  // outage.
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route: Route) => {
      // "/main.js" becomes a file inside `www` and is served if it exists; "/" becomes the folder
      // itself, which is no file, so index.html is sent.
      const path = normalize(join(www, new URL(route.request().url()).pathname));
      const file =
        path.startsWith(www) && existsSync(path) && statSync(path).isFile()
          ? path
          : join(www, 'index.html');
      await route.fulfill({ path: file });
    },
  );
}

/**
 * Returns a live object that the listeners keep counting into, so call it before `goto` or the
 * first request is missed. Only a network failure counts as failed; an answer with an error status
 * still finishes and counts as answered.
 */
function settingsRequests(page: Page): { failed: number; answered: number } {
  const seen = { failed: 0, answered: 0 };
  page.on('requestfailed', (req) => {
    if (new URL(req.url()).pathname === '/api/settings') seen.failed++;
  });
  page.on('requestfinished', (req) => {
    if (new URL(req.url()).pathname === '/api/settings') seen.answered++;
  });
  return seen;
}

test('a first run shows the welcome screen, and "DE" shows it again in German', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible();
  await expect(page.getByText('Welcome to')).toBeVisible();

  // Names match by part and without regard to case unless `exact` is set, so "DE" could otherwise
  // fit a longer name.
  await page.getByRole('button', { name: 'DE', exact: true }).click();
  await expect(page.getByRole('button', { name: 'App starten' })).toBeVisible();
  await expect(page.getByText('Willkommen bei')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('de');
  // Choosing a language does not count as passing the welcome; the flag is written only once the
  // app is started.
  expect(await readDeviceStore(page, 'welcomeShown')).toBeNull();
});

test('"Start the app" opens the tabs, and the next start goes straight to them', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Start the app' }).click();
  const tabs = page.getByRole('tablist');
  for (const title of ['Deal', 'Menu', 'My Cart', 'History', 'Loyalty program']) {
    await expect(tabs.getByRole('tab', { name: title })).toBeVisible();
  }
  // Polled because the flag may reach the store slightly after the tabs are visible.
  await expect.poll(() => readDeviceStore(page, 'welcomeShown')).toBe('1');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Start the app' })).toHaveCount(0);
});

test('with the server down the loading screen stays until the server is back', async ({
  page,
  server,
}) => {
  await server.stop();
  await serveAppFromDisk(page);
  const settings = settingsRequests(page);

  await page.goto(server.url);
  await expect(page.getByText('App is loading, please wait')).toBeVisible();
  // Two failed downloads: the app has started over at least once on its own.
  await expect.poll(() => settings.failed, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('App is loading, please wait')).toBeVisible();

  // The test does not navigate again: the app's own retry has to find the server back at the same
  // address.
  await server.start();
  await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible({
    timeout: 20_000,
  });
  expect(settings.answered).toBeGreaterThanOrEqual(1);
});

test('coming back online retries at once instead of waiting out a long backoff', async ({
  page,
  server,
  context,
}) => {
  await server.stop();
  await serveAppFromDisk(page);
  // As after many failures in a row: the next wait would be 15 to 30 seconds.
  await page.addInitScript(() => {
    // The script runs on every load, so the check keeps it from resetting the app's own count if
    // the page starts over.
    if (sessionStorage.getItem('zestavo.startupFailures') === null) {
      sessionStorage.setItem('zestavo.startupFailures', '8');
    }
  });
  const settings = settingsRequests(page);

  await page.goto(server.url);
  // Exactly one failure means the first try is over and the app is now in its long wait.
  await expect.poll(() => settings.failed).toBe(1);
  await server.start();
  // Going offline and back makes the browser fire its `online` event. The server is started before
  // that, so the retry this sets off finds it up.
  await context.setOffline(true);
  await context.setOffline(false);
  // The 10 seconds are shorter than the shortest wait of 15, so only the early retry can pass in
  // time.
  await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible({
    timeout: 10_000,
  });
});

test('with sign-up required (the text "1") the welcome offers sign-up, login and skip', async ({
  page,
  server,
}) => {
  // The inner quotes belong to the value: the setting becomes the text "1", where other tests pass
  // a bare 1.
  await server.setSetting('signup_required', '"1"');
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Signup' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Already have an account?' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Continue without login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start the app' })).toHaveCount(0);

  await page.getByRole('link', { name: 'Continue without login' }).click();
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  await expect.poll(() => readDeviceStore(page, 'welcomeShown')).toBe('1');
});

test('the cart badge shows a cart restored from the device', async ({ page, server }) => {
  const [first, second] = await productsOf(server, 2);
  const cart = [
    { product: first, count: 2 },
    { product: second, count: 1 },
  ];
  await startWithDeviceStore(page, server.url, {
    welcomeShown: '1',
    cart: JSON.stringify(cart),
  });
  const cartTab = page.locator('app-tabs .zv-tab-button', { hasText: 'My Cart' });
  // The badge adds up the counts, 2 + 1 = 3, and not the two lines.
  await expect(cartTab.locator('.zv-tab-badge')).toHaveText('3');
});

test('an empty cart shows no badge', async ({ page, server }) => {
  await startWithDeviceStore(page, server.url, { welcomeShown: '1', cart: '[]' });
  // Waits for the bar to be drawn, so that the missing badge means something.
  await expect(page.getByRole('tab', { name: 'My Cart' })).toBeVisible();
  await expect(page.locator('app-tabs .zv-tab-badge')).toHaveCount(0);
});

test('the menu tab opens the restaurants or the categories by the setting', async ({
  page,
  server,
}) => {
  await startWithDeviceStore(page, server.url, { welcomeShown: '1' });
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.locator('app-restaurants')).toBeVisible();

  await server.setSetting('multiple_restaurants', '0');
  // Settings are asked for at the start, so the change shows only after a reload.
  await page.reload();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.locator('app-categories')).toBeVisible();
});

test('a linked screen in the address still opens at the start-up choice', async ({
  page,
  server,
}) => {
  // The device store is empty, so the start-up choice is the welcome, and the cart route must also
  // be gone from the address.
  await page.goto(`${server.url}#/tabs/cart`);
  await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

test('a tab page is told it is about to be shown on every switch back and every re-tap', async ({
  page,
  server,
}) => {
  // News requests stand in for the page being told: the feed loads them each time it is about to
  // be shown.
  let newsLoads = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/news') newsLoads++;
  });
  await startWithDeviceStore(page, server.url, { welcomeShown: '1' });
  const deal = page.getByRole('tab', { name: 'Deal' });
  await expect(deal).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => newsLoads).toBeGreaterThanOrEqual(1);
  // Lets the start's requests settle, so that `atStart` is a steady base; if it is 1, the two taps
  // below must bring it to 2 and then 3.
  await page.waitForLoadState('networkidle');
  const atStart = newsLoads;

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  expect(newsLoads).toBe(atStart);

  await deal.click();
  await expect.poll(() => newsLoads).toBe(atStart + 1);
  // The tab is already selected here, so this is the re-tap.
  await deal.click();
  await expect.poll(() => newsLoads).toBe(atStart + 2);
});

test('"Continue without login" leaves a guest without side menu', async ({ page, server }) => {
  await server.setSetting('signup_required', '1');
  await page.goto(server.url);
  await page.getByRole('link', { name: 'Continue without login' }).click();
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('each start asks at once for the code of the screen it will open, the settings only once', async ({
  page,
  server,
}) => {
  // Paths are kept without their leading slash, "api/settings" for example, to match the file
  // names listed in the page.
  const asked: string[] = [];
  page.on('request', (req) => asked.push(new URL(req.url()).pathname.slice(1)));
  // Reads the space-separated file list the page carries for a screen. A missing list comes out
  // empty, which the length checks below turn into a failure.
  const listed = (screen: string) =>
    page
      .locator(`meta[name="zv-first-screen-${screen}"]`)
      .getAttribute('content')
      .then((c) => (c ?? '').split(' ').filter(Boolean));
  // Takes the `href` as written, not resolved to a full address, so it compares directly with the
  // listed names.
  const preloaded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      ),
    );

  await page.goto(server.url);
  await page.getByRole('button', { name: 'Start the app' }).click();
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  const welcomeFiles = await listed('welcome');
  expect(welcomeFiles.length).toBeGreaterThan(0);
  expect(await preloaded()).toEqual(welcomeFiles);

  // Emptied in place because the listener holds this same array, and before the reload so that
  // only the second start is counted.
  asked.length = 0;
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true');
  const tabFiles = await listed('tabs');
  expect(tabFiles.length).toBeGreaterThan(0);
  expect(await preloaded()).toEqual(tabFiles);
  for (const file of tabFiles) expect(asked).toContain(file);
  expect(asked.filter((p) => p === 'api/settings')).toHaveLength(1);
});
