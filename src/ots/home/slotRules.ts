import {
  EXIT_ARCHIVE_POSITION,
  archiveRawData,
  findArchiveSnapshot,
  manualArchiveSlotsFull,
  type HomeArchiveRecord,
  type HomeArchiveSlots,
  type JsonMap,
} from '../../net/api/ots.ts';
import { WholeData } from '../../sim/index.ts';

export const SLOT_COUNT = 5;
export const FIXED_SLOT_NUMBER = 5;

export const messages = {
  listFailed: '存档列表加载失败',
  listLoading: '存档列表加载中，请稍候',
  slotsFull: '01-04 存档位已满，请选择一个已有存档后再开始练习',
  detailFailed: '存档详情加载失败，请稍后重试',
  notCurrentFormat: '该存档不是当前 OTS 格式，无法恢复，请删除后重新开始',
  deleted: '存档已删除',
  deleteFailed: '存档删除失败',
  historyFailed: '考试记录加载失败',
} as const;

/** What one slot of the panel shows. */
export interface SaveSlotView {
  /** "01" to "05". */
  readonly number: string;
  readonly fixed: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** A manual slot whose record has an id can be deleted. */
  readonly deletable: boolean;
}

const hasId = (record: HomeArchiveRecord | undefined): record is HomeArchiveRecord & { id: string } =>
  record !== undefined && record.id !== null && record.id !== '';

/** Slot `n` (1 to 5) holding `record`, or empty. */
export function saveSlotView(n: number, record: HomeArchiveRecord | undefined): SaveSlotView {
  const fixed = n === FIXED_SLOT_NUMBER;
  const time = record?.updatedTime ?? null;
  if (fixed) {
    return {
      number: `0${n}`,
      fixed,
      title: '固定档位',
      subtitle: time === null ? '暂无自动存档记录' : `最后保存：${time}`,
      deletable: false,
    };
  }
  return {
    number: `0${n}`,
    fixed,
    title: record?.recordName ?? '练习存档',
    subtitle: time ?? '空存档位',
    deletable: hasId(record),
  };
}

/** Whether the named slots 0 to 3 are all taken. */
export const manualSlotsFull = (slots: HomeArchiveSlots) => manualArchiveSlotsFull(slots.keys());

/** What "开始练习" does with the current selection. */
export type PracticeStart =
  | { readonly kind: 'busy' }
  | { readonly kind: 'full' }
  | { readonly kind: 'fresh' }
  /** Fetch the record's details by its id first. */
  | { readonly kind: 'detail'; readonly record: HomeArchiveRecord; readonly id: string }
  /** A record without an id: resume from the map as listed. */
  | { readonly kind: 'listed'; readonly record: HomeArchiveRecord; readonly archive: JsonMap }
  /** A record whose id is empty: nothing to fetch it by. */
  | { readonly kind: 'noArchive'; readonly record: HomeArchiveRecord };

export function practiceStartFor(
  loadingArchives: boolean,
  slots: HomeArchiveSlots,
  selectedSlot: number | null,
): PracticeStart {
  if (loadingArchives) return { kind: 'busy' };
  const record = selectedSlot === null ? undefined : slots.get(selectedSlot - 1);
  if (!record) return manualSlotsFull(slots) ? { kind: 'full' } : { kind: 'fresh' };
  if (record.id === null) return { kind: 'listed', record, archive: { ...record.raw } };
  if (record.id === '') return { kind: 'noArchive', record };
  return { kind: 'detail', record, id: record.id };
}

/** A record that may be deleted: a named slot with an id. */
export const canDeleteRecord = (record: HomeArchiveRecord) =>
  record.position !== EXIT_ARCHIVE_POSITION && hasId(record);

/**
 * Whether a record map holds a snapshot this app can restore: one is found in its data (or it is a
 * bare snapshot) and its plant state reads.
 */
export function canRestoreArchive(
  recordMap: JsonMap,
  log: (message: string, error: unknown) => void,
): boolean {
  const snapshot = findArchiveSnapshot(archiveRawData(recordMap));
  if (!snapshot) return false;
  try {
    WholeData.fromJson({ ...(snapshot.globalData as JsonMap) });
    return true;
  } catch (error) {
    log('首页存档结构解析失败', error);
    return false;
  }
}

/** The arguments "otsProcess" is opened with from the home page, in this order. */
export function processPageArgs(
  mode: string,
  processName: string,
  archiveRecord?: JsonMap,
): Record<string, unknown> {
  const args: Record<string, unknown> = {
    mode,
    processName,
    isGuiding: mode === 'teaching',
    currentProcess: 'sulfurBurn',
  };
  if (archiveRecord !== undefined) args.archiveRecord = archiveRecord;
  return args;
}
