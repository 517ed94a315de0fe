import type { Db } from '../handle.js';

export function createPushRepo(db: Db) {
  const upsert = db.prepare<[string, number | null, string]>(
    `INSERT INTO push_tokens (push_token, customer_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (push_token) DO UPDATE SET customer_id = excluded.customer_id,
       updated_at = excluded.updated_at`,
  );
  return {
    save: (pushToken: string, customerId: number | null, at: string) =>
      upsert.run(pushToken, customerId, at),
  };
}
