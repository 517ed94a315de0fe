/*
 * Checks the HTTP API from the outside, with requests injected into a running app, and looks into
 * the database where the answer alone can't prove the effect. Each block but the last starts one
 * server that its tests share, so rows written by one test are still there for the following ones.
 * The last block starts a server per test over a temporary folder that plays the built client.
 * Business refusals are expected as status 200 with `success: false`, while malformed requests,
 * bad tokens and exceeded limits get a 4xx status.
 */
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, deliveryOrder, line, P, PASSWORD, startServer, type TestServer } from './helpers.js';

/**
 * Kept in alphabetical order because it is compared with sorted keys. The match is exact, so a
 * column that slips into the answer, such as the password hash, fails the test.
 */
const CUSTOMER_KEYS = [
  'city_id',
  'email',
  'id',
  'loyalty_points',
  'loyalty_reward',
  'name',
  'phone',
];
/**
 * Sorted as `sort()` does it: the underscore comes before small letters, so `order_status_id`
 * stands before `ordered_products`.
 */
const ORDER_KEYS = [
  'address',
  'comment',
  'created_at',
  'delivery_price',
  'id',
  'name',
  'order_status',
  'order_status_id',
  'ordered_products',
  'payment_method',
  'phone',
  'restaurant',
  'tax',
  'total',
  'total_with_tax',
];

describe('catalogue answers', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('sends the settings envelope with every setting as stored and pictures relative to the server, whatever the Host', async () => {
    // The Host is set on purpose: a server that built picture addresses from it would not answer
    // with the plain `/img/c1a.svg` expected below.
    const res = await s.app.inject({ url: '/api/settings', headers: { host: 'shop.test:8100' } });
    expect(res.statusCode).toBe(200);
    const env = body(res);
    expect(Object.keys(env).sort()).toEqual(['categories', 'cities', 'delivery_areas', 'settings']);
    // Switches are the numbers 0 and 1, not booleans, and amounts are numbers rather than text.
    expect(env.settings).toMatchObject({
      signup_required: 0,
      multiple_restaurants: 1,
      tax_included: 0,
      currency_format: ':value €',
      loyalty_points_per_amount: 10,
      loyalty_reward_amount: 5,
      contact_us: '<p>Call us</p>',
      stripe_publishable: 'pk_test_fixture',
      pushwoosh_id: 'push-fixture',
    });
    expect(env.cities).toEqual([
      { id: 1, name: 'Riverton' },
      { id: 2, name: 'Hillford' },
    ]);
    expect(env.categories).toContainEqual({
      id: 2,
      parent_id: 1,
      has_children: 0,
      name: 'Pizza',
      image_url: '/img/c1a.svg',
      restaurant_id: 1,
    });
    // `has_children` is a count and not a yes or no: category 1 has 2, while category 2 above has
    // 0.
    expect(env.categories).toContainEqual(
      expect.objectContaining({ id: 1, parent_id: null, has_children: 2 }),
    );
    const areas = env.delivery_areas as { coords: string; price: number }[];
    expect(areas.map((a) => a.price)).toEqual([2.5, 4, 5.5, 3]);
    // `coords` is JSON text inside the JSON answer, so it is parsed a second time. If the area is
    // missing, the empty string makes `JSON.parse` throw and the test fails.
    expect(JSON.parse(areas[0]?.coords ?? '')).toContainEqual({ lat: 55.742, lng: 37.615 });
  });

  // The order of the ids counts too. `restaurant_id=0` filters nothing, just like leaving it out.
  // News comes newest first, ten to a page, so 13 items give 13 to 4 and then 3 to 1. With
  // `city_id=1` the items 12, 9, 6 and 3 drop out, but 13, which has no city, stays.
  it.each([
    ['/api/categories', [1, 2, 3, 4, 5]],
    ['/api/categories?restaurant_id=1', [1, 2, 3]],
    ['/api/categories?restaurant_id=0', [1, 2, 3, 4, 5]],
    ['/api/categories?restaurant_id=3', [5]],
    ['/api/restaurants', [1, 2, 3]],
    ['/api/restaurants?city_id=2', [3]],
    ['/api/delivery_areas', [1, 2, 3, 4]],
    ['/api/delivery_areas?city_id=1', [1, 2, 3]],
    ['/api/products?category_id=2', [1, 2, 5]],
    ['/api/products?category_id=1', []],
    ['/api/news?page=1', [13, 12, 11, 10, 9, 8, 7, 6, 5, 4]],
    ['/api/news?page=2', [3, 2, 1]],
    ['/api/news?page=1&city_id=1', [13, 11, 10, 8, 7, 5, 4, 2, 1]],
  ])('%s lists ids %j', async (url, ids) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ id: number }[]>().map((r) => r.id)).toEqual(ids);
  });

  it('gives products, restaurants and news the fields the app reads', async () => {
    const [products, restaurants, news] = await Promise.all(
      ['/api/products?category_id=2', '/api/restaurants?city_id=1', '/api/news?page=1'].map((url) =>
        s.app.inject({ url, headers: { host: 'h' } }),
      ),
    );
    // The second product has the full set of fields: an old price and several pictures, which must
    // arrive as a list.
    expect(products?.json<unknown[]>()[1]).toEqual({
      id: 2,
      name: 'Five',
      description: 'd',
      price: 5,
      price_old: 7,
      images: ['/img/a.svg', '/img/b.svg', '/img/c.svg'],
      restaurant_id: 1,
      tax_value: 0,
      category_id: 2,
    });
    // Without an old price the field is sent as null. Leaving it out would fail here, since
    // `toBeNull` doesn't accept undefined.
    expect(products?.json<{ price_old: unknown }[]>()[0]?.price_old).toBeNull();
    expect(restaurants?.json<unknown[]>()[0]).toEqual({
      id: 1,
      name: 'First',
      image_url: '/img/r1.svg',
      work_hours: '9–5',
      city_id: 1,
    });
    const items = news?.json<Record<string, unknown>[]>() ?? [];
    // A `city_id` of null marks news that isn't tied to one city.
    expect(items[0]).toEqual({
      id: 13,
      title: 'News 13',
      created_at: '2026-01-13 10:00:00',
      announce: 'a',
      image_url: '/img/n12.svg',
      full_text: '<p>t</p>',
      city_id: null,
    });
    // Item 12 has no picture, and null must not be turned into an address.
    expect(items[1]?.image_url).toBeNull();
  });

  // The second column only explains the row in the test's title; the test itself reads just the
  // address.
  it.each([
    ['/api/products', 'category_id is required'],
    ['/api/products?category_id=abc', 'not a number'],
    ['/api/news', 'page is required'],
    ['/api/news?page=0', 'pages start at 1'],
    ['/api/categories?restaurant_id=x', 'not a number'],
  ])('%s is a 400 JSON answer (%s)', async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(body(res).success).toBe(false);
  });

  // The API's 404 has to be JSON with `success: false` like its other errors, so that a client can
  // parse it the same way.
  it('answers an unknown address with a 404 JSON answer', async () => {
    const res = await s.app.inject({ url: '/api/nothing' });
    expect(res.statusCode).toBe(404);
    expect(body(res).success).toBe(false);
  });
});

describe('switching settings without code', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('shows a change written by another process on the next request', async () => {
    // Besides counting the categories, this read gives the server the chance to keep an answer, so
    // the read after the change proves that a kept one is not served past its time.
    const before = body(await s.app.inject({ url: '/api/settings' }));
    expect((before.categories as unknown[]).length).toBe(5);
    // The admin command runs in its own process with its own connection.
    const other = await s.openAnother();
    // The value column holds text; the API must turn this '0' into the number 0.
    await other.run("UPDATE settings SET value = '0' WHERE key = 'multiple_restaurants'");
    await other.close();
    const after = body(await s.app.inject({ url: '/api/settings' }));
    expect((after.settings as Record<string, unknown>).multiple_restaurants).toBe(0);
    // With a single restaurant, of the five categories only the three of restaurant 1 remain.
    expect((after.categories as { restaurant_id: number }[]).map((c) => c.restaurant_id)).toEqual([
      1, 1, 1,
    ]);
    const plain = await s.app.inject({ url: '/api/categories' });
    expect(plain.json<unknown[]>()).toHaveLength(3);
    // Category 4 is not among those of restaurant 1, so asking for its products directly must give
    // nothing.
    const otherMenu = await s.app.inject({ url: '/api/products?category_id=4' });
    expect(otherMenu.json<unknown[]>()).toEqual([]);
    // Hiding the menu isn't enough, since a client may still hold a product it loaded earlier. The
    // order itself is refused, with the product's id in the message.
    const order = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder({ products: [line(P.twenty)], restaurant_id: 2 }),
    });
    expect(body(order)).toMatchObject({ success: false, errors: ['product 3 is no longer sold'] });
  });

  it('takes picture addresses from PUBLIC_URL when it is set', async () => {
    // Needs a server of its own, because the address is handed over in the configuration at start.
    // The Host header differs from it, to show that the configured address is the one used.
    const t = await startServer({ config: { publicUrl: 'https://cdn.example.com' } });
    const res = await t.app.inject({ url: '/api/restaurants', headers: { host: 'internal:1' } });
    expect(res.json<{ image_url: string }[]>()[0]?.image_url).toBe(
      'https://cdn.example.com/img/r1.svg',
    );
    await t.close();
  });
});

describe('the token header', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it.each([
    ['GET', '/api/me', undefined],
    ['GET', '/api/orders', undefined],
    [
      'PUT',
      '/api/customers/1',
      { name: 'x', email: 'x@y.zz', phone: '1', password: '', password_confirmation: '' },
    ],
  ] as const)('%s %s needs a known token', async (method, url, payload) => {
    // A missing token and an unknown one are refused alike. The PUT row carries a body, so that it
    // reaches the token check as a real profile change would.
    for (const headers of [{}, { token: 'not-a-token' }]) {
      const res = await s.app.inject({
        method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload }),
      });
      expect(res.statusCode).toBe(401);
    }
  });

  // These routes work without a login, but a token that isn't known must not be taken for no
  // token. Otherwise a customer whose login has ended would order as a guest without noticing, and
  // the order would be missing from their list.
  it.each([
    ['POST', '/api/order', deliveryOrder()],
    ['GET', '/api/tracker', undefined],
    ['POST', '/api/push_token_cust', { push_token: 'device-1' }],
  ] as const)('%s %s refuses an unknown token but serves a guest', async (method, url, payload) => {
    const opts = payload === undefined ? {} : { payload };
    const unknown = await s.app.inject({ method, url, headers: { token: 'stale' }, ...opts });
    expect(unknown.statusCode).toBe(401);
    const guest = await s.app.inject({ method, url, ...opts });
    expect(guest.statusCode).toBe(200);
  });

  it('gives me, orders and the tracker of the token’s customer', async () => {
    const token = await s.login();
    const me = await s.app.inject({ url: '/api/me', headers: { token } });
    expect(Object.keys(body(me)).sort()).toEqual(CUSTOMER_KEYS);
    expect(body(me)).toMatchObject({
      email: 'demo@zestavo.test',
      loyalty_points: 40,
      loyalty_reward: 12.5,
      city_id: 1,
    });

    // Has to come before the orders below: with nothing placed by this customer, the tracker
    // answers null for the order but still sends the whole list of statuses.
    const empty = await s.app.inject({ url: '/api/tracker', headers: { token } });
    expect(body(empty)).toEqual({
      order: null,
      statuses: [
        { id: 1, name: 'Received' },
        { id: 2, name: 'Cooking' },
        { id: 3, name: 'Delivered' },
      ],
    });

    const first = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder(),
    });
    // The second order differs from the first in its products, and it is the one examined from
    // here on.
    const second = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder({ products: [line(P.five, 2)] }),
    });
    const placed = body(second).order as Record<string, unknown>;
    expect(Object.keys(placed).sort()).toEqual(ORDER_KEYS);
    expect(placed).toMatchObject({
      restaurant: { id: 1, name: 'First' },
      order_status: { id: 1, name: 'Received' },
      order_status_id: 1,
      ordered_products: [{ count: 2, product_data: expect.any(String) }],
    });
    // `product_data` is JSON text that describes the product within the order itself, so the order
    // can be shown from it without looking the product up.
    const snapshot: unknown = JSON.parse(
      (placed.ordered_products as { product_data: string }[])[0]?.product_data ?? '',
    );
    expect(snapshot).toMatchObject({ id: 2, name: 'Five', price: 5 });

    const orders = await s.app.inject({ url: '/api/orders', headers: { token } });
    const list = orders.json<Record<string, unknown>[]>();
    // Newest first: the second order must stand before the first.
    expect(list.map((o) => o.id)).toEqual([
      (body(second).order as { id: number }).id,
      (body(first).order as { id: number }).id,
    ]);
    // The list must give an order exactly as the answer to placing it did, field by field.
    expect(list[0]).toEqual(placed);

    const tracker = await s.app.inject({ url: '/api/tracker', headers: { token } });
    // With two orders open, the tracker follows the later one.
    expect((body(tracker).order as { id: unknown }).id).toBe(placed.id);

    // Another customer's token must not reveal these orders.
    const otherToken = await s.login('other@zestavo.test');
    const theirs = await s.app.inject({ url: '/api/orders', headers: { token: otherToken } });
    expect(theirs.json<unknown[]>()).toEqual([]);
  });

  it('stores a push token for the customer or for a guest device', async () => {
    const token = await s.login();
    await s.app.inject({
      method: 'POST',
      url: '/api/push_token_cust',
      headers: { token },
      payload: { push_token: 'p1' },
    });
    // The same request without a token, so the row is stored with no customer.
    await s.app.inject({
      method: 'POST',
      url: '/api/push_token_cust',
      payload: { push_token: 'p2' },
    });
    const rows = await s.db.all(
      'SELECT push_token, customer_id FROM push_tokens ORDER BY push_token',
    );
    // Looks for the two rows among others, because an earlier test on this server also posts a
    // push token.
    expect(rows).toEqual(
      expect.arrayContaining([
        { push_token: 'p1', customer_id: 1 },
        { push_token: 'p2', customer_id: null },
      ]),
    );
  });
});

describe('compulsory accounts', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The setting is in place from the start, so the guest requests below meet a shop that demands
    // an account.
    s = await startServer({ settings: { signup_required: 1 } });
  });
  afterAll(() => s.close());

  it('checks a promo code without a token while the order needs one', async () => {
    const promo = await s.app.inject({
      method: 'POST',
      url: '/api/promo_codes/validate',
      payload: { code: 'PCT10', products: [line(P.ten, 2)] },
    });
    // Two products at 10 make 20, the code takes off 10 percent and leaves 18, and 10 percent tax
    // on that gives 19.8. Tax is therefore worked out after the discount.
    expect(body(promo)).toEqual({ success: true, new_price: 18, new_price_tax: 19.8 });
    // The same body is sent twice, first without and then with a token, so the token alone decides
    // between 401 and success.
    const guest = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: deliveryOrder(),
    });
    expect(guest.statusCode).toBe(401);
    const token = await s.login();
    const customer = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder(),
    });
    expect(body(customer).success).toBe(true);
  });

  it('refuses the tracker to a guest', async () => {
    // Where accounts are optional, a guest gets a 200 from this address; the setting turns it into
    // a 401.
    expect((await s.app.inject({ url: '/api/tracker' })).statusCode).toBe(401);
  });
});

describe('accounts', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The payload is loosely typed so that the tests can leave fields out or send wrong ones. No
  // token goes along, as for a new visitor.
  const signup = (payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/api/customers', payload });

  it('signs up with the city as text and logs in at once', async () => {
    // The city goes in as the text '2' and must come back as the number 2.
    const res = await signup({
      name: 'Ann',
      phone: '1',
      email: 'ann@zestavo.test',
      password: 'long-enough',
      city_id: '2',
    });
    const answer = body(res);
    expect(answer).toMatchObject({
      success: true,
      customer: {
        name: 'Ann',
        email: 'ann@zestavo.test',
        city_id: 2,
        loyalty_points: 0,
        loyalty_reward: 0,
      },
    });
    // 64 hexadecimal digits stand for 32 bytes.
    expect(answer.token).toMatch(/^[0-9a-f]{64}$/);
    // The token from the sign-up answer must work as it is, without a login in between.
    const me = await s.app.inject({ url: '/api/me', headers: { token: String(answer.token) } });
    expect(body(me).email).toBe('ann@zestavo.test');
    const stored = (await s.db.all('SELECT token_hash FROM login_tokens')) as {
      token_hash: string;
    }[];
    // The database keeps a hash, so the token that was handed out must not be found in the table.
    expect(stored.map((r) => r.token_hash)).not.toContain(answer.token);
    const hash = (await s.db.get(
      "SELECT password_hash FROM customers WHERE email = 'ann@zestavo.test'",
    )) as { password_hash: string };
    // Pins the algorithm and its cost: argon2id with 19456 KiB of memory, two passes and one lane.
    // A change to weaker settings would show here.
    expect(hash.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  // All faults are reported together and in a fixed order, as the empty body shows with four
  // messages. A missing phone isn't among them. The address DEMO@ counts as taken although the
  // stored one is in small letters, so the comparison ignores case.
  it.each([
    [{ phone: '1', email: 'a@b.cc', password: 'long-enough', city_id: '1' }, ['Name is required']],
    [{ name: 'A', email: '', password: 'long-enough', city_id: '1' }, ['E-mail is required']],
    [
      { name: 'A', email: 'not-mail', password: 'long-enough', city_id: '1' },
      ['E-mail is not valid'],
    ],
    [
      { name: 'A', email: 'a@b.cc', password: 'short', city_id: '1' },
      ['Password must be at least 8 characters'],
    ],
    [
      { name: 'A', email: 'DEMO@zestavo.test', password: 'long-enough', city_id: '1' },
      ['This e-mail is already registered'],
    ],
    [{ name: 'A', email: 'a@b.cc', password: 'long-enough' }, ['City is required']],
    [
      { name: 'A', email: 'a@b.cc', password: 'long-enough', city_id: '99' },
      ['The chosen city does not exist'],
    ],
    [
      {},
      [
        'Name is required',
        'E-mail is required',
        'Password must be at least 8 characters',
        'City is required',
      ],
    ],
  ])('refuses sign-up %j with %j', async (payload, errors) => {
    const res = await signup(payload);
    // A refused form is a normal answer with status 200; the client reads `success` and `errors`.
    expect(res.statusCode).toBe(200);
    expect(body(res)).toEqual({ success: false, errors });
  });

  it('gives a new token at every login and none for a wrong password', async () => {
    const a = await s.login();
    const b = await s.login();
    // Each login adds a token, and an earlier one goes on working, which the test about signing
    // out other devices builds on.
    expect(a).not.toBe(b);
    // A wrong password, an unknown address and an empty body must all end without a token, and
    // none of them may become an error status.
    for (const payload of [
      { email: 'demo@zestavo.test', password: 'wrong-password' },
      { email: 'nobody@zestavo.test', password: PASSWORD },
      {},
    ]) {
      const res = await s.app.inject({ method: 'POST', url: '/api/login', payload });
      expect(res.statusCode).toBe(200);
      expect(body(res).success).toBe(false);
      expect(body(res).token).toBeUndefined();
    }
  });

  it('updates the token’s customer whatever the number in the path', async () => {
    const token = await s.login();
    // The path says 42, but the customer is the one the token belongs to, here number 1. The empty
    // password pair means no change, so later tests can still log in with the old password.
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/customers/42',
      headers: { token },
      payload: {
        name: 'Robin Renamed',
        email: 'demo@zestavo.test',
        phone: '777',
        password: '',
        password_confirmation: '',
        city_id: '2',
      },
    });
    expect(body(res)).toMatchObject({
      success: true,
      customer: { id: 1, name: 'Robin Renamed', phone: '777', city_id: 2 },
    });
    // Another customer's row must be left as it was.
    const other = await s.db.get('SELECT name, phone FROM customers WHERE id = 2');
    expect(other).toEqual({ name: 'Sam', phone: '556' });
  });

  // Each row is laid over a valid form, so only the named fields are at fault. A confirmation
  // without a password counts as a mismatch, and a name of one space counts as empty. Rows that
  // change the password or the e-mail also send the current password, so that the message tested
  // is the one that comes back.
  it.each([
    [
      { password: 'new-password', password_confirmation: 'different', current_password: PASSWORD },
      ['The passwords do not match'],
    ],
    [{ password: '', password_confirmation: 'something' }, ['The passwords do not match']],
    [
      { password: 'short', password_confirmation: 'short', current_password: PASSWORD },
      ['Password must be at least 8 characters'],
    ],
    [
      { email: 'other@zestavo.test', current_password: PASSWORD },
      ['This e-mail is already registered'],
    ],
    [{ name: ' ', phone: '' }, ['Name is required', 'Phone is required']],
    [{ city_id: 77 }, ['The chosen city does not exist']],
  ])('refuses the profile change %j', async (change, errors) => {
    const token = await s.login();
    // The whole row is compared before and after. A refused form must not be saved in part: with
    // an unknown city, for instance, the valid name 'N' must not be stored either.
    const before = await s.db.get('SELECT * FROM customers WHERE id = 1');
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/customers/1',
      headers: { token },
      payload: {
        name: 'N',
        email: 'demo@zestavo.test',
        phone: '1',
        password: '',
        password_confirmation: '',
        ...change,
      },
    });
    expect(body(res)).toEqual({ success: false, errors });
    expect(await s.db.get('SELECT * FROM customers WHERE id = 1')).toEqual(before);
  });

  it('changes the password only when both fields agree, and signs out other devices', async () => {
    // Two logins of one customer stand for two devices; the change is made with the first.
    const keep = await s.login();
    const dropped = await s.login();
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/customers/1',
      headers: { token: keep },
      payload: {
        name: 'N',
        email: 'demo@zestavo.test',
        phone: '1',
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
        current_password: PASSWORD,
      },
    });
    expect(body(res).success).toBe(true);
    // The token that made the change stays valid while the other is dropped, so the customer isn't
    // thrown out of the session in use.
    expect((await s.app.inject({ url: '/api/me', headers: { token: keep } })).statusCode).toBe(200);
    expect((await s.app.inject({ url: '/api/me', headers: { token: dropped } })).statusCode).toBe(
      401,
    );
    // The new password is now the one stored for the demo customer. A test added after this one in
    // the block can't log in to that account with `PASSWORD`.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'demo@zestavo.test', password: 'brand-new-pass' },
    });
    expect(body(login).success).toBe(true);
  });
});

describe('the HTTP boundary', () => {
  let s: TestServer;
  beforeAll(async () => {
    // A low limit keeps the test short, and the web origin is the one that the CORS table expects
    // to be allowed.
    s = await startServer({ config: { loginRateLimit: 3, webOrigin: 'https://shop.example.com' } });
  });
  afterAll(() => s.close());

  it('limits login attempts per address before checking any password', async () => {
    const codes: number[] = [];
    // The first three attempts are answered as wrong passwords with 200; the fourth and fifth go
    // over the limit of 3 and get 429.
    for (let i = 0; i < 5; i += 1) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.0.0.9',
        payload: { email: 'demo@zestavo.test', password: 'wrong-password' },
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // The count is kept per address, so a neighbour isn't blocked. The empty body is refused as a
    // login, but still with status 200.
    const elsewhere = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '10.0.0.10',
      payload: {},
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  // The two localhost origins are accepted without being configured, next to the configured web
  // origin.
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://shop.example.com', true],
    ['https://evil.example.com', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    // This is the preflight that a browser sends by itself before a cross-origin request with
    // headers such as `token`. If it isn't answered for the origin, the real request never leaves
    // the browser.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/order',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,idempotency-key,content-type',
      },
    });
    // An origin is allowed when the header repeats it. For a refused one it is enough that the
    // header is absent or names something else.
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
    if (allowed) expect(String(res.headers['access-control-allow-headers'])).toMatch(/token/i);
  });

  it('sends a content security policy without inline scripts', async () => {
    const res = await s.app.inject({ url: '/api/settings' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stays within one directive, so an inline permission under another directive, such as
    // styles, doesn't trip the check, while `unsafe-eval` is refused anywhere in the policy.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(csp).toContain("worker-src 'self'");
  });

  // Payloads are raw text, since an object would be serialised and could not be malformed. The
  // long name has 300,000 characters, over the limit of 262,144 bytes, and gets 413 instead of
  // 400.
  it.each([
    ['malformed JSON', '{"products": [', 'application/json', 400],
    [
      'a body over 256 KB',
      JSON.stringify({ products: [], name: 'x'.repeat(300_000) }),
      'application/json',
      413,
    ],
    ['products that are not a list', '{"products": 5}', 'application/json', 400],
    ['a line without a count', '{"products": [{"product": {"id": 1}}]}', 'application/json', 400],
  ])('answers %s with a JSON error', async (_what, payload, type, status) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  it('serves pictures under /img', async () => {
    // A picture is served with its own content type; a browser won't draw an SVG in an image
    // element if it is sent as plain text.
    const res = await s.app.inject({ url: '/img/p-pizza.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/svg/);
  });
});

describe('the built app at /', () => {
  it('serves index.html revalidated and hashed files long-cached', async () => {
    // A temporary folder stands in for the client's build: a page with a fixed name and a script
    // with a hash in its name.
    const www = mkdtempSync(join(tmpdir(), 'zestavo-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Zestavo</title>');
    writeFileSync(join(www, 'main-AB12CD34.js'), 'console.log(1)');
    const s = await startServer({ config: { clientDir: www } });
    try {
      const index = await s.app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>Zestavo</title>');
      // `no-cache` lets a browser keep the page but makes it ask before using it again. The page's
      // address stays the same from build to build, so a long-lived copy would go on loading old
      // scripts.
      expect(index.headers['cache-control']).toBe('no-cache');
      const script = await s.app.inject({ url: '/main-AB12CD34.js' });
      // One year in seconds, 365 × 24 × 3600. This suits a hashed file because new content gets a
      // new name.
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Serving files at `/` must not hide the API routes.
      expect((await s.app.inject({ url: '/api/settings' })).statusCode).toBe(200);
    } finally {
      // In `finally`, so that the server is also closed when an expectation fails.
      await s.close();
    }
  });

  it('sends the compressed copy the build wrote to a browser that accepts it', async () => {
    const www = mkdtempSync(join(tmpdir(), 'zestavo-www-'));
    // The line has 23 characters, so 100 repeats give 2300 bytes of text that compresses well.
    const script = 'console.log("zestavo");'.repeat(100);
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Zestavo</title>');
    writeFileSync(join(www, 'main-AB12CD34.js'), script);
    // The compressed copy lies next to the script under the same name with `.br` added, which is
    // where the server has to find it.
    writeFileSync(join(www, 'main-AB12CD34.js.br'), brotliCompressSync(script));
    const s = await startServer({ config: { clientDir: www } });
    try {
      const compressed = await s.app.inject({
        url: '/main-AB12CD34.js',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(compressed.headers['content-encoding']).toBe('br');
      // The compressed answer must keep the cache rule of the hashed name, not that of some other
      // file.
      expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // `rawPayload` gives the bytes as sent; reading them as text would spoil the compressed
      // data.
      expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(script);
      // Without `accept-encoding` the client hasn't said that it can unpack brotli, so it must get
      // the plain file and no encoding header.
      const plain = await s.app.inject({ url: '/main-AB12CD34.js' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
    } finally {
      await s.close();
    }
  });
});
