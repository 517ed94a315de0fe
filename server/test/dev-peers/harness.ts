/*
 * Builds a small Fastify app with the sandbox mounted over an in-memory database, for tests that
 * inject requests. `startSandbox` creates the tables, stores the publishable key, captures the
 * log, lets the test prepare the bare app, and only then registers the sandbox. The returned `db`
 * and `logs` are the ones the app writes to, so tests can inspect them after a request. The caller
 * has to close the app.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import type { GazetteerEntry } from '../../src/dev-peers/gazetteer-search.js';
import { sandbox } from '../../src/dev-peers/plugin.js';
import { openDatabase, type Db } from '../../src/db/handle.js';

export const publishableKey = 'pk_test_sandbox_fixture';

/** A few addresses around the demo centre, one far away, one with its own country. */
export const fixtureGazetteer: GazetteerEntry[] = [
  { displayName: '12 Zest Street, Riverton', lat: 55.7469, lng: 37.6254 },
  { displayName: '14 Zest Street, Riverton', lat: 55.7472, lng: 37.6262 },
  { displayName: '120 Zest Street, Riverton', lat: 55.7495, lng: 37.6301 },
  { displayName: '3 Zestful Lane, Riverton', lat: 55.7441, lng: 37.6183 },
  { displayName: '7 Quay Road, Riverton', lat: 55.7531, lng: 37.641 },
  { displayName: '5 Mill Lane, Hillford', lat: 55.79, lng: 37.58 },
  { displayName: '9 Café Row, Hillford, Upland', lat: 55.7912, lng: 37.5833 },
];

export interface Harness {
  app: FastifyInstance;
  db: Db;
  /** Every line the server logged, as written. */
  logs: string[];
}

export interface HarnessOptions {
  now?: Date;
  /** Stored as the business's publishable key; null leaves the setting out. */
  key?: string | null;
  /** Runs on the bare app before the stand-ins are mounted (app-wide hooks). */
  prepare?: (app: FastifyInstance) => unknown;
  gazetteer?: GazetteerEntry[];
}

export async function startSandbox(options: HarnessOptions = {}): Promise<Harness> {
  const db = openDatabase(':memory:');
  // These two tables are written out by hand and not made by the migrations, so a column the
  // sandbox starts to use must be added here too.
  await db.exec(`
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
    CREATE TABLE card_tokens (id TEXT PRIMARY KEY, last4 TEXT, brand TEXT, exp_month INTEGER,
      exp_year INTEGER, created_at TEXT, used_at TEXT);
  `);
  // Undefined means the default key, null means no row at all; `??` would merge the two.
  const key = options.key === undefined ? publishableKey : options.key;
  if (key !== null) {
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', [
      'stripe_publishable',
      JSON.stringify(key),
    ]);
  }

  const logs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Without the `done()` call that follows, the stream would hold back later lines.
      logs.push(chunk.toString());
      done();
    },
  });
  // Trace is the lowest level, so no log line is filtered out before a test sees it.
  const app = Fastify({ logger: { level: 'trace', stream } });
  // Hooks added here are inherited by the sandbox because it is registered afterwards, as a child
  // of this app.
  await options.prepare?.(app);
  const now = options.now;
  await app.register(sandbox, {
    prefix: '/sandbox',
    db,
    gazetteer: options.gazetteer ?? fixtureGazetteer,
    ...(now === undefined ? {} : { now: () => now }),
  });
  await app.ready();
  return { app, db, logs };
}
