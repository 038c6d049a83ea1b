import type { ExamHistoryRow } from '../../net/api/ots.ts';

/** Rounds half away from zero, as the dashboard's figures are rounded. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A whole value as an integer, any other with one decimal: 85 → "85", 73.1666 → "73.2", 85.96 → "86.0". */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The best score, 0 for an empty history (and never below 0). */
export function highestScore(rows: readonly ExamHistoryRow[]): number {
  return rows.reduce((best, row) => Math.max(best, row.score), 0);
}

/** The mean score, unrounded; 0 for an empty history. */
export function averageScore(rows: readonly ExamHistoryRow[]): number {
  if (rows.length === 0) return 0;
  return rows.reduce((sum, row) => sum + row.score, 0) / rows.length;
}

export const PASS_SCORE = 60;

/** Percent of the exams scored 60 or more, as a whole number (halves away from zero). */
export function passRate(rows: readonly ExamHistoryRow[]): number {
  if (rows.length === 0) return 0;
  return roundHalfAway((rows.filter((row) => row.score >= PASS_SCORE).length / rows.length) * 100);
}

export const isPassingScore = (score: number) => score >= PASS_SCORE;
