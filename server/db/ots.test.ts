/*
 * Tests how OtsStore.save treats slots, on an in-memory database opened anew for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './database.ts';
import { OtsStore, SlotsFullError } from './ots.ts';

let db: Database;

afterEach(() => {
  // db is still undefined if the first open throws, so the optional call keeps that error from
  // being masked.
  db?.close();
});

function storeWithUser() {
  db = openDatabase(':memory:', { now: () => 1_000, seeds: [] });
  // With no seeds this is the first user and gets id 1, the id the tests pass; the records'
  // foreign key needs the row to exist.
  db.prepare("INSERT INTO users (phone, created_at, updated_at) VALUES ('13800000000', 0, 0)").run();
  return new OtsStore(db, () => 2_000);
}

describe('save slot store', () => {
  it('leaves the earlier record at a position intact when its replacement fails', () => {
    const store = storeWithUser();
    // save answers without the snapshot, so it is added back to compare with what list and find
    // return.
    const earlier = {
      ...store.save(1, 'hotStartUpStep', '升温', '{"globalData":{}}', 1),
      data: '{"globalData":{}}',
    };
    // The replacement is refused half-way, after the old record was already removed.
    db.exec(`CREATE TRIGGER refuse_boom BEFORE INSERT ON ots_records WHEN NEW.record_name = 'boom'
             BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => store.save(1, 'hotStartUpStep', 'boom', '{}', 1)).toThrow('refused');
    // The same id as before shows that the delete was rolled back, not that the record was written
    // again.
    expect(store.list(1).hotStartUpStep).toEqual([earlier]);
    expect(store.find(1, earlier.id)).toEqual(earlier);
  });

  it('takes the lowest free named slot and never the exit slot', () => {
    const store = storeWithUser();
    store.save(1, 'hotShutDownStep', '默认档位', '{}', 4);
    store.save(1, 'hotShutDownStep', 'b', '{}', 1);
    // Positions 4 and 1 are taken, so the lowest free one is 0; the next saves skip 1 and get 2
    // and 3.
    expect(store.save(1, 'hotShutDownStep', 'a', '{}').position).toBe(0);
    expect(store.save(1, 'hotShutDownStep', 'c', '{}').position).toBe(2);
    expect(store.save(1, 'hotShutDownStep', 'd', '{}').position).toBe(3);
    // Positions 0 to 3 are now full, so a save without a position throws instead of replacing a
    // record.
    expect(() => store.save(1, 'hotShutDownStep', 'e', '{}')).toThrow(SlotsFullError);
    // Other procedures have slots of their own.
    expect(store.save(1, 'hotStartUpStep', 'f', '{}').position).toBe(0);
  });
});
