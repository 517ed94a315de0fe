/*
 * Holds the HTTP answers to the protocol's wire schemas, in success and in refusal, and fails on a
 * field too many as well as on one missing. The tables list requests with the schema each must
 * meet, and every table that checks a body's shape passes it to `expectExactly`. One server and
 * one customer token are shared by the tests, and the setup plants a setting that must stay out of
 * the answers.
 */
import {
  CategoryListWire,
  CustomerWire,
  DeliveryAreaListWire,
  ErrorWire,
  NewsListWire,
  OrderListWire,
  OrderResponseWire,
  ProductListWire,
  ProfileUpdateResponseWire,
  PromoValidationResponseWire,
  RestaurantListWire,
  SettingsEnvelopeWire,
  SignupResponseWire,
  TrackerInfoWire,
  UnauthorizedWire,
} from '@zestavo/protocol/schemas';
import { SETTING_KEYS } from '@zestavo/protocol';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deliveryOrder,
  line,
  P,
  PASSWORD,
  pickupOrder,
  profileUpdate,
  startServer,
  type TestServer,
} from './helpers.js';

/** The answer holds its schema's fields and nothing else. */
function expectExactly(schema: TSchema, answer: unknown) {
  // `Check` may accept an object that carries extra fields, so it is only half of the test.
  // `Clean` drops what the schema doesn't know, and the result then differs from the answer if
  // there was anything to drop. It may change the value it is given, hence the clone: without it
  // the answer would lose the same fields and the comparison would pass.
  expect(Value.Check(schema, answer)).toBe(true);
  expect(Value.Clean(schema, structuredClone(answer))).toEqual(answer);
}

describe('answers', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    // Kept by the database but unknown to the protocol: it must never be sent.
    await s.db.run("INSERT INTO settings (key, value) VALUES ('secret_key', '\"sk_live\"')");
    token = await s.login();
  });
  afterAll(() => s.close());

  // The fourth column is the request body, left out for a GET. Refusals such as the unknown promo
  // code or the wrong password must also come with status 200 and fit the same schema as a
  // success.
  it.each<[string, string, TSchema, Record<string, unknown>?]>([
    ['GET', '/api/settings', SettingsEnvelopeWire],
    ['GET', '/api/categories', CategoryListWire],
    ['GET', '/api/categories?restaurant_id=1', CategoryListWire],
    ['GET', '/api/restaurants?city_id=1', RestaurantListWire],
    ['GET', '/api/delivery_areas', DeliveryAreaListWire],
    ['GET', '/api/products?category_id=2', ProductListWire],
    ['GET', '/api/news?page=1', NewsListWire],
    [
      'POST',
      '/api/promo_codes/validate',
      PromoValidationResponseWire,
      { code: 'PCT10', products: [line(P.ten)] },
    ],
    [
      'POST',
      '/api/promo_codes/validate',
      PromoValidationResponseWire,
      { code: 'NONE', products: [] },
    ],
    ['POST', '/api/login', SignupResponseWire, { email: 'demo@zestavo.test', password: PASSWORD }],
    ['POST', '/api/login', SignupResponseWire, { email: 'demo@zestavo.test', password: 'wrong' }],
    ['POST', '/api/order', OrderResponseWire, pickupOrder({ name: '' })],
  ])(
    '%s %s answers exactly its schema, also from the cache',
    async (method, url, schema, payload) => {
      // The second round repeats the request, so an answer kept from the first one is held to the
      // same schema.
      for (let round = 0; round < 2; round += 1) {
        const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload });
        expect(res.statusCode).toBe(200);
        expectExactly(schema, res.json());
      }
    },
  );

  it('sends every setting the protocol knows, and no other', async () => {
    const res = await s.app.inject({ url: '/api/settings' });
    const settings = res.json<{ settings: Record<string, unknown> }>().settings;
    // Sorting both sides makes the order irrelevant, and equality works both ways: a missing
    // setting fails like an extra one.
    expect(Object.keys(settings).sort()).toEqual([...SETTING_KEYS].sort());
    // Searches the raw text, so the planted value would be found anywhere in the answer, not just
    // under its key.
    expect(res.body).not.toContain('sk_live');
  });

  // The last row sends an empty name: a refused profile change must still answer 200 in the schema
  // of an accepted one.
  it.each<[string, string, TSchema, Record<string, unknown>?]>([
    ['GET', '/api/me', CustomerWire],
    ['GET', '/api/orders', OrderListWire],
    ['GET', '/api/tracker', TrackerInfoWire],
    ['POST', '/api/order', OrderResponseWire, deliveryOrder()],
    ['PUT', '/api/customers/1', ProfileUpdateResponseWire, profileUpdate({ name: 'Robin R' })],
    ['PUT', '/api/customers/1', ProfileUpdateResponseWire, profileUpdate({ name: '' })],
  ])('%s %s answers a customer exactly its schema', async (method, url, schema, payload) => {
    const res = await s.app.inject({
      method: method as 'GET' | 'POST' | 'PUT',
      url,
      headers: { token },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expectExactly(schema, res.json());
  });

  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/orders'],
    ['GET', '/api/tracker'],
    ['PUT', '/api/customers/1'],
    ['POST', '/api/order'],
    ['POST', '/api/push_token_cust'],
  ] as const)('%s %s refuses a stale token with the one refusal', async (method, url) => {
    // One body with the fields of all the writing routes, so that a 401 is owed to the token and
    // not to a missing field. Where both helpers set a field, `profileUpdate()` wins because it is
    // spread last.
    const payload =
      method === 'GET' ? undefined : { push_token: 'p', ...deliveryOrder(), ...profileUpdate() };
    const res = await s.app.inject({ method, url, headers: { token: 'stale' }, payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, error: 'Unauthorized' });
    expectExactly(UnauthorizedWire, res.json());
  });

  // Requests that fail before any business rule: text for a number, a count of 0, a content type
  // other than JSON, and a list in place of a name.
  it.each<[string, string, number, { payload?: unknown; headers?: Record<string, string> }]>([
    ['GET', '/api/products?category_id=abc', 400, {}],
    ['POST', '/api/order', 400, { payload: { ...deliveryOrder(), products: [line(P.ten, 0)] } }],
    [
      'POST',
      '/api/order',
      415,
      { payload: '<order/>', headers: { 'content-type': 'application/xml' } },
    ],
    ['PUT', '/api/customers/1', 400, { payload: { name: ['Robin'] } }],
  ])('%s %s refuses as %d in the error answer’s shape', async (method, url, status, request) => {
    // The row's headers are spread after the token, so a row can set its own content type.
    const res = await s.app.inject({
      method: method as 'GET' | 'POST' | 'PUT',
      url,
      headers: { token, ...request.headers },
      payload: request.payload as string | object | undefined,
    });
    expect(res.statusCode).toBe(status);
    expectExactly(ErrorWire, res.json());
  });

  // The stale token that earns a 401 on the customer routes above must make no difference here, or
  // an old login would lock its owner out of the menu and of logging in again.
  it.each([
    ['GET', '/api/settings', undefined],
    ['GET', '/api/products?category_id=2', undefined],
    ['POST', '/api/promo_codes/validate', { code: 'PCT10', products: [line(P.ten)] }],
    ['POST', '/api/login', { email: 'demo@zestavo.test', password: PASSWORD }],
    ['POST', '/api/logout', undefined],
  ] as const)('%s %s never looks at a token', async (method, url, payload) => {
    const res = await s.app.inject({ method, url, headers: { token: 'stale' }, payload });
    expect(res.statusCode).toBe(200);
  });
});
