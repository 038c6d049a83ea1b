import BetterSqlite3, { type Database } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations as defaultMigrations, type Migration } from './migrations/index.ts';
import { seeds as defaultSeeds, type Seed } from './seeds.ts';

export interface OpenDatabaseOptions {
  now?: () => number;
  migrations?: readonly Migration[];
  seeds?: readonly Seed[];
}

/**
 * Opens (creating when missing) the database file, brings its schema up to date and applies
 * pending seeds. Schema work happens here once, never per request.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Database {
  if (path !== ':memory:') prepareFiles(path);
  const db = new BetterSqlite3(path);
  try {
    // WAL lets readers (tests, tools) look at the file while the server writes.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A log grown by a burst of large writes is cut back to this once it has been checkpointed.
    db.pragma('journal_size_limit = 67108864');
    migrate(db, options.migrations ?? defaultMigrations, options.now ?? Date.now);
    applySeeds(db, options.seeds ?? defaultSeeds, options.now ?? Date.now);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The data folder and the database are the server's alone: the folder is created 0700 and the
 * file 0600 before SQLite opens it, which gives its journal files the same mode. A folder and files
 * of an older start are narrowed to 0700 and 0600 as well.
 */
function prepareFiles(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  chmodSync(dirname(path), 0o700);
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function migrate(db: Database, migrations: readonly Migration[], now: () => number): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].version === sorted[i - 1].version)
      throw new Error(`duplicate migration version ${sorted[i].version}`);
  }
  const applied = new Map(
    (
      db.prepare('SELECT version, name FROM schema_migrations').all() as { version: number; name: string }[]
    ).map((row) => [row.version, row.name]),
  );
  const known = new Set(sorted.map((m) => m.version));
  for (const version of applied.keys()) {
    if (!known.has(version)) {
      throw new Error(
        `database has migration ${version}, which this server does not know: it was written by a newer version`,
      );
    }
  }
  // A pending migration below one this database has applied would run after it here and before it
  // on a fresh database: the two would end with different schemas.
  const highestApplied = Math.max(0, ...applied.keys());
  const late = sorted.find((m) => !applied.has(m.version) && m.version < highestApplied);
  if (late) {
    throw new Error(
      `migration ${late.version} ("${late.name}") is numbered below migration ${highestApplied}, which this database has applied: it must take a number above the highest released one`,
    );
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of sorted) {
    const appliedName = applied.get(migration.version);
    if (appliedName !== undefined) {
      if (appliedName !== migration.name) {
        throw new Error(
          `migration ${migration.version} was applied as "${appliedName}" but is now "${migration.name}"`,
        );
      }
      continue;
    }
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, now());
    })();
    ran.push(migration.version);
  }
  return ran;
}

export function applySeeds(db: Database, seeds: readonly Seed[], now: () => number): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_seeds (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const done = db.prepare('SELECT 1 FROM schema_seeds WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_seeds (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seed of seeds) {
    if (done.get(seed.name)) continue;
    db.transaction(() => {
      const at = now();
      seed.run(db, at);
      record.run(seed.name, at);
    })();
    ran.push(seed.name);
  }
  return ran;
}
