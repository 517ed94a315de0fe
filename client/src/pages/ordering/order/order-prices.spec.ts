import type { CartItem, Product, PromoValidationResponse } from '@zestavo/protocol';
import {
  applyPromoAnswer,
  calculatePrices,
  cartPrice,
  cartTax,
  cartWithTax,
  getFullPrice,
  totalsView,
  useRewardAmount,
} from './order-prices';
import { decimalSub, decimalSum } from './decimal';

function line(price: Product['price'], count: number, tax_value?: number): CartItem {
  return { product: { id: `${price}-${count}`, name: 'p', price, images: [], tax_value }, count };
}

const forty = [line(20, 2)];
const fortyTaxed = [line(20, 2, 10)];

describe('price formulas', () => {
  it.each([
    ['two lines', [line(12.5, 2), line(3.1, 3)], 34.3],
    ['binary-unfriendly cents', [line(0.1, 1), line(0.2, 1)], 0.3],
    ['prices as text', [line('19.99', 3)], 59.97],
    ['an empty cart', [], 0],
  ])('getFullPrice of %s', (_label, items, expected) => {
    expect(getFullPrice(items)).toBe(expected);
  });

  it.each([
    ['price × tax ÷ 100 × count', fortyTaxed, 4],
    ['untaxed products', forty, 0],
    ['cents that binary sums get wrong', [line(1.15, 3, 7)], 0.2415],
  ])('cartTax: %s', (_label, items, expected) => {
    expect(cartTax(items)).toBe(expected);
  });

  it.each([
    [undefined, 40],
    [0, 40],
    [30, 30],
  ])('cartPrice with discount %s is %s', (discount, expected) => {
    expect(cartPrice(discount, forty)).toBe(expected);
  });

  it.each([
    ['tax included', 1, 42.5],
    ['tax included as "0" text (a truthy flag)', '0', 42.5],
    ['tax not included', 0, 46.5],
  ])('cartWithTax, %s', (_label, flag, expected) => {
    expect(cartWithTax(flag, 40, 4, 2.5)).toBe(expected);
  });

  it('exact decimal sums and differences', () => {
    expect(decimalSum(0.1, 0.2, 0.3)).toBe(0.6);
    expect(decimalSub(40, 33.3)).toBe(6.7);
    expect(decimalSum(1e21, 1)).toBe(1e21 + 1);
  });
});

const success: PromoValidationResponse = { success: true, new_price: 30, new_price_tax: 33 };

describe('calculatePrices and the totals block', () => {
  it.each([
    {
      label: 'untaxed cart, no promo, no loyalty',
      items: forty,
      taxIncluded: 1,
      delivery: 0,
      loyalty: 0,
      promo: undefined,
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
      items: fortyTaxed,
      taxIncluded: 0,
      delivery: 2.5,
      loyalty: 0,
      promo: undefined,
      view: { total: 42.5, tax: 4, totalWithTax: 46.5, totalWithDiscount: 42.5 },
    },
    {
      label: 'taxed cart, tax included',
      items: fortyTaxed,
      taxIncluded: 1,
      delivery: 2.5,
      loyalty: 0,
      promo: undefined,
      view: { tax: 4, totalWithTax: 42.5 },
    },
    {
      label: 'promo 30/33 on 40 with loyalty 5 and delivery 2.5',
      items: fortyTaxed,
      taxIncluded: 1,
      delivery: 2.5,
      loyalty: 5,
      promo: success,
      view: {
        orderPrice: 40,
        total: 42.5,
        loyaltyUsed: 5,
        couponDiscount: 10,
        totalWithDiscount: 27.5,
        tax: 3,
        totalWithTax: 33,
      },
    },
    {
      label: 'refused promo (code 400) with loyalty used: counted from the order price',
      items: forty,
      taxIncluded: 1,
      delivery: 2.5,
      loyalty: 5,
      promo: { success: false, code: 400 },
      view: { couponDiscount: undefined, totalWithDiscount: 37.5, loyaltyUsed: 5 },
    },
    {
      label: 'refused promo (other code) without loyalty: no discount lines',
      items: forty,
      taxIncluded: 1,
      delivery: 0,
      loyalty: 0,
      promo: { success: 0, code: 404 },
      view: { couponDiscount: undefined, totalWithDiscount: undefined },
    },
    {
      label: 'pick-up keeps a delivery price chosen before',
      items: forty,
      taxIncluded: 1,
      delivery: 4,
      loyalty: 0,
      promo: undefined,
      view: { deliveryPrice: 4, total: 44, totalWithDiscount: 44 },
    },
  ])('$label', ({ items, taxIncluded, delivery, loyalty, promo, view }) => {
    let totals = calculatePrices(items, delivery, taxIncluded);
    if (promo) totals = applyPromoAnswer(totals, promo);
    expect(totalsView(totals, delivery, loyalty, items)).toMatchObject(view);
  });

  it('a promo answer leaves the full and order prices alone', () => {
    const totals = applyPromoAnswer(calculatePrices(forty, 0, 1), success);
    expect(totals).toEqual({
      cFullPrice: 40,
      discountPrice: 30,
      cTotalPrice: 40,
      cTaxPrice: 3,
      cPriceWithTax: 33,
    });
  });

  it('recalculating drops an applied discount', () => {
    const discounted = applyPromoAnswer(calculatePrices(forty, 0, 1), success);
    expect(discounted.discountPrice).toBe(30);
    expect(calculatePrices(forty, 2.5, 1).discountPrice).toBe(40);
  });
});

describe('useRewardAmount', () => {
  it.each([
    [50, 30, 30],
    [10, 30, 10],
    ['', 30, 0],
    [null, 30, 0],
    ['7.5', 30, 7.5],
  ])('field %s with order price %s uses %s', (field, price, expected) => {
    expect(useRewardAmount(field, price)).toBe(expected);
  });
});
