import type { Db } from '../handle.js';
import { createChangeMarker } from '../version.js';

function parseValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createSettingsRepo(db: Db) {
  const all = db.prepare<[], { key: string; value: string }>(
    'SELECT key, value FROM settings ORDER BY key',
  );
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const marker = createChangeMarker(db);
  let memo: { at: string; values: Readonly<Record<string, unknown>> } | undefined;
  return {
    /** Every setting with its stored value (numbers stay numbers); read again after any change. */
    all(): Readonly<Record<string, unknown>> {
      const at = marker();
      if (memo?.at !== at) {
        const values: Record<string, unknown> = {};
        for (const row of all.all()) values[row.key] = parseValue(row.value);
        memo = { at, values: Object.freeze(values) };
      }
      return memo.values;
    },
    set(key: string, value: unknown): void {
      upsert.run(key, JSON.stringify(value));
    },
  };
}

export type SettingsRepo = ReturnType<typeof createSettingsRepo>;
