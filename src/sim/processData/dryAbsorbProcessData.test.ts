/*
 * Pins the start values of the dry absorption table across its three procedure variants. Counts
 * and form are checked first, then variantDiff fixes which ids may change from cold to hot
 * start-up and from hot start-up to hot shutdown, and literal rows fix single devices, parameters
 * and points. Rows with three numbers list them as cold, hot, shutdown, the order in which the
 * cases map over the variants. The variants are read once at module load and shared, and no case
 * modifies them.
 */
import { describe, expect, it } from 'vitest';
import { dryAbsorbProcessData as table } from './dryAbsorbProcessData.ts';
import { sectionNames, type SectionName } from './processData.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';

const cold = table.getSectionData('coldStartUpStep');
const hot = table.getSectionData('hotStartUpStep');
const shutdown = table.getSectionData('hotShutDownStep');
/**
 * Sorts a copy so the caller's list stays as it was. Used on both sides of a comparison, it makes
 * the check depend on which ids are present and not on their order.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();

describe('dryAbsorbProcessData', () => {
  it('holds 16 parameters, 31 devices and 34 points in every variant, well formed', () => {
    for (const section of sectionNames) {
      const step = table.getSectionData(section);
      expect([step.params.size, step.valves.size, step.points.size], section).toEqual([16, 31, 34]);
    }
    expect(tableProblems(table)).toEqual([]);
  });

  it('has no devices p7, p9, p22, p26 to p29 and p31, and only whole-number openings', () => {
    for (const id of ['p7', 'p9', 'p22', 'p26', 'p27', 'p28', 'p29', 'p31'])
      expect(hot.valves.has(id)).toBe(false);
    for (const section of sectionNames) {
      for (const [id, valve] of table.getSectionData(section).valves) {
        // Hand valves hold a boolean and are skipped. Set points are not covered by this rule, and
        // p30 has one of 98.5.
        if (typeof valve.value === 'number')
          expect(Number.isInteger(valve.value), `${section} ${id}`).toBe(true);
      }
    }
  });

  it('cold start-up is hot start-up with empty tanks, pH at 0 and the long tank name', () => {
    const diff = variantDiff(cold, hot);
    // The acid tank's own MIC and temperature are not in the list, because they start at 98.5 and
    // 25 in all three variants; only its volume differs.
    expect(sorted(diff.params)).toEqual(
      sorted(['acidTankVolume', 'undergroundTankVolume', 'undergroundTankMIC', 'undergroundTankTemp']),
    );
    expect(diff.valves).toEqual([]);
    // The two levels follow the empty tanks, 70 to 0 and 50 to 0, and the four pH points read 0
    // instead of 7.
    expect(sorted(diff.points)).toEqual(
      sorted(['LE_2401', 'LE_2403', 'AT_2415', 'AT_2416', 'AT_2417', 'AE_2403']),
    );
    expect(diff.labels).toEqual(['LE_2401']);
    expect(diff.unmatched).toEqual([]);
    // Every cold start-up point reads 0, so a nonzero start value added to any of them shows up
    // here as a whole record.
    expect([...cold.points.values()].filter((p) => p.value !== 0)).toEqual([]);
  });

  it('hot shutdown starts a running plant on the hot start-up parameters and set points', () => {
    const diff = variantDiff(hot, shutdown);
    expect(diff.params).toEqual([]);
    // LE_2401 is absent although its name differs between these variants: both start it at 70, and
    // a name change alone does not put an id in this list.
    expect(sorted(diff.points)).toEqual(sorted(['IEP_2401', 'IEP_2403', 'PE_2410', 'PE_2411', 'PE_2801']));
    // The four loops, both pumps, ball valve p20 and the hand valves of the running circuits.
    const loopsAndPumps = ['p16', 'p17', 'p18', 'p19', 'p20', 'p21', 'p30'];
    const openHandValves = ['p10', 'p11', 'p12', 'p13', 'p14', 'p15', 'p23', 'p24', 'p25', 'p32', 'p33'];
    // The list is exact, so a device outside it must be the same in both variants. p16 belongs
    // here even though its opening is 0 in both, because its isAuto changes from false to true.
    expect(sorted(diff.valves)).toEqual(sorted([...loopsAndPumps, ...openHandValves]));
    for (const id of openHandValves) expect(shutdown.valves.get(id)?.value, id).toBe(true);
    for (const [id, valve] of hot.valves) {
      // Devices without a set point compare undefined with undefined and pass.
      expect(shutdown.valves.get(id)?.targetValue, id).toBe(valve.targetValue);
    }
  });

  it('keeps both start-ups shut apart from hand valve p38, with no loop automatic and no pump running', () => {
    for (const step of [cold, hot]) {
      for (const [id, valve] of step.valves) {
        // p38 is tested first because it is a hand valve too and would otherwise be expected
        // false. Other hand valves must be false, and the remaining kinds hold a numeric 0.
        expect(valve.value, id).toBe(id === 'p38' ? true : valve.type === 'hand' ? false : 0);
        expect(valve.isAuto ?? false, id).toBe(false);
        expect(valve.isRunning ?? false, id).toBe(false);
      }
    }
  });

  it.each<[string, SectionName, object]>([
    ['p1', 'hotShutDownStep', { value: false, type: 'hand' }],
    ['p38', 'coldStartUpStep', { value: true, type: 'hand' }],
    ['p2', 'hotShutDownStep', { value: 0, type: 'ball' }],
    ['p20', 'hotShutDownStep', { value: 10, type: 'ball' }],
    ['p16', 'hotStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 60 }],
    ['p16', 'hotShutDownStep', { value: 0, type: 'adjust', isAuto: true, targetValue: 60 }],
    ['p18', 'hotShutDownStep', { value: 42, type: 'adjust', isAuto: true, targetValue: 70 }],
    ['p19', 'hotShutDownStep', { value: 50, type: 'adjust', isAuto: true, targetValue: 55 }],
    ['p30', 'coldStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 98.5 }],
    ['p17', 'hotStartUpStep', { value: 0, type: 'pump', isRunning: false }],
    ['p17', 'hotShutDownStep', { value: 38, type: 'pump', isRunning: true }],
    ['p21', 'hotShutDownStep', { value: 43, type: 'pump', isRunning: true }],
  ])('device %s in %s', (id, section, expected) => {
    // toStrictEqual needs the exact set of fields, so a hand valve with an extra isAuto fails even
    // if that field is undefined.
    expect(table.getSectionData(section).valves.get(id)).toStrictEqual(expected);
  });

  it.each<[string, number, number, number]>([
    ['acidTankVolume', 0, 17_500, 17_500],
    ['acidTankMIC', 98.5, 98.5, 98.5],
    ['acidTankTemp', 25, 25, 25],
    ['waterInTemp', 33, 33, 33],
    ['dryWaterInFlow', 1_400_000, 1_400_000, 1_400_000],
    ['secondAbsorbWaterInFlow', 700_000, 700_000, 700_000],
    ['productWaterInFlow', 172_000, 172_000, 172_000],
    ['HRSSecondaryAcidFlow', 0, 0, 0],
    ['undergroundTankVolume', 0, 3750, 3750],
    ['undergroundTankMIC', 0, 98.5, 98.5],
  ])('parameter %s: %d / %d / %d', (id, ...values) => {
    // An id missing from a variant yields undefined in its place and fails against the expected
    // number.
    expect([cold, hot, shutdown].map((step) => step.params.get(id)?.value)).toEqual(values);
  });

  it('starts the level points where the tank volumes put them', () => {
    for (const step of [cold, hot, shutdown]) {
      // A missing parameter becomes NaN, which stays NaN after the division and matches no finite
      // level.
      const acid = step.params.get('acidTankVolume')?.value ?? NaN;
      const underground = step.params.get('undergroundTankVolume')?.value ?? NaN;
      // With 17 500 the level is 17 500 / 250 = 70, and with the empty cold tank it is 0. The
      // underground tank below gives 3750 / 75 = 50.
      expect(step.points.get('LE_2401')?.value).toBe(acid / 250);
      expect(step.points.get('LE_2403')?.value).toBe(underground / 75);
    }
  });

  it.each<[string, string, string, string | null, number, number, number]>([
    ['LE_2403', '地下槽液位', '%', null, 0, 50, 50],
    ['IEP_2401', '干燥酸泵Hz', 'Hz', null, 0, 0, 42],
    ['PE_2410', '干燥酸泵压力', 'MPa', null, 0, 0, 0.17],
    ['TE_2403', '干燥入塔酸温', '℃', '55~60', 0, 0, 0],
    ['FE_2402', '干燥上塔酸流量', 'm³/h', '800~900', 0, 0, 0],
    ['AT_2415', '干燥酸冷器出口水PH', 'ph', null, 0, 7, 7],
    ['PE_2301', '干燥塔空气出口压力', 'KPa', null, 0, 0, 0],
    ['AE_2402', '二吸酸槽酸浓', '%', '98~98.5', 0, 0, 0],
    ['TE_2409', '二吸入塔酸温', '℃', '65~75', 0, 0, 0],
    ['FE_2404', '二吸上塔酸流量', 'm³/h', '900~1050', 0, 0, 0],
    ['FE_2415', '二吸补水量', 'kg/h', null, 0, 0, 0],
    ['PT_2508', '二吸塔烟气出口压力', 'KPa', null, 0, 0, 0],
    ['FE_2401', '成品酸冷器去产酸酸量', 't/h', null, 0, 0, 0],
    ['PE_2801', '循环水进口水压力', 'MPa', null, 0, 0, 0.3],
    ['AE_2403', '循环水出口水PH', 'ph', null, 0, 7, 7],
    ['PE_2412', '地槽酸泵压力', 'MPa', null, 0, 0, 0],
  ])('point %s', (id, name, unit, recommendValue, ...values) => {
    // Pairs each variant with the number at the same index, so the last three columns of a row
    // must stay in the order cold, hot, shutdown.
    for (const [step, value] of [cold, hot, shutdown].map((s, i) => [s, values[i]] as const)) {
      // The whole record is compared, so name, unit and range must be the same in all three
      // variants and only the value may vary.
      expect(step.points.get(id)).toStrictEqual({ id, name, value, unit, recommendValue });
    }
  });

  it.each<[SectionName, string]>([
    ['coldStartUpStep', '干燥/二吸循环酸槽液位'],
    ['hotStartUpStep', '循环酸槽液位'],
    ['hotShutDownStep', '干燥/二吸循环酸槽液位'],
  ])('names the acid tank level in %s "%s"', (section, name) => {
    expect(table.getSectionData(section).points.get('LE_2401')?.name).toBe(name);
  });

  it('gives a recommended range to exactly five points', () => {
    for (const step of [cold, hot, shutdown]) {
      const ranges = [...step.points.values()].filter((p) => p.recommendValue !== null);
      // Keying the ranges by id makes table order irrelevant, while a sixth range would add a key
      // and fail.
      expect(Object.fromEntries(ranges.map((p) => [p.id, p.recommendValue]))).toEqual({
        TE_2403: '55~60',
        FE_2402: '800~900',
        AE_2402: '98~98.5',
        TE_2409: '65~75',
        FE_2404: '900~1050',
      });
    }
  });

  it('gives temperatures in ℃, levels in %, pump speeds in Hz and the odd units only where listed', () => {
    // Exceptions by full id, looked up before the prefix table: AE_2402 is found here as %, while
    // AE_2403 falls through to the AE prefix and gets ph.
    const odd: Record<string, string> = {
      PE_2301: 'KPa',
      PT_2508: 'KPa',
      AE_2402: '%',
      FE_2415: 'kg/h',
      FE_2401: 't/h',
    };
    const byKind: Record<string, string> = {
      TE: '℃',
      LE: '%',
      IEP: 'Hz',
      PE: 'MPa',
      AT: 'ph',
      AE: 'ph',
      FE: 'm³/h',
    };
    for (const step of [cold, hot, shutdown]) {
      // The prefix is the text before the underscore, so IEP_2401 looks up IEP. A prefix missing
      // from the table gives undefined, and the point is then reported as wrong.
      const wrong = [...step.points.values()].filter(
        (p) => p.unit !== (odd[p.id] ?? byKind[p.id.split('_')[0]]),
      );
      expect(wrong).toEqual([]);
    }
  });
});
