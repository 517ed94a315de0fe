/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { TranslateService, type TranslationObject } from './translate';
import { firstValueFrom } from 'rxjs';
import { fetchCatalogue, provideI18n, readCatalogue } from './i18n';

/** Keys added to the app's own set; every catalogue, Russian too, has them. */
const ALL_KEYS = [
  ...['welcome', 'app_name', 'start', 'signup', 'login'].map((k) => `welcome.${k}`),
  ...['news', 'menu', 'cart', 'orders_list', 'loyalty'].map((k) => `tabs.${k}`),
  'loyalty.heading',
  'loyalty.login',
  'loyalty.description',
  'products.to_cart',
  'products.in_cart',
  ...[
    'free_pickup',
    'use_reward',
    'use',
    'loyalty_used',
    'price',
    'id',
    'view',
    'title',
    'name',
    'phone',
    'address',
    'comment',
    'promo_code',
    'click_to_write',
    'optional',
    'check_promo',
    'cash_on_delivery',
    'stripe',
    'paypal',
    'delivery_price',
    'coupon_discount',
    'total',
    'place_order',
    'promo_not_found',
    'promo_invalid',
    'general_error',
    'error_title',
    'success',
    'promo_applied',
    'order_placed',
    'payment_error',
    'paypal_error',
    'tax',
    'total_with_tax',
    'history',
  ].map((k) => `order.${k}`),
  'buttons.ok',
  'buttons.cancel',
  'news.title',
  'loading',
  ...['number', 'exp_month', 'exp_year', 'cvc', 'pay', 'cancel'].map((k) => `credit_card.${k}`),
  'catalog.title',
  ...[
    'title',
    'empty',
    'total',
    'order',
    'add_from_other_restaurant_title',
    'add_from_other_restaurant_text',
  ].map((k) => `cart.${k}`),
  'map.cancel',
  'map.select',
  'map.no_service',
  ...['name', 'phone', 'email', 'password', 'city', 'button', 'login', 'error'].map(
    (k) => `signup.${k}`,
  ),
  'menu.contact_us',
  'menu.profile',
  'menu.logout',
  'restaurants.title',
  ...['title', 'save', 'email', 'name', 'city', 'phone', 'password', 'password_confirmation'].map(
    (k) => `profile.${k}`,
  ),
  ...['email', 'password', 'button', 'no_account', 'error', 'skip'].map((k) => `login.${k}`),
];

/** Keys the app added to the catalogue for its own screens: in every catalogue, Russian too. */
const ADDED_KEYS = [
  'profile.current_password',
  'order.order_total',
  'feedback.refresh_failed',
  'feedback.retry',
  ...[
    'open_until',
    'open_now',
    'closed_opens',
    'closed_opens_today',
    'when',
    'asap',
    'later',
    'day',
    'time',
    'today',
    'tomorrow',
    'closed_now',
    'no_slots',
    'needs_later',
    'scheduled_for',
  ].map((k) => `hours.${k}`),
  ...['view', 'items_one', 'items_few', 'items_many'].map((k) => `cart.${k}`),
  ...[
    'needs_name',
    'needs_phone',
    'needs_address',
    'needs_less_reward',
    'needs_positive_reward',
    'promo_unreachable',
    'order_again',
    'no_longer_sold',
    'none_sold',
    'menu_unreachable',
  ].map((k) => `order.${k}`),
  ...[
    'zoom_in',
    'zoom_out',
    'my_location',
    'no_location',
    'delivery_here',
    'no_delivery_here',
    'pickup_instead',
    'saved_addresses',
    'forget_address',
  ].map((k) => `map.${k}`),
  'news.empty',
  'products.empty',
  'products.no_match',
  'catalog.empty',
  'restaurants.empty',
];

/**
 * The keys of the shared set that the Russian file does not have: six whole groups taken by their
 * prefix (29 keys), and 17 listed singly, which makes 46. A key added to `ALL_KEYS` under one of
 * those six groups is therefore expected to be absent from Russian without an edit here.
 */
const RU_MISSING = [
  'buttons.cancel',
  'cart.add_from_other_restaurant_text',
  'cart.add_from_other_restaurant_title',
  ...ALL_KEYS.filter(
    (k) =>
      !ADDED_KEYS.includes(k) &&
      ['login', 'loyalty', 'menu', 'profile', 'restaurants', 'signup'].includes(
        k.split('.')[0] ?? '',
      ),
  ),
  ...[
    'comment',
    'free_pickup',
    'history',
    'id',
    'loyalty_used',
    'price',
    'use',
    'use_reward',
    'view',
  ].map((k) => `order.${k}`),
  'products.in_cart',
  'tabs.loyalty',
  'tabs.orders_list',
  'welcome.login',
  'welcome.signup',
];

/**
 * Reads the real catalogue file through `readCatalogue`, the same filter the app applies after
 * fetching. A value that is neither text nor a group is dropped there, so in the key comparisons
 * it shows up as a missing key.
 */
function load(code: string): TranslationObject {
  // The path is relative, so the tests have to run from the directory that holds `src`.
  const parsed: unknown = JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));
  return readCatalogue(parsed);
}

/** Every key of a catalogue, groups flattened with a point; texts only. */
function keysOf(catalogue: Record<string, unknown>): string[] {
  // Goes down one level of groups only, the depth the catalogues use. An empty text still counts
  // as a key, because the test is on the type and not on the content.
  const keys: string[] = [];
  for (const [name, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') keys.push(name);
    else if (typeof value === 'object' && value !== null) {
      for (const [inner, text] of Object.entries(value)) {
        if (typeof text === 'string') keys.push(`${name}.${inner}`);
      }
    }
  }
  // The default sort order has to match the `.sort()` on the expected lists, since `toEqual`
  // compares arrays position by position.
  return keys.sort();
}

/**
 * The placeholder names each text must carry, in every language that has the key. A key not listed
 * here must have none, so a new text with a placeholder needs an entry.
 */
const PLACEHOLDERS: Record<string, string[]> = {
  'loyalty.description': [
    'loyalty_points_per_amount',
    'loyalty_points_per_order',
    'loyalty_points_for_reward',
    'loyalty_reward_amount',
  ],
  'order.use_reward': ['amount'],
  'order.loyalty_used': ['amount'],
  'order.order_total': ['amount'],
  'order.id': ['id'],
  'cart.items_one': ['count'],
  'cart.items_few': ['count'],
  'cart.items_many': ['count'],
  'order.needs_less_reward': ['amount'],
  'hours.open_until': ['time'],
  'hours.closed_opens': ['day', 'time'],
  'hours.closed_opens_today': ['time'],
  'hours.closed_now': ['name'],
  'hours.scheduled_for': ['time'],
  'map.delivery_here': ['price'],
  'map.forget_address': ['address'],
  'order.no_longer_sold': ['names'],
};

/**
 * Finds a text by its flattened key, the reverse of `keysOf`. `loading` has no point, so `name` is
 * undefined and the top-level value itself is returned; `order.id` splits into `order` and `id`
 * and is read from the group. An unknown group gives undefined instead of throwing.
 */
function textOf(catalogue: Record<string, unknown>, key: string): unknown {
  const [group, name] = key.split('.');
  const g = group === undefined ? undefined : catalogue[group];
  return name === undefined
    ? g
    : typeof g === 'object' && g !== null
      ? Reflect.get(g, name)
      : undefined;
}

describe('catalogues', () => {
  // Checks the lists before they are used as a yardstick. A Set ignores repeats, so these sizes
  // count distinct keys; a key listed twice would instead fail the exact comparison below as one
  // element too many.
  it('list 96 distinct keys to hold them against', () => {
    expect(new Set(ALL_KEYS).size).toBe(96);
    // The two lists must not overlap: they are joined below, and a shared key would then be
    // expected twice.
    expect(ALL_KEYS.filter((k) => ADDED_KEYS.includes(k))).toEqual([]);
    expect(new Set(RU_MISSING).size).toBe(46);
  });

  // Equality works in both directions: a key missing from a file fails, and so does an extra key
  // that neither list names.
  it.each(['en', 'de', 'fr', 'it'])('%s holds exactly the 96 keys and the added ones', (code) => {
    expect(keysOf(load(code))).toEqual([...ALL_KEYS, ...ADDED_KEYS].sort());
  });

  it('ru holds the 50 keys left when the 46 are taken out, and the added ones', () => {
    const expected = ALL_KEYS.filter((k) => !RU_MISSING.includes(k));
    expect(expected).toHaveLength(50);
    expect(keysOf(load('ru'))).toEqual([...expected, ...ADDED_KEYS].sort());
    // This key is present but empty in Russian. It belongs to the 50 because `keysOf` includes
    // empty texts, and it is the one exception allowed in the check for empty texts.
    expect(textOf(load('ru'), 'order.click_to_write')).toBe('');
  });

  it.each(['en', 'de', 'fr', 'it', 'ru'])('%s keeps the placeholders and no empty text', (code) => {
    const catalogue = load(code);
    for (const key of keysOf(catalogue)) {
      const text = String(textOf(catalogue, key));
      // Matches only the form without spaces, which is stricter than the service's own pattern, so
      // `{{ id }}` would not be found here. Names are sorted because a translation may put them in
      // another order, and repeats are kept, so a name used twice fails where one is expected.
      const found = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
      expect(found, key).toEqual([...(PLACEHOLDERS[key] ?? [])].sort());
      if (!(code === 'ru' && key === 'order.click_to_write')) expect(text, key).not.toBe('');
    }
  });

  // Guards against English texts copied into another catalogue. A key that English lacks does not
  // count as the same, since its English side is undefined. Up to 11 equal texts pass, and a
  // failure message lists the keys concerned.
  it.each(['de', 'fr', 'it', 'ru'])('%s is translated, not left in English', (code) => {
    const en = load('en');
    const other = load(code);
    const same = keysOf(other).filter((k) => textOf(other, k) === textOf(en, k));
    // Words that are the same in both languages (OK, PayPal, the brand, Name…) stay few.
    expect(same.length, same.join(', ')).toBeLessThan(12);
  });

  // Pins the exact wording, so a change to one of these texts in the English file needs the same
  // change here.
  it.each([
    ['welcome.app_name', 'Zestavo'],
    ['loyalty.heading', 'Order From Zestavo And Get Rewarded'],
    ['loading', 'App is loading, please wait'],
    ['buttons.ok', 'OK'],
    ['buttons.cancel', 'Cancel'],
    ['order.paypal', 'PayPal'],
    ['cart.add_from_other_restaurant_title', 'Add product from different restaurant'],
    ['tabs.news', 'Deal'],
    ['order.phone', 'Mobil Phone'],
  ])('English %s is %j', (key, text) => {
    expect(textOf(load('en'), key)).toBe(text);
  });
});

describe('lookups', () => {
  // Gives a service that already uses the real catalogue file. `setTranslation` has to come before
  // `use`: `use` then finds the catalogue held and applies it at once, so the loader from
  // `provideI18n` is not called and nothing is fetched.
  async function translator(code: string): Promise<TranslateService> {
    TestBed.configureTestingModule({ providers: [provideI18n()] });
    const t = TestBed.inject(TranslateService);
    t.setTranslation(code, load(code));
    await firstValueFrom(t.use(code));
    return t;
  }

  // Both `use_reward` rows keep `{{amount}}`, by different routes: without parameters the text is
  // returned untouched, while `{ other: 1 }` runs the replacement and finds no value for `amount`.
  it.each([
    ['order.id', { id: 57 }, 'Order #57'],
    ['order.use_reward', undefined, 'Use reward ({{amount}} maximum)'],
    ['order.use_reward', { other: 1 }, 'Use reward ({{amount}} maximum)'],
    ['order.loyalty_used', { amount: '$3.00' }, 'Loyalty reward $3.00'],
    ['menu.nonexistent', undefined, 'menu.nonexistent'],
    ['loading', undefined, 'App is loading, please wait'],
  ])('en %s with %j gives %j', async (key, params, text) => {
    const t = await translator('en');
    expect(t.instant(key, params)).toBe(text);
  });

  // An absent key and an empty text are told apart by type: the lookup gives undefined for the
  // first, so the key is shown, but `''` is still a string and is returned as it is. A key shown
  // in place of its text gets no parameters filled in.
  it('ru shows a missing key as the key and its empty text as empty', async () => {
    const t = await translator('ru');
    expect(t.instant('menu.logout')).toBe('menu.logout');
    expect(t.instant('order.id', { id: 5 })).toBe('order.id');
    expect(t.instant('order.click_to_write')).toBe('');
    expect(t.instant('welcome.app_name')).toBe('Coalridge');
  });
});

describe('fetchCatalogue', () => {
  // Builds a new `Response` on each call, because a response body can be read only once.
  const answer = (status: number, body: unknown): typeof fetch =>
    (() => Promise.resolve(new Response(JSON.stringify(body), { status }))) as typeof fetch;

  // Recording the address also shows that the fetcher was really used; had an early answer been
  // taken instead, `urls` would be empty.
  it('asks for the file named by the code', async () => {
    const urls: string[] = [];
    const fetcher = ((url: string) => {
      urls.push(url);
      return Promise.resolve(new Response('{"a":{"b":"c"}}'));
    }) as typeof fetch;
    expect(await fetchCatalogue('de', fetcher)).toEqual({ a: { b: 'c' } });
    expect(urls).toEqual(['./assets/i18n/de.json']);
  });

  // Each row ends in a different branch of `fetchCatalogue`: the status check, the catch, and the
  // array guard in `readCatalogue`. The 404 carries a body that would pass as a catalogue, so only
  // the status can make its result empty.
  it.each([
    ['a missing file', answer(404, { a: 'b' })],
    ['no connection', (() => Promise.reject(new TypeError('offline'))) as typeof fetch],
    ['a list', answer(200, ['x'])],
  ])('gives an empty catalogue for %s', async (_what, fetcher) => {
    expect(await fetchCatalogue('en', fetcher)).toEqual({});
  });
});
