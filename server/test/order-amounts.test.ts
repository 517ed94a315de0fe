/*
 * Checks that the server charges and stores what the shared pricing function computes, for carts
 * that mix tax, promo codes, loyalty credit and delivery. Each mix is priced directly first, then
 * sent to the promo check if it has a code, then ordered, and both the answer and the stored row
 * are compared. The tests share one server and one customer, so credit and the pasta price are
 * reset before each, and the tests that depend on the tax mode set it themselves. The remaining
 * tests cover the amount a client says it was shown.
 */
import { priceOrder, recordedAmountToPay, type PricingInput } from '@zestavo/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AREA,
  body,
  count,
  deliveryOrder,
  fixture,
  line,
  pickupOrder,
  SPOT,
  startServer,
  type TestServer,
} from './helpers.js';

// Prices that binary floating point gets wrong, all of one restaurant.
const data = fixture();
// The ids follow the order of this list, and the constants below repeat its prices and rates; a
// change here must be made there too.
data.products = [
  { categoryKey: 'c1a', name: 'Eighth', description: 'd', price: 0.125, taxValue: 0, images: [] },
  { categoryKey: 'c1a', name: 'Nineteen', description: 'd', price: 19.99, taxValue: 7, images: [] },
  { categoryKey: 'c1a', name: 'Eleven', description: 'd', price: 1.115, taxValue: 10, images: [] },
  { categoryKey: 'c1a', name: 'Pasta', description: 'd', price: 10.5, taxValue: 7, images: [] },
];
const EIGHTH = { id: 1, price: 0.125, taxValue: 0 };
const NINETEEN = { id: 2, price: 19.99, taxValue: 7 };
const ELEVEN = { id: 3, price: 1.115, taxValue: 10 };
const PASTA = { id: 4, price: 10.5, taxValue: 7 };

type Item = { id: number; price: number; taxValue: number };

/**
 * One cart with the switches that affect its price. The promo price is written out by hand, so the
 * promo check is compared with a number that was not computed by the code under test.
 */
interface Mix {
  mix: string;
  items: [Item, number][];
  taxIncluded: boolean;
  order: Record<string, unknown>;
  /** What the function is given: the promo's price and the credit. */
  promoPrice?: number;
  credit?: number;
}

/**
 * The delivery price the function is given for orders that are not picked up; it has to match the
 * area that the delivery orders use.
 */
const centre = 2.5;

/**
 * PCT10 takes 10 % off 2 × 10.50 = 21.00, leaving 18.90. FIX5 takes 5 off 19.99 + 2 × 1.115 =
 * 22.22, leaving 17.22. BIG is worth more than the dish, and the price stops at 0 instead of going
 * below. One row sends the credit as text, which must count like the number.
 */
const mixes: Mix[] = [
  { mix: '0.125, pick-up', items: [[EIGHTH, 1]], taxIncluded: false, order: pickupOrder() },
  {
    mix: '19.99 × 3, tax added, delivery, cash',
    items: [[NINETEEN, 3]],
    taxIncluded: false,
    order: deliveryOrder(),
  },
  {
    mix: '1.115 × 3, tax included, delivery',
    items: [[ELEVEN, 3]],
    taxIncluded: true,
    order: deliveryOrder(),
  },
  {
    mix: 'percent promo, tax included, part credit, delivery',
    items: [[PASTA, 2]],
    taxIncluded: true,
    order: deliveryOrder({ code: 'PCT10', loyalty: 5 }),
    promoPrice: 18.9,
    credit: 5,
  },
  {
    mix: 'percent promo, tax added, part credit as text, pick-up',
    items: [[PASTA, 2]],
    taxIncluded: false,
    order: pickupOrder({ code: 'PCT10', loyalty: '5' }),
    promoPrice: 18.9,
    credit: 5,
  },
  {
    mix: 'fixed promo over two rates, tax added, delivery',
    items: [
      [NINETEEN, 1],
      [ELEVEN, 2],
    ],
    taxIncluded: false,
    order: deliveryOrder({ code: 'FIX5' }),
    promoPrice: 17.22,
  },
  {
    mix: 'a promo that makes the price 0, tax added, delivery',
    items: [[PASTA, 1]],
    taxIncluded: false,
    order: deliveryOrder({ code: 'BIG' }),
    promoPrice: 0,
  },
  {
    mix: 'credit of the whole discounted price, tax included, pick-up',
    items: [[PASTA, 2]],
    taxIncluded: true,
    order: pickupOrder({ code: 'PCT10', loyalty: 18.9 }),
    promoPrice: 18.9,
    credit: 18.9,
  },
  {
    mix: 'credit of the whole price, tax added: the tax is still paid',
    items: [[NINETEEN, 1]],
    taxIncluded: false,
    order: deliveryOrder({ loyalty: 19.99 }),
    credit: 19.99,
  },
];

describe('recorded amounts follow the shared pricing rule', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer({ data });
    token = await s.login();
  });
  afterAll(() => s.close());
  // Orders spend the customer's credit and one test raises the pasta price, so without this reset
  // the result of a test would depend on those before it.
  beforeEach(async () => {
    await s.db.run('UPDATE customers SET loyalty_reward = 50 WHERE id = 1');
    await s.db.run('UPDATE products SET price = 10.5 WHERE id = ?', [PASTA.id]);
  });

  async function setTaxIncluded(on: boolean): Promise<void> {
    // Settings are stored as text, so the switch is written as 1 or 0 in quotes.
    await s.db.run("UPDATE settings SET value = ? WHERE key = 'tax_included'", [on ? '1' : '0']);
  }

  // Sends the login token, since several mixes spend loyalty credit.
  function place(order: Record<string, unknown>) {
    return s.app
      .inject({ method: 'POST', url: '/api/order', headers: { token }, payload: order })
      .then(body);
  }

  it.each(mixes)('$mix', async ({ items, taxIncluded, order, promoPrice, credit }) => {
    await setTaxIncluded(taxIncluded);
    const input: PricingInput = {
      lines: items.map(([item, n]) => ({ price: item.price, count: n, taxValue: item.taxValue })),
      taxIncluded,
      promoPrice,
      credit,
      deliveryPrice: order['payment_method'] === 'pickup' ? 0 : centre,
    };
    const expected = priceOrder(input);
    // Carries only ids and counts into the order; the prices in the items serve the direct
    // calculation.
    const products = items.map(([item, n]) => line(item.id, n));

    // The promo check prices the same cart the same way.
    if (promoPrice !== undefined) {
      const check = body(
        await s.app.inject({
          method: 'POST',
          url: '/api/promo_codes/validate',
          payload: { code: order['code'], products },
        }),
      );
      expect(check).toEqual({
        success: true,
        new_price: promoPrice,
        new_price_tax: priceOrder({ ...input, credit: 0, deliveryPrice: 0 }).totalWithTax,
      });
    }

    // The products replace the default ones of the order, and the expected total makes the server
    // refuse a differing amount.
    const answer = await place({ ...order, products, expected_total: expected.amountToPay });
    expect(answer).toMatchObject({ success: true });
    const recorded = answer['order'] as Record<string, unknown>;
    expect(recorded).toMatchObject({
      delivery_price: expected.deliveryPrice,
      total: expected.total,
      tax: expected.tax,
      total_with_tax: expected.totalWithTax,
    });
    expect(recordedAmountToPay(recorded)).toBe(expected.amountToPay);
    // Reads the row itself, because the price before the promo, the price after it and the credit
    // used are not compared in the answer above.
    expect(
      await s.db.get('SELECT full_price, discount_price, loyalty_spent FROM orders WHERE id = ?', [
        recorded['id'] as number,
      ]),
    ).toEqual({
      full_price: expected.orderPrice,
      discount_price: expected.discountedPrice,
      loyalty_spent: expected.creditUsed,
    });
  });

  it('refuses an order whose price changed since it was shown, naming the new amount', async () => {
    await setTaxIncluded(true);
    const order = deliveryOrder({ products: [line(PASTA.id, 2)], code: 'PCT10' });
    // 21.00 − 10 % + 2.50 delivery was shown; the dish now costs 11.00: 22.00 − 10 % + 2.50.
    await s.db.run('UPDATE products SET price = 11 WHERE id = ?', [PASTA.id]);
    const before = await count(s.db, 'orders');
    // A refused order must leave the promo code's count untouched as well as store nothing.
    const uses = await s.db.get("SELECT used_count FROM promo_codes WHERE code = 'PCT10'");

    const refused = await place({ ...order, expected_total: 21.4 });
    expect(refused).toEqual({
      success: false,
      errors: [
        'The amount to pay is now 22.30 €, not 21.40 €: check the new totals and place the order again',
      ],
      amount_to_pay: 22.3,
    });
    expect(await count(s.db, 'orders')).toBe(before);
    expect(await s.db.get("SELECT used_count FROM promo_codes WHERE code = 'PCT10'")).toEqual(uses);

    // The same order passes once it names the new amount, here as text.
    expect(await place({ ...order, expected_total: '22.30' })).toMatchObject({ success: true });
  });

  // Amounts are compared in whole cents: 22.304 rounds to 22.30 and passes, 22.29 does not. Null
  // and an empty text skip the comparison, while other text that is no number is an error of its
  // own.
  it.each([
    ['the same amount to the cent, as text', '22.3', { success: true }],
    ['a fraction of a cent off', 22.304, { success: true }],
    ['a cent off', 22.29, { success: false, amount_to_pay: 22.3 }],
    ['no amount', null, { success: true }],
    ['an empty text', '', { success: true }],
    [
      'text that is no amount',
      'lots',
      { success: false, errors: ['The expected total must be an amount'] },
    ],
  ])('expected total: %s', async (_case, expected_total, outcome) => {
    await setTaxIncluded(false);
    // 19.99 − 1.59 credit = 18.40; + 7 % of 19.99 = 1.40; + 2.50 delivery = 22.30.
    const order = deliveryOrder({ products: [line(NINETEEN.id)], loyalty: 1.59, expected_total });
    // Matches only the fields a row names, so accepted orders need not list their full answer.
    expect(await place(order)).toMatchObject(outcome);
  });

  it('reports the other faults of an order rather than its amount', async () => {
    // Both the address and the total of 1 are wrong, and the client claims the centre area for a
    // spot outside it. Only the address is reported, and no amount is sent along.
    const answer = await place(
      deliveryOrder({ ...SPOT.nowhere, delivery_area_id: AREA.centre, expected_total: 1 }),
    );
    expect(answer).toEqual({
      success: false,
      errors: ['The address is outside the delivery area'],
    });
  });
});
