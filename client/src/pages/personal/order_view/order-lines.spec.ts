/*
 * Checks how a stored order is turned into the lines and the total shown to the customer.
 * attachProducts first parses each line's product_data onto the line, and orderLines then reads
 * only that parsed product. chosenLines does the same on copies for the history card. The inputs
 * mix good lines with broken ones, as one bad line must not hide the others.
 */
import { recordedAmountToPay, type OrderRecord } from '@zestavo/protocol';
import { attachProducts, chosenLines, orderLines } from './order-lines';

/**
 * One price is a number and the other is text, because stored records may hold either; both must
 * come out as numbers.
 */
const pizza = JSON.stringify({ id: 1, name: 'Margherita', price: 2.5 });
const soup = JSON.stringify({ id: 2, name: 'Borscht', price: '4.20' });

function record(ordered: unknown): Pick<OrderRecord, 'ordered_products'> {
  // The record comes from the wire or the device store; its lines may be anything.
  return { ordered_products: ordered } as Pick<OrderRecord, 'ordered_products'>;
}

describe('order view lines', () => {
  // In the options case the unit price is 8.5 + 4.1 + 1.10 = 13.7, and two of them make 27.4. The
  // option without a name is dropped along with its price of 9, and so is the entry that is not an
  // object. Lines without options or a note lack those keys altogether.
  it.each([
    [
      'well-formed lines, a price as text and a count as text',
      [
        { product_data: pizza, count: 3 },
        { product_data: soup, count: '2' },
      ],
      [
        { name: 'Margherita', price: 2.5, count: 3, subtotal: 7.5 },
        { name: 'Borscht', price: 4.2, count: 2, subtotal: 8.4 },
      ],
    ],
    [
      'a product_data that is not JSON among good ones',
      [
        { product_data: '{"name": "Marg', count: 1 },
        { product_data: soup, count: 1 },
      ],
      [{ name: 'Borscht', price: 4.2, count: 1, subtotal: 4.2 }],
    ],
    [
      'product_data missing, null JSON, a JSON number, an object without a name',
      [
        { count: 1 },
        { product_data: 'null', count: 1 },
        { product_data: '17', count: 1 },
        { product_data: '{"price": 3}', count: 1 },
        { product_data: pizza, count: 2 },
      ],
      [{ name: 'Margherita', price: 2.5, count: 2, subtotal: 5 }],
    ],
    [
      'prices that binary floating point multiplies wrong',
      [
        { product_data: JSON.stringify({ name: 'Tea', price: 1.115 }), count: 3 },
        { product_data: JSON.stringify({ name: 'Cake', price: '19.99' }), count: 3 },
      ],
      [
        { name: 'Tea', price: 1.115, count: 3, subtotal: 3.345 },
        { name: 'Cake', price: 19.99, count: 3, subtotal: 59.97 },
      ],
    ],
    [
      'lines that are not objects',
      [null, 'x', 3, { product_data: pizza, count: 1 }],
      [{ name: 'Margherita', price: 2.5, count: 1, subtotal: 2.5 }],
    ],
    [
      'a line with options and a note: the unit price holds the options’ prices',
      [
        {
          product_data: JSON.stringify({
            name: 'Own Pizza',
            price: 8.5,
            options: [
              { group_id: 1, option_id: 3, group_name: 'Size', name: 'Large', price: 4.1 },
              { group_id: 2, option_id: 4, group_name: 'Extra', name: 'Olives', price: '1.10' },
              { group_id: 2, option_id: 5, price: 9 },
              'x',
            ],
            note: 'Well done',
          }),
          count: 2,
        },
      ],
      [
        {
          name: 'Own Pizza',
          price: 13.7,
          count: 2,
          subtotal: 27.4,
          options: 'Large, Olives',
          note: 'Well done',
        },
      ],
    ],
    ['no ordered_products', undefined, []],
    ['ordered_products that is not a list', { product_data: pizza, count: 1 }, []],
  ])('%s', (_case, ordered, expected) => {
    const order = record(ordered);
    // Has to run before orderLines, which skips a line whose product is not an object; without
    // this step even the good lines would vanish.
    attachProducts(order);
    expect(orderLines(order)).toEqual(expected);
  });

  it('puts the parsed product on the shared record and replaces it on a second opening', () => {
    // Starts with an outdated product to show that attachProducts overwrites whatever is there
    // instead of filling it in only when absent.
    const line = { product_data: pizza, count: 1, product: { name: 'stale' } as unknown };
    const order = record([line]);
    attachProducts(order);
    expect(line.product).toEqual({ id: 1, name: 'Margherita', price: 2.5 });
    // Changes the text on the same line object, so the second call must parse again and cannot
    // rely on the first result.
    line.product_data = soup;
    attachProducts(order);
    expect(line.product).toEqual({ id: 2, name: 'Borscht', price: '4.20' });
  });

  it('leaves null on a line whose product_data does not parse', () => {
    // The old product must not survive a failed parse, or the line would be shown with a dish its
    // text no longer describes.
    const line = { product_data: 'not json', count: 1, product: { name: 'stale' } as unknown };
    attachProducts(record([line]));
    expect(line.product).toBeNull();
  });

  // Missing or non-numeric amounts count as 0, so 'abc' plus 2 gives 2. Plain addition would turn
  // 0.1 and 0.2 into 0.30000000000000004.
  it.each([
    [10, 2.5, 12.5],
    ['10.00', '0', 10],
    [10, 0, 10],
    [undefined, 3, 3],
    ['abc', 2, 2],
    [0.1, 0.2, 0.3],
    [13.9, 2.5, 16.4],
  ])('total_with_tax %s plus delivery_price %s gives %s', (withTax, delivery, expected) => {
    const order = { total_with_tax: withTax, delivery_price: delivery } as Pick<
      OrderRecord,
      'total_with_tax' | 'delivery_price'
    >;
    // toBe allows no tolerance, so the sum has to be exact and must be a number even when the
    // amounts were text.
    expect(recordedAmountToPay(order)).toBe(expected);
  });

  it('lists for the history card the lines chosen with options or a note, leaving the record be', () => {
    const chosen = JSON.stringify({
      name: 'Latte',
      price: 3,
      options: [{ name: 'Oat milk', price: 0.4 }],
    });
    const noted = JSON.stringify({ name: 'Soup', price: 4, note: 'Hot, please' });
    // Only the second and third lines qualify: the pizza has neither options nor a note, and the
    // last line has no readable product. The text count '1' comes out as the number 1.
    const order = record([
      { product_data: pizza, count: 1 },
      { product_data: chosen, count: 2 },
      { product_data: noted, count: '1' },
      { product_data: 'not json', count: 1 },
    ]);
    expect(chosenLines(order)).toEqual([
      { name: 'Latte', count: 2, options: 'Oat milk' },
      { name: 'Soup', count: 1, note: 'Hot, please' },
    ]);
    // No line of the source record has gained a product, which shows that the parsing was done on
    // copies.
    expect(order.ordered_products?.every((line) => line.product === undefined)).toBe(true);
  });
});
