/*
 * Runs the products page with its real cart and API services over fake transport, storage, device
 * and alerts. Each test calls setUp, fills the cart if needed, opens a category and awaits
 * loadProducts itself, then reads the add buttons' labels from the rendered page. The tests cover
 * how in-cart marks follow the cart through searches and confirmations, and what loading does to
 * the list on reload, failure, unusual layouts and a missing category.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '../../../core/i18n/translate';
import type { AlertOptions } from '@ionic/core';
import type { Product } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { CartService } from '../../../core/cart/cart.service';
import { DEVICE_SHELL } from '../../../core/platform/device-shell';
import { FakeDeviceShell } from '../../../core/platform/device-shell.fake';
import { HTTP_TRANSPORT } from '../../../core/platform/http-transport';
import { FakeHttpTransport } from '../../../core/platform/http-transport.fake';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { OVERLAYS } from '../../../core/platform/overlays';
import { ProductsPage } from './products.page';

/** Records the alerts the cart asks for, so a test can answer them. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];

  create(options: AlertOptions): Promise<{ present: () => Promise<void> }> {
    return Promise.resolve({
      // An alert is recorded when it is presented, not when it is created, so shown holds just
      // what a customer would have seen.
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
    });
  }

  /** Taps the button of the last alert that has the given text ("buttons.ok" with keys shown). */
  async tap(text: string): Promise<void> {
    // With no alert shown the list is empty and the tap does nothing.
    const buttons = this.shown[this.shown.length - 1]?.buttons ?? [];
    for (const button of buttons) {
      // Buttons given as plain strings have no handler and are skipped. The handler is awaited, so
      // work it returns as a promise is finished before the test goes on.
      if (typeof button !== 'string' && button.text === text) await button.handler?.(undefined);
    }
  }
}

/**
 * Restaurant 1 is the default; a test passes another id to provoke the confirmation between
 * restaurants.
 */
function product(id: number, name: string, restaurant_id = 1): Product {
  return { id, name, price: 5, images: [], restaurant_id };
}

/**
 * A function rather than a constant: loadProducts writes the added mark into the records, so each
 * response needs fresh ones.
 */
const menu = (): Product[] => [
  product(1, 'Margherita'),
  product(2, 'Pepperoni'),
  product(3, 'Marinara'),
];

/**
 * The given settings are spread last and override the defaults, even with undefined, which the
 * layout tests use.
 */
async function setUp(settings: Record<string, unknown> = {}) {
  const http = new FakeHttpTransport()
    .on('GET', 'settings', {
      status: 200,
      body: {
        settings: { multiple_restaurants: 0, products_layout: 1, ...settings },
        categories: [],
      },
    })
    .on('GET', 'products', () => ({ status: 200, body: menu() }));
  const alerts = new FakeAlerts();
  const device = new FakeDeviceShell();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: DEVICE_SHELL, useValue: device },
      { provide: OVERLAYS, useValue: { alertController: alerts } },
    ],
  });
  // Init comes before the page exists because the page reads its layout once, in ngOnInit.
  await TestBed.inject(ApiService).init();
  const cart = TestBed.inject(CartService);
  const fixture = TestBed.createComponent(ProductsPage);
  return { fixture, cart, alerts, device, http };
}

function open(fixture: ComponentFixture<ProductsPage>): void {
  // The category must be set before the first detectChanges, which runs ngOnInit; without one the
  // page reloads the app.
  fixture.componentRef.setInput('category', { id: 7, name: 'Pizza' });
  fixture.detectChanges();
}

/** The add buttons' labels by product name, as the screen shows them. */
async function labels(fixture: ComponentFixture<ProductsPage>): Promise<Record<string, string>> {
  // Waits for pending work and rendering, so the labels reflect the latest signal values.
  await fixture.whenStable();
  const result: Record<string, string> = {};
  for (const entry of (fixture.nativeElement as HTMLElement).querySelectorAll('article')) {
    const name = entry.querySelector('h2')?.textContent?.trim() ?? '';
    // Results are keyed by name, so two products with the same name would collapse into one entry.
    result[name] = entry.querySelector('app-add-button')?.textContent?.trim() ?? '';
  }
  return result;
}

function byName(fixture: ComponentFixture<ProductsPage>, name: string): Product {
  // Bracket access reaches the protected list. The page's own record is returned, so an add marks
  // the very object the page shows.
  const found = fixture.componentInstance['initialProducts'].find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

describe('ProductsPage in-cart mark', () => {
  it('comes from the cart on load and survives a search that hides and shows the product', async () => {
    const { fixture, cart } = await setUp();
    // This is a different object from the one the load returns, so the mark cannot rest on object
    // identity.
    cart.addItem(product(2, 'Pepperoni'), 1);
    open(fixture);
    await fixture.componentInstance.loadProducts();

    expect(await labels(fixture)).toEqual({
      Margherita: 'products.to_cart',
      Pepperoni: 'products.in_cart',
      Marinara: 'products.to_cart',
    });

    // Upper case on purpose: the search ignores case, and "MAR" matches Margherita and Marinara
    // but not Pepperoni.
    fixture.componentInstance.onSearchInput('MAR');
    expect(await labels(fixture)).toEqual({
      Margherita: 'products.to_cart',
      Marinara: 'products.to_cart',
    });

    fixture.componentInstance.onSearchInput('');
    expect((await labels(fixture))['Pepperoni']).toBe('products.in_cart');
  });

  it('is set by an add and kept across a search; two adds give a count of 2', async () => {
    const { fixture, cart } = await setUp();
    open(fixture);
    await fixture.componentInstance.loadProducts();

    fixture.componentInstance.addToCart(byName(fixture, 'Marinara'));
    // The second add finds the record already marked and only raises the count.
    fixture.componentInstance.addToCart(byName(fixture, 'Marinara'));
    fixture.componentInstance.onSearchInput('pep');
    fixture.componentInstance.onSearchInput('');

    expect((await labels(fixture))['Marinara']).toBe('products.in_cart');
    expect(cart.getItems().map((line) => [line.product.name, line.count])).toEqual([
      ['Marinara', 2],
    ]);
    expect(cart.getItems()[0]?.product.added).toBe(true);
  });

  it.each([
    ['declined', 'buttons.cancel', 'products.to_cart', [['Other', 1]]],
    ['accepted', 'buttons.ok', 'products.in_cart', [['Margherita', 1]]],
  ])('after an other-restaurant confirmation %s', async (_label, button, expected, lines) => {
    const { fixture, cart, alerts } = await setUp({ multiple_restaurants: 1 });
    // The cart already holds a dish of restaurant 2, so adding one of restaurant 1 has to ask
    // first.
    cart.addItem(product(99, 'Other', 2), 1);
    open(fixture);
    await fixture.componentInstance.loadProducts();

    fixture.componentInstance.addToCart(byName(fixture, 'Margherita'));
    await fixture.whenStable();
    expect(alerts.shown).toHaveLength(1);
    // Until the alert is answered the product only waits in the page's pending set, so its label
    // must not change yet.
    expect((await labels(fixture))['Margherita']).toBe('products.to_cart');

    // Accepting changes the cart, whose count stream makes the page mark the waiting product.
    // Declining leaves the cart and the label as they were.
    await alerts.tap(button);
    expect((await labels(fixture))['Margherita']).toBe(expected);
    expect(cart.getItems().map((line) => [line.product.name, line.count])).toEqual(lines);
  });
});

describe('ProductsPage loading', () => {
  it('keeps the search text over a reload but shows the whole fresh list', async () => {
    const { fixture } = await setUp();
    open(fixture);
    await fixture.componentInstance.loadProducts();
    fixture.componentInstance.onSearchInput('pep');
    expect(Object.keys(await labels(fixture))).toEqual(['Pepperoni']);

    await fixture.componentInstance.loadProducts();
    // A load puts the whole answer on screen without applying the search text again, so all three
    // products return while the text stays.
    expect(Object.keys(await labels(fixture))).toEqual(['Margherita', 'Pepperoni', 'Marinara']);
    expect(fixture.componentInstance['searchQ']()).toBe('pep');
  });

  it('a failed load leaves the list as it was', async () => {
    const { fixture, http } = await setUp();
    open(fixture);
    await fixture.componentInstance.loadProducts();
    // Replaces the earlier answer for this route, so only the second load fails.
    http.on('GET', 'products', { status: 500 });
    await fixture.componentInstance.loadProducts();
    expect(Object.keys(await labels(fixture))).toHaveLength(3);
  });

  it.each([
    [3, 0],
    // No layout, or one of another kind: the default layout 0.
    [undefined, 3],
    [true, 3],
    ['1', 3],
  ])('layout %o shows %i products', async (layout, count) => {
    // Layout 3 is a number but none of 0, 1 and 2, so the page shows no products at all.
    const { fixture } = await setUp({ products_layout: layout });
    open(fixture);
    await fixture.componentInstance.loadProducts();
    expect(Object.keys(await labels(fixture))).toHaveLength(count);
  });

  it('restarts the app when the category is missing, and asks for nothing', async () => {
    const { fixture, device, http } = await setUp();
    // Setting up already made requests, so the check compares with this count instead of zero.
    const before = http.requests.length;
    // The first change detection runs ngOnInit without a category, which triggers the single
    // reload; loadProducts then returns before calling the API.
    fixture.detectChanges();
    await fixture.componentInstance.loadProducts();
    expect(device.reloads).toBe(1);
    expect(http.requests).toHaveLength(before);
  });
});
