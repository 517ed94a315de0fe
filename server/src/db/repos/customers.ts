/*
 * Reads and writes customers and their login tokens through the `Runner` it is given, so the same
 * code works on the plain database and inside a transaction. Tokens are looked up by digest. A
 * login is stored by `addToken`, then each `byLiveToken` call measures how long it has been idle,
 * ends it or renews its mark, and gives the customer. Rows carry the password hash for the
 * server's own use; `customerRecord` turns one into the form sent to clients.
 */
import type { CustomerWire } from '@zestavo/protocol/schemas';
import type { Runner } from '../sql.js';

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
 * Fields are copied by name rather than spread, which keeps `password_hash` out of the answer. A
 * new column stays private until it is added here.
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

/**
 * Ends before any WHERE so that callers can append their own. `byLiveToken` repeats these columns
 * with a table prefix, so a column added to `CustomerRow` has to go into both.
 */
const SELECT = `SELECT id, email, name, phone, password_hash, city_id, loyalty_points,
  loyalty_reward FROM customers`;

/** A token in use is marked at most this often, so reads do not turn into writes. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

export function createCustomersRepo(db: Runner) {
  // Stands outside the returned object so that `byLiveToken` can call it as well as callers of the
  // repository.
  const dropToken = (digest: string) =>
    db.run('DELETE FROM login_tokens WHERE token_hash = ?', [digest]);
  return {
    byId: (id: number) => db.get<CustomerRow>(`${SELECT} WHERE id = ?`, [id]),
    byEmail: (email: string) => db.get<CustomerRow>(`${SELECT} WHERE email = ?`, [email]),
    /** The token's customer while the token lives; an idle one is ended here. */
    async byLiveToken(
      digest: string,
      now: number,
      idleMs: number,
    ): Promise<CustomerRow | undefined> {
      const row = await db.get<CustomerRow & { last_used_at: number | null }>(
        `SELECT c.id, c.email, c.name, c.phone, c.password_hash, c.city_id, c.loyalty_points,
         c.loyalty_reward, t.last_used_at
         FROM login_tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?`,
        [digest],
      );
      if (row === undefined) return undefined;
      const lastUsed = row.last_used_at ?? now;
      // The limit itself still counts as live: with `idleMs` 1000, a token idle for 1000 ms passes
      // and one idle for 1001 ms is deleted.
      if (now - lastUsed > idleMs) {
        await dropToken(digest);
        return undefined;
      }
      // The step is a tenth of the idle limit, at most an hour. A 5-hour limit renews after 30
      // minutes, a 30-day limit after one hour. The stored time may lag by that much, so a login
      // can end slightly early but not late.
      if (now - lastUsed > Math.min(idleMs / 10, TOUCH_EVERY_MS)) {
        await db.run('UPDATE login_tokens SET last_used_at = ? WHERE token_hash = ?', [
          now,
          digest,
        ]);
      }
      return row;
    },
    /** Gives the new customer's id; a taken e-mail throws the unique index's error. */
    async insert(c: {
      email: string;
      name: string;
      phone: string;
      passwordHash: string;
      cityId: number | null;
      points?: number;
      reward?: number;
      createdAt: string;
    }): Promise<number> {
      const row = await db.get<{ id: number }>(
        `INSERT INTO customers (email, name, phone, password_hash, city_id, loyalty_points,
         loyalty_reward, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          c.email,
          c.name,
          c.phone,
          c.passwordHash,
          c.cityId,
          c.points ?? 0,
          c.reward ?? 0,
          c.createdAt,
        ],
      );
      if (row === undefined) throw new Error('the new customer has no id');
      return row.id;
    },
    update: (
      id: number,
      c: { email: string; name: string; phone: string; cityId: number | null },
    ) =>
      db.run('UPDATE customers SET email = ?, name = ?, phone = ?, city_id = ? WHERE id = ?', [
        c.email,
        c.name,
        c.phone,
        c.cityId,
        id,
      ]),
    setPassword: (id: number, passwordHash: string) =>
      db.run('UPDATE customers SET password_hash = ? WHERE id = ?', [passwordHash, id]),
    // Writes the final balances, not differences. A caller that adds points must read and write in
    // one transaction, or a change made in between is lost.
    setLoyalty: (id: number, points: number, reward: number) =>
      db.run('UPDATE customers SET loyalty_points = ?, loyalty_reward = ? WHERE id = ?', [
        points,
        reward,
        id,
      ]),
    /** Keeps a new token and drops every token that has been idle for longer than `idleMs`. */
    async addToken(
      digest: string,
      customerId: number,
      createdAt: string,
      now: number,
      idleMs: number,
    ) {
      // Covers the tokens of every customer, with the same strict limit as `byLiveToken`. With
      // `now` 10000 and `idleMs` 3000, marks below 7000 go and 7000 stays.
      await db.run('DELETE FROM login_tokens WHERE last_used_at < ?', [now - idleMs]);
      await db.run(
        `INSERT INTO login_tokens (token_hash, customer_id, created_at, last_used_at)
         VALUES (?, ?, ?, ?)`,
        [digest, customerId, createdAt, now],
      );
    },
    dropToken,
    // Ends the customer's other logins while the one with `keepDigest` goes on. `setPassword` does
    // not do this itself, so the caller has to ask for it.
    dropOtherTokens: (customerId: number, keepDigest: string) =>
      db.run('DELETE FROM login_tokens WHERE customer_id = ? AND token_hash <> ?', [
        customerId,
        keepDigest,
      ]),
  };
}

export type CustomersRepo = ReturnType<typeof createCustomersRepo>;
