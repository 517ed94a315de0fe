/*
 * Gives the token endpoint its two database operations: reading the publishable key from the
 * settings table and saving a new card token. Each statement is prepared on its first call and
 * kept for later ones, while the key itself is read afresh every time.
 */
import type Database from 'better-sqlite3';

export interface CardTokenRow {
  id: string;
  last4: string;
  brand: string;
  expMonth: number;
  expYear: number;
  createdAt: string;
}

export interface CardTokenRepository {
  /** The business's publishable key, or undefined when none is configured. */
  publishableKey(): string | undefined;
  insert(row: CardTokenRow): void;
}

/**
 * Text that is not valid JSON gives undefined instead of an exception, so a malformed setting ends
 * up the same as a missing one.
 */
function readJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export function createCardTokenRepository(db: Database.Database): CardTokenRepository {
  // Prepared on first use so that the plugin can be registered before migrations run.
  let selectKey: Database.Statement<[string], unknown> | undefined;
  let insertToken: Database.Statement<[CardTokenRow], unknown> | undefined;

  return {
    publishableKey() {
      selectKey ??= db.prepare<[string], unknown>('SELECT value FROM settings WHERE key = ?');
      const row = selectKey.get('stripe_publishable');
      // The row is typed as unknown, so its shape is checked before `value` is read; a missing row
      // also ends here.
      if (typeof row !== 'object' || row === null || !('value' in row)) return undefined;
      const key = readJsonText(row.value);
      return typeof key === 'string' && key !== '' ? key : undefined;
    },
    insert(row) {
      // `used_at` starts as NULL, the state in which a token can still be used.
      insertToken ??= db.prepare<[CardTokenRow], unknown>(
        `INSERT INTO card_tokens (id, last4, brand, exp_month, exp_year, created_at, used_at)
         VALUES (@id, @last4, @brand, @expMonth, @expYear, @createdAt, NULL)`,
      );
      insertToken.run(row);
    },
  };
}
