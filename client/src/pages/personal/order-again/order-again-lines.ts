import {
  isSet,
  sameId,
  toNumberOr0,
  type CartItem,
  type Id,
  type OrderRecord,
  type Product,
} from '@zestavo/protocol';
import { isRecord, parseJson } from '../../../core/api/readers';

/** A line of a past order as far as it can be ordered again. */
export interface PastLine {
  id: Id | undefined;
  categoryId: Id | undefined;
  /** What the customer knows the dish by: its name then, or its number without one. */
  name: string;
  count: number;
}

function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

/** The order's lines with a whole count of at least one, each with the product record it had. */
export function pastLines(order: Pick<OrderRecord, 'ordered_products'>): PastLine[] {
  const list: unknown = order.ordered_products;
  if (!Array.isArray(list)) return [];
  const lines: PastLine[] = [];
  const items: unknown[] = list;
  for (const line of items) {
    if (!isRecord(line)) continue;
    const count = Math.floor(toNumberOr0(line['count']));
    const product = parseJson(
      typeof line['product_data'] === 'string' ? line['product_data'] : null,
    );
    if (count < 1 || !isRecord(product)) continue;
    const id = isId(product['id']) ? product['id'] : undefined;
    const categoryId = isId(product['category_id']) ? product['category_id'] : undefined;
    const named = product['name'];
    const name =
      typeof named === 'string' && named.trim() !== ''
        ? named
        : id !== undefined
          ? `#${String(id)}`
          : '';
    if (name === '') continue;
    lines.push({ id, categoryId, name, count });
  }
  return lines;
}

/** The categories whose products today's lines are looked up in, each once. */
export function categoriesOf(lines: readonly PastLine[]): Id[] {
  const ids: Id[] = [];
  for (const { categoryId } of lines) {
    if (categoryId !== undefined && isSet(categoryId) && !ids.some((c) => sameId(c, categoryId)))
      ids.push(categoryId);
  }
  return ids;
}

/**
 * Today's record of each product, at today's price; a product the menu no longer holds is
 * named in `gone`, once.
 */
export function todaysLines(
  past: readonly PastLine[],
  menu: readonly Product[],
): { lines: CartItem[]; gone: string[] } {
  const lines: CartItem[] = [];
  const gone: string[] = [];
  for (const line of past) {
    const today = line.id === undefined ? undefined : menu.find((p) => sameId(p.id, line.id));
    if (today) lines.push({ product: today, count: line.count });
    else if (!gone.includes(line.name)) gone.push(line.name);
  }
  return { lines, gone };
}
