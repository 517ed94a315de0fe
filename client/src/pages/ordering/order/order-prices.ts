import {
  isFlagOn,
  lineUnitPrice,
  readOptionGroups,
  resolveChoice,
  type CartItem,
  type OrderedOption,
  type PromoValidationResponse,
} from '@zestavo/protocol';
import {
  addMoney,
  Dec,
  lineTotal,
  priceOrder,
  type OrderPrice,
  type PricedLine,
} from '@zestavo/protocol/money';

/** A line's chosen options with the names and prices its product record gives them. */
export function lineOptions(line: CartItem): OrderedOption[] {
  const options = line.options ?? [];
  return options.length === 0 ? [] : resolveChoice(readOptionGroups(line.product), options);
}

/** A cart line as the pricing rule takes it: price, options, how many, the tax rate. */
export function pricedLine(line: CartItem): PricedLine {
  const options = lineOptions(line);
  const priced: PricedLine = {
    price: line.product.price,
    count: line.count,
    taxValue: line.product.tax_value,
  };
  if (options.length > 0) priced.options = options.map((option) => ({ price: option.price }));
  return priced;
}

/** What one piece of a line costs: the product's price plus its options'. */
export function lineUnit(line: CartItem): number {
  return lineUnitPrice(line.product.price, lineOptions(line));
}

/** One cart line's price: unit price × count. */
export function linePrice(line: CartItem): number {
  return lineTotal(lineUnit(line), line.count);
}

export function getFullPrice(items: readonly CartItem[]): number {
  return priceOrder({ lines: items.map(pricedLine), taxIncluded: false }).orderPrice;
}

/**
 * What the last promo check said: nothing yet (the full price holds), a price after the
 * discount, or a refusal (no discounted price is held).
 */
export type PromoOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'applied'; readonly price: number | string }
  | { readonly kind: 'refused' };

export const NO_PROMO: PromoOutcome = { kind: 'none' };

/** A promo answer with the code and the cart it was given for. */
export interface HeldPromo {
  readonly code: string;
  readonly linesKey: string;
  readonly outcome: PromoOutcome;
}

/** The cart as far as prices go; a held promo answer is only good for the same key. */
export function linesKey(items: readonly CartItem[]): string {
  return JSON.stringify(items.map((line) => [line.product.id, pricedLine(line)]));
}

export function readPromoAnswer(answer: PromoValidationResponse): PromoOutcome {
  if (!isFlagOn(answer.success)) return { kind: 'refused' };
  const price = answer.new_price;
  // A success without a readable price says nothing the totals could use.
  return price !== undefined && Dec.toDecimal(price) !== undefined
    ? { kind: 'applied', price }
    : NO_PROMO;
}

/** The held answer while the field still holds its code and the cart is the one it priced. */
export function heldOutcome(held: HeldPromo | undefined, code: string, key: string): PromoOutcome {
  return held !== undefined && held.code === code && held.linesKey === key
    ? held.outcome
    : NO_PROMO;
}

export interface CheckoutInput {
  lines: readonly PricedLine[];
  taxIncluded: unknown;
  promo: PromoOutcome;
  deliveryPrice: unknown;
  pickup: boolean;
  /** The loyalty field's amount. */
  credit: unknown;
}

/** The checkout's amounts, by the rule the server prices the order with. Pick-up is free. */
export function checkoutPrice(input: CheckoutInput): OrderPrice {
  return priceOrder({
    lines: input.lines,
    taxIncluded: isFlagOn(input.taxIncluded),
    promoPrice: input.promo.kind === 'applied' ? input.promo.price : undefined,
    deliveryPrice: input.pickup ? 0 : input.deliveryPrice,
    credit: input.credit,
  });
}

/** What each line of the totals block shows; undefined hides the line. */
export interface TotalsView {
  orderPrice: number;
  deliveryPrice: number;
  total: number;
  loyaltyUsed: number | undefined;
  couponDiscount: number | undefined;
  totalWithDiscount: number | undefined;
  tax: number | undefined;
  /** The amount to pay, whenever the tax lines show. */
  totalWithTax: number | undefined;
}

/**
 * The totals block. Whichever line comes last is the amount to pay: "Total with Tax" when tax
 * shows; else "Total with discount", shown for any discount or credit; else "Total:".
 */
export function totalsView(price: OrderPrice, promo: PromoOutcome): TotalsView {
  const held = promo.kind !== 'refused';
  const applied = promo.kind === 'applied';
  const credit = price.creditUsed > 0;
  return {
    orderPrice: price.orderPrice,
    deliveryPrice: price.deliveryPrice,
    total: addMoney(price.orderPrice, price.deliveryPrice),
    loyaltyUsed: credit ? price.creditUsed : undefined,
    couponDiscount:
      held && (price.discountedPrice !== 0 || price.discount !== 0) ? price.discount : undefined,
    totalWithDiscount:
      (held && (price.discountedPrice > 0 || applied)) || credit
        ? addMoney(price.total, price.deliveryPrice)
        : undefined,
    tax: price.tax > 0 ? price.tax : undefined,
    totalWithTax: price.tax > 0 ? price.amountToPay : undefined,
  };
}
