/*
 * Checks order pricing against sums worked out by hand, then the amounts read back from a recorded
 * order and the decimal arithmetic itself. One table of carts feeds two tests: the first compares
 * each full price breakdown, the second checks that the parts add up to the amount to pay. Exact
 * equality is used throughout, so a result off by a binary rounding error fails.
 */
import { describe, expect, it } from 'vitest';
import {
  Dec,
  lineTotal,
  priceOrder,
  recordedAmountToPay,
  type OrderPrice,
  type PricedLine,
  type PricingInput,
} from '../src/index.js';

/**
 * Price and count are `unknown` so that rows can pass texts as well as numbers. The tax value is a
 * percentage, and leaving it out makes the line untaxed.
 */
const line = (price: unknown, count: unknown, taxValue: unknown = 0): PricedLine => ({
  price,
  count,
  taxValue,
});

/**
 * `cart` and `hand` appear only in test titles, so a failing case prints its own working; they do
 * not affect the result and must be kept in step with `expected` by hand.
 */
interface Row {
  cart: string;
  input: PricingInput;
  /** The computation by hand, in the order the rule takes it. */
  hand: string;
  expected: OrderPrice;
}

/**
 * Tax is worked out on the unrounded line sums, scaled by discounted price over order price, and
 * rounded once at the end. The 1.115 × 3 row tells the difference: 10 % of 3.345 gives 0.33, while
 * 10 % of the rounded 3.35 would give 0.34. Credit lowers the total but not the tax, and it is
 * capped at the discounted price, so it pays for neither added tax nor delivery.
 */
const rows: Row[] = [
  {
    cart: 'a price of 0.125, no tax',
    input: { lines: [line(0.125, 1)], taxIncluded: false },
    hand: '0.125 → 0.13 (half away from zero); nothing else',
    expected: {
      orderPrice: 0.13,
      discount: 0,
      discountedPrice: 0.13,
      creditUsed: 0,
      total: 0.13,
      tax: 0,
      totalWithTax: 0.13,
      deliveryPrice: 0,
      amountToPay: 0.13,
    },
  },
  {
    cart: '19.99 × 3, 7 % added, delivery',
    input: { lines: [line(19.99, 3, 7)], taxIncluded: false, deliveryPrice: 2.5 },
    hand: '59.97; tax 59.97 × 7 % = 4.1979 → 4.20; 59.97 + 4.20 = 64.17; + 2.50 = 66.67',
    expected: {
      orderPrice: 59.97,
      discount: 0,
      discountedPrice: 59.97,
      creditUsed: 0,
      total: 59.97,
      tax: 4.2,
      totalWithTax: 64.17,
      deliveryPrice: 2.5,
      amountToPay: 66.67,
    },
  },
  {
    cart: '1.115 × 3, 10 % included',
    input: { lines: [line(1.115, 3, 10)], taxIncluded: true },
    hand: '3.345 → 3.35 (binary floats give 3.3449…); tax 3.345 × 10 % = 0.3345 → 0.33, not added',
    expected: {
      orderPrice: 3.35,
      discount: 0,
      discountedPrice: 3.35,
      creditUsed: 0,
      total: 3.35,
      tax: 0.33,
      totalWithTax: 3.35,
      deliveryPrice: 0,
      amountToPay: 3.35,
    },
  },
  {
    cart: 'prices, counts and rates as text',
    input: { lines: [line('4.20', '2', '7'), line('1.005', 1)], taxIncluded: false },
    hand: '8.40 + 1.005 = 9.405 → 9.41; tax 8.40 × 7 % = 0.588, share 9.41/9.41 → 0.59; 10.00',
    expected: {
      orderPrice: 9.41,
      discount: 0,
      discountedPrice: 9.41,
      creditUsed: 0,
      total: 9.41,
      tax: 0.59,
      totalWithTax: 10,
      deliveryPrice: 0,
      amountToPay: 10,
    },
  },
  {
    cart: 'percent promo, 7 % added, delivery',
    input: {
      lines: [line(10.5, 2, 7)],
      taxIncluded: false,
      promoPrice: 18.9,
      deliveryPrice: 4,
    },
    hand: '21.00 − 10 % = 18.90; tax 21 × 7 % × 18.90/21 = 1.323 → 1.32; 18.90 + 1.32 + 4 = 24.22',
    expected: {
      orderPrice: 21,
      discount: 2.1,
      discountedPrice: 18.9,
      creditUsed: 0,
      total: 18.9,
      tax: 1.32,
      totalWithTax: 20.22,
      deliveryPrice: 4,
      amountToPay: 24.22,
    },
  },
  {
    cart: 'percent promo, part credit, 7 % included, delivery',
    input: {
      lines: [line(8.5, 1, 7), line(12.5, 1, 7)],
      taxIncluded: true,
      promoPrice: 18.9,
      deliveryPrice: 2.5,
      credit: 5,
    },
    hand: '21 → 18.90; credit 5; 13.90; tax 1.32 shown, not added; 13.90 + 2.50 = 16.40',
    expected: {
      orderPrice: 21,
      discount: 2.1,
      discountedPrice: 18.9,
      creditUsed: 5,
      total: 13.9,
      tax: 1.32,
      totalWithTax: 13.9,
      deliveryPrice: 2.5,
      amountToPay: 16.4,
    },
  },
  {
    cart: 'fixed promo over lines of two rates',
    input: { lines: [line(10, 1, 10), line(5, 1, 0)], taxIncluded: false, promoPrice: 12 },
    hand: '15 − 3 = 12; tax (10 × 10 % + 0) × 12/15 = 0.80; 12.80',
    expected: {
      orderPrice: 15,
      discount: 3,
      discountedPrice: 12,
      creditUsed: 0,
      total: 12,
      tax: 0.8,
      totalWithTax: 12.8,
      deliveryPrice: 0,
      amountToPay: 12.8,
    },
  },
  {
    cart: 'a promo that makes the price 0, credit asked, delivery',
    input: {
      lines: [line(8, 1, 10)],
      taxIncluded: false,
      promoPrice: 0,
      deliveryPrice: 2.5,
      credit: 5,
    },
    hand: '8 → 0; credit capped at 0; tax of 0 is 0; only the delivery 2.50 is left',
    expected: {
      orderPrice: 8,
      discount: 8,
      discountedPrice: 0,
      creditUsed: 0,
      total: 0,
      tax: 0,
      totalWithTax: 0,
      deliveryPrice: 2.5,
      amountToPay: 2.5,
    },
  },
  {
    cart: 'credit above the discounted price, tax included, pick-up',
    input: { lines: [line(10.5, 2, 7)], taxIncluded: true, promoPrice: 18.9, credit: 40 },
    hand: '21 → 18.90; credit 40 capped at 18.90; 0; tax 1.32 shown, not added; 0',
    expected: {
      orderPrice: 21,
      discount: 2.1,
      discountedPrice: 18.9,
      creditUsed: 18.9,
      total: 0,
      tax: 1.32,
      totalWithTax: 0,
      deliveryPrice: 0,
      amountToPay: 0,
    },
  },
  {
    cart: 'credit above the price, tax added: the tax is still paid',
    input: { lines: [line(20, 2, 10)], taxIncluded: false, credit: '50', deliveryPrice: 4 },
    hand: '40; credit 50 capped at 40; 0; tax 40 × 10 % = 4 added; 4 + 4 delivery = 8',
    expected: {
      orderPrice: 40,
      discount: 0,
      discountedPrice: 40,
      creditUsed: 40,
      total: 0,
      tax: 4,
      totalWithTax: 4,
      deliveryPrice: 4,
      amountToPay: 8,
    },
  },
  {
    cart: 'a promo price above the order price, a negative credit',
    input: { lines: [line(20, 1)], taxIncluded: false, promoPrice: '30', credit: -3 },
    hand: 'the promo never raises the price: 20; a negative credit counts as none; 20',
    expected: {
      orderPrice: 20,
      discount: 0,
      discountedPrice: 20,
      creditUsed: 0,
      total: 20,
      tax: 0,
      totalWithTax: 20,
      deliveryPrice: 0,
      amountToPay: 20,
    },
  },
  {
    cart: 'no lines, unreadable delivery',
    input: { lines: [], taxIncluded: false, deliveryPrice: 'abc' },
    hand: 'everything 0',
    expected: {
      orderPrice: 0,
      discount: 0,
      discountedPrice: 0,
      creditUsed: 0,
      total: 0,
      tax: 0,
      totalWithTax: 0,
      deliveryPrice: 0,
      amountToPay: 0,
    },
  },
];

describe('priceOrder', () => {
  it.each(rows)('$cart: $hand', ({ input, expected }) => {
    expect(priceOrder(input)).toEqual(expected);
  });

  // The customer must be able to add up the displayed amounts without a cent left over. For the
  // part-credit cart that is 2100 − 210 − 500 + 250 = 1640 cents; its tax is already included, so
  // it is left out of the sum.
  it.each(rows)('$cart: the amount to pay is the lines shown, added up', ({ input }) => {
    const p = priceOrder(input);
    // Whole cents keep the sum exact; the rounding removes the small error that multiplying a
    // binary fraction by 100 can leave.
    const cents = (n: number) => Math.round(n * 100);
    expect(cents(p.amountToPay)).toBe(
      cents(p.orderPrice) -
        cents(p.discount) -
        cents(p.creditUsed) +
        (input.taxIncluded ? 0 : cents(p.tax)) +
        cents(p.deliveryPrice),
    );
    // Also covers the rows with an oversized credit, a negative credit and a promo price above the
    // order price, where a missing cap would show as a negative amount.
    for (const amount of Object.values(p)) expect(amount).toBeGreaterThanOrEqual(0);
  });
});

describe('amounts of a recorded order', () => {
  // A missing or unreadable part counts as 0 without spoiling the other one. The 0.1 and 0.2 row
  // needs decimal addition, as binary floats give 0.30000000000000004.
  it.each([
    [{ total_with_tax: 13.9, delivery_price: 2.5 }, 16.4],
    [{ total_with_tax: '0.1', delivery_price: '0.2' }, 0.3],
    [{ total_with_tax: 10 }, 10],
    [{ total_with_tax: 'abc', delivery_price: 2 }, 2],
  ])('amount to pay of %j is %s', (order, expected) => {
    expect(recordedAmountToPay(order)).toBe(expected);
  });

  it.each([
    [1.115, 3, 3.345],
    ['2.5', '3', 7.5],
    [19.99, 3, 59.97],
    [undefined, 3, 0],
  ])('line total %s × %s is %s', (price, count, expected) => {
    expect(lineTotal(price, count)).toBe(expected);
  });
});

describe('decimals', () => {
  // The binary value of 1.115 lies just below the half, so the built-in `toFixed(2)` would give
  // 1.11. 1e21 and 1.5e-7 turn into exponent notation as text and must still come out as plain
  // digits. Text around a number is tolerated, as in the euro case.
  it.each([
    [1.115, '1.12'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    ['2.5', '2.50'],
    [' 12.5 €', '12.50'],
    [1e21, '1000000000000000000000.00'],
    [1.5e-7, '0.00'],
    ['-.5', '-0.50'],
  ])('%j is written %s', (value, text) => {
    expect(Dec.toFixedText(Dec.decimalOr0(value))).toBe(text);
  });

  // Without a digit there is no number, so a lone point is refused too. The answer is `undefined`
  // and not zero, which lets a caller tell an unreadable value from a real 0.
  it.each([['abc'], [''], ['.'], [NaN], [Infinity], [null], [undefined], [{}]])(
    '%j is no decimal',
    (value) => {
      expect(Dec.toDecimal(value)).toBeUndefined();
    },
  );

  // Plain floats would fail each of the first three checks: they give 0.6000000000000001,
  // 6.700000000000003 and 3.4499999999999997.
  it('sums and products without binary error', () => {
    const d = (v: unknown) => Dec.decimalOr0(v);
    expect(Dec.toNumber(Dec.add(d(0.1), d(0.2), d(0.3)))).toBe(0.6);
    expect(Dec.toNumber(Dec.sub(d(40), d(33.3)))).toBe(6.7);
    expect(Dec.toNumber(Dec.mul(d(1.15), d(3)))).toBe(3.45);
    // -1 × 5 ÷ 2 = -2.5 → -3: a half goes away from zero on either side.
    expect(Dec.toNumber(Dec.mulDivRound(d(-1), d(5), d(2), 0))).toBe(-3);
  });
});
