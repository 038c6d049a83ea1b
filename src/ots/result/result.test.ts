/*
 * Checks the two pure layers behind the exam result page: reading a loosely typed record into
 * `ExamResultData`, and turning that data into the texts, counts and flags on screen. Malformed
 * entries are mixed in with good ones to pin down what is skipped and which fallback applies. Some
 * cases run against the real step scripts of the simulator and depend on their wording and length;
 * the others use small trees and records written inline.
 */
import { describe, expect, it } from 'vitest';
import { hotShutDownScript } from '../../sim/index.ts';
import {
  applyExamData,
  buildOperationsFromTree,
  formatDuration,
  loginInfoOf,
  moduleTitle,
  readStatuses,
  resolveExamId,
  toDouble,
} from './resultData.ts';
import {
  dateParts,
  durationParts,
  emptyOpsText,
  filteredOps,
  fmtScore,
  isCompactHeader,
  isWarningTab,
  subTabCount,
} from './resultView.ts';

/**
 * A status is looked up by step name, an underscore and the operation's description, so this text
 * has to match the shutdown script character for character.
 */
const statusKey = '降磺_降低风机转速，减少进焚硫炉空气量';

describe('reading the route and the record', () => {
  // An empty id stays an empty string and is not turned into null. A bare "42" gives null, since
  // the id is read from an object only.
  it.each([
    [{ examId: 42 }, '42'],
    [{ examId: 'e7' }, 'e7'],
    [{ examId: '' }, ''],
    [{ examId: null }, null],
    [{}, null],
    ['42', null],
    [undefined, null],
  ])('takes the exam id of %j as %j', (args, id) => {
    expect(resolveExamId(args)).toBe(id);
  });

  // Clock text is summed to seconds and split again: "00:35:12" is 35 * 60 + 12 = 2112, giving 35
  // minutes and 12 seconds. Fractions are cut, not rounded, and a total of zero reads "--". Text
  // in another form is kept, merely trimmed.
  it.each([
    ['00:35:12', '35分12秒'],
    [125, '2分5秒'],
    [125.9, '2分5秒'],
    ['0:00:00', '--'],
    ['   ', '--'],
    [undefined, '--'],
    ['7:5:3', '7小时5分3秒'],
    ['01:00:05', '1小时0分5秒'],
    ['00:00:42', '42秒'],
    ['12分30秒', '12分30秒'],
    [' 02:00:00 ', '2小时0分0秒'],
  ])('shows duration %j as %s', (value, text) => {
    expect(formatDuration(value)).toBe(text);
  });

  it.each([
    ['coldStartUpStep', '冷态开车'],
    ['hotStartUpStep', '热态开车'],
    ['coldShutDownStep', '冷态停车'],
    ['hotShutDownStep', '热态停车'],
    ['xyz', 'xyz'],
    ['', '热态开车'],
  ])('names the subject of %s %s', (name, title) => {
    expect(moduleTitle(name)).toBe(title);
  });

  it('reads numbers as the page reads them', () => {
    expect([5, '2.5', 'abc', null, true].map(toDouble)).toEqual([5, 2.5, 0, 0, 0]);
  });

  // The counts are the lengths of the two scripts, so adding or removing an operation there
  // changes them. An unknown name such as "xyz" keeps its own title but gets the start-up script
  // with 112 operations.
  it.each([
    ['coldShutDownStep', 35, '冷态停车'],
    ['coldStartUpStep', 112, '冷态开车'],
    ['xyz', 112, 'xyz'],
    ['hotShutDownStep', 35, '热态停车'],
  ])('lists the operations of the script that %s was scored on', (moduleName, count, subject) => {
    const data = applyExamData({}, { moduleName }, '');
    expect(data.operations).toHaveLength(count);
    expect(data.report.moduleTitle).toBe(subject);
  });

  it('marks the operation named by a pair or a map key, and only by a true "completed"', () => {
    // Two of the three entries are dropped: one has no second element, the other a status that is
    // no object. The number under `other` in the map below goes the same way, so both forms leave
    // one status.
    const pair = readStatuses([[statusKey, { completed: true, earnedScore: 4 }], ['only one'], ['x', 5]]);
    const fromMap = readStatuses({ [statusKey]: { completed: true, earnedScore: 4 }, other: 3 });
    for (const statuses of [pair, fromMap]) {
      const operations = buildOperationsFromTree(hotShutDownScript, statuses);
      const done = operations.filter((operation) => operation.completed);
      expect(done).toEqual([
        {
          title: '短期停车',
          name: '焚硫转化',
          desc: '降低风机转速，减少进焚硫炉空气量',
          completed: true,
          score: 4,
          earnedScore: 4,
        },
      ]);
    }
    // The text "true" does not count as completed, yet the points of the same status are still
    // read.
    const text = buildOperationsFromTree(
      hotShutDownScript,
      readStatuses([[statusKey, { completed: 'true', earnedScore: 2 }]]),
    );
    expect(text.find((operation) => operation.desc === '降低风机转速，减少进焚硫炉空气量')).toMatchObject({
      completed: false,
      earnedScore: 2,
    });
  });

  // The unit has no title and the block no name, so their keys are used. A missing score counts 1,
  // while one that is present but does not parse counts 0. Strings in place of a unit, step or
  // operation are skipped without an error.
  it('reads scores of operations and falls back on the unit and block keys', () => {
    const tree = {
      u1: {
        process: {
          b1: {
            steps: [
              {
                name: 's',
                op: [{ desc: 'a' }, { desc: 'b', score: '2.5' }, { desc: 'c', score: 'abc' }, 'x'],
              },
              'x',
              { name: 't', op: 'none' },
            ],
          },
        },
      },
      u2: 'not a unit',
    };
    expect(buildOperationsFromTree(tree, new Map()).map((o) => [o.title, o.name, o.desc, o.score])).toEqual([
      ['u1', 'b1', 'a', 1],
      ['u1', 'b1', 'b', 2.5],
      ['u1', 'b1', 'c', 0],
    ]);
  });

  it('takes score, full score, duration, deductions and the candidate with their fallbacks', () => {
    // The record's own duration wins over the one in the scoring result. With neither a current
    // nor a maximum score given, `totalScore` fills both. Of the five rules only "A" remains: the
    // others are not triggered, have an empty description, carry "true" as text, or are no object.
    const data = applyExamData(
      { duration: '00:35:12' },
      {
        totalScore: 100,
        duration: '01:00:00',
        examTimeRange: '2025-01-02 08:09:10',
        deductionState: {
          totalDeduction: 3,
          rules: [
            { triggered: true, desc: 'A' },
            { triggered: false, desc: 'B' },
            { triggered: true, desc: '' },
            { triggered: 'true', desc: 'C' },
            'x',
          ],
        },
      },
      '王工',
    );
    expect(data.report).toEqual({
      user: { userName: '王工' },
      modeLabel: '考试模式',
      moduleTitle: '热态开车',
      durationText: '35分12秒',
      examTimeRange: '2025-01-02 08:09:10',
      score: 100,
    });
    expect(data).toMatchObject({ maxScore: 100, totalDeduction: 3, deductionTexts: ['A'] });
    // The name in the scoring result goes before the signed-in nickname, and the general word for
    // a candidate is used only when both are empty.
    const bare = applyExamData({}, { userName: '李工', duration: 42 }, '王工');
    expect(bare.report).toMatchObject({ user: { userName: '李工' }, score: 0, durationText: '42秒' });
    expect(bare).toMatchObject({ maxScore: 0, totalDeduction: 0, deductionTexts: [] });
    expect(applyExamData({}, {}, '').report.user.userName).toBe('考生');
  });

  it('prefers the avatar and falls back on "avater"', () => {
    expect(loginInfoOf({ nickName: ' 王工 ', avatar: '', avater: 'https://x/a.png' })).toEqual({
      nickName: '王工',
      avatar: 'https://x/a.png',
    });
    expect(loginInfoOf({})).toEqual({ nickName: '', avatar: '' });
  });
});

describe('the result view', () => {
  // Whole scores have no decimals and others get one. That choice is made before rounding, so
  // 99.95 becomes "100.0" and not "100".
  it.each([
    [85, '85'],
    [92.5, '92.5'],
    [66.67, '66.7'],
    [0, '0'],
    [99.95, '100.0'],
  ])('shows score %d as %s', (score, text) => {
    expect(fmtScore(score)).toBe(text);
  });

  const operation = (completed: boolean) => ({
    title: 'u',
    name: 'b',
    desc: 'd',
    completed,
    score: 1,
    earnedScore: 0,
  });

  it('counts, filters and names the empty lists of the sub-tabs', () => {
    const all = [operation(true), operation(false), operation(true)];
    // The deduction tab counts the texts, here one, and not the operations. The cast lets plain
    // strings pass as tab keys.
    expect(['all', 'done', 'undone', 'dedu'].map((tab) => subTabCount(tab as never, all, ['x']))).toEqual([
      3, 2, 1, 1,
    ]);
    expect(filteredOps(all, 'undone')).toEqual([operation(false)]);
    // The deduction key filters nothing and returns the whole list.
    expect(filteredOps(all, 'dedu')).toHaveLength(3);
    expect(emptyOpsText('undone')).toBe('所有操作均已完成！');
    expect(emptyOpsText('done')).toBe('暂无已完成操作！');
    expect(emptyOpsText('all')).toBe('该阶段未发生任何错误操作！');
    expect([
      isWarningTab('undone', 0),
      isWarningTab('dedu', 0),
      isWarningTab('dedu', 3),
      isWarningTab('all', 3),
    ]).toEqual([true, false, true, false]);
  });

  // Only minutes with seconds are split; a text with hours or with seconds alone gives null, which
  // tells the header to show it unsplit.
  it.each([
    ['35分12秒', { minutes: '35', seconds: '12' }],
    ['1小时2分3秒', null],
    ['42秒', null],
    ['--', null],
  ])('splits the duration %s', (text, parts) => {
    expect(durationParts(text)).toEqual(parts);
  });

  // A space and a "T" both separate date from time. A date written with Chinese units is rewritten
  // with slashes and has no time part.
  it.each([
    ['2025-01-02 08:09:10', '2025-01-02', '08:09:10'],
    ['2025年1月2日', '2025/1/2', ''],
    ['2025-01-02T08:09:10', '2025-01-02', '08:09:10'],
    ['', '', ''],
  ])('splits the date of %j', (text, date, time) => {
    expect(dateParts(text)).toEqual({ date, time });
  });

  it('lays the header out compactly under 680', () => {
    expect([isCompactHeader(679), isCompactHeader(680)]).toEqual([true, false]);
  });
});
