// The save slot a run is resumed from, as the process page's route hands it over: a whole record
// (or a bare snapshot) under "archiveRecord", "record" or "archive", or a record's data alone under
// "archiveData" or "data" with its name, position and time beside it.
import { isJsonObject, isPresent, textForm } from '../../../net/json.ts';
import {
  ArchivePositionError,
  jsonLength,
  keysOf,
  readArchiveRecord,
  type ArchiveRecord,
} from '../../../net/api/ots.ts';

/** The name of a slot handed over as data alone, without a name of its own. */
export const routeArchiveName = '路由存档';

function firstPresent(args: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(args[key])) return args[key];
  return undefined;
}

function routePosition(value: unknown): number {
  if (!isPresent(value)) return -1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ArchivePositionError('args.position');
  return Math.trunc(value) + 0;
}

/**
 * The archive among the route arguments, or null when they carry none. A "position" that is no
 * number fails, so a resume from a broken hand-over never starts a fresh run by mistake.
 */
export function _archiveRecordFromRouteArgs(args: Readonly<Record<string, unknown>>): ArchiveRecord | null {
  const record = firstPresent(args, ['archiveRecord', 'record', 'archive']);
  const data = firstPresent(args, ['archiveData', 'data']);
  const recordName = isPresent(args['recordName']) ? textForm(args['recordName']) : routeArchiveName;
  if (isJsonObject(record)) return readArchiveRecord({ ...record }, 'args.archiveRecord');
  if (isJsonObject(data)) {
    return {
      id: null,
      recordName,
      position: routePosition(args['position']),
      createdTime: isPresent(args['createdTime']) ? textForm(args['createdTime']) : null,
      data: { ...data },
    };
  }
  if (typeof data === 'string' && data !== '') {
    return readArchiveRecord(
      { recordName, position: args['position'], createdTime: args['createdTime'], data },
      'args',
    );
  }
  return null;
}

/** The record as the diagnostics show it. */
export function _archiveRecordDebugInfo(record: ArchiveRecord): Record<string, unknown> {
  return {
    id: record.id,
    recordName: record.recordName,
    position: record.position,
    createdTime: record.createdTime,
    dataKeys: keysOf(record.data),
    dataJsonLength: jsonLength(record.data),
  };
}
