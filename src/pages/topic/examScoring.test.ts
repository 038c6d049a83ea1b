// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QuestionData } from '../../net/api/questionRecords.ts';
import {
  _calculateEvaluation,
  _computeCategoryStats,
  _evaluateAnswers,
  _formatDuration,
  buildExamReport,
  formatSubmitTime,
} from './examScoring.ts';

/**
 * Position 0 is the right choice, so [0] is right and [1] wrong. With undefined the answer key is
 * left out altogether, which makes the question unanswered.
 */
const single = (answer: number[] | undefined, knowledge = '安全生产与应急') =>
  QuestionData.fromJson({
    type: 'SINGLE',
    knowledge,
    choices: [{ optionType: 'A', isTrue: true }, { optionType: 'B' }],
    ...(answer ? { answer } : {}),
  });

/** n questions of which `right` are answered right and the rest wrong. */
const paper = (n: number, right: number) =>
  Array.from({ length: n }, (_, index) => single(index < right ? [0] : [1]));

describe('exam scoring', () => {
  // 3 of 24 is 12.5 and rounds up to 13. 145 of 232 is also a half on paper, 62.5, but 100 / 232
  // is rounded before it is multiplied and the product lands just below, giving 62. Rearranging
  // the arithmetic in _evaluateAnswers would break this row.
  it.each([
    [3, 1, 33, 'D'],
    [3, 2, 67, 'C'],
    [24, 3, 13, 'E'],
    [232, 145, 62, 'C'],
    [10, 10, 100, 'A+'],
    [100, 99, 99, 'B+'],
    [5, 0, 0, 'E-'],
    [0, 0, 0, 'E-'],
  ])('%i questions with %i right score %i, grade %s', (n, right, score, grade) => {
    const result = _evaluateAnswers(paper(n, right));
    expect(result).toEqual({ score, correct: right, incorrect: n - right, unanswered: 0 });
    expect(_calculateEvaluation(score)).toBe(grade);
  });

  it('grades every score from 0 to 100 by the bands', () => {
    // Each letter spans 25 points, cut at 7.5 and 17.5, so remainders 0 to 7 get a minus, 8 to 17
    // nothing and 18 to 24 a plus. The B range ends at 99, and 100 alone is A+.
    const bands: [number, number, string][] = [
      [0, 7, 'E-'],
      [8, 17, 'E'],
      [18, 24, 'E+'],
      [25, 32, 'D-'],
      [33, 42, 'D'],
      [43, 49, 'D+'],
      [50, 57, 'C-'],
      [58, 67, 'C'],
      [68, 74, 'C+'],
      [75, 82, 'B-'],
      [83, 92, 'B'],
      [93, 99, 'B+'],
      [100, 100, 'A+'],
    ];
    for (const [from, to, grade] of bands)
      for (let score = from; score <= to; score++)
        expect(_calculateEvaluation(score), `${score}`).toBe(grade);
  });

  it('counts cleared choices as unanswered and a fill-in of spaces as answered and wrong', () => {
    const cleared = single([]);
    const spaces = QuestionData.fromJson({
      type: 'BLANK',
      blank: [{ answer: '98.3' }],
      myBlankAnswer: ['  '],
    });
    const empty = QuestionData.fromJson({ type: 'BLANK', blank: [{ answer: '98.3' }], myBlankAnswer: [''] });
    const right = QuestionData.fromJson({
      type: 'BLANK',
      blank: [{ answer: '98.3' }],
      myBlankAnswer: [' 98.3 '],
    });
    // It holds typed text, so it is answered, but with no blanks to match it is wrong.
    const noBlanks = QuestionData.fromJson({ type: 'BLANK', myBlankAnswer: ['x'] });
    const result = _evaluateAnswers([cleared, spaces, empty, right, noBlanks]);
    // One right out of five gives 20: unanswered questions still count in the divisor.
    expect(result).toEqual({ score: 20, correct: 1, incorrect: 2, unanswered: 2 });
    expect([cleared, spaces, empty, right, noBlanks].map((q) => q.isCorrect)).toEqual([
      undefined,
      false,
      undefined,
      true,
      false,
    ]);
  });

  it('checks multiple choice as a set, a position chosen twice included', () => {
    const multiple = (answer: number[]) =>
      QuestionData.fromJson({
        type: 'MULTIPLE',
        choices: [{}, { isTrue: true }, {}, { isTrue: true }],
        answer,
      });
    // [1, 1] has the right length and only a right position, yet fails because sorted it is
    // compared with [1, 3] item by item.
    const questions = [multiple([3, 1]), multiple([1, 3, 0]), multiple([1, 1])];
    _evaluateAnswers(questions);
    expect(questions.map((q) => q.isCorrect)).toEqual([true, false, false]);
  });

  it('keeps the areas in order of first appearance, the unnamed ones under 其他', () => {
    const questions = [
      single([0], '干燥吸收工艺'),
      single(undefined, ''),
      single([1], '干燥吸收工艺'),
      single([0], ''),
    ];
    // The statistics read isCorrect, so the questions have to be evaluated first.
    _evaluateAnswers(questions);
    const stats = _computeCategoryStats(questions);
    // Entries are compared as a list so that their order is checked too. The unanswered question
    // raises the total of 其他 to 2 without counting as incorrect, which halves its accuracy.
    expect([...stats.entries()].map(([name, stat]) => [name, stat.toJson()])).toEqual([
      ['干燥吸收工艺', { total: 2, correct: 1, incorrect: 1, accuracy: 0.5 }],
      ['其他', { total: 2, correct: 1, incorrect: 0, accuracy: 0.5 }],
    ]);
  });

  it('builds the report with the time used and the hand-in time', () => {
    // Months count from 0 in Date, so 2 is March. With 600 of 3600 seconds left, 3000 were used.
    const report = buildExamReport(paper(4, 3), 600, new Date(2024, 2, 7, 9, 5, 2));
    expect(report.toJson()).toMatchObject({
      totalScore: 100,
      score: 75,
      correctCount: 3,
      incorrectCount: 1,
      unansweredCount: 0,
      totalCount: 4,
      evaluation: 'B-',
      submitTime: '2024-03-07 09:05:02',
      usedSeconds: 3000,
    });
    // An empty paper must give 0 rather than NaN, and no time left means the full hour was used.
    expect(buildExamReport([], 0, new Date(2025, 11, 31, 23, 59, 59)).toJson()).toMatchObject({
      score: 0,
      totalCount: 0,
      evaluation: 'E-',
      usedSeconds: 3600,
      categoryStats: {},
    });
  });

  // The hours appear from 3600 seconds on and may grow past two digits.
  it.each([
    [3600, '01:00:00'],
    [3599, '59:59'],
    [65, '01:05'],
    [0, '00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });

  it('pads every part of the hand-in time but the year', () => {
    expect(formatSubmitTime(new Date(987, 0, 1, 0, 0, 0))).toBe('987-01-01 00:00:00');
  });
});
