import { join } from 'node:path';

/** A value a statement takes for one of its placeholders. */
export type Param = string | number | null | Uint8Array;

/** How the SQL of one engine writes what the other writes otherwise. */
export interface Dialect {
  /** The member `member` of the JSON text in `column`, as text (null when absent). */
  jsonText(column: string, member: string): string;
  /** A JSON object text of some members of the JSON text in `column` (null where absent). */
  jsonPick(column: string, members: string[]): string;
  /** Whether the JSON array text in `column` holds the text `value` (a placeholder). */
  jsonArrayHas(column: string, value: string): string;
  /** `expression` rounded to 6 decimals, a floating-point number. */
  round6(expression: string): string;
  /** Whether the text `expression` ends with the text `suffix` (a placeholder). */
  endsWith(expression: string, suffix: string): string;
  /** The column that orders a table's rows by when each was inserted. */
  insertOrder: string;
}

/**
 * Where the service keeps everything: one SQLite file (the default), or a PostgreSQL database
 * that any number of instances share. Statements are written with `?` (or `?N`) placeholders.
 * Within `transaction`, every statement of its work (wherever in the code it is made) belongs to
 * that transaction; outside one, each statement stands alone.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined>;
  /** Runs a statement; gives how many rows it changed. */
  run(sql: string, ...params: Param[]): Promise<number>;
  /**
   * Runs `work` in one transaction: all of its writes happen, or none. A transaction begun inside
   * another one is part of it. On PostgreSQL, `work` runs again when the database ended it to
   * undo a deadlock, so it does nothing but statements that must not happen twice.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Within a transaction: waits until no other transaction holds `key`, then holds it until this
   * one ends (a user's changes made one at a time on every instance). On SQLite, a transaction is
   * alone anyway.
   */
  lock(key: string): Promise<void>;
  close(): Promise<void>;
}

/** The lock a change of one user's records holds (see `Db.lock`). */
export const userLock = (userId: number): string => `user ${userId}`;

export interface DatabaseOptions {
  /** `postgres://…`: PostgreSQL; empty: SQLite in the data folder. */
  databaseUrl: string;
  dataDir: string;
  /** Connections one instance keeps to PostgreSQL at most. */
  poolSize: number;
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.databaseUrl) {
    const { openPostgres } = await import('./postgres.ts');
    return openPostgres(options.databaseUrl, options.poolSize);
  }
  const { openSqlite } = await import('./sqlite.ts');
  return openSqlite(join(options.dataDir, 'morselo.sqlite'));
}
