/*
 * Checks the pure arithmetic behind the measured-row scroller: turning heights into offsets,
 * finding the row at a pixel, keeping the scroll position when heights change, and guessing a
 * row's first height. No DOM or viewport is needed.
 */
import type { Product } from '@zestavo/protocol';
import { ROW, productRowHeight } from './product-rows';
import { anchoredOffset, rowAt, rowOffsets } from './row-heights';

describe('rowOffsets and rowAt', () => {
  // Row 0 covers 0 up to 100, row 1 covers 100 up to 150 and row 2 covers 150 up to 350.
  const offsets = rowOffsets([100, 50, 200]);

  it('sums the heights into top offsets with the total last', () => {
    expect(offsets).toEqual([0, 100, 150, 350]);
  });

  // A pixel on a boundary belongs to the row that starts there, so 100 is row 1. Values outside
  // the list clamp to the first or last row.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [149.5, 1],
    [150, 2],
    [349, 2],
    [10_000, 2],
    [-5, 0],
  ])('offset %d lies in row %d', (px, row) => {
    expect(rowAt(offsets, px)).toBe(row);
  });

  it('an empty list has row 0 and no height', () => {
    expect(rowOffsets([])).toEqual([0]);
    expect(rowAt([0], 50)).toBe(0);
  });
});

describe('anchoredOffset', () => {
  const before = rowOffsets([100, 100, 100, 100]);

  // A top of 250 lies 50 px into row 2, which starts at 200. When row 0 grows to 150, row 2 starts
  // at 250 and the new top is 300; when it shrinks to 60, the result is 160 + 50 = 210.
  it.each([
    ['a row above the window grew: the window moves with it', [150, 100, 100, 100], 250, 300],
    ['a row above the window shrank', [60, 100, 100, 100], 250, 210],
    ['only rows below the top changed: nothing moves', [100, 100, 100, 300], 250, 250],
    ['the row at the top grew: the same distance into it', [100, 100, 180, 100], 250, 250],
    ['at the very top the list stays at the top', [300, 100, 100, 100], 0, 0],
  ])('%s', (_label, heights, top, expected) => {
    expect(anchoredOffset(before, rowOffsets(heights), top)).toBe(expected);
  });
});

describe('productRowHeight', () => {
  // The number serves as both the id and the count of pictures.
  const withImages = (n: number): Product => ({
    id: n,
    name: 'p',
    price: 1,
    images: Array.from({ length: n }, () => 'x.svg'),
  });
  // Expected heights are built from ROW, so adjusting a guess there does not break these cases.
  const card = ROW.gap + ROW.cardBody;
  const cell = ROW.gap + ROW.cellBody;

  it.each([
    ['card without pictures', 0, [withImages(0)], card],
    ['card with one picture', 0, [withImages(1)], card + ROW.cardPicture],
    ['card with a slide show', 0, [withImages(3)], card + ROW.cardPicture],
    ['compact row, any pictures', 1, [withImages(2)], ROW.compact],
    ['grid row where neither has exactly one picture', 2, [withImages(0), withImages(2)], cell],
    [
      'grid row where one has exactly one picture',
      2,
      [withImages(2), withImages(1)],
      cell + ROW.cellPicture,
    ],
    ['grid row of a single product with a picture', 2, [withImages(1)], cell + ROW.cellPicture],
  ])('%s', (_label, layout, row, height) => {
    expect(productRowHeight(layout, row)).toBe(height);
  });
});
