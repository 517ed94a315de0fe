/*
 * Writes a whole business, from settings to customers, into a database that has no settings rows
 * yet. Records refer to each other by key: seedDatabase inserts the referenced tables first, keeps
 * the new ids in maps and resolves later references through lookup, so the order of the loops
 * matters. All rows go through one transaction's runner, and an unknown key throws a SeedError out
 * of it. On request, addLargeCatalogue finally appends generated dishes in batches.
 */
import { hashPassword } from '../domain/passwords.js';
import { localDateTime } from '../domain/money.js';
import type { Db, Param, Runner } from '../db/sql.js';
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
  /**
   * Not written to the database by seedDatabase.
   */
  gazetteer?: SeedAddress[];
}

export interface SeedOptions {
  /** Password of every seeded customer. */
  customerPassword: string;
  /** Adds categories of 100, 1,000 and 10,000 generated products to the first restaurant. */
  large?: boolean;
}

/**
 * Each size becomes one category, and the number also goes into its key and name: 1,000 gives
 * "large-1000" and "1,000 dishes".
 */
export const LARGE_CATEGORY_SIZES = [100, 1_000, 10_000] as const;

export class SeedError extends Error {}

/**
 * Turns a seed key into the database id recorded when its row was inserted. A misspelt key, or one
 * whose record comes later, throws here instead of storing a missing reference.
 */
function lookup(ids: Map<string, number>, key: string, what: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new SeedError(`unknown ${what} "${key}"`);
  return id;
}

/**
 * Appends RETURNING id to the statement, so the SQL passed in must be a single-row INSERT without
 * a RETURNING clause of its own.
 */
async function insertId(tx: Runner, sql: string, params: Param[]): Promise<number> {
  const row = await tx.get<{ id: number }>(`${sql} RETURNING id`, params);
  if (row === undefined) throw new SeedError('an inserted row has no id');
  return row.id;
}

/** True when the database holds no business yet. */
export async function needsSeed(db: Runner): Promise<boolean> {
  // The settings table is the marker for a seeded database, so seed data with no settings at all
  // would leave it looking empty.
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM settings');
  return (row?.n ?? 0) === 0;
}

/**
 * Inserts the business into an empty, migrated database in one transaction. False when the
 * database already holds one (another process may have seeded it meanwhile): nothing is written.
 */
export async function seedDatabase(db: Db, data: SeedData, options: SeedOptions): Promise<boolean> {
  // Hashing is slow; done once, before the transaction.
  const passwordHash = await hashPassword(options.customerPassword);
  // Taken once, so all seeded customers share the same creation time.
  const now = localDateTime(new Date());

  return db.transaction(async (tx) => {
    // Processes starting together on one PostgreSQL seed one after the other; the later find
    // the business there. (SQLite's write lock already does this.)
    if (tx.dialect === 'postgres') await tx.exec('LOCK TABLE settings IN EXCLUSIVE MODE');
    // Checked inside the transaction, after the lock: a check made before it could be out of date
    // by the time the inserts start.
    if (!(await needsSeed(tx))) return false;
    for (const [key, value] of Object.entries(data.settings)) {
      // Values are stored as JSON text, so strings keep their quotes: Europe/Berlin is stored as
      // "Europe/Berlin" with the quotes, 0 as a bare 0.
      await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [key, JSON.stringify(value)]);
    }

    const cityIds = new Map<string, number>();
    for (const c of data.cities) {
      cityIds.set(
        c.key,
        await insertId(tx, 'INSERT INTO cities (key, name) VALUES (?, ?)', [c.key, c.name]),
      );
    }

    const restaurantIds = new Map<string, number>();
    for (const r of data.restaurants) {
      const cityId = lookup(cityIds, r.cityKey, 'city');
      // Null stands for a restaurant without opening hours, which differs from an empty list.
      const hours = r.openingHours === undefined ? null : JSON.stringify(r.openingHours);
      restaurantIds.set(
        r.key,
        await insertId(
          tx,
          `INSERT INTO restaurants (key, city_id, name, image, work_hours, opening_hours)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [r.key, cityId, r.name, r.image, r.workHours, hours],
        ),
      );
    }

    const categoryIds = new Map<string, number>();
    const categoryRestaurant = new Map<string, number>();
    for (const c of data.categories) {
      const restaurantId = lookup(restaurantIds, c.restaurantKey, 'restaurant');
      // Parents are looked up among the categories inserted so far, so a parent must stand before
      // its children in the seed list.
      const parentId =
        c.parentKey === undefined ? null : lookup(categoryIds, c.parentKey, 'category');
      categoryIds.set(
        c.key,
        await insertId(
          tx,
          'INSERT INTO categories (key, restaurant_id, parent_id, name, image) VALUES (?, ?, ?, ?, ?)',
          [c.key, restaurantId, parentId, c.name, c.image],
        ),
      );
      // Remembered so that a product, which names only its category, can also be given that
      // category's restaurant.
      categoryRestaurant.set(c.key, restaurantId);
    }

    for (const p of data.products) {
      await tx.run(
        `INSERT INTO products (category_id, restaurant_id, name, description, price, price_old,
         tax_value, images) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          lookup(categoryIds, p.categoryKey, 'category'),
          lookup(categoryRestaurant, p.categoryKey, 'category'),
          p.name,
          p.description,
          p.price,
          p.priceOld ?? null,
          p.taxValue,
          JSON.stringify(p.images),
        ],
      );
    }

    for (const a of data.deliveryAreas) {
      await tx.run(
        'INSERT INTO delivery_areas (city_id, name, price, coords) VALUES (?, ?, ?, ?)',
        [lookup(cityIds, a.cityKey, 'city'), a.name, a.price, JSON.stringify(a.coords)],
      );
    }

    for (const n of data.news) {
      // News without a city key gets a null city, which stands for every city.
      const cityId = n.cityKey === undefined ? null : lookup(cityIds, n.cityKey, 'city');
      await tx.run(
        `INSERT INTO news (city_id, title, announce, full_text, image, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [cityId, n.title, n.announce, n.fullText, n.image ?? null, n.createdAt],
      );
    }

    for (const p of data.promoCodes) {
      await tx.run(
        `INSERT INTO promo_codes (code, kind, value, min_order, valid_from, valid_until, usage_limit)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          p.code,
          p.kind,
          p.value,
          p.minOrder,
          p.validFrom ?? null,
          p.validUntil ?? null,
          p.usageLimit ?? null,
        ],
      );
    }

    // Positions start at 1 and follow the list: with the five demo statuses, Received gets 1 and
    // Delivered gets 5. Reordering the list therefore changes the order process.
    for (const [i, s] of data.orderStatuses.entries()) {
      await tx.run('INSERT INTO order_statuses (name, position) VALUES (?, ?)', [s.name, i + 1]);
    }

    for (const c of data.customers) {
      await tx.run(
        `INSERT INTO customers (email, name, phone, password_hash, city_id, loyalty_points,
         loyalty_reward, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          c.email,
          c.name,
          c.phone,
          passwordHash,
          lookup(cityIds, c.cityKey, 'city'),
          c.loyaltyPoints,
          c.loyaltyReward,
          now,
        ],
      );
    }

    // Runs on the same transaction, so a failure here also undoes the ordinary seed data.
    if (options.large === true) await addLargeCatalogue(tx, data);
    return true;
  });
}

/** Rows per INSERT of the generated dishes: one round trip each, not one per dish. */
const BATCH = 500;

async function addLargeCatalogue(tx: Runner, data: SeedData): Promise<void> {
  // The lowest id is the restaurant inserted first, as ids are handed out in insertion order.
  const first = await tx.get<{ id: number }>('SELECT id FROM restaurants ORDER BY id LIMIT 1');
  if (first === undefined) throw new SeedError('the large catalogue needs a restaurant');
  // Generated dishes borrow pictures from the seed data; without any, the category gets an empty
  // name and the dishes an empty list.
  const image = data.categories[0]?.image ?? '';
  const pictures = JSON.stringify(data.products.find((p) => p.images.length > 0)?.images ?? []);
  for (const size of LARGE_CATEGORY_SIZES) {
    const label = size.toLocaleString('en-US');
    const categoryId = await insertId(
      tx,
      'INSERT INTO categories (key, restaurant_id, parent_id, name, image) VALUES (?, ?, NULL, ?, ?)',
      [`large-${size}`, first.id, `${label} dishes`, image],
    );
    // Dish numbers run from 1 to size inclusive. For 1,000 the batches start at 1 and 501; for 100
    // the single batch stops at 100, because the inner bound is the smaller of 501 and 101.
    for (let start = 1; start <= size; start += BATCH) {
      const params: Param[] = [];
      const rows: string[] = [];
      for (let i = start; i < Math.min(start + BATCH, size + 1); i += 1) {
        // Spreads prices from 3 to 22.9 in steps of 0.1, the same on every run: dish 1 costs 3 +
        // 37/10 = 6.7, dish 200 costs 3. The pattern repeats after 200 dishes.
        const price = 3 + ((i * 37) % 200) / 10;
        // The seven placeholders must match the seven values pushed below and the column list, in
        // the same order; a full batch binds 3,500 values.
        rows.push('(?, ?, ?, ?, ?, ?, ?)');
        params.push(
          categoryId,
          first.id,
          `Dish ${i} of ${label}`,
          `Generated dish number ${i}, for trying long menus.`,
          price,
          i % 3 === 0 ? 7 : 0,
          pictures,
        );
      }
      await tx.run(
        `INSERT INTO products (category_id, restaurant_id, name, description, price, tax_value,
         images) VALUES ${rows.join(', ')}`,
        params,
      );
    }
  }
}
