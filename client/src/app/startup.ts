import { InjectionToken } from '@angular/core';
import { SESSION_KEYS, STORED } from '../core/persisted/persisted-state';
import type { DeviceShell } from '../core/platform/device-shell';

/** Written by the welcome, login and sign-up screens; any non-empty value skips the welcome. */
export const WELCOME_SHOWN_KEY = STORED.welcomeShown.key;

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30000;

/**
 * Wait before start-up attempt number `failures + 1`: doubling from 1 s up to 30 s, then
 * spread over its upper half so that many devices do not come back in step.
 */
export function retryDelayMs(failures: number, random: number): number {
  const exponent = Math.max(0, Math.min(failures - 1, 16));
  const ceiling = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** exponent);
  const jitter = Number.isFinite(random) ? Math.min(Math.max(random, 0), 1) : 1;
  return Math.round(ceiling / 2 + (ceiling / 2) * jitter);
}

/** Failed start-ups in a row; kept across reloads of the app, forgotten with the session. */
export interface StartupAttempts {
  failures(): number;
  recordFailure(): number;
  reset(): void;
}

const ATTEMPTS_KEY = SESSION_KEYS.startupFailures;

export class SessionStartupAttempts implements StartupAttempts {
  failures(): number {
    try {
      const n = Number(sessionStorage.getItem(ATTEMPTS_KEY));
      return Number.isInteger(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  recordFailure(): number {
    const next = this.failures() + 1;
    try {
      sessionStorage.setItem(ATTEMPTS_KEY, String(next));
    } catch {
      // Without session storage every retry waits the first delay.
    }
    return next;
  }

  reset(): void {
    try {
      sessionStorage.removeItem(ATTEMPTS_KEY);
    } catch {
      // Nothing was stored.
    }
  }
}

export class MemoryStartupAttempts implements StartupAttempts {
  constructor(public count = 0) {}

  failures(): number {
    return this.count;
  }

  recordFailure(): number {
    return ++this.count;
  }

  reset(): void {
    this.count = 0;
  }
}

export const STARTUP_ATTEMPTS = new InjectionToken<StartupAttempts>('STARTUP_ATTEMPTS', {
  providedIn: 'root',
  factory: () => new SessionStartupAttempts(),
});

/** Schedules a call; swapped in tests so no test waits for time. */
export type Scheduler = (run: () => void, delayMs: number) => () => void;

export const RETRY_SCHEDULER = new InjectionToken<Scheduler>('RETRY_SCHEDULER', {
  providedIn: 'root',
  factory: () => (run, delayMs) => {
    const id = setTimeout(run, delayMs);
    return () => clearTimeout(id);
  },
});

export const RETRY_RANDOM = new InjectionToken<() => number>('RETRY_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});

/**
 * The app starts over until a settings download succeeds, waiting longer after each failure
 * and at once when the device says it is back online. Each way reloads only once.
 */
export function scheduleRestart(p: {
  attempts: StartupAttempts;
  schedule: Scheduler;
  random: () => number;
  device: Pick<DeviceShell, 'reload' | 'onOnline'>;
}): void {
  const failures = p.attempts.recordFailure();
  let done = false;
  let cancelTimer: () => void = () => undefined;
  let stopListening: () => void = () => undefined;
  const restart = (): void => {
    if (done) return;
    done = true;
    cancelTimer();
    stopListening();
    p.device.reload();
  };
  cancelTimer = p.schedule(restart, retryDelayMs(failures, p.random()));
  stopListening = p.device.onOnline(restart);
}
