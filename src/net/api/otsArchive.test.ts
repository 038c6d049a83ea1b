/*
 * Checks on plain values, with no server, how a saved run is written and found again in the shapes
 * a save-slot record may take. One small snapshot is packed into layers of JSON text and wrapper
 * objects, then sought by the decoding functions. From there the cases follow the data outward:
 * one record, the list reply, the detail reply, and at last a snapshot written and read back. The
 * process page and the home page read the same records by different rules, so many cases put both
 * readers on one input and compare the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArchivePositionError,
  archiveLivesValue,
  archiveRawData,
  buildArchiveSnapshot,
  decodeArchiveJsonValue,
  encodeArchiveSnapshot,
  findArchiveSnapshot,
  formatArchiveSavedAt,
  homeArchiveDetail,
  isCurrentArchiveSnapshot,
  manualArchiveSlotsFull,
  parseArchiveDetailPayload,
  readArchiveRecord,
  readHomeArchiveRecord,
  readHomeArchiveSlots,
  readManualArchiveSlots,
  unwrapArchiveData,
} from './otsArchive.ts';

/**
 * Only the object under `globalData` makes this a restorable snapshot; the other keys must merely
 * come through unchanged.
 */
const snapshot = { globalData: { deaerator: {} }, currentLives: 2, processName: 'hotStartUpStep' };
/**
 * Each call adds one layer of JSON text, so nested calls count the layers.
 */
const text = (value: unknown) => JSON.stringify(value);
/**
 * Puts `inner` under the same key `levels` times: two levels of "record" give {record: {record:
 * inner}}.
 */
const wrap = (key: 'record' | 'data', levels: number, inner: unknown) => {
  let value = inner;
  for (let i = 0; i < levels; i++) value = { [key]: value };
  return value;
};

// Gives `console.debug` back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('finding the snapshot in a record', () => {
  // Five text layers and four wrapper levels are the most that can be undone. With four levels of
  // "record", the fourth descent lands on the snapshot itself, which is returned after the loop
  // ends and passes the caller's test.
  it.each([
    ['the snapshot object', snapshot],
    ['its JSON text', text(snapshot)],
    ['its JSON text encoded once more as JSON text', text(text(snapshot))],
    ['five layers of text', text(text(text(text(text(snapshot)))))],
    ['"record" holding "data" as the JSON text', { record: { data: text(snapshot) } }],
    ['four levels of "record"', wrap('record', 4, snapshot)],
    ['four levels of "data"', wrap('data', 4, snapshot)],
    ['"data" text holding a wrapper', { data: text({ record: snapshot }) }],
  ])('finds it in %s', (_name, data) => {
    expect(findArchiveSnapshot(data)).toEqual(snapshot);
  });

  // With five wrappers, four descents end on {record: snapshot}, which has no `globalData` of its
  // own. A list or a text under `globalData` does not count either, as only an object can be
  // restored.
  it.each([
    ['five levels of wrappers', wrap('record', 5, snapshot)],
    ['a snapshot whose globalData is a list', { globalData: [] }],
    ['a snapshot whose globalData is a text', { globalData: '{}' }],
    ['text that is no JSON', '{broken'],
    ['"data" text of a list', { data: '[1]' }],
    ['an empty "data" text', { data: '' }],
    ['nothing', undefined],
  ])('finds none in %s', (_name, data) => {
    expect(findArchiveSnapshot(data)).toBeNull();
    // `unwrapArchiveData` returns a map even when it finds nothing, so callers must test its
    // result before restoring from it.
    expect(isCurrentArchiveSnapshot(unwrapArchiveData(data))).toBe(false);
  });

  it('decodes text layer by layer and stops at text that is no JSON', () => {
    // Two layers come off and decoding stops at the number, since only text is parsed further.
    expect(decodeArchiveJsonValue(text(text(5)))).toBe(5);
    expect(decodeArchiveJsonValue('not json')).toBe('not json');
    // Five layers at most: a sixth stays text.
    expect(decodeArchiveJsonValue(text(text(text(text(text(text(1)))))))).toBe('1');
    expect(decodeArchiveJsonValue('')).toBe('');
  });

  it('takes a record map without data but with its own globalData as a bare snapshot', () => {
    const bare = { id: 3, globalData: { sulfurBurn: {} } };
    // The very same map comes back, not a copy; `archiveDataMap` relies on that identity to notice
    // a bare snapshot and then copies it.
    expect(archiveRawData(bare)).toBe(bare);
    expect(findArchiveSnapshot(archiveRawData(bare))).toEqual(bare);
    // The whole record map becomes the data, so its `id` is in there too.
    expect(readArchiveRecord(bare).data).toEqual(bare);
    expect(archiveRawData({ id: 3 })).toBeUndefined();
  });
});

describe('reading a record', () => {
  it('reads the fields with their defaults, as each page takes its time', () => {
    const listed = {
      id: 12,
      position: 2.9,
      updatedTime: '2026-05-02 10:00:00',
      createdTime: '2026-05-01 09:00:00',
      data: text(text(snapshot)),
    };
    // Position 2.9 is cut to 2, the missing name gets the default, and both text layers of the
    // data are decoded. The time is the creation time although a later update time is present.
    expect(readArchiveRecord(listed)).toEqual({
      id: '12',
      recordName: '未命名存档',
      position: 2,
      createdTime: '2026-05-01 09:00:00',
      data: snapshot,
    });
    // The home page takes the update time instead and leaves the record as listed: in `raw` the
    // data is still text and the position still 2.9.
    expect(readHomeArchiveRecord(listed)).toMatchObject({
      id: '12',
      recordName: '未命名存档',
      position: 2,
      updatedTime: '2026-05-02 10:00:00',
      raw: listed,
    });
  });

  // Each row gives the time keys, then the process page's reading, then the home page's. In the
  // second row the process page passes over `saveTime`, which is not among its keys, while the
  // home page ranks it above `createdTime`.
  it.each([
    [{ createTime: 'b', created_at: 'c' }, 'b', 'b'],
    [{ saveTime: 's', createdTime: 'c' }, 'c', 's'],
    [{ lastSaveTime: 7 }, null, '7'],
    [{}, null, null],
  ])('reads the time of %j', (times, processTime, homeTime) => {
    expect(readArchiveRecord(times).createdTime).toBe(processTime);
    expect(readHomeArchiveRecord(times).updatedTime).toBe(homeTime);
  });

  // -1 stands for a missing position. `toBe` tells -0 from 0, so the -0.5 row also holds the
  // reader to a plain 0 after truncation.
  it.each([
    [{}, -1],
    [{ position: null }, -1],
    [{ position: -0.5 }, 0],
    [{ position: 4 }, 4],
  ])('reads position of %j as %d', (map, position) => {
    expect(readArchiveRecord(map).position).toBe(position);
  });

  it('fails on a position that is no number', () => {
    // A digit text is not converted, and it does not fall back to -1: a position that is present
    // but no number fails the record.
    expect(() => readArchiveRecord({ position: '1' })).toThrow(ArchivePositionError);
    expect(() => readHomeArchiveRecord({ position: true })).toThrow(ArchivePositionError);
  });

  // The data of a record is a map in every case: a value that decodes to something else goes under
  // "data", and absent data gives an empty map.
  it.each([
    ['an empty data text', { data: '' }, { data: '' }],
    ['text that is no JSON', { data: 'abc' }, { data: 'abc' }],
    ['a number', { data: 3 }, { data: 3 }],
    ['no data', { recordName: 'x' }, {}],
  ])('wraps %s as a map', (_name, map, data) => {
    expect(readArchiveRecord(map).data).toEqual(data);
  });

  it('keeps ids of any scalar as text and has none for structures', () => {
    expect(readArchiveRecord({ id: 'a7' }).id).toBe('a7');
    // An empty id stays an empty text; null is kept for ids that are missing or structured.
    expect(readArchiveRecord({ id: '' }).id).toBe('');
    expect(readArchiveRecord({ id: { x: 1 } }).id).toBeNull();
    expect(readHomeArchiveRecord({ recordName: 42 }).recordName).toBe('42');
  });
});

describe('lives of a snapshot', () => {
  // Numbers are truncated and held to 0..3. The text '2' is not parsed, so it gives the fallback
  // 3.
  it.each([
    [7, 3],
    [-2, 0],
    [1.9, 1],
    ['2', 3],
    [undefined, 3],
  ])('reads currentLives %j as %d', (value, lives) => {
    expect(archiveLivesValue({ currentLives: value }, 'currentLives', 3)).toBe(lives);
  });
});

describe('the list reply', () => {
  const listReply = (records: Record<string, unknown>) => ({ records });

  it('skips and logs a record with a bad position while the other slots still show', () => {
    // Silences the expected log line and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = listReply({
      hotStartUpStep: [
        { id: 1, position: 0, recordName: '升温' },
        { id: 2, position: 'one', recordName: '坏' },
        { id: 3, position: 4, recordName: '默认档位' },
      ],
    });
    const slots = readHomeArchiveSlots(data).hotStartUpStep;
    expect([...slots.keys()]).toEqual([0, 4]);
    // The process page skips the same bad record and, by its own range, the exit save at position
    // 4.
    expect(readManualArchiveSlots(data, 'hotStartUpStep', 'sulfurBurn').map((r) => r.id)).toEqual(['1']);
    // The log names the record by its place among the listed objects, counted from 0, and by its
    // id as text.
    expect(debug).toHaveBeenCalledWith(
      '[OTS Archive] 跳过格式错误的存档记录',
      expect.objectContaining({ id: '2', at: 'data.records.hotStartUpStep[1]' }),
    );
  });

  // Record b overwrites a at position 1. Position 5 and -1 lie outside 0 to 4, a missing position
  // reads as -1, and the bare text is filtered out before any record is read.
  it('keeps positions 0 to 4 on the home page, the later of two at one position', () => {
    const data = listReply({
      hotShutDownStep: [
        { id: 'a', position: 1 },
        { id: 'b', position: 1 },
        { id: 'c', position: 5 },
        { id: 'd', position: -1 },
        { id: 'e' },
        'not a record',
      ],
    });
    const slots = readHomeArchiveSlots(data);
    expect([...slots.hotShutDownStep.entries()].map(([p, r]) => [p, r.id])).toEqual([[1, 'b']]);
    expect(slots.hotStartUpStep.size).toBe(0);
    expect(slots.coldShutDownStep.size).toBe(0);
  });

  it.each([
    ['no records', {}],
    ['records that are no object', { records: [] }],
    ['data that is no object', 'x'],
    ['a procedure that is no list', { records: { hotStartUpStep: {} } }],
  ])('reads %s as four empty procedures', (_name, data) => {
    const slots = readHomeArchiveSlots(data);
    // The four keys are there in this fixed order whatever the reply held, so the home page can
    // look up a procedure without testing for it.
    expect(Object.keys(slots)).toEqual([
      'hotStartUpStep',
      'hotShutDownStep',
      'coldStartUpStep',
      'coldShutDownStep',
    ]);
    expect(Object.values(slots).every((procedure) => procedure.size === 0)).toBe(true);
  });

  // No list stands under hotStartUpStep, so sulfurBurn is read. Of y and z at position 0 the first
  // listed stays, the reverse of the home page's rule; w at 4 is dropped, and sorting puts y
  // before x.
  it('gives the process page its named slots ascending, one per position, falling back to the section key', () => {
    const data = listReply({
      sulfurBurn: [
        { id: 'x', position: 3 },
        { id: 'y', position: 0 },
        { id: 'z', position: 0 },
        { id: 'w', position: 4 },
      ],
    });
    expect(
      readManualArchiveSlots(data, 'hotStartUpStep', 'sulfurBurn').map((r) => [r.position, r.id]),
    ).toEqual([
      [0, 'y'],
      [3, 'x'],
    ]);
    // A null list counts as absent and leads to the fallback key. An empty list under the
    // procedure's own name would not: it is taken as the answer.
    expect(
      readManualArchiveSlots(
        listReply({ hotStartUpStep: null, sulfurBurn: [] }),
        'hotStartUpStep',
        'sulfurBurn',
      ),
    ).toEqual([]);
  });

  it('counts the named slots full only when each of 0 to 3 is taken', () => {
    expect(manualArchiveSlotsFull([0, 1, 2, 3])).toBe(true);
    // Five entries are not enough: 2 is there twice, 4 is no named slot, and 3 is missing.
    expect(manualArchiveSlotsFull([0, 1, 2, 2, 4])).toBe(false);
    expect(manualArchiveSlotsFull(new Set([3, 2, 1, 0]))).toBe(true);
  });
});

describe('detail replies', () => {
  it('gives the process page the record with its snapshot unwrapped, from an object or its text', () => {
    const record = {
      id: 9,
      recordName: '开车',
      position: 1,
      createdTime: 't',
      data: text({ data: snapshot }),
    };
    // The data {data: snapshot} is first decoded from its text and then unwrapped, so all three
    // payload forms end with the snapshot itself as the record's data.
    for (const payload of [{ record }, record, text({ record })]) {
      expect(parseArchiveDetailPayload(payload)).toEqual({
        id: '9',
        recordName: '开车',
        position: 1,
        createdTime: 't',
        data: snapshot,
      });
    }
    // A bad position gives null here rather than an error, as there is no other record to show.
    expect(parseArchiveDetailPayload({ record: { position: 'x' } })).toBeNull();
    expect(parseArchiveDetailPayload('[]')).toBeNull();
    // A "record" that is present but no object gives null; the outer map is not tried in its
    // place.
    expect(parseArchiveDetailPayload({ record: 3 })).toBeNull();
  });

  it('gives the home page a copy of the record map, from an object only', () => {
    const record = { id: 9, data: 'x' };
    expect(homeArchiveDetail({ record })).toEqual(record);
    // The caller gets its own top-level map, so setting a key on it leaves the reply as it was.
    expect(homeArchiveDetail({ record })).not.toBe(record);
    expect(homeArchiveDetail(record)).toEqual(record);
    // The home page does not decode text, so a payload the process page accepts gives null here.
    expect(homeArchiveDetail(text({ record }))).toBeNull();
    expect(homeArchiveDetail({ record: 'x' })).toBeNull();
  });
});

describe('writing a snapshot', () => {
  it('writes its keys in order, lives held to 0..3, with the local save time', () => {
    // Months count from 0, so 2 is March. The parts are local time, as is the formatter's output,
    // so the expected text holds in any time zone.
    const at = new Date(2025, 2, 1, 14, 5, 9, 120);
    const written = buildArchiveSnapshot(
      {
        globalData: { deaerator: {} },
        stepManagerState: { unit1: {} },
        currentProcess: 'dryAbsorb',
        processName: 'hotShutDownStep',
        mode: 'practice',
        inputRevision: 41,
        isRunTimer: true,
        isExitArchive: false,
        currentLives: 5,
        bottomDisplayLives: 2,
      },
      at,
    );
    // Comparing the key arrays checks the order too, which `toEqual` on the objects would not.
    expect(Object.keys(written)).toEqual([
      'globalData',
      'stepManagerState',
      'currentProcess',
      'processName',
      'mode',
      'inputRevision',
      'isRunTimer',
      'isExitArchive',
      'currentLives',
      'bottomDisplayLives',
      'savedAt',
    ]);
    expect(written).toMatchObject({
      currentLives: 3,
      bottomDisplayLives: 2,
      savedAt: '2025-03-01T14:05:09.120',
    });
    // Encoding the text once more gives two layers, and the snapshot must come back from them with
    // no value changed.
    expect(findArchiveSnapshot(text(encodeArchiveSnapshot(written)))).toEqual(written);
    // Short parts are padded with zeros: two digits for day and time, three for milliseconds, so 6
    // becomes 006.
    expect(formatArchiveSavedAt(new Date(2026, 10, 30, 3, 4, 5, 6))).toBe('2026-11-30T03:04:05.006');
  });
});
