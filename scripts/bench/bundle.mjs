// First-screen weight: builds the client, opens it in Chromium at a phone's size against a fresh
// reference server, records every script and style sheet the page loads until the screen is up,
// and prints their gzip (level 9) and brotli (quality 11) sizes, plus the largest lazy chunk. For
// a returning customer also, cold on a slow network: what had arrived when the first tab was
// painted from the stored copy, and what the app's own first tab needed.
//
//   node scripts/bench/bundle.mjs             build the client first
//   node scripts/bench/bundle.mjs --no-build  measure client/www as it is
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, root } from '../lib.mjs';
import { freePort, startServer } from './reference-server.mjs';

const BUDGET_GZIP_KB = 130;
const AIM_COMPRESSED_KB = 150;
const AIM_LAZY_KB = 50;
const www = join(root, 'client', 'www');
// Lighthouse's slow 4G, as the start-up benchmark applies it.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function build() {
  for (const [what, args] of [
    ['protocol', ['run', 'build', '-w', 'protocol']],
    ['server', ['run', 'build', '-w', 'server']],
    ['client', ['run', 'build', '-w', 'client']],
  ]) {
    if (what !== 'client' && existsSync(join(root, what, 'dist'))) continue;
    const res = spawnSync('npm', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (res.status !== 0) throw new Error(`Building the ${what} failed`);
  }
}

const sizes = (buf) => ({
  raw: buf.length,
  gzip: gzipSync(buf, { level: 9 }).length,
  brotli: brotliCompressSync(buf, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  }).length,
});

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Loads the page and returns the scripts and style sheets it asked for until `ready` resolved
 * (`list`), and those asked for after that until the network fell quiet (`later`). With
 * `paintedCheck` (run in the page), also the names of those that had arrived by the first frame
 * where it held (`beforePainted`), from the page's resource timing.
 */
async function collect(context, url, ready, paintedCheck, network) {
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  if (paintedCheck) {
    await page.addInitScript(`(() => {
      const check = ${paintedCheck.toString()};
      const frame = () => {
        if (check()) window.__paintedAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
  }
  const files = new Map();
  const later = new Map();
  let shown = false;
  page.on('request', (req) => {
    const type = req.resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const name = new URL(req.url()).pathname.replace(/^\//, '');
    const into = shown ? later : files;
    if (files.has(name) || later.has(name)) return;
    into.set(
      name,
      req
        .response()
        .then((res) => (res ? res.body() : Buffer.alloc(0)))
        .then((body) => ({ name, type, ...sizes(body) })),
    );
  });
  await page.goto(url);
  await ready(page);
  shown = true;
  await page.waitForLoadState('networkidle');
  const arrived = paintedCheck
    ? await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => window.__paintedAt !== undefined && e.responseEnd <= window.__paintedAt)
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      )
    : [];
  const list = await Promise.all(files.values());
  return {
    page,
    list,
    later: await Promise.all(later.values()),
    beforePainted: list.filter((f) => arrived.includes(f.name)),
  };
}

function total(list) {
  return list.reduce(
    (t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, brotli: t.brotli + f.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

function report(title, list) {
  const t = total(list);
  console.log(`\n${title}: ${list.length} files`);
  for (const f of [...list].sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `  ${f.name.padEnd(28)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)} gzip ${kb(f.brotli).padStart(10)} br`,
    );
  }
  console.log(
    `  ${'total'.padEnd(28)} ${kb(t.raw).padStart(10)} ${kb(t.gzip).padStart(10)} gzip ${kb(t.brotli).padStart(10)} br`,
  );
  return t;
}

if (!process.argv.includes('--no-build')) build();

const dir = mkdtempSync(join(tmpdir(), 'zestavo-bundle-'));
const port = await freePort();
const server = await startServer(port, join(dir, 'bench.db'), www);
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath,
});
try {
  const viewport = { width: 390, height: 844 };

  // A first run: the welcome screen.
  const first = await browser.newContext({ viewport });
  const welcome = await collect(first, url, (page) =>
    page.getByRole('button', { name: 'Start the app' }).waitFor(),
  );
  const welcomeTotal = report('First run, until the welcome screen shows', welcome.list);
  if (welcome.later.length > 0) report('  then, fetched after it showed', welcome.later);

  // A returning customer: straight to the tabs, with an empty HTTP cache.
  await welcome.page.getByRole('button', { name: 'Start the app' }).click();
  await welcome.page.getByRole('tab', { name: 'Deal' }).waitFor();
  await welcome.page.locator('app-news-feed .news-card').first().waitFor();
  await welcome.page.waitForFunction(() => (localStorage.getItem('firstScreenCopy') ?? '') !== '');
  const ownFirstTab = async (page) => {
    await page.getByRole('tab', { name: 'Deal' }).waitFor();
    await page.locator('app-news-feed .news-card').first().waitFor();
    await page.locator('#zv-painted').waitFor({ state: 'detached' });
  };
  const painted = () =>
    document.querySelector('#zv-painted .zvp-card, app-news-feed .news-card') !== null;

  // The same customer cold, on a slow network: what had arrived when the stored copy was
  // painted, against what the app's own first tab needed.
  const stores = await first.storageState({ indexedDB: true });
  const coldContext = await browser.newContext({
    viewport,
    storageState: stores,
    serviceWorkers: 'block',
  });
  const cold = await collect(coldContext, url, ownFirstTab, painted, SLOW_4G);
  report('Returning start, cold: arrived when the first tab was painted', cold.beforePainted);
  report("Returning start, cold: until the app's own first tab shows", cold.list);
  await coldContext.close();

  const again = await collect(first, url, ownFirstTab);
  // The second page shares the cache; count what it asked for, measured from the files.
  const tabsTotal = report(
    "Returning start, until the app's own tabs and first tab show",
    again.list,
  );
  if (again.later.length > 0) report('  then, fetched after they showed', again.later);
  await first.close();

  const firstScreen = new Set(
    [...welcome.list, ...welcome.later, ...again.list, ...again.later].map((f) => f.name),
  );
  const lazy = readdirSync(www)
    .filter((name) => name.endsWith('.js') && !firstScreen.has(name))
    .map((name) => ({ name, ...sizes(readFileSync(join(www, name))) }))
    .sort((a, b) => b.gzip - a.gzip);
  const describe = (f) => `${f.name} ${kb(f.raw)} raw, ${kb(f.gzip)} gzip, ${kb(f.brotli)} br`;
  const largest = lazy[0];
  if (largest) console.log(`\nLargest lazy chunk: ${describe(largest)}`);
  // The map's chunk is Leaflet's and may be larger; every other one has to stay small.
  const isMap = (f) => readFileSync(join(www, f.name), 'utf8').includes('leaflet-container');
  const largestOther = lazy.find((f) => !isMap(f));
  if (largestOther) {
    console.log(
      `Largest lazy chunk except the map's: ${describe(largestOther)} — ${largestOther.gzip <= AIM_LAZY_KB * 1024 ? 'within' : 'OVER'} the ${AIM_LAZY_KB} KB aim`,
    );
  }
  const worst = Math.max(welcomeTotal.gzip, tabsTotal.gzip);
  const worstBrotli = Math.max(welcomeTotal.brotli, tabsTotal.brotli);
  const verdict = (size, aim) => (size <= aim * 1024 ? 'within' : 'OVER');
  console.log(
    `\nFirst screen: ${kb(worst)} gzip (budget ${BUDGET_GZIP_KB} KB) — ${verdict(worst, BUDGET_GZIP_KB)} budget`,
  );
  console.log(
    `First screen as served (brotli): ${kb(worstBrotli)} (aim ${AIM_COMPRESSED_KB} KB) — ${verdict(worstBrotli, AIM_COMPRESSED_KB)}; gzip ${verdict(worst, AIM_COMPRESSED_KB)}`,
  );
} finally {
  await browser.close();
  server.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
