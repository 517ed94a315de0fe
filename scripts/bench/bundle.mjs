// First-screen weight: builds the client, opens it in Chromium at a phone's size against a fresh
// reference server, records every script and style sheet the page loads until the screen is up,
// and prints their gzip (level 9) and brotli (quality 11) sizes, plus the largest lazy chunk.
//
//   node scripts/bench/bundle.mjs             build the client first
//   node scripts/bench/bundle.mjs --no-build  measure client/www as it is
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { root } from '../lib.mjs';
import { freePort, startServer } from './reference-server.mjs';

const BUDGET_GZIP_KB = 130;
const www = join(root, 'client', 'www');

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

/** Loads the page and returns the scripts and style sheets fetched until `ready` resolves. */
async function collect(context, url, ready) {
  const page = await context.newPage();
  const files = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const name = new URL(res.url()).pathname.replace(/^\//, '');
    files.set(
      name,
      res.body().then((body) => ({ name, type, ...sizes(body) })),
    );
  });
  await page.goto(url);
  await ready(page);
  // Whatever was requested by now belongs to this screen.
  await page.waitForLoadState('networkidle');
  const list = await Promise.all(files.values());
  return { page, list };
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
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const viewport = { width: 390, height: 844 };

  // A first run: the welcome screen.
  const first = await browser.newContext({ viewport });
  const welcome = await collect(first, url, (page) =>
    page.getByRole('button', { name: 'Start the app' }).waitFor(),
  );
  const welcomeTotal = report('First run, until the welcome screen shows', welcome.list);

  // A returning customer: straight to the tabs, with an empty HTTP cache.
  await welcome.page.getByRole('button', { name: 'Start the app' }).click();
  await welcome.page.getByRole('tab', { name: 'Deal' }).waitFor();
  const again = await collect(first, url, async (page) => {
    await page.getByRole('tab', { name: 'Deal' }).waitFor();
    await page.locator('app-news-feed').waitFor();
  });
  // The second page shares the cache; count what it asked for, measured from the files.
  const tabsTotal = report('Returning start, until the tabs and the first tab show', again.list);
  await first.close();

  const firstScreen = new Set([...welcome.list, ...again.list].map((f) => f.name));
  const lazy = readdirSync(www)
    .filter((name) => name.endsWith('.js') && !firstScreen.has(name))
    .map((name) => ({ name, ...sizes(readFileSync(join(www, name))) }))
    .sort((a, b) => b.gzip - a.gzip);
  const largest = lazy[0];
  if (largest) {
    console.log(
      `\nLargest lazy chunk: ${largest.name} ${kb(largest.raw)} raw, ${kb(largest.gzip)} gzip, ${kb(largest.brotli)} br`,
    );
  }
  const worst = Math.max(welcomeTotal.gzip, tabsTotal.gzip);
  console.log(
    `\nFirst screen: ${kb(worst)} gzip (budget ${BUDGET_GZIP_KB} KB) — ${worst <= BUDGET_GZIP_KB * 1024 ? 'within' : 'OVER'} budget`,
  );
} finally {
  await browser.close();
  server.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
