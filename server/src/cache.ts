import type { Db } from './db/handle.js';

const MAX_ENTRIES = 2_000;

/**
 * Serialized catalogue answers. Any committed change empties it: `data_version` moves when
 * another process (the admin command) commits, `total_changes()` when this connection writes.
 */
export function createAnswerCache(db: Db) {
  const version = db.prepare<[], { v: number }>('SELECT total_changes() AS v');
  const entries = new Map<string, string>();
  let seen = '';

  function current(): string {
    const external = db.pragma('data_version', { simple: true });
    return `${String(external)}:${version.get()?.v ?? 0}`;
  }

  return {
    /** The cached JSON text for `key`, built by `build` when missing or stale. */
    json(key: string, build: () => unknown): string {
      const now = current();
      if (now !== seen) {
        entries.clear();
        seen = now;
      }
      let text = entries.get(key);
      if (text === undefined) {
        text = JSON.stringify(build());
        if (entries.size >= MAX_ENTRIES) entries.clear();
        entries.set(key, text);
      }
      return text;
    },
  };
}

export type AnswerCache = ReturnType<typeof createAnswerCache>;
