// Server benchmark: autocannon, 50 connections, no pipelining, a warm-up and then 10 s per target.
// Runs the built server on a fresh database (demo business plus the large catalogue) and, for
// scale, a bare Fastify hello-world, each in its own process. Prints requests/s and p99 latency.
//   node scripts/bench/server.mjs                          SQLite ×1, PostgreSQL ×1 and ×4 side by side
//   node scripts/bench/server.mjs --database postgres --workers 4     one configuration
//   BENCH_SECONDS=5 node scripts/bench/server.mjs
// PostgreSQL: a schema of its own in BENCH_DATABASE_URL (dropped afterwards), or a throwaway
// cluster (scripts/postgres.mjs) when that is not set.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isStale, root, run } from '../lib.mjs';
import { startPostgres } from '../postgres.mjs';

/**
 * Resolves packages as the server workspace would, so autocannon, pg and the Fastify used for the
 * hello-world come from the server's dependencies and not from those visible to this script's
 * folder.
 */
const require = createRequire(join(root, 'server', 'package.json'));
const autocannon = require('autocannon');
const pg = require('pg');

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const warmup = 3;
const connections = 50;

/**
 * Gives the argument after the flag. A flag that is absent and a flag that ends the command line
 * both give undefined, and both count as not chosen.
 */
function option(name) {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const chosenDatabase = option('--database');
const chosenWorkers = option('--workers');
if (chosenDatabase !== undefined && !['sqlite', 'postgres'].includes(chosenDatabase)) {
  console.error('--database takes sqlite or postgres');
  process.exit(1);
}
// The pattern lets through neither 0, signs, fractions nor leading zeros, so the later Number()
// always yields a whole number from 1.
if (chosenWorkers !== undefined && !/^[1-9]\d*$/.test(chosenWorkers)) {
  console.error('--workers takes a whole number from 1');
  process.exit(1);
}
/**
 * Either flag alone is enough to leave the side-by-side comparison, and the other then takes its
 * default: `--workers 4` measures SQLite ×4, `--database postgres` measures PostgreSQL ×1.
 */
const configurations =
  chosenDatabase === undefined && chosenWorkers === undefined
    ? [
        { database: 'sqlite', workers: 1 },
        { database: 'postgres', workers: 1 },
        { database: 'postgres', workers: 4 },
      ]
    : [{ database: chosenDatabase ?? 'sqlite', workers: Number(chosenWorkers ?? 1) }];

if (isStale('protocol/dist/index.js', 'protocol/src'))
  await run('npm', ['run', 'build', '-w', 'protocol']);
// The protocol sources count for the server as well, and the protocol is built first.
if (isStale('server/dist/main.js', 'server/src', 'protocol/src'))
  await run('npm', ['run', 'build', '-w', 'server']);

const dir = mkdtempSync(join(tmpdir(), 'zestavo-bench-'));
/**
 * The keys after the spread win over the caller's environment, so a developer's own settings don't
 * change the figures. PostgreSQL configurations later lay their DATABASE_URL over this one.
 */
const baseEnv = {
  ...process.env,
  DATABASE_URL: '',
  LOG_LEVEL: 'warn',
  DEMO_MODE: '0',
  CLIENT_DIR: join(dir, 'no-client'),
  HOST: '127.0.0.1',
};

/**
 * Resolves once readyText matches the child's standard output; its first group must capture the
 * port. Output is gathered across chunks because the line may arrive in pieces.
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
    // This listener stays after the child is ready, but rejecting a settled promise does nothing,
    // so a later stop raises no error here.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
  });
}

function stopChild(child) {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    // exitCode stays null when a signal ended it, hence both checks.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The script runs through `-e` from the repository root, so Fastify is given by its resolved path,
 * quoted by JSON.stringify. Port 0 lets the system choose, and the printed line tells startChild
 * which port it was.
 */
const HELLO = `
const Fastify = require(${JSON.stringify(require.resolve('fastify'))});
const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('port ' + app.server.address().port));
`;

/**
 * The warm-up is a full run whose result is thrown away. Only the second run reaches the table.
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
    }));
}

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

/** The targets on one running server. */
async function targets(base) {
  // Targets are awaited one after another, so they never compete for the server.
  const rows = [];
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
  // One order goes through before the load because a refusal can be told from the body's success
  // field, while the benchmark itself counts only status codes.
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
  return rows;
}

/** A PostgreSQL address with a fresh schema of its own, and how to drop it. */
async function postgresDatabase() {
  let cluster;
  let url = process.env.BENCH_DATABASE_URL?.trim();
  if (!url) {
    cluster = await startPostgres();
    url = cluster.url;
  }
  // Four random bytes give eight hex digits, as in bench_0a1b2c3d, so the name can stand unquoted
  // in the SQL below, where an identifier can't be a bound parameter.
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  // Every connection opened with this address starts in the new schema, so unqualified table names
  // land there. The plain url is kept for dropping it.
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: scoped.toString() },
    async drop() {
      // A cluster started here goes as a whole, so its schema needs no separate drop.
      if (cluster !== undefined) return cluster.stop();
      const cleaner = new pg.Client({ connectionString: url });
      await cleaner.connect();
      await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleaner.end();
    },
  };
}

const label = ({ database, workers }) =>
  `${database === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ×${workers}`;

const results = [];
const hello = await startChild(['-e', HELLO], process.env, /port (\d+)/);
let helloRow;
let postgres;
try {
  helloRow = await measure('hello-world (bare Fastify)', {
    url: `http://127.0.0.1:${hello.port}/`,
  });
  for (const configuration of configurations) {
    let env;
    if (configuration.database === 'sqlite') {
      // results grows by one after each configuration, so every SQLite run gets its own file,
      // starting with bench-0.db.
      env = { ...baseEnv, DATABASE_PATH: join(dir, `bench-${results.length}.db`) };
    } else {
      // Created at the first PostgreSQL configuration and shared by the later ones; the seeding
      // below runs again before each.
      postgres ??= await postgresDatabase();
      env = { ...baseEnv, ...postgres.env };
    }
    const seeded = await run(
      process.execPath,
      ['server/dist/main.js', 'seed', '--reset', '--large'],
      {
        env,
        capture: true,
      },
    );
    if (seeded.code !== 0) process.exit(seeded.code);
    // The slash closing the pattern makes sure the port has arrived whole: a chunk ending in
    // `localhost:41` does not match yet.
    const server = await startChild(
      ['server/dist/main.js', 'start', '--workers', String(configuration.workers)],
      { ...env, PORT: '0' },
      /localhost:(\d+)\//,
    );
    try {
      results.push({ configuration, rows: await targets(`http://127.0.0.1:${server.port}`) });
    } finally {
      // Stopped before the next configuration is seeded, so only one benchmarked server runs at a
      // time.
      await stopChild(server.child);
    }
  }
} finally {
  await stopChild(hello.child);
  // Comes after the servers have stopped, so none still uses the schema. It stays undefined when
  // only SQLite was measured.
  await postgres?.drop();
  rmSync(dir, { recursive: true, force: true });
}

console.log(
  `\n${connections} connections, no pipelining, ${warmup} s warm-up, ${seconds} s measured; ` +
    `req/s and p99 ms (errors when any)\n`,
);
const cell = (r) => `${r.rps} / ${r.p99}${r.errors > 0 ? ` (${r.errors} err)` : ''}`.padStart(20);
console.log('target'.padEnd(38) + results.map((r) => label(r.configuration).padStart(20)).join(''));
console.log('hello-world (bare Fastify)'.padEnd(38) + cell(helloRow));
// Rows are paired by position and titled from the first configuration, so every configuration must
// yield the same targets in the same order.
for (const [i, first] of results[0].rows.entries()) {
  console.log(first.title.padEnd(38) + results.map((r) => cell(r.rows[i])).join(''));
}
