import {
  isSet,
  sameId,
  toNumber,
  type Category,
  type Product,
  type Restaurant,
} from '@zestavo/protocol';

/** The tiles of one level: categories whose `parent_id` equals the section id by value. */
export function chooseTiles(categories: readonly Category[], sectionId: unknown): Category[] {
  return categories.filter((category) => sameId(category.parent_id, sectionId));
}

/**
 * The tiles of one level for a screen that may belong to one restaurant. A restaurant's first
 * level never shows another restaurant's categories: when the cache holds another catalogue,
 * only categories marked with this restaurant's id are taken, and when none carries a mark the
 * answer is undefined (nothing to tell them apart; keep what is shown).
 */
export function tilesFor(
  cache: readonly Category[],
  cacheRestaurant: unknown,
  screen: { sectionId: unknown; restaurantId: unknown },
): Category[] | undefined {
  const { sectionId, restaurantId } = screen;
  if (!isSet(restaurantId) || sameId(cacheRestaurant, restaurantId)) {
    return chooseTiles(cache, sectionId);
  }
  if (!cache.some((category) => isSet(category.restaurant_id))) return undefined;
  const own = cache.filter((category) => sameId(category.restaurant_id, restaurantId));
  return chooseTiles(own, sectionId);
}

/** A category with sub-categories opens another level; otherwise its products. */
export function opensSubcategories(category: Category): boolean {
  return toNumber(category.has_children) > 0;
}

/** The lower-cased names the search compares with, computed once per loaded list. */
export function searchKeys(products: readonly Pick<Product, 'name'>[]): string[] {
  return products.map((product) =>
    typeof product.name === 'string' ? product.name.toLowerCase() : '',
  );
}

/**
 * Products whose lower-cased name contains the lower-cased query. The query is not trimmed,
 * so a leading blank only matches inside a name. `keys` are the list's `searchKeys`.
 */
export function filterProducts<T extends Pick<Product, 'name'>>(
  products: readonly T[],
  query: string,
  keys: readonly string[] = searchKeys(products),
): T[] {
  const needle = query.toLowerCase();
  if (needle === '') return products.slice();
  const kept: T[] = [];
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    if (product !== undefined && (keys[i] ?? '').includes(needle)) kept.push(product);
  }
  return kept;
}

/** The same records in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A layout setting read by value: 1 and "1" choose the same layout; anything unreadable is none. */
export function layoutOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The opening-hours text to show, or undefined when the restaurant has none. */
export function workHoursOf(restaurant: Restaurant | null | undefined): string | undefined {
  const hours = restaurant?.work_hours;
  return typeof hours === 'string' && hours !== '' ? hours : undefined;
}

/** Splits a list into rows of `size` for grid layouts under a virtual scroller. */
export function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Whether the old price is worth striking through: present and above 0. */
export function showsOldPrice(priceOld: unknown): boolean {
  return toNumber(priceOld) > 0;
}
