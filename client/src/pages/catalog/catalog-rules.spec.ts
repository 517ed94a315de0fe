/*
 * Pins down the catalogue's pure rules with tables of input and expected result. Most rows are
 * about how loosely typed server values are read: ids and counts may be numbers or text, and
 * absent, null and 0 do not always mean the same. The category helpers leave a field out
 * altogether when it is not given, so absent and null stay separate cases. Results are compared by
 * id or name, except where a test is about getting the very same objects back.
 */
import type { Category, Product } from '@zestavo/protocol';
import {
  chooseTiles,
  filterProducts,
  inRows,
  layoutOf,
  opensSubcategories,
  sameItems,
  showsOldPrice,
  tilesFor,
  workHoursOf,
} from './catalog-rules';

/**
 * category(2) has no parent_id property at all, while category(1, null) has one holding null; both
 * must count as top level.
 */
function category(id: number, parent_id?: Category['parent_id']): Category {
  return parent_id === undefined ? { id, name: `c${id}` } : { id, name: `c${id}`, parent_id };
}

// One cache holding every kind of parent reference the server may send.
const cache: Category[] = [
  category(1, null),
  category(2),
  category(3, 0),
  category(4, 5),
  category(5, '5'),
  category(6, '0'),
  category(7, 1),
];

describe('chooseTiles', () => {
  it.each([
    ['top level (absent)', undefined, [1, 2]],
    ['top level (null)', null, [1, 2]],
    ['number id', 5, [4, 5]],
    ['text id', '5', [4, 5]],
    ['0 is an id, not the top level', 0, [3, 6]],
    ['a parent without children', 9, []],
  ])('%s', (_label, sectionId, ids) => {
    // Section 5 takes category 4 (parent 5) and category 5 (parent '5'), whichever type the
    // section id has. Section 0 takes 3 and 6 and leaves out the top-level 1 and 2.
    expect(chooseTiles(cache, sectionId).map((c) => c.id)).toEqual(ids);
  });

  it('keeps the order of the cache', () => {
    const shuffled = [category(9, 1), category(8, 1), category(10, 2), category(7, '1')];
    // Parent 1 and '1' both match and 10 belongs elsewhere; 9, 8, 7 shows that nothing sorts by
    // id.
    expect(chooseTiles(shuffled, 1).map((c) => c.id)).toEqual([9, 8, 7]);
  });
});

describe('tilesFor', () => {
  const of = (id: number, restaurant_id?: Category['restaurant_id'], parent_id?: number) => ({
    ...category(id, parent_id),
    ...(restaurant_id !== undefined && { restaurant_id }),
  });
  // The whole catalogue, as the start-up download gives it: two restaurants' top levels.
  const whole = [of(1, 7), of(2, 7), of(3, '8'), of(4, 8, 3)];
  const unmarked = [category(1), category(2)];

  // Columns after the label: the cache, the restaurant it was loaded for, the screen's own fields,
  // the expected ids. An empty list means the cache is marked but holds nothing of this
  // restaurant; undefined means no category is marked, so nothing can be decided.
  it.each([
    ['a screen of no restaurant takes the cache', whole, undefined, {}, [1, 2, 3]],
    ['the cache loaded for this restaurant', unmarked, 8, { restaurantId: '8' }, [1, 2]],
    [
      'the whole catalogue, marked: only this restaurant',
      whole,
      undefined,
      { restaurantId: 8 },
      [3],
    ],
    ['another restaurant cached, marked: nothing of it', [of(1, 7)], 7, { restaurantId: 8 }, []],
    [
      'another restaurant cached, unmarked: cannot tell',
      unmarked,
      7,
      { restaurantId: 8 },
      undefined,
    ],
    [
      'the whole catalogue, unmarked: cannot tell',
      unmarked,
      undefined,
      { restaurantId: 8 },
      undefined,
    ],
    ['a deeper level finds its children by parent', whole, 8, { sectionId: 3 }, [4]],
  ])('%s', (_label, cache, cacheRestaurant, screen, ids) => {
    const tiles = tilesFor(cache, cacheRestaurant, {
      sectionId: undefined,
      restaurantId: undefined,
      ...screen,
    });
    // The optional call lets undefined through, so it is not mistaken for an empty list.
    expect(tiles?.map((c) => c.id)).toEqual(ids);
  });
});

describe('opensSubcategories', () => {
  it.each([
    [{ has_children: 1 }, true],
    [{ has_children: 3 }, true],
    [{ has_children: '2' }, true],
    [{ has_children: 0 }, false],
    [{ has_children: '0' }, false],
    [{ has_children: null }, false],
    [{}, false],
  ])('%o → %s', (fields, expected) => {
    expect(opensSubcategories({ id: 1, name: 'x', ...fields })).toBe(expected);
  });
});

describe('filterProducts', () => {
  // "Mar Salad" starts with the word and "Margherita" runs on after it, so a blank before or after
  // "mar" changes the result.
  const names = ['Margherita', 'Pepperoni', 'Quattro Formaggi', 'Orange Zest Diavola', 'Mar Salad'];
  const products: Pick<Product, 'name'>[] = names.map((name) => ({ name }));

  it.each([
    ['empty keeps all', '', names],
    ['capitals match', 'MAR', ['Margherita', 'Mar Salad']],
    ['substring anywhere', 'zest', ['Orange Zest Diavola']],
    ['a leading blank does not match at the very start', ' mar', []],
    ['a leading blank matches inside a name', ' zest', ['Orange Zest Diavola']],
    ['trailing blank is kept', 'mar ', ['Mar Salad']],
    ['nothing matches', 'sushi', []],
  ])('%s', (_label, query, expected) => {
    expect(filterProducts(products, query).map((p) => p.name)).toEqual(expected);
  });

  it('hands back the same records, not copies', () => {
    // sameItems compares by identity, so copied records would look like a changed list.
    expect(filterProducts(products, 'pep')[0]).toBe(products[1]);
  });
});

describe('layoutOf', () => {
  // 0 is a real layout and must stay apart from undefined. Number('') is 0, so without its own
  // check a blank setting would pass for layout 0.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    ['2.0', 2],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['grid', undefined],
  ])('%o → %o', (value, expected) => {
    expect(layoutOf(value)).toBe(expected);
  });
});

describe('workHoursOf', () => {
  it.each([
    [undefined, undefined],
    [{ id: 1, name: 'r' }, undefined],
    [{ id: 1, name: 'r', work_hours: null }, undefined],
    [{ id: 1, name: 'r', work_hours: '' }, undefined],
    [{ id: 1, name: 'r', work_hours: '10:00–22:00' }, '10:00–22:00'],
  ])('%o → %o', (restaurant, expected) => {
    expect(workHoursOf(restaurant)).toBe(expected);
  });
});

describe('inRows', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])('%o → %o', (items, rows) => {
    // The last row is not padded: five items in twos end with [5]. An empty list gives no rows
    // rather than one empty row.
    expect(inRows(items, 2)).toEqual(rows);
  });
});

describe('showsOldPrice', () => {
  // The text '0' is truthy in JavaScript, so this row fails if the value is not converted to a
  // number first.
  it.each([
    [12.5, true],
    ['3', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('%o → %s', (value, expected) => {
    expect(showsOldPrice(value)).toBe(expected);
  });
});

describe('sameItems', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };
  it.each([
    [[a, b], [a, b], true],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [[a], [{ name: 'a' }], false],
    [[], [], true],
  ])('%o vs %o → %s', (x, y, expected) => {
    expect(sameItems(x, y)).toBe(expected);
  });
});
