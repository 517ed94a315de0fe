import {
  EnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { Observable } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DEVICE_SHELL } from '../../core/platform/device-shell';
import { isNativeShell } from '../../core/platform/native-shell';
import { whenIdle } from '../first-screen-preload';
import { FirstScreenShown } from '../first-screen-shown';

/** The worker's download of every file waits for the first screen's content, or this long at most. */
const REGISTER_AT_THE_LATEST_MS = 30_000;
/** How long the pictures on the screen may hold it back once that content is drawn. */
const PICTURES_AT_THE_LATEST_MS = 10_000;
/**
 * How long the screen has to itself after that: the tracker's answer, the code fetched at the
 * first tap and the pictures further down all come in these seconds.
 */
export const SETTLE_MS = 2_000;
/** How long it waits for the page to fall idle after that. */
const IDLE_AT_THE_LATEST_MS = 2_000;

export interface RegisterMoment {
  /** Settles once the first screen's content is drawn. */
  drawn: Promise<void>;
  /** The pictures on the screen that are still loading. */
  loadingPictures(): readonly HTMLImageElement[];
  /** Runs once the page has nothing else to do, or after `timeoutMs` at most. */
  idle(run: () => void, timeoutMs: number): void;
  latestMs: number;
}

/**
 * When to register the worker: once the first screen's content is drawn, its pictures are in,
 * it has had a moment to settle and the page is idle. Registered earlier, its download of every
 * file takes the network from the start-up's own requests and the news pictures.
 */
export function registerMoment(m: RegisterMoment): Promise<void> {
  return new Promise<void>((resolve) => {
    const latest = setTimeout(resolve, m.latestMs);
    void m.drawn
      .then(() => picturesIn(m.loadingPictures(), PICTURES_AT_THE_LATEST_MS))
      .then(() => new Promise((settled) => setTimeout(settled, SETTLE_MS)))
      .then(() => m.idle(() => resolve(), IDLE_AT_THE_LATEST_MS))
      .finally(() => clearTimeout(latest));
  });
}

function picturesIn(pictures: readonly HTMLImageElement[], latestMs: number): Promise<void> {
  if (pictures.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pictures.length;
    const latest = setTimeout(resolve, latestMs);
    const one = (): void => {
      left -= 1;
      if (left > 0) return;
      clearTimeout(latest);
      resolve();
    };
    for (const picture of pictures) {
      picture.addEventListener('load', one, { once: true });
      picture.addEventListener('error', one, { once: true });
    }
  });
}

/** Pictures in the page's view that have not arrived; lazy ones below it never would. */
function loadingPictures(doc: Document): HTMLImageElement[] {
  const height = doc.defaultView?.innerHeight ?? 0;
  return Array.from(doc.images).filter((img) => {
    if (img.complete) return false;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < height;
  });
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
 * the first screen's content is drawn and the page is idle, the worker's client code included,
 * so that none of it is on the way there.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The phone shells carry their files with them; a worker there would only serve stale ones.
      if (isDevMode() || isNativeShell() || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      const api = inject(ApiService);
      const device = inject(DEVICE_SHELL);
      const doc = inject(DOCUMENT);
      void registerMoment({
        drawn: inject(FirstScreenShown).drawn,
        loadingPictures: () => loadingPictures(doc),
        idle: (run, timeoutMs) => whenIdle(run, timeoutMs, doc.defaultView ?? window),
        latestMs: REGISTER_AT_THE_LATEST_MS,
      })
        .then(() => import('./offline-worker'))
        .then(
          (m) =>
            m.startWorker(injector, {
              refreshSettings: () => api.fetchSettings(),
              reload: () => device.reload(),
            }),
          // Without its code the app runs online only this time; the next start tries again.
          () => undefined,
        );
    }),
  ]);
}
