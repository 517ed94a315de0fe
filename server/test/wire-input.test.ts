/*
 * Sends malformed and oversized input to the HTTP routes and checks that the refusal names the
 * field, then that plain forms of the same values still pass. The first group shares one server
 * and one login token, and its tests depend on their order: the refusals run first, a count then
 * shows that no order was stored, and only after that do tests place orders. Input of the wrong
 * shape is answered with status 400, while a well-formed order that breaks a rule gets a body with
 * success false. The second group starts its own server with small order limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  body,
  count,
  deliveryOrder,
  line,
  P,
  PASSWORD,
  pickupOrder,
  profileUpdate,
  startServer,
  type TestServer,
} from './helpers.js';

type Method = 'GET' | 'POST' | 'PUT';
/**
 * In order: the label for the test title, the method, the URL, the payload (undefined for none)
 * and the pattern the error has to match.
 */
type BadInput = [string, Method, string, unknown, RegExp];

/**
 * A sign-up body in which the given fields replace the defaults, because change is spread last. A
 * row can therefore spoil one field and leave the others valid.
 */
const signup = (change: Record<string, unknown>) => ({
  name: 'Ann',
  phone: '1',
  email: 'ann@zestavo.test',
  password: 'long-enough',
  city_id: '1',
  ...change,
});

/**
 * Takes unknown so that rows can pass texts, fractions and arrays where a count belongs.
 */
const withCount = (n: unknown) =>
  deliveryOrder({ products: [{ product: { id: P.ten }, count: n }] });
const withId = (id: unknown) => deliveryOrder({ products: [{ product: { id }, count: 1 }] });

/**
 * Many rows hold values that a loose conversion would accept: in JavaScript parseInt('1abc') is 1,
 * Number('0x10') is 16, Number([2]) is 2 and Number('1e999') is Infinity. 1e308 even passes
 * Number.isInteger, so refusing it takes a bound on size as well. Infinity is written as a text
 * because JSON.stringify would turn the number into null. The text rows use escapes for characters
 * that would be invisible in the source: controls, direction marks and half of a surrogate pair.
 */
const badInputs: BadInput[] = [
  ['page Infinity', 'GET', '/api/news?page=Infinity', undefined, /^page must be a page number/],
  ['page 1e999', 'GET', '/api/news?page=1e999', undefined, /^page must be a page number/],
  ['page in exponent form', 'GET', '/api/news?page=1e3', undefined, /^page must be/],
  ['page 0', 'GET', '/api/news?page=0', undefined, /^page must be/],
  ['page with a tail', 'GET', '/api/news?page=1abc', undefined, /^page must be/],
  [
    'category id with a tail',
    'GET',
    '/api/products?category_id=1abc',
    undefined,
    /^category_id must be a whole number$/,
  ],
  [
    'category id in hex',
    'GET',
    '/api/products?category_id=0x10',
    undefined,
    /^category_id must be a whole number$/,
  ],
  ['category id with a blank', 'GET', '/api/products?category_id=%202', undefined, /^category_id/],
  [
    'category id twice',
    'GET',
    '/api/products?category_id=2&category_id=3',
    undefined,
    /^category_id/,
  ],
  [
    'negative city',
    'GET',
    '/api/restaurants?city_id=-1',
    undefined,
    /^city_id must be a whole number$/,
  ],
  [
    'fractional restaurant',
    'GET',
    '/api/categories?restaurant_id=1.5',
    undefined,
    /^restaurant_id/,
  ],
  [
    'count "Infinity"',
    'POST',
    '/api/order',
    withCount('Infinity'),
    /^products\/0\/count must be a whole number from 1/,
  ],
  ['count "1e999"', 'POST', '/api/order', withCount('1e999'), /^products\/0\/count must be/],
  ['count 1.5', 'POST', '/api/order', withCount(1.5), /^products\/0\/count must be/],
  ['count [2]', 'POST', '/api/order', withCount([2]), /^products\/0\/count must be/],
  ['count 0', 'POST', '/api/order', withCount(0), /^products\/0\/count must be/],
  [
    'product id "1abc"',
    'POST',
    '/api/order',
    withId('1abc'),
    /^products\/0\/product\/id must be a whole number$/,
  ],
  [
    'product id [1]',
    'POST',
    '/api/order',
    withId([1]),
    /^products\/0\/product\/id must be a whole number$/,
  ],
  [
    'loyalty "Infinity"',
    'POST',
    '/api/order',
    deliveryOrder({ loyalty: 'Infinity' }),
    /^loyalty must be a number$/,
  ],
  ['lat "1e999"', 'POST', '/api/order', deliveryOrder({ lat: '1e999' }), /^lat must be a number$/],
  ['lng [37]', 'POST', '/api/order', deliveryOrder({ lng: [37.62] }), /^lng must be a number$/],
  [
    'city 1.5',
    'POST',
    '/api/order',
    deliveryOrder({ city_id: 1.5 }),
    /^city_id must be a whole number$/,
  ],
  [
    'city 1e308',
    'POST',
    '/api/order',
    deliveryOrder({ city_id: 1e308 }),
    /^city_id must be a whole number$/,
  ],
  [
    'area "1abc"',
    'POST',
    '/api/order',
    deliveryOrder({ delivery_area_id: '1abc' }),
    /^delivery_area_id/,
  ],
  [
    'NUL in a name',
    'POST',
    '/api/order',
    deliveryOrder({ name: 'Rob\u0000in' }),
    /^name must not hold control/,
  ],
  [
    'direction override in a name',
    'POST',
    '/api/order',
    deliveryOrder({ name: 'Robin \u202egnp.exe' }),
    /^name must not hold/,
  ],
  [
    'bell in a phone',
    'POST',
    '/api/order',
    deliveryOrder({ phone: '555\u0007' }),
    /^phone must not hold/,
  ],
  [
    'lone surrogate in an address',
    'POST',
    '/api/order',
    deliveryOrder({ address: '12 \ud800 Street' }),
    /^address must not hold/,
  ],
  [
    'isolate in a comment',
    'POST',
    '/api/order',
    deliveryOrder({ comment: 'ring \u2066twice' }),
    /^comment must not hold/,
  ],
  [
    'escape in a promo code',
    'POST',
    '/api/order',
    deliveryOrder({ code: 'PCT10\u001b' }),
    /^code must not hold/,
  ],
  [
    'line break in a name',
    'POST',
    '/api/order',
    deliveryOrder({ name: 'Rob\nin' }),
    /^name must not hold/,
  ],
  [
    'control in sign-up name',
    'POST',
    '/api/customers',
    signup({ name: 'A\u0085nn' }),
    /^name must not hold/,
  ],
  [
    'sign-up city "1abc"',
    'POST',
    '/api/customers',
    signup({ city_id: '1abc' }),
    /^city_id must be a whole number$/,
  ],
  [
    'sign-up city [1]',
    'POST',
    '/api/customers',
    signup({ city_id: [1] }),
    /^city_id must be a whole number$/,
  ],
  [
    'promo count Infinity',
    'POST',
    '/api/promo_codes/validate',
    { code: 'PCT10', products: [{ product: { id: 1 }, count: 'Infinity' }] },
    /^products\/0\/count/,
  ],
  [
    'promo code with NUL',
    'POST',
    '/api/promo_codes/validate',
    { code: '\u0000', products: [] },
    /^code must not hold/,
  ],
  [
    'push token with NUL',
    'POST',
    '/api/push_token_cust',
    { push_token: 'dev\u0000ice' },
    /^push_token must not hold/,
  ],
];

describe('strict reading of every route', () => {
  let s: TestServer;
  let token: string;
  // One server and one login serve the whole group, so whatever a test stores is still there for
  // the tests after it.
  beforeAll(async () => {
    s = await startServer();
    token = await s.login();
  });
  afterAll(() => s.close());

  it.each(badInputs)(
    'refuses %s with a 400 that names the field',
    async (_what, method, url, payload, message) => {
      // The payload key is left out altogether when the row has none, so the GET rows go out
      // without a body.
      const res = await s.app.inject({
        method,
        url,
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      });
      expect(res.statusCode).toBe(400);
      const errors = body(res).errors as string[];
      // Exactly one error: the bad field must not set off further complaints, and the rest of the
      // body has to be valid.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(message);
    },
  );

  it.each([
    ['a control character in the phone', { phone: '555\u0000' }, /^phone must not hold/],
    ['a city with a tail', { city_id: '2x' }, /^city_id must be a whole number$/],
  ])('refuses a profile change with %s', async (_what, change, message) => {
    // The profile route is called with the token from beforeAll, and the change is laid over a
    // profile from the helper, so the named field is the one at fault.
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/customers/1',
      headers: { token },
      payload: profileUpdate(change),
    });
    expect(res.statusCode).toBe(400);
    expect((body(res).errors as string[])[0]).toMatch(message);
  });

  // JSON.parse reads 1e999 as Infinity and -1e999 as -Infinity, so a body can carry a number that
  // is not finite although JSON has no word for it. JSON.stringify cannot write such a number,
  // which is why the text is edited after it is made.
  it.each([
    ['"count":1', '"count":1e999', /^products\/0\/count must be/],
    ['"loyalty":0', '"loyalty":-1e999', /^loyalty must be a number$/],
    ['"lat":55.7469', '"lat":1e999', /^lat must be a number$/],
  ])('refuses JSON numbers too large to hold (%s as %s)', async (from, to, message) => {
    const text = JSON.stringify(withCount(1)).replace(from, to);
    // replace leaves the text alone when it finds no match. Without this check, a changed default
    // in the helper, such as another lat, would send a valid order and hide the cause of the
    // failure.
    expect(text).toContain(to);
    // A text payload is sent as it stands, so the content type has to be stated for the body to be
    // read as JSON.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { 'content-type': 'application/json' },
      payload: text,
    });
    expect(res.statusCode).toBe(400);
    expect((body(res).errors as string[])[0]).toMatch(message);
  });

  // Has to stay after the refusals and before the first test that places an order, since the count
  // covers everything sent to this server so far.
  it('stores nothing from refused input and keeps answering', async () => {
    expect(await count(s.db, 'orders')).toBe(0);
    expect((await s.app.inject({ url: '/api/settings' })).statusCode).toBe(200);
  });

  it('takes ids, counts and amounts as numbers or as their plain texts', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder({
        products: [{ product: { id: '1', name: 'Ten' }, count: '2' }],
        city_id: '1',
        restaurant_id: '1',
        delivery_area_id: '1',
        customer_id: '1',
        loyalty: '0.5',
        lat: '55.7469',
        lng: '37.6254',
        comment: 'Ring twice 🔔,\nthen wait',
      }),
    });
    // Two dishes at 10 make 20, less 0.5 of loyalty gives 19.5, so the texts were reckoned with as
    // numbers. The count comes back as the number 2. The line break that is refused in a name is
    // kept in a comment.
    expect(body(res)).toMatchObject({
      success: true,
      order: {
        total: 19.5,
        comment: 'Ring twice 🔔,\nthen wait',
        ordered_products: [{ count: 2 }],
      },
    });
    // An empty city_id in the query counts as not given and is no error.
    const news = await s.app.inject({ url: '/api/news?page=1&city_id=' });
    expect(news.statusCode).toBe(200);
    const texts = await s.app.inject({ url: '/api/products?category_id=2' });
    expect(texts.json<unknown[]>()).toHaveLength(3);
  });

  // Both 99 and '77' are well-formed ids, so they pass the check of shape and fail only when the
  // city is looked up. The answer is then success false with a message for the customer, and
  // toEqual allows no other key in the body.
  it.each([
    ['an unknown city', { city_id: 99 }, ['The chosen city does not exist']],
    ['a city given as unknown text', { city_id: '77' }, ['The chosen city does not exist']],
  ])('refuses an order with %s', async (_what, change, errors) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: pickupOrder(change),
    });
    expect(body(res)).toEqual({ success: false, errors });
  });

  it('keeps a city of 0, null or the empty text as no city', async () => {
    for (const city_id of [0, null, '']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/order',
        payload: pickupOrder({ city_id }),
      });
      expect(body(res).success).toBe(true);
    }
  });

  it('signs up with a name written right to left, which only overrides would abuse', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/customers',
      payload: signup({ name: 'سارا', email: 'sara@zestavo.test', password: PASSWORD }),
    });
    expect(body(res)).toMatchObject({ success: true, customer: { name: 'سارا' } });
  });
});

describe('order limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Limits this low let small orders cross them, one limit at a time or several at once.
    s = await startServer({ config: { order: { maxQuantity: 5, maxLines: 2, maxAmount: 30 } } });
  });
  afterAll(() => s.close());

  // The first two rows also exceed the ceiling of 30, yet only the message about quantity may
  // appear. The second shows that lines of the same dish are added up: 3 + 3 is 6, above 5. In the
  // last row three tens come to 33 with tax, and 2.50 for delivery makes 35.50, so the ceiling
  // applies to the sum with both.
  it.each([
    ['six of one dish', [line(P.ten, 6)], ['Ten: an order can hold at most 5 of one dish']],
    [
      'one dish split over lines',
      [line(P.five, 3), line(P.five, 3)],
      ['Five: an order can hold at most 5 of one dish'],
    ],
    [
      'three lines',
      [line(P.five), line(P.ten), line(P.five)],
      ['An order can hold at most 2 lines'],
    ],
    [
      'more than the ceiling',
      [line(P.ten, 3)],
      ['This order comes to 35.50 €; an order can come to at most 30.00 €'],
    ],
  ])('refuses %s with a message', async (_what, products, errors) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder({ products }),
    });
    expect(body(res)).toEqual({ success: false, errors });
    // Holds only while no order has been accepted on this server, so the accepting test has to
    // come after these rows.
    expect(await count(s.db, 'orders')).toBe(0);
  });

  // Two lines and 3 + 2 = 5 of one dish sit exactly on their limits, which shows that both are
  // inclusive. The amount, 25 + 2.50 = 27.50, stays below the ceiling of 30.
  it('accepts an order at the limits: two lines, five of one dish, 27.50 with delivery', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder({ products: [line(P.five, 3), line(P.five, 2)] }),
    });
    expect(body(res)).toMatchObject({
      success: true,
      order: { total_with_tax: 25, delivery_price: 2.5 },
    });
  });
});
