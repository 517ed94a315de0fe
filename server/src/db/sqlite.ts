import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { isBusy } from './dialect.js';
import { DatabaseOpenError, reason, type Db, type Param, type Runner } from './sql.js';

/** Tries of a transaction whose write lock another process held beyond the busy timeout. */
const BUSY_TRIES = 5;

/**
 * The embedded back-end. better-sqlite3 answers at once, so a statement never waits on another;
 * but a transaction's work awaits between its statements, and on one connection a statement
 * run meanwhile would land inside it. So everything else waits while a transaction is open.
 */
export interface SqliteDb extends Db {
  readonly dialect: 'sqlite';
  /** The connection itself, for checks that only SQLite has (integrity, pragmas). */
  readonly raw: Database.Database;
}

/** Opens the database file: WAL, full sync so an acknowledged order survives a crash. */
export function openSqlite(path: string): SqliteDb {
  let raw: Database.Database | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    raw = new Database(path);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    // A write now, so a read-only file or folder is told at start-up, not at the first order.
    const version = Number(raw.pragma('user_version', { simple: true }));
    raw.pragma(`user_version = ${version}`);
  } catch (error) {
    raw?.close();
    throw new DatabaseOpenError(
      `The database ${path} cannot be opened for writing: ${reason(error)}. ` +
        'Check that the file and its folder exist and are writable, or set DATABASE_PATH to another file.',
    );
  }
  return wrap(raw, path);
}

function wrap(raw: Database.Database, label: string): SqliteDb {
  const statements = new Map<string, Database.Statement<Param[], unknown>>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = raw.prepare<Param[], unknown>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // `data_version` moves when another connection (another process, the admin command)
  // commits, `total_changes()` when this connection writes.
  const otherWrites = raw.prepare<[], { v: number }>('PRAGMA data_version');
  const ownWrites = raw.prepare<[], { v: number }>('SELECT total_changes() AS v');
  const version = () =>
    `${Object.values(otherWrites.get() ?? {})[0] ?? 0}:${ownWrites.get()?.v ?? 0}`;

  const direct: Runner = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      prepared(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      prepared(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly Param[] = []) => prepared(sql).run(...params).changes,
    exec: async (sql: string) => void raw.exec(sql),
    version: async () => version(),
  };

  // Resolved when no transaction is open; statements from outside wait for it. The check and
  // the statement run in one step, so nothing slips in between.
  let idle: Promise<void> = Promise.resolve();
  let open = false;
  async function whenIdle<T>(act: () => T | Promise<T>): Promise<T> {
    while (open) await idle;
    return act();
  }
  const outside: Runner = {
    dialect: 'sqlite',
    all: (sql, params) => whenIdle(() => direct.all(sql, params)),
    get: (sql, params) => whenIdle(() => direct.get(sql, params)),
    run: (sql, params) => whenIdle(() => direct.run(sql, params)),
    exec: (sql) => whenIdle(() => direct.exec(sql)),
    version: () => whenIdle(() => direct.version()),
  };

  async function transaction<T>(work: (tx: Runner) => Promise<T>): Promise<T> {
    while (open) await idle;
    let done: () => void = () => undefined;
    open = true;
    idle = new Promise((resolve) => (done = resolve));
    try {
      for (let attempt = 1; ; attempt += 1) {
        try {
          raw.exec('BEGIN IMMEDIATE');
          break;
        } catch (error) {
          if (!isBusy(error) || attempt >= BUSY_TRIES) throw error;
          await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
        }
      }
      try {
        const result = await work(direct);
        raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      open = false;
      done();
    }
  }

  return {
    ...outside,
    dialect: 'sqlite',
    label,
    raw,
    transaction,
    close: () => whenIdle(() => void (raw.open && raw.close())),
  };
}
