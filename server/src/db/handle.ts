import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { packageDir } from '../config.js';
import {
  LIST_TABLES,
  migrationDialect,
  migrationFor,
  POSTGRES_COUNTER,
  POSTGRES_PREPARE,
  POSTGRES_UNCOUNTED,
  POSTGRES_UNTRIGGERED,
  postgresCounterTrigger,
  quoteName,
} from './dialect.js';
import { openPostgres } from './postgres.js';
import type { Db, Dialect } from './sql.js';
import { openSqlite } from './sqlite.js';

export type { Db, Runner } from './sql.js';
export { DatabaseOpenError } from './sql.js';
export { openSqlite as openDatabase } from './sqlite.js';

/** SQL files live beside the sources; dist/ reads them from there too. */
const migrationsDir = resolve(packageDir, 'src/db/migrations');

/** The configured database: PostgreSQL at `databaseUrl`, else the SQLite file. */
export async function connect(config: {
  databaseUrl?: string | undefined;
  databasePath: string;
  databasePoolSize?: number;
}): Promise<Db> {
  if (config.databaseUrl !== undefined) {
    return openPostgres({ url: config.databaseUrl, poolSize: config.databasePoolSize });
  }
  return openSqlite(config.databasePath);
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function listMigrations(dialect: Dialect): Migration[] {
  const migrations = readdirSync(migrationsDir)
    .filter((file) => {
      const kind = migrationDialect(file);
      return kind === 'both' || kind === dialect;
    })
    .sort()
    .map((file) => ({
      version: parseInt(file, 10),
      name: file,
      sql: migrationFor(
        migrationDialect(file) === 'both' ? dialect : 'sqlite',
        readFileSync(resolve(migrationsDir, file), 'utf8'),
      ),
    }));
  // Two files of one number would leave the second unapplied, as if it were done.
  const seen = new Map<number, string>();
  for (const m of migrations) {
    const other = seen.get(m.version);
    if (other !== undefined) {
      throw new Error(`The migrations ${other} and ${m.name} have the same number; renumber one.`);
    }
    seen.set(m.version, m.name);
  }
  return migrations;
}

/**
 * Applies the migrations not yet recorded, each in its own transaction. Several processes may
 * start at once: a migration another one applied meanwhile is skipped.
 */
export async function migrate(db: Db): Promise<number> {
  if (db.dialect === 'postgres') await db.exec(POSTGRES_PREPARE);
  await db.exec(
    migrationFor(
      db.dialect,
      `CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`,
    ),
  );
  let count = 0;
  for (const migration of listMigrations(db.dialect)) {
    const applied = await db.transaction(async (tx) => {
      if (tx.dialect === 'postgres') {
        // One process migrates at a time; the others wait, then find the work done.
        await tx.exec('LOCK TABLE schema_migrations IN EXCLUSIVE MODE');
      }
      const done = await tx.get('SELECT 1 AS done FROM schema_migrations WHERE version = ?', [
        migration.version,
      ]);
      if (done !== undefined) return false;
      await tx.exec(migration.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (applied) count += 1;
  }
  if (db.dialect === 'postgres') {
    await db.transaction(async (tx) => {
      await tx.exec('LOCK TABLE schema_migrations IN EXCLUSIVE MODE');
      await tx.exec(POSTGRES_COUNTER);
      const tables = await tx.all<{ name: string }>(POSTGRES_UNTRIGGERED);
      for (const { name } of tables) {
        if (!POSTGRES_UNCOUNTED.includes(name)) await tx.exec(postgresCounterTrigger(name));
      }
    });
  }
  return count;
}

/** Drops every table so the schema can be built again from the migrations. */
export async function dropAll(db: Db): Promise<void> {
  const tables = await db.all<{ name: string }>(LIST_TABLES[db.dialect]);
  if (tables.length === 0) return;
  // Names come from the catalogue, not from input; identifiers cannot be parameters.
  const names = tables.map(({ name }) => quoteName(name));
  if (db.dialect === 'postgres') {
    await db.exec(`DROP TABLE IF EXISTS ${names.join(', ')} CASCADE`);
    return;
  }
  await db.exec('PRAGMA foreign_keys = OFF');
  try {
    await db.transaction(async (tx) => {
      for (const name of names) await tx.exec(`DROP TABLE IF EXISTS ${name}`);
    });
  } finally {
    await db.exec('PRAGMA foreign_keys = ON');
  }
}
