/*
 * Checks ordering for a later time, from the open or closed line on the restaurant cards to the
 * time shown in the history, the order view and the tracker. The tests depend on one fixed moment
 * at which one restaurant is open and another closed, so the server and the page are given the
 * same time before each test. Orders are placed through the checkout where the time choice is
 * being tested, and over the API where only the tracker matters. A last group repeats the main
 * screens by language, colour scheme and window size for accessibility and touch size.
 */
import type { Page } from '@playwright/test';
import { productsOf } from '../fixtures/api.js';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import { choose } from './accounts-steps.js';
import {
  openApp as openAppAt,
  openTab as openTabByName,
  seriousFindings,
  shown,
  tabButton,
  useLanguage,
  type Lang,
} from './a11y-steps.js';
import {
  addShownProducts,
  alertBox,
  checkout,
  choosePayment,
  fillContact,
  history,
  openApp,
  openCheckout,
  openTab,
  orderRequests,
  placeOrder,
} from './ordering-support.js';
import { banner, startSignedIn, tab } from './news-steps.js';

// Wednesday 6 January 2027, 12:00 in Berlin, the demo's time zone: Morning Crumb is open until
// 16:00, Saffron Bowl closed until 17:00. The server and the page read the same clock.
const NOON = new Date('2027-01-06T11:00:00Z');
// Berlin is one hour ahead of UTC in January, so 11:00Z is noon there. A summer date would shift
// every time expected below by an hour.
test.use({ serverEnv: { CLOCK_START: NOON.toISOString() } });
test.beforeEach(async ({ page }) => {
  // Set before a test opens the app, so its first reading of the time is already the fixed one.
  // Timers still run, which lets delays and animations finish.
  await page.clock.setFixedTime(NOON);
});

function card(page: Page, restaurant: string) {
  return page.locator('app-restaurants ion-card', { hasText: restaurant });
}

/**
 * Searched within the checkout only, and resolved at each use, so it follows the form when the
 * choice changes.
 */
function timeChoice(page: Page) {
  return checkout(page).getByTestId('order-time');
}

test('a closed restaurant takes an order for later, and the order shows its time', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await openTab(page, 'Menu');
  await expect(card(page, 'Morning Crumb').getByTestId('open-status')).toHaveText(
    'Open now · until 16:00',
  );
  await expect(card(page, 'Saffron Bowl').getByTestId('open-status')).toHaveText(
    'Closed · opens today 17:00',
  );
  // Without opening hours a card shows what it always did.
  await expect(card(page, 'Zest Kitchen').getByTestId('open-status')).toHaveCount(0);

  await card(page, 'Saffron Bowl').click();
  // The same status has to appear on each step of the way: the restaurant's card, its categories
  // and its products.
  await expect(shown(page, 'app-categories').getByTestId('open-status')).toHaveText(
    'Closed · opens today 17:00',
  );
  await expect(shown(page, 'app-categories').locator('app-opening-hours')).toHaveText(
    'Daily 17:00–01:00',
  );
  await page.getByText('Sushi', { exact: true }).click();
  await page.getByText('Rolls', { exact: true }).click();
  await expect(shown(page, 'app-products').getByTestId('open-status')).toHaveText(
    'Closed · opens today 17:00',
  );
  await addShownProducts(page, ['California Roll']);
  await page.screenshot({ path: test.info().outputPath('later-products.png') });

  await openCheckout(page);
  const when = timeChoice(page);
  await expect(when).toContainText('Saffron Bowl is closed now: choose a time for later.');
  // A closed restaurant offers no immediate order, so "Later" is the only choice and is already
  // ticked.
  await expect(when.getByRole('radio', { name: 'As soon as possible' })).toHaveCount(0);
  await expect(when.getByRole('radio', { name: 'Later' })).toHaveAttribute('aria-checked', 'true');
  // The first slot is taken until the customer picks another.
  await expect(when.getByTestId('later-day')).toContainText('Today');
  await expect(when.getByTestId('later-time')).toContainText('17:00');
  // Changing the day keeps a valid time chosen: tomorrow also begins at 17:00, the opening time.
  await choose(page, when.getByTestId('later-day'), 'Tomorrow');
  await expect(when.getByTestId('later-time')).toContainText('17:00');
  // Tomorrow is 7 January 2027, so together with this time the request must carry "2027-01-07
  // 18:30".
  await choose(page, when.getByTestId('later-time'), '18:30');

  await fillContact(page);
  await choosePayment(page, 'Pick-up is free');
  // Started just before the order is placed, so the first recorded request is this one.
  const sent = orderRequests(page);
  await placeOrder(page);
  await expect(alertBox(page).getByText('Your order has been placed successfully')).toBeVisible();
  // The time travels as plain local time without an offset. Sent as UTC it would read 17:30.
  expect(sent[0]?.body).toMatchObject({
    scheduled_for: '2027-01-07 18:30',
    payment_method: 'pickup',
  });
  // Checks what was stored after the order, apart from what the page sent; the newest entry is
  // expected first.
  expect((await history(page))[0]).toMatchObject({ scheduled_for: '2027-01-07 18:30' });
  await alertBox(page).getByRole('button', { name: 'OK' }).click();

  await tabButton(page, 'history').click();
  const order = shown(page, 'app-orders-history').locator('ion-card').first();
  // The same moment as in the request, now written with the day first.
  await expect(order.getByTestId('scheduled-for')).toHaveText('Scheduled for 07.01.2027 18:30');
  await page.screenshot({ path: test.info().outputPath('later-history.png') });
  await order.locator('button.order-open').click();
  await expect(shown(page, 'app-order-view').getByTestId('scheduled-for')).toHaveText(
    'Scheduled for 07.01.2027 18:30',
  );
  await page.screenshot({ path: test.info().outputPath('later-order-view.png') });
});

test('an open restaurant orders as soon as possible, without a time', async ({ page, server }) => {
  await openApp(page, server);
  await openTab(page, 'Menu');
  await card(page, 'Morning Crumb').click();
  await page.getByText('Coffee', { exact: true }).click();
  await expect(shown(page, 'app-products').getByTestId('open-status')).toHaveText(
    'Open now · until 16:00',
  );
  const product = shown(page, 'app-products').locator('app-add-button button').first();
  await product.click();
  // The class is waited for as the sign that the dish has gone in; opening the checkout sooner
  // could find an empty cart.
  await expect(product).toHaveClass(/added/);

  await openCheckout(page);
  const when = timeChoice(page);
  await expect(when.getByRole('radio', { name: 'As soon as possible' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The day and time fields exist only while "Later" is chosen.
  await expect(when.getByTestId('later-day')).toHaveCount(0);
  await when.getByRole('radio', { name: 'Later' }).click();
  // With the clock fixed at 12:00 the first slot offered is 12:15, not the current minute.
  await expect(when.getByTestId('later-time')).toContainText('12:15');
  // Going back must also discard the time that "Later" had filled in, which the last check of this
  // test confirms.
  await when.getByRole('radio', { name: 'As soon as possible' }).click();

  await fillContact(page);
  await choosePayment(page, 'Pick-up is free');
  const sent = orderRequests(page);
  await placeOrder(page);
  await expect(alertBox(page).getByText('Your order has been placed successfully')).toBeVisible();
  // The key itself has to be absent; an empty value would fail here.
  expect(sent[0]?.body).not.toHaveProperty('scheduled_for');
});

/** One of Saffron Bowl's rolls, straight from the server's catalogue. */
async function closedRestaurantProduct(server: ReferenceServer): Promise<unknown> {
  // Only the restaurant's id is fixed. The category is looked up by name, so the test does not
  // depend on its number.
  const res = await fetch(`${server.url}api/categories?restaurant_id=3`);
  const list = (await res.json()) as Array<{ id: number; name: string }>;
  const rolls = list.find((c) => c.name === 'Rolls');
  if (rolls === undefined) throw new Error('No Rolls category');
  const [product] = await productsOf(server, rolls.id);
  return product;
}

/**
 * A cart in the JSON form the app keeps on the device, so a test can start with it filled instead
 * of tapping through the menu.
 */
async function closedRestaurantCart(server: ReferenceServer): Promise<string> {
  return JSON.stringify([{ product: await closedRestaurantProduct(server), count: 2 }]);
}

test('the tracker shows the time a pending order is for', async ({ page, server }) => {
  const customer = await startSignedIn(page, server);
  // Placed over the API because only the tracker is under test. 19:45 today falls within the
  // restaurant's hours, which begin at 17:00.
  const res = await fetch(`${server.url}api/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: customer.token },
    body: JSON.stringify({
      products: [{ product: await closedRestaurantProduct(server), count: 1 }],
      name: 'Robin',
      phone: '5550100',
      address: ' ',
      payment_method: 'pickup',
      restaurant_id: 3,
      scheduled_for: '2027-01-06 19:45',
    }),
  });
  // A refusal is caught here; otherwise it would surface later as a banner that never appears.
  expect(await res.json()).toMatchObject({ success: true });
  await tab(page, 'Deal').click();
  await banner(page).click();
  const tracker = page.locator('app-tracker');
  await expect(tracker.getByTestId('scheduled-for')).toHaveText('Scheduled for 06.01.2027 19:45');
  // An order for later is still at the first step, so its time is shown next to "Received".
  await expect(tracker.locator('[aria-current="step"]')).toHaveText('Current step: Received');
  await page.screenshot({ path: test.info().outputPath('later-tracker.png') });
});

for (const lang of ['en', 'de'] as const satisfies readonly Lang[]) {
  for (const scheme of ['light', 'dark'] as const) {
    // The colour scheme is set for a whole describe block, hence one block per combination. The
    // two window sizes share a test because the size can be changed on an open page.
    test.describe(`${lang}, ${scheme}`, () => {
      test.use({ colorScheme: scheme });

      test('the open line and the time choice fit, read well and pass axe', async ({
        page,
        server,
      }, testInfo) => {
        await useLanguage(page, lang);
        // The cart holds dishes of the closed restaurant, so the checkout shows the time fields at
        // once, without a tap on "Later".
        await openAppAt(page, server, { cart: await closedRestaurantCart(server) });
        for (const size of [
          { width: 390, height: 844 },
          { width: 768, height: 1024 },
        ]) {
          await page.setViewportSize(size);
          await openTabByName(page, 'menu');
          await card(page, 'Saffron Bowl').scrollIntoViewIfNeeded();
          await expect(card(page, 'Saffron Bowl').getByTestId('open-status')).toBeVisible();
          expect(await seriousFindings(page)).toEqual([]);
          await page.screenshot({
            path: testInfo.outputPath(`later-restaurants-${size.width}-${lang}-${scheme}.png`),
          });

          await openTabByName(page, 'cart');
          // On the second pass the cart tab may still show the checkout opened at the first size.
          // The button that opens it is then not needed, so it is pressed only when no checkout is
          // present.
          if ((await page.locator('app-order').count()) === 0) {
            await page.locator('app-cart ion-footer ion-button').click();
          }
          const when = timeChoice(page);
          await expect(when.getByTestId('later-time')).toBeVisible();
          // The box is null for an element that is not rendered; the height is then undefined and
          // the comparison below fails instead of passing unnoticed.
          const box = await when.getByTestId('later-time').boundingBox();
          expect(box?.height).toBeGreaterThanOrEqual(44);
          expect(await seriousFindings(page)).toEqual([]);
          // Scrolled into view only for the picture, which captures just the visible window.
          await when.scrollIntoViewIfNeeded();
          await page.screenshot({
            path: testInfo.outputPath(`later-checkout-${size.width}-${lang}-${scheme}.png`),
          });
        }
      });
    });
  }
}
