/*
 * Stores orders with their lines and reads them back as wire records, and keeps what placing an
 * order uses up: promo codes, card tokens and idempotency keys. Reads start from one joined
 * SELECT, and `record` then fetches the lines of each order. The `use` methods claim something by
 * a conditional UPDATE and report whether one row changed, so the check and the claim are a single
 * statement. Placing an order takes several of these calls, which stand or fall together only
 * inside a transaction.
 */
import type { OrderRecordWire } from '@zestavo/protocol/schemas';
import type { PromoCode } from '../../domain/promo.js';
import type { Runner } from '../sql.js';

/**
 * One row of the joined SELECT below. The two joined names are null when no restaurant or status
 * matches, and `finished` is 0 or 1 because it is stored as a number.
 */
export interface OrderRow {
  id: number;
  created_at: string;
  name: string;
  phone: string;
  address: string;
  payment_method: string;
  comment: string;
  restaurant_id: number;
  restaurant_name: string | null;
  order_status_id: number;
  order_status_name: string | null;
  delivery_price: number;
  total: number;
  tax: number;
  total_with_tax: number;
  customer_id: number | null;
  finished: number;
  scheduled_for: string | null;
}

export interface NewOrder {
  customerId: number | null;
  restaurantId: number;
  statusId: number;
  name: string;
  phone: string;
  address: string;
  paymentMethod: string;
  comment: string;
  cityId: number | null;
  lat: number | null;
  lng: number | null;
  deliveryAreaId: number | null;
  promoCodeId: number | null;
  cardTokenId: string | null;
  fullPrice: number;
  discountPrice: number;
  loyaltySpent: number;
  deliveryPrice: number;
  total: number;
  tax: number;
  totalWithTax: number;
  createdAt: string;
  /** "yyyy-MM-dd HH:mm" local to the business, or null for as soon as possible. */
  scheduledFor: string | null;
}

/**
 * `productData` is text stored with the line and later sent as `ordered_products`, so an old order
 * is shown from its own copy and not from the current catalog.
 */
export interface NewLine {
  productId: number;
  productData: string;
  count: number;
  price: number;
}

/**
 * LEFT JOINs keep an order in the results even when its restaurant or status row is not found; an
 * inner join would hide it. Callers append WHERE, ORDER BY and LIMIT.
 */
const SELECT = `SELECT o.id, o.created_at, o.name, o.phone, o.address, o.payment_method,
  o.comment, o.restaurant_id, r.name AS restaurant_name, o.order_status_id,
  s.name AS order_status_name, o.delivery_price, o.total, o.tax, o.total_with_tax,
  o.customer_id, o.finished, o.scheduled_for
  FROM orders o
  LEFT JOIN restaurants r ON r.id = o.restaurant_id
  LEFT JOIN order_statuses s ON s.id = o.order_status_id`;

/**
 * A null `usage_limit` means the code can be used without limit, as the condition in `usePromo`
 * shows.
 */
interface PromoRow {
  id: number;
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_order: number;
  valid_from: string | null;
  valid_until: string | null;
  usage_limit: number | null;
  used_count: number;
}

export function createOrdersRepo(db: Runner) {
  // Sorting by id gives the lines in the order `insert` wrote them.
  const lines = (orderId: number) =>
    db.all<{ product_data: string; count: number }>(
      'SELECT product_data, count FROM order_lines WHERE order_id = ? ORDER BY id',
      [orderId],
    );

  // A restaurant or status without a name becomes null as a whole, while `order_status_id` is
  // still given. `scheduled_for` is left out entirely when null, so clients see no such key for an
  // order wanted as soon as possible.
  const record = async (row: OrderRow): Promise<OrderRecordWire> => ({
    id: row.id,
    created_at: row.created_at,
    name: row.name,
    phone: row.phone,
    address: row.address,
    payment_method: row.payment_method,
    comment: row.comment,
    restaurant:
      row.restaurant_name === null ? null : { id: row.restaurant_id, name: row.restaurant_name },
    order_status:
      row.order_status_name === null
        ? null
        : { id: row.order_status_id, name: row.order_status_name },
    order_status_id: row.order_status_id,
    ordered_products: await lines(row.id),
    delivery_price: row.delivery_price,
    total: row.total,
    tax: row.tax,
    total_with_tax: row.total_with_tax,
    ...(row.scheduled_for === null ? {} : { scheduled_for: row.scheduled_for }),
  });
  // Runs one lines query per order, so the cost grows with the list. `Promise.all` keeps the order
  // of `rows`, whichever query ends first.
  const records = (rows: OrderRow[]) => Promise.all(rows.map(record));
  const rowOf = (id: number) => db.get<OrderRow>(`${SELECT} WHERE o.id = ?`, [id]);

  return {
    // The order row goes first because its lines need its id. Values are bound by position, so the
    // column list, the placeholders and the array must change together. Call it inside a
    // transaction: otherwise a failing line leaves an order with only part of its lines.
    async insert(order: NewOrder, newLines: readonly NewLine[]): Promise<number> {
      const row = await db.get<{ id: number }>(
        `INSERT INTO orders (customer_id, restaurant_id, order_status_id, name, phone, address,
          payment_method, comment, city_id, lat, lng, delivery_area_id, promo_code_id,
          card_token_id, full_price, discount_price, loyalty_spent, delivery_price, total, tax,
          total_with_tax, created_at, scheduled_for)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          order.customerId,
          order.restaurantId,
          order.statusId,
          order.name,
          order.phone,
          order.address,
          order.paymentMethod,
          order.comment,
          order.cityId,
          order.lat,
          order.lng,
          order.deliveryAreaId,
          order.promoCodeId,
          order.cardTokenId,
          order.fullPrice,
          order.discountPrice,
          order.loyaltySpent,
          order.deliveryPrice,
          order.total,
          order.tax,
          order.totalWithTax,
          order.createdAt,
          order.scheduledFor,
        ],
      );
      if (row === undefined) throw new Error('the new order has no id');
      // Awaited one at a time, so ids follow the order of `newLines`, which is what `lines` sorts
      // by.
      for (const line of newLines) {
        await db.run(
          'INSERT INTO order_lines (order_id, product_id, product_data, count, price) VALUES (?, ?, ?, ?, ?)',
          [row.id, line.productId, line.productData, line.count, line.price],
        );
      }
      return row.id;
    },
    async record(id: number) {
      const row = await rowOf(id);
      return row === undefined ? undefined : record(row);
    },
    rowOf,
    ofCustomer: async (customerId: number) =>
      records(
        await db.all<OrderRow>(`${SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC`, [
          customerId,
        ]),
      ),
    // Gives the newest unfinished order, or null when there is none, unlike `record`, which gives
    // undefined for an unknown id. Older unfinished orders are passed over.
    async pendingOf(customerId: number) {
      const row = await db.get<OrderRow>(
        `${SELECT} WHERE o.customer_id = ? AND o.finished = 0 ORDER BY o.id DESC LIMIT 1`,
        [customerId],
      );
      return row === undefined ? null : record(row);
    },
    // Adds `finished` as a boolean, which the plain record does not carry.
    recent: async (limit: number) => {
      const rows = await db.all<OrderRow>(`${SELECT} ORDER BY o.id DESC LIMIT ?`, [limit]);
      return Promise.all(
        rows.map(async (row) => ({ ...(await record(row)), finished: row.finished === 1 })),
      );
    },
    // The caller decides whether the status ends the order; nothing here derives one from the
    // other. `pendingOf` goes by `finished` alone, so a wrong flag hides an open order or keeps a
    // closed one pending.
    setStatus: (id: number, statusId: number, finished: boolean) =>
      db.run('UPDATE orders SET order_status_id = ?, finished = ? WHERE id = ?', [
        statusId,
        finished ? 1 : 0,
        id,
      ]),

    // Only looks the code up; dates, minimum and limit are not judged here. A code with limit 10
    // and 10 uses is still returned, and it is `usePromo` that then changes no row and gives
    // false.
    async promo(code: string): Promise<PromoCode | undefined> {
      const row = await db.get<PromoRow>(
        `SELECT id, code, kind, value, min_order, valid_from, valid_until, usage_limit, used_count
         FROM promo_codes WHERE code = ?`,
        [code],
      );
      if (row === undefined) return undefined;
      return {
        id: row.id,
        code: row.code,
        kind: row.kind,
        value: row.value,
        minOrder: row.min_order,
        validFrom: row.valid_from,
        validUntil: row.valid_until,
        usageLimit: row.usage_limit,
        usedCount: row.used_count,
      };
    },
    /** False when the last use was taken meanwhile. */
    usePromo: async (id: number): Promise<boolean> =>
      (await db.run(
        `UPDATE promo_codes SET used_count = used_count + 1
         WHERE id = ? AND (usage_limit IS NULL OR used_count < usage_limit)`,
        [id],
      )) === 1,
    // Reading an unused token does not reserve it. Two orders may both see `used_at` null, and
    // `useCardToken` lets just one of them through.
    cardToken: (id: string) =>
      db.get<{ id: string; used_at: string | null }>(
        'SELECT id, used_at FROM card_tokens WHERE id = ?',
        [id],
      ),
    /** False when another order used the token meanwhile. */
    useCardToken: async (id: string, at: string): Promise<boolean> =>
      (await db.run('UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL', [
        at,
        id,
      ])) === 1,
    // Looks up by owner and key together, so one owner's key does not bring back another's answer.
    // The fingerprint is returned for the caller to compare; no comparison happens here.
    replay: (owner: string, key: string) =>
      db.get<{ response: string; fingerprint: string | null }>(
        'SELECT response, fingerprint FROM idempotency_keys WHERE owner = ? AND key = ?',
        [owner, key],
      ),
    // Saves the response text that `replay` gives back. Written in the same transaction as the
    // order, it disappears with the order on a rollback, so a retry is not answered with an order
    // that was never kept.
    remember: (
      k: { owner: string; key: string; fingerprint: string },
      orderId: number,
      response: string,
      at: string,
    ) =>
      db.run(
        `INSERT INTO idempotency_keys (owner, key, fingerprint, order_id, response, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [k.owner, k.key, k.fingerprint, orderId, response, at],
      ),
  };
}

export type OrdersRepo = ReturnType<typeof createOrdersRepo>;
