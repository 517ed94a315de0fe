/*
 * Turns the command line into an exit code: the configuration is loaded first, then `start`,
 * `seed` or `admin` runs and gives a number. Zero or more ends the process with that code, while
 * -1 means a server is now listening and the process must stay alive. With several workers, each
 * forked process runs this same file with the same arguments and takes the worker branch of
 * `start`, while the first process only prepares the database and watches over them.
 */
import cluster, { type Worker } from 'node:cluster';
import { buildServer } from './app.js';
import { ADMIN_USAGE, AdminError, runAdmin } from './admin.js';
import { ConfigError, loadConfig, type ServerConfig } from './config.js';
import { connect, DatabaseOpenError, dropAll, migrate, type Db } from './db/handle.js';
import * as demo from './seed/data/index.js';
import { needsSeed, seedDatabase } from './seed/index.js';

const USAGE = `Usage: node server/dist/main.js <command>
  start [--workers N]        serve the API (and the built app) from N processes on one port
                             (default WORKERS, 1); seeds an empty database first
  seed [--reset] [--large]   seed the demo business (--reset drops what is there first)
  admin <command> [args]     see "admin help"`;

/**
 * Gives false when the data was already there. Migration comes before that question, so a plain
 * `start` on a seeded database still gets its migrations.
 */
async function seed(db: Db, config: ServerConfig, options: { reset: boolean; large: boolean }) {
  if (options.reset) await dropAll(db);
  await migrate(db);
  if (!(await needsSeed(db))) return false;
  return seedDatabase(db, demo, {
    customerPassword: config.demoCustomerPassword,
    large: options.large,
  });
}

/** Where the data lives, for messages: the SQLite file or the PostgreSQL address. */
const where = (db: Db) => db.label;

/**
 * The flag wins over the configured count. A flag without a value reads as "" and is refused, and
 * so is "1e2": `Number` would make it 100, but the pattern takes digits only.
 */
function workerCount(config: ServerConfig, args: readonly string[]): number {
  const at = args.indexOf('--workers');
  if (at < 0) return config.workers;
  const raw = args[at + 1] ?? '';
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > 256) {
    throw new ConfigError(`--workers must be a whole number from 1 to 256, not "${raw}"`);
  }
  return n;
}

function listenFailure(config: ServerConfig, error: unknown): string {
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    return `Port ${config.port} is already in use. Stop the program using it, or choose another port: PORT=${config.port + 1} npm start`;
  }
  return `The server could not start: ${error instanceof Error ? error.message : String(error)}`;
}

/** Serves from this process; gives the port, or undefined when it could not listen. */
async function serve(config: ServerConfig, db: Db): Promise<number | undefined> {
  const app = await buildServer(config, { db });
  const stop = async () => {
    // The app closes before the database, because requests still being finished may need it.
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // Everything opened is closed here, since the caller only learns `undefined` and turns it into
    // exit code 1.
    console.error(listenFailure(config, error));
    await app.close();
    await db.close();
    return undefined;
  }
  // The port is read back from the socket: if port 0 was asked for, the system has picked the real
  // one.
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : config.port;
}

const running = (port: number, workers: number) =>
  `Zestavo is running at http://localhost:${port}/` +
  (workers > 1 ? ` (${workers} processes)` : '');

/**
 * The first process migrates and seeds, then serves itself or starts the workers. A worker that
 * dies is replaced; one that could not start ends them all.
 */
async function start(config: ServerConfig, args: readonly string[]): Promise<number> {
  // A worker neither migrates nor seeds, because the first process finished both before forking.
  // It reports its port, which is how the first process knows that it started.
  if (cluster.isWorker) {
    const port = await serve(config, await connect(config));
    if (port === undefined) return 1;
    process.send?.({ listening: port });
    return -1;
  }
  // Checked before connecting, so a bad `--workers` leaves the database untouched.
  const workers = workerCount(config, args);
  const db = await connect(config);
  if (await seed(db, config, { reset: false, large: false })) {
    console.log(`Created the demo business in ${where(db)}`);
  }
  if (workers === 1) {
    const port = await serve(config, db);
    if (port === undefined) return 1;
    console.log(running(port, 1));
    return -1;
  }
  // From here on this process serves no requests; each worker opens its own connection.
  await db.close();
  return new Promise<number>((resolve) => {
    let stopping = false;
    let listening = 0;
    const started = new Set<Worker>();
    const fork = () => {
      const worker = cluster.fork();
      worker.on('message', (message: unknown) => {
        if (typeof message !== 'object' || message === null || !('listening' in message)) return;
        started.add(worker);
        // This count never goes down. With 3 workers the third report prints the address, and a
        // later replacement makes it 4 and prints nothing.
        listening += 1;
        if (listening === workers) console.log(running(Number(message.listening), workers));
      });
      worker.on('exit', (code, signal) => {
        if (stopping) {
          if (Object.keys(cluster.workers ?? {}).length === 0) resolve(0);
          return;
        }
        if (!started.has(worker)) {
          // It could not start (it said why): the others would fail the same way.
          stopping = true;
          for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
          if (Object.keys(cluster.workers ?? {}).length === 0) resolve(1);
          else cluster.once('exit', () => resolve(1));
          return;
        }
        // `signal` is null when the process ended by itself, so the text reads "(SIGKILL)" in one
        // case and "(exit 1)" in the other.
        console.error(
          `A server process ended (${signal ?? `exit ${String(code)}`}); starting another.`,
        );
        fork();
      });
    };
    const stop = () => {
      // Set before the kills, so that the exits they cause are not answered with new workers.
      stopping = true;
      const alive = Object.values(cluster.workers ?? {});
      if (alive.length === 0) resolve(0);
      for (const worker of alive) worker?.kill('SIGTERM');
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    for (let i = 0; i < workers; i += 1) fork();
  });
}

async function main(argv: readonly string[]): Promise<number> {
  const [command, ...args] = argv;
  let config: ServerConfig;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      return 1;
    }
    throw error;
  }

  switch (command) {
    case 'start':
      try {
        // The `await` matters: without it a rejected `start` would slip past this catch.
        return await start(config, args);
      } catch (error) {
        if (error instanceof ConfigError) {
          console.error(`Configuration error: ${error.message}`);
          return 1;
        }
        throw error;
      }
    case 'seed': {
      const db = await connect(config);
      try {
        const done = await seed(db, config, {
          reset: args.includes('--reset'),
          large: args.includes('--large'),
        });
        console.log(
          done ? 'Seeded the demo business.' : 'The database is already seeded (use --reset).',
        );
      } finally {
        await db.close();
      }
      return 0;
    }
    case 'admin': {
      const [sub, ...rest] = args;
      // Answered before connecting, so the help needs no database. Asking for it gives 0; leaving
      // out the command gives 1.
      if (sub === undefined || sub === 'help') {
        console.log(ADMIN_USAGE);
        return sub === undefined ? 1 : 0;
      }
      const db = await connect(config);
      try {
        if (sub === 'reset') {
          await seed(db, config, { reset: true, large: rest.includes('--large') });
          console.log('The database was reset and the demo business seeded again.');
          return 0;
        }
        // Unlike `start`, the other admin commands migrate but never seed.
        await migrate(db);
        console.log(await runAdmin(db, sub, rest));
        return 0;
      } catch (error) {
        if (error instanceof AdminError) {
          console.error(error.message);
          return 1;
        }
        throw error;
      } finally {
        await db.close();
      }
    }
    default:
      console.error(USAGE);
      return 1;
  }
}

/**
 * Catches a database that cannot be opened for whichever command tried to connect, and shows the
 * message without a stack trace.
 */
async function mainOrMessage(argv: readonly string[]): Promise<number> {
  try {
    return await main(argv);
  } catch (error) {
    if (error instanceof DatabaseOpenError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

const code = await mainOrMessage(process.argv.slice(2));
// The explicit exit does not wait for open handles; -1 skips it, and the listening server or the
// workers keep the process running.
if (code >= 0) process.exit(code);
