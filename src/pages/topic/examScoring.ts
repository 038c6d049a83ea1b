/*
 * Turns a handed-in paper into an exam report. _evaluateAnswers first writes isCorrect into every
 * question, and _computeCategoryStats then reads those marks, so the two must run in that order.
 * The rounded score alone decides the grade. The caller's questions are changed in place, and the
 * report receives the same objects in a new list.
 */
import { ExamCategoryStatData, ExamReportData, type QuestionData } from '../../net/api/questionRecords.ts';
import { _checkAnswerCorrect } from './answerChecking.ts';

export const EXAM_SECONDS = 3600;
export const EXAM_PAPER_NAME = '模拟考试（随机出卷）';
export const UNSORTED_AREA = '其他';

export interface ExamEvaluation {
  score: number;
  correct: number;
  incorrect: number;
  unanswered: number;
}

/** A question counts as answered once it holds a choice, or (fill-in) any typed text, spaces included. */
export function isAnswered(question: QuestionData): boolean {
  if (question.type === 'BLANK') return (question.myBlankAnswer ?? []).some((text) => text !== '');
  return question.answer !== undefined && question.answer.length > 0;
}

/** Sets every question's `isCorrect` (undefined when unanswered) and scores the paper out of 100. */
export function _evaluateAnswers(questions: readonly QuestionData[]): ExamEvaluation {
  let correct = 0;
  let incorrect = 0;
  let unanswered = 0;
  for (const question of questions) {
    if (isAnswered(question)) {
      question.isCorrect = _checkAnswerCorrect(question);
      if (question.isCorrect) correct++;
      else incorrect++;
    } else {
      // Clears a mark left from before, which would otherwise still be counted by
      // _computeCategoryStats.
      question.isCorrect = undefined;
      unanswered++;
    }
  }
  // Without the zero case an empty paper would score 0 * Infinity, which is NaN. Dividing before
  // multiplying affects rounding: 145 of 232 comes out just under 62.5 and scores 62.
  const per = questions.length === 0 ? 0 : 100 / questions.length;
  // Scores are positive, so Math.round's halves-up is halves away from zero.
  return { score: Math.round(correct * per), correct, incorrect, unanswered };
}

const gradeLetters = ['E', 'D', 'C', 'B', 'A'];

/**
 * The quarter of the score picks the letter and the position inside that quarter the suffix. For
 * 67 the index is 2 (C) and the remainder 17 / 25 = 0.68, just below 0.7, so the grade is a plain
 * C; 68 gives 0.72 and C+.
 */
export function _calculateEvaluation(score: number): string {
  if (score > 99) return 'A+';
  const index = Math.min(4, Math.max(0, Math.trunc(score / 25)));
  // Adding 25 and taking the remainder again keeps the fraction from 0 up to 1 even for a negative
  // score.
  const fraction = (((score % 25) + 25) % 25) / 25;
  const suffix = fraction < 0.3 ? '-' : fraction < 0.7 ? '' : '+';
  return gradeLetters[index] + suffix;
}

/** Per knowledge area in order of first appearance; unanswered questions count in the total only. */
export function _computeCategoryStats(questions: readonly QuestionData[]): Map<string, ExamCategoryStatData> {
  const counters = new Map<string, { total: number; correct: number; incorrect: number }>();
  for (const question of questions) {
    const key = question.knowledge === '' ? UNSORTED_AREA : question.knowledge;
    let counter = counters.get(key);
    // A Map iterates in insertion order, so creating the counter on first sight is what fixes the
    // order of the areas.
    if (!counter) counters.set(key, (counter = { total: 0, correct: 0, incorrect: 0 }));
    counter.total++;
    if (question.isCorrect === true) counter.correct++;
    else if (question.isCorrect === false) counter.incorrect++;
  }
  const stats = new Map<string, ExamCategoryStatData>();
  // Accuracy is taken over the total, so unanswered questions lower it: one right and one
  // unanswered give 0.5.
  for (const [name, counter] of counters) {
    stats.set(
      name,
      new ExamCategoryStatData({
        ...counter,
        accuracy: counter.total < 1 ? 0 : counter.correct / counter.total,
      }),
    );
  }
  return stats;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** mm:ss under an hour, else hh:mm:ss. */
export function _formatDuration(seconds: number): string {
  // Negative input becomes 0 and fractions are cut, so 65.9 shows as 01:05.
  const safe = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(safe / 3600);
  const minutes = Math.trunc((safe % 3600) / 60);
  const secs = safe % 60;
  return hours < 1 ? `${pad2(minutes)}:${pad2(secs)}` : `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
}

/** Local date and time as 2024-03-07 09:05:02. */
export function formatSubmitTime(date: Date): string {
  // getMonth starts at 0, hence the + 1. The year is not padded.
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** Scores a handed-in paper into its report. */
export function buildExamReport(
  questions: readonly QuestionData[],
  remainingSeconds: number,
  submittedAt: Date,
): ExamReportData {
  const { score, correct, incorrect, unanswered } = _evaluateAnswers(questions);
  return new ExamReportData({
    totalScore: 100,
    score,
    correctCount: correct,
    incorrectCount: incorrect,
    unansweredCount: unanswered,
    totalCount: questions.length,
    evaluation: _calculateEvaluation(score),
    submitTime: formatSubmitTime(submittedAt),
    usedSeconds: EXAM_SECONDS - remainingSeconds,
    questions: [...questions],
    categoryStats: _computeCategoryStats(questions),
  });
}
