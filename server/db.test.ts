import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, test } from 'node:test';
import { openSqlite, SQLITE_MIGRATIONS as MIGRATIONS } from './sqlite.ts';
import { openPostgres } from './postgres.ts';
import { columnNames, newTestDatabase, tableNames, testEngine } from './test-helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'morselo-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('meals stored before the diary sums get their description, nutrition and day sums', async () => {
  const file = join(dir, 'old.sqlite');
  const old = new DatabaseSync(file);
  // The database as it was before the step that keeps the diary's sums.
  const before = MIGRATIONS.findIndex((step) => step.includes('CREATE TABLE meal_days'));
  old.exec(`${MIGRATIONS.slice(0, before).join(';\n')}; PRAGMA user_version = ${before};`);
  old.exec(
    `INSERT INTO users (id, subject, profile, journey, created_at) VALUES (1, 'a', '{}', '{}', 0)`,
  );
  const meals: [number, object][] = [
    [1, { description: ' Oatmeal ', nutrition: { calories: 300.5, protein: 10, carbs: 50 } }],
    [2, { description: 'Text', nutrition: { calories: '300', fat: 1 } }],
    [3, { nutrition: { calories: 999 }, tavirel: { groups: { group_1: [] } } }],
    [4, { description: 'Empty groups', nutrition: { calories: 20 }, tavirel: {} }],
  ];
  for (const [id, meal] of meals) {
    old
      .prepare(`INSERT INTO meals VALUES (?, 1, '2025-03-07T10:00:00', ?, 0)`)
      .run(id, JSON.stringify(meal));
  }
  old.close();

  const db = openSqlite(file);
  try {
    assert.equal(
      (await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version,
      MIGRATIONS.length,
    );
    const rows = (
      await db.all<{ data: string }>(
        'SELECT id, description, calories, protein, carbs, fat, data FROM meals ORDER BY id',
      )
    ).map((r) => ({ ...r, data: JSON.parse(r.data) as object }));
    assert.deepEqual(
      rows.map(({ data, ...columns }) => columns),
      [
        {
          id: 1,
          description: 'Oatmeal',
          calories: 300.5,
          protein: 10,
          carbs: 50,
          fat: null,
        },
        {
          id: 2,
          description: 'Text',
          calories: null,
          protein: null,
          carbs: null,
          fat: 1,
        },
        {
          id: 3,
          description: '',
          calories: null,
          protein: null,
          carbs: null,
          fat: null,
        },
        {
          id: 4,
          description: 'Empty groups',
          calories: 20,
          protein: null,
          carbs: null,
          fat: null,
        },
      ],
    );
    assert.deepEqual(
      rows.map((r) => r.data),
      meals.map(([, meal]) => meal),
    );
    assert.deepEqual(
      (await db.all('SELECT * FROM meal_days')).map((r) => ({ ...r })),
      [
        {
          user_id: 1,
          date: '2025-03-07',
          calories: 320.5,
          protein: 10,
          carbs: 50,
          fat: 1,
          meals: 4,
        },
      ],
    );
    // The id of a deleted meal is never given to another one.
    await db.run('DELETE FROM meals WHERE id = 4');
    const inserted = await db.get<{ id: number }>(
      `INSERT INTO meals (user_id, meal_time_local, description, data, created_at)
       VALUES (1, '2025-03-08T10:00:00', '', '{}', 0) RETURNING id`,
    );
    assert.equal(inserted?.id, 5);
  } finally {
    await db.close();
  }
});

test(
  'both engines keep the same tables with the same columns',
  { skip: testEngine !== 'postgres' && 'the tests run on SQLite only' },
  async () => {
    const sqlite = openSqlite(join(dir, 'both.sqlite'));
    const database = await newTestDatabase();
    const postgres = await openPostgres(database.url, 1);
    try {
      // What PostgreSQL keeps besides: its schema's version (SQLite's is a pragma), the bytes of
      // the pictures and the generated signing secret (files in SQLite's data folder), and the
      // order of insertion (SQLite's rowid).
      const ownTables = ['schema_version', 'service_secrets', 'upload_bytes'];
      const tables = (await tableNames(postgres)).filter((t) => !ownTables.includes(t));
      assert.deepEqual(tables, await tableNames(sqlite));
      for (const table of tables) {
        const columns = (await columnNames(postgres, table)).filter((c) => c !== 'seq');
        assert.deepEqual(columns, await columnNames(sqlite, table), table);
      }
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
      await database.drop();
    }
  },
);
