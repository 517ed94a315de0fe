/*
 * Checks how checkout input becomes an order request and when a retry reuses its idempotency key.
 * The fixtures below are shared by the tests, which works because `fillOrderRequest` builds a new
 * object by spreading and leaves its arguments as they were. Keys come from a counter in most
 * tests, so an expected `key-2` means the key maker ran a second time.
 */
import type { CartItem, Customer, OrderRequest } from '@zestavo/protocol';
import { IdempotencyKeys, fillOrderRequest, type OrderFormValue } from './placement';

/**
 * The lines carry different restaurants, 7 and 8, so an expected `restaurant_id` of 7 shows that
 * the first line decides.
 */
const items: CartItem[] = [
  { product: { id: 1, name: 'Soup', price: 5, images: [], restaurant_id: 7 }, count: 2 },
  { product: { id: 2, name: 'Bread', price: 1, images: [], restaurant_id: 8 }, count: 1 },
];
const form: OrderFormValue = {
  name: 'Ann',
  address: '12 Zest Street, Riverton',
  phone: '555',
  promo_code: 'ZEST10',
  loyalty: 3,
  payment_method: 'cash',
  comment: 'Ring twice',
};
/**
 * With neither `id` nor `city_id`, this customer takes the `?? null` branch for both fields.
 */
const guest: Customer = { name: '', phone: '' };
const customer: Customer = { id: 42, city_id: '3', name: 'Ann', phone: '555' };

describe('fillOrderRequest', () => {
  it('copies the form, names the restaurant of the first line, sends the cart lines and the amount shown', () => {
    const order = fillOrderRequest({ products: [] }, form, customer, items, 11);
    expect(order).toEqual({
      products: items,
      name: 'Ann',
      phone: '555',
      address: '12 Zest Street, Riverton',
      loyalty: 3,
      code: 'ZEST10',
      payment_method: 'cash',
      city_id: '3',
      customer_id: 42,
      restaurant_id: 7,
      comment: 'Ring twice',
      expected_total: 11,
    });
  });

  it.each([
    ['a slot', { products: [] }, '2027-01-07 18:30', '2027-01-07 18:30'],
    [
      'as soon as possible after a slot was sent',
      { products: [], scheduled_for: '2027-01-07 18:30' },
      undefined,
      undefined,
    ],
    ['an empty slot', { products: [] }, '', undefined],
  ])('carries the time for later: %s', (_, before: OrderRequest, slot, sent) => {
    // In the second row the old slot arrives through the spread of `before` and has to be deleted
    // again, since no new slot overwrites it.
    const order = fillOrderRequest(before, form, guest, items, 11, slot);
    // `toEqual` would treat an undefined field as absent, so the missing property is checked by
    // name.
    if (sent === undefined) expect(order).not.toHaveProperty('scheduled_for');
    else expect(order.scheduled_for).toBe(sent);
  });

  it('sends a guest as null city and customer', () => {
    const order = fillOrderRequest({ products: [] }, form, guest, items, 11);
    expect(order.city_id).toBeNull();
    expect(order.customer_id).toBeNull();
  });

  it('keeps a point chosen before pick-up and sends the blank address', () => {
    const before: OrderRequest = { products: [], lat: 55.7, lng: 37.6, delivery_area_id: 1 };
    const order = fillOrderRequest(
      before,
      { ...form, address: ' ', payment_method: 'pickup' },
      guest,
      items,
      11,
    );
    // The blank address goes through untrimmed, and the coordinates survive because nothing in the
    // form overwrites them.
    expect(order).toMatchObject({
      address: ' ',
      payment_method: 'pickup',
      lat: 55.7,
      lng: 37.6,
      delivery_area_id: 1,
    });
  });

  it.each(['cash', 'pickup'])(
    'drops a card token of an earlier attempt from a %s order',
    (method) => {
      const before: OrderRequest = { products: [], stripe_token: 'tok_1' };
      const order = fillOrderRequest(before, { ...form, payment_method: method }, guest, items, 11);
      expect(order).not.toHaveProperty('stripe_token');
    },
  );

  it('keeps the card token for a card order', () => {
    const before: OrderRequest = { products: [], stripe_token: 'tok_1' };
    const order = fillOrderRequest(before, { ...form, payment_method: 'stripe' }, guest, items, 11);
    expect(order.stripe_token).toBe('tok_1');
  });
});

describe('IdempotencyKeys', () => {
  function keys(): IdempotencyKeys {
    let n = 0;
    // The counter rises before use, so the first key is `key-1`.
    return new IdempotencyKeys(() => `key-${++n}`);
  }
  const order = fillOrderRequest({ products: [] }, form, guest, items, 11);

  it('keeps the key while the same order is retried, a new card token included', () => {
    const k = keys();
    expect(k.keyFor(order)).toBe('key-1');
    // The fingerprint leaves `stripe_token` out, so both orders serialize to the same JSON.
    expect(k.keyFor({ ...order, stripe_token: 'tok_2' })).toBe('key-1');
  });

  it.each([
    ['the comment', { comment: 'Leave at the door' }],
    ['the payment', { payment_method: 'pickup' }],
    ['the address', { address: '3 Zest Street' }],
  ])('makes a new key once %s changes', (_label, change) => {
    const k = keys();
    k.keyFor(order);
    expect(k.keyFor({ ...order, ...change })).toBe('key-2');
  });

  it('makes a new key after an answered attempt', () => {
    const k = keys();
    k.keyFor(order);
    // Forgets key and fingerprint together, so even an identical order gets a new key.
    k.answered();
    expect(k.keyFor(order)).toBe('key-2');
  });

  it('makes random keys of 32 hex digits', () => {
    const a = new IdempotencyKeys().keyFor(order);
    const b = new IdempotencyKeys().keyFor(order);
    // 16 random bytes at two digits each give 32; padding turns a byte of 10 into `0a`.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // Separate instances are compared because a single one would return its stored key for the
    // same order.
    expect(a).not.toBe(b);
  });
});
