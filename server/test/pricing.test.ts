/*
 * Sends orders and promo code checks through a test server and compares the answers with fixed
 * amounts and messages. A table of orders runs through one shared test body: an accepted order is
 * checked for its totals, a refused one for its exact errors and for leaving the orders and the
 * customer untouched. One server, database and login serve the whole group, so a hook restores the
 * loyalty balance and the tax setting before each test. The later tests follow state across
 * several requests: loyalty credit and points, guest orders and a card token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import {
  AREA,
  body,
  count,
  deliveryOrder,
  line,
  P,
  pickupOrder,
  SPOT,
  startServer,
  type TestServer,
} from './helpers.js';

interface Totals {
  /**
   * Kept apart from the other amounts: an area charging 4 instead of 2.5 still gives a total of 10
   * and 11 with tax.
   */
  delivery_price: number;
  /**
   * The product price after promo code and loyalty credit. Two products of 10 with PCT10 give 20 −
   * 2 = 18, and a code worth more than the order stops at 0.
   */
  total: number;
  /**
   * Shrinks with a promo discount but not with loyalty credit. FIX5 takes 10 + 10 + 5 from 25 to
   * 20, so the tax of 2 is scaled by 20/25 to 1.6, while 5 of credit on an order of 10 leaves its
   * tax at 1.
   */
  tax: number;
  /**
   * Is total + tax when tax is added on top, and total alone when tax_included is 1.
   */
  total_with_tax: number;
}

/**
 * Title, request body, expected outcome and an optional setting. Totals mean the order must be
 * accepted; an array of messages means it must be refused.
 */
type Case = [string, Record<string, unknown>, Totals | string[], { tax_included?: number }?];

const two = (id: number) => [line(id, 2)];

/**
 * Messages are compared as a whole and in order. The credit cases keep two limits apart: 11 is
 * within the balance of 12.5 but above the order's 10, and with PCT10 a credit of 9.5 fails
 * against the discounted 9. In the last case a credit of 50 breaks both limits, yet only the
 * balance is reported.
 */
const cases: Case[] = [
  [
    'plain delivery, tax added',
    deliveryOrder(),
    { delivery_price: 2.5, total: 10, tax: 1, total_with_tax: 11 },
  ],
  [
    'tax included',
    deliveryOrder(),
    { delivery_price: 2.5, total: 10, tax: 1, total_with_tax: 10 },
    { tax_included: 1 },
  ],
  [
    'percent code',
    deliveryOrder({ products: two(P.ten), code: 'PCT10' }),
    { delivery_price: 2.5, total: 18, tax: 1.8, total_with_tax: 19.8 },
  ],
  [
    'percent code, lower case and padded',
    deliveryOrder({ products: two(P.ten), code: ' pct10 ' }),
    { delivery_price: 2.5, total: 18, tax: 1.8, total_with_tax: 19.8 },
  ],
  [
    'fixed code over its minimum, tax follows the discount',
    deliveryOrder({ products: [line(P.ten, 2), line(P.five)], code: 'FIX5' }),
    { delivery_price: 2.5, total: 20, tax: 1.6, total_with_tax: 21.6 },
  ],
  [
    'fixed code below its minimum',
    deliveryOrder({ code: 'FIX5' }),
    ['The order is below the promo code’s minimum'],
  ],
  [
    'fixed code larger than the order',
    deliveryOrder({ code: 'BIG' }),
    { delivery_price: 2.5, total: 0, tax: 0, total_with_tax: 0 },
  ],
  ['expired code', deliveryOrder({ code: 'OLD' }), ['The promo code has expired']],
  ['code not valid yet', deliveryOrder({ code: 'LATER' }), ['The promo code is not valid yet']],
  ['unknown code', deliveryOrder({ code: 'NOPE' }), ['Promo code not found']],
  [
    'loyalty credit within the balance',
    deliveryOrder({ loyalty: 5 }),
    { delivery_price: 2.5, total: 5, tax: 1, total_with_tax: 6 },
  ],
  [
    'the whole balance, sent as text',
    deliveryOrder({ products: two(P.ten), loyalty: '12.5' }),
    { delivery_price: 2.5, total: 7.5, tax: 2, total_with_tax: 9.5 },
  ],
  [
    'more credit than the balance',
    deliveryOrder({ products: two(P.ten), loyalty: 13 }),
    ['Not enough loyalty credit'],
  ],
  [
    'more credit than the order',
    deliveryOrder({ loyalty: 11 }),
    ['The loyalty credit is more than the order price'],
  ],
  [
    'credit capped by the discounted price',
    deliveryOrder({ code: 'PCT10', loyalty: 9.5 }),
    ['The loyalty credit is more than the order price'],
  ],
  ['negative credit', deliveryOrder({ loyalty: -3 }), ['The loyalty credit cannot be negative']],
  [
    'overlap served by the later area',
    deliveryOrder({ ...SPOT.overlap, delivery_area_id: AREA.riverside }),
    { delivery_price: 4, total: 10, tax: 1, total_with_tax: 11 },
  ],
  [
    'overlap claimed for the earlier, cheaper area',
    deliveryOrder({ ...SPOT.overlap, delivery_area_id: AREA.centre }),
    ['The delivery area does not match the address'],
  ],
  [
    'concave area',
    deliveryOrder({ ...SPOT.southBank, delivery_area_id: AREA.southBank }),
    { delivery_price: 5.5, total: 10, tax: 1, total_with_tax: 11 },
  ],
  [
    'the notch of the concave area',
    deliveryOrder({ ...SPOT.notch, delivery_area_id: AREA.southBank }),
    ['The address is outside the delivery area'],
  ],
  [
    'outside every area',
    deliveryOrder({ ...SPOT.nowhere, delivery_area_id: AREA.centre }),
    ['The address is outside the delivery area'],
  ],
  [
    'an area of another city',
    deliveryOrder({ ...SPOT.hillford, delivery_area_id: AREA.hillford }),
    ['This restaurant does not deliver to that area'],
  ],
  [
    'no point chosen',
    deliveryOrder({ lat: undefined, lng: undefined, delivery_area_id: undefined }),
    ['Choose the delivery address on the map'],
  ],
  ['pick-up is free', pickupOrder(), { delivery_price: 0, total: 10, tax: 1, total_with_tax: 11 }],
  [
    'pick-up ignores an earlier address',
    pickupOrder({ ...SPOT.nowhere, delivery_area_id: AREA.hillford }),
    { delivery_price: 0, total: 10, tax: 1, total_with_tax: 11 },
  ],
  [
    'lines of two restaurants',
    deliveryOrder({ products: [line(P.ten), line(P.twenty)] }),
    ['All products of an order must come from one restaurant'],
  ],
  [
    'a product no longer sold',
    deliveryOrder({ products: [line(P.gone)] }),
    ['product 5 is no longer sold'],
  ],
  [
    'an unknown product',
    deliveryOrder({ products: [line(999)] }),
    ['product 999 is no longer sold'],
  ],
  ['an empty cart', deliveryOrder({ products: [] }), ['The cart is empty']],
  [
    'a payment method not offered',
    deliveryOrder({ payment_method: 'paypal' }),
    ['This payment method is not available'],
  ],
  [
    'card payment without a token',
    deliveryOrder({ payment_method: 'stripe' }),
    ['The card payment was refused: the card token is unknown or already used'],
  ],
  [
    'every fault at once',
    deliveryOrder({ name: '', phone: ' ', code: 'NOPE', loyalty: 50, ...SPOT.nowhere }),
    [
      'Name is required',
      'Phone is required',
      'The address is outside the delivery area',
      'Promo code not found',
      'Not enough loyalty credit',
    ],
  ],
];

describe('order pricing', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    // The row stays and only its active flag changes, yet ordering it must give the same kind of
    // message as an id that does not exist.
    await s.db.run('UPDATE products SET active = 0 WHERE id = ?', [P.gone]);
    token = await s.login();
  });
  afterAll(() => s.close());
  // Accepted orders spend credit, so without this the case using the whole 12.5 would leave
  // nothing for the next. Orders are not cleared, which is why tests compare their number with an
  // earlier count.
  beforeEach(async () => {
    await s.db.run('UPDATE customers SET loyalty_reward = 12.5, loyalty_points = 40 WHERE id = 1');
    await s.db.run("UPDATE settings SET value = '0' WHERE key = 'tax_included'");
  });

  it.each(cases)('%s', async (_name, order, expected, settings) => {
    // Runs after the hook has put the setting back to 0, so a case's own value lasts for that case
    // only.
    if (settings?.tax_included !== undefined) {
      await s.db.run("UPDATE settings SET value = ? WHERE key = 'tax_included'", [
        String(settings.tax_included),
      ]);
    }
    const before = {
      orders: await count(s.db, 'orders'),
      customer: await s.db.get('SELECT * FROM customers WHERE id = 1'),
    };
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: order,
    });
    // A refused order answers 200 too; only success in the body tells the outcomes apart.
    expect(res.statusCode).toBe(200);
    const answer = body(res);
    if (Array.isArray(expected)) {
      expect(answer).toEqual({ success: false, errors: expected });
      expect(await count(s.db, 'orders')).toBe(before.orders);
      // Comparing the full row shows that a refused order takes no credit and changes no points.
      expect(await s.db.get('SELECT * FROM customers WHERE id = 1')).toEqual(before.customer);
    } else {
      expect(answer.success).toBe(true);
      // Other fields of the order are ignored, but the listed amounts are compared without
      // tolerance.
      expect(answer.order).toMatchObject(expected);
    }
  });

  // Columns are code, cart lines, exact answer and tax_included. A code that exists but cannot be
  // used gives 400, an unknown or empty one 404. With PCT10, 20 becomes 18, and new_price_tax is
  // 18 + 1.8 = 19.8, or 18 again when tax is included. The case number separates rows sharing a
  // code.
  it.each([
    ['PCT10', two(P.ten), { success: true, new_price: 18, new_price_tax: 19.8 }, 0],
    ['PCT10', two(P.ten), { success: true, new_price: 18, new_price_tax: 18 }, 1],
    [
      'FIX5',
      [line(P.ten, 2), line(P.five)],
      { success: true, new_price: 20, new_price_tax: 21.6 },
      0,
    ],
    ['FIX5', [line(P.ten)], { success: false, code: 400 }, 0],
    ['OLD', [line(P.ten)], { success: false, code: 400 }, 0],
    ['LATER', [line(P.ten)], { success: false, code: 400 }, 0],
    ['NOPE', [line(P.ten)], { success: false, code: 404 }, 0],
    ['', [line(P.ten)], { success: false, code: 404 }, 0],
  ])('promo check %s, case %#', async (code, products, expected, taxIncluded) => {
    await s.db.run("UPDATE settings SET value = ? WHERE key = 'tax_included'", [
      String(taxIncluded),
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/promo_codes/validate',
      payload: { code, products },
    });
    expect(body(res)).toEqual(expected);
  });

  it('takes spent credit at once and earns points, turned into credit, only when the order is finished', async () => {
    // 40 points + floor(125 / 10) × 5 = 100 points: one reward of 5, and 2.5 spent.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder({ products: [line(P.ten, 12), line(P.five)], loyalty: 2.5 }),
    });
    expect(body(res).success).toBe(true);
    const me = async () => body(await s.app.inject({ url: '/api/me', headers: { token } }));
    // Credit falls at once, 12.5 − 2.5 = 10, while the points wait at 40.
    expect(await me()).toMatchObject({ loyalty_points: 40, loyalty_reward: 10 });
    const id = String((body(res).order as { id: number }).id);
    await runAdmin(s.db, 'advance', [id]);
    expect(await me()).toMatchObject({ loyalty_points: 40, loyalty_reward: 10 });
    // The second step finishes the order: the 100 points become 5 of credit, leaving 0 points and
    // 10 + 5 = 15.
    await runAdmin(s.db, 'advance', [id]);
    expect(await me()).toMatchObject({ loyalty_points: 0, loyalty_reward: 15 });
    // Advancing a finished order returns a message instead of throwing, and the balance read after
    // it shows the reward is not paid twice.
    expect(await runAdmin(s.db, 'advance', [id])).toMatch(/already finished/);
    expect(await me()).toMatchObject({ loyalty_points: 0, loyalty_reward: 15 });
  });

  it('refuses credit to a guest and earns a guest nothing', async () => {
    const refused = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder({ loyalty: 1 }),
    });
    expect(body(refused)).toEqual({ success: false, errors: ['Log in to use loyalty credit'] });
    // The body names customer 1 but no login token is sent. The order must be stored with a null
    // customer_id, so ownership comes from the token and not from the payload.
    const accepted = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder({ customer_id: 1 }),
    });
    expect(body(accepted).success).toBe(true);
    const row = await s.db.get('SELECT customer_id FROM orders WHERE id = ?', [
      (body(accepted).order as { id: number }).id,
    ]);
    expect(row).toEqual({ customer_id: null });
  });

  it('accepts a card token from the card stand-in once', async () => {
    // The expiry year is counted from today, so the card does not lapse as time passes.
    const card = await s.app.inject({
      method: 'POST',
      url: '/sandbox/card/v1/tokens',
      headers: {
        authorization: 'Bearer pk_test_fixture',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=${new Date().getFullYear() + 2}&card[cvc]=123`,
    });
    expect(card.statusCode).toBe(200);
    const cardToken = String(body(card).id);
    const pay = deliveryOrder({ payment_method: 'stripe', stripe_token: cardToken });
    const first = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: pay,
    });
    expect(body(first).success).toBe(true);
    const again = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: pay,
    });
    expect(body(again)).toEqual({
      success: false,
      errors: ['The card payment was refused: the card token is unknown or already used'],
    });
    // A cash order may still carry the token of an earlier card attempt.
    const cash = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: { ...pay, payment_method: 'cash' },
    });
    expect(body(cash).success).toBe(true);
  });
});
