import { DioRequest } from '../DioRequest.ts';
import { isJsonObject } from '../json.ts';
import { anyValue, listOrEmpty, readReply, record, refuse, textOf, type Reader } from './read.ts';

/** History of the conversion-rate calculator: the gateway's "/work/td/" area. */
const TD = {
  insert: '/work/td/insert',
  list: '/work/td/historicalData',
  delete: '/work/td/delete',
} as const;

/** The concentrations of a stored analysis: the inlet, then the outlets after stages one to five. */
export const historyInputFields = [
  'firstInput',
  'firstOutput',
  'secondOutput',
  'thirdOutput',
  'forthOutput',
  'fifthOutput',
] as const;

/** The rates of a stored analysis, stage by stage. */
export const historyRateFields = [
  'firstConversionRate',
  'secondConversionRate',
  'thirdConversionRate',
  'forthConversionRate',
  'fifthConversionRate',
] as const;

/** The eleven members of a stored analysis: five or six concentrations, then four or five rates. */
export const historyFields = [...historyInputFields, ...historyRateFields] as const;

export type HistoryField = (typeof historyFields)[number];

/** One stored analysis. Members that are missing read as "", numbers in their text form. */
export class HistoryItem {
  constructor(
    readonly id: number,
    readonly gmtCreate: string,
    readonly values: Readonly<Record<HistoryField, string>>,
  ) {}

  /** Whether the analysis was of a five-stage converter. */
  get hasFifthStage(): boolean {
    return this.values.fifthOutput !== '';
  }

  /**
   * Reads one entry. `transformerData` may come as an object or as its JSON text; a text that is
   * not JSON, or an `id` that is not a number, fails the entry.
   */
  static fromJson(json: Record<string, unknown>): HistoryItem {
    let data: unknown = json.transformerData;
    if (typeof data === 'string') data = JSON.parse(data) as unknown;
    const members = isJsonObject(data) ? data : {};
    const member = textOf('');
    const values = Object.fromEntries(
      historyFields.map((field) => [field, member(members[field], `transformerData.${field}`)]),
    ) as Record<HistoryField, string>;
    const rawId = json.id;
    let id = 0;
    if (rawId !== undefined && rawId !== null) {
      id = typeof rawId === 'number' && Number.isFinite(rawId) ? Math.trunc(rawId) : refuse('id', 'number');
    }
    return new HistoryItem(id, member(json.gmtCreate, 'gmtCreate'), values);
  }
}

/** Entries that are not objects, or that fail to read, are left out; the others stay. */
const historyEntries: Reader<HistoryItem[]> = (value, at) =>
  listOrEmpty(anyValue)(value, at).flatMap((entry) => {
    if (!isJsonObject(entry)) return [];
    try {
      return [HistoryItem.fromJson(entry)];
    } catch {
      return [];
    }
  });

export const readHistoryList = record({ diagnosisList: historyEntries });

/** Stores an analysis: the input texts as typed, then the rates with two decimals. */
export async function saveHistory(
  userId: string,
  transformerData: Readonly<Record<string, string>>,
): Promise<void> {
  await DioRequest.shared().post(TD.insert, { userId, transformerData });
}

export async function fetchHistory(userId: string): Promise<HistoryItem[]> {
  return readReply(readHistoryList, await DioRequest.shared().get(TD.list, { userId })).diagnosisList;
}

export async function deleteHistory(userId: string, id: number): Promise<void> {
  await DioRequest.shared().delete(TD.delete, [id], { userId });
}
