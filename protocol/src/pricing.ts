import {
  add,
  compare,
  decimalOr0,
  isZero,
  max,
  min,
  mul,
  mulDivRound,
  round,
  sub,
  toDecimal,
  toNumber,
  ZERO,
  type Decimal,
} from './decimal.js';

/**
 * The one pricing rule of an order, shared by the checkout and the order server, so that the
 * amount the customer is shown is the amount the server records.
 */

/** One line as pricing sees it: one piece costs its price plus its options' prices. */
export interface PricedLine {
  price: unknown;
  count: unknown;
  /** The chosen options; each one's price is added to the unit price. */
  options?: readonly { price?: unknown }[];
  /** Tax rate in percent. */
  taxValue: unknown;
}

export interface PricingInput {
  lines: readonly PricedLine[];
  /** Prices already include tax: the tax is shown but not added. */
  taxIncluded: boolean;
  /** The order price after the promo code (`new_price`); absent without an applied code. */
  promoPrice?: unknown;
  /** 0 for pick-up. */
  deliveryPrice?: unknown;
  /** The loyalty credit asked for. */
  credit?: unknown;
}

/** Every amount is rounded to cents, so that the lines shown add up to the amount to pay. */
export interface OrderPrice {
  /** Σ price × count, before any discount. */
  orderPrice: number;
  /** orderPrice − discountedPrice. */
  discount: number;
  /** The promo's price, kept between 0 and the order price; the order price without one. */
  discountedPrice: number;
  /** The credit asked for, kept between 0 and the discounted price. */
  creditUsed: number;
  /** discountedPrice − creditUsed. */
  total: number;
  /** The tax of the discounted price: each line's rate, scaled by the discount. */
  tax: number;
  /** total, plus the tax where it is added. */
  totalWithTax: number;
  deliveryPrice: number;
  /** totalWithTax + deliveryPrice. */
  amountToPay: number;
}

const HUNDRED: Decimal = { units: 100n, scale: 0 };

export function priceOrder(input: PricingInput): OrderPrice {
  let full = ZERO;
  // Σ price × count × rate, in percent: divided by 100 once, at the end.
  let ratedFull = ZERO;
  for (const line of input.lines) {
    const unit = add(
      decimalOr0(line.price),
      ...(line.options ?? []).map((o) => decimalOr0(o.price)),
    );
    const linePrice = mul(unit, decimalOr0(line.count));
    full = add(full, linePrice);
    ratedFull = add(ratedFull, mul(linePrice, decimalOr0(line.taxValue)));
  }
  const orderPrice = round(full);

  const promo = toDecimal(input.promoPrice);
  const discounted =
    promo === undefined ? orderPrice : min(max(round(promo), ZERO), max(orderPrice, ZERO));
  const credit = min(max(round(decimalOr0(input.credit)), ZERO), max(discounted, ZERO));
  const total = sub(discounted, credit);

  // The tax follows the discount: each line keeps its share of the discounted price.
  const tax =
    isZero(orderPrice) || compare(discounted, ZERO) <= 0
      ? ZERO
      : mulDivRound(ratedFull, discounted, mul(orderPrice, HUNDRED));
  const totalWithTax = input.taxIncluded ? total : add(total, tax);
  const delivery = round(decimalOr0(input.deliveryPrice));

  return {
    orderPrice: toNumber(orderPrice),
    discount: toNumber(sub(orderPrice, discounted)),
    discountedPrice: toNumber(discounted),
    creditUsed: toNumber(credit),
    total: toNumber(total),
    tax: toNumber(tax),
    totalWithTax: toNumber(totalWithTax),
    deliveryPrice: toNumber(delivery),
    amountToPay: toNumber(add(totalWithTax, delivery)),
  };
}

/** Amounts of money added exactly; unreadable ones count as 0. */
export function addMoney(...amounts: readonly unknown[]): number {
  return toNumber(add(...amounts.map(decimalOr0)));
}

/** What a recorded order costs: its `total_with_tax` plus its `delivery_price`. */
export function recordedAmountToPay(order: {
  total_with_tax?: unknown;
  delivery_price?: unknown;
}): number {
  return addMoney(order.total_with_tax, order.delivery_price);
}

/** price × count, exactly: a line's total as the cart and the order view show it. */
export function lineTotal(price: unknown, count: unknown): number {
  return toNumber(mul(decimalOr0(price), decimalOr0(count)));
}
