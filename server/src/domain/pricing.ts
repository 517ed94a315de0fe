import {
  priceOrder,
  type OrderedOption,
  type OrderPrice,
  type PricedLine,
} from '@zestavo/protocol';
import type { ProductRow } from '../db/repos/catalog.js';

export interface CatalogLine {
  row: ProductRow;
  count: number;
  /** The chosen options with the catalogue's names and prices. */
  options: OrderedOption[];
  /** The kitchen note; "" for none. */
  note: string;
}

/** The catalogue's prices in the form the shared pricing rule takes; the app's are not trusted. */
function pricedLines(lines: readonly CatalogLine[]): PricedLine[] {
  return lines.map(({ row, count, options }) => ({
    price: row.price,
    count,
    taxValue: row.tax_value,
    options,
  }));
}

/** An order's amounts from the catalogue lines, as the checkout computes them from its own. */
export function priceCatalogOrder(
  lines: readonly CatalogLine[],
  order: { taxIncluded: boolean; promoPrice?: number; deliveryPrice?: number; credit?: number },
): OrderPrice {
  return priceOrder({ lines: pricedLines(lines), ...order });
}
