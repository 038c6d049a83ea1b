// Interim: the exam record's body and its text forms, until the simulator's API module provides them.
import type { ScoreResult } from '../../../sim/index.ts';
import { isJsonObject, textForm } from '../../../net/json.ts';

/**
 * Two hours, the base from which elapsed time is counted.
 */
export const EXAM_TOTAL_SECONDS = 7200;
/**
 * An upper bound on the remaining time: 7200 - 5400 means that 1800 seconds, half an hour, must
 * have passed.
 */
export const EXAM_SUBMIT_LATEST_REMAINING = 5400;

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Fractions are cut off and negative values count as zero: 7197.8 gives "01:59:57".
 */
export function formatClockSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${pad2(Math.trunc(seconds / 3600))}:${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/**
 * Held between zero and the full exam: 5400 remaining gives "00:30:00", and -5 gives "02:00:00"
 * instead of running past the end.
 */
export function examElapsedText(remainingSeconds: number): string {
  return formatClockSeconds(
    Math.min(EXAM_TOTAL_SECONDS, Math.max(0, EXAM_TOTAL_SECONDS - Math.trunc(remainingSeconds))),
  );
}

/**
 * The limit itself is allowed: 5400 passes, 5401 does not.
 */
export function examSubmitAllowed(remainingSeconds: number): boolean {
  return remainingSeconds <= EXAM_SUBMIT_LATEST_REMAINING;
}

/**
 * Uses the device's local time zone. Months count from zero in Date, hence the + 1.
 */
export function formatExamDateTime(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  );
}

/**
 * Whole scores get one decimal, 80 becoming "80.0"; others keep their digits, 80.25 staying
 * "80.25".
 */
export function examScoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export interface ExamSaveBody {
  duration: string;
  examTime: string;
  operatMode: string;
  score: number;
  userId: string;
  getPoint: {
    currentScore: number;
    totalScore: number;
    deductionState: ScoreResult['deductionState'];
    /**
     * A list of name and status pairs instead of an object.
     */
    opStatusMap: [string, ScoreResult['opStatusMap'][string]][];
    examTimeRange: string;
    moduleName: string;
  };
}

export interface ExamSubmission {
  result: Pick<ScoreResult, 'currentScore' | 'totalScore' | 'deductionState' | 'opStatusMap'>;
  processName: string;
  userId: string;
  remainingSeconds: number;
  submittedAt: Date;
}

/**
 * One formatted hand-in time fills both examTime and examTimeRange, and the process name both
 * operatMode and moduleName, so the pairs cannot differ.
 */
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

/**
 * Zero, false and the empty string count as present.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

/** The new record's id in a save reply's data: data "id", else data "exam" "id"; "" for none. */
export function extractExamId(data: unknown): string {
  if (!isJsonObject(data)) return '';
  // An empty id at the top level does not end the search; the nested exam id is still tried.
  if (isPresent(data.id) && textForm(data.id) !== '') return textForm(data.id);
  if (isJsonObject(data.exam) && isPresent(data.exam.id)) return textForm(data.exam.id);
  return '';
}
