import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrations } from './index.ts';

const folder = new URL('.', import.meta.url);
const fileRule = /^(\d{4})-[a-z]+(?:-[a-z0-9]+)+\.ts$/;

/**
 * Every released migration: its number, its recorded name and a digest of the SQL it runs. A
 * migration counts as released once it lands on main: from then on databases in the field may have
 * applied it, and changing it would leave such a database with a schema no fresh one has. A schema
 * change is a new migration, numbered above every one here and added to this table as it lands.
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
  [42, 'feedback sends per address', 'c183bd3ac7d05f33'],
  [43, 'exam record sizes', 'eb5bd26f6a9e5023'],
  [44, 'hand-in sizes', '03804728d4e4b5f6'],
];

const statementCalls = ['run', 'get', 'all', 'iterate'] as const;

/**
 * A view of `db` that records every statement run through it: each text given to exec, and each
 * prepared statement's text with the arguments of every run, get, all or iterate.
 */
function recording(db: Database, parts: string[]): Database {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'exec') {
        return (text: string) => {
          parts.push(text);
          return target.exec(text);
        };
      }
      if (key === 'prepare') {
        return (text: string) => {
          const statement = target.prepare(text);
          return new Proxy(statement, {
            get(inner, member) {
              const value: unknown = Reflect.get(inner, member);
              if (typeof value !== 'function') return value;
              if (!(statementCalls as readonly (string | symbol)[]).includes(member))
                return value.bind(inner);
              return (...args: unknown[]) => {
                parts.push(`${text}\n-- ${String(member)} ${JSON.stringify(args)}`);
                return (value as (...a: unknown[]) => unknown).apply(inner, args);
              };
            },
          });
        };
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as Database;
}

/** Runs every migration on a fresh database and keeps the SQL each one executed. */
function executedSql(): Map<number, string> {
  const db = new BetterSqlite3(':memory:');
  const sql = new Map<number, string>();
  try {
    for (const migration of migrations) {
      const parts: string[] = [];
      migration.up(recording(db, parts));
      sql.set(migration.version, parts.join('\n;\n'));
    }
  } finally {
    db.close();
  }
  return sql;
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/** The versions among `versions` that are not released and do not number above every released one. */
function outOfOrder(releasedVersions: readonly number[], versions: readonly number[]): number[] {
  const highest = Math.max(...releasedVersions);
  return versions.filter((version) => !releasedVersions.includes(version) && version <= highest);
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
      return [version, migration?.name ?? '(missing)', text === undefined ? '(missing)' : digest(text)];
    });
    expect(actual).toEqual(released);
  });

  it('numbers every migration not yet released above the highest released one', () => {
    expect(
      outOfOrder(
        released.map(([version]) => version),
        migrations.map((m) => m.version),
      ),
    ).toEqual([]);
  });

  it.each([
    [[1, 10, 41], [1, 10, 33, 41], [33]],
    [[1, 10, 41], [1, 10, 41, 50], []],
    [[1, 10, 41], [1, 10, 41, 42, 43], []],
    [[1, 10, 41], [1, 5, 10, 41, 42], [5]],
  ])('with %j released, finds %j out of order at %j', (releasedVersions, versions, found) => {
    expect(outOfOrder(releasedVersions, versions)).toEqual(found);
  });

  it('digests the statements a migration prepares and runs, with their arguments', () => {
    const run = (value: string) => {
      const db = new BetterSqlite3(':memory:');
      const parts: string[] = [];
      try {
        const view = recording(db, parts);
        view.exec('CREATE TABLE t (v TEXT)');
        view.prepare('INSERT INTO t (v) VALUES (?)').run(value);
        expect(db.prepare('SELECT v FROM t').get()).toEqual({ v: value });
      } finally {
        db.close();
      }
      return digest(parts.join('\n;\n'));
    };
    expect(run('a')).toBe(run('a'));
    expect(run('a')).not.toBe(run('b'));
  });
});
