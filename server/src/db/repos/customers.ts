/*
 * Looks up and changes customers and their login tokens through statements prepared once per
 * repository. A login is followed by the digest of its token: `addToken` stores it, `byLiveToken`
 * turns it back into a customer row on later requests, and the drop methods end it. Idleness is
 * measured from `last_used_at`, in the same millisecond clock as the `now` the caller passes in.
 * Lookups return the full row with `password_hash`, so `customerRecord` has to run before a
 * customer is sent out.
 */
import type { CustomerWire } from '@zestavo/protocol/schemas';
import type { Db } from '../handle.js';

export interface CustomerRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  city_id: number | null;
  loyalty_points: number;
  loyalty_reward: number;
}

/**
 * Copies field by field instead of spreading the row, so `password_hash`, and any column later
 * added to the row, stays out of the wire object unless it is named here.
 */
export function customerRecord(row: CustomerRow): CustomerWire {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    phone: row.phone,
    city_id: row.city_id,
    loyalty_points: row.loyalty_points,
    loyalty_reward: row.loyalty_reward,
  };
}

const SELECT = `SELECT id, email, name, phone, password_hash, city_id, loyalty_points,
  loyalty_reward FROM customers`;

/** A token in use is marked at most this often, so reads do not turn into writes. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * SQLite compiles a statement when it is prepared, so the tables and columns named below must
 * exist before this function is called.
 */
export function createCustomersRepo(db: Db) {
  const q = {
    byId: db.prepare<[number], CustomerRow>(`${SELECT} WHERE id = ?`),
    byEmail: db.prepare<[string], CustomerRow>(`${SELECT} WHERE email = ?`),
    byToken: db.prepare<[string], CustomerRow & { last_used_at: number | null }>(
      `SELECT c.id, c.email, c.name, c.phone, c.password_hash, c.city_id, c.loyalty_points,
       c.loyalty_reward, t.last_used_at
       FROM login_tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?`,
    ),
    insert: db.prepare<
      [string, string, string, string, number | null, number, number, string],
      unknown
    >(
      `INSERT INTO customers (email, name, phone, password_hash, city_id, loyalty_points,
       loyalty_reward, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<[string, string, string, number | null, number]>(
      'UPDATE customers SET email = ?, name = ?, phone = ?, city_id = ? WHERE id = ?',
    ),
    setPassword: db.prepare<[string, number]>(
      'UPDATE customers SET password_hash = ? WHERE id = ?',
    ),
    setLoyalty: db.prepare<[number, number, number]>(
      'UPDATE customers SET loyalty_points = ?, loyalty_reward = ? WHERE id = ?',
    ),
    addToken: db.prepare<[string, number, string, number]>(
      `INSERT INTO login_tokens (token_hash, customer_id, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
    ),
    touchToken: db.prepare<[number, string]>(
      'UPDATE login_tokens SET last_used_at = ? WHERE token_hash = ?',
    ),
    dropToken: db.prepare<[string]>('DELETE FROM login_tokens WHERE token_hash = ?'),
    dropIdleTokens: db.prepare<[number]>('DELETE FROM login_tokens WHERE last_used_at < ?'),
    dropOtherTokens: db.prepare<[number, string]>(
      'DELETE FROM login_tokens WHERE customer_id = ? AND token_hash <> ?',
    ),
  };
  return {
    byId: (id: number) => q.byId.get(id),
    byEmail: (email: string) => q.byEmail.get(email),
    /** The token's customer while the token lives; an idle one is ended here. */
    byLiveToken(digest: string, now: number, idleMs: number): CustomerRow | undefined {
      const row = q.byToken.get(digest);
      if (row === undefined) return undefined;
      // A token with no recorded use counts as used right now: the difference is 0, so it is
      // neither ended nor marked.
      const lastUsed = row.last_used_at ?? now;
      if (now - lastUsed > idleMs) {
        q.dropToken.run(digest);
        return undefined;
      }
      // The tenth keeps marks frequent enough for short idle limits. With `idleMs` of 5 hours the
      // threshold is 30 minutes; with 30 days a tenth would be 3 days, so the one-hour cap
      // applies.
      if (now - lastUsed > Math.min(idleMs / 10, TOUCH_EVERY_MS)) q.touchToken.run(now, digest);
      return row;
    },
    insert(c: {
      email: string;
      name: string;
      phone: string;
      passwordHash: string;
      cityId: number | null;
      points?: number;
      reward?: number;
      createdAt: string;
    }): number {
      // Values are bound by position, so this order must match the column list of the statement.
      // Points and reward start at 0 unless given.
      const result = q.insert.run(
        c.email,
        c.name,
        c.phone,
        c.passwordHash,
        c.cityId,
        c.points ?? 0,
        c.reward ?? 0,
        c.createdAt,
      ) as { lastInsertRowid: number | bigint };
      // The driver may report the row id as a bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    },
    update(id: number, c: { email: string; name: string; phone: string; cityId: number | null }) {
      q.update.run(c.email, c.name, c.phone, c.cityId, id);
    },
    setPassword: (id: number, passwordHash: string) => q.setPassword.run(passwordHash, id),
    setLoyalty: (id: number, points: number, reward: number) =>
      q.setLoyalty.run(points, reward, id),
    /** Keeps a new token and drops every token that has been idle for longer than `idleMs`. */
    addToken(digest: string, customerId: number, createdAt: string, now: number, idleMs: number) {
      // Same limit as in `byLiveToken`: a token last used exactly `idleMs` ago survives both. Rows
      // with a null `last_used_at` never match the comparison and stay.
      q.dropIdleTokens.run(now - idleMs);
      q.addToken.run(digest, customerId, createdAt, now);
    },
    dropToken: (digest: string) => q.dropToken.run(digest),
    dropOtherTokens: (customerId: number, keepDigest: string) =>
      q.dropOtherTokens.run(customerId, keepDigest),
  };
}

export type CustomersRepo = ReturnType<typeof createCustomersRepo>;
