import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { builtClientDir, startReferenceServer } from '../fixtures/server.js';

/** Whether the built client carries the service worker (production builds only). */
export function buildHasWorker(): boolean {
  return existsSync(join(builtClientDir, 'ngsw.json'));
}

export interface OwnBuildServer {
  url: string;
  /** This server's copy of the built client; edits show on the next request. */
  clientDir: string;
  stop(): Promise<void>;
}

/**
 * The reference server with a fresh database over a private copy of the built client, so that
 * a test can change the app files under it without touching the build other tests share.
 */
export async function startOverOwnBuild(): Promise<OwnBuildServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-offline-'));
  const clientDir = join(dir, 'www');
  cpSync(builtClientDir, clientDir, { recursive: true });
  const server = await startReferenceServer(clientDir);
  return {
    url: server.url,
    clientDir,
    async stop() {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
      rmSync(dirname(server.databasePath), { recursive: true, force: true });
    },
  };
}

/** Resolves once a service worker controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Addresses the worker holds in its caches for the order server's answers. */
export function cachedAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(':api:cache')) continue;
      const cache = await caches.open(name);
      for (const req of await cache.keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
}

/** Whether the worker holds the start page among its copies of the app's files. */
export function startPageCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.includes(':assets:')) continue;
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        if (new URL(req.url).pathname === '/index.html') return true;
      }
    }
    return false;
  });
}

/** The worker's own report of the newest version it knows. */
export async function latestVersion(page: Page): Promise<string> {
  const report = await page.evaluate(() => fetch('ngsw/state').then((res) => res.text()));
  return /Latest manifest hash: (\S+)/.exec(report)?.[1] ?? 'none';
}
