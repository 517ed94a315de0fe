import { lineUnitPrice, readNote, toNumberOr0 } from '@zestavo/protocol';
import { lineTotal } from '@zestavo/protocol/money';
import type { OrderRecord, OrderedProduct } from '@zestavo/protocol';

export interface OrderLine {
  readonly name: string;
  /** The unit price, its options' prices included. */
  readonly price: number;
  /** The chosen options' names; absent for none. */
  readonly options?: string;
  /** The kitchen note; absent for none. */
  readonly note?: string;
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

/** The options an order kept in a line's product record: those with a name. */
function orderedOptions(value: unknown): { name: string; price: unknown }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((option: unknown) =>
    isFields(option) && (typeof option['name'] === 'string' || typeof option['name'] === 'number')
      ? [{ name: String(option['name']), price: option['price'] }]
      : [],
  );
}

/** The lines that can be shown: those whose product record holds a name. */
export function orderLines(order: Pick<OrderRecord, 'ordered_products'>): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const line of orderedProducts(order)) {
    const product: unknown = line.product;
    if (!isFields(product)) continue;
    const name = product['name'];
    if (typeof name !== 'string' && typeof name !== 'number') continue;
    const options = orderedOptions(product['options']);
    const price = lineUnitPrice(toNumberOr0(product['price']), options);
    const count = toNumberOr0(line.count);
    const note = readNote(product['note']);
    lines.push({
      name: String(name),
      price,
      count,
      subtotal: lineTotal(price, count),
      ...(options.length > 0 ? { options: options.map((option) => option.name).join(', ') } : {}),
      ...(note !== '' ? { note } : {}),
    });
  }
  return lines;
}

/** A line of a past order that was chosen with options or a note, as its history card lists it. */
export interface ChosenLine {
  readonly name: string;
  readonly count: number;
  readonly options?: string;
  readonly note?: string;
}

/**
 * The lines of an order that carry options or a note, read from their `product_data` without
 * touching the shared record.
 */
export function chosenLines(order: Pick<OrderRecord, 'ordered_products'>): ChosenLine[] {
  const parsed = orderedProducts(order).map((line) => ({
    product_data: line.product_data,
    count: line.count,
    product: parseJson(line.product_data),
  }));
  return orderLines({ ordered_products: parsed })
    .filter((line) => line.options !== undefined || line.note !== undefined)
    .map(({ name, count, options, note }) => ({
      name,
      count,
      ...(options !== undefined ? { options } : {}),
      ...(note !== undefined ? { note } : {}),
    }));
}
