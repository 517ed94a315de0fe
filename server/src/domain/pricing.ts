import { cents } from './money.js';

export interface PricedLine {
  price: number;
  taxValue: number;
  count: number;
}

export interface LineSums {
  /** Σ price × count. */
  full: number;
  /** Σ price × tax_value / 100 × count. */
  tax: number;
}

export function sumLines(lines: readonly PricedLine[]): LineSums {
  let full = 0;
  let tax = 0;
  for (const line of lines) {
    full += line.price * line.count;
    tax += ((line.price * line.taxValue) / 100) * line.count;
  }
  return { full: cents(full), tax };
}

/** Tax follows the price when a discount lowers it. */
export function scaledTax(sums: LineSums, price: number): number {
  return sums.full > 0 ? (sums.tax * price) / sums.full : 0;
}

/** `new_price_tax` of the promo check: the discounted price with its share of tax. */
export function priceWithTax(sums: LineSums, price: number, taxIncluded: boolean): number {
  return cents(taxIncluded ? price : price + scaledTax(sums, price));
}

export interface OrderTotals {
  fullPrice: number;
  discountPrice: number;
  loyalty: number;
  total: number;
  tax: number;
  totalWithTax: number;
  deliveryPrice: number;
}

export function orderTotals(input: {
  sums: LineSums;
  /** The promo's price, or the full price without a code. */
  discountPrice: number;
  loyalty: number;
  deliveryPrice: number;
  taxIncluded: boolean;
}): OrderTotals {
  const { sums, discountPrice, loyalty, deliveryPrice, taxIncluded } = input;
  const total = cents(discountPrice - loyalty);
  const tax = cents(scaledTax(sums, discountPrice));
  return {
    fullPrice: sums.full,
    discountPrice,
    loyalty: cents(loyalty),
    total,
    tax,
    totalWithTax: cents(taxIncluded ? total : total + tax),
    deliveryPrice: cents(deliveryPrice),
  };
}
