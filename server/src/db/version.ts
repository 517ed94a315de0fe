import type { Db } from './handle.js';

/**
 * A text that changes whenever the database changes: `data_version` moves when another
 * connection (the admin command) commits, `total_changes()` when this connection writes.
 */
export function createChangeMarker(db: Db): () => string {
  const ownWrites = db.prepare<[], { v: number }>('SELECT total_changes() AS v');
  // Prepared once: db.pragma() would compile the statement on every call.
  const otherWrites = db.prepare<[], { data_version: number }>('PRAGMA data_version');
  return () => `${otherWrites.get()?.data_version ?? 0}:${ownWrites.get()?.v ?? 0}`;
}
