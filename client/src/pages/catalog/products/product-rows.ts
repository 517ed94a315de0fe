import type { Product } from '@zestavo/protocol';

/**
 * Typical heights (px) of the parts of a product row per layout. They are first guesses only:
 * the scroller measures every row it renders and keeps the measured height.
 */
export const ROW = {
  gap: 12,
  cardBody: 190,
  cardPicture: 200,
  compact: 88,
  cellBody: 150,
  cellPicture: 140,
} as const;

/** Widths (px) of the list from which a layout spreads its products over more columns. */
const WIDER = { two: 640, three: 960 } as const;

/** Products side by side in one row: phones keep the layout's own count, tablets add columns. */
export function columnsFor(layout: number | undefined, width: number): number {
  if (layout === 2) return width >= WIDER.two ? 3 : 2;
  if (layout === 0) return width >= WIDER.three ? 3 : width >= WIDER.two ? 2 : 1;
  return width >= WIDER.two ? 2 : 1;
}

/** Layout 0 shows a picture (or slide show) whenever there is one image or more. */
export function hasCardPicture(product: Product): boolean {
  return imageCount(product) > 0;
}

/** Layout 2 shows the picture only for exactly one image. */
export function hasCellPicture(product: Product): boolean {
  return imageCount(product) === 1;
}

function imageCount(product: Product): number {
  return Array.isArray(product.images) ? product.images.length : 0;
}

/** The first guess at a row's height, before the scroller has measured it. */
export function productRowHeight(layout: number | undefined, row: readonly Product[]): number {
  if (layout === 0) {
    return ROW.gap + ROW.cardBody + (row.some(hasCardPicture) ? ROW.cardPicture : 0);
  }
  if (layout === 1) return ROW.compact;
  return ROW.gap + ROW.cellBody + (row.some(hasCellPicture) ? ROW.cellPicture : 0);
}
