/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../i18n/translate';
import type { CartItem, Product, Settings } from '@zestavo/protocol';
import { ApiService } from '../api/api.service';
import { provideI18n, readCatalogue } from '../i18n/i18n';
import { FakeOverlays } from '../platform/alert.fake';
import { OVERLAYS } from '../platform/overlays';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { CartService } from './cart.service';
import { SettingsService } from '../settings/settings.service';

/**
 * Ids and restaurant ids may be numbers or text, so a test can hand in the same product as 5 and
 * as '5'. Both spellings give the same name and price, which leaves the type of the id as the only
 * difference between the two records.
 */
const product = (id: number | string, restaurant: number | string = 1): Product => ({
  id,
  name: `P${id}`,
  price: 2.5,
  images: [],
  restaurant_id: restaurant,
});

/**
 * Builds a new injector on each call and returns the cart with everything a test observes. It
 * doesn't call `init`, so a test that passes a filled store must call it before the stored lines
 * show up.
 */
function setup(settings: Settings | undefined, store = new MemoryKeyValueStore()) {
  const overlays = new FakeOverlays();
  // CartService is provided in root and holds its lines for the life of the injector. Dropping the
  // old injector gives each call a cart with no lines.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideI18n(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ApiService, useValue: { getSettings: () => settings } },
      { provide: OVERLAYS, useValue: overlays },
    ],
  });
  if (settings) TestBed.inject(SettingsService).apply(settings);
  // The path is resolved against the working directory, so the tests must run from the client
  // folder. The cart reads the alert's texts with the synchronous `instant`, so the catalogue has
  // to be in place before the first alert; `press('OK')` and `press('Cancel')` rely on its English
  // button texts.
  const en: unknown = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', readCatalogue(en));
  translate.use('en');
  const cart = TestBed.inject(CartService);
  const counts: number[] = [];
  // The cart's Subject replays nothing, so this listens before a test makes its first change.
  // `counts` then holds one entry per notification, in order.
  cart.itemsCount$.subscribe((n) => counts.push(n));
  return { cart, store, overlays, counts };
}

/**
 * `JSON.parse` throws on undefined, so a store without a cart is read as the text 'null' and gives
 * null.
 */
const storedLines = (store: MemoryKeyValueStore): unknown =>
  JSON.parse(store.data.get('cart') ?? 'null');
/**
 * The id keeps its type here, so an expected [5, 2] also proves which of two equal-valued product
 * records the line kept.
 */
const lines = (items: CartItem[]): [unknown, number][] => items.map((l) => [l.product.id, l.count]);

/** Lets every already-queued promise callback run; no clock involved. */
async function settle(): Promise<void> {
  // One await lets callbacks already queued run, but each of them may queue another. Twenty rounds
  // leave room for a chain of `then` steps such as the one behind `init`.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('CartService', () => {
  it('adds to the line of the same product, ids compared by value', () => {
    const { cart, store, counts } = setup({ multiple_restaurants: 0 });
    cart.addItem(product(5), 1);
    cart.addItem(product('5'), 1);
    // The second add only raises the count, 1 + 1 = 2. The line keeps the record it was created
    // with, so the id is still the number 5 and not '5'.
    expect(lines(cart.getItems())).toEqual([[5, 2]]);
    expect(cart.getCartCount()).toBe(2);
    expect(counts).toEqual([1, 2]);
    expect(storedLines(store)).toEqual([{ product: product(5), count: 2 }]);
    expect(cart.hasItem(product('5'))).toBe(true);
    expect(cart.hasItem(product(6))).toBe(false);
  });

  it('takes fresh product records by id, keeps counts and lines of other products, saves', () => {
    const { cart, store, counts } = setup({ multiple_restaurants: 0 });
    // `added` is missing from the fresh record passed below. It survives because the update
    // spreads the old product first and the fresh one over it.
    cart.addItem({ ...product(5), added: true }, 2);
    cart.addItem(product(6), 1);
    // The fresh record with id '5' reaches the line with id 5. Product 9 has no line, and an
    // update never creates one.
    cart.updateProducts([{ ...product('5'), price: '3.10', tax_value: 7 }, product(9)]);
    expect(cart.getItems().map((l) => [l.product.price, l.product.tax_value, l.count])).toEqual([
      ['3.10', 7, 2],
      [2.5, undefined, 1],
    ]);
    expect(cart.getItems()[0]?.product.added).toBe(true);
    expect(storedLines(store)).toEqual(JSON.parse(JSON.stringify(cart.getItems())));
    expect(counts.at(-1)).toBe(3);
    // No line matches, so nothing is saved or sent. The three notifications are 2 and 3 from the
    // adds and 3 again from the first update.
    cart.updateProducts([product(9)]);
    expect(counts).toHaveLength(3);
  });

  // The flag follows JavaScript truthiness: the text "0" is not empty and counts as on, while the
  // number 0, the empty text and undefined count as off.
  it.each([
    ['on', 1, true],
    ['on as the text "0"', '0', true],
    ['off', 0, false],
    ['off as the empty text', '', false],
    ['absent', undefined, false],
  ])('multiple_restaurants %s: asks first %j', (_what, flag, asks) => {
    const { cart, overlays } = setup({ multiple_restaurants: flag });
    cart.addItem(product(1, 1), 1);
    cart.addItem(product(2, '2'), 1);
    expect(overlays.alerts.length > 0).toBe(asks);
    // With the question open, the second product isn't in the cart yet, so both lines can be
    // expected only where nothing is asked.
    if (!asks)
      expect(lines(cart.getItems())).toEqual([
        [1, 1],
        [2, 1],
      ]);
  });

  it('another restaurant, Cancel: the cart stays as it was', () => {
    const { cart, overlays, counts, store } = setup({ multiple_restaurants: 1 });
    cart.addItem(product(1, 1), 2);
    // This call only puts up the alert. The add sits in a callback that the OK button runs, so
    // Cancel has nothing to undo: one write and one count from the first add remain.
    cart.addItem(product(2, 2), 1);
    expect(overlays.alerts[0]).toMatchObject({
      header: 'Add product from different restaurant',
      message:
        'You are going to add product from different restaurant. This will clear your cart first. Continue?',
    });
    overlays.press('Cancel');
    expect(lines(cart.getItems())).toEqual([[1, 2]]);
    expect(counts).toEqual([2]);
    expect(store.writes).toHaveLength(1);
  });

  it('another restaurant, OK: one line with the new product, one save, one notification', () => {
    const { cart, overlays, counts, store } = setup({ multiple_restaurants: 1 });
    cart.addItem(product(1, 1), 2);
    cart.addItem(product(3, 1), 1);
    // Taken before the cart is emptied. OK sets the length of this same array to 0 and pushes into
    // it, so a screen holding the list sees the new line without asking again.
    const live = cart.getItems();
    cart.addItem(product(2, 2), 3);
    expect(counts).toEqual([2, 3]);
    overlays.press('OK');
    expect(lines(live)).toEqual([[2, 3]]);
    // The counts are 2, then 2 + 1 = 3, then 3 for the new line alone. Had the handler used
    // `clear`, a 0 and an extra write would appear in between.
    expect(counts).toEqual([2, 3, 3]);
    expect(store.writes).toHaveLength(3);
    expect(storedLines(store)).toEqual([{ product: product(2, 2), count: 3 }]);
  });

  describe('addLines', () => {
    // Both lines share one restaurant because `addLines` compares only the first line's restaurant
    // with the cart. Together they count 3.
    const two = (restaurant: number | string): CartItem[] => [
      { product: product(7, restaurant), count: 2 },
      { product: product(8, restaurant), count: 1 },
    ];

    it('adds to the lines there, with one save and one notification', () => {
      const { cart, counts, store } = setup({ multiple_restaurants: 1 });
      cart.addItem(product(7, 1), 1);
      const added = vi.fn();
      // Restaurant '1' equals 1 by value, so nothing is asked. Product 7 goes from 1 to 3 and
      // product 8 gets a new line; both are in before the single save, so the count jumps from 1
      // to 4.
      cart.addLines(two('1'), added);
      expect(lines(cart.getItems())).toEqual([
        [7, 3],
        [8, 1],
      ]);
      expect(counts).toEqual([1, 4]);
      expect(store.writes).toHaveLength(2);
      expect(added).toHaveBeenCalledTimes(1);
    });

    // The last column is how often `added` runs. It is also the number of writes beyond the first
    // add: 0 after Cancel, 1 after OK.
    it.each([
      ['Cancel', [[1, 1]], 0],
      [
        'OK',
        [
          [7, 2],
          [8, 1],
        ],
        1,
      ],
    ])('another restaurant asks once; %s', (button, after, calls) => {
      const { cart, overlays, store } = setup({ multiple_restaurants: '1' });
      cart.addItem(product(1, 1), 1);
      const added = vi.fn();
      cart.addLines(two(2), added);
      expect(overlays.alerts).toHaveLength(1);
      // `added` belongs to the deferred step, so a caller hears nothing while the question is
      // open.
      expect(added).not.toHaveBeenCalled();
      overlays.press(button);
      expect(lines(cart.getItems())).toEqual(after);
      expect(added).toHaveBeenCalledTimes(calls);
      expect(store.writes).toHaveLength(1 + calls);
    });

    it('with one restaurant only, mixes without asking', () => {
      const { cart, overlays } = setup({ multiple_restaurants: 0 });
      cart.addItem(product(1, 1), 1);
      // Without a callback the default does nothing. The cart ends at 1 + 2 + 1 = 4.
      cart.addLines(two(2));
      expect(overlays.alerts).toEqual([]);
      expect(cart.getCartCount()).toBe(4);
    });
  });

  it('the same restaurant by value adds without asking', () => {
    const { cart, overlays } = setup({ multiple_restaurants: 1 });
    cart.addItem(product(1, 4), 1);
    cart.addItem(product(2, '4'), 1);
    expect(overlays.alerts).toEqual([]);
    expect(cart.getCartCount()).toBe(2);
  });

  it('setItemCount appends a new line and keeps a line set to 0', () => {
    const { cart, counts } = setup({});
    cart.setItemCount(product(1), 3);
    cart.setItemCount(product(2), 1);
    // A count of 0 is stored like any other number; taking the line out is left to `removeItem`.
    // The sum falls from 4 to 0 + 1 = 1.
    cart.setItemCount(product('1'), 0);
    expect(lines(cart.getItems())).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(counts).toEqual([3, 4, 1]);
  });

  it('removeItem removes that very line and ignores one no longer held', () => {
    const { cart, counts } = setup({});
    cart.addItem(product(1), 1);
    cart.addItem(product(2), 2);
    const first = cart.getItems()[0];
    if (!first) throw new Error('no line');
    // Lines are found by object identity, so an equal copy matches nothing and the cart stays as
    // it was.
    cart.removeItem({ ...first });
    expect(cart.getItems()).toHaveLength(2);
    cart.removeItem(first);
    expect(lines(cart.getItems())).toEqual([[2, 2]]);
    // The line is already gone, so this call neither saves nor notifies. The counts end with 3 - 1
    // = 2.
    cart.removeItem(first);
    expect(counts).toEqual([1, 3, 2]);
  });

  it('clear sends 0 and stores the empty list', () => {
    const { cart, counts, store } = setup({});
    cart.addItem(product(1), 2);
    cart.clear();
    expect(counts).toEqual([2, 0]);
    // Clearing writes an empty list over the old one instead of removing the key.
    expect(store.data.get('cart')).toBe('[]');
    expect(cart.getItems()).toEqual([]);
  });

  it('restores the stored lines into the live list and notifies', async () => {
    const stored = [
      { product: { ...product(1), added: true }, count: 2 },
      { product: product(2), count: 1 },
    ];
    const { cart, counts } = setup({}, new MemoryKeyValueStore({ cart: JSON.stringify(stored) }));
    // Taken before `init`, to show that restoring fills the existing array instead of replacing
    // it.
    const live = cart.getItems();
    cart.init();
    // `init` returns before the load is done, so the test waits for its one notification, 2 + 1 =
    // 3.
    await vi.waitFor(() => expect(counts).toEqual([3]));
    expect(live).toEqual(stored);
    expect(cart.getCartCount()).toBe(3);
  });

  it.each([
    ['nothing stored', {}, {}],
    ['a read that fails', { failGet: true }, { cart: '[]' }],
    ['not JSON', {}, { cart: '[{"product":' }],
    ['not a list', {}, { cart: '{"product":{"id":1},"count":1}' }],
  ])(
    'restoring with %s leaves the cart empty and sends nothing',
    async (_what, switches, values) => {
      // The switches go onto the store before the cart is built, so a failing read is already in
      // force when `init` loads.
      const store = Object.assign(new MemoryKeyValueStore(values), switches);
      const { cart, counts } = setup({}, store);
      // A load that yields no lines sends nothing a test could wait for. The promise queue is
      // therefore run down before the next change; a stray notification from the load would stand
      // ahead of the 1.
      cart.init();
      // A later change still works and is the first notification.
      await settle();
      cart.addItem(product(9), 1);
      expect(counts).toEqual([1]);
    },
  );

  it('drops stored lines it cannot read', async () => {
    // One line has a text for its product and one has no product. Lines are judged singly, so the
    // readable one is kept with its count of 2.
    const stored = [{ product: product(1), count: 2 }, { product: 'x', count: 1 }, { count: 4 }];
    const { cart, counts } = setup({}, new MemoryKeyValueStore({ cart: JSON.stringify(stored) }));
    cart.init();
    await vi.waitFor(() => expect(counts).toEqual([2]));
    expect(lines(cart.getItems())).toEqual([[1, 2]]);
  });

  it('a failed write keeps the cart in memory and the next write stores it whole', async () => {
    const store = new MemoryKeyValueStore();
    // The cart doesn't wait for the write, so the line and its notification are there although
    // storing fails. Each save passes the whole list, which is how the second one brings product 1
    // along.
    store.failSet = true;
    const { cart, counts } = setup({}, store);
    cart.addItem(product(1), 1);
    expect(cart.getCartCount()).toBe(1);
    store.failSet = false;
    cart.addItem(product(2), 1);
    expect(counts).toEqual([1, 2]);
    expect(lines(JSON.parse(store.data.get('cart') ?? '[]') as CartItem[])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  describe('lines with options and notes', () => {
    // The two helpers use a number and a text for the group, and either for the option, so choices
    // too are compared by value.
    const size = (option: number | string) => ({ group_id: 1, option_id: option });
    const topping = (option: number | string) => ({ group_id: '2', option_id: option });

    it('keeps one line per product, options and note; the mark counts any line', () => {
      const { cart, store, counts } = setup({ multiple_restaurants: 1 });
      cart.addItem(product(5), 1, { options: [size(3), topping(4)], note: 'Well done' });
      // Another option order, text ids and blanks around the note still mean the same choice, so
      // this line grows to 1 + 2 = 3. The next three adds each differ in options or note and open
      // lines of their own, for a total of 6.
      cart.addItem(product('5'), 2, { options: [topping('4'), size('3')], note: ' Well done ' });
      cart.addItem(product(5), 1, { options: [size(3)], note: 'Well done' });
      cart.addItem(product(5), 1, { options: [size(3), topping(4)] });
      cart.addItem(product(5), 1);
      expect(cart.getItems().map((l) => [l.count, l.options?.length ?? 0, l.note ?? ''])).toEqual([
        [3, 2, 'Well done'],
        [1, 1, 'Well done'],
        [1, 2, ''],
        [1, 0, ''],
      ]);
      expect(cart.getCartCount()).toBe(6);
      expect(counts).toEqual([1, 3, 4, 5, 6]);
      expect(cart.hasItem(product('5'))).toBe(true);
      // A plain line is stored exactly as before; a chosen one with its options and note.
      const saved = storedLines(store) as Record<string, unknown>[];
      expect(saved[3]).toEqual({ product: product(5), count: 1 });
      // The merged line keeps the choice of its first add: number ids, size before topping.
      expect(saved[0]).toEqual({
        product: product(5),
        count: 3,
        options: [size(3), topping(4)],
        note: 'Well done',
      });
    });

    it('sets the count of the line with that very choice', () => {
      const { cart } = setup({});
      cart.addItem(product(5), 1, { options: [size(3)] });
      cart.addItem(product(5), 1, { options: [size(2)] });
      // The text '2' finds the line with option 2. The line with option 3 holds the same product
      // but stays at 1.
      cart.setItemCount(product(5), 4, { options: [size('2')] });
      expect(cart.getItems().map((l) => l.count)).toEqual([1, 4]);
    });

    it('loads a cart stored before options existed unchanged, and saves it the same', async () => {
      const text = readFileSync('src/core/cart/fixtures/cart-before-options.json', 'utf8');
      const store = new MemoryKeyValueStore({ cart: text });
      const { cart, counts } = setup({}, store);
      cart.init();
      await vi.waitFor(() => expect(counts).toEqual([3]));
      expect(cart.getItems()).toEqual(JSON.parse(text));
      // No choice is passed, which matches a stored line without options or note. If the line were
      // missing, product 0 would be appended and the length check would fail.
      cart.setItemCount(cart.getItems()[1]?.product ?? product(0), 2);
      expect(cart.getItems()).toHaveLength(2);
      const saved = storedLines(store) as { count: number }[];
      // The count is split off so that everything else in each line can be compared with the
      // stored text; only the second line's count may differ.
      expect(saved.map(({ count, ...rest }) => [rest, count])).toEqual(
        (JSON.parse(text) as { count: number }[]).map(({ count, ...rest }, i) => [
          rest,
          i === 1 ? 2 : count,
        ]),
      );
    });

    it('restores chosen options and notes, dropping entries it cannot read', async () => {
      // Unreadable parts are dropped at the smallest level. The first line loses the entry without
      // an option id and the 'x' but keeps size 3; the second loses its options and note, which
      // are no list and no text, and stays as a plain line.
      const stored = [
        {
          product: product(5),
          count: 1,
          options: [size(3), { group_id: 2 }, 'x'],
          note: 'No onions',
        },
        { product: product(6), count: 1, options: 'none', note: 42 },
      ];
      const { cart, counts } = setup({}, new MemoryKeyValueStore({ cart: JSON.stringify(stored) }));
      cart.init();
      await vi.waitFor(() => expect(counts).toEqual([2]));
      expect(cart.getItems()).toEqual([
        { product: product(5), count: 1, options: [size(3)], note: 'No onions' },
        { product: product(6), count: 1 },
      ]);
    });
  });
});
