/*
 * Checks the rules behind the home page without rendering anything: the daytime window, exam
 * statistics, procedure preview cards, save slots and screen measures. The cases call the rule
 * functions directly, mostly with small literal inputs whose results can be worked out by hand.
 * The preview cases also read the two real step scripts, so an edit to those scripts can change
 * the counts and titles expected here. Archive records pass through the net layer's own reader
 * first, and no case depends on state left by another.
 */
import { describe, expect, it } from 'vitest';
import { readHomeArchiveRecord, type ExamHistoryRow } from '../../net/api/ots.ts';
import { hotShutDownScript, hotStartUpScript } from '../../sim/index.ts';
import { isDaytimeInBeijing } from './dayNight.ts';
import { averageScore, formatScore, highestScore, isPassingScore, passRate } from './examStats.ts';
import { firstUnitTitle } from './homeProcess.ts';
import {
  deleteDialogWidth,
  homeScreenLayout,
  processTabMetrics,
  saveSlotHeight,
  statCardWidth,
  titleMetrics,
} from './homeLayout.ts';
import { returningLoadingMetrics } from './returningLoading.ts';
import { canRestoreArchive, practiceStartFor, saveSlotView } from './slotRules.ts';
import { sopItemsForSection, sopSections } from './sopPreview.ts';

/**
 * China is eight hours ahead of UTC, so the hour is shifted back by 8. Date.UTC accepts the
 * negative hours this gives: 0:30 becomes hour -8, which is 16:30 UTC on the day before.
 */
const chinaTime = (hour: number, minute: number, second = 0) =>
  Date.UTC(2027, 5, 1, hour - 8, minute, second);

// Both edges of the window are tested to the second. Day starts exactly at 7:00:00, and the whole
// minute of 18:00 still counts, so night begins at 18:01:00.
describe('day and night in China', () => {
  it.each([
    [6, 59, 59, false],
    [7, 0, 0, true],
    [12, 0, 0, true],
    [18, 0, 59, true],
    [18, 1, 0, false],
    [0, 30, 0, false],
  ])('%d:%d:%d is daytime: %s', (hour, minute, second, day) => {
    expect(isDaytimeInBeijing(chinaTime(hour, minute, second))).toBe(day);
  });

  it('reads China time whatever the hour in UTC, across midnight', () => {
    // 23:30 UTC on 31 May is 07:30 on 1 June in China.
    expect(isDaytimeInBeijing(Date.UTC(2027, 4, 31, 23, 30))).toBe(true);
    // 10:30 UTC is 18:30 in China, already night there although the hour read as UTC would pass
    // for day.
    expect(isDaytimeInBeijing(Date.UTC(2027, 4, 31, 10, 30))).toBe(false);
  });
});

describe('exam statistics', () => {
  const rows = (...scores: number[]): ExamHistoryRow[] =>
    scores.map((score) => ({ id: '', score, time: '-' }));

  // Columns are scores, highest, average and pass rate. No scores must give zeros rather than a
  // division by zero. In the second row 219.5 / 3 shows as 73.2, and two passes of three round to
  // 67; in the last, one of eight is 12.5 %, which rounds up to 13.
  it.each([
    [[], '0', '0', 0],
    [[59.5, 60, 100], '100', '73.2', 67],
    [[80, 90], '90', '85', 100],
    [[85, 86], '86', '85.5', 100],
    [[72.5], '72.5', '72.5', 100],
    [[70, 50, 50, 50, 50, 50, 50, 50], '70', '52.5', 13],
  ])('scores %j: highest %s, average %s, pass rate %d %%', (scores, highest, average, rate) => {
    expect(formatScore(highestScore(rows(...scores)))).toBe(highest);
    expect(formatScore(averageScore(rows(...scores)))).toBe(average);
    expect(passRate(rows(...scores))).toBe(rate);
  });

  it('passes from 60 and formats whole scores without decimals', () => {
    expect([59.5, 60].map(isPassingScore)).toEqual([false, true]);
    // 85.96 keeps its decimal as "86.0" because wholeness is judged on the score before rounding.
    expect([85, 85.96, 0].map(formatScore)).toEqual(['85', '86.0', '0']);
  });
});

describe('procedure preview', () => {
  it('lists the units of both scripts and starts each at its first unit', () => {
    expect(sopSections(hotStartUpScript)).toEqual(['开车准备', '开车', '升负荷']);
    expect(sopSections(hotShutDownScript)).toEqual(['短期停车']);
    expect(firstUnitTitle(hotStartUpScript)).toBe('开车准备');
    expect(firstUnitTitle(hotShutDownScript)).toBe('短期停车');
    // With no first unit, or a first value that is not an object, the title falls back to an empty
    // string instead of throwing.
    expect(firstUnitTitle({})).toBe('');
    expect(firstUnitTitle({ a: 'x' })).toBe('');
  });

  // Tallies the cards by block name. The comparison with toEqual ignores key order, so these
  // counts do not check the order of the blocks.
  const countByBlock = (script: unknown, section: string) => {
    const counts: Record<string, number> = {};
    for (const item of sopItemsForSection(script, section)) counts[item.name] = (counts[item.name] ?? 0) + 1;
    return counts;
  };

  it('numbers one card per operation within each block, as the scripts give them', () => {
    expect(countByBlock(hotStartUpScript, '开车准备')).toEqual({
      焚硫转化: 16,
      干燥吸收: 11,
      除氧器: 9,
      废热锅炉: 15,
      低温热回收: 11,
    });
    expect(countByBlock(hotStartUpScript, '开车')).toEqual({
      焚硫转化: 26,
      废热锅炉: 10,
      干燥吸收: 6,
      低温热回收: 6,
    });
    const prep = sopItemsForSection(hotStartUpScript, '开车准备');
    expect(prep.slice(0, 3).map((item) => item.title)).toEqual(['1.1 通蒸汽', '1.2 进液硫', '1.3 进液硫']);
    expect(prep[0]).toEqual({
      title: '1.1 通蒸汽',
      name: '焚硫转化',
      desc: '打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
    });
    expect(prep[1].desc).toBe('打开进液硫阀门');
    // The first part of a number is the block's place in the section and the second restarts at 1
    // in each block.
    expect(sopItemsForSection(hotStartUpScript, '升负荷').map((item) => [item.title, item.name])).toEqual([
      ['1.1 增风增磺', '焚硫转化'],
      ['2.1 酸量控制', '干燥吸收'],
    ]);
    const shutdown = sopItemsForSection(hotShutDownScript, '短期停车');
    expect(shutdown).toHaveLength(35);
    expect(shutdown[0]).toMatchObject({
      title: '1.1 降磺',
      desc: '降低两个磺泵变频至20Hz，减少进焚硫炉磺量',
    });
    // The second part is a plain count, not a decimal: 4.10 is the tenth card of block 4.
    expect(shutdown.at(-1)).toMatchObject({ title: '4.10 停脱盐水', desc: '关闭脱盐水箱进水调节阀' });
  });

  it('numbers steps without operations, skips blank ones, and joins blocks of one name', () => {
    // Each oddity tests one rule. The padded unit title must still match "甲"; a blank description
    // and the bare string "x" yield no card; the unnamed step is dropped although its operation
    // has text; steps that are not a list add nothing. Block c's trimmed name equals block a's, so
    // its step continues the count as 1.3.
    const script = {
      unit: {
        title: ' 甲 ',
        process: {
          a: {
            name: '焚硫',
            steps: [
              { name: '步一', op: [] },
              { name: '步二', op: [{ desc: '  ' }, { desc: '做事' }, 'x'] },
              { name: ' ', op: [{ desc: '无名' }] },
            ],
          },
          b: { name: '干吸', steps: 'none' },
          c: { name: ' 焚硫 ', steps: [{ name: '步三' }] },
        },
      },
    };
    expect(sopItemsForSection(script, '甲')).toEqual([
      { title: '1.1 步一', name: '焚硫', desc: '暂无操作描述' },
      { title: '1.2 步二', name: '焚硫', desc: '做事' },
      { title: '1.3 步三', name: '焚硫', desc: '暂无操作描述' },
    ]);
    expect(sopItemsForSection(hotStartUpScript, '短期停车')).toEqual([]);
  });
});

describe('save slots', () => {
  const record = (map: Record<string, unknown>) => readHomeArchiveRecord(map);

  // Only the listed fields are compared. The last row shows that the fixed slot ignores the
  // record's name and cannot be deleted even with an id, and that the reader falls back to
  // createTime when there is no updatedTime.
  it.each([
    [1, undefined, { number: '01', title: '练习存档', subtitle: '空存档位', deletable: false, fixed: false }],
    [
      2,
      { id: 4, recordName: '升温', updatedTime: 't' },
      { number: '02', title: '升温', subtitle: 't', deletable: true },
    ],
    [3, { recordName: '无时间', id: 5 }, { title: '无时间', subtitle: '空存档位' }],
    [4, { updatedTime: 't' }, { deletable: false }],
    [
      5,
      undefined,
      { number: '05', title: '固定档位', subtitle: '暂无自动存档记录', deletable: false, fixed: true },
    ],
    [
      5,
      { id: 9, recordName: '默认档位', createTime: 'c' },
      { title: '固定档位', subtitle: '最后保存：c', deletable: false },
    ],
  ])('shows slot %d holding %j', (n, map, view) => {
    expect(saveSlotView(n, map && record(map))).toMatchObject(view);
  });

  it('decides what "开始练习" does', () => {
    // Keys are positions from 0 while the selection counts from 1, so selecting slot 2 reads
    // position 1. That record has no id and resumes as listed, whereas the empty id at position 2
    // leaves nothing to fetch by.
    const slots = new Map([
      [0, record({ id: 1, position: 0 })],
      [1, record({ position: 1, globalData: {} })],
      [2, record({ id: '', position: 2 })],
    ]);
    // Loading is checked first, so the answer is busy even though slot 1 holds a record.
    expect(practiceStartFor(true, slots, 1).kind).toBe('busy');
    expect(practiceStartFor(false, slots, null).kind).toBe('fresh');
    expect(practiceStartFor(false, slots, 4).kind).toBe('fresh');
    expect(practiceStartFor(false, slots, 1)).toMatchObject({ kind: 'detail', id: '1' });
    expect(practiceStartFor(false, slots, 2)).toMatchObject({ kind: 'listed', archive: { globalData: {} } });
    expect(practiceStartFor(false, slots, 3).kind).toBe('noArchive');
    const full = new Map([0, 1, 2, 3].map((p) => [p, record({ id: p + 1, position: p })]));
    expect(practiceStartFor(false, full, null).kind).toBe('full');
    // Slot 5 is empty here, and an empty selection counts as none: with positions 0 to 3 taken the
    // result is still full.
    expect(practiceStartFor(false, full, 5).kind).toBe('full');
  });

  it('restores what holds a readable snapshot', () => {
    const snapshot = { globalData: { deaerator: { points: { TI: { value: 1 } } } } };
    const failures: string[] = [];
    const can = (map: Record<string, unknown>) => canRestoreArchive(map, (message) => failures.push(message));
    // The data may be JSON encoded twice, nested under a record, or absent when the map is itself
    // a snapshot.
    expect(can({ data: JSON.stringify(JSON.stringify(snapshot)) })).toBe(true);
    expect(can({ data: { record: { data: JSON.stringify(snapshot) } } })).toBe(true);
    expect(can({ id: 1, ...snapshot })).toBe(true);
    expect(can({ data: { globalData: [] } })).toBe(false);
    expect(can({ data: '' })).toBe(false);
    // Must run before the next call: it proves that finding no snapshot is refused silently. Only
    // a snapshot that is found but fails to parse is logged.
    expect(failures).toEqual([]);
    expect(can({ data: { globalData: { deaerator: { points: { TI: { value: 'hot' } } } } } })).toBe(false);
    expect(failures).toEqual(['首页存档结构解析失败']);
  });
});

describe('home layout', () => {
  it('is compact below 700 of height left inside the margins', () => {
    // The bottom margin takes 2 % of the safe height, so dividing by 0.98 leaves 699. The safe
    // height itself is about 713, which shows that the limit applies after the margin.
    const compact = homeScreenLayout(1200, 699 / 0.98);
    expect(compact.height).toBeCloseTo(699);
    expect(compact.compact).toBe(true);
    expect(compact.panelBand.height).toBeCloseTo(0.74 * 699);
    const roomy = homeScreenLayout(1200, 700 / 0.98);
    expect(roomy.height).toBeCloseTo(700);
    expect(roomy.compact).toBe(false);
    expect(roomy.panelBand.height).toBeCloseTo(0.65 * 700);
  });

  it('places the bands of a phone held sideways from the bottom up', () => {
    // The height left is 403.76. The band's 74 % share, about 298.8, just fits within the 299.7
    // remaining after the tabs, the title bar and their gaps.
    const layout = homeScreenLayout(915, 412);
    expect(layout.sideMargin).toBeCloseTo(10.98);
    expect(layout.panelBand.width).toBeCloseTo(0.95 * (915 - 2 * 10.98));
    expect(layout.leftPanelWidth / (layout.leftPanelWidth + layout.rightPanelWidth)).toBeCloseTo(5 / 12);
    expect(layout.panelGap).toBe(4);
    expect(layout.tabs.bottom - layout.panelBand.height).toBeCloseTo(0.012 * layout.height);
    expect(layout.tabs.height).toBe(34);
    expect(layout.titleBar.height).toBe(64);
    expect(layout.titleBar.bottom + layout.titleBar.height).toBeLessThanOrEqual(layout.height + 0.01);
  });

  it('gives up band height rather than push the title off a very low screen', () => {
    // Here 352.8 is left, and the tabs, title bar and gaps need about 103.3. The band therefore
    // gets 249.5 instead of its 261.1 share, and the title ends exactly at the top.
    const low = homeScreenLayout(640, 360);
    expect(low.panelBand.height).toBeLessThan(0.74 * low.height);
    expect(low.titleBar.bottom + low.titleBar.height).toBeCloseTo(low.height);
  });

  it('sizes the title, the tabs, the slots and the statistics cards', () => {
    expect(titleMetrics(700, 64)).toMatchObject({ blockWidth: 336, titleSize: 18, subtitleSize: 9 });
    // The block is 55 % of 1000, and 0.043 × 550 = 23.65 stays below the ceiling of 0.32 × 82 =
    // 26.24.
    expect(titleMetrics(1000, 82).titleSize).toBeCloseTo(23.65);
    expect(processTabMetrics(699, 34)).toMatchObject({
      tabWidth: 92,
      tabHeight: 31,
      boxWidth: 198,
      boxHeight: 41,
    });
    expect(processTabMetrics(700, 48)).toMatchObject({
      tabWidth: 104,
      tabHeight: 34,
      boxWidth: 226,
      boxHeight: 48,
    });
    // An equal share would be (200 - 16) / 5 = 36.8, so the compact minimum of 50 applies and five
    // slots need more than the available room.
    expect(saveSlotHeight(200, true)).toBe(50);
    expect(saveSlotHeight(600, false)).toBeCloseTo((600 - 24) / 5);
    expect(statCardWidth(269)).toEqual({ width: 86, scrolls: true });
    // (270 - 12) / 3 is exactly 86, so the card width does not jump where scrolling stops.
    expect(statCardWidth(270)).toEqual({ width: 86, scrolls: false });
    expect(statCardWidth(312)).toEqual({ width: 100, scrolls: false });
    // The delete question is the screen less 56 below 420 wide, also where that is above 320.
    expect([360, 400, 419, 420, 915].map(deleteDialogWidth)).toEqual([304, 344, 363, 320, 320]);
  });

  it('sizes the returning view for a compact and a large screen', () => {
    // The shorter side, 412, decides compactness and gives the runner 0.16 × 412 = 65.92; the
    // track is 0.8 × 915 - 70 = 662.
    expect(returningLoadingMetrics(915, 412)).toMatchObject({
      compact: true,
      runner: 65.92,
      track: 662,
      barTop: 61.92,
      barHeight: 9,
      groupHeight: 99.92,
    });
    const large = returningLoadingMetrics(1280, 800);
    expect(large).toMatchObject({ compact: false, runner: 118, barHeight: 12, percentSize: 14 });
    // The group is 118 + 48 = 166 high, since 0.18 × 800 = 144 is capped at 118.
    expect(large.groupTop).toBeCloseTo((800 - 166) * 0.96);
  });
});
