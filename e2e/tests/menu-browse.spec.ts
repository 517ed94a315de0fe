/*
 * Takes a guest through the menu: categories, nested categories, products, search, the cart marks
 * and the pictures. One test runs with a single restaurant, one with several, where a dish from
 * another restaurant replaces the cart after a confirmation. The step helpers look at the screen
 * on top of the open tab, so the same call finds a different screen after each navigation, and the
 * title and caption checks wait for it to arrive. Listeners that count requests are added just
 * before the action they measure, which keeps earlier loads out of the count.
 */
import { expect, test } from '../fixtures/server.js';
import {
  addButton,
  back,
  cartBadge,
  cartTab,
  menuTab,
  openTile,
  productNames,
  search,
  shown,
  startApp,
} from './menu-steps.js';

/**
 * The order matters: given an array, toHaveText checks the number of elements and compares them
 * one by one in sequence. The search for MAR keeps the first and the last entry.
 */
const CLASSIC = ['Margherita', 'Pepperoni', 'Quattro Formaggi', 'Marinara'];
/**
 * Expected on both category levels and on the product list, as the hours follow the restaurant
 * down the menu.
 */
const ZEST_HOURS = 'Mon–Fri 10:00–22:00, Sat–Sun 11:00–23:00';

test('single restaurant: categories, sub-categories, products, search and adding twice', async ({
  page,
  server,
}) => {
  // With this setting at 0 the menu tab opens straight on the categories. The test for several
  // restaurants leaves it alone and lands on the restaurant list.
  await server.setSetting('multiple_restaurants', '0');
  // Compact rows keep the whole category on one screen of the virtual list.
  await server.setSetting('products_layout', '1');
  await startApp(page, server.url);
  await menuTab(page).click();

  const top = shown(page, 'app-categories');
  await expect(top.locator('ion-title')).toHaveText('Catalog');
  // A nested category must not be listed at the top level; it appears once its parent is opened.
  await expect(top.getByRole('button', { name: 'Classic pizza' })).toHaveCount(0);
  await openTile(page, 'Pizza');

  // The same expression as `top`: it takes the last categories screen that is not marked hidden,
  // which after the tap is the nested one. The title check waits until that has happened.
  const sub = shown(page, 'app-categories');
  await expect(sub.locator('ion-title')).toHaveText('Pizza');
  await expect(sub.locator('.caption')).toHaveText(['Classic pizza', 'Chef’s specials']);
  await openTile(page, 'Classic pizza');

  await expect(shown(page, 'app-products').locator('ion-title')).toHaveText('Classic pizza');
  await expect(productNames(page)).toHaveText(CLASSIC);

  // Re-selecting the menu tab while the products are on top loads them again.
  const loads: string[] = [];
  // Added after the first load of the products, so the tap on the tab accounts for the one request
  // counted.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/products') loads.push(req.url());
  });
  await menuTab(page).click();
  await expect.poll(() => loads.length).toBe(1);
  // The pattern is tied to the end of the address, so the reload names one category and nothing
  // comes after its id.
  expect(loads[0]).toMatch(/category_id=\d+$/);

  // Capitals match; a leading blank does not match at the very start of a name.
  await search(page, 'MAR');
  await expect(productNames(page)).toHaveText(['Margherita', 'Marinara']);
  // A trimmed query would find the two names again, so the empty list shows that the blank takes
  // part in the match.
  await search(page, ' mar');
  await expect(productNames(page)).toHaveCount(0);
  await search(page, '');
  await expect(productNames(page)).toHaveText(CLASSIC);

  // The helper matches the end of the label, ": Margherita", so it finds the button before and
  // after the label changes. The second tap raises the same dish to two, which is what the badge
  // shows.
  await addButton(page, 'Margherita').click();
  await addButton(page, 'Margherita').click();
  await expect(cartBadge(page)).toHaveText('2');
  await expect(addButton(page, 'Margherita')).toHaveAccessibleName('Already in cart: Margherita');
  // A neighbour keeps its first label, so the mark belongs to the dish and not to the list.
  await expect(addButton(page, 'Pepperoni')).toHaveAccessibleName('Add to cart: Pepperoni');

  // The mark survives a search that hides the product and shows it again.
  await search(page, 'pep');
  await expect(productNames(page)).toHaveText(['Pepperoni']);
  await search(page, '');
  await expect(addButton(page, 'Margherita')).toHaveAccessibleName('Already in cart: Margherita');

  // The field's cancel control shows every product again.
  await search(page, 'quat');
  await expect(productNames(page)).toHaveText(['Quattro Formaggi']);
  await shown(page, 'app-products').locator('ion-searchbar input').focus();
  // The event is sent straight to the element, without the checks and the full press and release
  // of a click.
  await shown(page, 'app-products').locator('.searchbar-cancel-button').dispatchEvent('mousedown');
  await expect(productNames(page)).toHaveText(CLASSIC);
});

test('several restaurants: the list, opening hours below it, and the other-restaurant confirmation', async ({
  page,
  server,
}) => {
  await server.setSetting('products_layout', '1');
  await startApp(page, server.url);
  await menuTab(page).click();

  const list = shown(page, 'app-restaurants');
  await expect(list.locator('ion-title')).toHaveText('Choose Restaurant');
  await expect(list.locator('ion-card-title')).toHaveText([
    'Zest Kitchen',
    'Basil & Bun',
    'Saffron Bowl',
    'Morning Crumb',
  ]);
  // A guest has no side menu, so the button is not offered here.
  await expect(list.locator('.zv-menu-button')).toHaveCount(0);

  await list.getByText('Zest Kitchen', { exact: true }).click();
  await expect(shown(page, 'app-categories').locator('app-opening-hours')).toHaveText(ZEST_HOURS);
  await expect(shown(page, 'app-categories').locator('.caption')).toHaveText([
    'Pizza',
    'Pasta',
    'Salads & soups',
    'Desserts',
    'Drinks',
  ]);
  await openTile(page, 'Pizza');
  await expect(shown(page, 'app-categories').locator('ion-title')).toHaveText('Pizza');
  await expect(shown(page, 'app-categories').locator('app-opening-hours')).toHaveText(ZEST_HOURS);
  await openTile(page, 'Classic pizza');
  await expect(shown(page, 'app-products').locator('app-opening-hours')).toHaveText(ZEST_HOURS);
  await addButton(page, 'Margherita').click();
  await expect(cartBadge(page)).toHaveText('1');

  const reloads: string[] = [];
  // Added three screens below the list, so counting starts with the way back: products, nested
  // categories, categories, restaurants.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/restaurants') reloads.push(req.url());
  });
  await back(page);
  await back(page);
  await back(page);
  // Coming back to the list reloads it; a guest's request names no city.
  await expect.poll(() => reloads.length).toBe(1);
  expect(reloads[0]).not.toContain('city_id');
  await shown(page, 'app-restaurants').getByText('Basil & Bun', { exact: true }).click();
  await expect(shown(page, 'app-categories').locator('app-opening-hours')).toHaveText(
    'Daily 11:00–23:30',
  );
  await openTile(page, 'Burgers');
  await openTile(page, 'Beef burgers');

  // Serves both rounds of the confirmation. The wait for a count of zero after Cancel matters, as
  // otherwise the next round could still meet the closing alert.
  const alert = page.locator('ion-alert');
  await addButton(page, 'Classic Cheeseburger').click();
  await expect(
    alert.getByText('Add product from different restaurant', { exact: true }),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // Cancel has to leave the earlier dish in the cart and the new one unmarked.
  await expect(cartBadge(page)).toHaveText('1');
  await expect(addButton(page, 'Classic Cheeseburger')).toHaveAccessibleName(
    'Add to cart: Classic Cheeseburger',
  );

  await addButton(page, 'Classic Cheeseburger').click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(addButton(page, 'Classic Cheeseburger')).toHaveAccessibleName(
    'Already in cart: Classic Cheeseburger',
  );
  // Still 1, as the new dish takes the place of the old one; a mixed cart would show 2. The badge
  // cannot tell which dish is left, so the cart itself is opened next.
  await expect(cartBadge(page)).toHaveText('1');

  await cartTab(page).click();
  const cart = page.locator('app-tabs .zv-tab-panel:not([hidden])');
  await expect(cart.getByText('Classic Cheeseburger')).toBeVisible();
  await expect(cart.getByText('Margherita')).toHaveCount(0);
});

test('pictures the server names relative to itself are fetched from the server', async ({
  page,
  server,
}) => {
  // Asks the server directly, outside the page, to confirm the premise that the picture is named
  // by a path. Without it, the check on `src` could pass on data that was absolute from the start.
  const answer = (await (await fetch(`${server.url}api/categories`)).json()) as {
    image_url: string;
  }[];
  expect(answer[0]?.image_url).toMatch(/^\/img\//);
  await server.setSetting('multiple_restaurants', '0');
  await startApp(page, server.url);
  await menuTab(page).click();
  const picture = shown(page, 'app-categories').locator('img.picture').first();
  // The server's address ends in a slash, so this is its root followed by the picture folder.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${server.url}img/`));
  // `complete` is also true for a picture that failed to load, so the width above zero is what
  // shows that it arrived. Polled, as loading goes on after `src` is set.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
