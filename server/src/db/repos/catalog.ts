/*
 * Reads the catalogue tables through a `Runner` and shapes the rows into wire records. The SELECT
 * texts are shared strings to which each query adds its own filter and order, with values passed
 * as `?` parameters. Methods named for rows return the columns as stored, JSON still as text,
 * while the record methods parse that text and pass picture names through the caller's `img`.
 * Opening hours make a round trip: `setOpeningHours` stores them as JSON, `storedHours` reads them
 * back, and `restaurants` writes them out again. The repo holds nothing but `db`, so it works
 * equally on a transaction's runner.
 */
import type {
  CategoryWire as Category,
  CityWire as City,
  DeliveryAreaWire as DeliveryArea,
  NewsItemWire as NewsItem,
  OrderStatusWire as OrderStatus,
  ProductWire as Product,
  RestaurantWire as Restaurant,
} from '@zestavo/protocol/schemas';
import { readOpeningHours, writeOpeningHours, type Period } from '@zestavo/protocol/hours';
import type { Runner } from '../sql.js';

/**
 * Serves as both the LIMIT and the step of the offset in `news`, so pages neither overlap nor
 * leave gaps between them.
 */
export const NEWS_PAGE_SIZE = 10;

/**
 * `has_children` is a count of direct subcategories, not a 0/1 flag: a category with three of them
 * carries 3.
 */
export interface CategoryRow {
  id: number;
  parent_id: number | null;
  has_children: number;
  name: string;
  image: string;
  restaurant_id: number;
}

/**
 * `images` is JSON text holding a list of file names; `active` is 1 for products that `products`
 * lists.
 */
export interface ProductRow {
  id: number;
  name: string;
  description: string;
  price: number;
  price_old: number | null;
  images: string;
  restaurant_id: number;
  tax_value: number;
  category_id: number;
  active: number;
}

export interface RestaurantRow {
  id: number;
  name: string;
  image: string;
  work_hours: string;
  city_id: number;
  /** JSON text of the opening periods, or null for none. */
  opening_hours: string | null;
}

/** The periods stored for a restaurant; undefined when it has none. */
export function storedHours(row: Pick<RestaurantRow, 'opening_hours'>): Period[] | undefined {
  if (row.opening_hours === null) return undefined;
  // Text that cannot be parsed or read counts as no hours, so one bad row does not fail the whole
  // restaurant list.
  try {
    return readOpeningHours(JSON.parse(row.opening_hours));
  } catch {
    return undefined;
  }
}

export interface AreaRow {
  id: number;
  name: string;
  price: number;
  coords: string;
  city_id: number;
}

export interface NewsRow {
  id: number;
  title: string;
  created_at: string;
  announce: string;
  image: string | null;
  full_text: string;
  city_id: number | null;
}

/**
 * Gives the file names in a product's JSON text, dropping entries that are not strings: `["a.jpg",
 * 3]` yields `["a.jpg"]`. Broken JSON, or JSON that is not an array, yields an empty list.
 */
function readImages(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/**
 * The table needs its alias `c`, because the subquery reads `categories` again as `s`; added
 * filters must name columns through `c`.
 */
const CATEGORY_SELECT = `SELECT c.id, c.parent_id, c.name, c.image, c.restaurant_id,
  (SELECT COUNT(*) FROM categories s WHERE s.parent_id = c.id) AS has_children
  FROM categories c`;

const PRODUCT_SELECT = `SELECT id, name, description, price, price_old, images, restaurant_id,
  tax_value, category_id, active FROM products`;

/** Wire records of the catalogue; `img` turns a stored file name into an absolute address. */
export function createCatalogRepo(db: Runner) {
  const RESTAURANT = 'SELECT id, name, image, work_hours, city_id, opening_hours FROM restaurants';
  const AREA = 'SELECT id, name, price, coords, city_id FROM delivery_areas';
  const NEWS = 'SELECT id, title, created_at, announce, image, full_text, city_id FROM news';
  // `id DESC` settles equal `created_at` values, so an item cannot drift between pages from one
  // query to the next. The two placeholders come last in the statement, so the limit and offset
  // must end the parameter list, in that order.
  const NEWS_ORDER = 'ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';

  return {
    cities: (): Promise<City[]> => db.all<City>('SELECT id, name FROM cities ORDER BY id'),
    cityExists: async (id: number): Promise<boolean> =>
      (await db.get('SELECT id FROM cities WHERE id = ?', [id])) !== undefined,
    // The lowest id, or undefined while the table is empty.
    firstRestaurantId: async (): Promise<number | undefined> =>
      (await db.get<{ id: number }>('SELECT id FROM restaurants ORDER BY id LIMIT 1'))?.id,
    restaurantRow: (id: number) => db.get<RestaurantRow>(`${RESTAURANT} WHERE id = ?`, [id]),
    restaurantRows: () => db.all<RestaurantRow>(`${RESTAURANT} ORDER BY id`),
    /** Stores a restaurant's periods (none: no hours); false when there is no such restaurant. */
    setOpeningHours: async (id: number, periods: readonly Period[] | undefined) =>
      (await db.run('UPDATE restaurants SET opening_hours = ? WHERE id = ?', [
        periods === undefined || periods.length === 0
          ? null
          : JSON.stringify(writeOpeningHours(periods)),
        id,
      ])) === 1,

    async restaurants(img: (file: string) => string, cityId?: number): Promise<Restaurant[]> {
      const rows =
        cityId === undefined
          ? await db.all<RestaurantRow>(`${RESTAURANT} ORDER BY id`)
          : await db.all<RestaurantRow>(`${RESTAURANT} WHERE city_id = ? ORDER BY id`, [cityId]);
      return rows.map((r) => {
        // Without usable hours the `opening_hours` key is left out of the record altogether,
        // rather than sent as null.
        const hours = storedHours(r);
        return {
          id: r.id,
          name: r.name,
          image_url: img(r.image),
          work_hours: r.work_hours,
          city_id: r.city_id,
          ...(hours === undefined ? {} : { opening_hours: writeOpeningHours(hours) }),
        };
      });
    },

    /** All categories, or those of one restaurant (every level). */
    async categories(img: (file: string) => string, restaurantId?: number): Promise<Category[]> {
      const rows =
        restaurantId === undefined
          ? await db.all<CategoryRow>(`${CATEGORY_SELECT} ORDER BY c.id`)
          : await db.all<CategoryRow>(
              `${CATEGORY_SELECT} WHERE c.restaurant_id = ? ORDER BY c.id`,
              [restaurantId],
            );
      return rows.map((c) => ({
        id: c.id,
        parent_id: c.parent_id,
        has_children: c.has_children,
        name: c.name,
        image_url: img(c.image),
        restaurant_id: c.restaurant_id,
      }));
    },

    async products(img: (file: string) => string, categoryId: number): Promise<Product[]> {
      const rows = await db.all<ProductRow>(
        `${PRODUCT_SELECT} WHERE category_id = ? AND active = 1 ORDER BY id`,
        [categoryId],
      );
      return rows.map((p) => productRecord(p, img));
    },

    // Unlike `products`, this does not filter on `active`, so a caller that must refuse inactive
    // products has to check the column itself.
    productRow: (id: number) => db.get<ProductRow>(`${PRODUCT_SELECT} WHERE id = ?`, [id]),

    areaRows(cityId?: number): Promise<AreaRow[]> {
      return cityId === undefined
        ? db.all<AreaRow>(`${AREA} ORDER BY id`)
        : db.all<AreaRow>(`${AREA} WHERE city_id = ? ORDER BY id`, [cityId]);
    },

    // Calls `areaRows` through `this`, so it must be invoked on the repo object; pulled out as a
    // bare function it would fail.
    async deliveryAreas(cityId?: number): Promise<DeliveryArea[]> {
      return (await this.areaRows(cityId)).map((a) => ({
        id: a.id,
        name: a.name,
        price: a.price,
        coords: a.coords,
        city_id: a.city_id,
      }));
    },

    async news(img: (file: string) => string, page: number, cityId?: number): Promise<NewsItem[]> {
      // Pages count from 1: page 1 starts at offset 0 and page 3 at 20. A page below 1 would give
      // a negative offset.
      const offset = (page - 1) * NEWS_PAGE_SIZE;
      // News with a null `city_id` belongs to no single city and appears under each one; without
      // `cityId` the news of all cities is returned.
      const rows =
        cityId === undefined
          ? await db.all<NewsRow>(`${NEWS} ${NEWS_ORDER}`, [NEWS_PAGE_SIZE, offset])
          : await db.all<NewsRow>(`${NEWS} WHERE city_id IS NULL OR city_id = ? ${NEWS_ORDER}`, [
              cityId,
              NEWS_PAGE_SIZE,
              offset,
            ]);
      return rows.map((n) => ({
        id: n.id,
        title: n.title,
        created_at: n.created_at,
        announce: n.announce,
        image_url: n.image === null ? null : img(n.image),
        full_text: n.full_text,
        city_id: n.city_id,
      }));
    },

    // Ordered by `position`, so the sequence of statuses does not depend on their ids.
    statuses: (): Promise<OrderStatus[]> =>
      db.all<OrderStatus>('SELECT id, name FROM order_statuses ORDER BY position'),
  };
}

/**
 * Leaves out `active`, so the record does not tell whether the product is on sale. `map` also
 * hands `img` the index and the array, so an `img` with an optional second parameter would receive
 * them.
 */
export function productRecord(p: ProductRow, img: (file: string) => string): Product {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    price: p.price,
    price_old: p.price_old,
    images: readImages(p.images).map(img),
    restaurant_id: p.restaurant_id,
    tax_value: p.tax_value,
    category_id: p.category_id,
  };
}

export type CatalogRepo = ReturnType<typeof createCatalogRepo>;
