/*
 * Checks what the device keeps between runs: values stored without a format version must load
 * unchanged, damaged ones must read as nothing, and clearing must keep what it is asked to keep.
 * Most tests seed an in-memory store with raw texts, act through the device state and then compare
 * the raw texts or the recorded writes. The migration runner is also tested by itself, with
 * numbered steps that log when they run.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { MemoryPreferenceStore, PREFERENCE_STORE } from '../platform/preference-store';
import {
  DeviceState,
  STATE_FORMAT_VERSION,
  migrateStore,
  type Migration,
  type StoredKey,
} from './persisted-state';
import { readFirstScreenCopy, type FirstScreenCopy } from './first-screen-copy';

// Values as this app has been storing them, before the store had a format version.
const product = { id: '7', name: 'Margherita', price: '8.50', images: ['/img/m.svg'], added: true };
/**
 * There is no formatVersion entry, so migration starts from the beginning. Ids and prices appear
 * both as numbers and as texts, and the token and the welcome flag are plain texts rather than
 * JSON.
 */
const TODAY: Record<string, string> = {
  data: JSON.stringify({
    settings: { signup_required: '1', currency_format: '€ :value' },
    categories: [{ id: 1, name: 'Pizza' }],
  }),
  token: 'a1b2c3',
  userData: JSON.stringify({ id: 4, name: 'Ann', phone: '555', city_id: '2', email: 'a@b.c' }),
  cart: JSON.stringify([
    { product, count: 2 },
    { product: { id: 9, name: 'Cola', price: 2, images: [] }, count: 0 },
  ]),
  ordersHistory: JSON.stringify([
    { id: '12', status: 'New', products: [], total: '10', created_at: '2026-01-02 10:00:00' },
  ]),
  savedAddresses: JSON.stringify([
    {
      address: '1 Zest Street',
      lat: 51.5,
      lng: -0.1,
      area: { id: 2, price: '2.50', name: 'Centre' },
    },
  ]),
  welcomeShown: '1',
};

/**
 * The two stores are separate on purpose: clearing empties the key-value store, while the locale
 * lives in the preferences and must survive.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const prefs = new MemoryPreferenceStore();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PREFERENCE_STORE, useValue: prefs },
    ],
  });
  return { state: TestBed.inject(DeviceState), store, prefs };
}

describe('stored state of today', () => {
  it('migrates without touching a value, then records the format version', async () => {
    const { state, store } = setup(TODAY);
    await state.migrate();
    for (const [key, text] of Object.entries(TODAY)) expect(store.data.get(key)).toBe(text);
    expect(store.data.get('formatVersion')).toBe(String(STATE_FORMAT_VERSION));
    // Comparing the values alone would miss a step that rewrites the same text. The list of writes
    // shows that the version was the only thing written.
    expect(store.writes.map((w) => w.key)).toEqual(['formatVersion']);
  });

  it('loads every value as it was stored', async () => {
    const { state } = setup(TODAY);
    await state.migrate();
    // The fallback only satisfies the index type. If the key were missing from the samples,
    // JSON.parse would throw on it and the test would fail.
    expect(await state.load('data')).toEqual(JSON.parse(TODAY['data'] ?? ''));
    expect(await state.load('token')).toBe('a1b2c3');
    expect(await state.load('userData')).toEqual(JSON.parse(TODAY['userData'] ?? ''));
    // Lines keep the product whole, the products screen's `added` too, and a count of 0.
    expect(await state.load('cart')).toEqual(JSON.parse(TODAY['cart'] ?? ''));
    // Orders keep every stored member; the reader only adds those the screens need.
    expect(await state.load('ordersHistory')).toMatchObject(
      JSON.parse(TODAY['ordersHistory'] ?? '') as object,
    );
    expect(await state.load('savedAddresses')).toEqual(JSON.parse(TODAY['savedAddresses'] ?? ''));
    expect(await state.load('welcomeShown')).toBe(true);
  });

  it('writes the same texts back', async () => {
    const { state, store } = setup();
    const cart = JSON.parse(TODAY['cart'] ?? '') as never;
    await state.save('cart', cart);
    await state.save('token', 'a1b2c3');
    await state.save('welcomeShown', true);
    // This compares texts, not objects, so saving may not reorder, add or drop members, not even
    // the product's "added" flag or a count of 0.
    expect(store.data.get('cart')).toBe(TODAY['cart']);
    expect(store.data.get('token')).toBe('a1b2c3');
    expect(store.data.get('welcomeShown')).toBe('1');
  });
});

describe('unreadable stored values fall back to nothing stored', () => {
  // Some of these texts are not JSON, others parse but have the wrong shape, such as a list for
  // "data" or a single line for "cart". Both kinds must give undefined, not an error.
  it.each<[StoredKey, string]>([
    ['data', '{"settings":'],
    ['data', '[1,2]'],
    ['token', ''],
    ['userData', 'null'],
    ['userData', 'Ann'],
    ['cart', '{"product":{"id":1},"count":1}'],
    ['cart', 'not json'],
    ['ordersHistory', '"orders"'],
    ['savedAddresses', '{"address":"1 Zest Street"}'],
    ['welcomeShown', ''],
  ])('%s stored as %j reads as nothing', async (key, text) => {
    const { state } = setup({ [key]: text });
    await state.migrate();
    expect(await state.load(key)).toBeUndefined();
  });

  it('drops the cart lines it cannot read and keeps the rest', async () => {
    const { state } = setup({
      cart: JSON.stringify([
        { product: { id: 1, name: 'A' }, count: 1 },
        { product: { name: 'no id' }, count: 1 },
        { product: { id: 2, name: 'B' }, count: '3' },
        null,
      ]),
    });
    const lines = await state.load('cart');
    // Only the first line survives: the second has no product id, the third has its count as the
    // text "3", and the last is null.
    expect(lines?.map((l) => [l.product.id, l.count])).toEqual([[1, 1]]);
  });

  it('a failing store reads as nothing stored, and loadOrFail says it failed', async () => {
    const { state, store } = setup(TODAY);
    // The same failed read has two outcomes. load() hides it as nothing stored, while loadOrFail()
    // rejects, which lets the order history avoid overwriting a list it could not read.
    store.failGet = true;
    await state.migrate();
    expect(await state.load('cart')).toBeUndefined();
    await expect(state.loadOrFail('ordersHistory')).rejects.toThrow();
    // The migration could not learn the stored version, so it must not record one either.
    expect(store.writes).toEqual([]);
  });
});

describe('migrateStore', () => {
  const log: string[] = [];
  // Builds steps to versions 1, 2 and 3; the one whose number equals "fail" rejects. Each logs
  // before its outcome is decided, so a failed step shows in the log as well.
  const steps = (fail?: number): Migration[] =>
    [1, 2, 3].map((to) => ({
      to,
      run: () => {
        log.push(`to ${to}`);
        return to === fail ? Promise.reject(new Error('step failed')) : Promise.resolve();
      },
    }));
  // Emptied in place because the steps write to this same array; entries from an earlier case
  // would otherwise spoil the comparison.
  beforeEach(() => (log.length = 0));

  it.each([
    // stored version, steps run, version after
    [undefined, ['to 1', 'to 2', 'to 3'], 3],
    ['1', ['to 2', 'to 3'], 3],
    ['3', [], 3],
    // A newer build's store is left as it is.
    ['5', [], 5],
    // Garbage counts as no version: the store is from before versions.
    ['x', ['to 1', 'to 2', 'to 3'], 3],
  ])('from version %j runs %j and ends at %i', async (stored, ran, version) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { formatVersion: stored });
    // The target is 3. A stored "1" runs steps 2 and 3, while a stored "5" runs none and is
    // returned as it is, not lowered to 3.
    expect(await migrateStore(store, steps(), 3)).toBe(version);
    expect(log).toEqual(ran);
    // With no step run there is nothing new to record, so the stored version is compared only
    // after a run.
    if (ran.length > 0) expect(store.data.get('formatVersion')).toBe(String(version));
  });

  it('stops at a failed step, keeps the version reached, and resumes from there', async () => {
    const store = new MemoryKeyValueStore();
    // Step 1 succeeds and is recorded, step 2 rejects and step 3 is not tried. The call still
    // resolves, with the version reached.
    expect(await migrateStore(store, steps(2), 3)).toBe(1);
    expect(store.data.get('formatVersion')).toBe('1');
    expect(await migrateStore(store, steps(), 3)).toBe(3);
    // The log spans both calls: step 2 appears twice, once failed and once repeated, while step 1
    // is not run again.
    expect(log).toEqual(['to 1', 'to 2', 'to 2', 'to 3']);
  });

  it('leaves a store it cannot read alone', async () => {
    const store = new MemoryKeyValueStore();
    store.failGet = true;
    // Undefined tells an unreadable store apart from any version number.
    expect(await migrateStore(store, steps(), 3)).toBeUndefined();
    expect(log).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

/**
 * It must be a whole copy, with both icons of its tab, because the reader gives undefined for
 * anything less and the comparisons below would fail.
 */
const COPY: FirstScreenCopy = {
  version: 2,
  locale: 'de',
  scheme: 'dark',
  source: '/api/',
  title: 'Angebote',
  selected: 'news',
  tabs: [{ name: 'news', label: 'Angebote', icon: 'newspaper' }],
  icons: {
    newspaper: { viewBox: '0 0 512 512', shapes: [{ tag: 'path', attrs: { d: 'M0 0h512v512z' } }] },
    'newspaper-outline': {
      viewBox: '0 0 512 512',
      shapes: [{ tag: 'circle', attrs: { cx: '256', cy: '256', r: '200' } }],
    },
  },
  news: [{ title: 'Burger', text: 'Fünf Tage', date: '08.05.2026', image: '/img/b.svg' }],
};
const COPY_TEXT = JSON.stringify(COPY);

describe('DeviceState.clear', () => {
  it('empties the store but keeps the preferences and the values asked for', async () => {
    const { state, store, prefs } = setup(TODAY);
    state.setLocale('de');
    await state.clear(['cart']);
    // Checks the complete set of keys, so a value that was neither asked for nor removed would
    // show up here.
    expect([...store.data.keys()]).toEqual(['cart']);
    expect(store.data.get('cart')).toBe(TODAY['cart']);
    expect(prefs.get('locale')).toBe('de');
    expect(state.locale()).toBe('de');
  });

  it('rejects when the store cannot be emptied, and loses nothing', async () => {
    const { state, store, prefs } = setup(TODAY);
    // Written straight to the preference key, past the setter, so this also ties the state's
    // getter to that key name.
    prefs.set('firstScreenCopy', COPY_TEXT);
    store.failClear = true;
    await expect(state.clear(['cart'])).rejects.toThrow();
    expect(store.data.get('token')).toBe('a1b2c3');
    // The copy must outlast a failed clear: what the customer stored and the picture of what they
    // saw stay or go together.
    expect(readFirstScreenCopy(state.firstScreenCopyText())).toEqual(COPY);
  });

  it('forgets the copy of the first screen: it shows what this customer saw', async () => {
    const { state, prefs } = setup(TODAY);
    state.setFirstScreenCopyText(COPY_TEXT);
    // Reading it back first proves that the copy was there and sound, so the null after clearing
    // is the work of clear().
    expect(readFirstScreenCopy(state.firstScreenCopyText())).toEqual(COPY);
    await state.clear();
    expect(state.firstScreenCopyText()).toBeNull();
    expect(prefs.get('firstScreenCopy')).toBe('');
  });

  it('a locale never chosen reads as English', () => {
    expect(setup().state.locale()).toBe('en');
  });
});
