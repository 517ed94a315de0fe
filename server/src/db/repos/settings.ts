import { readSettings, type SettingKey, type SettingsValues } from '@zestavo/protocol';
import type { Db } from '../handle.js';
import { createChangeMarker } from '../version.js';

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

export function createSettingsRepo(db: Db) {
  const all = db.prepare<[], { key: string; value: string }>(
    'SELECT key, value FROM settings ORDER BY key',
  );
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const marker = createChangeMarker(db);
  let memo: Reading | undefined;

  function read(): Reading {
    const at = marker();
    if (memo?.at !== at) {
      const stored: Record<string, unknown> = {};
      for (const row of all.all()) stored[row.key] = parseValue(row.value);
      const wrong: SettingKey[] = [];
      const values = readSettings(stored, (key) => wrong.push(key));
      memo = { at, values: Object.freeze(values), wrong };
    }
    return memo;
  }

  return {
    /**
     * Every setting as the app reads it: stored values of the right kind as they are (numbers
     * stay numbers, "1" stays "1"), defaults for missing or wrong-typed ones. Read again after
     * any change.
     */
    all: (): Readonly<SettingsValues> => read().values,
    /** Stored settings whose value is of the wrong kind. */
    wrong: (): readonly SettingKey[] => read().wrong,
    set<K extends SettingKey>(key: K, value: SettingsValues[K]): void {
      upsert.run(key, JSON.stringify(value));
    },
  };
}

export type SettingsRepo = ReturnType<typeof createSettingsRepo>;
