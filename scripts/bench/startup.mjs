// Start-up benchmark. Lighthouse 12 (mobile profile, simulated throttling) on the built app served
// by the reference server, in Debian's Chromium, median of several runs: performance score, first
// and largest contentful paint, total blocking time and layout shift. Beside Lighthouse, each run
// loads the page once more under applied throttling (the same slow 4G and 4x CPU) and counts the
// bytes that came over the network and the times until the first tab is painted (from the copy
// the last visit left, or the app's own screen) and until the app's own screen is up (ready). A
// minimal page that makes the same settings request and paints one line is measured the same way
// (the floor), and the app's figures are printed as multiples of the floor's. The applied first
// tab of a returning customer, cold, is held against the floor's one line from the same run.
//
// Cold: a returning customer after one real visit, with the HTTP cache emptied and the service
// worker removed (the device and preference stores kept). Warm: the same customer coming back,
// with the service worker installed (when the build has one) and the HTTP cache full.
// Both starts are of a returning customer (welcome screen seen), so they end on the tabs.
//
//   node scripts/bench/startup.mjs                    build the client into a temporary folder
//   node scripts/bench/startup.mjs --client-dir DIR   measure an existing build (e.g. client/www)
//   node scripts/bench/startup.mjs --runs 3           fewer runs (default 5)
//   CHROMIUM_PATH=/path/to/chromium                   another browser (default /usr/bin/chromium)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, root } from '../lib.mjs';
import { freePort, startServer } from './reference-server.mjs';

const { values: args } = parseArgs({
  options: {
    'client-dir': { type: 'string' },
    runs: { type: 'string', default: '5' },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 5);

// Lighthouse's mobile profile: a mid-range phone on slow 4G.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const FIRST_TAB_TIMEOUT_MS = 60_000;

const AIMS = { score: 98, tbtMs: 100, lcpRatio: 1.5, firstTabRatio: 2.5, warmFirstTabMs: 1000 };

function buildAll(outDir) {
  for (const what of ['protocol', 'server']) {
    if (existsSync(join(root, what, 'dist'))) continue;
    const res = spawnSync('npm', ['run', 'build', '-w', what], { cwd: root, stdio: 'inherit' });
    if (res.status !== 0) throw new Error(`Building the ${what} failed`);
  }
  const res = spawnSync(
    process.execPath,
    [join(root, 'client', 'scripts', 'build.mjs'), '--output-path', outDir],
    { cwd: join(root, 'client'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (res.status !== 0) throw new Error('Building the client failed');
  // An output path given on the command line puts the files under "browser".
  return join(outDir, 'browser');
}

// The floor: one small script asks for the settings and writes one line with what came back.
const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <script src="floor.js" defer></script>
  </head>
  <body>
    <p id="line"></p>
  </body>
</html>
`;
const FLOOR_JS = `fetch('api/settings')
  .then((res) => res.json())
  .then((body) => {
    const n = Object.keys((body && body.settings) || {}).length;
    document.getElementById('line').textContent = 'Zestavo is open: ' + n + ' settings.';
  });
`;

/** A static server for the floor page; its API requests go on to the reference server. */
function startFloor(port, apiOrigin) {
  const server = createHttpServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/api/')) {
      const upstream = await fetch(apiOrigin + path);
      const body = Buffer.from(await upstream.arrayBuffer());
      res.writeHead(upstream.status, {
        'Content-Type': upstream.headers.get('content-type') ?? 'application/json',
        'Cache-Control': 'no-store',
      });
      res.end(body);
      return;
    }
    const file = path === '/floor.js' ? FLOOR_JS : path === '/' ? FLOOR_HTML : undefined;
    if (file === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': path === '/' ? 'text/html; charset=utf-8' : 'text/javascript',
      'Cache-Control': 'no-store',
    });
    res.end(file);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * A TCP relay in front of a server that counts the bytes it sends back: what the browser really
 * received, the page's and the service worker's requests alike, headers and compression included.
 */
function startCountingRelay(port, targetPort) {
  const relay = { bytes: 0, server: undefined };
  relay.server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (chunk) => {
      relay.bytes += chunk.length;
      client.write(chunk);
    });
    upstream.on('end', () => client.end());
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => upstream.destroy());
  });
  return new Promise((resolve) => relay.server.listen(port, '127.0.0.1', () => resolve(relay)));
}

/** Browsers still open, for a stop by Ctrl-C or a signal. */
const browsers = new Set();

async function launchBrowser() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root inside its sandbox; nobody else needs this.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: flags,
    handleSIGINT: false,
  });
  browsers.add(chrome);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  return {
    page,
    async close() {
      await browser.disconnect();
      browsers.delete(chrome);
      await chrome.kill();
    },
  };
}

/**
 * A returning customer as the app leaves one: one real visit through the welcome screen to the
 * tabs, which leaves the welcome flag in the device store and the copy of the first screen in
 * the preference store. Then the HTTP cache is emptied and the service worker and its caches
 * removed, so that the next load is cold; the device and preference stores are kept.
 */
async function prepareReturningCustomer(page, appUrl) {
  await page.goto(appUrl);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('app-welcome ion-button')].some((b) =>
        /Start the app/.test(b.textContent ?? ''),
      ),
    { timeout: FIRST_TAB_TIMEOUT_MS },
  );
  await page.evaluate(() =>
    [...document.querySelectorAll('app-welcome ion-button')]
      .find((b) => /Start the app/.test(b.textContent ?? ''))
      ?.click(),
  );
  await page.waitForFunction(() => document.querySelector('app-news-feed .news-card') !== null, {
    timeout: FIRST_TAB_TIMEOUT_MS,
  });
  // The copy follows the drawn news at once; a build from before it leaves none.
  await page
    .waitForFunction(() => (localStorage.getItem('firstScreenCopy') ?? '') !== '', {
      timeout: 3_000,
    })
    .catch(() => undefined);
  await page.evaluate(async () => {
    for (const reg of (await navigator.serviceWorker?.getRegistrations()) ?? []) {
      await reg.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  // A page of the origin that does not start the app, so nothing is fetched again meanwhile.
  await page.goto(`${appUrl}assets/i18n/en.json`);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

// What a person sees: the tab screen with its news, painted from the copy or the app's own.
const APP_PAINTED = () =>
  document.querySelector('#zv-painted .zvp-card') !== null ||
  document.querySelector('app-news-feed .news-card') !== null;
// The app's own tab screen with its news, the copy gone: it answers every tap.
const APP_READY = () =>
  document.querySelector('app-tabs .zv-tab-button') !== null &&
  document.querySelector('app-news-feed .news-card') !== null &&
  document.getElementById('zv-painted') === null;
const APP_MARKS = { paintedMs: APP_PAINTED, readyMs: APP_READY };
const FLOOR_READY = () => (document.getElementById('line')?.textContent ?? '') !== '';
const FLOOR_MARKS = { paintedMs: FLOOR_READY, readyMs: FLOOR_READY };

/** Runs in the page from its first line: on every frame, notes the time each mark first holds. */
function watchMarks(checks) {
  const marks = {};
  window.__benchMarks = marks;
  const fns = Object.entries(checks);
  const frame = () => {
    for (const [name, fn] of fns) {
      if (marks[name] === undefined && fn()) marks[name] = performance.now();
    }
    if (fns.some(([name]) => marks[name] === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Loads the page under applied throttling; gives the bytes the relay passed back until the last
 * mark held (everything the browser received, a service worker's own fetches included), the
 * page's share of them, and the time until each mark first held.
 */
async function measureFirstScreen(page, url, relay, marks) {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.setViewport(PHONE);
  // The page's own requests that came over the network, beside the relay's count of everything.
  const notNetwork = new Set();
  const finished = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) {
      notNetwork.add(requestId);
    }
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => notNetwork.add(requestId));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    finished.set(requestId, encodedDataLength);
  });
  const names = Object.keys(marks);
  // As source text: the app's content security policy allows no eval in the page.
  const checks = Object.entries(marks)
    .map(([name, fn]) => `${JSON.stringify(name)}: ${fn.toString()}`)
    .join(', ');
  const watcher = await page.evaluateOnNewDocument(`(${watchMarks.toString()})({ ${checks} })`);
  relay.bytes = 0;
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(
    (names) => names.every((n) => window.__benchMarks?.[n] !== undefined),
    { polling: 100, timeout: FIRST_TAB_TIMEOUT_MS },
    names,
  );
  const bytes = relay.bytes;
  let pageBytes = 0;
  for (const [id, size] of finished) if (!notNetwork.has(id)) pageBytes += size;
  const times = await page.evaluate(() => {
    // When the style sheet and the start page's own script had arrived: the painted screen
    // cannot come before either.
    const arrived = (pattern) =>
      performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname))
        ?.responseEnd ?? Number.NaN;
    return {
      ...window.__benchMarks,
      stylesMs: arrived(/\/styles-[\w-]+\.css$/),
      startScriptMs: arrived(/\/first-screen-start-[\w-]+\.js$/),
    };
  });
  await page.removeScriptToEvaluateOnNewDocument(watcher.identifier);
  // Let the page settle before the throttling goes, so nothing half-loaded leaks into the next load.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: FIRST_TAB_TIMEOUT_MS }).catch(() => {});
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  return { bytes, pageBytes, ...times };
}

/** True once a service worker controls the page and has the app's main script in its caches. */
async function waitForWorker(page, appUrl) {
  const has = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker?.getRegistration();
    return reg !== undefined;
  });
  if (!has) return false;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A visit after activation is served by the worker, which fills its caches as it starts.
  await page.goto(appUrl);
  await page.waitForFunction(APP_READY, { polling: 'raf', timeout: FIRST_TAB_TIMEOUT_MS });
  await page.waitForFunction(
    async () => {
      if (navigator.serviceWorker.controller === null) return false;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          if (/\/main-[A-Z0-9]+\.js$/.test(new URL(req.url).pathname)) return true;
        }
      }
      return false;
    },
    { polling: 250, timeout: FIRST_TAB_TIMEOUT_MS },
  );
  return true;
}

async function runLighthouse(page, url) {
  const result = await lighthouse(
    url,
    {
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps what the run set up: the returning customer's store, and for warm starts the cache
      // and the service worker. Cold runs begin in a new profile, so nothing else is kept.
      disableStorageReset: true,
    },
    undefined,
    page,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    weight: audit('total-byte-weight'),
  };
}

async function appCold(appUrl) {
  const lhBrowser = await launchBrowser();
  let lh;
  try {
    await prepareReturningCustomer(lhBrowser.page, appUrl);
    lh = await runLighthouse(lhBrowser.page, appUrl);
  } finally {
    await lhBrowser.close();
  }
  return lh;
}

/** One browser: a cold load measured by hand, then the worker, then warm loads. */
async function appColdLoadAndWarm(appUrl) {
  const b = await launchBrowser();
  try {
    await prepareReturningCustomer(b.page, appUrl);
    const cold = await measureFirstScreen(b.page, appUrl, appRelay, APP_MARKS);
    const worker = await waitForWorker(b.page, appUrl);
    const warm = await measureFirstScreen(b.page, appUrl, appRelay, APP_MARKS);
    const lh = await runLighthouse(b.page, appUrl);
    return { cold, warm: { ...warm, ...lh }, worker };
  } finally {
    await b.close();
  }
}

async function floorRun(floorUrl) {
  const b = await launchBrowser();
  try {
    const load = await measureFirstScreen(b.page, floorUrl, floorRelay, FLOOR_MARKS);
    const lh = await runLighthouse(b.page, floorUrl);
    return { ...load, ...lh };
  } finally {
    await b.close();
  }
}

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs) {
  const keys = Object.keys(runs[0]);
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

const FIGURES = [
  ['score', 'Performance score', (v) => v.toFixed(0)],
  ['fcp', 'First contentful paint', (v) => `${v.toFixed(0)} ms`],
  ['lcp', 'Largest contentful paint', (v) => `${v.toFixed(0)} ms`],
  ['tbt', 'Total blocking time', (v) => `${v.toFixed(0)} ms`],
  ['cls', 'Cumulative layout shift', (v) => v.toFixed(3)],
  ['bytes', 'Bytes received before the first tab', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['pageBytes', '  of them for the page (not the worker)', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['paintedMs', 'First tab painted (applied 4G, 4x CPU)', (v) => `${v.toFixed(0)} ms`],
  ['readyMs', 'First tab ready (applied 4G, 4x CPU)', (v) => `${v.toFixed(0)} ms`],
  ['stylesMs', '  style sheet arrived', (v) => `${v.toFixed(0)} ms`],
  ['startScriptMs', "  start page's script arrived", (v) => `${v.toFixed(0)} ms`],
  ['weight', 'Lighthouse total byte weight', (v) => `${(v / 1024).toFixed(1)} KB`],
];

function ratio(app, floor) {
  if (!Number.isFinite(app) || !Number.isFinite(floor)) return '—';
  if (floor === 0) return app === 0 ? '1.00x' : '— (floor 0)';
  return `${(app / floor).toFixed(2)}x`;
}

function printTable(title, app, floor) {
  console.log(`\n${title}`);
  console.log(
    `  ${'figure'.padEnd(38)} ${'app'.padStart(11)} ${'floor'.padStart(11)} ${'app/floor'.padStart(11)}`,
  );
  for (const [key, label, format] of FIGURES) {
    const a = app[key];
    const f = floor[key];
    console.log(
      `  ${label.padEnd(38)} ${(Number.isFinite(a) ? format(a) : '—').padStart(11)} ${(Number.isFinite(f) ? format(f) : '—').padStart(11)} ${ratio(a, f).padStart(11)}`,
    );
  }
}

const workDir = mkdtempSync(join(tmpdir(), 'zestavo-startup-'));
const clientDir = args['client-dir'] ?? buildAll(join(workDir, 'www'));
const port = await freePort();
const server = await startServer(port, join(workDir, 'bench.db'), clientDir);
const appRelay = await startCountingRelay(await freePort(), port);
const appUrl = `http://127.0.0.1:${appRelay.server.address().port}/`;
const floorPort = await freePort();
const floor = await startFloor(floorPort, `http://127.0.0.1:${port}`);
const floorRelay = await startCountingRelay(await freePort(), floorPort);
const floorUrl = `http://127.0.0.1:${floorRelay.server.address().port}/`;

function cleanUp() {
  appRelay.server.close();
  floorRelay.server.close();
  floor.close();
  server.kill('SIGKILL');
  for (const chrome of browsers) chrome.kill();
  rmSync(workDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

/** Lighthouse now and then fails to record a trace; such a run is tried once more. */
async function once(measure) {
  try {
    return await measure();
  } catch (err) {
    console.log(`  (${err instanceof Error ? err.message : String(err)}; measuring again)`);
    return measure();
  }
}

try {
  const coldRuns = [];
  const warmRuns = [];
  const floorRuns = [];
  let worker = false;
  for (let i = 0; i < RUNS; i++) {
    const f = await once(() => floorRun(floorUrl));
    const lhCold = await once(() => appCold(appUrl));
    const visit = await once(() => appColdLoadAndWarm(appUrl));
    worker ||= visit.worker;
    floorRuns.push(f);
    coldRuns.push({ ...lhCold, ...visit.cold });
    warmRuns.push(visit.warm);
    console.log(
      `run ${i + 1}/${RUNS}: cold score ${lhCold.score}, LCP ${lhCold.lcp.toFixed(0)} ms, first tab painted ${visit.cold.paintedMs.toFixed(0)} ms, ready ${visit.cold.readyMs.toFixed(0)} ms; warm painted ${visit.warm.paintedMs.toFixed(0)} ms, ready ${visit.warm.readyMs.toFixed(0)} ms; floor line ${f.paintedMs.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms`,
    );
  }
  const floorMedian = medians(floorRuns);
  const coldMedian = medians(coldRuns);
  const warmMedian = medians(warmRuns);

  console.log(`\nMedians of ${RUNS} runs, Lighthouse 12 mobile profile, ${chromiumPath}`);
  printTable(
    'Cold start (after one visit: HTTP cache emptied, no service worker)',
    coldMedian,
    floorMedian,
  );
  if (!worker) console.log('\nwarm: no service worker in this build');
  printTable(
    worker
      ? 'Warm start (service worker installed, HTTP cache kept)'
      : 'Warm start (HTTP cache kept only)',
    warmMedian,
    floorMedian,
  );

  const lcpRatio = coldMedian.lcp / floorMedian.lcp;
  const paintedRatio = coldMedian.paintedMs / floorMedian.paintedMs;
  const readyRatio = coldMedian.readyMs / floorMedian.readyMs;
  console.log('\nAims');
  console.log(
    `  cold first tab painted (applied 4G, 4x CPU) <= ${AIMS.firstTabRatio}x the floor's line: ${coldMedian.paintedMs.toFixed(0)} ms against ${floorMedian.paintedMs.toFixed(0)} ms, ${paintedRatio.toFixed(2)}x — ${paintedRatio <= AIMS.firstTabRatio ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  (cold first tab ready, the app's own screen: ${coldMedian.readyMs.toFixed(0)} ms, ${readyRatio.toFixed(2)}x the floor's line)`,
  );
  console.log(
    `  cold performance score >= ${AIMS.score}: ${coldMedian.score} — ${coldMedian.score >= AIMS.score ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  cold total blocking time <= ${AIMS.tbtMs} ms: ${coldMedian.tbt.toFixed(0)} ms — ${coldMedian.tbt <= AIMS.tbtMs ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  cold LCP <= ${AIMS.lcpRatio}x the floor's: ${lcpRatio.toFixed(2)}x — ${lcpRatio <= AIMS.lcpRatio ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  warm start to the first tab < ${AIMS.warmFirstTabMs} ms: painted ${warmMedian.paintedMs.toFixed(0)} ms, ready ${warmMedian.readyMs.toFixed(0)} ms — ${warmMedian.readyMs < AIMS.warmFirstTabMs ? 'met' : 'MISSED'}${worker ? '' : ' (no service worker)'}`,
  );
} finally {
  cleanUp();
}
