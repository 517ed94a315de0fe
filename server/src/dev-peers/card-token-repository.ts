/*
 * Gives the card token endpoint its two database needs: the publishable key from the settings
 * table, and a place to store new tokens.
 */
import type { Runner } from '../db/sql.js';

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
  publishableKey(): Promise<string | undefined>;
  insert(row: CardTokenRow): Promise<void>;
}

/**
 * Settings are stored as JSON text, so a string value has quotes around it and must be parsed. A
 * missing row, a value that is not text and broken JSON all end as undefined instead of an error.
 */
function readJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export function createCardTokenRepository(db: Runner): CardTokenRepository {
  return {
    async publishableKey() {
      const row = await db.get<{ value: unknown }>('SELECT value FROM settings WHERE key = ?', [
        'stripe_publishable',
      ]);
      const key = readJsonText(row?.value);
      return typeof key === 'string' && key !== '' ? key : undefined;
    },
    // `used_at` starts as NULL, the state that `useCardToken` in the orders repository requires
    // before it claims a token.
    async insert(row) {
      await db.run(
        `INSERT INTO card_tokens (id, last4, brand, exp_month, exp_year, created_at, used_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL)`,
        [row.id, row.last4, row.brand, row.expMonth, row.expYear, row.createdAt],
      );
    },
  };
}
