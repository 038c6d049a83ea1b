/*
 * Pins the values of the low-temperature heat recovery table, so an edit to its rows has to be
 * repeated here on purpose. The three variants are read once through getSectionData and shared by
 * the tests, which only read them. Some tests compare two variants through variantDiff, others
 * check single devices, parameters and points against literal values. The rest check rules across
 * the whole table, such as levels agreeing with volumes and units agreeing with id prefixes.
 */
import { describe, expect, it } from 'vitest';
import { lowTempExHotProcessData as table } from './lowTempExHotProcessData.ts';
import { sectionNames, type SectionName } from './processData.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';

const cold = table.getSectionData('coldStartUpStep');
const hot = table.getSectionData('hotStartUpStep');
const shutdown = table.getSectionData('hotShutDownStep');
/**
 * Copies before sorting, because sort works in place and would otherwise reorder the list passed
 * in. Sorting both sides makes the comparisons below independent of the order in which ids are
 * reported.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();

describe('lowTempExHotProcessData', () => {
  it('holds 11 parameters, devices p0 to p21 and 30 points in every variant, well formed', () => {
    for (const section of sectionNames) {
      const step = table.getSectionData(section);
      // The maps are keyed by id, so a duplicated row would collapse into one entry and show up
      // here as a smaller size.
      expect([step.params.size, step.points.size], section).toEqual([11, 30]);
      // The ids are compared as an ordered list, so swapping two rows fails as well as losing one.
      expect([...step.valves.keys()], section).toEqual(Array.from({ length: 22 }, (_, i) => `p${i}`));
      for (const [id, valve] of step.valves) {
        // Hand valves hold a boolean and are skipped; the integer rule applies to openings and the
        // pump frequency, not to set points such as 99.6 or 0.6.
        if (typeof valve.value === 'number')
          expect(Number.isInteger(valve.value), `${section} ${id}`).toBe(true);
      }
    }
    expect(tableProblems(table)).toEqual([]);
  });

  it('cold start-up differs from hot start-up in four parameters, two devices and six points', () => {
    const diff = variantDiff(cold, hot);
    expect(sorted(diff.params)).toEqual(
      sorted(['HRSAcidTankMIC', 'HRSAcidTankVolume', 'HRSEvaporatorVolume', 'HRSUndergroundTankVolume']),
    );
    expect(sorted(diff.valves)).toEqual(['p17', 'p9']);
    // p9 has value 0 and automatic off in both start-ups, so its set point alone makes it differ:
    // 99.6 cold against 99.1 hot.
    expect(cold.valves.get('p9')?.targetValue).toBe(99.6);
    expect(hot.valves.get('p9')?.targetValue).toBe(99.1);
    expect(sorted(diff.points)).toEqual(
      sorted(['LT_29020', 'LT_29010', 'LT_29050', 'TE_29010', 'TE_29020', 'TE_29150']),
    );
    expect([diff.labels, diff.unmatched]).toEqual([[], []]);
  });

  it('hot shutdown differs from hot start-up in three parameters, the running devices and seven points', () => {
    const diff = variantDiff(hot, shutdown);
    expect(sorted(diff.params)).toEqual(
      sorted(['HRSAcidTankVolume', 'HRSEvaporatorVolume', 'HRSEvaporatorTotalPressure']),
    );
    expect(sorted(diff.points)).toEqual(
      sorted(['LT_29020', 'LT_29010', 'TE_29010', 'TE_29020', 'TE_29030', 'IE_29010', 'PT_29050']),
    );
    const openHandValves = ['p0', 'p7', 'p8', 'p10', 'p19', 'p20', 'p21'];
    const loopsPumpAndBalls = ['p4', 'p5', 'p6', 'p9', 'p12', 'p13', 'p14', 'p17'];
    // p9 is listed although its value stays 0 and its set point 99.1, since its automatic flag
    // turns on. p17 is listed because it goes the other way, from 100 to 0.
    expect(sorted(diff.valves)).toEqual(sorted([...openHandValves, ...loopsPumpAndBalls]));
    for (const id of openHandValves) expect(shutdown.valves.get(id)?.value, id).toBe(true);
    // Set points must carry over unchanged from hot start-up to hot shutdown. Devices without one
    // compare undefined with undefined and pass.
    for (const [id, valve] of hot.valves) {
      expect(shutdown.valves.get(id)?.targetValue, id).toBe(valve.targetValue);
    }
  });

  it('opens only ball valve p17 in hot start-up and nothing in cold start-up, no loop automatic, pump stopped', () => {
    for (const [step, open] of [
      [cold, []],
      [hot, ['p17']],
    ] as const) {
      // Closed is 0 for numeric devices and false for hand valves, so both have to be ruled out
      // before a device counts as open.
      const opened = [...step.valves].filter(([, v]) => v.value !== 0 && v.value !== false).map(([id]) => id);
      expect(opened).toEqual(open);
      // Ball and hand rows have neither flag, so comparing with true treats a missing flag like a
      // false one.
      expect([...step.valves.values()].some((v) => v.isAuto === true || v.isRunning === true)).toBe(false);
    }
  });

  it.each<[string, SectionName, object]>([
    ['p0', 'hotShutDownStep', { value: true, type: 'hand' }],
    ['p11', 'hotShutDownStep', { value: false, type: 'hand' }],
    ['p4', 'hotShutDownStep', { value: 88, type: 'ball' }],
    ['p12', 'hotShutDownStep', { value: 10, type: 'ball' }],
    ['p17', 'hotStartUpStep', { value: 100, type: 'ball' }],
    ['p17', 'hotShutDownStep', { value: 0, type: 'ball' }],
    ['p5', 'coldStartUpStep', { value: 0, type: 'pump', isRunning: false }],
    ['p5', 'hotShutDownStep', { value: 38, type: 'pump', isRunning: true }],
    ['p6', 'hotShutDownStep', { value: 76, type: 'adjust', isAuto: true, targetValue: 66 }],
    ['p9', 'coldStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 99.6 }],
    ['p9', 'hotShutDownStep', { value: 0, type: 'adjust', isAuto: true, targetValue: 99.1 }],
    ['p13', 'hotShutDownStep', { value: 50, type: 'adjust', isAuto: true, targetValue: 50 }],
    ['p14', 'hotStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 0.6 }],
    ['p14', 'hotShutDownStep', { value: 70, type: 'adjust', isAuto: true, targetValue: 0.6 }],
  ])('device %s in %s', (id, section, expected) => {
    // The strict comparison also rejects extra keys, even undefined ones, so a ball valve that
    // gained an isAuto field would fail.
    expect(table.getSectionData(section).valves.get(id)).toStrictEqual(expected);
  });

  // The three numbers follow the order cold start-up, hot start-up, hot shutdown, and must match
  // the order of the array built in the test body.
  it.each<[string, number, number, number]>([
    ['HRSAcidTankMIC', 99.6, 98.5, 98.5],
    ['HRSAcidTankVolume', 17_500, 18_000, 17_750],
    ['HRSEvaporatorVolume', 0, 1_500_000, 2_500_000],
    ['HRSEvaporatorTotalPressure', 0, 0, 0.52],
    ['HRSDownTowerAcidTemp', 0, 0, 0],
    ['HRSBoilerWaterInTemp', 104, 104, 104],
    ['HRSHeaterWaterOutTemp', 104, 104, 104],
    ['HRStoDeaeratorWaterFlow', 25, 25, 25],
    ['HRSUndergroundTankVolume', 0, 1600, 1600],
  ])('parameter %s: %d / %d / %d', (id, ...values) => {
    expect([cold, hot, shutdown].map((step) => step.params.get(id)?.value)).toEqual(values);
  });

  it('starts the level points where the volumes put them', () => {
    for (const step of [cold, hot, shutdown]) {
      // A misspelt or removed parameter gives NaN, which equals no level, so the check fails
      // instead of passing by accident.
      const volume = (id: string) => step.params.get(id)?.value ?? NaN;
      // The volumes 17 500, 18 000 and 17 750 divided by 250 give 70, 72 and 71. These divisions
      // come out exact, which is why toBe can be used without a tolerance.
      expect(step.points.get('LT_29010')?.value).toBe(volume('HRSAcidTankVolume') / 250);
      // For example, 1 500 000 / 50 000 gives 30 in hot start-up and 2 500 000 / 50 000 gives 50
      // in hot shutdown.
      expect(step.points.get('LT_29020')?.value).toBe(volume('HRSEvaporatorVolume') / 50_000);
      expect(step.points.get('LT_29050')?.value).toBe(volume('HRSUndergroundTankVolume') / 40);
    }
  });

  it.each<[string, string, string, string | null, number, number, number]>([
    ['LT_29020', '蒸汽发生器液位', '%', null, 0, 30, 50],
    ['LT_29010', 'HRS循环酸槽液位', '%', null, 70, 72, 71],
    ['LT_29050', '地下槽液位', '%', null, 0, 40, 40],
    ['FT_29080', 'HRS二级酸量', 'm³/h', '80~120', 0, 0, 0],
    ['TE_29010', 'HRS烟气进口温度', '℃', null, 0, 75, 186],
    ['TE_29020', 'HRS烟气出口温度', '℃', null, 0, 36, 67],
    ['TE_29030', 'HRS循环槽酸温', '℃', null, 120, 120, 198],
    ['IE_29010', 'HRS循环酸泵Hz', 'Hz', null, 0, 0, 49],
    ['PT_29040', '加热器进水压力', 'MPa', null, 0, 0, 0],
    ['PT_29050', '蒸汽压力', 'MPa', '0.5~0.8', 0, 0, 0.52],
    ['TE_29150', '蒸汽温度', '℃', null, 0, 78, 78],
    ['FT_29070', '蒸汽量', 't/h', null, 0, 0, 0],
    ['FT_29081', '稀释器进入酸量', 'm³/h', '1400~1600', 0, 0, 0],
    ['PT_29020', '稀释器压缩空气压力', 'MPa', null, 0.5, 0.5, 0.5],
    ['PT_29090', '管网压力', 'MPa', null, 0.5, 0.5, 0.5],
    ['AT_29020', '一级酸酸浓', '%', '99~99.2', 0, 0, 0],
    ['FE_2910', '串干燥酸量', 'm³/h', null, 0, 0, 0],
  ])('point %s', (id, name, unit, recommendValue, ...values) => {
    // Pairs each variant with the number in the same position; name, unit and range must be
    // identical in all three.
    for (const [step, value] of [cold, hot, shutdown].map((s, i) => [s, values[i]] as const)) {
      expect(step.points.get(id)).toStrictEqual({ id, name, value, unit, recommendValue });
    }
  });

  it('gives a recommended range to exactly four points, and flows other than steam in m³/h', () => {
    for (const step of [cold, hot, shutdown]) {
      const points = [...step.points.values()];
      expect(
        Object.fromEntries(
          points.filter((p) => p.recommendValue !== null).map((p) => [p.id, p.recommendValue]),
        ),
      ).toEqual({
        FT_29080: '80~120',
        PT_29050: '0.5~0.8',
        FT_29081: '1400~1600',
        AT_29020: '99~99.2',
      });
      // Matches both flow prefixes, FT_ and FE_, so FE_2910 is covered too. Steam, FT_29070, is
      // the single exception, in t/h.
      const flowUnits = points.filter((p) => /^F[TE]_/.test(p.id)).map((p) => [p.id, p.unit]);
      expect(flowUnits.filter(([, unit]) => unit !== 'm³/h')).toEqual([['FT_29070', 't/h']]);
    }
  });

  it('gives temperatures in ℃, levels and strengths in %, pressures in MPa and the pump speed in Hz', () => {
    const byKind: Record<string, string> = { TE: '℃', LT: '%', AT: '%', PT: 'MPa', IE: 'Hz' };
    for (const step of [cold, hot, shutdown]) {
      // Flows are left out because the previous test covers them. A prefix missing from byKind
      // looks up undefined, so a point of a new kind is reported as wrong until its unit is added.
      const wrong = [...step.points.values()].filter(
        (p) => !/^F[TE]_/.test(p.id) && p.unit !== byKind[p.id.split('_')[0]],
      );
      expect(wrong).toEqual([]);
    }
  });
});
