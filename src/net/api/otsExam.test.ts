/*
 * Pins the exam data in both directions: the body a run submits, and what is read from a save
 * reply, a history list and a stored record. For the body, a plant and a score engine are set up
 * for a procedure and the engine's untouched result goes through buildExamSaveBody, so the
 * simulator's step scripts and deduction rules are counted here too. The reading side works on
 * literals. Each case makes its own input, so the cases need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  ScoreEngine,
  buildExamProcessDataMap,
  deductionRulesFor,
  scoreEngineTreeFor,
  wholeSceneBuilder,
} from '../../sim/index.ts';
import {
  buildExamSaveBody,
  examElapsedText,
  examScoreText,
  examSubmitAllowed,
  extractExamId,
  formatClockSeconds,
  formatExamDateTime,
  readExamDetail,
  readExamHistoryRows,
} from './otsExam.ts';

/**
 * Any procedure but hotShutDownStep gets the hotStartUpStep scene, so coldShutDownStep is scored
 * by its own tree and rules over that scene's data. Nothing is operated before getResult, hence
 * the zero scores expected below.
 */
function freshResult(procedure: string) {
  const plant = wholeSceneBuilder.build(
    procedure === 'hotShutDownStep' ? 'hotShutDownStep' : 'hotStartUpStep',
  );
  return new ScoreEngine(
    scoreEngineTreeFor(procedure),
    buildExamProcessDataMap(plant),
    deductionRulesFor(procedure),
  ).getResult();
}

describe('the exam body', () => {
  // 7200 - 1805 leaves 5395 seconds, so 1805 have passed: 30 minutes and 5 seconds. The last rows
  // test the clamp: -3 would give 7203 elapsed and is held to 7200, 9000 would give -1800 and is
  // held to 0.
  it.each([
    [7200 - 1805, '00:30:05'],
    [0, '02:00:00'],
    [-3, '02:00:00'],
    [7200, '00:00:00'],
    [9000, '00:00:00'],
  ])('sends %d seconds left as duration %s', (remaining, duration) => {
    expect(examElapsedText(remaining)).toBe(duration);
  });

  it('formats the countdown and the local submission time', () => {
    expect(formatClockSeconds(7200)).toBe('02:00:00');
    expect(formatClockSeconds(5400)).toBe('01:30:00');
    // Date counts months from 0, so 2 is March. The date is built from local parts and read by
    // local getters, which keeps the result the same in any time zone.
    expect(formatExamDateTime(new Date(2025, 2, 7, 9, 5, 3))).toBe('2025-03-07 09:05:03');
  });

  // The limit is inclusive: 5401 left means 1799 seconds have passed, one short of 30 minutes.
  it.each([
    [5401, false],
    [5400, true],
    [0, true],
  ])('allows handing in with %d seconds left: %s', (remaining, allowed) => {
    expect(examSubmitAllowed(remaining)).toBe(allowed);
  });

  it.each([
    ['hotStartUpStep', 112, 16],
    ['hotShutDownStep', 35, 12],
    ['coldShutDownStep', 35, 0],
  ])(
    'writes a fresh %s exam with %d operation pairs and %d rules, keys in order',
    (procedure, pairs, rules) => {
      const body = buildExamSaveBody({
        result: freshResult(procedure),
        processName: procedure,
        userId: '7',
        remainingSeconds: 7200 - 1805,
        submittedAt: new Date(2025, 2, 7, 9, 5, 3),
      });
      // Comparing key lists checks their order, which toMatchObject below ignores.
      expect(Object.keys(body)).toEqual([
        'duration',
        'examTime',
        'operatMode',
        'score',
        'userId',
        'getPoint',
      ]);
      expect(Object.keys(body.getPoint)).toEqual([
        'currentScore',
        'totalScore',
        'deductionState',
        'opStatusMap',
        'examTimeRange',
        'moduleName',
      ]);
      expect(body).toMatchObject({
        duration: '00:30:05',
        examTime: '2025-03-07 09:05:03',
        operatMode: procedure,
        score: 0,
        userId: '7',
        getPoint: {
          currentScore: 0,
          totalScore: 100,
          deductionState: { totalDeduction: 0 },
          examTimeRange: '2025-03-07 09:05:03',
          moduleName: procedure,
        },
      });
      expect(body.getPoint.deductionState.rules).toHaveLength(rules);
      const operations = body.getPoint.opStatusMap;
      expect(operations).toHaveLength(pairs);
      expect(new Set(operations.map(([key]) => key)).size).toBe(pairs);
      // maxScore differs between operations, so it is compared with itself here; the sum below is
      // what constrains it.
      for (const [, status] of operations)
        expect(status).toEqual({ completed: false, earnedScore: 0, maxScore: status.maxScore });
      expect(operations.reduce((sum, [, status]) => sum + status.maxScore, 0)).toBeCloseTo(100);
      // It travels as JSON: pairs stay two-element lists.
      expect(JSON.parse(JSON.stringify(body)).getPoint.opStatusMap[0]).toEqual(operations[0]);
    },
  );

  it.each([
    [85, '85.0'],
    [72.5, '72.5'],
    [0, '0.0'],
  ])('shows score %d as %s', (score, shown) => {
    expect(examScoreText(score)).toBe(shown);
  });
});

describe('the save reply', () => {
  // An empty "id" counts as none and falls through to the nested one, so the third row gives 7.
  it.each([
    [{ id: 123 }, '123'],
    [{ id: 'e9' }, 'e9'],
    [{ id: '', exam: { id: 7 } }, '7'],
    [{ exam: { id: '9' } }, '9'],
    [{ exam: {} }, ''],
    [{ exam: 5 }, ''],
    [null, ''],
    ['123', ''],
  ])('takes the id of %j as "%s"', (data, id) => {
    expect(extractExamId(data)).toBe(id);
  });
});

describe('history rows', () => {
  it('reads ids, scores and times as the home lists them, leaving out rows without a score', () => {
    // Rows 6, 7 and 9 drop out for their scores, while the row without an id stays with an empty
    // one. Row 8 prefers examTime; row 10 skips the null createdTime and takes createTime.
    const rows = readExamHistoryRows({
      examListPage: {
        list: [
          { id: 5, score: '87.5', createTime: '2025-01-02 10:00:00' },
          { id: 6, score: 'abc' },
          { id: 7 },
          { score: 60 },
          'not a row',
          { id: 8, score: ' 88 ', examTime: 'e', createdTime: 'c' },
          { id: 9, score: 'n/a' },
          { id: 10, score: 59.5, createdTime: null, createTime: 'ct' },
        ],
      },
    });
    expect(rows).toEqual([
      { id: '5', score: 87.5, time: '2025-01-02 10:00:00' },
      { id: '', score: 60, time: '-' },
      { id: '8', score: 88, time: 'e' },
      { id: '10', score: 59.5, time: 'ct' },
    ]);
  });

  it.each([[{}], [{ examListPage: [] }], [{ examListPage: { list: {} } }], [null]])(
    'reads %j as no rows',
    (data) => {
      expect(readExamHistoryRows(data)).toEqual([]);
    },
  );
});

describe('the stored record', () => {
  it('decodes getPoint from its JSON text', () => {
    const exam = { id: 4, duration: '00:35:12', getPoint: JSON.stringify({ currentScore: 80 }) };
    expect(readExamDetail({ exam })).toEqual({ exam, getPoint: { currentScore: 80 } });
  });

  it.each([
    ['no exam', {}, 'Exception: 考试数据缺失，请重试'],
    ['a record that is no map', { exam: 'x' }, 'Exception: 考试数据缺失，请重试'],
    ['getPoint as an object', { exam: { getPoint: {} } }, 'Exception: 考试数据缺失，请重试'],
    ['getPoint as the text of a list', { exam: { getPoint: '[1]' } }, 'Exception: 考试数据格式错误'],
    ['getPoint as no JSON', { exam: { getPoint: '{oops' } }, /^SyntaxError/],
  ])('fails on %s', (_name, data, message) => {
    // If nothing is thrown this stays undefined, and the text "undefined" matches no expected
    // message, so the case still fails.
    let failure: unknown;
    try {
      readExamDetail(data);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(message);
  });
});
