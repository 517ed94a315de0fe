import { readSettings, type SettingKey, type SettingsValues } from '@zestavo/protocol';
import type { Runner } from '../sql.js';

function parseValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface Reading {
  at: string;
  values: Readonly<SettingsValues>;
  /** Keys whose stored value is of the wrong kind; their defaults stand in. */
  wrong: readonly SettingKey[];
}

/** The last reading, shared by the repositories of one database and of its transactions. */
export interface SettingsMemo {
  reading?: Reading;
}

export function createSettingsRepo(db: Runner, memo: SettingsMemo = {}) {
  async function read(): Promise<Reading> {
    const at = await db.version();
    if (memo.reading?.at !== at) {
      const stored: Record<string, unknown> = {};
      const rows = await db.all<{ key: string; value: string }>(
        'SELECT key, value FROM settings ORDER BY key',
      );
      for (const row of rows) stored[row.key] = parseValue(row.value);
      const wrong: SettingKey[] = [];
      const values = readSettings(stored, (key) => wrong.push(key));
      memo.reading = { at, values: Object.freeze(values), wrong };
    }
    return memo.reading;
  }

  return {
    /**
     * Every setting as the app reads it: stored values of the right kind as they are (numbers
     * stay numbers, "1" stays "1"), defaults for missing or wrong-typed ones. Read again after
     * any change, by this process or another.
     */
    all: async (): Promise<Readonly<SettingsValues>> => (await read()).values,
    /** Stored settings whose value is of the wrong kind. */
    wrong: async (): Promise<readonly SettingKey[]> => (await read()).wrong,
    async set<K extends SettingKey>(key: K, value: SettingsValues[K]): Promise<void> {
      await db.run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, JSON.stringify(value)],
      );
    },
  };
}

export type SettingsRepo = ReturnType<typeof createSettingsRepo>;
