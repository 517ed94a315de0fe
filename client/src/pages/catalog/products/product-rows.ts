import type { Product } from '@zestavo/protocol';

/**
 * Fixed heights (px) of the parts of a product row per layout. The stylesheet uses the same
 * numbers, so the virtual scroller knows each row's height from its data without measuring.
 */
export const ROW = {
  gap: 12,
  cardBody: 224,
  cardPicture: 200,
  compact: 104,
  cellBody: 180,
  cellPicture: 140,
} as const;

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

export function productRowHeight(layout: number | undefined, row: readonly Product[]): number {
  if (layout === 0) {
    const product = row[0];
    return ROW.gap + ROW.cardBody + (product && hasCardPicture(product) ? ROW.cardPicture : 0);
  }
  if (layout === 1) return ROW.compact;
  return ROW.gap + ROW.cellBody + (row.some(hasCellPicture) ? ROW.cellPicture : 0);
}
