// Menu benchmark: the products screen with 100, 1,000 and 10,000 products, in Chromium at a
// phone's size with the CPU slowed 4x. Prints DOM size, time to the first rows and the cost of
// each search keystroke (Event Timing). Needs the built app and server: `npm run build`.
//
//   node scripts/bench/menu.mjs            starts its own server on a fresh large-catalogue database
//   BENCH_URL=http://127.0.0.1:8100/ node scripts/bench/menu.mjs   uses a running one (seeded --large)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, root } from '../lib.mjs';
import { freePort } from './reference-server.mjs';

/**
 * Each size needs a seeded category named after it, such as "1,000 dishes". The closing comparison
 * takes the first and third entries as 100 and 10,000, so keep the order and the count.
 */
const SIZES = [100, 1_000, 10_000];
const CPU_SLOWDOWN = 4;
// Figures of one run swing by a third on a busy machine; report the median of a few.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Typed and then deleted one key at a time, so the default of 9 characters makes 18 keystrokes per
 * run.
 */
const QUERY = process.env.BENCH_QUERY ?? 'dish 1234';

/**
 * Starts the built server from the repository root, with env laid over this process's own
 * variables. Commands that end are awaited through done; a server that keeps running is given
 * waitFor and awaited through ready.
 */
function runServer(args, env, { waitFor } = {}) {
  const child = spawn(process.execPath, ['server/dist/main.js', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes keeps the child from stalling on a full one, and the text goes into the
  // error messages.
  const collect = (chunk) => (output += chunk);
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Settles on close rather than exit, because by then both pipes have ended and output is
  // complete.
  const done = new Promise((resolve, reject) => {
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`server ${args[0]} failed:\n${output}`)),
    );
  });
  if (!waitFor) return { child, done };
  // Asks every 100 ms until the address answers with a success status. A refused connection only
  // means another try, but a child that has already exited ends the wait with its output.
  const ready = (async () => {
    for (;;) {
      try {
        const res = await fetch(waitFor);
        if (res.ok) return;
      } catch {
        /* not up yet */
      }
      if (child.exitCode !== null) throw new Error(`server exited:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return { child, done, ready };
}

/**
 * Seeding, the setting and the start share one temporary database through env and have to run in
 * this order, each command finishing before the next opens the file.
 */
async function ownServer() {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-bench-'));
  const port = await freePort();
  const env = {
    DATABASE_PATH: join(dir, 'bench.db'),
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    DEMO_MODE: '1',
  };
  await runServer(['seed', '--large'], env).done;
  // measure goes from the Menu tab straight to the category tiles, with no step for choosing a
  // restaurant.
  await runServer(['admin', 'set', 'multiple_restaurants', '0'], env).done;
  const base = `http://127.0.0.1:${port}/`;
  const server = runServer(['start'], env, { waitFor: `${base}api/settings` });
  await server.ready;
  return {
    base,
    stop: () => {
      server.child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 4, 1,
 * 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Elements in a subtree, shadow roots included. */
function countNodesIn(selector) {
  // Runs inside the page, where Playwright sends the function as source, so it can use nothing
  // from this module. It counts elements, not text nodes, and sees only open shadow roots.
  const count = (node) => {
    let n = 0;
    for (const child of node.children) n += 1 + count(child);
    if (node.shadowRoot) n += count(node.shadowRoot);
    return n;
  };
  const host = document.querySelector(selector);
  // The extra 1 is the starting element itself, which count leaves out; a selector that matches
  // nothing gives a screen of 0.
  return { screen: host ? 1 + count(host) : 0, document: count(document.documentElement) + 1 };
}

async function frames(page, n = 2) {
  await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        // Each step asks for the next frame from within the current one. With n = 2 the promise
        // resolves in the second callback, by which time the first frame has been rendered.
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    n,
  );
}

/**
 * One full run in a fresh browser context, so no cache or storage carries over from the run
 * before.
 */
async function measure(browser, base, category) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  const start = page.getByRole('button', { name: 'Start the app' });
  const menuTab = page
    .getByRole('tab', { name: 'Menu' })
    .or(page.locator('app-tabs .zv-tab-button[data-tab]', { hasText: 'Menu' }))
    .first();
  // Whichever comes up first decides the path: the start button on a first run, or the tabs
  // directly.
  await start.or(menuTab).first().waitFor();
  if (await start.isVisible()) await start.click();
  await menuTab.click();
  const tile = page.locator('app-categories button.tile', { hasText: category.name });
  await tile.waitFor();
  // Slowed only once the tiles are up, so that start-up stays at full speed and the figures cover
  // the menu alone.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // From the tap on the tile to the frame that shows the first product rows.
  await page.evaluate(() => {
    const marks = {};
    window.__menuBench = marks;
    // Installed before the tap and in the capture phase, so the mark is set before the app's own
    // click handlers do their work.
    document.addEventListener('click', () => (marks.tap = performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      if (document.querySelector('app-products .row app-product-info')) {
        seen.disconnect();
        requestAnimationFrame(() => (marks.rows = performance.now()));
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await tile.click();
  await page.waitForFunction(() => window.__menuBench.rows !== undefined);
  const firstRows = await page.evaluate(() => window.__menuBench.rows - window.__menuBench.tap);
  // Resource times and performance.now share one clock, so subtracting the tap places the products
  // request within the wait for the first rows. It is printed only with BENCH_DETAIL.
  const fetchTimes = await page.evaluate(() => {
    const tap = window.__menuBench.tap;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/products'));
    return entry
      ? { start: entry.startTime - tap, end: entry.responseEnd - tap, size: entry.encodedBodySize }
      : undefined;
  });
  if (process.env.BENCH_DETAIL) console.log(category.size, 'products request', fetchTimes);
  await frames(page, 3);
  const nodesTop = await page.evaluate(countNodesIn, 'app-products');

  // Deep in the list, the window of rendered rows must stay as small.
  await page.evaluate(() => {
    const viewport = document.querySelector('app-products cdk-virtual-scroll-viewport');
    viewport.scrollTop = viewport.scrollHeight / 2;
  });
  await frames(page, 4);
  const nodesMiddle = await page.evaluate(countNodesIn, 'app-products');
  await page.evaluate(
    () => (document.querySelector('app-products cdk-virtual-scroll-viewport').scrollTop = 0),
  );
  await frames(page, 2);

  // Keystrokes: type the query, then delete it; each key is one interaction.
  const input = page.locator('app-products ion-searchbar input');
  await input.click();
  await page.evaluate(() => {
    const perKey = new Map();
    const frameTimes = [];
    window.__keys = { perKey, frameTimes };
    const observer = new PerformanceObserver((list) => {
      // One key press raises several events with the same interactionId; the longest stands for
      // the key. A keydown of 24 ms and a keyup of 40 ms count as one interaction of 40. An id of
      // 0 belongs to no interaction.
      for (const e of list.getEntries()) {
        if (
          e.interactionId > 0 &&
          (e.name === 'keydown' ||
            e.name === 'keyup' ||
            e.name === 'keypress' ||
            e.name === 'input')
        ) {
          perKey.set(e.interactionId, Math.max(perKey.get(e.interactionId) ?? 0, e.duration));
        }
      }
    });
    // 16 ms is the lowest threshold the browser accepts. Without buffering, events from before
    // this point, such as the tap on the tile, stay out.
    observer.observe({ type: 'event', durationThreshold: 16, buffered: false });
    window.__keys.observer = observer;
    // Our own clock as a cross-check: key press to the next frame after the input was handled.
    document.addEventListener(
      'keydown',
      (event) => {
        const t0 = event.timeStamp;
        // The timeout queued from the frame callback normally runs after that frame has been
        // rendered, so the time includes style, layout and paint.
        requestAnimationFrame(() => setTimeout(() => frameTimes.push(performance.now() - t0), 0));
      },
      { capture: true },
    );
  });
  const keys = [...QUERY.split(''), ...QUERY.split('').map(() => 'Backspace')];
  for (const key of keys) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // Lets the list redraw before the next key, so that keystrokes do not pile up in one frame.
    await frames(page, 2);
  }
  await frames(page, 3);
  const keyFigures = await page.evaluate(() => {
    const { perKey, frameTimes, observer } = window.__keys;
    // Entries the browser has queued but not yet handed to the observer would otherwise be lost.
    for (const e of observer.takeRecords()) {
      if (e.interactionId > 0)
        perKey.set(e.interactionId, Math.max(perKey.get(e.interactionId) ?? 0, e.duration));
    }
    return { reported: [...perKey.values()], frameTimes };
  });
  const shownAfter = await page.locator('app-products app-product-info').count();
  await context.close();

  // Event Timing reports only interactions of 16 ms or more; the rest count as under 16.
  const durations = [
    ...keyFigures.reported,
    ...Array(Math.max(0, keys.length - keyFigures.reported.length)).fill(0),
  ];
  if (shownAfter === 0) throw new Error('no products shown after the search was cleared');
  // Durations hold one value per key, with 0 for each key not reported: 18 keys with 5 reported
  // give 13 zeros. The DOM figures are the larger of the top and the middle of the list.
  return {
    size: category.size,
    nodes: Math.max(nodesTop.screen, nodesMiddle.screen),
    documentNodes: Math.max(nodesTop.document, nodesMiddle.document),
    firstRows,
    durations,
    keysOver16: keyFigures.reported.length,
    frameTimes: keyFigures.frameTimes,
  };
}

/** One row from several runs: medians of times, the largest DOM, keystrokes pooled. */
function combine(runs) {
  // Pooled before the median is taken, so three runs of 18 keys give one median over 54 values
  // instead of a median of medians.
  const keys = runs.flatMap((r) => r.durations);
  const frameTimes = runs.flatMap((r) => r.frameTimes);
  return {
    size: runs[0].size,
    nodes: Math.max(...runs.map((r) => r.nodes)),
    documentNodes: Math.max(...runs.map((r) => r.documentNodes)),
    firstRows: median(runs.map((r) => r.firstRows)),
    keyMedian: median(keys),
    keyWorst: Math.max(...keys),
    keysOver16: runs.reduce((n, r) => n + r.keysOver16, 0),
    keys: keys.length,
    frameMedian: median(frameTimes),
    frameWorst: Math.max(...frameTimes),
  };
}

async function main() {
  // With BENCH_URL set, own stays undefined and nothing is started. The address has to end in a
  // slash, as paths are appended to it directly.
  const own = process.env.BENCH_URL ? undefined : await ownServer();
  const base = process.env.BENCH_URL ?? own.base;
  try {
    const categories = await (await fetch(`${base}api/categories`)).json();
    const large = SIZES.map((size) => {
      const label = `${size.toLocaleString('en-US')} dishes`;
      const found = categories.find((c) => c.name === label);
      if (!found) throw new Error(`category "${label}" missing: seed the server with --large`);
      return { size, name: label, id: found.id };
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath,
    });
    const results = [];
    for (const category of large) {
      const runs = [];
      // Runs go one after another, so they do not compete for the processor.
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, base, category));
      results.push(combine(runs));
    }
    await browser.close();

    // A 0 stands for a key that was not reported, so it is shown as <16 rather than as a measured
    // zero.
    const ms = (v) => (v < 16 && v === 0 ? '<16' : v.toFixed(0));
    console.log(
      `\nMenu benchmark (390x844, CPU ${CPU_SLOWDOWN}x slower, query "${QUERY}" typed and deleted, median of ${RUNS} runs)`,
    );
    console.log(
      'products | DOM nodes (screen / page) | first rows ms | key median ms | key worst ms | keys >=16 ms | key-to-frame median / worst ms',
    );
    for (const r of results) {
      console.log(
        `${String(r.size).padStart(8)} | ${String(r.nodes).padStart(6)} / ${String(r.documentNodes).padEnd(6)}        | ${r.firstRows.toFixed(0).padStart(13)} | ${ms(r.keyMedian).padStart(13)} | ${ms(r.keyWorst).padStart(12)} | ${`${r.keysOver16}/${r.keys}`.padStart(12)} | ${r.frameMedian.toFixed(0)} / ${r.frameWorst.toFixed(0)}`,
      );
    }
    // The middle size is skipped. A ratio near 1 means the cost does not grow with the catalogue,
    // though it holds a hundred times more products.
    const [small, , big] = results;
    console.log(
      `10,000 vs 100: nodes x${(big.nodes / small.nodes).toFixed(2)}, first rows x${(big.firstRows / small.firstRows).toFixed(2)}, key-to-frame median x${(big.frameMedian / small.frameMedian).toFixed(2)}`,
    );
  } finally {
    // Stops only a server started here; one reached through BENCH_URL is left running.
    own?.stop();
  }
}

await main();
