/*
 * Checks what the app tells the customer while it waits, when a request fails and when something
 * is still to be filled in. Failures are made in two ways: by stopping the server, which hits
 * every request to it, or by aborting one route in the browser, which leaves the rest working. The
 * last group works on the address map, measuring zoom by the distance between two labels and
 * setting the device's position by hand.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  openApp,
  openProducts,
  openTab,
  shown,
  storedCart,
  tabButton,
  useLanguage,
} from './a11y-steps.js';
import {
  addFromMenu,
  alertBox,
  checkout,
  fillContact,
  openCheckout,
  openMap,
} from './ordering-support.js';
import { holdRequests } from './hold-steps.js';

const newsCards = (page: Page) => page.locator('app-news-feed .news-card');

test('the news feed holds placeholders while its list is on its way', async ({ page, server }) => {
  // Registered before the app opens, otherwise the first news request would slip past the hold.
  const news = await holdRequests(page, /\/api\/news/);
  await openApp(page, server);
  await expect(page.locator('app-news-feed app-skeleton')).toBeVisible();
  await expect(newsCards(page)).toHaveCount(0);
  // At least one request has been caught, so the placeholders seen above belong to a list still on
  // its way. The count has to be read before the release, which empties it.
  await expect.poll(news.count).toBeGreaterThan(0);
  await news.release();
  await expect(newsCards(page).first()).toBeVisible();
  await expect(page.locator('app-news-feed app-skeleton')).toHaveCount(0);
});

test('a failed reload says so quietly and a retry fills the list', async ({ page, server }) => {
  await openApp(page, server);
  await expect(newsCards(page).first()).toBeVisible();
  // Stopped only after the first load, since the start itself needs the server; the tap on the tab
  // then sends a request that fails.
  await server.stop();
  await tabButton(page, 'news').click();
  const line = page.locator('app-news-feed app-refresh-failed');
  await expect(line).toContainText('Could not refresh');
  // A failed reload must not pass for a list without news.
  await expect(page.locator('app-news-feed .empty')).toHaveCount(0);
  await server.start();
  await line.getByRole('button', { name: 'Retry' }).click();
  await expect(newsCards(page).first()).toBeVisible();
  await expect(line).toHaveCount(0);
});

test('products keep the list they had when a reload fails', async ({ page, server }) => {
  const products = await openProducts(page, server);
  await server.stop();
  // A tap on the selected tab is an entry: the screen reloads.
  await tabButton(page, 'menu').click();
  await expect(products.locator('app-refresh-failed')).toBeVisible();
  await expect(products.getByRole('heading', { name: 'Margherita' })).toBeVisible();
});

test('the menu shows a view-cart bar once the cart has lines, and it opens the cart', async ({
  page,
  server,
}) => {
  await server.setSetting('multiple_restaurants', '0');
  await openApp(page, server);
  await openTab(page, 'menu');
  const bar = shown(page, 'app-categories').locator('app-cart-bar button');
  // The tiles come first: on a screen still empty, the missing bar would prove nothing.
  await expect(shown(page, 'app-categories').locator('button.tile').first()).toBeVisible();
  await expect(bar).toHaveCount(0);
  await addFromMenu(page, 'Pizza', ['Classic pizza'], ['Margherita', 'Pepperoni']);
  const productsBar = shown(page, 'app-products').locator('app-cart-bar button');
  await expect(productsBar).toHaveText('View cart · 2 items · 17.40 €');
  await productsBar.click();
  await expect(tabButton(page, 'cart')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-cart ion-card')).toHaveCount(2);
});

test('the cart badge reads at a glance', async ({ page, server }) => {
  await openApp(page, server, { cart: await storedCart(server) });
  const badge = tabButton(page, 'cart').locator('.zv-tab-badge');
  await expect(badge).toHaveText('3');
  // The size is measured as drawn. The computed font size is a string such as "12px", from which
  // parseFloat takes the number.
  const look = await badge.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    font: parseFloat(getComputedStyle(el).fontSize),
  }));
  expect(look.height).toBeGreaterThanOrEqual(18);
  expect(look.font).toBeGreaterThanOrEqual(12);
});

test('a disabled Place Order names what it waits for', async ({ page, server }) => {
  await openApp(page, server, { cart: await storedCart(server) });
  await openCheckout(page);
  const form = checkout(page);
  const reasons = form.getByTestId('place-order-reasons').locator('li');
  // Given an array, toHaveText wants exactly these items in this order. Filling in the contact
  // settles the first two, so the same list then has to shrink to the address alone.
  await expect(reasons).toHaveText([
    'Enter your name',
    'Enter your phone number',
    'Choose a delivery address',
  ]);
  await fillContact(page);
  await expect(reasons).toHaveText(['Choose a delivery address']);
  // The button points to the list by its id, so a screen reader can read out the reasons along
  // with the button.
  await expect(form.getByRole('button', { name: 'Place Order' })).toHaveAttribute(
    'aria-describedby',
    'place-order-reasons',
  );
});

test('"Check" says when the promo code could not be checked', async ({ page, server }) => {
  await openApp(page, server, { cart: await storedCart(server) });
  await openCheckout(page);
  const form = checkout(page);
  await form.locator('ion-input[formcontrolname="promo_code"] input').fill('ZEST10');
  // An aborted request gives the app no answer at all, as with a lost connection, which differs
  // from the server turning the code down.
  await page.route(/\/api\/promo_codes\/validate/, (route) => route.abort());
  await form.getByRole('button', { name: 'Check' }).click();
  await expect(form.locator('.promo-note')).toHaveText(
    'Could not check the code. Check your connection and try again.',
  );
  // Repeats the pattern given to page.route, by which the handler to remove is found; the second
  // check then reaches the server.
  await page.unroute(/\/api\/promo_codes\/validate/);
  await form.getByRole('button', { name: 'Check' }).click();
  await expect(alertBox(page)).toContainText('Coupon is applied');
  await expect(form.locator('.promo-note')).toHaveCount(0);
});

test('a first start that cannot reach the server says so, in the customer’s language', async ({
  page,
  server,
}) => {
  await useLanguage(page, 'de');
  // Only the settings are blocked. The page itself still loads, so the app is there to show the
  // message.
  await page.route(/\/api\/settings/, (route) => route.abort());
  await page.goto(server.url);
  await expect(page.getByText('App wird geladen', { exact: false })).toBeVisible();
  // About ten seconds into the start, across the reloads in between.
  await expect(page.getByText('Der Server ist nicht erreichbar.', { exact: false })).toBeVisible({
    timeout: 25_000,
  });
});

test.describe('the address map', () => {
  // Starts without the geolocation permission, so the first tap on "Use my location" finds no
  // position until a test grants it.
  test.use({ permissions: [] });

  test('draws the demo streets and zooms with its own buttons', async ({ page, server }) => {
    await openApp(page, server, { cart: await storedCart(server) });
    await openCheckout(page);
    await openMap(page);
    const map = page.locator('app-address-map');
    await expect(map.locator('.zv-street-label', { hasText: 'Zest Street' })).toBeVisible();
    // Two street names sit at fixed points of the map: their distance doubles with each zoom step.
    // (An area's outline would not do: the map clips it to the view once it is larger.)
    const label = (name: string) => map.locator('.zv-street-label', { hasText: name }).first();
    const spread = async () => {
      const [a, b] = await Promise.all(
        [label('Zest Street'), label('Market Square')].map((l) => l.boundingBox()),
      );
      // A label that is not visible has no box. The distance then counts as 0, which the settled
      // check below refuses.
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    // Settled: two readings a poll apart agree.
    let last = -1;
    // With readings of 0, 120, 180, 240 and 240 only the fifth call gives true: the first has no
    // distance, and each of the next three differs from the one before.
    const settled = async () => {
      const now = await spread();
      const same = now > 0 && now === last;
      last = now;
      return same;
    };
    // The fixed 300 ms keeps the readings apart; taken in quick succession, two could agree while
    // the map is still moving.
    await expect.poll(settled, { intervals: [300] }).toBe(true);
    const before = await spread();
    await map.getByRole('button', { name: 'Zoom in' }).click();
    // One step doubles the distance, say from 120 to 240 px. The bound of 1.8 (216 px) leaves some
    // room below that.
    await expect.poll(spread).toBeGreaterThan(before * 1.8);
    // Forgets the reading from before the zoom, so that two new ones have to agree.
    last = -1;
    await expect.poll(settled, { intervals: [300] }).toBe(true);
    await map.getByRole('button', { name: 'Zoom out' }).click();
    // Zooming out halves the distance again, back to about the first value: for 120 px anything
    // below 132 passes.
    await expect.poll(spread).toBeLessThan(before * 1.1);
  });

  test('"use my location" moves to the device’s position, or says it has none', async ({
    page,
    server,
    context,
  }) => {
    await openApp(page, server, { cart: await storedCart(server) });
    await openCheckout(page);
    await openMap(page);
    const map = page.locator('app-address-map');
    const locate = map.getByRole('button', { name: 'Use my location' });
    await locate.click();
    await expect(alertBox(page)).toContainText('Your location is not available');
    // The alert lies over the map and has to go before the button can be tapped again.
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    // Position and permission are both in place before the second tap, which therefore succeeds
    // where the first one failed.
    await context.setGeolocation({ latitude: 55.79, longitude: 37.582 });
    await context.grantPermissions(['geolocation']);
    await locate.click();
    await expect(map.locator('.zv-map-address input')).toHaveValue('4 Orchard Lane, Hillford');
  });
});
