import { DioRequest } from '../DioRequest.ts';
import { ReplyFormatError, isJsonObject, listOrEmpty, requireObject, textOr } from './readers.ts';

export const TD_INSERT_PATH = '/work/td/insert';
export const TD_HISTORY_PATH = '/work/td/historicalData';
export const TD_DELETE_PATH = '/work/td/delete';

/** The eleven members of a stored analysis: five or six concentrations, then four or five rates. */
export const historyFields = [
  'firstInput',
  'firstOutput',
  'secondOutput',
  'thirdOutput',
  'forthOutput',
  'fifthOutput',
  'firstConversionRate',
  'secondConversionRate',
  'thirdConversionRate',
  'forthConversionRate',
  'fifthConversionRate',
] as const;

export type HistoryField = (typeof historyFields)[number];

/** One stored analysis of the conversion-rate calculator. */
export class HistoryItem {
  readonly id: number;
  readonly gmtCreate: string;
  readonly values: Readonly<Record<HistoryField, string>>;

  constructor(id: number, gmtCreate: string, values: Record<HistoryField, string>) {
    this.id = id;
    this.gmtCreate = gmtCreate;
    this.values = values;
  }

  /** Whether the analysis was of a five-stage converter. */
  get hasFifthStage(): boolean {
    return this.values.fifthOutput !== '';
  }

  /**
   * Reads one entry of the list. `transformerData` may come as an object or as its JSON text;
   * a text that is not JSON, or an `id` that is not a number, fails the entry.
   */
  static fromJson(json: Record<string, unknown>): HistoryItem {
    let data: unknown = json.transformerData;
    if (typeof data === 'string') data = JSON.parse(data) as unknown;
    const members = isJsonObject(data) ? data : {};
    const values = Object.fromEntries(
      historyFields.map((field) => [field, textOr(members[field])]),
    ) as Record<HistoryField, string>;
    const rawId = json.id;
    let id = 0;
    if (rawId !== undefined && rawId !== null) {
      if (typeof rawId !== 'number' || !Number.isFinite(rawId))
        throw new ReplyFormatError('id is not a number');
      id = Math.trunc(rawId);
    }
    return new HistoryItem(id, textOr(json.gmtCreate), values);
  }
}

/** The entries of a list reply; single malformed entries are left out, a malformed reply fails. */
export function readHistoryList(data: unknown): HistoryItem[] {
  const reply = requireObject(data, 'history data');
  const items: HistoryItem[] = [];
  for (const entry of listOrEmpty(reply.diagnosisList, 'diagnosisList')) {
    if (!isJsonObject(entry)) continue;
    try {
      items.push(HistoryItem.fromJson(entry));
    } catch {
      // One bad entry must not hide the others.
    }
  }
  return items;
}

/** Stores an analysis: the input texts as typed, then the rates with two decimals. */
export async function saveHistory(
  userId: string,
  transformerData: Readonly<Record<string, string>>,
  client = new DioRequest(),
): Promise<void> {
  await client.post(TD_INSERT_PATH, { userId, transformerData });
}

export async function fetchHistory(userId: string, client = new DioRequest()): Promise<HistoryItem[]> {
  return readHistoryList(await client.get(TD_HISTORY_PATH, { userId }));
}

export async function deleteHistory(userId: string, id: number, client = new DioRequest()): Promise<void> {
  await client.delete(TD_DELETE_PATH, [id], { userId });
}
