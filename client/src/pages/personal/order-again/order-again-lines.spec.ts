import type { OrderRecord, Product } from '@zestavo/protocol';
import { categoriesOf, pastLines, todaysLines } from './order-again-lines';

const record = (fields: Record<string, unknown>): string => JSON.stringify(fields);
const order = (lines: unknown): Pick<OrderRecord, 'ordered_products'> =>
  ({ ordered_products: lines }) as Pick<OrderRecord, 'ordered_products'>;
const today = (id: number | string, price: number): Product => ({
  id,
  name: `Dish ${id}`,
  price,
  images: [],
  category_id: 1,
});

describe('the lines of a past order', () => {
  it.each([
    ['no lines at all', undefined, []],
    ['not a list', 'lines', []],
    [
      'names, ids and categories from the record it had',
      [{ product_data: record({ id: '5', name: 'Soup', category_id: 2 }), count: '2' }],
      [{ id: '5', categoryId: 2, name: 'Soup', count: 2 }],
    ],
    [
      'a nameless dish goes by its number',
      [{ product_data: record({ id: 9 }), count: 1 }],
      [{ id: 9, categoryId: undefined, name: '#9', count: 1 }],
    ],
    [
      'unreadable records, no count or a count below one are skipped',
      [
        { product_data: '{not json', count: 1 },
        { product_data: record({ id: 1, name: 'A' }), count: 0 },
        { product_data: record({ id: 2, name: 'B' }), count: 'x' },
        { count: 1 },
        'line',
      ],
      [],
    ],
  ])('%s', (_label, lines, expected) => {
    expect(pastLines(order(lines))).toEqual(expected);
  });

  it('looks each category up once, ids compared by value', () => {
    const lines = pastLines(
      order(
        [1, '1', 2, undefined].map((c, i) => ({
          product_data: record({ id: i, name: `D${i}`, category_id: c }),
          count: 1,
        })),
      ),
    );
    expect(categoriesOf(lines)).toEqual([1, 2]);
  });
});

describe("today's lines", () => {
  const past = pastLines(
    order([
      { product_data: record({ id: 1, name: 'Soup', price: 3, category_id: 1 }), count: 2 },
      { product_data: record({ id: 2, name: 'Gone', price: 4, category_id: 1 }), count: 1 },
      { product_data: record({ id: 3, name: 'Gone', price: 4, category_id: 1 }), count: 1 },
      { product_data: record({ name: 'No id', category_id: 1 }), count: 1 },
    ]),
  );

  it("take today's record and price, and name what the menu no longer holds once", () => {
    const { lines, gone } = todaysLines(past, [today('1', 3.5)]);
    expect(lines).toEqual([{ product: today('1', 3.5), count: 2 }]);
    expect(gone).toEqual(['Gone', 'No id']);
  });

  it('an empty menu leaves every line out', () => {
    expect(todaysLines(past, []).lines).toEqual([]);
  });
});

describe('a past line with options and a note', () => {
  const groups = [
    {
      id: 1,
      name: 'Size',
      min: 1,
      max: 1,
      options: [
        { id: 1, name: 'Small', price: 0 },
        { id: 3, name: 'Large', price: 4 },
      ],
    },
  ];
  const pizza = (option_groups: unknown): Product =>
    ({ ...today(7, 8.5), option_groups }) as Product;
  const past = pastLines(
    order([
      {
        product_data: record({
          id: 7,
          name: 'Own Pizza',
          category_id: 1,
          options: [{ group_id: 1, option_id: 3, group_name: 'Size', name: 'Large', price: 4 }],
          note: 'Well done',
        }),
        count: 1,
      },
    ]),
  );

  it('goes back into the cart with the same options and note at today’s prices', () => {
    expect(past[0]).toMatchObject({ options: [{ group_id: 1, option_id: 3 }], note: 'Well done' });
    expect(todaysLines(past, [pizza(groups)])).toEqual({
      lines: [
        {
          product: pizza(groups),
          count: 1,
          options: [{ group_id: 1, option_id: 3 }],
          note: 'Well done',
        },
      ],
      gone: [],
    });
  });

  it('is named and left out when today’s dish no longer offers that choice', () => {
    const smallOnly = [{ ...groups[0], options: [{ id: 1, name: 'Small', price: 0 }] }];
    expect(todaysLines(past, [pizza(smallOnly)])).toEqual({ lines: [], gone: ['Own Pizza'] });
  });
});
