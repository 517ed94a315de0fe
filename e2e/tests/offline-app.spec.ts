import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { readDeviceStore } from '../fixtures/device.js';
import {
  buildHasWorker,
  cachedAnswers,
  latestVersion,
  startOverOwnBuild,
  workerInControl,
  type OwnBuildServer,
} from './offline-server.js';

const test = base.extend<{ server: OwnBuildServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    expect(
      buildHasWorker(),
      'the client must be a production build (npm run build -w client)',
    ).toBe(true);
    const server = await startOverOwnBuild();
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
});

async function startTheApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Start the app' }).click();
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => readDeviceStore(page, 'welcomeShown')).toBe('1');
}

test('after one visit the app starts offline from the cache, with the last settings', async ({
  page,
  context,
  server,
}) => {
  await startTheApp(page, server.url);
  await workerInControl(page);
  // The first download came before the worker; it fetched the settings again through itself.
  await expect.poll(() => cachedAnswers(page)).toContain('/api/settings');

  await context.setOffline(true);
  const settingsFromWorker: boolean[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname === '/api/settings') {
      settingsFromWorker.push(res.fromServiceWorker());
    }
  });
  await page.reload();

  const tabs = page.getByRole('tablist');
  for (const title of ['Deal', 'Menu', 'My Cart', 'History', 'Loyalty program']) {
    await expect(tabs.getByRole('tab', { name: title })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('You are offline')).toHaveCount(0);
  expect(settingsFromWorker).toEqual([true]);
});

test.describe('without a worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('offline with nothing saved the loading screen says so, and the app starts once back online', async ({
    page,
    context,
    server,
  }) => {
    // The app files come from disk while the device has no network.
    await context.route(
      (url) => !url.pathname.startsWith('/api/'),
      async (route) => {
        const path = normalize(join(server.clientDir, new URL(route.request().url()).pathname));
        const file =
          path.startsWith(server.clientDir) && existsSync(path) && statSync(path).isFile()
            ? path
            : join(server.clientDir, 'index.html');
        await route.fulfill({ path: file });
      },
    );
    await context.setOffline(true);
    await page.goto(server.url);

    const status = page.getByRole('status');
    await expect(status).toContainText('App is loading, please wait');
    // Said after the first failed download, and still said while the app keeps starting over.
    await expect(status).toContainText('You are offline');

    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible();
    await expect(page.getByText('You are offline')).toHaveCount(0);
  });
});

function sha1(text: string): string {
  return createHash('sha1').update(text).digest('hex');
}

/** A new release as the build writes it: a changed start page listed with its new hash. */
function publishNewStartPage(clientDir: string): void {
  const indexPath = join(clientDir, 'index.html');
  const index = readFileSync(indexPath, 'utf8').replace(
    '</head>',
    '<meta name="zestavo-release" content="2" /></head>',
  );
  writeFileSync(indexPath, index);
  const manifestPath = join(clientDir, 'ngsw.json');
  const manifest: unknown = JSON.parse(readFileSync(manifestPath, 'utf8'));
  if (typeof manifest !== 'object' || manifest === null || !('hashTable' in manifest)) {
    throw new Error('ngsw.json has no hash table');
  }
  const table = manifest.hashTable;
  if (typeof table !== 'object' || table === null) throw new Error('unreadable hash table');
  Object.assign(table, { '/index.html': sha1(index) });
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

const release = (page: Page): Promise<string | null> =>
  page.evaluate(
    () => document.querySelector('meta[name="zestavo-release"]')?.getAttribute('content') ?? null,
  );

test('a new version is fetched in the background and used from the next start', async ({
  page,
  server,
}) => {
  await startTheApp(page, server.url);
  await workerInControl(page);
  const first = await latestVersion(page);
  expect(first).not.toBe('none');

  publishNewStartPage(server.clientDir);
  // This start still runs the installed version; it asks the worker to look for a new one.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  expect(await release(page)).toBeNull();
  await expect.poll(() => latestVersion(page), { timeout: 20_000 }).not.toBe(first);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Deal' })).toBeVisible();
  expect(await release(page)).toBe('2');
});
