/*
 * Runs openDatabase on real files in a temporary folder, since file modes and the WAL journal need
 * a disk, and migrate and applySeeds on in-memory databases. The in-memory tests pass small
 * migrations and seeds of their own, so their results do not hang on the app's schema. Time comes
 * from a fixed clock, which lets stored timestamps be compared exactly.
 */
import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySeeds, migrate, openDatabase } from './database.ts';
import { migrations, type Migration } from './migrations/index.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-db-test-'));
});
afterEach(() => {
  // Tests close their connections in `finally` before this removes the files; `force` tolerates a
  // folder that is already gone.
  rmSync(dir, { recursive: true, force: true });
});

const clock = () => 1_700_000_000_000;

describe('openDatabase', () => {
  // The mask drops the file type bits and keeps the permissions: 0o100600 for a regular file
  // becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('keeps the data folder, the database and its journal files to the server alone', () => {
    const folder = join(dir, 'data');
    const path = join(folder, 'vorn.db');
    const db = openDatabase(path, { now: clock });
    try {
      db.exec('CREATE TABLE probe (x); INSERT INTO probe VALUES (1)');
      expect(mode(folder)).toBe(0o700);
      // Checked while the connection is open, because SQLite deletes the -wal and -shm files when
      // the last connection closes cleanly.
      for (const file of [path, `${path}-wal`, `${path}-shm`])
        expect([file, mode(file)]).toEqual([file, 0o600]);
    } finally {
      db.close();
    }
  });

  it('narrows the files of an older start that every user could read', () => {
    const path = join(dir, 'vorn.db');
    openDatabase(path, { now: clock }).close();
    chmodSync(path, 0o644);
    // The close above took the log with it, so an empty one is put back by hand to stand for a
    // leftover.
    writeFileSync(`${path}-wal`, '');
    chmodSync(`${path}-wal`, 0o644);
    openDatabase(path, { now: clock }).close();
    expect(mode(path)).toBe(0o600);
  });

  it('creates the folder and the file, in WAL mode, with the sessions table the tools rely on', () => {
    const path = join(dir, 'nested', 'data', 'vorn.db');
    const db = openDatabase(path, { now: clock });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // Unlike the journal mode, which the file remembers, foreign key enforcement is set per
      // connection, so it is read on the very connection openDatabase returned.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      const columns = db.prepare('PRAGMA table_info(sessions)').all() as {
        name: string;
        type: string;
        pk: number;
      }[];
      // `pk` is a column's place in the primary key counted from 1, with 0 for a column outside
      // it.
      expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
        ['token_hash', 'TEXT', 1],
        ['user_id', 'INTEGER', 0],
        ['created_at', 'INTEGER', 0],
        ['expires_at', 'INTEGER', 0],
      ]);
      // Every known migration, each applied once, at the app's clock.
      expect(db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all()).toEqual(
        migrations
          .map((migration) => migration.version)
          .sort((a, b) => a - b)
          .map((version) => ({ version, applied_at: clock() })),
      );
    } finally {
      db.close();
    }
  });

  it('keeps data and applies nothing twice when opened again', () => {
    const path = join(dir, 'vorn.db');
    const first = openDatabase(path, { now: clock });
    first.prepare("INSERT INTO users (phone, created_at, updated_at) VALUES ('13800138000', 1, 1)").run();
    first.close();
    const second = openDatabase(path, { now: () => clock() + 1 });
    try {
      // The insert named only the phone and the two timestamps; the nickname and gender come from
      // the schema.
      expect(second.prepare('SELECT phone, nick_name, gender FROM users').all()).toEqual([
        { phone: '13800138000', nick_name: 'Vorn', gender: '1' },
      ]);
      expect(second.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({
        n: migrations.length,
      });
    } finally {
      second.close();
    }
  });
});

describe('migrate', () => {
  // Without IF NOT EXISTS, running such a migration twice on one database would throw, so a
  // repeated run cannot pass unnoticed.
  const table = (name: string, version: number): Migration => ({
    version,
    name,
    up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER)`),
  });

  it('runs pending migrations in version order and reports them', () => {
    const db = new BetterSqlite3(':memory:');
    // The three calls share one database: versions given as 2, 1 run as 1, 2; then only 3 is
    // pending; then nothing is.
    expect(migrate(db, [table('b', 2), table('a', 1)], clock)).toEqual([1, 2]);
    expect(migrate(db, [table('a', 1), table('b', 2), table('c', 3)], clock)).toEqual([3]);
    expect(migrate(db, [table('a', 1), table('b', 2), table('c', 3)], clock)).toEqual([]);
    db.close();
  });

  it('rolls a failing migration back whole and keeps earlier ones', () => {
    const db = new BetterSqlite3(':memory:');
    const broken: Migration = {
      version: 2,
      name: 'broken',
      up: (d) => {
        // This statement succeeds, which gives the rollback something to undo when the next one
        // fails to parse.
        d.exec('CREATE TABLE half (id INTEGER)');
        d.exec('THIS IS NOT SQL');
      },
    };
    expect(() => migrate(db, [table('a', 1), broken], clock)).toThrow();
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    expect(tables).toContain('a');
    expect(tables).not.toContain('half');
    // Each migration commits in a transaction of its own together with its record, so version 1 is
    // already kept when version 2 throws.
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
    db.close();
  });

  // Each row holds a label, the migrations applied first, the list offered next and the error
  // expected. Duplicates need nothing applied, as they are found in the list itself. In the last
  // row 1 and 3 are applied, so the pending 2 lies below the highest, 3.
  it.each([
    ['a database from a newer server', [table('a', 1), table('b', 2)], [table('a', 1)], /newer version/],
    ['a renamed migration', [table('a', 1)], [table('x', 1)], /applied as "a"/],
    ['duplicate versions', [], [table('a', 1), table('b', 1)], /duplicate/],
    [
      'a new migration numbered below one applied',
      [table('a', 1), table('c', 3)],
      [table('a', 1), table('b', 2), table('c', 3)],
      /migration 2 \("b"\) is numbered below migration 3/,
    ],
  ])('refuses %s', (_name, before, after, error) => {
    const db = new BetterSqlite3(':memory:');
    // Outside the `expect`, so an error in this preparing run fails the test instead of passing
    // for the refusal.
    migrate(db, before, clock);
    expect(() => migrate(db, after, clock)).toThrow(error);
    db.close();
  });
});

describe('applySeeds', () => {
  it('runs each named seed once', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE items (name TEXT)');
    const seed = {
      name: 'items',
      run: (d: BetterSqlite3.Database) => void d.exec("INSERT INTO items VALUES ('one')"),
    };
    expect(applySeeds(db, [seed], clock)).toEqual(['items']);
    // The seed itself would insert again; its name in schema_seeds is what makes the second call
    // skip it.
    expect(applySeeds(db, [seed], clock)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 1 });
    db.close();
  });
});
