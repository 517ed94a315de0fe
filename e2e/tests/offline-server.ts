import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverMain = join(repoRoot, 'server', 'dist', 'main.js');
const builtClient = process.env.E2E_CLIENT_DIR || join(repoRoot, 'client', 'www');

/** Whether the built client carries the service worker (production builds only). */
export function buildHasWorker(): boolean {
  return existsSync(join(builtClient, 'ngsw.json'));
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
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
  cpSync(builtClient, clientDir, { recursive: true });
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [serverMain, 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'zestavo.db'),
      CLIENT_DIR: clientDir,
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolveStart, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/is running at/.test(output)) resolveStart();
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`The reference server stopped (exit ${String(code)}):\n${output}`)),
    );
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    clientDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGKILL');
        });
      }
      rmSync(dir, { recursive: true, force: true });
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

/** The worker's own report of the newest version it knows. */
export async function latestVersion(page: Page): Promise<string> {
  const report = await page.evaluate(() => fetch('ngsw/state').then((res) => res.text()));
  return /Latest manifest hash: (\S+)/.exec(report)?.[1] ?? 'none';
}
