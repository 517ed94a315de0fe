/*
 * Follows a signed-in customer through the news tab, the banner and tracker of a pending order,
 * the order history, article details and the contact page. Orders, articles and settings are put
 * on the server directly, and the app is then made to ask again by entering a tab or page anew or
 * by a reload. Amounts are expected as the server stored them, so the tests need no tax rate or
 * delivery fee of their own. The pictures taken along the way are saved with the results and not
 * compared with anything.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  addNewsArticle,
  banner,
  goBack,
  openContactPage,
  placeOrder,
  startSignedIn,
  tab,
} from './news-steps.js';

async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Page transitions are web animations; take the picture once they have settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // `outputPath` lies in the running test's own output folder, so equal names in different tests
  // do not overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * `total_with_tax` leaves the delivery price out, which is why the order view's last line is
 * checked against the sum of the two.
 */
interface Totals {
  delivery_price: number;
  total: number;
  tax: number;
  total_with_tax: number;
}

/** The money fields of the customer's only order, as the server stored them. */
async function storedTotals(url: string, token: string): Promise<Totals> {
  // The customer is identified by a `token` header. The body is typed as unknown, so its fields
  // have to be looked at before they count as numbers.
  const body: unknown = await (await fetch(`${url}api/orders`, { headers: { token } })).json();
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  const read = (key: keyof Totals): number => {
    const v: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, key) : NaN;
    if (typeof v !== 'number') throw new Error(`The stored order has no ${key}`);
    return v;
  };
  return {
    delivery_price: read('delivery_price'),
    total: read('total'),
    tax: read('tax'),
    total_with_tax: read('total_with_tax'),
  };
}

/**
 * Formats an amount as the screens print it, with two decimals and the sign behind: 7.5 becomes
 * "7.50 €".
 */
function money(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

test('a placed order shows the banner and the tracker at its step; an advance shows on the next entry', async ({
  page,
  server,
}, testInfo) => {
  const customer = await startSignedIn(page, server);
  const feed = page.locator('app-news-feed');
  // Waits for the feed to have content. On a page still empty, the missing banner would prove
  // nothing.
  await expect(feed.getByRole('heading').first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  const order = await placeOrder(server, customer.token);
  // Re-selecting the tab is an entry: the tracker is asked again.
  await tab(page, 'Deal').click();
  await expect(banner(page)).toBeVisible();
  await snapshot(page, testInfo, 'news-feed-with-banner');

  await banner(page).click();
  const tracker = page.locator('app-tracker');
  await expect(tracker.getByText('Order tracker')).toBeVisible();
  const steps = tracker.getByRole('listitem');
  // The array fixes the number, the order and the wording of the steps, and shows that the current
  // one alone carries the "Current step" prefix.
  await expect(steps).toHaveText([
    'Current step: Received',
    'Cooking',
    'Ready',
    'On the way',
    'Delivered',
  ]);
  await expect(tracker.locator('[aria-current="step"]')).toHaveText('Current step: Received');
  await snapshot(page, testInfo, 'tracker-received');

  await server.admin('advance', String(order.id));
  // The open tracker shows the copy it was given.
  await expect(tracker.locator('[aria-current="step"]')).toContainText('Received');
  await goBack(tracker);
  // Coming back to the feed asks for the order again, so the tracker opened from the banner this
  // time gets a newer copy than the one just closed.
  await banner(page).click();
  await expect(page.locator('app-tracker [aria-current="step"]')).toHaveText(
    'Current step: Cooking',
  );
  await expect(page.locator('app-tracker .step.done')).toHaveText(['Received']);
  // One step done, one current and three pending make up the five.
  await expect(page.locator('app-tracker .step.pending')).toHaveCount(3);
  await snapshot(page, testInfo, 'tracker-cooking');

  // Three advances lead from Cooking through Ready and On the way to Delivered, and the fourth
  // goes past the last step. They are awaited one at a time, so they cannot overtake each other.
  for (let i = 0; i < 4; i++) await server.admin('advance', String(order.id));
  await goBack(page.locator('app-tracker'));
  // A finished order: the server answers without an order and the banner goes.
  await expect(banner(page)).toHaveCount(0);
});

test('a failed tracker request leaves the banner as it was', async ({ page, server }) => {
  const customer = await startSignedIn(page, server);
  await placeOrder(server, customer.token);
  await tab(page, 'Deal').click();
  await expect(banner(page)).toBeVisible();

  // The refusal is set up once the banner is on screen, so what fails is a refresh and not the
  // first load.
  let refused = 0;
  await page.route('**/api/tracker', async (route) => {
    refused++;
    await route.abort('connectionrefused');
  });
  await tab(page, 'Deal').click();
  // Waits until the request has really been refused. Without this the banner could be seen before
  // the failure had any chance to affect it.
  await expect.poll(() => refused).toBe(1);
  await expect(page.locator('app-news-feed').getByRole('heading').first()).toBeVisible();
  await expect(banner(page)).toBeVisible();
});

test('the history lists the order and its view shows the lines and totals', async ({
  page,
  server,
}, testInfo) => {
  await server.setSetting('multiple_restaurants', '1');
  const customer = await startSignedIn(page, server);
  const order = await placeOrder(server, customer.token, 3);
  // Read back after the order is placed, so it holds the tax and delivery price that the server
  // worked out.
  const stored = await storedTotals(server.url, customer.token);

  await tab(page, 'History').click();
  const history = page.locator('app-orders-history');
  // The card is one button; its texts sit in the card element around the button.
  const card = history.locator('ion-card', { hasText: `Order #${order.id}` });
  await expect(history.getByRole('button', { name: `Order #${order.id}` })).toBeVisible();
  await expect(card).toBeVisible();
  await expect(card).toContainText('12 Quay Street');
  // Checks only the shape of date and time, as the order is placed while the test runs.
  await expect(card).toContainText(/\d\d\.\d\d\.\d{4} \d\d:\d\d/);
  await expect(card).toContainText(money(stored.total_with_tax));
  await expect(card).toContainText('Zest Kitchen');
  await expect(history.locator('ion-card')).toHaveCount(1);
  await snapshot(page, testInfo, 'orders-history');

  await card.click();
  const view = page.locator('app-order-view');
  await expect(view.getByText('Order details')).toBeVisible();
  await expect(view.getByRole('heading', { name: `Order #${order.id}` })).toBeVisible();
  await expect(view.getByText('Received', { exact: true })).toBeVisible();
  await expect(view.getByText(order.productName, { exact: true })).toBeVisible();
  // The line's amount is unit price times count; tax and delivery appear only in the totals below
  // it.
  const subtotal = order.price * order.count;
  await expect(
    view.getByText(`${money(order.price)} x ${order.count} = ${money(subtotal)}`),
  ).toBeVisible();

  const totals = view.locator('.order-totals p');
  await expect(totals).toHaveText([
    `Delivery price: ${money(stored.delivery_price)}`,
    `Total: ${money(stored.total)}`,
    `Tax ${money(stored.tax)}`,
    `Total with Tax ${money(stored.total_with_tax + stored.delivery_price)}`,
  ]);
  await snapshot(page, testInfo, 'order-view');

  await goBack(view);
  await expect(card).toBeVisible();
});

test('news cards open their detail, and coming back fills the list again', async ({
  page,
  server,
}, testInfo) => {
  // Added before the app opens, so the article is there when the feed first loads.
  addNewsArticle(server, {
    title: 'Pasta night',
    announce: 'Every Thursday, two plates for one.',
    fullText:
      '<h2>Pasta all evening</h2><p>From <b>18:00</b> until close.</p>' +
      '<p>See the <a href="https://zestavo.test/pasta">full menu</a>.</p>',
    createdAt: '2030-03-05 14:30:00',
  });
  await startSignedIn(page, server);
  const feed = page.locator('app-news-feed');
  const card = feed.locator('.news-card', { hasText: 'Pasta night' });
  await expect(feed.getByRole('button', { name: /Pasta night/ })).toBeVisible();
  // The stored 2030-03-05 14:30:00 appears day first and without its time.
  await expect(card).toContainText('05.03.2030');
  await expect(card).toContainText('Every Thursday, two plates for one.');
  await snapshot(page, testInfo, 'news-feed');

  const newsRequests: string[] = [];
  // Listens only once the list is on screen, so what it collects is the load caused by coming
  // back.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/news') newsRequests.push(req.url());
  });

  await card.click();
  const detail = page.locator('app-news-detail');
  await expect(detail.locator('ion-title')).toHaveText('Pasta night');
  await expect(detail.getByRole('heading', { level: 1, name: 'Pasta night' })).toBeVisible();
  await expect(detail.getByText('05.03.2030')).toBeVisible();
  await expect(detail.getByText('Every Thursday, two plates for one.')).toBeVisible();
  // The article's text is rendered as HTML: its heading, bold text and link are looked up as real
  // elements.
  await expect(detail.getByRole('heading', { level: 2, name: 'Pasta all evening' })).toBeVisible();
  await expect(detail.locator('b')).toHaveText('18:00');
  await expect(detail.getByRole('link', { name: 'full menu' })).toHaveAttribute(
    'href',
    'https://zestavo.test/pasta',
  );
  await snapshot(page, testInfo, 'news-detail');

  // A tap on the link goes to the system browser (a new window on the web), not the app's view.
  await page
    .context()
    .route('https://zestavo.test/**', (route) => route.fulfill({ body: 'outside' }));
  // Waiting has to begin before the click, or the new window could open unnoticed. The promise is
  // awaited only afterwards, since nothing would settle it before the click. The route above
  // answers for the outside address, so no real site is contacted.
  const popup = page.waitForEvent('popup');
  await detail.getByRole('link', { name: 'full menu' }).click();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://zestavo.test/pasta');
  await outside.close();
  // The article is still on screen, so the link did not navigate the app's own page.
  await expect(detail).toBeVisible();

  await goBack(detail);
  await expect(card).toBeVisible();
  // A single request, for page 1: the list starts over from the beginning. The count also
  // guarantees the entry that the next line reads.
  expect(newsRequests).toHaveLength(1);
  expect(new URL(newsRequests[0] ?? '').searchParams.get('page')).toBe('1');
});

test('the contact page shows a changed text after going back and entering again', async ({
  page,
  server,
}, testInfo) => {
  await startSignedIn(page, server);
  let contact = await openContactPage(page);
  await expect(contact.getByText('Contact Us', { exact: true })).toBeVisible();
  await expect(contact.getByRole('heading', { name: 'Visit us' })).toBeVisible();
  await snapshot(page, testInfo, 'contact-us');

  // The setting holds JSON, so the HTML is encoded as a JSON string, which also escapes the quotes
  // around its link.
  await server.setSetting(
    'contact_us',
    JSON.stringify(
      '<h2>New address</h2><p>Call <a href="tel:+15550199">555 0199</a> or <b>drop by</b>.</p>',
    ),
  );
  await goBack(contact);
  // Looked up again after the second entry, which is what brings the new text; the change was made
  // while the page was still open.
  contact = await openContactPage(page);
  await expect(contact.getByRole('heading', { name: 'New address' })).toBeVisible();
  await expect(contact.getByRole('link', { name: '555 0199' })).toHaveAttribute(
    'href',
    'tel:+15550199',
  );
  await expect(contact.locator('b')).toHaveText('drop by');
  // Checked last, when the new heading has been seen, so it shows that the old text was replaced
  // and not merely that it had yet to load.
  await expect(contact.getByRole('heading', { name: 'Visit us' })).toHaveCount(0);
});

test('news dates follow the pattern of the settings, with US English names in German too; a refused pattern shows no date', async ({
  page,
  server,
}) => {
  addNewsArticle(server, {
    title: 'Early breakfast',
    fullText: '<p>From seven.</p>',
    createdAt: '2030-03-03 07:05:00',
  });
  // The pattern asks for the full weekday and month, the day as an ordinal and the weekday again
  // in two letters; "at" stands in quotes so that its letters are not read as fields. 2030-03-03
  // 07:05 thus gives "Sunday, March 3rd 2030 at 7:05 AM (Su)".
  await server.setSetting('date_format_app', "EEEE, MMMM do yyyy 'at' h:mm a (EEEEEE)");
  // An init script runs before the page's own scripts on every load, so the app finds the locale
  // at its first start and again after the reload below.
  await page.addInitScript(() => localStorage.setItem('locale', 'de'));
  await startSignedIn(page, server);
  const feed = page.locator('app-news-feed');
  const card = feed.locator('.news-card', { hasText: 'Early breakfast' });
  await expect(card.locator('.news-date')).toHaveText('Sunday, March 3rd 2030 at 7:05 AM (Su)');

  // A pattern with a letter that names no field shows the card without a date.
  await server.setSetting('date_format_app', 'dd.MM.yyyy jjj');
  await page.reload();
  await expect(card.getByRole('heading', { name: 'Early breakfast' })).toBeVisible();
  // The date element is still there, but without text; if it were gone, this check would fail as
  // well.
  await expect(card.locator('.news-date')).toHaveText('');
});

// The cards and the banner are plain buttons: reached with Tab in reading order, opened with
// Enter or Space, named by what they show, with the card's title still a heading inside.
for (const key of ['Enter', 'Space'] as const) {
  test(`a news card and the pending-order banner open from the keyboard with ${key}`, async ({
    page,
    server,
  }) => {
    addNewsArticle(server, {
      title: 'Keyboard lunch',
      announce: 'Soup and bread, every weekday.',
      fullText: '<p>Noon to two.</p>',
      createdAt: '2030-04-01 11:00:00',
    });
    const customer = await startSignedIn(page, server);
    await placeOrder(server, customer.token);
    await tab(page, 'Deal').click();
    const feed = page.locator('app-news-feed');
    const bannerButton = banner(page);
    await expect(bannerButton).toBeVisible();
    const card = feed.getByRole('button', { name: /Keyboard lunch/ });
    await expect(card).toBeVisible();
    await expect(feed.getByRole('heading', { level: 2, name: 'Keyboard lunch' })).toBeVisible();
    // The name starts from the title and goes on to the announcement, so a screen reader hears
    // both for the one button.
    await expect(card).toHaveAccessibleName(/Keyboard lunch.*Soup and bread, every weekday\./);

    // From the banner, the next stop is the first card.
    await bannerButton.focus();
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    // The key goes to the element that has the focus, so the card opens without any pointer
    // action.
    await page.keyboard.press(key);
    const detail = page.locator('app-news-detail');
    await expect(detail.getByRole('heading', { level: 1, name: 'Keyboard lunch' })).toBeVisible();
    await goBack(detail);

    // The focus is set anew, so this half does not depend on where it lands after coming back from
    // the article.
    await bannerButton.focus();
    await page.keyboard.press(key);
    await expect(page.locator('app-tracker')).toBeVisible();
  });
}
