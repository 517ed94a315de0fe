/*
 * Tests the saved-address rules at two levels: first the plain list functions on short lists, then
 * SavedAddressesService over an in-memory key-value store. Entries are built from a text and an
 * area id with a fixed point and price, and results are cut down to their texts, so each
 * expectation shows order and membership. The service's remember and forget return before their
 * work is done, so those tests poll until the store or the list shows the change.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import {
  forgetAddress,
  readSavedAddresses,
  rememberAddress,
  type SavedAddress,
} from './saved-addresses';
import { SAVED_ADDRESSES_KEY, SavedAddressesService } from './saved-addresses.service';

const at = (address: string, areaId: number | string = 1): SavedAddress => ({
  address,
  lat: 55.75,
  lng: 37.63,
  area: { id: areaId, price: 2.5 },
});
const texts = (list: readonly SavedAddress[]): string[] => list.map((e) => e.address);

describe('the saved-address list', () => {
  it.each([
    ['the first address', [], 'A', ['A']],
    ['the newest first', ['A', 'B'], 'C', ['C', 'A', 'B']],
    ['five at most: the oldest goes', ['A', 'B', 'C', 'D', 'E'], 'F', ['F', 'A', 'B', 'C', 'D']],
    ['the same address moves to the top, once', ['A', 'B', 'C'], 'C', ['C', 'A', 'B']],
    [
      'case and spacing do not make another address',
      ['A road 1', 'B'],
      ' a  ROAD 1 ',
      [' a  ROAD 1 ', 'B'],
    ],
    [
      'a full list with a repeat keeps all five others',
      ['A', 'B', 'C', 'D', 'E'],
      'E',
      ['E', 'A', 'B', 'C', 'D'],
    ],
    ['a blank address is not kept', ['A'], '  ', ['A']],
  ])('%s', (_label, before, added, after) => {
    // Matching goes by key, while the new entry keeps its own text: ' a  ROAD 1 ' and 'A road 1'
    // share the key 'a road 1', so the older one goes and the odd spacing stays. Repeats are
    // removed before the cut to five, so adding E to A–E leaves A–D behind it and nothing falls
    // off.
    expect(
      texts(
        rememberAddress(
          before.map((a) => at(a)),
          at(added),
        ),
      ),
    ).toEqual(after);
  });

  it('a repeat takes the newer point and area', () => {
    // Same text, other area and latitude: the key still matches, and the new entry replaces the
    // old one whole instead of being merged with it.
    const moved = { ...at('A', 2), lat: 55.76 };
    const [first] = rememberAddress([at('A', 1)], moved);
    expect(first).toEqual(moved);
  });

  it.each([
    ['forgets that address only', ['A', 'B', 'C'], 'B', ['A', 'C']],
    ['in any case or spacing', ['A road 1', 'B'], 'a road 1 ', ['B']],
    ['an unknown address changes nothing', ['A', 'B'], 'Z', ['A', 'B']],
  ])('forget %s', (_label, before, gone, after) => {
    expect(
      texts(
        forgetAddress(
          before.map((a) => at(a)),
          gone,
        ),
      ),
    ).toEqual(after);
  });

  it.each([
    ['no list', undefined, []],
    ['not a list', { address: 'A' }, []],
    [
      'entries without a point, an area or a text are dropped',
      [
        { address: 'A', lat: 1, lng: 2, area: { id: '3', price: '4.00' } },
        { address: 'B', lat: '1', lng: 2, area: { id: 3 } },
        { address: 'C', lat: 1, lng: 2 },
        { address: '', lat: 1, lng: 2, area: { id: 3 } },
        { address: 'D', lat: 1, lng: 2, area: { id: 3, name: 'Centre' } },
      ],
      [
        { address: 'A', lat: 1, lng: 2, area: { id: '3', price: '4.00' } },
        { address: 'D', lat: 1, lng: 2, area: { id: 3, price: 0, name: 'Centre' } },
      ],
    ],
  ])('reading %s', (_label, stored, list) => {
    // B goes because its latitude is the text '1', which is not converted. A keeps its text id and
    // price as they came, and D, without a price, gets 0.
    expect(readSavedAddresses(stored)).toEqual(list);
  });

  it('reading keeps the rules: the newer of a repeat, five at most', () => {
    // Reading runs from the last item back: after F, E, D, C and 'a' the list is a, C, D, E, F. B
    // then pushes F out, and 'A' replaces 'a'.
    const stored = ['A', 'B', 'a', 'C', 'D', 'E', 'F'].map((a) => at(a));
    expect(texts(readSavedAddresses(stored))).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('SavedAddressesService', () => {
  function setup(store = new MemoryKeyValueStore()) {
    // The service holds its list and its one load promise for as long as it lives, so each test
    // needs a new instance built on its own store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    return { saved: TestBed.inject(SavedAddressesService), store };
  }
  // A key not written yet reads as 'null' and so as an empty list, which lets the polling compare
  // and retry.
  const stored = (store: MemoryKeyValueStore): string[] =>
    texts(readSavedAddresses(JSON.parse(store.data.get(SAVED_ADDRESSES_KEY) ?? 'null')));

  it('a remembered address goes in front of those stored before, and is stored', async () => {
    const { saved, store } = setup(
      new MemoryKeyValueStore({ [SAVED_ADDRESSES_KEY]: JSON.stringify([at('A'), at('B')]) }),
    );
    // No load() beforehand: remember waits for the stored list itself, so C lands in front of A
    // and B instead of replacing them.
    saved.remember(at('C'));
    await vi.waitFor(() => expect(stored(store)).toEqual(['C', 'A', 'B']));
    expect(texts(saved.items())).toEqual(['C', 'A', 'B']);
    saved.forget('A');
    await vi.waitFor(() => expect(stored(store)).toEqual(['C', 'B']));
  });

  it('a store that cannot be read is not written over', async () => {
    const store = new MemoryKeyValueStore({ [SAVED_ADDRESSES_KEY]: JSON.stringify([at('A')]) });
    store.failGet = true;
    const { saved } = setup(store);
    // The failed read is kept as false for this instance, so the later remember changes the list
    // in memory but skips the save.
    expect(await saved.load()).toBe(false);
    saved.remember(at('C'));
    await vi.waitFor(() => expect(texts(saved.items())).toEqual(['C']));
    expect(store.writes).toEqual([]);
  });

  it('a failed write keeps the list in memory', async () => {
    const store = new MemoryKeyValueStore();
    store.failSet = true;
    const { saved } = setup(store);
    saved.remember(at('A'));
    await vi.waitFor(() => expect(store.writes).toHaveLength(1));
    // The list is updated before the save starts and is not rolled back when the write fails.
    expect(texts(saved.items())).toEqual(['A']);
  });
});
