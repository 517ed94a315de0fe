/*
 * Runs formatPrice over a table that pairs an amount and a currency format with the exact text
 * expected.
 */
import { formatPrice } from './price-formatter';

describe('formatPrice', () => {
  // The number 0 skips the format, while the text "0" goes through it and gives "0.00".
  it.each([
    // amount, currency_format, shown
    [12.5, ':value €', '12.50 €'],
    ['7', ':value €', '7.00 €'],
    [0, ':value €', '0'],
    ['', ':value €', ''],
    [undefined, ':value €', ''],
    [null, ':value €', ''],
    [0.125, '$:value', '$0.13'],
    [1.005, '$:value', '$1.01'],
    [2.675, '$:value', '$2.68'],
    [1.255, ':value', '1.26'],
    [2.5, ':value', '2.50'],
    [-2.675, ':value', '-2.68'],
    [-0.004, ':value', '0.00'],
    [0.1 + 0.2, ':value', '0.30'],
    [9.995, ':value', '10.00'],
    [999.999, ':value', '1000.00'],
    [1234567.891, ':value', '1234567.89'],
    [1e-7, ':value', '0.00'],
    [1.5e21, ':value', '1500000000000000000000.00'],
    ['12.345abc', ':value', '12.35'],
    ['  3.1', ':value', '3.10'],
    ['.5', ':value', '0.50'],
    ['0', ':value', '0.00'],
    ['abc', ':value €', 'NaN €'],
    [Number.NaN, ':value €', 'NaN €'],
    [5, ':value / :value', '5.00 / :value'],
    [5, 'CHF :value.-', 'CHF 5.00.-'],
    [5, undefined, '5.00'],
    [5, '$$:value', '$$5.00'],
  ])('%j in %j shows %j', (amount, format, shown) => {
    // For 9.995 the digits 999 are kept, the next digit 5 raises them to 1000, and the point
    // returns before the last two: 10.00.
    expect(formatPrice(amount, format)).toBe(shown);
  });
});
