// Server benchmark: autocannon, 50 connections, no pipelining, a warm-up and then 10 s per target.
// Runs the built server on a fresh database (demo business plus the large catalogue) and, for
// scale, a bare Fastify hello-world, each in its own process. Prints requests/s and p99 latency.
//   node scripts/bench/server.mjs            (builds protocol and server when stale)
//   BENCH_SECONDS=5 node scripts/bench/server.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isStale, root, run } from '../lib.mjs';

/**
 * Resolves modules as the server package would, so autocannon here and Fastify in the hello-world
 * child come from what the server workspace can see.
 */
const require = createRequire(join(root, 'server', 'package.json'));
const autocannon = require('autocannon');

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const warmup = 3;
const connections = 50;

// Protocol is built first because the server's staleness check also covers protocol/src: a change
// there rebuilds both, in this order.
if (isStale('protocol/dist/index.js', 'protocol/src'))
  await run('npm', ['run', 'build', '-w', 'protocol']);
if (isStale('server/dist/main.js', 'server/src', 'protocol/src'))
  await run('npm', ['run', 'build', '-w', 'server']);

const dir = mkdtempSync(join(tmpdir(), 'zestavo-bench-'));
/**
 * The fixed values come after the spread so they win over the caller's environment. CLIENT_DIR
 * names a folder that is never created here.
 */
const env = {
  ...process.env,
  DATABASE_PATH: join(dir, 'bench.db'),
  LOG_LEVEL: 'warn',
  DEMO_MODE: '0',
  CLIENT_DIR: join(dir, 'no-client'),
  HOST: '127.0.0.1',
};

/**
 * Resolves with the child and the port taken from the first capture group of readyText. Output is
 * accumulated because a line can arrive split over several chunks. The exit listener stays
 * attached, but once the promise has resolved its reject has no effect, so stopping the child
 * later raises nothing.
 */
function startChild(args, childEnv, readyText) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = readyText.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
  });
}

/**
 * Source text for `node -e`. The path of Fastify is resolved here and embedded as a quoted
 * literal, since the child runs from the repository root. Port 0 lets the system choose, and the
 * printed line reports the choice.
 */
const HELLO = `
const Fastify = require(${JSON.stringify(require.resolve('fastify'))});
const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('port ' + app.server.address().port));
`;

/**
 * Runs the same load twice and keeps only the second result. Non-2xx answers are added to errors
 * and timeouts, so a target that fails quickly shows up in the errors column and not just as a
 * high rate.
 */
function measure(title, options) {
  const once = (duration) => autocannon({ connections, pipelining: 1, duration, ...options });
  return once(warmup)
    .then(() => once(seconds))
    .then((result) => ({
      title,
      rps: Math.round(result.requests.average),
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
      total: result.requests.total,
    }));
}

/**
 * Seeding must finish before the server starts; both get the same DATABASE_PATH through env.
 */
const seeded = await run(process.execPath, ['server/dist/main.js', 'seed', '--large'], {
  env,
  capture: true,
});
if (seeded.code !== 0) process.exit(seeded.code);

/**
 * The slash after the digits matters: if a chunk ends at "localhost:41", nothing matches until the
 * rest of the port has arrived.
 */
const server = await startChild(
  ['server/dist/main.js', 'start'],
  { ...env, PORT: '0' },
  /localhost:(\d+)\//,
);
const hello = await startChild(['-e', HELLO], process.env, /port (\d+)/);
const base = `http://127.0.0.1:${server.port}`;

const centre = { lat: 55.7469492, lng: 37.62548345 };
const orderBody = JSON.stringify({
  products: [
    { product: { id: 1 }, count: 2 },
    { product: { id: 2 }, count: 1 },
  ],
  name: 'Bench',
  phone: '555 0100',
  address: '12 Zest Street',
  loyalty: 0,
  code: '',
  payment_method: 'cash',
  city_id: 1,
  customer_id: null,
  restaurant_id: 1,
  comment: '',
  ...centre,
  delivery_area_id: 1,
});

const rows = [];
try {
  // Targets are awaited one after another, so they do not compete for the processor.
  rows.push(
    await measure('hello-world (bare Fastify)', { url: `http://127.0.0.1:${hello.port}/` }),
  );
  rows.push(await measure('GET /api/settings', { url: `${base}/api/settings` }));
  rows.push(
    await measure('GET /api/products (7 products)', { url: `${base}/api/products?category_id=2` }),
  );
  const large = await fetch(`${base}/api/categories?restaurant_id=1`).then((r) => r.json());
  const thousand = large.find((c) => c.name === '1,000 dishes');
  if (thousand) {
    rows.push(
      await measure('GET /api/products (1,000 products)', {
        url: `${base}/api/products?category_id=${thousand.id}`,
      }),
    );
  }
  // Places one order first and reads the body's success flag, which the status count in measure
  // does not look at.
  const check = await fetch(`${base}/api/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: orderBody,
  }).then((r) => r.json());
  if (check.success !== true)
    throw new Error(`the bench order is refused: ${JSON.stringify(check)}`);
  rows.push(
    await measure('POST /api/order', {
      url: `${base}/api/order`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: orderBody,
    }),
  );
} finally {
  // Both children are stopped even when a measurement throws; left running, they would keep this
  // script alive.
  server.child.kill('SIGTERM');
  hello.child.kill('SIGTERM');
}

console.log(
  `\n${connections} connections, no pipelining, ${warmup} s warm-up, ${seconds} s measured\n`,
);
console.log(
  'target'.padEnd(38) + 'req/s'.padStart(9) + 'p99 ms'.padStart(9) + 'errors'.padStart(8),
);
for (const r of rows) {
  console.log(
    r.title.padEnd(38) +
      String(r.rps).padStart(9) +
      String(r.p99).padStart(9) +
      String(r.errors).padStart(8),
  );
}
rmSync(dir, { recursive: true, force: true });
