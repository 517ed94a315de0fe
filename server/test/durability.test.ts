/*
 * Checks that orders change credit, promo codes, card tokens and stored keys exactly once or not
 * at all, under concurrency, refusal and repetition. Each test gets its own freshly seeded server,
 * so row counts and balances are absolute numbers. Requests go through the `order` helper, which
 * adds the login token and the idempotency key when given; the tests then read the tables
 * directly, since an answer alone would not reveal a double charge. Customer 1 is the one `login`
 * signs in by default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { body, count, deliveryOrder, line, P, startServer, type TestServer } from './helpers.js';

describe('nothing lost, nothing spent twice', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  const order = (token: string | undefined, payload: Record<string, unknown>, key?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: {
        ...(token === undefined ? {} : { token }),
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload,
    });

  it('lets 50 concurrent orders spend one credit balance and a one-use code only once', async () => {
    const token = await s.login();
    // 12.5 credit: each order spends 5, so two fit; the code has a single use.
    const credit = await Promise.all(
      Array.from({ length: 50 }, () =>
        order(token, deliveryOrder({ products: [line(P.ten)], loyalty: 5 })),
      ),
    );
    // These orders are sent without a token, so the use limit of the code is what stops them and
    // not a customer's balance.
    const code = await Promise.all(
      Array.from({ length: 50 }, () =>
        order(undefined, deliveryOrder({ products: [line(P.ten)], code: 'ONCE' })),
      ),
    );
    expect(credit.filter((r) => body(r).success === true)).toHaveLength(2);
    expect(code.filter((r) => body(r).success === true)).toHaveLength(1);
    const refusals = new Set(
      code.filter((r) => body(r).success !== true).map((r) => JSON.stringify(body(r).errors)),
    );
    // The set folds the 49 refusals into one text, so a lost race that surfaced as some other
    // error would show up as a second entry.
    expect([...refusals]).toEqual([JSON.stringify(['The promo code has been used up'])]);
    // 12.5 less two orders at 5 leaves 2.5, too little for a third.
    expect(await s.db.get('SELECT loyalty_reward FROM customers WHERE id = 1')).toEqual({
      loyalty_reward: 2.5,
    });
    expect(await s.db.get("SELECT used_count FROM promo_codes WHERE code = 'ONCE'")).toEqual({
      used_count: 1,
    });
    // Two orders paid with credit and one with the code; the 97 refused ones must leave no row.
    expect(await count(s.db, 'orders')).toBe(3);
  });

  it('leaves code uses, card tokens, credit and orders untouched when an order is refused', async () => {
    const token = await s.login();
    await s.db.run(
      "INSERT INTO card_tokens (id, last4, brand, exp_month, exp_year, created_at) VALUES ('tok_x', '4242', 'Visa', 1, 2030, 'now')",
    );
    // Reads the values an order can change, so that comparing two snapshots reveals any part that
    // was not rolled back. The key count is included: a refused order must not occupy its
    // idempotency key.
    const snapshot = async () => ({
      customer: await s.db.get('SELECT loyalty_points, loyalty_reward FROM customers WHERE id = 1'),
      codes: await s.db.all('SELECT code, used_count FROM promo_codes ORDER BY id'),
      card: await s.db.all('SELECT used_at FROM card_tokens'),
      orders: await count(s.db, 'orders'),
      lines: await count(s.db, 'order_lines'),
      keys: await count(s.db, 'idempotency_keys'),
    });
    const before = await snapshot();
    // Valid code, valid card token and valid credit, but the last line is of another restaurant.
    const res = await order(
      token,
      deliveryOrder({
        products: [line(P.ten, 3), line(P.twenty)],
        code: 'ONCE',
        loyalty: 5,
        payment_method: 'stripe',
        stripe_token: 'tok_x',
      }),
      'refused-key',
    );
    // `P.ten` belongs to the first restaurant and `P.twenty` to the second.
    expect(body(res)).toEqual({
      success: false,
      errors: ['All products of an order must come from one restaurant'],
    });
    expect(await snapshot()).toEqual(before);
  });

  it('makes one order of the same Idempotency-Key sent 20 times', async () => {
    const token = await s.login();
    // One credit is small enough that a repeated charge would show: the balance of 12.5 could pay
    // for twelve of the twenty requests.
    const payload = deliveryOrder({ loyalty: 1 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => order(token, payload, 'key-1')),
    );
    // Compares the raw bodies, so requests that arrive while the first is still being handled must
    // get the very same answer, order id included.
    const texts = new Set(answers.map((r) => r.body));
    expect(texts.size).toBe(1);
    expect(JSON.parse([...texts][0] ?? '{}')).toMatchObject({ success: true });
    expect(await count(s.db, 'orders')).toBe(1);
    expect(await s.db.get('SELECT loyalty_reward FROM customers WHERE id = 1')).toEqual({
      loyalty_reward: 11.5,
    });

    // The key belongs to its owner: a guest with the same key places their own order.
    const guest = await order(undefined, deliveryOrder(), 'key-1');
    expect(body(guest).success).toBe(true);
    // The same payload under another key is a new order. With the first order and the guest's that
    // makes three.
    const fresh = await order(token, payload, 'key-2');
    expect(body(fresh).success).toBe(true);
    expect(await count(s.db, 'orders')).toBe(3);
  });

  it('answers 422 to a key used again with another order, and never hands one guest’s order to another', async () => {
    const first = await order(
      undefined,
      deliveryOrder({ name: 'Alice', phone: '111' }),
      'shared-key',
    );
    expect(body(first).success).toBe(true);
    // Another guest behind the same address happens to send the same key.
    const other = await order(
      undefined,
      deliveryOrder({ name: 'Bob', phone: '222' }),
      'shared-key',
    );
    // The key is the same but the name and phone differ, so the stored answer, which belongs to
    // the first guest, must not be replayed.
    expect(other.statusCode).toBe(422);
    expect(body(other)).toEqual({
      success: false,
      errors: ['This Idempotency-Key was already used for a different order'],
    });
    expect(other.body).not.toContain('Alice');
    // The same request again, with its ids as text this time, is the same order.
    const again = await order(
      undefined,
      deliveryOrder({ name: 'Alice', phone: '111', city_id: '1', restaurant_id: '1' }),
      'shared-key',
    );
    // The ids '1' and 1 must count as equal, so the comparison cannot rest on the raw request
    // text.
    expect(again.body).toBe(first.body);
    expect(await count(s.db, 'orders')).toBe(1);
  });

  it('replays a key stored before requests were fingerprinted', async () => {
    const first = await order(undefined, deliveryOrder(), 'old-key');
    // Puts the row into the state of one stored without a fingerprint. With nothing to compare,
    // the changed comment below must lead to a replay and not to a 422.
    await s.db.run('UPDATE idempotency_keys SET fingerprint = NULL');
    const again = await order(undefined, deliveryOrder({ comment: 'changed' }), 'old-key');
    expect(again.body).toBe(first.body);
  });
});
