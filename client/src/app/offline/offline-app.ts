import {
  EnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { from, race, take, timer, type Observable } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DEVICE_SHELL } from '../../core/platform/device-shell';
import { isNativeShell } from '../../core/platform/native-shell';
import { FirstScreenShown } from '../first-screen-shown';

/** The worker's download of every file waits for the first screen, or this long at most. */
const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * When to register the worker: once the first screen is up. Registered earlier, it takes over
 * the page mid-start and the start-up's own requests wait behind its download of every file.
 */
export function registerAfter(shown: Promise<void>, latestMs: number): () => Observable<unknown> {
  return () => race(from(shown), timer(latestMs));
}

/** What the page sees of its service worker; `controlled` is false before the first install. */
export interface WorkerSide {
  enabled: boolean;
  controlled(): boolean;
  /** Calls back once, when a worker first takes control of the page. */
  onceControlled(listener: () => void): void;
  checkForUpdate(): Promise<boolean>;
  unrecoverable: Observable<unknown>;
}

export interface OfflineCareParts {
  worker: WorkerSide;
  /** Downloads the settings again, so that the worker keeps a copy for offline starts. */
  refreshSettings(): Promise<void>;
  reload(): void;
}

/**
 * Runs once at start-up and never holds it up. A page that already runs under the worker asks it
 * to look for a new version, which the next start then uses. On the first visit the settings were
 * downloaded before the worker existed, so they are fetched once more through it.
 */
export function startOfflineCare(p: OfflineCareParts): void {
  if (!p.worker.enabled) return;
  // Cached files the worker can no longer serve consistently: start over from the network.
  p.worker.unrecoverable.subscribe(() => p.reload());
  if (p.worker.controlled()) {
    p.worker.checkForUpdate().catch(() => undefined);
  } else {
    p.worker.onceControlled(() => {
      p.refreshSettings().catch(() => undefined);
    });
  }
}

/**
 * The offline web app: the worker in production builds, and its start-up care. Both come once
 * the first screen is up, the worker's client code included, so that none of it is on the way
 * there.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The phone shells carry their files with them; a worker there would only serve stale ones.
      if (isDevMode() || isNativeShell() || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      const api = inject(ApiService);
      const device = inject(DEVICE_SHELL);
      registerAfter(inject(FirstScreenShown).done, REGISTER_AT_THE_LATEST_MS)()
        .pipe(take(1))
        .subscribe(() => {
          import('./offline-worker').then(
            (m) =>
              m.startWorker(injector, {
                refreshSettings: () => api.fetchSettings(),
                reload: () => device.reload(),
              }),
            // Without its code the app runs online only this time; the next start tries again.
            () => undefined,
          );
        });
    }),
  ]);
}
