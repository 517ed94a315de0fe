/*
 * Checks the font size computed for a tab title from measured widths.
 */
import { fittingFontSize } from './fit-titles';

describe('fittingFontSize', () => {
  // For 84 px into 74 px: 11 * 74 / 84 is about 9.69, rounded down to 9.5. Into 40 px it comes to
  // 5, raised to the minimum 9.
  it.each([
    ['a word that fits keeps the size', 50, 60, 11, 11],
    ['exactly fitting keeps the size', 60, 60, 11, 11],
    ['a little too wide: a little smaller, to the half pixel', 84, 74, 11, 9.5],
    ['far too wide stops at the smallest size', 84, 40, 11, 9],
    ['no room measured yet keeps the size', 84, 0, 11, 11],
    ['nothing measured keeps the size', Number.NaN, 60, 11, 11],
  ])('%s', (_label, widest, available, base, size) => {
    expect(fittingFontSize(widest, available, base)).toBe(size);
  });
});
