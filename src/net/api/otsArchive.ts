import { isJsonObject, isPresent, textForm } from '../json.ts';
import { ReplyFormatError } from './read.ts';

/**
 * Save slots of the simulator: the archive snapshot a practice run is written as, and the tolerant
 * readers that find it again in whatever shape a save-slot record comes back. The requests are in
 * ots.ts; this file holds no I/O.
 */

export type JsonMap = Record<string, unknown>;

/** The procedures whose slots the list reply carries, in the order the home page reads them. */
export const ARCHIVE_PROCEDURE_NAMES = [
  'hotStartUpStep',
  'hotShutDownStep',
  'coldStartUpStep',
  'coldShutDownStep',
] as const;
export type ArchiveProcedureName = (typeof ARCHIVE_PROCEDURE_NAMES)[number];

/** Positions 0 to 3 are the named slots 01 to 04; position 4 is the fixed slot the exit save writes. */
export const MANUAL_ARCHIVE_POSITIONS = [0, 1, 2, 3] as const;
export const EXIT_ARCHIVE_POSITION = 4;
export const EXIT_ARCHIVE_NAME = '默认档位';
export const UNNAMED_ARCHIVE_NAME = '未命名存档';
export const MAX_LIVES = 3;

/** Time keys of a record, as the process page reads them (the creation time). */
export const PROCESS_ARCHIVE_TIME_KEYS = ['createdTime', 'createTime', 'created_at'] as const;
/** Time keys of a record, as the home page reads them (the last save first). */
export const HOME_ARCHIVE_TIME_KEYS = [
  'updatedTime',
  'updateTime',
  'lastSavedTime',
  'lastSaveTime',
  'saveTime',
  'createdTime',
  'createTime',
  'created_at',
] as const;

const MAX_DECODE_LAYERS = 5;
const MAX_UNWRAP_DESCENTS = 4;

const copyOf = (map: JsonMap): JsonMap => ({ ...map });

// ---------------------------------------------------------------------------------------------
// The snapshot

/** The JSON document of one saved run. Keys are written in this order. */
export interface ArchiveSnapshot {
  /** `WholeData.toJson()` of the live plant. */
  globalData: JsonMap;
  /** `StepManager.exportState()`. */
  stepManagerState: JsonMap;
  /** Process key of the diagram shown. */
  currentProcess: string;
  /** Procedure of the run ("hotStartUpStep", "hotShutDownStep"). */
  processName: string;
  mode: string;
  inputRevision: number;
  /** The tick timer was running when the trainee opened the archive panel. */
  isRunTimer: boolean;
  /** True for the exit save into position 4. */
  isExitArchive: boolean;
  currentLives: number;
  bottomDisplayLives: number;
  /** Local time of the save, "2025-03-01T14:05:09.120". */
  savedAt: string;
}

export type ArchiveSnapshotParts = Omit<ArchiveSnapshot, 'savedAt'>;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time in ISO 8601 extended form with milliseconds and no zone: 2025-03-01T14:05:09.120. */
export function formatArchiveSavedAt(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

const livesOf = (value: number) => Math.min(MAX_LIVES, Math.max(0, Math.trunc(value)));

/** The snapshot of a run, its keys in the stored order; `savedAt` is the moment of the call by default. */
export function buildArchiveSnapshot(
  parts: ArchiveSnapshotParts,
  savedAt: Date = new Date(),
): ArchiveSnapshot {
  return {
    globalData: parts.globalData,
    stepManagerState: parts.stepManagerState,
    currentProcess: parts.currentProcess,
    processName: parts.processName,
    mode: parts.mode,
    inputRevision: Math.trunc(parts.inputRevision),
    isRunTimer: parts.isRunTimer,
    isExitArchive: parts.isExitArchive,
    currentLives: livesOf(parts.currentLives),
    bottomDisplayLives: livesOf(parts.bottomDisplayLives),
    savedAt: formatArchiveSavedAt(savedAt),
  };
}

/** The compact JSON text a snapshot is saved as (the body's "data"). */
export function encodeArchiveSnapshot(snapshot: ArchiveSnapshot): string {
  return JSON.stringify(snapshot);
}

/** Whether a map is a snapshot this app can restore: its "globalData" is an object. */
export function isCurrentArchiveSnapshot(map: unknown): map is JsonMap & { globalData: JsonMap } {
  return isJsonObject(map) && isJsonObject(map.globalData);
}

/** One lives key of a snapshot: a number cut to an integer and held to 0..3, else `fallback`. */
export function archiveLivesValue(snapshot: JsonMap, key: string, fallback: number): number {
  const value = snapshot[key];
  return typeof value === 'number' && Number.isFinite(value) ? livesOf(value) : fallback;
}

// ---------------------------------------------------------------------------------------------
// Decoding and unwrapping

/** The value with up to five layers of JSON text decoded; text that is no JSON stays as it is. */
export function decodeArchiveJsonValue(value: unknown): unknown {
  let current = value;
  for (let count = 0; count < MAX_DECODE_LAYERS; count++) {
    if (typeof current !== 'string' || current === '') break;
    try {
      current = JSON.parse(current) as unknown;
    } catch {
      break;
    }
  }
  return current;
}

/** The object parsed from a non-empty JSON text, or undefined. */
function parsedObject(text: string): JsonMap | undefined {
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The snapshot map inside a record's data: decoded, then looked for under "record" and "data"
 * wrappers down to four levels. When none holds an object under "globalData", the last map reached
 * comes back (an empty map when there was none), and `isCurrentArchiveSnapshot` of it is false.
 */
export function unwrapArchiveData(value: unknown): JsonMap {
  let current = decodeArchiveJsonValue(value);
  let lastMap: JsonMap = isJsonObject(current) ? current : {};
  for (let descents = 0; descents < MAX_UNWRAP_DESCENTS; descents++) {
    current = decodeArchiveJsonValue(current);
    if (!isJsonObject(current)) return lastMap;
    lastMap = current;
    if (isJsonObject(current.globalData)) return copyOf(current);
    const record = current.record;
    const data = current.data;
    if (isJsonObject(record)) current = copyOf(record);
    else if (isJsonObject(data)) current = copyOf(data);
    else if (typeof data === 'string') {
      const parsed = parsedObject(data);
      if (!parsed) return lastMap;
      current = copyOf(parsed);
    } else return lastMap;
  }
  // After four descents the map reached is handed back untested; the caller's test decides.
  return isJsonObject(current) ? copyOf(current) : lastMap;
}

/** The restorable snapshot inside a record's data, or null. */
export function findArchiveSnapshot(value: unknown): JsonMap | null {
  const snapshot = unwrapArchiveData(value);
  return isCurrentArchiveSnapshot(snapshot) ? snapshot : null;
}

/**
 * What a record map holds as its data: "data" when present, else the map itself when it is a bare
 * snapshot (an object under "globalData"), else nothing.
 */
export function archiveRawData(recordMap: JsonMap): unknown {
  if (isPresent(recordMap.data)) return recordMap.data;
  return isJsonObject(recordMap.globalData) ? recordMap : undefined;
}

// ---------------------------------------------------------------------------------------------
// Records

/** A save slot as the process page reads it. */
export interface ArchiveRecord {
  readonly id: string | null;
  readonly recordName: string;
  /** -1 when the record has none. */
  readonly position: number;
  readonly createdTime: string | null;
  /** The record's data, decoded; it may still wrap the snapshot (see `unwrapArchiveData`). */
  readonly data: JsonMap;
}

/** A save slot as the home page reads it; the snapshot is looked for only when a run starts. */
export interface HomeArchiveRecord {
  readonly id: string | null;
  readonly recordName: string;
  readonly position: number;
  readonly updatedTime: string | null;
  /** A copy of the record map as listed. */
  readonly raw: JsonMap;
}

/** A record whose "position" is present but no number. */
export class ArchivePositionError extends ReplyFormatError {
  constructor(at: string) {
    super(at, 'number');
    this.name = 'ArchivePositionError';
  }
}

function readId(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function readPosition(value: unknown, at: string): number {
  if (!isPresent(value)) return -1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ArchivePositionError(at);
  // Truncation of -0.5 gives -0, which is position 0.
  return Math.trunc(value) + 0;
}

function firstPresentText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) if (isPresent(map[key])) return textForm(map[key]);
  return null;
}

function readRecordName(map: JsonMap): string {
  return isPresent(map.recordName) ? textForm(map.recordName) : UNNAMED_ARCHIVE_NAME;
}

/** The record's data as a map: decoded; a value that is no map is wrapped as {"data": value}. */
function archiveDataMap(map: JsonMap): JsonMap {
  const raw = archiveRawData(map);
  if (raw === map) return copyOf(map);
  const decoded = decodeArchiveJsonValue(raw);
  if (isJsonObject(decoded)) return copyOf(decoded);
  return isPresent(decoded) ? { data: decoded } : {};
}

/** Reads one record for the process page; fails only on a "position" that is no number. */
export function readArchiveRecord(map: JsonMap, at = 'record'): ArchiveRecord {
  return {
    id: readId(map.id),
    recordName: readRecordName(map),
    position: readPosition(map.position, `${at}.position`),
    createdTime: firstPresentText(map, PROCESS_ARCHIVE_TIME_KEYS),
    data: archiveDataMap(map),
  };
}

/** Reads one record for the home page; fails only on a "position" that is no number. */
export function readHomeArchiveRecord(map: JsonMap, at = 'record'): HomeArchiveRecord {
  return {
    id: readId(map.id),
    recordName: readRecordName(map),
    position: readPosition(map.position, `${at}.position`),
    updatedTime: firstPresentText(map, HOME_ARCHIVE_TIME_KEYS),
    raw: copyOf(map),
  };
}

/** The record with the snapshot itself as its data, when its data holds one. */
export function withUnwrappedSnapshot(record: ArchiveRecord): ArchiveRecord {
  const snapshot = findArchiveSnapshot(record.data);
  return snapshot ? { ...record, data: snapshot } : record;
}

/**
 * The record of a detail reply's data, as the process page takes it: data may be the record's
 * JSON text; the record stands under "record" or is the data itself. Null when there is none.
 */
export function parseArchiveDetailPayload(payload: unknown): ArchiveRecord | null {
  const decoded = decodeArchiveJsonValue(payload);
  if (!isJsonObject(decoded)) return null;
  const record = isPresent(decoded.record) ? decoded.record : decoded;
  if (!isJsonObject(record)) return null;
  try {
    return withUnwrappedSnapshot(readArchiveRecord(record, 'data.record'));
  } catch (error) {
    if (error instanceof ArchivePositionError) return null;
    throw error;
  }
}

/** The record map of a detail reply's data, as the home page takes it (an object only), copied. */
export function homeArchiveDetail(data: unknown): JsonMap | null {
  if (!isJsonObject(data)) return null;
  const detail = isPresent(data.record) ? data.record : data;
  return isJsonObject(detail) ? copyOf(detail) : null;
}

// ---------------------------------------------------------------------------------------------
// The list reply

/** The listed record maps of one procedure; anything that is not a list of objects reads as none. */
function listedMaps(data: unknown, key: string): JsonMap[] | undefined {
  if (!isJsonObject(data) || !isJsonObject(data.records)) return undefined;
  const value = data.records[key];
  if (!isPresent(value)) return undefined;
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Reads every listed map; a record that cannot be read is left out and logged, the others stay. */
function readEach<R>(maps: JsonMap[], procedure: string, read: (map: JsonMap, at: string) => R): R[] {
  const records: R[] = [];
  maps.forEach((map, index) => {
    const at = `data.records.${procedure}[${index}]`;
    try {
      records.push(read(map, at));
    } catch (error) {
      if (!(error instanceof ArchivePositionError)) throw error;
      console.debug('[OTS Archive] 跳过格式错误的存档记录', { at, id: readId(map.id), reason: 'position' });
    }
  });
  return records;
}

/** The slots of one procedure by position 0 to 4; a later record replaces an earlier one at its position. */
export type HomeArchiveSlots = ReadonlyMap<number, HomeArchiveRecord>;

/** Every procedure's slots from one list reply, for the four procedure names (empty maps when none). */
export function readHomeArchiveSlots(data: unknown): Record<ArchiveProcedureName, HomeArchiveSlots> {
  const result = {} as Record<ArchiveProcedureName, HomeArchiveSlots>;
  for (const procedure of ARCHIVE_PROCEDURE_NAMES) {
    const slots = new Map<number, HomeArchiveRecord>();
    for (const record of readEach(listedMaps(data, procedure) ?? [], procedure, readHomeArchiveRecord)) {
      if (record.position >= 0 && record.position <= EXIT_ARCHIVE_POSITION)
        slots.set(record.position, record);
    }
    result[procedure] = slots;
  }
  return result;
}

/**
 * The named slots (positions 0 to 3) of the run's procedure, ascending by position, one record per
 * position (the first listed). Without records under the procedure's name, those under the current
 * process key are read.
 */
export function readManualArchiveSlots(
  data: unknown,
  processName: string,
  currentProcess: string,
): ArchiveRecord[] {
  const key = listedMaps(data, processName) !== undefined ? processName : currentProcess;
  const byPosition = new Map<number, ArchiveRecord>();
  for (const record of readEach(listedMaps(data, key) ?? [], key, readArchiveRecord)) {
    const manual = record.position >= 0 && record.position < EXIT_ARCHIVE_POSITION;
    if (manual && !byPosition.has(record.position)) byPosition.set(record.position, record);
  }
  return [...byPosition.values()].sort((a, b) => a.position - b.position);
}

/** Whether every named slot 0 to 3 holds a record. */
export function manualArchiveSlotsFull(positions: Iterable<number>): boolean {
  const taken = new Set(positions);
  return MANUAL_ARCHIVE_POSITIONS.every((position) => taken.has(position));
}

// ---------------------------------------------------------------------------------------------
// Diagnostics

/** Length of the value's JSON text, or -1 when it cannot be encoded. */
export function jsonLength(value: unknown): number {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? -1 : text.length;
  } catch {
    return -1;
  }
}

/** The keys of a map, or an empty list for anything else. */
export function keysOf(value: unknown): string[] {
  return isJsonObject(value) ? Object.keys(value) : [];
}
