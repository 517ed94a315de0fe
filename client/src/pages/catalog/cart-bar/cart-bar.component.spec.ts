/*
 * Checks plural keys across languages; Russian 21 takes the singular key, which a plain comparison
 * with 1 would miss, and French 1,000,000 shares the key for many.
 */
import { itemsKey } from './cart-bar.component';

describe('itemsKey', () => {
  it.each([
    [1, 'en', 'cart.items_one'],
    [2, 'en', 'cart.items_many'],
    [1, 'de', 'cart.items_one'],
    [5, 'de', 'cart.items_many'],
    [1, 'ru', 'cart.items_one'],
    [3, 'ru', 'cart.items_few'],
    [5, 'ru', 'cart.items_many'],
    [21, 'ru', 'cart.items_one'],
    [1_000_000, 'fr', 'cart.items_many'],
    // An unusable language code still gives a form.
    [2, '', 'cart.items_many'],
  ])('%d in %j takes %s', (count, lang, key) => {
    expect(itemsKey(count, lang)).toBe(key);
  });
});
