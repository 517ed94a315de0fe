/*
 * Supplies the server tests with databases, seed data, a running app and request payloads.
 * `startServer` ties these together: it makes a temporary directory, opens a fresh database,
 * migrates and seeds it, builds the app over that connection and returns handles that `close`
 * releases again. `freshDatabase` hides whether SQLite or PostgreSQL is under test and can be used
 * alone, as the crash test does with its separate processes. The payload builders rely on the ids
 * that the order of the lists in `fixture` produces, so the fixture and the constants `P`, `AREA`
 * and `SPOT` have to change together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { randomBytes } from 'node:crypto';
import { migrate, openDatabase, type Db } from '../src/db/handle.js';
import { openPostgres } from '../src/db/postgres.js';
import { seedDatabase, type SeedData } from '../src/seed/index.js';
import type { SeedSettings } from '../src/seed/types.js';

export const PASSWORD = 'fixture-pass-1';

/**
 * The corners run around the edge. Swapping the last two would make the outline cross itself and
 * change which points lie inside.
 */
const rect = (latMin: number, latMax: number, lngMin: number, lngMax: number) => [
  { lat: latMin, lng: lngMin },
  { lat: latMin, lng: lngMax },
  { lat: latMax, lng: lngMax },
  { lat: latMax, lng: lngMin },
];

/** Places with known answers: inside one area, in the overlap, in the notch, far away. */
export const SPOT = {
  centre: { lat: 55.7469, lng: 37.6254 },
  overlap: { lat: 55.75, lng: 37.633 },
  riverside: { lat: 55.755, lng: 37.645 },
  southBank: { lat: 55.732, lng: 37.63 },
  notch: { lat: 55.738, lng: 37.63 },
  hillford: { lat: 55.79, lng: 37.58 },
  nowhere: { lat: 55.9, lng: 37.9 },
} as const;

/** Area ids in list order. */
export const AREA = { centre: 1, riverside: 2, southBank: 3, hillford: 4 } as const;

/** Product ids in list order, with round prices so expected totals are easy to read. */
export const P = { ten: 1, five: 2, twenty: 3, hill: 4, gone: 5 } as const;

/**
 * Builds a new object on each call, so a test may alter its copy. Entries refer to each other by
 * key, while tests refer to products and areas by position: adding to the end of a list is
 * harmless, but inserting or reordering shifts the ids behind `P` and `AREA`.
 */
export function fixture(settings: Partial<SeedSettings> = {}): SeedData {
  // South Bank is L-shaped: above latitude 55.736 it reaches east only to 37.62, so the notch at
  // 55.738, 37.63 is inside its bounding box but outside the area. The 13 news items cycle through
  // no city, Riverton and Hillford, giving 5, 4 and 4 of them, and those with an even index have
  // an image.
  return {
    settings: {
      currency_format: ':value €',
      date_format_app: 'dd.MM.yyyy',
      time_format_app: 'dd.MM.yyyy HH:mm',
      contact_us: '<p>Call us</p>',
      stripe_publishable: 'pk_test_fixture',
      pushwoosh_id: 'push-fixture',
      loyalty_points_per_amount: 10,
      loyalty_points_per_order: 5,
      loyalty_points_for_reward: 100,
      loyalty_reward_amount: 5,
      signup_required: 0,
      multiple_restaurants: 1,
      multiple_cities: 1,
      categories_layout: 1,
      products_layout: 0,
      tax_included: 0,
      ...settings,
    },
    cities: [
      { key: 'riverton', name: 'Riverton' },
      { key: 'hillford', name: 'Hillford' },
    ],
    restaurants: [
      { key: 'r1', cityKey: 'riverton', name: 'First', image: 'r1.svg', workHours: '9–5' },
      { key: 'r2', cityKey: 'riverton', name: 'Second', image: 'r2.svg', workHours: '' },
      { key: 'r3', cityKey: 'hillford', name: 'Third', image: 'r3.svg', workHours: 'Daily' },
    ],
    categories: [
      { key: 'c1', restaurantKey: 'r1', name: 'Mains', image: 'c1.svg' },
      { key: 'c1a', restaurantKey: 'r1', parentKey: 'c1', name: 'Pizza', image: 'c1a.svg' },
      { key: 'c1b', restaurantKey: 'r1', parentKey: 'c1', name: 'Pasta', image: 'c1b.svg' },
      { key: 'c2', restaurantKey: 'r2', name: 'Burgers', image: 'c2.svg' },
      { key: 'c3', restaurantKey: 'r3', name: 'Sushi', image: 'c3.svg' },
    ],
    products: [
      {
        categoryKey: 'c1a',
        name: 'Ten',
        description: 'd',
        price: 10,
        taxValue: 10,
        images: ['a.svg'],
      },
      {
        categoryKey: 'c1a',
        name: 'Five',
        description: 'd',
        price: 5,
        priceOld: 7,
        taxValue: 0,
        images: ['a.svg', 'b.svg', 'c.svg'],
      },
      { categoryKey: 'c2', name: 'Twenty', description: 'd', price: 20, taxValue: 5, images: [] },
      { categoryKey: 'c3', name: 'Hill', description: 'd', price: 8, taxValue: 0, images: [] },
      { categoryKey: 'c1a', name: 'Gone', description: 'd', price: 1, taxValue: 0, images: [] },
    ],
    deliveryAreas: [
      {
        cityKey: 'riverton',
        name: 'Centre',
        price: 2.5,
        coords: rect(55.742, 55.752, 37.615, 37.636),
      },
      {
        cityKey: 'riverton',
        name: 'Riverside',
        price: 4,
        coords: rect(55.748, 55.758, 37.63, 37.65),
      },
      {
        cityKey: 'riverton',
        name: 'South Bank',
        price: 5.5,
        coords: [
          { lat: 55.73, lng: 37.61 },
          { lat: 55.73, lng: 37.64 },
          { lat: 55.736, lng: 37.64 },
          { lat: 55.736, lng: 37.62 },
          { lat: 55.741, lng: 37.62 },
          { lat: 55.741, lng: 37.61 },
        ],
      },
      {
        cityKey: 'hillford',
        name: 'Hillford Centre',
        price: 3,
        coords: rect(55.785, 55.795, 37.575, 37.59),
      },
    ],
    news: Array.from({ length: 13 }, (_, i) => ({
      ...(i % 3 === 1 ? { cityKey: 'riverton' } : i % 3 === 2 ? { cityKey: 'hillford' } : {}),
      title: `News ${i + 1}`,
      announce: 'a',
      fullText: '<p>t</p>',
      ...(i % 2 === 0 ? { image: `n${i}.svg` } : {}),
      createdAt: `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
    })),
    promoCodes: [
      { code: 'PCT10', kind: 'percent', value: 10, minOrder: 0 },
      { code: 'FIX5', kind: 'fixed', value: 5, minOrder: 20 },
      { code: 'BIG', kind: 'fixed', value: 100, minOrder: 0 },
      {
        code: 'OLD',
        kind: 'percent',
        value: 15,
        minOrder: 0,
        validFrom: '2020-01-01',
        validUntil: '2020-12-31',
      },
      { code: 'LATER', kind: 'percent', value: 15, minOrder: 0, validFrom: '2999-01-01' },
      { code: 'ONCE', kind: 'percent', value: 50, minOrder: 0, usageLimit: 1 },
    ],
    orderStatuses: [{ name: 'Received' }, { name: 'Cooking' }, { name: 'Delivered' }],
    customers: [
      {
        email: 'demo@zestavo.test',
        name: 'Robin',
        phone: '555',
        cityKey: 'riverton',
        loyaltyPoints: 40,
        loyaltyReward: 12.5,
      },
      {
        email: 'other@zestavo.test',
        name: 'Sam',
        phone: '556',
        cityKey: 'hillford',
        loyaltyPoints: 95,
        loyaltyReward: 0,
      },
    ],
  };
}

export interface TestServer {
  /**
   * Ready for `inject`; it does not listen on a port.
   */
  app: FastifyInstance;
  db: Db;
  /**
   * Temporary directory of this server, which holds the SQLite file when that database is used;
   * `close` deletes it.
   */
  dir: string;
  /** A second connection to the same data, as another process would hold. */
  openAnother(): Promise<Db>;
  /** The environment a server or admin process needs to open the same data. */
  env: Record<string, string>;
  /** Logs in and returns the token. */
  login(email?: string): Promise<string>;
  /**
   * Must be called once per server, or the connections and the directory stay behind, and on
   * PostgreSQL the schema too.
   */
  close(): Promise<void>;
}

/**
 * The server tests run on SQLite, and on PostgreSQL too when `TEST_DATABASE_URL` names a
 * server (`npm test` starts a throwaway one when PostgreSQL is installed). Each test database
 * there is a schema of its own, dropped at the end.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  db: Db;
  /** The environment a server process needs to open the same data. */
  env: Record<string, string>;
  /**
   * The caller owns this connection and has to close it; `drop` closes just `db`.
   */
  openAnother(): Promise<Db>;
  /** Closes it and drops what it held. */
  drop(): Promise<void>;
}

/** A fresh, empty database: a file in `dir`, or a new schema on the PostgreSQL under test. */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (TEST_DATABASE_URL === undefined) {
    // `testConfig` builds the same path from the same directory. The name is fixed, so a second
    // database needs a directory of its own.
    const path = join(dir, 'test.db');
    const db = openDatabase(path);
    return {
      db,
      env: { DATABASE_PATH: path },
      openAnother: async () => openDatabase(path),
      // Closing is enough here, because the file disappears with the directory that the caller
      // removes.
      drop: () => db.close(),
    };
  }
  // Six random bytes give twelve hex digits, so test runs sharing a server do not meet in one
  // schema. The letter prefix and the plain characters let the name go into SQL unquoted.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  // The schema has to exist before `db` is opened on it, so a short-lived connection without a
  // schema creates it.
  const admin = await openPostgres({ url: TEST_DATABASE_URL, poolSize: 1 });
  await admin.exec(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const db = await openPostgres({ url: TEST_DATABASE_URL, schema, poolSize: 10 });
  const url = new URL(TEST_DATABASE_URL);
  // A process that knows just this URL gets the schema as its search path, so unqualified table
  // names resolve to this test's tables. `set` replaces an `options` parameter already in the URL.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    db,
    env: { DATABASE_URL: url.toString() },
    openAnother: () => openPostgres({ url: TEST_DATABASE_URL, schema, poolSize: 1 }),
    async drop() {
      // Closed first, so that no transaction left open on these connections holds locks the DROP
      // would have to wait for. CASCADE is needed because the schema still contains its tables.
      await db.close();
      const cleaner = await openPostgres({ url: TEST_DATABASE_URL, poolSize: 1 });
      await cleaner.exec(`DROP SCHEMA ${schema} CASCADE`);
      await cleaner.close();
    },
  };
}

/**
 * Starts from an empty environment and not from `process.env`, so settings on a developer's
 * machine do not reach the tests. The login limit is raised so that repeated logins are not
 * refused, and `overrides` comes last so a test can lower it again.
 */
export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({}),
    databasePath: join(dir, 'test.db'),
    clientDir: undefined,
    logLevel: 'silent',
    demoCustomerPassword: PASSWORD,
    loginRateLimit: 10_000,
    ...overrides,
  };
}

export async function startServer(
  options: {
    /**
     * Replaces the fixture entirely; `settings` is then ignored.
     */
    data?: SeedData;
    settings?: Partial<SeedSettings>;
    config?: Partial<ServerConfig>;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-test-'));
  const config = testConfig(dir, options.config);
  const fresh = await freshDatabase(dir);
  const { db } = fresh;
  // The order matters: seeding needs the tables, and the app is built when the data is already
  // there.
  await migrate(db);
  // Customers are seeded with the password that `login` sends below.
  await seedDatabase(db, options.data ?? fixture(options.settings), { customerPassword: PASSWORD });
  const app = await buildServer(config, { db });
  await app.ready();
  return {
    app,
    db,
    dir,
    openAnother: fresh.openAnother,
    env: fresh.env,
    async login(email = 'demo@zestavo.test') {
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: PASSWORD },
      });
      const token: unknown = res.json<Record<string, unknown>>().token;
      // A failed login stops here with the server's answer in the message, instead of sending an
      // undefined token into later requests.
      if (typeof token !== 'string') throw new Error(`login failed: ${res.body}`);
      return token;
    },
    async close() {
      // The app goes first because it uses the connection, then the database, and the directory
      // last since the SQLite file in it is open until then.
      await app.close();
      await fresh.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A cart line as the app sends it: the whole record, here with a price the server must ignore. */
export function line(id: number, count = 1) {
  return {
    product: { id, name: `product ${id}`, price: 0.01, tax_value: 0, images: [], added: true },
    count,
  };
}

/**
 * A valid delivery order as it stands: one product of restaurant 1, sent to a point inside the
 * Centre area with the matching area id. Overrides replace whole fields, so a test that moves the
 * point usually has to change `delivery_area_id` as well, and `products` is swapped and not
 * merged.
 */
export function deliveryOrder(overrides: Record<string, unknown> = {}) {
  return {
    products: [line(P.ten)],
    name: 'Robin',
    phone: '555',
    address: '12 Zest Street',
    loyalty: 0,
    code: '',
    payment_method: 'cash',
    city_id: 1,
    customer_id: null,
    restaurant_id: 1,
    comment: '',
    ...SPOT.centre,
    delivery_area_id: AREA.centre,
    ...overrides,
  };
}

/**
 * The pickup counterpart: it has no city, coordinates or delivery area, and the address is a
 * single space.
 */
export function pickupOrder(overrides: Record<string, unknown> = {}) {
  return {
    products: [line(P.ten)],
    name: 'Robin',
    phone: '555',
    address: ' ',
    loyalty: 0,
    code: '',
    payment_method: 'pickup',
    city_id: null,
    customer_id: null,
    restaurant_id: 1,
    comment: '',
    ...overrides,
  };
}

/** A profile update of the fixture's first customer, as the profile screen sends it. */
export function profileUpdate(change: Record<string, unknown> = {}) {
  return {
    name: 'Robin',
    email: 'demo@zestavo.test',
    phone: '555',
    password: '',
    password_confirmation: '',
    ...change,
  };
}

/** Reads a JSON object answer for assertions. */
export function body(res: { json: <T>() => T }): Record<string, unknown> {
  // The type is asserted and not checked. Values stay `unknown`, so a test has to compare or
  // narrow them before use.
  return res.json<Record<string, unknown>>();
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to these three names.
 */
export async function count(
  db: Db,
  table: 'orders' | 'order_lines' | 'idempotency_keys',
): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
}
