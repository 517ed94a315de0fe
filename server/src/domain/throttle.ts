/**
 * Failed password checks per account, wherever they come from: after `max` failures within
 * `windowMs` the account is locked until the window has passed, also for the right password.
 * Kept in memory and bounded: the oldest entries go first once `maxKeys` are held.
 */
export function createAccountThrottle(options: {
  max: number;
  windowMs: number;
  maxKeys?: number;
}) {
  const maxKeys = options.maxKeys ?? 100_000;
  const entries = new Map<string, { failures: number; since: number; lockedUntil: number }>();

  const key = (email: string) => email.trim().toLowerCase();

  return {
    /** Milliseconds until the account opens again; 0 when it is not locked. */
    lockedFor(email: string, now: number): number {
      const entry = entries.get(key(email));
      return entry === undefined ? 0 : Math.max(0, entry.lockedUntil - now);
    },

    fail(email: string, now: number): void {
      const k = key(email);
      let entry = entries.get(k);
      if (
        entry === undefined ||
        (entry.lockedUntil <= now && now - entry.since > options.windowMs)
      ) {
        entries.delete(k);
        for (const oldest of entries.keys()) {
          if (entries.size < maxKeys) break;
          entries.delete(oldest);
        }
        entry = { failures: 0, since: now, lockedUntil: 0 };
        entries.set(k, entry);
      }
      entry.failures += 1;
      if (entry.failures >= options.max) entry.lockedUntil = now + options.windowMs;
    },

    succeed(email: string): void {
      entries.delete(key(email));
    },
  };
}

export function lockedMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many wrong passwords for this account. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
