import type { CartItem, Customer, OrderRequest } from '@zestavo/protocol';

/** The checkout form's values as placement reads them. */
export interface OrderFormValue {
  name: string;
  address: string;
  phone: string;
  promo_code: string;
  loyalty: number | string | null;
  payment_method: string;
  comment: string;
}

/**
 * Copies the form into the order request kept by the checkout, with the amount to pay the
 * totals show. Payment data from an earlier card attempt travels only with a card payment.
 */
export function fillOrderRequest(
  orderData: OrderRequest,
  form: OrderFormValue,
  customer: Customer,
  items: CartItem[],
  amountShown: number,
  scheduledFor?: string,
): OrderRequest {
  const filled: OrderRequest = {
    ...orderData,
    products: items,
    name: form.name,
    phone: form.phone,
    address: form.address,
    loyalty: form.loyalty,
    code: form.promo_code,
    payment_method: form.payment_method,
    city_id: customer.city_id ?? null,
    customer_id: customer.id ?? null,
    restaurant_id: items[0]?.product.restaurant_id ?? null,
    comment: form.comment,
    expected_total: amountShown,
  };
  if (form.payment_method !== 'stripe') delete filled.stripe_token;
  // For as soon as possible the field is left out, as a server without slots expects.
  if (scheduledFor === undefined || scheduledFor === '') delete filled.scheduled_for;
  else filled.scheduled_for = scheduledFor;
  return filled;
}

/** The parts of an order that make it "the same order" on a retry; card tokens differ per try. */
export function orderFingerprint(order: OrderRequest): string {
  const { stripe_token: _token, paypal_id: _paypal, ...rest } = order;
  void _token;
  void _paypal;
  return JSON.stringify(rest);
}

/** A random id for one order; works without a secure context, unlike randomUUID. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps one key while the same order is retried after an unanswered attempt; an order that
 * changed, or an attempt that got an answer, starts a new key.
 */
export class IdempotencyKeys {
  private key: string | undefined;
  private fingerprint: string | undefined;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  keyFor(order: OrderRequest): string {
    const fp = orderFingerprint(order);
    if (this.key === undefined || fp !== this.fingerprint) {
      this.key = this.makeKey();
      this.fingerprint = fp;
    }
    return this.key;
  }

  answered(): void {
    this.key = undefined;
    this.fingerprint = undefined;
  }
}
