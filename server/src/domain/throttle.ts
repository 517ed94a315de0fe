import type { Db } from '../db/sql.js';

interface Entry {
  failures: number;
  since: number;
  locked_until: number;
}

/**
 * Failed password checks per account, wherever they come from: after `max` failures within
 * `windowMs` the account is locked until the window has passed, also for the right password.
 * Counted in the database, so every server process sees the same count and the same lock.
 */
export function createAccountThrottle(db: Db, options: { max: number; windowMs: number }) {
  const key = (email: string) => email.trim().toLowerCase();

  return {
    /** Milliseconds until the account opens again; 0 when it is not locked. */
    async lockedFor(email: string, now: number): Promise<number> {
      const entry = await db.get<Pick<Entry, 'locked_until'>>(
        'SELECT locked_until FROM login_failures WHERE account = ?',
        [key(email)],
      );
      return entry === undefined ? 0 : Math.max(0, entry.locked_until - now);
    },

    async fail(email: string, now: number): Promise<void> {
      const k = key(email);
      await db.transaction(async (tx) => {
        // Counts that have run out are dropped as others fail, so the table stays small.
        await tx.run('DELETE FROM login_failures WHERE locked_until <= ? AND since < ?', [
          now,
          now - options.windowMs,
        ]);
        const entry = await tx.get<Entry>(
          'SELECT failures, since, locked_until FROM login_failures WHERE account = ?',
          [k],
        );
        const failures = (entry?.failures ?? 0) + 1;
        const since = entry?.since ?? now;
        const lockedUntil =
          failures >= options.max ? now + options.windowMs : (entry?.locked_until ?? 0);
        await tx.run(
          `INSERT INTO login_failures (account, failures, since, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (account) DO UPDATE SET failures = excluded.failures,
             since = excluded.since, locked_until = excluded.locked_until`,
          [k, failures, since, lockedUntil],
        );
      });
    },

    async succeed(email: string): Promise<void> {
      await db.run('DELETE FROM login_failures WHERE account = ?', [key(email)]);
    },
  };
}

export function lockedMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many wrong passwords for this account. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
