/*
 * Pins down how loosely typed values are read as flags, ids and numbers, and which request paths
 * the endpoint table produces. Each table pairs inputs with one expected result, and the rows
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  equalsOne,
  isFlagOn,
  isSet,
  requestPath,
  sameId,
  toNumber,
} from '../src/index.js';

describe('isFlagOn', () => {
  // The rows follow plain JavaScript truthiness, so the text '0' is on while the number 0 is off.
  it.each([
    [1, true],
    ['1', true],
    ['0', true],
    ['yes', true],
    [true, true],
    [2, true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is on: %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });
});

describe('equalsOne', () => {
  // Stricter than == 1, which would also take '01' and ' 1'.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    ['01', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('%j equals 1: %s', (value, one) => {
    expect(equalsOne(value)).toBe(one);
  });
});

describe('sameId', () => {
  // null and undefined count as the same id, yet neither matches 0 or the empty text.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    [null, undefined, true],
    [undefined, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    [0, '0', true],
    [5, 6, false],
    ['abc', 'abc', true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('isSet', () => {
  it.each([
    [3, true],
    ['3', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });
});

describe('requestPath', () => {
  // A restaurant_id of 0 and a city_id of null are left out of the query.
  it.each([
    ['categories', {}, 'categories'],
    ['categories', { restaurant_id: 0 }, 'categories'],
    ['categories', { restaurant_id: '2' }, 'categories?restaurant_id=2'],
    ['news', { page: 1 }, 'news?page=1'],
    ['news', { page: 1, city_id: 3 }, 'news?page=1&city_id=3'],
    ['news', { page: 1, city_id: null }, 'news?page=1'],
    ['products', { category_id: 7 }, 'products?category_id=7'],
    ['profile', {}, 'customers/1'],
  ] as const)('%s with %j asks for %s', (name, params, path) => {
    expect(requestPath(ENDPOINTS[name], params)).toBe(path);
  });

  it('sends the token header with exactly six requests', () => {
    // Compared by name, so giving another endpoint the token fails here.
    const withToken = Object.entries(ENDPOINTS)
      .filter(([, ep]) => ep.token)
      .map(([name]) => name)
      .sort();
    expect(withToken).toEqual(['me', 'order', 'orders', 'profile', 'pushToken', 'tracker']);
  });
});

describe('toNumber', () => {
  it.each([
    [12.5, 12.5],
    ['7', 7],
    ['7.5abc', 7.5],
    ['abc', NaN],
    [null, NaN],
  ])('%j reads as %d', (value, n) => {
    // toBe compares with Object.is, so NaN matches NaN. null must give NaN, where Number(null)
    // would give 0.
    expect(toNumber(value)).toBe(n);
  });
});
