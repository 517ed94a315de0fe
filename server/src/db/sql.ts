/** A value bound to a `?` placeholder. */
export type Param = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/**
 * Statements on one database, written with `?` placeholders in the SQL both back-ends share.
 * Outside a transaction each statement stands alone; inside one, every statement of the work
 * sees and commits together.
 */
export interface Runner {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Gives the number of rows changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * A text that changes whenever something the menu answers are built from may have changed,
   * in this process or in any other.
   */
  version(): Promise<string>;
}

export interface Db extends Runner {
  /** Where the data lives, for messages; never a password. */
  readonly label: string;
  /**
   * Runs `work` in one transaction that writes as if it were alone: SQLite's IMMEDIATE lock,
   * PostgreSQL's SERIALIZABLE with the whole work tried again when another transaction got in
   * its way. `work` may therefore run more than once and must only act through `tx`.
   */
  transaction<T>(work: (tx: Runner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database cannot be opened or written; the message names the file or server. */
export class DatabaseOpenError extends Error {}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
