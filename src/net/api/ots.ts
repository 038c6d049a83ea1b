import { SUCCESS_CODE, type ApiResponse } from '../ApiResponse.ts';
import { DioRequest } from '../DioRequest.ts';
import { AppException, isSignedOutError } from '../errors.ts';
import {
  readHomeArchiveSlots,
  readManualArchiveSlots,
  type ArchiveProcedureName,
  type ArchiveRecord,
  type HomeArchiveSlots,
} from './otsArchive.ts';
import {
  EXAM_DATA_MISSING,
  extractExamId,
  readExamDetail,
  readExamHistoryRows,
  type ExamDetail,
  type ExamHistoryRow,
  type ExamSaveBody,
} from './otsExam.ts';

export * from './otsArchive.ts';
export * from './otsExam.ts';

/** The simulator's save slots and exams: the gateway's "/work/OTS/" area. */
export const OTS_PATHS = {
  save: '/work/OTS/save',
  listRecords: '/work/OTS/listRecords',
  getRecordById: '/work/OTS/getRecordById',
  delete: '/work/OTS/delete',
  examSave: '/work/OTS/exam/save',
  listExam: '/work/OTS/exam/listExam',
  getExamById: '/work/OTS/getExamById',
} as const;

/** The exam history asks for one page of this size. */
export const EXAM_HISTORY_PAGE_SIZE = 500;

/** The path with the query percent-encoded (UTF-8) into it, keys in the given order. */
export function pathWithQuery(path: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** Where a save goes: the run's procedure, the slot's name and, to overwrite one, its position. */
export interface ArchiveSaveTarget {
  processName: string;
  recordName: string;
  /** 0 to 3 for a named slot, 4 for the exit save; absent lets the server take a free named slot. */
  position?: number;
}

/** The save's query: "operatMode", "recordName" and, when a position is chosen, "position". */
export function buildArchiveSaveQuery(target: ArchiveSaveTarget): Record<string, string> {
  const query: Record<string, string> = { operatMode: target.processName, recordName: target.recordName };
  if (target.position !== undefined) query.position = String(Math.trunc(target.position));
  return query;
}

/** The delete's query: the user and the record. */
export function buildArchiveDeleteQuery(userId: string, id: string): Record<string, string> {
  return { userId, id };
}

/** The envelope of a save, detail or delete call, as its callers read it. */
export interface OtsReply {
  code: number;
  /** The envelope's data (null when absent). */
  data: unknown;
}

export const isSuccessReply = (reply: OtsReply) => reply.code === SUCCESS_CODE;

const replyOf = (response: ApiResponse): OtsReply => ({ code: response.code, data: response.data ?? null });

/**
 * The simulator's requests. Each page holds one, over the shared client by default. Save, detail
 * and delete give the whole envelope (a refusal is a code, not a failure); the list, exam and
 * history calls give checked records and fail with the user's message.
 */
export class OtsApi {
  constructor(private readonly dio: DioRequest = DioRequest.shared()) {}

  /** Stores a snapshot text in a save slot; success is code 20000. */
  async saveArchive(target: ArchiveSaveTarget, userId: string, data: string): Promise<OtsReply> {
    const path = pathWithQuery(OTS_PATHS.save, buildArchiveSaveQuery(target));
    return replyOf(await this.dio.postFullResponse(path, { userId, data }));
  }

  /** The list reply's data as sent; the two read forms below are what pages use. */
  listArchiveRecords(userId: string): Promise<unknown> {
    return this.dio.get(OTS_PATHS.listRecords, { userId });
  }

  /** Every procedure's slots by position, for the simulator home. */
  async homeArchiveSlots(userId: string): Promise<Record<ArchiveProcedureName, HomeArchiveSlots>> {
    return readHomeArchiveSlots(await this.listArchiveRecords(userId));
  }

  /** The run's named slots 0 to 3, ascending, for the process page. */
  async manualArchiveSlots(
    userId: string,
    processName: string,
    currentProcess: string,
  ): Promise<ArchiveRecord[]> {
    return readManualArchiveSlots(await this.listArchiveRecords(userId), processName, currentProcess);
  }

  /**
   * One record with its snapshot. Read the data of a successful reply with `homeArchiveDetail`
   * (simulator home) or `parseArchiveDetailPayload` (process page).
   */
  async archiveDetail(id: string): Promise<OtsReply> {
    return replyOf(await this.dio.getFullResponse(OTS_PATHS.getRecordById, { id }));
  }

  /** Deletes one of the user's records; the arguments go in the query and there is no body. */
  async deleteArchive(userId: string, id: string): Promise<OtsReply> {
    const path = pathWithQuery(OTS_PATHS.delete, buildArchiveDeleteQuery(userId, id));
    return replyOf(await this.dio.postFullResponse(path));
  }

  /**
   * Submits an exam; resolves with the new record's id ("" when the reply names none). A refused
   * or failed request, and a sign-out on the way, fail.
   */
  async saveExam(body: ExamSaveBody): Promise<string> {
    return extractExamId(await this.dio.post(OTS_PATHS.examSave, body));
  }

  /** The user's exams of one procedure as the server orders them (newest first). */
  async examHistory(userId: string, operatMode: string): Promise<ExamHistoryRow[]> {
    const data = await this.dio.get(OTS_PATHS.listExam, {
      userId,
      operatMode,
      pageNum: 1,
      pageSize: EXAM_HISTORY_PAGE_SIZE,
    });
    return readExamHistoryRows(data);
  }

  /** One exam with its scoring result; a sign-out on the way reads as missing data. */
  async examDetail(id: string): Promise<ExamDetail> {
    let data: unknown;
    try {
      data = await this.dio.get(OTS_PATHS.getExamById, { id });
    } catch (error) {
      if (isSignedOutError(error)) throw new AppException(EXAM_DATA_MISSING);
      throw error;
    }
    return readExamDetail(data);
  }
}
