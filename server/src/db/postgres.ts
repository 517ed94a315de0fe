import pg from 'pg';
import { isSerializationFailure, postgresPlaceholders } from './dialect.js';
import { DatabaseOpenError, reason, type Db, type Param, type Runner } from './sql.js';

/** Tries of one transaction that keeps meeting others; each waits a little longer. */
const SERIAL_TRIES = 40;

// Counts and 64-bit ids as numbers, as SQLite gives them (ids stay far below 2^53).
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Schema the tables live in (tests give each server its own); the server's default otherwise. */
  schema?: string;
}

/** The address without its password, for messages and logs. */
export function safeLabel(url: string): string {
  try {
    const u = new URL(url);
    if (u.password !== '') u.password = '***';
    return u.toString();
  } catch {
    return 'the PostgreSQL server';
  }
}

function runnerOf(client: pg.Pool | pg.PoolClient): Runner {
  const query = async <T>(sql: string, params: readonly Param[] = []) =>
    client.query<T & pg.QueryResultRow>(postgresPlaceholders(sql), params as Param[]);
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly Param[]) => (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, params?: readonly Param[]) => (await query<T>(sql, params)).rows[0],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    exec: async (sql) => void (await client.query(sql)),
    version: async () => {
      const row = (await query<{ n: number }>('SELECT n FROM data_version WHERE id = 1')).rows[0];
      return String(row?.n ?? 0);
    },
  };
}

function schemaName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a schema name: ${name}`);
  return name;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Connects and checks the server answers, so a wrong address is told at start-up. */
export async function openPostgres(options: PostgresOptions): Promise<Db> {
  const label = safeLabel(options.url);
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    types,
    ...(options.schema === undefined
      ? {}
      : { options: `-c search_path=${schemaName(options.schema)}` }),
  });
  // An idle connection the server dropped must not end the process; the pool replaces it.
  pool.on('error', () => undefined);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new DatabaseOpenError(
      `The database ${label} cannot be reached: ${reason(error)}. ` +
        'Check DATABASE_URL, that the server runs and that the user may connect.',
    );
  }
  const outside = runnerOf(pool);

  async function transaction<T>(work: (tx: Runner) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await work(runnerOf(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        if (!isSerializationFailure(error) || attempt >= SERIAL_TRIES) throw error;
      } finally {
        client.release(broken);
      }
      // Random, growing waits, so the transactions that met do not meet again at once.
      await pause(Math.random() * Math.min(100, 2 ** attempt));
    }
  }

  let closed: Promise<void> | undefined;
  return {
    ...outside,
    label,
    transaction,
    close: () => (closed ??= pool.end()),
  };
}
