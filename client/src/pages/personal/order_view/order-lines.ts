import { toNumberOr0 } from '@zestavo/protocol';
import { lineTotal } from '@zestavo/protocol/money';
import type { OrderRecord, OrderedProduct } from '@zestavo/protocol';

export interface OrderLine {
  readonly name: string;
  readonly price: number;
  readonly count: number;
  readonly subtotal: number;
}

type Fields = Readonly<Record<string, unknown>>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The ordered lines that are objects at all, whatever else the record holds in their place. */
export function orderedProducts(order: Pick<OrderRecord, 'ordered_products'>): OrderedProduct[] {
  const list: unknown = order.ordered_products;
  if (!Array.isArray(list)) return [];
  return list.filter((line: unknown): line is OrderedProduct => isFields(line));
}

/**
 * Puts each line's product record, parsed from its `product_data`, on the line itself, so that
 * the shared record carries it. A text that is not JSON leaves null there.
 */
export function attachProducts(order: Pick<OrderRecord, 'ordered_products'>): void {
  for (const line of orderedProducts(order)) {
    line.product = parseJson(line.product_data);
  }
}

/** The lines that can be shown: those whose product record holds a name. */
export function orderLines(order: Pick<OrderRecord, 'ordered_products'>): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const line of orderedProducts(order)) {
    const product: unknown = line.product;
    if (!isFields(product)) continue;
    const name = product['name'];
    if (typeof name !== 'string' && typeof name !== 'number') continue;
    const price = toNumberOr0(product['price']);
    const count = toNumberOr0(line.count);
    lines.push({ name: String(name), price, count, subtotal: lineTotal(price, count) });
  }
  return lines;
}
