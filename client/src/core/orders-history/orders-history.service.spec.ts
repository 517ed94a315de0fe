/*
 * Runs the order history service against a mocked API and an in-memory store, once with compulsory
 * accounts and once with the list kept on the device. Each test gets its service, store and API
 * mock from one setup function. Adding an order returns nothing to wait for, so the tests let
 * pending promises run before they look at the stored list or ask the service for it.
 */
import { TestBed } from '@angular/core/testing';
import type { OrderRecord, Settings } from '@zestavo/protocol';
import { ApiService } from '../api/api.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { OrdersHistoryService } from './orders-history.service';
import { SettingsService } from '../settings/settings.service';

const order = (id: number): OrderRecord => ({
  id,
  created_at: '2018-03-05 14:30:00',
  name: 'Ana',
  phone: '5',
  address: 'Main 1',
  delivery_price: 2,
  total: 10,
  tax: 0,
  total_with_tax: 10,
});

/**
 * add() hides its promise chain, so the tests yield to the microtask queue twenty times instead.
 * Work that needs more turns, or a timer, would still be pending when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Passing a filled store stands for a restart: the service is new and holds no items, while the
 * stored text is already there.
 */
function setup(
  settings: Settings,
  store = new MemoryKeyValueStore(),
  serverOrders?: () => Promise<OrderRecord[]>,
) {
  const api = {
    getSettings: () => settings,
    getOrders: vi.fn(serverOrders ?? (() => Promise.resolve([order(1)]))),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ApiService, useValue: api },
    ],
  });
  // The settings must be in force before the first add(), which asks at once whether accounts are
  // required.
  if (settings) TestBed.inject(SettingsService).apply(settings);
  return { history: TestBed.inject(OrdersHistoryService), store, api };
}

const ids = (list: OrderRecord[]): unknown[] => list.map((o) => o.id);
/**
 * A missing key reads as an empty list here, so tests that must prove nothing was written look at
 * the store itself.
 */
const storedIds = (store: MemoryKeyValueStore): unknown[] =>
  ids(JSON.parse(store.data.get('ordersHistory') ?? '[]') as OrderRecord[]);

describe('OrdersHistoryService with compulsory accounts', () => {
  it.each([[1], ['1']])(
    'signup_required %j: asks the server every time, stores nothing',
    async (flag) => {
      const { history, api, store } = setup({ signup_required: flag });
      // Order 7 must vanish: add() returns early when accounts are compulsory, so only the
      // server's order 1 is listed below.
      history.add(order(7));
      await settle();
      expect(ids(await history.getItems())).toEqual([1]);
      expect(ids(await history.getItems())).toEqual([1]);
      expect(api.getOrders).toHaveBeenCalledTimes(2);
      expect(store.writes).toEqual([]);
    },
  );

  it('a failed server request fails', async () => {
    const { history } = setup({ signup_required: 1 }, undefined, () =>
      Promise.reject(new Error('503')),
    );
    await expect(history.getItems()).rejects.toBeDefined();
  });
});

describe('OrdersHistoryService on the device', () => {
  it('lists the second of two orders first', async () => {
    const { history, store } = setup({ signup_required: 0 });
    // The second add() does not wait for the first. The service queues them, so order 2 finds [1]
    // in memory and becomes [2, 1].
    history.add(order(1));
    history.add(order(2));
    await settle();
    expect(storedIds(store)).toEqual([2, 1]);
    expect(ids(await history.getItems())).toEqual([2, 1]);
  });

  it('after a restart, an order placed before opening the history goes in front of the stored ones', async () => {
    const store = new MemoryKeyValueStore({ ordersHistory: JSON.stringify([order(2), order(1)]) });
    const { history } = setup({ signup_required: 0 }, store);
    // The service's list is still empty, so this addition loads [2, 1] first; writing without that
    // read would leave only [3].
    history.add(order(3));
    await settle();
    expect(storedIds(store)).toEqual([3, 2, 1]);
    expect(ids(await history.getItems())).toEqual([3, 2, 1]);
  });

  it('adds to the list it already holds without reading again', async () => {
    const store = new MemoryKeyValueStore({ ordersHistory: JSON.stringify([order(1)]) });
    const { history } = setup({ signup_required: 0 }, store);
    await history.getItems();
    // From here a read would fail and the order would be dropped, so the stored [2, 1] proves that
    // the list in memory was used.
    store.failGet = true;
    history.add(order(2));
    await settle();
    expect(storedIds(store)).toEqual([2, 1]);
  });

  it.each([
    ['nothing stored (also after logout)', {}, {}],
    ['a read that fails', { failGet: true }, { ordersHistory: '[]' }],
    ['a value that is not JSON', {}, { ordersHistory: 'oops' }],
    ['a value that is no list', {}, { ordersHistory: '{"id":1}' }],
  ])('fails with %s', async (_what, switches, values) => {
    const store = Object.assign(new MemoryKeyValueStore(values), switches);
    const { history } = setup({}, store);
    await expect(history.getItems()).rejects.toBeDefined();
  });

  it('does not record an order when the read before the first addition fails', async () => {
    const store = new MemoryKeyValueStore({ ordersHistory: JSON.stringify([order(1)]) });
    // A failed read gives up the addition before anything is written: order 2 is lost, but the
    // stored order 1 survives.
    store.failGet = true;
    const { history } = setup({ signup_required: 0 }, store);
    history.add(order(2));
    await settle();
    expect(store.writes).toEqual([]);
    store.failGet = false;
    expect(ids(await history.getItems())).toEqual([1]);
  });

  it('a stored value that is not JSON is replaced by the new order', async () => {
    // Unlike a failed read, unparsable text counts as nothing stored, so the addition goes ahead
    // from an empty list.
    const store = new MemoryKeyValueStore({ ordersHistory: '{broken' });
    const { history } = setup({ signup_required: 0 }, store);
    history.add(order(4));
    await settle();
    expect(storedIds(store)).toEqual([4]);
  });

  it('a failed write keeps the order for this run only', async () => {
    const store = new MemoryKeyValueStore();
    store.failSet = true;
    const { history } = setup({ signup_required: 0 }, store);
    history.add(order(1));
    history.add(order(2));
    await settle();
    expect(store.data.has('ordersHistory')).toBe(false);
    // Orders 1 and 2 stayed in memory. The next save writes the whole list, so all three reach the
    // store with order 3.
    store.failSet = false;
    history.add(order(3));
    await settle();
    expect(storedIds(store)).toEqual([3, 2, 1]);
  });
});
