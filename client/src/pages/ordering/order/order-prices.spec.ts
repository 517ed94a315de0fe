/*
 * Builds small carts, runs them through the price functions of order-prices and compares the
 * amounts with numbers worked out by hand. Most rows of the totals block go from cart lines to
 * checkoutPrice and on to totalsView, so calculation and display are tested together. A second
 * group mixes tax mode, delivery, promo and credit, and checks rules instead of fixed amounts. The
 * last group tests when a held promo answer still counts and how a server answer becomes an
 * outcome.
 */
import type { CartItem, Product } from '@zestavo/protocol';
import {
  NO_PROMO,
  checkoutPrice,
  getFullPrice,
  heldOutcome,
  linePrice,
  linesKey,
  pricedLine,
  readPromoAnswer,
  totalsView,
  type CheckoutInput,
  type PromoOutcome,
  type TotalsView,
} from './order-prices';

/**
 * The id is built from price and count, so line(10.5, 2) and line(10.5, 3) differ in id as well as
 * in count. Without tax_value the line has no tax rate.
 */
function line(price: Product['price'], count: number, tax_value?: number): CartItem {
  return { product: { id: `${price}-${count}`, name: 'p', price, images: [], tax_value }, count };
}

const forty = [line(20, 2)];
/**
 * 10 % of 40 gives the tax of 4 that the rows below expect.
 */
const fortyTaxed = [line(20, 2, 10)];
const applied = (price: number | string): PromoOutcome => ({ kind: 'applied', price });
const REFUSED: PromoOutcome = { kind: 'refused' };

/**
 * The defaults are a pick-up-less order without promo, credit or delivery price, tax included. The
 * overrides are spread last, so a row names just what it changes.
 */
function input(items: CartItem[], more: Partial<CheckoutInput> = {}): CheckoutInput {
  return {
    lines: items.map(pricedLine),
    taxIncluded: 1,
    promo: NO_PROMO,
    deliveryPrice: 0,
    pickup: false,
    credit: 0,
    ...more,
  };
}

/**
 * The promo goes into both steps: checkoutPrice passes no promo price for "none" and "refused"
 * alike, so totalsView needs the outcome itself to tell them apart.
 */
const viewOf = (i: CheckoutInput) => totalsView(checkoutPrice(i), i.promo);

describe('cart prices', () => {
  it.each([
    ['two lines', [line(12.5, 2), line(3.1, 3)], 34.3],
    ['binary-unfriendly cents', [line(0.1, 1), line(0.2, 1)], 0.3],
    ['prices as text', [line('19.99', 3)], 59.97],
    ['an empty cart', [], 0],
  ])('getFullPrice of %s', (_label, items, expected) => {
    // toBe compares without tolerance, so 0.1 + 0.2 coming out as 0.30000000000000004 would fail
    // here.
    expect(getFullPrice(items)).toBe(expected);
  });

  it('a line price is exact: 1.115 × 3 is 3.345, not 3.3449…', () => {
    expect(linePrice(line(1.115, 3))).toBe(3.345);
  });
});

describe('the totals block', () => {
  // Worked example for the row with promo 30, credit 5 and delivery 2.5, tax included: the
  // discount is 40 - 30 = 10, the tax 10 % of 30 = 3, and 30 - 5 + 2.5 = 27.5 is paid. In the last
  // row 21 - 18.9 = 2.1 is the discount, credit 40 shrinks to 18.9, and 7 % of 18.9 is 1.323,
  // shown as 1.32.
  it.each<{ label: string; input: CheckoutInput; view: Partial<TotalsView> }>([
    {
      label: 'untaxed cart, no promo, no loyalty',
      input: input(forty),
      view: {
        orderPrice: 40,
        deliveryPrice: 0,
        total: 40,
        loyaltyUsed: undefined,
        couponDiscount: 0,
        totalWithDiscount: 40,
        tax: undefined,
        totalWithTax: undefined,
      },
    },
    {
      label: 'taxed cart, tax not included, with delivery',
      input: input(fortyTaxed, { taxIncluded: 0, deliveryPrice: 2.5 }),
      view: { total: 42.5, totalWithDiscount: 42.5, tax: 4, totalWithTax: 46.5 },
    },
    {
      label: 'taxed cart, tax included',
      input: input(fortyTaxed, { deliveryPrice: 2.5 }),
      view: { tax: 4, totalWithTax: 42.5 },
    },
    {
      label: 'promo 30 on 40, tax included: the tax is that of 30, loyalty and delivery count',
      input: input(fortyTaxed, { promo: applied(30), credit: 5, deliveryPrice: 2.5 }),
      view: {
        orderPrice: 40,
        total: 42.5,
        loyaltyUsed: 5,
        couponDiscount: 10,
        totalWithDiscount: 27.5,
        tax: 3,
        totalWithTax: 27.5,
      },
    },
    {
      label: 'promo 30 on 40, tax added',
      input: input(fortyTaxed, { taxIncluded: 0, promo: applied('30'), deliveryPrice: 2.5 }),
      view: { couponDiscount: 10, totalWithDiscount: 32.5, tax: 3, totalWithTax: 35.5 },
    },
    {
      label: 'refused promo with loyalty used: counted from the order price',
      input: input(forty, { promo: REFUSED, credit: 5, deliveryPrice: 2.5 }),
      view: { couponDiscount: undefined, totalWithDiscount: 37.5, loyaltyUsed: 5 },
    },
    {
      label: 'refused promo without loyalty: no discount lines',
      input: input(forty, { promo: REFUSED }),
      view: { couponDiscount: undefined, totalWithDiscount: undefined, total: 40 },
    },
    {
      label: 'pick-up is free, whatever area was chosen before',
      input: input(forty, { deliveryPrice: 4, pickup: true }),
      view: { deliveryPrice: 0, total: 40, totalWithDiscount: 40 },
    },
    {
      label: 'a promo that makes the order free shows the whole discount and the delivery left',
      input: input(forty, { promo: applied(0), deliveryPrice: 2.5, credit: 5 }),
      view: { couponDiscount: 40, loyaltyUsed: undefined, totalWithDiscount: 2.5, tax: undefined },
    },
    {
      label: 'credit above the discounted price takes the discounted price',
      input: input([line(10.5, 2, 7)], { promo: applied(18.9), credit: 40, pickup: true }),
      view: {
        couponDiscount: 2.1,
        loyaltyUsed: 18.9,
        totalWithDiscount: 0,
        tax: 1.32,
        totalWithTax: 0,
      },
    },
  ])('$label', ({ input: i, view }) => {
    // Fields a row leaves out are not compared; a field given as undefined must be hidden.
    expect(viewOf(i)).toMatchObject(view);
  });

  // Every mix of tax mode, delivery, promo and credit: the block's last line is what is paid.
  const carts: [string, CartItem[]][] = [
    ['taxed', [line(10.5, 2, 7)]],
    ['untaxed', forty],
    ['free', [line(0, 1)]],
  ];
  // 18.9 is below the taxed cart's 21 but above the free cart's 0, so a promo price higher than
  // the order price is covered too.
  const promos: PromoOutcome[] = [NO_PROMO, applied(18.9), applied(0), REFUSED];
  // 3 carts × 2 tax modes × 2 delivery modes × 4 promos × 3 credits make 144 cases. Credit 100
  // exceeds the price of each cart, which exercises the cap.
  const mixes = carts.flatMap(([cart, items]) =>
    [0, 1].flatMap((taxIncluded) =>
      [false, true].flatMap((pickup) =>
        promos.flatMap((promo) =>
          [0, 5, 100].map((credit) => ({
            mix: `${cart}, tax ${taxIncluded ? 'included' : 'added'}, ${pickup ? 'pick-up' : 'delivery'}, ${promo.kind}, credit ${credit}`,
            i: input(items, { taxIncluded, pickup, promo, credit, deliveryPrice: 4 }),
          })),
        ),
      ),
    ),
  );
  // The sequence matters: the test below takes the last visible entry as the amount to pay, so a
  // new line of the block belongs here at its place on screen.
  const ORDER: (keyof TotalsView)[] = [
    'orderPrice',
    'deliveryPrice',
    'total',
    'loyaltyUsed',
    'couponDiscount',
    'totalWithDiscount',
    'tax',
    'totalWithTax',
  ];

  it.each(mixes)('$mix: the last line is the amount to pay, none negative', ({ i }) => {
    const view = viewOf(i);
    // Dropping undefined but keeping 0 matters, since a free order's last line is a real 0.
    const shown = ORDER.map((k) => view[k]).filter((v): v is number => v !== undefined);
    expect(shown.at(-1)).toBe(checkoutPrice(i).amountToPay);
    for (const amount of shown) expect(amount).toBeGreaterThanOrEqual(0);
  });
});

describe('the held promo answer', () => {
  const items = [line(10.5, 2, 7)];
  const key = linesKey(items);
  // The baseline answer; the rows below change either the code or the cart key and expect the
  // outcome to fall back to NO_PROMO.
  const held = { code: 'ZEST10', linesKey: key, outcome: applied(18.9) };

  it.each<[string, string, string, PromoOutcome]>([
    ['the same code and cart', 'ZEST10', key, applied(18.9)],
    ['another code in the field', 'ZEST1', key, NO_PROMO],
    ['the code padded', ' ZEST10', key, NO_PROMO],
    ['one more piece in the cart', 'ZEST10', linesKey([line(10.5, 3, 7)]), NO_PROMO],
    ['a new price of a line', 'ZEST10', linesKey([line(11, 2, 7)]), NO_PROMO],
  ])('%s', (_case, code, k, outcome) => {
    expect(heldOutcome(held, code, k)).toEqual(outcome);
  });

  it('is nothing before any answer', () => {
    expect(heldOutcome(undefined, 'ZEST10', key)).toEqual(NO_PROMO);
  });

  // The applied price keeps the form it arrived in, so '18.90' stays text. A price of 0 is a real
  // price, unlike an absent one.
  it.each<[string, Parameters<typeof readPromoAnswer>[0], PromoOutcome]>([
    ['a success', { success: true, new_price: 18.9, new_price_tax: 18.9 }, applied(18.9)],
    ['a success as "1", the price as text', { success: '1', new_price: '18.90' }, applied('18.90')],
    ['a success with a price of 0', { success: 1, new_price: 0 }, applied(0)],
    ['a success without a price', { success: true }, NO_PROMO],
    ['a success with an unreadable price', { success: true, new_price: 'n/a' }, NO_PROMO],
    ['a refusal', { success: false, code: 400 }, REFUSED],
    ['a refusal as 0', { success: 0, code: 404 }, REFUSED],
  ])('reads %s', (_case, answer, outcome) => {
    expect(readPromoAnswer(answer)).toEqual(outcome);
  });
});
