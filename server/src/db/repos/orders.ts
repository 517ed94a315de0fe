import type { OrderRecordWire } from '@zestavo/protocol/schemas';
import type { PromoCode } from '../../domain/promo.js';
import type { Db } from '../handle.js';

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

export interface NewLine {
  productId: number;
  productData: string;
  count: number;
  price: number;
}

const SELECT = `SELECT o.id, o.created_at, o.name, o.phone, o.address, o.payment_method,
  o.comment, o.restaurant_id, r.name AS restaurant_name, o.order_status_id,
  s.name AS order_status_name, o.delivery_price, o.total, o.tax, o.total_with_tax,
  o.customer_id, o.finished, o.scheduled_for
  FROM orders o
  LEFT JOIN restaurants r ON r.id = o.restaurant_id
  LEFT JOIN order_statuses s ON s.id = o.order_status_id`;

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

export function createOrdersRepo(db: Db) {
  const q = {
    insert: db.prepare<[NewOrder], unknown>(
      `INSERT INTO orders (customer_id, restaurant_id, order_status_id, name, phone, address,
        payment_method, comment, city_id, lat, lng, delivery_area_id, promo_code_id, card_token_id,
        full_price, discount_price, loyalty_spent, delivery_price, total, tax, total_with_tax,
        created_at, scheduled_for)
       VALUES (@customerId, @restaurantId, @statusId, @name, @phone, @address, @paymentMethod,
        @comment, @cityId, @lat, @lng, @deliveryAreaId, @promoCodeId, @cardTokenId, @fullPrice,
        @discountPrice, @loyaltySpent, @deliveryPrice, @total, @tax, @totalWithTax, @createdAt,
        @scheduledFor)`,
    ),
    insertLine: db.prepare<[number, number, string, number, number]>(
      'INSERT INTO order_lines (order_id, product_id, product_data, count, price) VALUES (?, ?, ?, ?, ?)',
    ),
    byId: db.prepare<[number], OrderRow>(`${SELECT} WHERE o.id = ?`),
    ofCustomer: db.prepare<[number], OrderRow>(
      `${SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC`,
    ),
    pendingOf: db.prepare<[number], OrderRow>(
      `${SELECT} WHERE o.customer_id = ? AND o.finished = 0 ORDER BY o.id DESC LIMIT 1`,
    ),
    recent: db.prepare<[number], OrderRow>(`${SELECT} ORDER BY o.id DESC LIMIT ?`),
    lines: db.prepare<[number], { product_data: string; count: number }>(
      'SELECT product_data, count FROM order_lines WHERE order_id = ? ORDER BY id',
    ),
    setStatus: db.prepare<[number, number, number]>(
      'UPDATE orders SET order_status_id = ?, finished = ? WHERE id = ?',
    ),
    promo: db.prepare<[string], PromoRow>(
      `SELECT id, code, kind, value, min_order, valid_from, valid_until, usage_limit, used_count
       FROM promo_codes WHERE code = ?`,
    ),
    usePromo: db.prepare<[number]>(
      `UPDATE promo_codes SET used_count = used_count + 1
       WHERE id = ? AND (usage_limit IS NULL OR used_count < usage_limit)`,
    ),
    cardToken: db.prepare<[string], { id: string; used_at: string | null }>(
      'SELECT id, used_at FROM card_tokens WHERE id = ?',
    ),
    useCardToken: db.prepare<[string, string]>(
      'UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    replay: db.prepare<[string, string], { response: string; fingerprint: string | null }>(
      'SELECT response, fingerprint FROM idempotency_keys WHERE owner = ? AND key = ?',
    ),
    remember: db.prepare<[string, string, string, number, string, string]>(
      `INSERT INTO idempotency_keys (owner, key, fingerprint, order_id, response, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };

  const record = (row: OrderRow): OrderRecordWire => ({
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
    ordered_products: q.lines.all(row.id),
    delivery_price: row.delivery_price,
    total: row.total,
    tax: row.tax,
    total_with_tax: row.total_with_tax,
    ...(row.scheduled_for === null ? {} : { scheduled_for: row.scheduled_for }),
  });

  return {
    insert(order: NewOrder, lines: readonly NewLine[]): number {
      const result = q.insert.run(order) as { lastInsertRowid: number | bigint };
      const id = Number(result.lastInsertRowid);
      for (const line of lines)
        q.insertLine.run(id, line.productId, line.productData, line.count, line.price);
      return id;
    },
    record(id: number) {
      const row = q.byId.get(id);
      return row === undefined ? undefined : record(row);
    },
    rowOf: (id: number) => q.byId.get(id),
    ofCustomer: (customerId: number) => q.ofCustomer.all(customerId).map(record),
    pendingOf(customerId: number) {
      const row = q.pendingOf.get(customerId);
      return row === undefined ? null : record(row);
    },
    recent: (limit: number) =>
      q.recent.all(limit).map((row) => ({ ...record(row), finished: row.finished === 1 })),
    setStatus: (id: number, statusId: number, finished: boolean) =>
      q.setStatus.run(statusId, finished ? 1 : 0, id),

    promo(code: string): PromoCode | undefined {
      const row = q.promo.get(code);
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
    usePromo: (id: number): boolean => q.usePromo.run(id).changes === 1,
    cardToken: (id: string) => q.cardToken.get(id),
    useCardToken: (id: string, at: string): boolean => q.useCardToken.run(at, id).changes === 1,
    replay: (owner: string, key: string) => q.replay.get(owner, key),
    remember: (
      k: { owner: string; key: string; fingerprint: string },
      orderId: number,
      response: string,
      at: string,
    ) => q.remember.run(k.owner, k.key, k.fingerprint, orderId, response, at),
  };
}

export type OrdersRepo = ReturnType<typeof createOrdersRepo>;
