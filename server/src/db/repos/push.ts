import type { Runner } from '../sql.js';

export function createPushRepo(db: Runner) {
  return {
    /** False when the push token belongs to another customer's live login. */
    save: async (
      pushToken: string,
      owner: { customerId: number; loginTokenHash: string } | null,
      at: string,
    ): Promise<boolean> =>
      // A push token bound to a customer moves only to that customer, or once the login that
      // bound it has ended (logged out, idle, or dropped by a password change).
      (await db.run(
        `INSERT INTO push_tokens (push_token, customer_id, login_token_hash, updated_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET customer_id = excluded.customer_id,
           login_token_hash = excluded.login_token_hash, updated_at = excluded.updated_at
         WHERE push_tokens.customer_id IS NULL
           OR push_tokens.customer_id = excluded.customer_id
           OR NOT EXISTS (SELECT 1 FROM login_tokens t WHERE t.token_hash = push_tokens.login_token_hash)`,
        [pushToken, owner?.customerId ?? null, owner?.loginTokenHash ?? null, at],
      )) === 1,
    /** Unbinds the push tokens a login registered, when that login ends. */
    release: (loginTokenHash: string) =>
      db.run(
        'UPDATE push_tokens SET customer_id = NULL, login_token_hash = NULL WHERE login_token_hash = ?',
        [loginTokenHash],
      ),
  };
}
