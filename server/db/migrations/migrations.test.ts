import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrations } from './index.ts';

const folder = new URL('.', import.meta.url);
const fileRule = /^(\d{4})-[a-z]+(?:-[a-z0-9]+)+\.ts$/;

/**
 * Every released migration: its number, its recorded name and a digest of the SQL it runs. A
 * database in the field has applied exactly these; changing one would leave such a database with a
 * schema no fresh one has. A schema change is a new migration, added to this table when it ships.
 */
const released: [version: number, name: string, sqlDigest: string][] = [
  [1, 'accounts and sign-in', '7c3abb0bf06ca048'],
  [10, 'question bank', '5dd21deac128ea87'],
  [20, 'calculator history', 'db009cadfe9fd4b6'],
  [21, 'property lookup tables', '341a2e35a00e12fc'],
  [30, 'articles, products, standards and their marks', '3f41885ba9db7807'],
  [31, 'feedback', 'a66a095daf695919'],
  [32, 'articles recommended under a product', 'd015279012cd7f8e'],
  [40, 'simulator save slots and exams', '50f45af683c081ea'],
  [41, 'report picture sizes', '7f6cdab43165d89f'],
];

/** Runs every migration on a fresh database and keeps the SQL each one executed. */
function executedSql(): Map<number, string> {
  const db = new BetterSqlite3(':memory:');
  const sql = new Map<number, string>();
  try {
    for (const migration of migrations) {
      const parts: string[] = [];
      const recorder = new Proxy(db, {
        get(target, key) {
          if (key === 'exec') {
            return (text: string) => {
              parts.push(text);
              return target.exec(text);
            };
          }
          const value: unknown = Reflect.get(target, key);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }) as Database;
      migration.up(recorder);
      sql.set(migration.version, parts.join('\n;\n'));
    }
  } finally {
    db.close();
  }
  return sql;
}

describe('the migrations folder', () => {
  it('lists every file once, named after its version, in strictly increasing order', () => {
    const files = readdirSync(folder)
      .filter((name) => /^\d/.test(name))
      .sort();
    for (const name of files) expect(name).toMatch(fileRule);
    expect(files.map((name) => Number(fileRule.exec(name)![1]))).toEqual(migrations.map((m) => m.version));
    const versions = migrations.map((m) => m.version);
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
  });

  it('keeps every released migration as it was released', () => {
    const sql = executedSql();
    const actual = released.map(([version]) => {
      const migration = migrations.find((m) => m.version === version);
      const text = sql.get(version);
      return [
        version,
        migration?.name ?? '(missing)',
        text === undefined ? '(missing)' : createHash('sha256').update(text).digest('hex').slice(0, 16),
      ];
    });
    expect(actual).toEqual(released);
  });
});
