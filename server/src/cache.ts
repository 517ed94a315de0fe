import type { Db } from './db/handle.js';
import { createChangeMarker } from './db/version.js';

const MAX_ENTRIES = 2_000;

/** Serialized catalogue answers, emptied by any committed change to the database. */
export function createAnswerCache(db: Db) {
  const marker = createChangeMarker(db);
  const entries = new Map<string, string>();
  let seen = '';

  return {
    /** The cached JSON text for `key`, built by `build` when missing or stale. */
    json(key: string, build: () => unknown): string {
      const now = marker();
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
