import { InjectionToken } from '@angular/core';
import { SESSION_KEYS } from '../../core/persisted/persisted-state';

/** How long a start may wait before the loading screen says the server cannot be reached. */
export const SERVER_WAIT_MS = 10_000;

/**
 * When the present run of start attempts began. The app reloads after each failed attempt, so
 * the moment is kept across reloads, and a first attempt starts it anew.
 */
export interface WaitStart {
  since(firstAttempt: boolean, now: number): number;
}

const WAIT_KEY = SESSION_KEYS.waitingSince;

export class SessionWaitStart implements WaitStart {
  since(firstAttempt: boolean, now: number): number {
    try {
      const stored = Number(sessionStorage.getItem(WAIT_KEY));
      if (!firstAttempt && Number.isFinite(stored) && stored > 0 && stored <= now) return stored;
      sessionStorage.setItem(WAIT_KEY, String(now));
    } catch {
      // Without session storage each attempt counts from its own start.
    }
    return now;
  }
}

export const WAIT_START = new InjectionToken<WaitStart>('WAIT_START', {
  providedIn: 'root',
  factory: () => new SessionWaitStart(),
});

/** Milliseconds left before the line shows. */
export function waitLeftMs(since: number, now: number): number {
  return Math.max(0, SERVER_WAIT_MS - (now - since));
}
