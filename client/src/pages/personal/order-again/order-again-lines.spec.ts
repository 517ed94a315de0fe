/*
 * Checks the pure functions behind ordering again: reading lines out of a stored order, collecting
 * their categories, and matching them to today's menu. The stored orders are built with
 * product_data as JSON text, since that is the form pastLines parses. Its output then feeds the
 * category and menu tests, so those depend on the parsing as well.
 */
import type { OrderRecord, Product } from '@zestavo/protocol';
import { categoriesOf, pastLines, todaysLines } from './order-again-lines';

const record = (fields: Record<string, unknown>): string => JSON.stringify(fields);
/**
 * The cast lets malformed values, such as a plain string instead of a list, reach pastLines past
 * the type checker.
 */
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
    // JSON.stringify drops an undefined field, so the fourth line has no category at all. 1 and
    // '1' count as the same id and the first form met is kept, which gives [1, 2].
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
  // Ids 2 and 3 share the name Gone, to show that missing dishes are listed once by name. The last
  // line has no id, so it can never match the menu, yet its name is still reported.
  const past = pastLines(
    order([
      { product_data: record({ id: 1, name: 'Soup', price: 3, category_id: 1 }), count: 2 },
      { product_data: record({ id: 2, name: 'Gone', price: 4, category_id: 1 }), count: 1 },
      { product_data: record({ id: 3, name: 'Gone', price: 4, category_id: 1 }), count: 1 },
      { product_data: record({ name: 'No id', category_id: 1 }), count: 1 },
    ]),
  );

  it("take today's record and price, and name what the menu no longer holds once", () => {
    // The menu holds the id as the text '1' and the order as the number 1; they still match. The
    // old price 3 gives way to 3.5, while the count of 2 comes from the order.
    const { lines, gone } = todaysLines(past, [today('1', 3.5)]);
    expect(lines).toEqual([{ product: today('1', 3.5), count: 2 }]);
    expect(gone).toEqual(['Gone', 'No id']);
  });

  it('an empty menu leaves every line out', () => {
    expect(todaysLines(past, []).lines).toEqual([]);
  });
});
