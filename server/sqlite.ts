import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { Db, Dialect, Param } from './db.ts';

/**
 * Schema steps, applied in order at start; `PRAGMA user_version` records how many have run.
 * Add a new step at the end to change the schema (and the same change to PostgreSQL's steps in
 * `postgres.ts`); never edit a step that has shipped.
 */
export const SQLITE_MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     profile TEXT NOT NULL,
     journey TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE auth_codes (
     code_hash TEXT PRIMARY KEY,
     client_id TEXT NOT NULL,
     redirect_uri TEXT NOT NULL,
     code_challenge TEXT,
     challenge_method TEXT,
     email TEXT NOT NULL,
     name TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE TABLE refresh_tokens (
     id INTEGER PRIMARY KEY,
     token_hash TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id),
     family TEXT NOT NULL,
     parent_id INTEGER REFERENCES refresh_tokens(id),
     issued_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     rotated_at INTEGER,
     revoked_at INTEGER
   );
   CREATE INDEX refresh_tokens_parent ON refresh_tokens(parent_id);
   CREATE TABLE meals (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     meal_time_local TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX meals_user_time ON meals(user_id, meal_time_local);
   CREATE TABLE recipes (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     diets TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX recipes_user ON recipes(user_id, id);
   CREATE TABLE push_tokens (
     token TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     session TEXT NOT NULL,
     platform TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX push_tokens_user ON push_tokens(user_id);
   CREATE TABLE telegram_codes (
     code_hash TEXT PRIMARY KEY,
     telegram_id INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE TABLE telegram_links (
     telegram_id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     linked_at INTEGER NOT NULL
   );
   CREATE TABLE telemetry (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     event TEXT NOT NULL,
     ts TEXT,
     data TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );
   CREATE INDEX telemetry_user ON telemetry(user_id, id);
   CREATE TABLE recent_suggestions (
     user_id INTEGER NOT NULL REFERENCES users(id),
     recipe_key TEXT NOT NULL,
     suggested_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, recipe_key)
   );`,
  // The sign-in identity apart from the profile's e-mail (the users' column becomes the subject
  // the local provider signs in; the shown e-mail moves into the profile), a code's session, the
  // one-time tokens of the sign-in forms, and who owns each uploaded picture.
  `ALTER TABLE users RENAME COLUMN email TO subject;
   UPDATE users SET profile = json_set(profile, '$.email', subject);
   CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
   ALTER TABLE auth_codes ADD COLUMN family TEXT;
   CREATE TABLE sign_in_forms (
     token_hash TEXT PRIMARY KEY,
     request_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE uploads (
     name TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     bytes INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     kept INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX uploads_user ON uploads(user_id);
   CREATE INDEX uploads_unclaimed ON uploads(kept, created_at);`,
  // What the sweep deletes is found by its expiry; a sign-in form knows the client it was shown
  // to and its wrong codes; rate-limit windows and the current sign-in code are shared by every
  // instance of the service.
  `CREATE INDEX sign_in_forms_expiry ON sign_in_forms(expires_at);
   ALTER TABLE sign_in_forms ADD COLUMN client TEXT NOT NULL DEFAULT '';
   ALTER TABLE sign_in_forms ADD COLUMN wrong_codes INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX sign_in_forms_client ON sign_in_forms(client, expires_at);
   CREATE INDEX auth_codes_expiry ON auth_codes(expires_at);
   CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
   CREATE TABLE rate_limits (
     key TEXT PRIMARY KEY,
     window_start INTEGER NOT NULL,
     count INTEGER NOT NULL
   );
   CREATE INDEX rate_limits_window ON rate_limits(window_start);
   CREATE TABLE sign_in_code (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     code_hash TEXT NOT NULL,
     wrong INTEGER NOT NULL
   );`,
  // Meal ids are never given out again (a queued edit of a deleted meal must not reach a newer
  // one); a meal's description and nutrition are kept beside its record, and each day's sums in
  // `meal_days` (a meal on the Tavirel diet has no nutrition there, as everywhere it is shown).
  // Weights, favourites (a copy of the meal as it was marked), and the answers kept for
  // idempotency keys.
  `CREATE TABLE meals_v3 (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id),
     meal_time_local TEXT NOT NULL,
     description TEXT NOT NULL,
     calories REAL,
     protein REAL,
     carbs REAL,
     fat REAL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   INSERT INTO meals_v3
     SELECT id, user_id, meal_time_local, description,
       CASE WHEN tavirel THEN NULL ELSE calories END,
       CASE WHEN tavirel THEN NULL ELSE protein END,
       CASE WHEN tavirel THEN NULL ELSE carbs END,
       CASE WHEN tavirel THEN NULL ELSE fat END,
       data, created_at
     FROM (SELECT id, user_id, meal_time_local, data, created_at,
             COALESCE(trim(json_extract(data, '$.description')), '') AS description,
             json_type(data, '$.tavirel') = 'object' AND json_extract(data, '$.tavirel') <> '{}'
               AS tavirel,
             CASE WHEN json_type(data, '$.nutrition.calories') IN ('integer', 'real')
               THEN json_extract(data, '$.nutrition.calories') END AS calories,
             CASE WHEN json_type(data, '$.nutrition.protein') IN ('integer', 'real')
               THEN json_extract(data, '$.nutrition.protein') END AS protein,
             CASE WHEN json_type(data, '$.nutrition.carbs') IN ('integer', 'real')
               THEN json_extract(data, '$.nutrition.carbs') END AS carbs,
             CASE WHEN json_type(data, '$.nutrition.fat') IN ('integer', 'real')
               THEN json_extract(data, '$.nutrition.fat') END AS fat
           FROM meals);
   DROP TABLE meals;
   ALTER TABLE meals_v3 RENAME TO meals;
   CREATE INDEX meals_user_time ON meals(user_id, meal_time_local);
   CREATE INDEX meals_user_description ON meals(user_id, description);
   CREATE TABLE meal_days (
     user_id INTEGER NOT NULL REFERENCES users(id),
     date TEXT NOT NULL,
     calories REAL NOT NULL,
     protein REAL NOT NULL,
     carbs REAL NOT NULL,
     fat REAL NOT NULL,
     meals INTEGER NOT NULL,
     PRIMARY KEY (user_id, date)
   );
   INSERT INTO meal_days
     SELECT user_id, substr(meal_time_local, 1, 10),
       ROUND(COALESCE(SUM(calories), 0), 6), ROUND(COALESCE(SUM(protein), 0), 6),
       ROUND(COALESCE(SUM(carbs), 0), 6), ROUND(COALESCE(SUM(fat), 0), 6), COUNT(*)
     FROM meals GROUP BY 1, 2;
   CREATE TABLE weights (
     user_id INTEGER NOT NULL REFERENCES users(id),
     date TEXT NOT NULL,
     weight_kg REAL NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, date)
   );
   CREATE TABLE favourites (
     user_id INTEGER NOT NULL REFERENCES users(id),
     meal_id INTEGER NOT NULL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, meal_id)
   );
   CREATE INDEX favourites_user_time ON favourites(user_id, created_at);
   CREATE TABLE idempotency_keys (
     user_id INTEGER NOT NULL REFERENCES users(id),
     key TEXT NOT NULL,
     request_hash TEXT NOT NULL,
     status INTEGER NOT NULL,
     body TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, key)
   );
   CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);`,
  // Each meal's size, so that what a day or a period holds is told from the index alone, and the
  // meals of a period are read in pages by (time, id).
  `ALTER TABLE meals ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
   UPDATE meals SET bytes = length(CAST(data AS BLOB));
   DROP INDEX meals_user_time;
   CREATE INDEX meals_user_time ON meals(user_id, meal_time_local, id, bytes);`,
  // Expired Telegram link codes are swept like the sign-in codes; a user's link and sign-ins are
  // found by the user (the profile, deleting an account).
  `CREATE INDEX telegram_codes_expiry ON telegram_codes(expires_at);
   CREATE INDEX telegram_links_user ON telegram_links(user_id);
   CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);`,
];

const dialect: Dialect = {
  jsonText: (column, member) => `json_extract(${column}, '$.${member}')`,
  jsonPick: (column, members) =>
    `json_object(${members.map((m) => `'${m}', ${column} -> '$.${m}'`).join(', ')})`,
  jsonArrayHas: (column, value) =>
    `EXISTS (SELECT 1 FROM json_each(${column}) WHERE json_each.value = ${value})`,
  round6: (expression) => `ROUND(${expression}, 6)`,
  endsWith: (expression, suffix) => `substr(${expression}, -length(${suffix})) = ${suffix}`,
  insertOrder: 'rowid',
};

/**
 * The embedded database: one SQLite file, opened readable by its owner only (SQLite gives the
 * -wal and -shm files the mode of the database file, so the file is made 0600 before SQLite first
 * opens it). Its statements run at once; a transaction whose work waits in between (an await)
 * has the connection to itself until it ends, statements from anywhere else waiting for it.
 */
export function openSqlite(file: string): Db {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(companion)) chmodSync(companion, 0o600);
  }
  const raw = new DatabaseSync(file);
  // WAL with NORMAL sync: a crash loses at most the last writes, never the database.
  raw.exec(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;',
  );
  migrate(raw);

  const statements = new Map<string, StatementSync>();
  const statement = (sql: string): StatementSync => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = raw.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const inTransaction = new AsyncLocalStorage<boolean>();
  /** The transaction now running (settled when it ends), or null. */
  let open: Promise<void> | null = null;

  /** Runs `step` once no transaction but the caller's own is open. */
  async function inTurn<T>(step: () => T): Promise<T> {
    while (open && !inTransaction.getStore()) await open;
    return step();
  }

  return {
    engine: 'sqlite',
    dialect,
    all: <T>(sql: string, ...params: Param[]) => inTurn(() => statement(sql).all(...params) as T[]),
    get: <T>(sql: string, ...params: Param[]) =>
      inTurn(() => statement(sql).get(...params) as T | undefined),
    run: (sql: string, ...params: Param[]) =>
      inTurn(() => Number(statement(sql).run(...params).changes)),
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (inTransaction.getStore()) return work();
      while (open) await open;
      let ended!: () => void;
      open = new Promise((resolve) => (ended = resolve));
      try {
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await inTransaction.run(true, work);
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          raw.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = null;
        ended();
      }
    },
    async lock() {
      if (!inTransaction.getStore()) throw new Error('A lock is taken within a transaction');
    },
    async close() {
      await inTurn(() => raw.close());
    },
  };
}

function migrate(db: DatabaseSync): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let step = row.user_version; step < SQLITE_MIGRATIONS.length; step++) {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec(SQLITE_MIGRATIONS[step]);
      db.exec(`PRAGMA user_version = ${step + 1}`);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}
