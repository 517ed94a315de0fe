/*
 * Exercises the readers with good, partial and malformed values. The cases fix the line between
 * refusing a value and repairing it: a product without a usable id or a list that is no array
 * gives undefined, while missing texts and lists get empty defaults.
 */
import {
  parseJson,
  readCustomer,
  readList,
  readOrderRecord,
  readProduct,
  readSettingsEnvelope,
  readTrackerInfo,
} from './readers';

describe('readers', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['{nope', undefined],
    ['', undefined],
    [null, undefined],
  ])('parseJson(%j)', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  // The number 3 is dropped from the images, while the price stays text and the unchecked members
  // come through.
  it('keeps a product whole, with readable defaults', () => {
    expect(
      readProduct({ id: '5', price: '2.50', added: true, images: ['a', 3], extra: 'x' }),
    ).toEqual({
      id: '5',
      name: '',
      price: '2.50',
      added: true,
      images: ['a'],
      extra: 'x',
    });
  });

  // Each value sits in its own row array because a row is spread into arguments; without the
  // wrapping, the empty array would pass no argument.
  it.each([[null], [[]], ['x'], [{ name: 'no id' }], [{ id: '' }], [{ id: {} }]])(
    'reads no product from %j',
    (v) => {
      expect(readProduct(v)).toBeUndefined();
    },
  );

  it('drops unreadable items from a list and rejects what is no list', () => {
    expect(readList([{ id: 1 }, 'x', { id: 2 }], readOrderRecord)?.map((o) => o.id)).toEqual([
      1, 2,
    ]);
    expect(readList({ 0: { id: 1 } }, readOrderRecord)).toBeUndefined();
  });

  // Missing categories are tolerated, but missing or null settings are not.
  it.each([
    [{ settings: {}, categories: [] }, true],
    [{ settings: {} }, true],
    [{ settings: null, categories: [] }, false],
    [{ categories: [] }, false],
    [[{ settings: {} }], false],
  ])('envelope %j readable: %j', (v, readable) => {
    expect(readSettingsEnvelope(v) !== undefined).toBe(readable);
  });

  it('gives a customer without name or phone the empty texts', () => {
    expect(readCustomer({ id: 3, name: null })).toEqual({ id: 3, name: '', phone: '' });
    expect(readCustomer('Ana')).toBeUndefined();
  });

  it('reads a tracker without an order or statuses', () => {
    expect(readTrackerInfo({ order: null })).toEqual({ order: null, statuses: [] });
    expect(
      readTrackerInfo({ order: { id: 1 }, statuses: [{ id: '2', name: 'Cooking' }, 5] }),
    ).toMatchObject({
      order: { id: 1 },
      statuses: [{ id: '2', name: 'Cooking' }],
    });
  });
});
