// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExamCategoryStatData, ExamReportData, QuestionData } from '../../net/api/questionRecords.ts';
import { sheetState } from './answerColors.ts';
import { categoryLine, reportFromArgument, usedTimeCell } from './ExamReport.tsx';
import { formatScore } from './ExamRecord.tsx';
import { hubTotals, progressDrops } from './hubModel.ts';
import { groupByKnowledge } from './QuestionGroups.tsx';
import { formatUsedTime, reportCardModel } from './reportCard.ts';
import { breakTextLines } from '../../ui/lineBreaks.ts';
import { _formatNumber, _resolveTitleProgress, buildUserReport, donutFrame } from './titleLadder.ts';
import { CollectItem, getKnowledgeIcon } from './topicIcons.ts';

describe('hub', () => {
  // Flattens each drop to one value, a number for a partial one and its kind otherwise, so that a
  // whole row can be compared as a short array.
  const drops = (answered: number, total: number) =>
    progressDrops(answered, total).map((drop) => (drop.kind === 'partial' ? drop.fraction : drop.kind));

  // For 3 of 10 a drop holds 2 questions, so one is full and the next is half filled. 14 of 10
  // would fill seven and is capped at five, while 0 of 0 must not divide by zero.
  it.each([
    [3, 10, ['full', 0.5, 'empty', 'empty', 'empty']],
    [10, 10, ['full', 'full', 'full', 'full', 'full']],
    [14, 10, ['full', 'full', 'full', 'full', 'full']],
    [0, 0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0, 16, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [4, 20, ['full', 'empty', 'empty', 'empty', 'empty']],
  ])('fills the drops for %s of %s', (answered, total, expected) => {
    expect(drops(answered, total)).toEqual(expected);
  });

  it('fills 70% of the first drop for 7 of 50', () => {
    const [first, ...rest] = drops(7, 50);
    // A drop stands for 10 questions here, and 7 / 10 is compared with a tolerance because the
    // fraction is a floating-point result.
    expect(first).toBeCloseTo(0.7);
    expect(rest).toEqual(['empty', 'empty', 'empty', 'empty']);
  });

  // The first area has more right than answered, and its 5 - 8 = -3 must count as 0 instead of
  // lowering the sum. The second would add 6 if the wrong field were read. Only the third adds
  // wrong answers, 4 - 1 = 3.
  it('adds wrong answers from "answeredQuestions" only, never below zero', () => {
    const totals = hubTotals({
      userAnswerCount: 40,
      areas: [
        { knowledge: 'a', answered: 5, total: 9, answeredQuestions: 5, correctAnswers: 8 },
        { knowledge: 'b', answered: 6, total: 9, answeredQuestions: 0, correctAnswers: 0 },
        { knowledge: 'c', answered: 4, total: 9, answeredQuestions: 4, correctAnswers: 1 },
      ],
    });
    expect(totals).toEqual({ totalAnswered: 40, correctCount: 9, incorrectCount: 3 });
  });
});

describe('knowledge-area icons', () => {
  // Columns are the area name, the hub's icon and the lists' icon. 设备安全 holds two keywords and
  // pins the table's order, 物理与热工基础 is the one row where the two lookups differ, and 锅炉水处理 holds
  // no keyword at all.
  it.each([
    ['安全生产与应急', 'health_and_safety', 'health_and_safety'],
    ['设备安全', 'health_and_safety', 'health_and_safety'],
    ['焚硫与转化工艺', 'device_hub', 'device_hub'],
    ['余热锅炉设备', 'settings_input_component', 'settings_input_component'],
    ['电气基础', 'electric_bolt', 'electric_bolt'],
    ['机械与泵阀', 'build_circle', 'build_circle'],
    ['仪表与自动控制', 'speed', 'speed'],
    ['化学基础与分析', 'science', 'science'],
    ['物理与热工基础', 'bolt', 'quiz'],
    ['锅炉水处理', 'quiz', 'quiz'],
  ])('%s shows %s on the hub and %s on the lists', (name, hub, lists) => {
    expect(getKnowledgeIcon(name).name).toBe(hub);
    expect(CollectItem.getIcon(name).name).toBe(lists);
  });
});

describe('mistake book and favourites', () => {
  // The ids tell the two questions of area A apart, so the last check also proves that they keep
  // their original order within the group.
  it('groups by area in order of first appearance, the missing area as 未知', () => {
    const questions = [
      { knowledge: 'A', id: 1 },
      { knowledge: 'B' },
      { knowledge: 'A', id: 3 },
      {},
      { knowledge: 'B' },
    ];
    const { items, groups } = groupByKnowledge(questions);
    expect(items.map((item) => [item.name, item.count])).toEqual([
      ['A', 2],
      ['B', 2],
      ['未知', 1],
    ]);
    expect(groups.get('A')).toEqual([questions[0], questions[2]]);
  });
});

describe('exam report and records', () => {
  // Seconds are shown below one minute, whole minutes from there on. 119 is cut down to 1 instead
  // of rounded to 2, and an hour stays 60 minutes.
  it.each([
    [59, '59', '秒'],
    [60, '1', '分'],
    [119, '1', '分'],
    [3600, '60', '分'],
  ])('shows %i seconds used as %s%s', (seconds, value, unit) => {
    expect(usedTimeCell(seconds)).toEqual({ value, unit });
  });

  it('writes the accuracy with one decimal', () => {
    expect(categoryLine(3, 2, 0.6667)).toBe('共3题，答对2题，正确率66.7%');
    // An empty area reads 0.0% in this line, unlike the picture's table, which shows a bare 0.
    expect(categoryLine(0, 0, 0)).toBe('共0题，答对0题，正确率0.0%');
  });

  // Checks identity for a report object and a round trip through its text. A plain object of the
  // same shape gives null, but text that cannot be parsed throws, so callers have to expect both
  // outcomes.
  it('takes a report object as it is, reads its text, and ignores anything else', () => {
    const report = new ExamReportData({ score: 80 });
    expect(reportFromArgument(report)).toBe(report);
    expect(reportFromArgument(report.toText())?.score).toBe(80);
    expect(reportFromArgument({ score: 80 })).toBeNull();
    expect(() => reportFromArgument('not json')).toThrow();
  });

  it.each([
    [85, '85.0'],
    [92.5, '92.5'],
    [0, '0.0'],
  ])('writes the score %s as %s', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The rows follow the map's insertion order,
  // and the closing 3 is 2 + 0 + 1.
  it('lays the picture table out: one row per area, "0" for an empty area, the sum of right answers last', () => {
    const report = new ExamReportData({
      usedSeconds: 3725,
      submitTime: '2024-03-07 09:05:02',
      evaluation: 'C',
      categoryStats: new Map([
        ['干燥吸收工艺', new ExamCategoryStatData({ total: 3, correct: 2, accuracy: 2 / 3 })],
        ['其他', new ExamCategoryStatData({ total: 0 })],
        ['电气基础', new ExamCategoryStatData({ total: 2, correct: 1, accuracy: 0.5 })],
      ]),
    });
    const model = reportCardModel(report, { nickName: '小王', company: '某硫酸厂', examId: 'KS1' });
    expect(model.tableRows).toEqual([
      ['考试题型', '题量', '正确率', '得分'],
      ['干燥吸收工艺', '3', '66.7%', '2'],
      ['其他', '0', '0', '0'],
      ['电气基础', '2', '50.0%', '1'],
      ['', '', '', '3'],
    ]);
    expect(model.infoRows).toEqual([
      ['报  告 人', '小王'],
      ['报告编号', 'KS1'],
      ['所在单位', '某硫酸厂'],
      ['考试用时', '01:02:05'],
      ['报告时间', '2024-03-07 09:05:02'],
    ]);
    // A report without areas still has its header and closing row, with a sum of 0.
    expect(
      reportCardModel(new ExamReportData(), { nickName: '', company: '', examId: '' }).tableRows,
    ).toEqual([
      ['考试题型', '题量', '正确率', '得分'],
      ['', '', '', '0'],
    ]);
    expect(model.notes).toHaveLength(4);
  });

  // Hours are neither wrapped at 24 nor cut to two digits: 360000 / 3600 gives 100.
  it('writes the time used with at least two digits per part', () => {
    expect([formatUsedTime(0), formatUsedTime(59), formatUsedTime(360000)]).toEqual([
      '00:00:00',
      '00:00:59',
      '100:00:00',
    ]);
  });

  // At 11 px a Chinese character or mark is about 11 wide, a Latin letter or digit about 6.
  it('never starts a line of the notes with a closing mark, however wide the picture', () => {
    const measure = (text: string) =>
      Array.from(text).reduce((width, char) => width + (char.charCodeAt(0) > 0x2e7f ? 11 : 6), 0);
    const text = reportCardModel(new ExamReportData({}), { nickName: '', company: '', examId: '' }).notes;
    // Tries every whole width up to 335, the content width the painter gives the notes, because a
    // bad break may show up at a single width only.
    for (let width = 120; width <= 335; width += 1) {
      const lines = breakTextLines(text.join('\n'), measure, width);
      expect(
        lines.filter((line) => /^[，。、；：？！）]/.test(line)),
        `width ${width}`,
      ).toEqual([]);
      // Guards the other side of the rule: a closing mark must not be kept off the next line by
      // letting the current one run too wide.
      expect(lines.every((line) => measure(line) <= width)).toBe(true);
    }
  });
});

describe('answer sheet states', () => {
  const question = (init: Partial<QuestionData>) => new QuestionData(init);
  // A known result decides first, whatever the answer holds; without one, a filled answer
  // separates answered from idle.
  it.each([
    [{ isCorrect: true }, 'correct'],
    [{ isCorrect: false, answer: [1] }, 'wrong'],
    [{ answer: [1] }, 'answered'],
    [{ answer: [] }, 'idle'],
    [{ type: 'BLANK', answer: [] }, 'answered'],
    [{ type: 'BLANK', myBlankAnswer: ['x'] }, 'idle'],
    [{}, 'idle'],
  ] as [Partial<QuestionData>, string][])('%j is %s', (init, state) => {
    expect(sheetState(question(init))).toBe(state);
  });
});

describe('user report', () => {
  // Tests both sides of a threshold, 9 and 10 as well as 16887 and 16888. At 16888 the distance to
  // the top rung is 20000 - 16888 = 3112, and from 20000 on there is nothing left to go.
  it.each([
    [0, undefined, '童生', 10],
    [9, undefined, '童生', 1],
    [10, '童生', '举人', 40],
    [50, '举人', '贡生', 100],
    [16887, '宰相', '名士', 1],
    [16888, '名士', '圣人', 3112],
    [20000, '圣人', undefined, 0],
    [123456, '圣人', undefined, 0],
  ])('%i answered: current %s, next %s, %i to go', (count, current, next, remaining) => {
    const progress = _resolveTitleProgress(count);
    expect([progress.current?.name, progress.next?.name]).toEqual([current, next]);
    expect(buildUserReport({ totalQuestions: count }, { nickName: '', avatar: '' }).remaining).toBe(
      remaining,
    );
  });

  // toMatchObject compares only the listed fields, so the names and avatars passed in are not
  // checked here.
  it('fills the texts of no title and of the top title, and reads missing counts as 0', () => {
    expect(buildUserReport(undefined, { nickName: 'a', avatar: '' })).toMatchObject({
      currentTitle: '尚未获得称号',
      currentMotto: '平平无奇',
      nextTitle: '童生',
      nextThreshold: 10,
      totalQuestions: 0,
      correctCount: 0,
      incorrectCount: 0,
    });
    expect(
      buildUserReport({ totalQuestions: 20000, correctCount: 3 }, { nickName: '', avatar: '' }),
    ).toMatchObject({
      currentTitle: '圣人',
      currentMotto: '学德兼备，影响深远',
      nextTitle: '已达最高称号',
      nextThreshold: 0,
      correctCount: 3,
    });
  });

  // 999 and 1000 mark where the first comma appears, and 1234567 needs two of them.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [20000, '20,000'],
  ])('groups %i as %s', (count, text) => {
    expect(_formatNumber(count)).toBe(text);
  });

  it('counts the donut up and rounds the percentage halves away from zero', () => {
    expect(donutFrame(3, 1, 1)).toMatchObject({
      correct: 3,
      wrong: 1,
      sum: 4,
      percent: 75,
      correctFraction: 0.75,
    });
    // 1 of 8 is 12.5%, which has to become 13.
    expect(donutFrame(1, 7, 1).percent).toBe(13);
    // With nothing answered the sum is 0, and the fractions must come out as 0, not as NaN from a
    // division by zero.
    expect(donutFrame(0, 0, 1)).toMatchObject({ sum: 0, percent: 0, correctFraction: 0, wrongFraction: 0 });
    // Halfway through the animation the counts are halved, yet the fractions already show the
    // final split, 5 of 10 on each side.
    expect(donutFrame(10, 10, 0.5)).toMatchObject({
      correct: 5,
      wrong: 5,
      correctFraction: 0.5,
      wrongFraction: 0.5,
    });
  });
});
