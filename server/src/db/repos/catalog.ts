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
import type { Db } from '../handle.js';

export const NEWS_PAGE_SIZE = 10;

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  has_children: number;
  name: string;
  image: string;
  restaurant_id: number;
}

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

const CATEGORY_SELECT = `SELECT c.id, c.parent_id, c.name, c.image, c.restaurant_id,
  (SELECT COUNT(*) FROM categories s WHERE s.parent_id = c.id) AS has_children
  FROM categories c`;

const PRODUCT_SELECT = `SELECT id, name, description, price, price_old, images, restaurant_id,
  tax_value, category_id, active FROM products`;

/** Wire records of the catalogue; `img` turns a stored file name into an absolute address. */
export function createCatalogRepo(db: Db) {
  const q = {
    cities: db.prepare<[], City>('SELECT id, name FROM cities ORDER BY id'),
    cityExists: db.prepare<[number], { id: number }>('SELECT id FROM cities WHERE id = ?'),
    firstRestaurant: db.prepare<[], { id: number }>(
      'SELECT id FROM restaurants ORDER BY id LIMIT 1',
    ),
    restaurants: db.prepare<[], RestaurantRow>(
      'SELECT id, name, image, work_hours, city_id, opening_hours FROM restaurants ORDER BY id',
    ),
    restaurantsOfCity: db.prepare<[number], RestaurantRow>(
      'SELECT id, name, image, work_hours, city_id, opening_hours FROM restaurants WHERE city_id = ? ORDER BY id',
    ),
    setHours: db.prepare<[string | null, number]>(
      'UPDATE restaurants SET opening_hours = ? WHERE id = ?',
    ),
    restaurant: db.prepare<[number], RestaurantRow>(
      'SELECT id, name, image, work_hours, city_id, opening_hours FROM restaurants WHERE id = ?',
    ),
    categories: db.prepare<[], CategoryRow>(`${CATEGORY_SELECT} ORDER BY c.id`),
    categoriesOf: db.prepare<[number], CategoryRow>(
      `${CATEGORY_SELECT} WHERE c.restaurant_id = ? ORDER BY c.id`,
    ),
    products: db.prepare<[number], ProductRow>(
      `${PRODUCT_SELECT} WHERE category_id = ? AND active = 1 ORDER BY id`,
    ),
    product: db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE id = ?`),
    areas: db.prepare<[], AreaRow>(
      'SELECT id, name, price, coords, city_id FROM delivery_areas ORDER BY id',
    ),
    areasOfCity: db.prepare<[number], AreaRow>(
      'SELECT id, name, price, coords, city_id FROM delivery_areas WHERE city_id = ? ORDER BY id',
    ),
    news: db.prepare<[number, number], NewsRow>(
      `SELECT id, title, created_at, announce, image, full_text, city_id FROM news
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    newsOfCity: db.prepare<[number, number, number], NewsRow>(
      `SELECT id, title, created_at, announce, image, full_text, city_id FROM news
       WHERE city_id IS NULL OR city_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    statuses: db.prepare<[], OrderStatus>('SELECT id, name FROM order_statuses ORDER BY position'),
  };

  return {
    cities: (): City[] => q.cities.all(),
    cityExists: (id: number): boolean => q.cityExists.get(id) !== undefined,
    firstRestaurantId: (): number | undefined => q.firstRestaurant.get()?.id,
    restaurantRow: (id: number): RestaurantRow | undefined => q.restaurant.get(id),
    restaurantRows: (): RestaurantRow[] => q.restaurants.all(),
    /** Stores a restaurant's periods (none: no hours); false when there is no such restaurant. */
    setOpeningHours: (id: number, periods: readonly Period[] | undefined): boolean =>
      q.setHours.run(
        periods === undefined || periods.length === 0
          ? null
          : JSON.stringify(writeOpeningHours(periods)),
        id,
      ).changes === 1,

    restaurants(img: (file: string) => string, cityId?: number): Restaurant[] {
      const rows = cityId === undefined ? q.restaurants.all() : q.restaurantsOfCity.all(cityId);
      return rows.map((r) => {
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
    categories(img: (file: string) => string, restaurantId?: number): Category[] {
      const rows =
        restaurantId === undefined ? q.categories.all() : q.categoriesOf.all(restaurantId);
      return rows.map((c) => ({
        id: c.id,
        parent_id: c.parent_id,
        has_children: c.has_children,
        name: c.name,
        image_url: img(c.image),
        restaurant_id: c.restaurant_id,
      }));
    },

    products(img: (file: string) => string, categoryId: number): Product[] {
      return q.products.all(categoryId).map((p) => productRecord(p, img));
    },

    productRow: (id: number): ProductRow | undefined => q.product.get(id),

    areaRows(cityId?: number): AreaRow[] {
      return cityId === undefined ? q.areas.all() : q.areasOfCity.all(cityId);
    },

    deliveryAreas(cityId?: number): DeliveryArea[] {
      return this.areaRows(cityId).map((a) => ({
        id: a.id,
        name: a.name,
        price: a.price,
        coords: a.coords,
        city_id: a.city_id,
      }));
    },

    news(img: (file: string) => string, page: number, cityId?: number): NewsItem[] {
      const offset = (page - 1) * NEWS_PAGE_SIZE;
      const rows =
        cityId === undefined
          ? q.news.all(NEWS_PAGE_SIZE, offset)
          : q.newsOfCity.all(cityId, NEWS_PAGE_SIZE, offset);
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

    statuses: (): OrderStatus[] => q.statuses.all(),
  };
}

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
