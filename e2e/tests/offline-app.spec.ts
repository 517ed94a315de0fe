import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { readDeviceStore, writeDeviceStore } from '../fixtures/device.js';
import {
  buildHasWorker,
  cachedAnswers,
  latestVersion,
  startOverOwnBuild,
  startPageCached,
  workerInControl,
  type OwnBuildServer,
} from './offline-server.js';

const test = base.extend<{ server: OwnBuildServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    // Checked before the server starts: on a build without a worker, waiting for one to take
    // control would end in a timeout that says nothing of the cause.
    expect(
      buildHasWorker(),
      'the client must be a production build (npm run build -w client)',
    ).toBe(true);
    const server = await startOverOwnBuild();
    try {
      await use(server);
    } finally {
      // Runs after a failed test too, and removes the temporary copy of the build along with the
      // database directory.
      await server.stop();
    }
  },
});

// These journeys are about the worker; the other journeys run without one.
test.use({ serviceWorkers: 'allow' });

test('the worker files are always revalidated and the manifest installs the app', async ({
  page,
  server,
}) => {
  for (const file of ['ngsw-worker.js', 'ngsw.json']) {
    const res = await fetch(server.url + file);
    expect(res.status, file).toBe(200);
    // With no-cache a browser may store the file but must ask the server before reusing it. A
    // stale ngsw.json would hide a new release from the worker.
    expect(res.headers.get('cache-control'), file).toBe('no-cache');
  }
  await page.goto(server.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // A link without an href falls back to the start page's address, so the content type check below
  // reports it.
  const res = await fetch(new URL(href ?? '', server.url));
  expect(res.headers.get('content-type')).toContain('manifest+json');
  const manifest: unknown = await res.json();
  expect(manifest).toMatchObject({
    name: 'Zestavo',
    short_name: 'Zestavo',
    start_url: '.',
    display: 'standalone',
    theme_color: '#ff3f00',
    background_color: '#faf7f5',
  });
  const icons = readIcons(manifest);
  const sizes = icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of icons) {
    // Icon addresses are relative to the manifest, not to the page, hence res.url as the base.
    const png = Buffer.from(await (await fetch(new URL(icon.src, res.url))).arrayBuffer());
    // A PNG's header holds its width and height at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});

interface Icon {
  src: string;
  sizes: string;
  purpose: string;
}

function readIcons(manifest: unknown): Icon[] {
  // A manifest without icons gives an empty list, which then fails the expected sizes rather than
  // throwing here.
  const list: unknown =
    typeof manifest === 'object' && manifest !== null && 'icons' in manifest ? manifest.icons : [];
  if (!Array.isArray(list)) return [];
  return list.flatMap((icon: unknown) => {
    if (typeof icon !== 'object' || icon === null) return [];
    // The spread comes last, so the manifest's values win over the defaults. An icon that names no
    // purpose counts as "any"; one without sizes stays in the list as '' and fails against its
    // PNG's real dimensions.
    const { src, sizes, purpose } = { src: '', sizes: '', purpose: 'any', ...icon };
    return typeof src === 'string' && typeof sizes === 'string' && typeof purpose === 'string'
      ? [{ src, sizes, purpose }]
      : [];
  });
}

async function startTheApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Start the app' }).click();
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true');
  // The mark must be stored before a caller reloads, since the tests then expect the tab bar
  // without pressing the start button again.
  await expect.poll(() => readDeviceStore(page, 'welcomeShown')).toBe('1');
}

test('after one visit the app starts offline from the cache, with the last settings', async ({
  page,
  context,
  server,
}) => {
  let trackerAsked = false;
  page.on('requestfinished', (req) => {
    if (new URL(req.url()).pathname === '/api/tracker') trackerAsked = true;
  });
  await startTheApp(page, server.url);
  await workerInControl(page);
  // The first download came before the worker; it fetched the settings again through itself.
  await expect.poll(() => cachedAnswers(page)).toContain('/api/settings');
  // The Deal tab asked for the tracker; answers about the customer are never kept.
  await expect.poll(() => trackerAsked).toBe(true);
  // Means something only after the tracker's answer has arrived, which the poll above guarantees.
  expect(await cachedAnswers(page)).not.toContain('/api/tracker');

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
  // Exactly one settings answer after the reload, and it came from the worker; the listener was
  // added after going offline, so earlier answers are not counted.
  expect(settingsFromWorker).toEqual([true]);
});

test('a returning customer gets the worker only once the first news page and its pictures are in', async ({
  page,
  server,
}) => {
  // The origin's store is written from a file that is not the app, so no worker comes yet.
  await page.goto(server.url + 'manifest.webmanifest');
  await writeDeviceStore(page, { welcomeShown: '1' });
  let showPictures: () => void = () => undefined;
  const picturesHeld = new Promise<void>((resolve) => (showPictures = resolve));
  const asked: string[] = [];
  await page.route(/\/n-[\w-]+\.svg$/, async (route) => {
    asked.push('picture');
    await picturesHeld;
    await route.continue();
  });

  await page.goto(server.url);
  await expect(page.getByText('Zestavo is open for orders')).toBeVisible();
  await expect.poll(() => asked).toContain('picture');
  // Longer than the screen's moment to settle: the pictures on it still download.
  await page.waitForTimeout(3_500);
  const registrations = () => page.evaluate(() => navigator.serviceWorker.getRegistrations());
  expect(await registrations()).toHaveLength(0);

  showPictures();
  await workerInControl(page);
  // The first visit's settings came before the worker; they are fetched again through it.
  await expect.poll(() => cachedAnswers(page)).toContain('/api/settings');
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
        // The path "/" resolves to the directory itself, which is no file, so it gets index.html,
        // as do app routes that have no file on disk. Requests under /api/ are not matched and
        // fail as offline.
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

    // No reload follows: the app has to notice the network and carry on by itself.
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
  // Written before ngsw.json, so a worker that sees the new manifest also finds the page matching
  // its hash.
  writeFileSync(indexPath, index);
  const manifestPath = join(clientDir, 'ngsw.json');
  const manifest: unknown = JSON.parse(readFileSync(manifestPath, 'utf8'));
  if (typeof manifest !== 'object' || manifest === null || !('hashTable' in manifest)) {
    throw new Error('ngsw.json has no hash table');
  }
  const table = manifest.hashTable;
  if (typeof table !== 'object' || table === null) throw new Error('unreadable hash table');
  // Changes the table inside the parsed manifest, so the write below includes it. The worker
  // compares downloaded files with these hashes and would not install a version whose start page
  // differs.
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
  // The worker reads its manifest and copies the app's files once it has control, in its own time.
  await expect.poll(() => latestVersion(page)).not.toBe('none');
  await expect.poll(() => startPageCached(page), { timeout: 20_000 }).toBe(true);
  const first = await latestVersion(page);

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
