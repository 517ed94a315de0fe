/*
 * Runs one command from the command line: serving the API, seeding the database or an admin task.
 * The configuration is loaded before the command is looked at, and each command opens and closes
 * its own database handle. The outcome travels back as a number that becomes the exit code, with
 * -1 meaning that the server keeps running. Failures with a known cause end as a short message and
 * code 1, while others are thrown on with their stack.
 */
import { buildServer } from './app.js';
import { ADMIN_USAGE, AdminError, runAdmin } from './admin.js';
import { ConfigError, loadConfig, type ServerConfig } from './config.js';
import { DatabaseOpenError, dropAll, migrate, openDatabase, type Db } from './db/handle.js';
import * as demo from './seed/data/index.js';
import { needsSeed, seedDatabase } from './seed/index.js';

const USAGE = `Usage: node server/dist/main.js <command>
  start                      serve the API (and the built app); seeds an empty database first
  seed [--reset] [--large]   seed the demo business (--reset drops what is there first)
  admin <command> [args]     see "admin help"`;

async function seed(db: Db, config: ServerConfig, options: { reset: boolean; large: boolean }) {
  // The order matters: tables are dropped first, then migrate builds the schema that needsSeed and
  // seedDatabase work on. False means the data was already there and was left alone.
  if (options.reset) dropAll(db);
  migrate(db);
  if (!needsSeed(db)) return false;
  await seedDatabase(db, demo, {
    customerPassword: config.demoCustomerPassword,
    large: options.large,
  });
  return true;
}

async function start(config: ServerConfig): Promise<void> {
  const db = openDatabase(config.databasePath);
  if (await seed(db, config, { reset: false, large: false })) {
    console.log(`Created the demo business in ${config.databasePath}`);
  }
  const app = await buildServer(config, { db });
  const stop = async () => {
    // The app closes before the database, because its routes still use the handle until then.
    await app.close();
    db.close();
    process.exit(0);
  };
  // With once, a second signal of the same kind meets Node's default handling and ends a shutdown
  // that hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      console.error(
        `Port ${config.port} is already in use. Stop the program using it, or choose another port: PORT=${config.port + 1} npm start`,
      );
    } else {
      console.error(
        `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    await app.close();
    db.close();
    process.exit(1);
  }
  // The port is read back from the socket because a configured port of 0 lets the system pick one.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  console.log(`Zestavo is running at http://localhost:${port}/`);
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
      await start(config);
      // The server is still listening here, so -1 tells the last line to leave the exit code
      // alone.
      return -1;
    case 'seed': {
      const db = openDatabase(config.databasePath);
      try {
        const done = await seed(db, config, {
          reset: args.includes('--reset'),
          large: args.includes('--large'),
        });
        console.log(
          done ? 'Seeded the demo business.' : 'The database is already seeded (use --reset).',
        );
      } finally {
        db.close();
      }
      return 0;
    }
    case 'admin': {
      const [sub, ...rest] = args;
      if (sub === undefined || sub === 'help') {
        console.log(ADMIN_USAGE);
        // Both cases print the same help, but a missing subcommand counts as a mistake and exits
        // with 1.
        return sub === undefined ? 1 : 0;
      }
      const db = openDatabase(config.databasePath);
      try {
        if (sub === 'reset') {
          await seed(db, config, { reset: true, large: rest.includes('--large') });
          console.log('The database was reset and the demo business seeded again.');
          return 0;
        }
        // Other subcommands bring the schema up to date but do not seed, so they may meet empty
        // tables.
        migrate(db);
        console.log(runAdmin(db, sub, rest));
        return 0;
      } catch (error) {
        if (error instanceof AdminError) {
          console.error(error.message);
          return 1;
        }
        throw error;
      } finally {
        db.close();
      }
    }
    default:
      console.error(USAGE);
      return 1;
  }
}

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
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends by itself.
if (code >= 0) process.exitCode = code;
