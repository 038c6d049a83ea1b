import { AppException } from '../errors.ts';
import { isJsonObject, isPresent, textForm } from '../json.ts';
import type { JsonMap } from './otsArchive.ts';

/**
 * The simulator's exam record: the body an exam run submits, the id in the save reply, the rows of
 * the exam history and the stored record the result page reads. The requests are in ots.ts; this
 * file holds no I/O.
 */

/** An exam lasts two hours. */
export const EXAM_TOTAL_SECONDS = 7200;
/** Handing in is allowed from 30 minutes on: at most this many seconds left. */
export const EXAM_SUBMIT_LATEST_REMAINING = 5400;

export const EXAM_DATA_MISSING = '考试数据缺失，请重试';
export const EXAM_DATA_MALFORMED = '考试数据格式错误';
export const EXAM_ROW_SCORE_MISSING = '考试记录缺少有效得分';

/** The status of one operation of the step script, as the score engine keeps it. */
export interface ExamOperationStatus {
  completed: boolean;
  earnedScore: number;
  maxScore: number;
}

export interface ExamDeductionState {
  totalDeduction: number;
  rules: { desc: string; triggered: boolean }[];
}

/** What the score engine's result gives at the moment of submission. */
export interface ExamScoreResult {
  currentScore: number;
  totalScore: number;
  deductionState: ExamDeductionState;
  /** Scoring key (step name, "_", operation desc) to status, in script order. */
  opStatusMap: Readonly<Record<string, ExamOperationStatus>>;
}

/** The scoring result inside the exam record; keys in this order. */
export interface ExamGetPoint {
  currentScore: number;
  totalScore: number;
  deductionState: ExamDeductionState;
  /** [scoring key, status] per operation, in script order. */
  opStatusMap: [string, ExamOperationStatus][];
  examTimeRange: string;
  moduleName: string;
}

/** The body of POST "/work/OTS/exam/save"; keys in this order. */
export interface ExamSaveBody {
  duration: string;
  examTime: string;
  operatMode: string;
  score: number;
  userId: string;
  getPoint: ExamGetPoint;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as hours, minutes and seconds, two digits each: 7200 gives 02:00:00. */
export function formatClockSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${pad2(Math.trunc(seconds / 3600))}:${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** The elapsed exam time for the remaining seconds, held to 0..7200: 5395 left gives 00:30:05. */
export function examElapsedText(remainingSeconds: number): string {
  const elapsed = Math.min(
    EXAM_TOTAL_SECONDS,
    Math.max(0, EXAM_TOTAL_SECONDS - Math.trunc(remainingSeconds)),
  );
  return formatClockSeconds(elapsed);
}

/** Whether "交卷" may submit now: at least 30 minutes have passed. */
export function examSubmitAllowed(remainingSeconds: number): boolean {
  return remainingSeconds <= EXAM_SUBMIT_LATEST_REMAINING;
}

/** The device's local date and time: 2025-03-07 09:05:03. */
export function formatExamDateTime(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  );
}

/** A score in its decimal text form, a whole score with one zero decimal: 85 gives "85.0". */
export function examScoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export interface ExamSubmission {
  result: ExamScoreResult;
  /** The procedure of the run, from the process page's route arguments. */
  processName: string;
  /** "" when no user record is stored. */
  userId: string;
  remainingSeconds: number;
  /** When the submission starts. */
  submittedAt: Date;
}

/** The record an exam run posts. */
export function buildExamSaveBody(submission: ExamSubmission): ExamSaveBody {
  const { result, processName, userId, remainingSeconds, submittedAt } = submission;
  const examTime = formatExamDateTime(submittedAt);
  return {
    duration: examElapsedText(remainingSeconds),
    examTime,
    operatMode: processName,
    score: result.currentScore,
    userId,
    getPoint: {
      currentScore: result.currentScore,
      totalScore: result.totalScore,
      deductionState: result.deductionState,
      opStatusMap: Object.entries(result.opStatusMap),
      examTimeRange: examTime,
      moduleName: processName,
    },
  };
}

/** The new record's id in a save reply's data: data "id", else data "exam" "id"; "" for none. */
export function extractExamId(data: unknown): string {
  if (!isJsonObject(data)) return '';
  if (isPresent(data.id) && textForm(data.id) !== '') return textForm(data.id);
  if (isJsonObject(data.exam) && isPresent(data.exam.id)) return textForm(data.exam.id);
  return '';
}

// ---------------------------------------------------------------------------------------------
// History rows

/** One row of the exam history. */
export interface ExamHistoryRow {
  readonly id: string;
  readonly score: number;
  /** "examTime", else "createdTime", else "createTime"; "-" when none. */
  readonly time: string;
}

/** A listed row without a usable score. */
export class ExamRowScoreError extends AppException {
  constructor() {
    super(EXAM_ROW_SCORE_MISSING);
    this.name = 'ExamRowScoreError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as it is; any other value by its text form parsed as a decimal number; else undefined. */
export function decimalValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (!isPresent(value)) return undefined;
  const text = textForm(value).trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const ROW_TIME_KEYS = ['examTime', 'createdTime', 'createTime'] as const;

/** Reads one listed row; fails with "考试记录缺少有效得分" when its score is missing or unreadable. */
export function readExamHistoryRow(row: JsonMap): ExamHistoryRow {
  const score = decimalValue(row.score);
  if (score === undefined) throw new ExamRowScoreError();
  const timeKey = ROW_TIME_KEYS.find((key) => isPresent(row[key]));
  return {
    id: textForm(row.id),
    score,
    time: timeKey === undefined ? '-' : textForm(row[timeKey]),
  };
}

/** The rows of a list reply's data ({"examListPage": {"list": [...]}}), in order; rows without a score are left out. */
export function readExamHistoryRows(data: unknown): ExamHistoryRow[] {
  if (!isJsonObject(data) || !isJsonObject(data.examListPage)) return [];
  const list = data.examListPage.list;
  if (!Array.isArray(list)) return [];
  const rows: ExamHistoryRow[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    try {
      rows.push(readExamHistoryRow({ ...entry }));
    } catch (error) {
      if (!(error instanceof ExamRowScoreError)) throw error;
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The stored record

/** A fetched exam: the record and its decoded scoring result. */
export interface ExamDetail {
  readonly exam: JsonMap;
  readonly getPoint: JsonMap;
}

/**
 * Reads the data of GET "/work/OTS/getExamById": the record under "exam", whose "getPoint" must be
 * JSON text of an object. Fails with "考试数据缺失，请重试" when there is no such text, with
 * "考试数据格式错误" when it holds anything but an object, and with the JSON parser's own error when
 * it is no JSON.
 */
export function readExamDetail(data: unknown): ExamDetail {
  const exam = isJsonObject(data) ? data.exam : undefined;
  const getPointText = isJsonObject(exam) ? exam.getPoint : undefined;
  if (!isJsonObject(exam) || typeof getPointText !== 'string') throw new AppException(EXAM_DATA_MISSING);
  const getPoint: unknown = JSON.parse(getPointText);
  if (!isJsonObject(getPoint)) throw new AppException(EXAM_DATA_MALFORMED);
  return { exam: { ...exam }, getPoint: { ...getPoint } };
}
