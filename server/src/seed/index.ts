import { hashPassword } from '../domain/passwords.js';
import { localDateTime } from '../domain/money.js';
import type { Db } from '../db/handle.js';
import type {
  SeedAddress,
  SeedCategory,
  SeedCity,
  SeedCustomer,
  SeedDeliveryArea,
  SeedNews,
  SeedOrderStatus,
  SeedProduct,
  SeedPromoCode,
  SeedRestaurant,
  SeedSettings,
} from './types.js';

export interface SeedData {
  settings: SeedSettings;
  cities: SeedCity[];
  restaurants: SeedRestaurant[];
  categories: SeedCategory[];
  products: SeedProduct[];
  deliveryAreas: SeedDeliveryArea[];
  news: SeedNews[];
  promoCodes: SeedPromoCode[];
  orderStatuses: SeedOrderStatus[];
  customers: SeedCustomer[];
  gazetteer?: SeedAddress[];
}

export interface SeedOptions {
  /** Password of every seeded customer. */
  customerPassword: string;
  /** Adds categories of 100, 1,000 and 10,000 generated products to the first restaurant. */
  large?: boolean;
}

export const LARGE_CATEGORY_SIZES = [100, 1_000, 10_000] as const;

export class SeedError extends Error {}

function lookup(ids: Map<string, number>, key: string, what: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new SeedError(`unknown ${what} "${key}"`);
  return id;
}

function rowId(result: { lastInsertRowid: number | bigint }): number {
  return Number(result.lastInsertRowid);
}

/** True when the database holds no business yet. */
export function needsSeed(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM settings').get();
  return (row?.n ?? 0) === 0;
}

/** Inserts the business into an empty, migrated database in one transaction. */
export async function seedDatabase(db: Db, data: SeedData, options: SeedOptions): Promise<void> {
  // Hashing is slow and async; do it before the transaction, which must stay synchronous.
  const passwordHash = await hashPassword(options.customerPassword);
  const now = localDateTime(new Date());

  db.transaction(() => {
    const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(data.settings)) {
      setting.run(key, JSON.stringify(value));
    }

    const cityIds = new Map<string, number>();
    const city = db.prepare<[string, string]>('INSERT INTO cities (key, name) VALUES (?, ?)');
    for (const c of data.cities) cityIds.set(c.key, rowId(city.run(c.key, c.name)));

    const restaurantIds = new Map<string, number>();
    const restaurant = db.prepare<[string, number, string, string, string, string | null]>(
      `INSERT INTO restaurants (key, city_id, name, image, work_hours, opening_hours)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const r of data.restaurants) {
      const cityId = lookup(cityIds, r.cityKey, 'city');
      const hours = r.openingHours === undefined ? null : JSON.stringify(r.openingHours);
      restaurantIds.set(
        r.key,
        rowId(restaurant.run(r.key, cityId, r.name, r.image, r.workHours, hours)),
      );
    }

    const categoryIds = new Map<string, number>();
    const categoryRestaurant = new Map<string, number>();
    const category = db.prepare<[string, number, number | null, string, string]>(
      'INSERT INTO categories (key, restaurant_id, parent_id, name, image) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of data.categories) {
      const restaurantId = lookup(restaurantIds, c.restaurantKey, 'restaurant');
      const parentId =
        c.parentKey === undefined ? null : lookup(categoryIds, c.parentKey, 'category');
      categoryIds.set(c.key, rowId(category.run(c.key, restaurantId, parentId, c.name, c.image)));
      categoryRestaurant.set(c.key, restaurantId);
    }

    const product = db.prepare<
      [number, number, string, string, number, number | null, number, string]
    >(
      `INSERT INTO products (category_id, restaurant_id, name, description, price, price_old,
       tax_value, images) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of data.products) {
      product.run(
        lookup(categoryIds, p.categoryKey, 'category'),
        lookup(categoryRestaurant, p.categoryKey, 'category'),
        p.name,
        p.description,
        p.price,
        p.priceOld ?? null,
        p.taxValue,
        JSON.stringify(p.images),
      );
    }

    const area = db.prepare<[number, string, number, string]>(
      'INSERT INTO delivery_areas (city_id, name, price, coords) VALUES (?, ?, ?, ?)',
    );
    for (const a of data.deliveryAreas) {
      area.run(lookup(cityIds, a.cityKey, 'city'), a.name, a.price, JSON.stringify(a.coords));
    }

    const newsItem = db.prepare<[number | null, string, string, string, string | null, string]>(
      `INSERT INTO news (city_id, title, announce, full_text, image, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const n of data.news) {
      const cityId = n.cityKey === undefined ? null : lookup(cityIds, n.cityKey, 'city');
      newsItem.run(cityId, n.title, n.announce, n.fullText, n.image ?? null, n.createdAt);
    }

    const promo = db.prepare<
      [string, string, number, number, string | null, string | null, number | null]
    >(
      `INSERT INTO promo_codes (code, kind, value, min_order, valid_from, valid_until, usage_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of data.promoCodes) {
      promo.run(
        p.code,
        p.kind,
        p.value,
        p.minOrder,
        p.validFrom ?? null,
        p.validUntil ?? null,
        p.usageLimit ?? null,
      );
    }

    const status = db.prepare<[string, number]>(
      'INSERT INTO order_statuses (name, position) VALUES (?, ?)',
    );
    data.orderStatuses.forEach((s, i) => status.run(s.name, i + 1));

    const customer = db.prepare<[string, string, string, string, number, number, number, string]>(
      `INSERT INTO customers (email, name, phone, password_hash, city_id, loyalty_points,
       loyalty_reward, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of data.customers) {
      customer.run(
        c.email,
        c.name,
        c.phone,
        passwordHash,
        lookup(cityIds, c.cityKey, 'city'),
        c.loyaltyPoints,
        c.loyaltyReward,
        now,
      );
    }

    if (options.large === true) addLargeCatalogue(db, data);
  }).immediate();
}

function addLargeCatalogue(db: Db, data: SeedData): void {
  const first = db
    .prepare<[], { id: number }>('SELECT id FROM restaurants ORDER BY id LIMIT 1')
    .get();
  if (first === undefined) throw new SeedError('the large catalogue needs a restaurant');
  const image = data.categories[0]?.image ?? '';
  const pictures = JSON.stringify(data.products.find((p) => p.images.length > 0)?.images ?? []);
  const category = db.prepare<[string, number, string, string]>(
    'INSERT INTO categories (key, restaurant_id, parent_id, name, image) VALUES (?, ?, NULL, ?, ?)',
  );
  const product = db.prepare<[number, number, string, string, number, number, string]>(
    `INSERT INTO products (category_id, restaurant_id, name, description, price, tax_value, images)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const size of LARGE_CATEGORY_SIZES) {
    const label = size.toLocaleString('en-US');
    const categoryId = rowId(category.run(`large-${size}`, first.id, `${label} dishes`, image));
    for (let i = 1; i <= size; i += 1) {
      const price = 3 + ((i * 37) % 200) / 10;
      product.run(
        categoryId,
        first.id,
        `Dish ${i} of ${label}`,
        `Generated dish number ${i}, for trying long menus.`,
        price,
        i % 3 === 0 ? 7 : 0,
        pictures,
      );
    }
  }
}
