/*
 * Tests the sheet that asks for a dish's choices before it goes into the cart. One long journey
 * carries a configured pizza from the sheet through cart, checkout and request to the server's
 * record, the history and the order view, comparing prices and texts on the way. A second test is
 * repeated for the entries of LOOKS and checks layout, required choices and accessibility, and a
 * last one covers closing the sheet and a dish without choices. The English journeys enter through
 * `tapAdd`, which returns once the sheet is open.
 */
import type { Locator, Page } from '@playwright/test';
import { recordedAmountToPay } from '@zestavo/protocol';
import { expect, test } from '../fixtures/server.js';
import { seriousFindings, settle, tabButton, useLanguage } from './a11y-steps.js';
import {
  alertBox,
  choosePayment,
  expectEmptyCart,
  fillContact,
  history,
  openApp,
  openCheckout,
  openTab,
  orderRequests,
  placeOrder,
  totals,
} from './ordering-support.js';
import { shown } from './menu-steps.js';

const PIZZA = 'Build Your Own Pizza';

function sheet(page: Page): Locator {
  return page.locator('app-options-sheet');
}

/**
 * The button's label ends in the current price. The pattern stops before the amount, so the
 * locator keeps matching while choices change it, and the middle dot sets it apart from the list's
 * "Add to cart: dish". The label is English, so the test that also runs in German finds the button
 * by its class.
 */
function addButtonOf(page: Page): Locator {
  return sheet(page).getByRole('button', { name: /^Add to cart · / });
}

/** Opens the menu down to a category and taps the add button of a dish there. */
async function tapAdd(page: Page, path: readonly string[], dish: string): Promise<void> {
  await openTab(page, 'Menu');
  // Exact text keeps "Pizza" from also matching "Classic pizza". A click waits for its target to
  // appear, so the screens follow one another without separate waits.
  for (const step of path) await page.getByText(step, { exact: true }).click();
  const add = shown(page, 'app-products').getByRole('button', { name: `Add to cart: ${dish}` });
  // The list draws only the rows in view: scroll until the dish's row is drawn.
  for (let i = 0; i < 20 && !(await add.isVisible()); i++) {
    // A wheel event goes to whatever lies under the pointer, so the mouse is put over the list
    // first. The loop gives up after 20 turns of 300 pixels, 6000 in all, and a row still not
    // drawn then fails at the click below.
    await page.locator('app-products ion-content').last().hover();
    await page.mouse.wheel(0, 300);
  }
  await add.click();
  // Fits dishes with choices only: a dish without them goes straight into the cart, and this wait
  // would fail.
  await expect(sheet(page)).toBeVisible();
}

test('a pizza in size L with two toppings and a note reaches the server, priced the same, and shows in history and the order view', async ({
  page,
  server,
}) => {
  // Set up before the app opens, so the later count of one covers the whole journey and would
  // expose an order sent twice.
  const sent = orderRequests(page);
  await openApp(page, server);
  await tapAdd(page, ['Zest Kitchen', 'Pizza', 'Chef’s specials'], PIZZA);

  const dialog = sheet(page);
  const size = dialog.getByRole('group', { name: /^Size/ });
  const toppings = dialog.getByRole('group', { name: /^Extra toppings/ });
  await expect(size).toContainText('Required · Choose 1');
  await expect(toppings).toContainText('Optional · Choose up to 3');
  // Medium is the default: 8.50 € + 2.00 €.
  await expect(size.getByRole('radio', { name: /^Medium \(30 cm\)\s*\+2\.00 €$/ })).toBeChecked();
  await expect(addButtonOf(page)).toHaveText('Add to cart · 10.50 €');

  await size.getByRole('radio', { name: /^Large \(36 cm\)/ }).check();
  for (const name of ['Mushrooms', 'Olives', 'Rocket']) {
    await toppings.getByRole('checkbox', { name: new RegExp(`^${name}`) }).check();
  }
  // Three is the maximum: the other toppings are off until one is unticked.
  await expect(toppings.getByRole('checkbox', { name: /^Salami/ })).toBeDisabled();
  // Unticking Rocket leaves Mushrooms and Olives, the two toppings expected in the rest of the
  // test, and shows that the limit of three is lifted as soon as there is room.
  await toppings.getByRole('checkbox', { name: /^Rocket/ }).uncheck();
  await expect(toppings.getByRole('checkbox', { name: /^Salami/ })).toBeEnabled();

  // The tags are part of the test: the same characters have to come back unchanged in the cart,
  // the request, the server's record, the history and the order view.
  await dialog.getByLabel('Note for the kitchen').fill('Well done, please <b>no basil</b>');
  await dialog.getByRole('button', { name: 'One more' }).click();
  await expect(dialog.locator('output')).toHaveText('2');
  // (8.50 + 4.00 + 1.00 + 1.00) × 2
  await expect(addButtonOf(page)).toHaveText('Add to cart · 29.00 €');
  await page.screenshot({ path: test.info().outputPath('options-sheet.png') });
  await addButtonOf(page).click();
  // Waits until the sheet has left the page before the list behind it is read.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(
    shown(page, 'app-products').getByRole('button', { name: `Already in cart: ${PIZZA}` }),
  ).toBeVisible();

  await openTab(page, 'My Cart');
  const line = page.locator('app-cart ion-card', { hasText: PIZZA });
  await expect(line.getByTestId('line-options')).toHaveText('Large (36 cm), Mushrooms, Olives');
  // The note is text, never markup.
  await expect(line.getByTestId('line-note')).toHaveText('Note: Well done, please <b>no basil</b>');
  // The unit price already contains the options: 8.50 + 4.00 + 1.00 + 1.00 = 14.50, and twice that
  // is the cart's total.
  await expect(line.getByText('14.50 € x 2 = 29.00 €')).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('Total: 29.00 €');
  await page.screenshot({ path: test.info().outputPath('options-cart.png') });

  await openCheckout(page);
  await fillContact(page);
  // Pick-up needs no address, so the contact fields are enough to place the order.
  await choosePayment(page, 'Pick-up is free');
  await expect(totals(page)).toContainText('Order price 29.00 €');
  // Read before the order is placed, so the amount on screen can be compared afterwards with the
  // one in the request.
  const shownTotal = await totals(page).textContent();
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Your order has been placed successfully');

  expect(sent).toHaveLength(1);
  const body = sent[0]?.body as {
    products: { options?: unknown; note?: unknown; count: number }[];
    expected_total: number;
  };
  // Fields not named here are ignored, but an array must match in length, so a leftover such as
  // the unticked Rocket would fail the test.
  expect(body.products[0]).toMatchObject({
    count: 2,
    options: [
      { group_id: 1, option_id: 3 },
      { group_id: 2, option_id: 4 },
      { group_id: 2, option_id: 5 },
    ],
    note: 'Well done, please <b>no basil</b>',
  });
  // The server priced it as the app did: it took the amount the checkout showed and recorded it.
  expect(shownTotal).toContain(`${body.expected_total.toFixed(2)} €`);
  const [recorded] = (await history(page)) as {
    total_with_tax: number;
    delivery_price: number;
    ordered_products: { product_data: string }[];
  }[];
  // The protocol package works the amount out from the recorded order. It has to equal the figure
  // the app sent exactly, without a tolerance.
  expect(recordedAmountToPay(recorded ?? {})).toBe(body.expected_total);
  // The dish is stored as JSON text inside the order line and has to be parsed. If the line is
  // absent, the empty object fails the comparison below for want of a name.
  const kept = JSON.parse(recorded?.ordered_products[0]?.product_data ?? '{}') as unknown;
  // The record holds the options by name and price, where the check on the request looked at ids.
  // The supplements of 4, 1 and 1 are what lifts 8.50 to 14.50.
  expect(kept).toMatchObject({
    name: PIZZA,
    options: [
      { group_name: 'Size', name: 'Large (36 cm)', price: 4 },
      { group_name: 'Extra toppings', name: 'Mushrooms', price: 1 },
      { group_name: 'Extra toppings', name: 'Olives', price: 1 },
    ],
    note: 'Well done, please <b>no basil</b>',
  });
  // The alert lies over the app, so it is confirmed before the tabs are used again.
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expectEmptyCart(page);

  await openTab(page, 'History');
  const card = page.locator('app-orders-history ion-card').first();
  await expect(card).toContainText(`2 × ${PIZZA}`);
  await expect(card).toContainText('Large (36 cm), Mushrooms, Olives');
  await expect(card).toContainText('Note: Well done, please <b>no basil</b>');
  await page.screenshot({ path: test.info().outputPath('options-history.png') });
  await card.click();
  const view = page.locator('app-order-view');
  await expect(view.locator('.order-line', { hasText: PIZZA })).toContainText(
    'Large (36 cm), Mushrooms, Olives',
  );
  await expect(view).toContainText('Note: Well done, please <b>no basil</b>');
  await expect(view).toContainText('14.50 € x 2 = 29.00 €');
  await page.screenshot({ path: test.info().outputPath('options-order-view.png') });
});

/**
 * Four of the eight possible combinations, picked so that any two values from different columns
 * still meet once: both languages occur in light and dark and at both widths, and both widths
 * occur in light and dark. Changing one row breaks that balance.
 */
const LOOKS = [
  { lang: 'en', scheme: 'light', width: 390, height: 844 },
  { lang: 'de', scheme: 'dark', width: 390, height: 844 },
  { lang: 'en', scheme: 'dark', width: 768, height: 1024 },
  { lang: 'de', scheme: 'light', width: 768, height: 1024 },
] as const;

for (const look of LOOKS) {
  test.describe(`${look.lang}, ${look.scheme}, ${look.width} px`, () => {
    // Scheme and viewport belong to the browser context, which exists before a test body runs.
    // They are therefore set for a describe block, and the loop wraps one around the test.
    test.use({
      colorScheme: look.scheme,
      viewport: { width: look.width, height: look.height },
    });

    test('the options sheet names what is missing, adds nothing until then, and is axe clean', async ({
      page,
      server,
    }) => {
      await useLanguage(page, look.lang);
      await server.setSetting('multiple_restaurants', '0');
      await openApp(page, server);
      // These steps also run in German, so they avoid the app's own English labels: the tab goes
      // by a key, buttons by class and choices by position. Category and dish names read the same
      // in both languages.
      await tabButton(page, 'menu').click();
      await shown(page, 'app-categories')
        .getByRole('button', { name: 'Salads & soups', exact: true })
        .click();
      const products = shown(page, 'app-products');
      const card = products.locator('article', { hasText: 'Mediterranean Bowl' });
      for (let i = 0; i < 20 && !(await card.isVisible()); i++) {
        await products.locator('ion-content').hover();
        await page.mouse.wheel(0, 300);
      }
      await card.locator('app-add-button button').click();
      const dialog = sheet(page);
      await expect(dialog).toBeVisible();
      await settle(page);

      const add = dialog.locator('button.add');
      const missing = dialog.locator('#options-missing');
      // The matcher accepts `aria-disabled` as well as the native attribute, so it holds for a
      // button that can still take the focus.
      await expect(add).toBeDisabled();
      await expect(missing).toContainText('Base');
      // Ties the text to the button by id, so assistive technology can announce what is missing
      // along with the button.
      await expect(add).toHaveAttribute('aria-describedby', 'options-missing');
      // A phone gets a sheet along the bottom edge, a tablet a dialog in the middle; polled,
      // since the modal may still be sliding in.
      const wrapper = page.locator('ion-modal .modal-wrapper');
      // Returns a word or the measured numbers instead of true or false, so a failed poll prints
      // where the sheet stood. At 390 by 844 the lower edge must round to 844; at 768 by 1024 the
      // box must leave room above and below and be narrower than the screen.
      const place = async () => {
        const box = await wrapper.boundingBox();
        if (!box) return 'no box';
        const bottom = Math.round(box.y + box.height);
        if (look.width < 768)
          return bottom === look.height ? 'bottom sheet' : `bottom at ${bottom}`;
        return box.y > 0 && bottom < look.height && box.width < look.width
          ? 'centred dialog'
          : `box ${JSON.stringify(box)}`;
      };
      await expect.poll(place).toBe(look.width < 768 ? 'bottom sheet' : 'centred dialog');
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`sheet-${look.lang}-${look.scheme}-${look.width}.png`),
      });

      // Too early: nothing is added, the missing group is marked. The button stays focusable
      // (aria-disabled), so a person can still press it; Playwright waits for it unless forced.
      await add.click({ force: true });
      // One marked group, although nothing is ticked among the sides either: those are optional,
      // and the button comes on below with just a base chosen.
      await expect(dialog.locator('fieldset.missing')).toHaveCount(1);
      await expect(dialog).toBeVisible();

      const base = dialog.locator('fieldset').first();
      // Chosen by position; the cart line at the end tells which they are: quinoa, avocado and
      // egg.
      await base.getByRole('radio').nth(1).check();
      await expect(add).toBeEnabled();
      await expect(missing).toHaveCount(0);
      const sides = dialog.locator('fieldset').nth(1);
      await sides.getByRole('checkbox').nth(0).check();
      await sides.getByRole('checkbox').nth(1).check();
      // Two sides are the limit, so the third box is turned off once two are ticked.
      await expect(sides.getByRole('checkbox').nth(2)).toBeDisabled();
      // 9.90 + 0.50 quinoa + 1.50 avocado + 1.00 egg
      await expect(add).toContainText('12.90 €');
      // The second accessibility run sees states the first could not: chosen options, a box turned
      // off and the enabled button.
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`sheet-chosen-${look.lang}-${look.scheme}-${look.width}.png`),
        fullPage: true,
      });
      await add.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await tabButton(page, 'cart').click();
      const line = page.locator('app-cart ion-card', { hasText: 'Mediterranean Bowl' });
      await expect(line.getByTestId('line-options')).toHaveText('Quinoa, Avocado, Soft-boiled egg');
      await settle(page);
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`cart-${look.lang}-${look.scheme}-${look.width}.png`),
      });
    });
  });
}

test('closing the sheet adds nothing, and a dish without choices still adds with one tap', async ({
  page,
  server,
}) => {
  await server.setSetting('multiple_restaurants', '0');
  await openApp(page, server);
  // With a single restaurant the path starts at a category; the long journey above has to begin
  // with the restaurant's name.
  await tapAdd(page, ['Pizza', 'Chef’s specials'], PIZZA);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const products = shown(page, 'app-products');
  // The label would read "Already in cart" if the closed sheet had added the dish.
  await expect(products.getByRole('button', { name: `Add to cart: ${PIZZA}` })).toBeVisible();
  await products.getByRole('button', { name: 'Add to cart: Garden Verde' }).click();
  await expect(
    products.getByRole('button', { name: 'Already in cart: Garden Verde' }),
  ).toBeVisible();
  // Checked after the label has changed, when the tap has taken effect. Before that, a count of
  // zero would hold even if a sheet were about to open.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
