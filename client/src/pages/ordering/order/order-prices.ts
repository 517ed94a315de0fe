import {
  isFlagOn,
  toNumberOr0,
  type CartItem,
  type PromoValidationResponse,
} from '@zestavo/protocol';
import { decimalPercent, decimalProduct, decimalSub, decimalSum } from './decimal';

/** The checkout's running totals, as the totals block shows them. */
export interface Totals {
  cFullPrice: number;
  /** The discounted order price; undefined when none is held. */
  discountPrice: number | undefined;
  cTotalPrice: number;
  cTaxPrice: number;
  cPriceWithTax: number;
}

export const EMPTY_TOTALS: Totals = {
  cFullPrice: 0,
  discountPrice: undefined,
  cTotalPrice: 0,
  cTaxPrice: 0,
  cPriceWithTax: 0,
};

export function getFullPrice(items: readonly CartItem[]): number {
  return decimalSum(...items.map(linePrice));
}

export function cartPrice(discountPrice: number | undefined, items: readonly CartItem[]): number {
  return discountPrice !== undefined && discountPrice !== 0 ? discountPrice : getFullPrice(items);
}

/** Tax always comes from the undiscounted prices: price × tax ÷ 100 × count per line. */
export function cartTax(items: readonly CartItem[]): number {
  return decimalSum(
    ...items.map((line) =>
      decimalProduct(
        decimalPercent(decimalProduct(line.product.price, line.product.tax_value ?? 0)),
        line.count,
      ),
    ),
  );
}

export function cartWithTax(
  taxIncluded: unknown,
  orderPrice: number,
  tax: number,
  deliveryPrice: number,
): number {
  return isFlagOn(taxIncluded)
    ? decimalSum(orderPrice, deliveryPrice)
    : decimalSum(tax, orderPrice, deliveryPrice);
}

/** Fresh totals from the cart; drops any promo discount applied before. */
export function calculatePrices(
  items: readonly CartItem[],
  deliveryPrice: number,
  taxIncluded: unknown,
): Totals {
  const cFullPrice = getFullPrice(items);
  const discountPrice = cFullPrice;
  const cTotalPrice = cartPrice(discountPrice, items);
  const cTaxPrice = cartTax(items);
  return {
    cFullPrice,
    discountPrice,
    cTotalPrice,
    cTaxPrice,
    cPriceWithTax: cartWithTax(taxIncluded, cTotalPrice, cTaxPrice, deliveryPrice),
  };
}

/** The server's promo answer laid over the totals; a refusal only drops the discount. */
export function applyPromoAnswer(totals: Totals, answer: PromoValidationResponse): Totals {
  if (!isFlagOn(answer.success)) return { ...totals, discountPrice: undefined };
  const discountPrice = toNumberOr0(answer.new_price);
  const cPriceWithTax = toNumberOr0(answer.new_price_tax);
  return {
    ...totals,
    discountPrice,
    cPriceWithTax,
    cTaxPrice: decimalSub(cPriceWithTax, discountPrice),
  };
}

/** The loyalty credit taken into the totals, capped at the undiscounted order price. */
export function useRewardAmount(fieldValue: unknown, cTotalPrice: number): number {
  const wanted = toNumberOr0(fieldValue);
  return wanted > cTotalPrice ? cTotalPrice : wanted;
}

/** What each line of the totals block shows, and whether it shows. */
export interface TotalsView {
  orderPrice: number;
  deliveryPrice: number;
  total: number;
  loyaltyUsed: number | undefined;
  couponDiscount: number | undefined;
  totalWithDiscount: number | undefined;
  tax: number | undefined;
  totalWithTax: number | undefined;
}

export function totalsView(
  totals: Totals,
  deliveryPrice: number,
  loyaltyUsed: number,
  items: readonly CartItem[],
): TotalsView {
  const { discountPrice } = totals;
  const hasDiscount = discountPrice !== undefined && discountPrice !== 0;
  const showTotalWithDiscount =
    (discountPrice !== undefined && discountPrice > 0) || loyaltyUsed > 0;
  return {
    orderPrice: totals.cTotalPrice,
    deliveryPrice,
    total: decimalSum(totals.cTotalPrice, deliveryPrice),
    loyaltyUsed: loyaltyUsed > 0 ? loyaltyUsed : undefined,
    couponDiscount: hasDiscount ? decimalSub(totals.cFullPrice, discountPrice) : undefined,
    // From the order price, so a refused code does not count the order as free.
    totalWithDiscount: showTotalWithDiscount
      ? decimalSum(decimalSub(cartPrice(discountPrice, items), loyaltyUsed), deliveryPrice)
      : undefined,
    tax: totals.cTaxPrice > 0 ? totals.cTaxPrice : undefined,
    totalWithTax: totals.cTaxPrice > 0 ? totals.cPriceWithTax : undefined,
  };
}

/** One cart line's price: unit price × count. */
export function linePrice(line: CartItem): number {
  return decimalProduct(line.product.price, line.count);
}
