/*
 * Checks how chosen options change the price of a dish, which choices are refused, and what is
 * stored with the order. The test data is replaced by two dishes before the server starts, so the
 * ids in the tables follow from the order of the entries. Accepted orders are priced separately
 * with the shared pricing function, then compared with the server's answer and the stored line.
 * The tests share one database, so refusals compare the number of orders before and after instead
 * of expecting none.
 */
import { priceOrder, recordedAmountToPay } from '@zestavo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, count, fixture, pickupOrder, startServer, type TestServer } from './helpers.js';

// One dish with choices (stored ids: size 1 with options 1–3, toppings 2 with options 4–7) and
// one without, in one restaurant.
const data = fixture();
// Adding or moving an entry shifts the stored ids that the constants and tables below rely on.
data.products = [
  {
    categoryKey: 'c1a',
    name: 'Own Pizza',
    description: 'd',
    price: 8.5,
    taxValue: 10,
    images: [],
    optionGroups: [
      {
        name: 'Size',
        min: 1,
        max: 1,
        options: [
          { name: 'Small', price: 0 },
          { name: 'Medium', price: 2, default: true },
          { name: 'Large', price: 4.1 },
        ],
      },
      {
        name: 'Extra toppings',
        min: 0,
        max: 3,
        options: [
          { name: 'Mushrooms', price: 1.15 },
          { name: 'Olives', price: 1.1 },
          { name: 'Rocket', price: 0 },
          { name: 'Salami', price: 1.5 },
        ],
      },
    ],
  },
  { categoryKey: 'c1a', name: 'Plain', description: 'd', price: 3, taxValue: 0, images: [] },
];
/**
 * The position of the dish in the list above, counted from 1.
 */
const PIZZA = 1;
const PLAIN = 2;

/**
 * The ids are unknown rather than numbers so that the tables can also send text and malformed
 * values.
 */
type Pick = { group_id: unknown; option_id: unknown };
const o = (group_id: unknown, option_id: unknown): Pick => ({ group_id, option_id });
/**
 * The price of 0.01 is deliberately wrong: the totals expected below come from the catalogue's
 * 8.50, so a server that used the client's price would fail. Undefined options are left out of the
 * line, while null is sent.
 */
const pizzaLine = (options?: Pick[] | null, extra: Record<string, unknown> = {}) => ({
  product: { id: PIZZA, name: 'Own Pizza', price: 0.01 },
  count: 2,
  ...(options === undefined ? {} : { options }),
  ...extra,
});

describe('orders of dishes with options', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ data });
  });
  afterAll(() => s.close());

  const place = (order: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/api/order', payload: order });

  it('sends the groups of a dish with choices and nothing new for the others', async () => {
    const list = (await s.app.inject({ url: '/api/products?category_id=2' })).json<
      Record<string, unknown>[]
    >();
    // Ids are given across groups, so the toppings go on from 4, and the default mark appears only
    // on the option that has it.
    expect(list[0]?.['option_groups']).toEqual([
      {
        id: 1,
        name: 'Size',
        min: 1,
        max: 1,
        options: [
          { id: 1, name: 'Small', price: 0 },
          { id: 2, name: 'Medium', price: 2, default: true },
          { id: 3, name: 'Large', price: 4.1 },
        ],
      },
      expect.objectContaining({ id: 2, name: 'Extra toppings', min: 0, max: 3 }),
    ]);
    expect(list[1]).not.toHaveProperty('option_groups');
  });

  // The number is the price of one pizza. The second row is 8.50 + 2.00 + 1.15 + 1.10 + 1.50 =
  // 14.25, and its ids mix text and numbers, which must count the same.
  it.each<[string, Pick[], string, number]>([
    ['a large one', [o(1, 3)], '', 8.5 + 4.1],
    [
      'medium with three toppings, ids as text',
      [o('1', '2'), o(2, '4'), o('2', 5), o(2, 7)],
      '',
      14.25,
    ],
    ['small with rocket, which is free, and a note', [o(1, 1), o(2, 6)], 'Well done, please', 8.5],
    ['large with two toppings in any order', [o(2, 5), o(1, 3), o(2, 4)], 'No basil', 14.85],
  ])('places %s at (price + options) × count', async (_case, options, note, unit) => {
    const order = pickupOrder({
      products: [
        pizzaLine(options, note === '' ? {} : { note }),
        { product: { id: PLAIN }, count: 1 },
      ],
    });
    // The options are already in the unit price, so they are multiplied by the count and taxed at
    // the dish's rate. For the large pizza: 2 × 12.60 + 3.00 = 28.20, plus 2.52 tax, makes 30.72.
    const expected = priceOrder({
      lines: [
        { price: unit, count: 2, taxValue: 10 },
        { price: 3, count: 1, taxValue: 0 },
      ],
      taxIncluded: false,
    });
    // Sending the expected total makes the server compare it with its own amount, so a different
    // price would be refused instead of recorded.
    const answer = body(await place({ ...order, expected_total: expected.amountToPay }));
    expect(answer).toMatchObject({ success: true });
    const recorded = answer['order'] as {
      id: number;
      total_with_tax: number;
      delivery_price: number;
      ordered_products: { product_data: string; count: number }[];
    };
    expect(recordedAmountToPay(recorded)).toBe(expected.amountToPay);

    // Each line keeps its product as JSON text, in the order the lines were sent, so the pizza
    // comes first.
    const [pizza, plain] = recorded.ordered_products.map(
      (line) => JSON.parse(line.product_data) as Record<string, unknown>,
    );
    const kept = pizza?.['options'] as { option_id: number; name: string; price: number }[];
    // In the dish's order, with the catalogue's names and prices.
    expect(kept.map((k) => k.option_id)).toEqual(
      options.map((p) => Number(p.option_id)).sort((a, b) => a - b),
    );
    // Size is required and is the first group, so its option leads whatever order the client sent.
    expect(kept[0]).toMatchObject({ group_id: 1, group_name: 'Size' });
    expect(pizza?.['note']).toBe(note === '' ? undefined : note);
    expect(plain).not.toHaveProperty('options');
    expect(plain).not.toHaveProperty('note');
    const unitPrice = (
      await s.db.get<{ price: number }>(
        'SELECT price FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1',
        [recorded.id],
      )
    )?.price;
    // Compared to ten decimals, since sums such as 8.5 + 4.1 need not be exact in binary floating
    // point.
    expect(unitPrice).toBeCloseTo(unit, 10);
  });

  // Absent, null and incomplete choices all end in the same message about the required group.
  // Option 4 sent under group 1 causes two errors: it is not offered there, and Size is then still
  // without a choice.
  it.each<[string, Pick[] | null | undefined, string[]]>([
    ['no size', [o(2, 4)], ['Own Pizza: Size is required']],
    ['no options at all', undefined, ['Own Pizza: Size is required']],
    ['options as null', null, ['Own Pizza: Size is required']],
    ['two sizes', [o(1, 1), o(1, 3)], ['Own Pizza: choose only one Size']],
    [
      'four toppings',
      [o(1, 1), o(2, 4), o(2, 5), o(2, 6), o(2, 7)],
      ['Own Pizza: choose at most 3 of Extra toppings'],
    ],
    [
      'a topping twice',
      [o(1, 1), o(2, 4), o(2, 4)],
      ['Own Pizza: Mushrooms is chosen more than once'],
    ],
    [
      'an option of the other group',
      [o(1, 4)],
      [
        'Own Pizza: one of the chosen options is not offered for this dish',
        'Own Pizza: Size is required',
      ],
    ],
    [
      'a group the dish lacks',
      [o(1, 1), o(9, 1)],
      ['Own Pizza: one of the chosen options is not offered for this dish'],
    ],
  ])('refuses %s with a message and records nothing', async (_case, options, errors) => {
    // Earlier tests have placed orders in this database, so only the difference tells.
    const before = await count(s.db, 'orders');
    const answer = body(await place(pickupOrder({ products: [pizzaLine(options)] })));
    expect(answer).toEqual({ success: false, errors });
    expect(await count(s.db, 'orders')).toBe(before);
  });

  it('refuses options on a dish that has none', async () => {
    const answer = body(
      await place(
        pickupOrder({ products: [{ product: { id: PLAIN }, count: 1, options: [o(1, 1)] }] }),
      ),
    );
    expect(answer).toEqual({
      success: false,
      errors: ['Plain: one of the chosen options is not offered for this dish'],
    });
  });

  // These inputs are malformed and get status 400, unlike well-formed choices that break a dish's
  // rules, which get an answer with success false. The note is one character over the limit, and
  // 1abc must not pass as 1.
  it.each([
    ['a note over 200 characters', { note: 'x'.repeat(201) }, 'note'],
    ['an option id that is not a whole number', { options: [o(1, '1abc')] }, 'option_id'],
    ['a control character in the note', { note: 'a\u0007b' }, 'note'],
  ])('answers %s with 400 naming the field', async (_case, extra, field) => {
    const res = await place(pickupOrder({ products: [pizzaLine([o(1, 1)], extra)] }));
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(field);
  });

  it('prices the promo check with the options too', async () => {
    // A minimum order of 0 keeps the code from being refused for the size of the cart.
    await s.db.run(
      "INSERT INTO promo_codes (code, kind, value, min_order) VALUES ('OPT10', 'percent', 10, 0)",
    );
    const check = body(
      await s.app.inject({
        method: 'POST',
        url: '/api/promo_codes/validate',
        payload: { code: 'OPT10', products: [pizzaLine([o(1, 3), o(2, 4)])] },
      }),
    );
    // (8.5 + 4.1 + 1.15) × 2 = 27.50; − 10 % = 24.75; tax 10 % of it added.
    expect(check).toEqual({ success: true, new_price: 24.75, new_price_tax: 27.23 });
  });
});
