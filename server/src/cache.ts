import type { Runner } from './db/sql.js';

/** What the cache may hold, counted in UTF-16 code units of keys and answers (about bytes × 2). */
const DEFAULT_CACHE_UNITS = 32 * 1024 * 1024;

/**
 * Written catalogue answers, emptied whenever the database's version moves (a change by this
 * process or any other). Bounded in size: the least recently used answers go first, and an
 * answer larger than the whole budget is never kept.
 */
export function createAnswerCache(db: Runner, budget = DEFAULT_CACHE_UNITS) {
  const entries = new Map<string, string>();
  let held = 0;
  let seen = '';

  const cost = (key: string, text: string) => key.length + text.length;

  return {
    /** The cached answer text for `key`, written by `write` when missing or stale. */
    async text(key: string, write: () => Promise<string>): Promise<string> {
      const now = await db.version();
      if (now !== seen) {
        entries.clear();
        held = 0;
        seen = now;
      }
      const hit = entries.get(key);
      if (hit !== undefined) {
        // Map order is insertion order: moving a hit to the end keeps the oldest first.
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const text = await write();
      // Kept only when nothing changed while it was written.
      if (now !== seen) return text;
      const size = cost(key, text);
      if (size > budget) return text;
      for (const [oldKey, oldText] of entries) {
        if (held + size <= budget) break;
        entries.delete(oldKey);
        held -= cost(oldKey, oldText);
      }
      entries.set(key, text);
      held += size;
      return text;
    },

    /** Size units held now. */
    held: () => held,
  };
}

export type AnswerCache = ReturnType<typeof createAnswerCache>;
