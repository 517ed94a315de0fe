/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/i18n/translate';
import type { OrderRecord, Product } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { CartService } from '../../../core/cart/cart.service';
import { provideI18n, readCatalogue } from '../../../core/i18n/i18n';
import { FakeOverlays } from '../../../core/platform/alert.fake';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { OVERLAYS } from '../../../core/platform/overlays';
import { OrderAgain } from './order-again';

/**
 * All dishes share category 4, so an order of several dishes still leads to a single getProducts
 * call.
 */
const dish = (id: number, name: string, price: number): Product => ({
  id,
  name,
  price,
  images: [],
  restaurant_id: 1,
  category_id: 4,
});

/**
 * Builds a stored order from dish and count pairs. Each dish is serialised into product_data,
 * because the code under test reads the dish from that text; the totals play no part and stay at
 * 0.
 */
const order = (...lines: [Product, number][]): OrderRecord => ({
  id: 1,
  created_at: '',
  name: '',
  phone: '',
  address: '',
  delivery_price: 0,
  total: 0,
  tax: 0,
  total_with_tax: 0,
  ordered_products: lines.map(([p, count]) => ({ product_data: JSON.stringify(p), count })),
});

/**
 * Wires the real OrderAgain and CartService to a fake overlay layer, an in-memory store and a
 * stubbed API. The menu function answers each getProducts call, so a test decides whether the menu
 * arrives, fails or stays pending.
 */
function setup(menu: () => Promise<Product[]>) {
  const overlays = new FakeOverlays();
  const getProducts = vi.fn(menu);
  // Gives each setup new singletons; otherwise the cart's contents and OrderAgain's running flag
  // would carry over from one test to the next.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideI18n(),
      { provide: OVERLAYS, useValue: overlays },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: ApiService, useValue: { getSettings: () => ({}), getProducts } },
    ],
  });
  // Uses the app's real English texts, so the expected messages below must change along with
  // en.json. The path is relative to the directory the tests run in.
  const en: unknown = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', readCatalogue(en));
  translate.use('en');
  const cart = TestBed.inject(CartService);
  return { again: TestBed.inject(OrderAgain), cart, overlays, getProducts };
}

/**
 * A detached element, under no tab host, so these tests check the cart's contents and the alerts
 * rather than the switch to the cart tab.
 */
const host = (): HTMLElement => document.createElement('div');
const messages = (overlays: FakeOverlays): unknown[] => overlays.alerts.map((a) => a.message);

describe('OrderAgain', () => {
  const soup = dish(1, 'Soup', 3);

  it("puts today's record and price into the cart and names, as text, what is gone", async () => {
    // A name made of markup shows that dish names are escaped before they go into an alert
    // message, which can hold HTML such as the line break used elsewhere.
    const hostile = dish(2, '<img src=x onerror=alert(1)>', 4);
    const { again, cart, overlays } = setup(() => Promise.resolve([{ ...soup, price: 3.5 }]));
    await again.orderAgain(order([soup, 2], [hostile, 1]), host());
    expect(cart.getItems()).toEqual([{ product: { ...soup, price: 3.5 }, count: 2 }]);
    // OrderAgain does not wait for its alert, so the alert may appear only after orderAgain has
    // resolved.
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect(messages(overlays)).toEqual([
      'No longer on the menu, so left out: &lt;img src=x onerror=alert(1)&gt;',
    ]);
    expect(overlays.openLoadings()).toBe(0);
  });

  it('without the menu nothing changes and the customer is told', async () => {
    // One failed category request rejects the whole Promise.all, so no part of the order reaches
    // the cart.
    const { again, cart, overlays } = setup(() => Promise.reject(new Error('offline')));
    await again.orderAgain(order([soup, 2]), host());
    expect(cart.getItems()).toEqual([]);
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect(messages(overlays)).toEqual([
      "Could not load today's menu. Check your connection and try again.",
    ]);
    expect(overlays.openLoadings()).toBe(0);
  });

  it('nothing left on the menu: the cart stays as it was', async () => {
    // An empty menu is a successful answer, unlike the rejection above: the names of the missing
    // dishes follow the message after a line break, and addLines is not called.
    const { again, cart, overlays } = setup(() => Promise.resolve([]));
    await again.orderAgain(order([soup, 2]), host());
    expect(cart.getItems()).toEqual([]);
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect(messages(overlays)).toEqual(['None of these dishes is on the menu any more.<br/>Soup']);
  });

  it('a second tap while the menu loads adds nothing more', async () => {
    let answer: (menu: Product[]) => void = () => undefined;
    // Keeps the menu request open and hands its resolver to the test, so the second tap falls
    // within the first one's loading time.
    const { again, cart, getProducts } = setup(
      () => new Promise<Product[]>((resolve) => (answer = resolve)),
    );
    const first = again.orderAgain(order([soup, 2]), host());
    // The first call sets the running flag before its first await, so this one returns at once
    // without reading the order.
    const second = again.orderAgain(order([soup, 2]), host());
    // The request starts only after the loader has been shown. Until then answer is still the
    // empty placeholder, and calling it would leave the first order waiting for good.
    await vi.waitFor(() => expect(getProducts).toHaveBeenCalledTimes(1));
    answer([soup]);
    await Promise.all([first, second]);
    expect(cart.getItems()).toEqual([{ product: soup, count: 2 }]);
  });
});
