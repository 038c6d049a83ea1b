/*
 * Checks how side-by-side rows become three variants, first on a tiny table and then on the five
 * shipped ones. The small table covers column order, relabelling and the refusal of unknown
 * labels. For the shipped tables, referenceVariant builds each variant a second way through
 * stepData, and the result must agree in content, order and freezing. The last test counts builder
 * calls to show that a variant is built on first read and then kept.
 */
import { describe, expect, it } from 'vitest';
import { deaeratorProcessData, deaeratorRows } from './deaeratorProcessData.ts';
import { dryAbsorbProcessData, dryAbsorbRows } from './dryAbsorbProcessData.ts';
import { lowTempExHotProcessData, lowTempExHotRows } from './lowTempExHotProcessData.ts';
import { ProcessSectionData, sectionNames, type ProcessStepData, type SectionName } from './processData.ts';
import { stepData } from './processDataTesting.ts';
import { adjust, hand, sectionData, type SectionRows } from './rows.ts';
import { sulBurnConversionProcessData, sulBurnConversionRows } from './sulBurnConversionProcessData.ts';
import { wasteHeatBoilerProcessData, wasteHeatBoilerRows } from './wasteHeatBoilerProcessData.ts';

/**
 * The values differ per column (1, 2, 3 and 10, 20, 30), so a wrong column offset shows up at
 * once. The as const keeps each row a fixed tuple, as the row types require.
 */
const rows = {
  params: [['volume', 1, 2, 3]] as const,
  valves: [['p1', hand(false), hand(false), adjust(40, true, 65)]] as const,
  points: [['TE_1', '温度', '℃', '1~2', 10, 20, 30]] as const,
};

describe('side-by-side table rows', () => {
  it('splits each row into the three variants in column order', () => {
    const table = sectionData(rows);
    expect(table.coldStartUpStep.params.get('volume')?.value).toBe(1);
    expect(table.hotStartUpStep.points.get('TE_1')?.value).toBe(20);
    expect(table.hotShutDownStep.valves.get('p1')).toEqual({
      value: 40,
      type: 'adjust',
      isAuto: true,
      targetValue: 65,
    });
  });

  it('relabels a point in one variant only, including taking its range away', () => {
    const table = sectionData({
      ...rows,
      labels: { hotStartUpStep: { TE_1: { name: '另一温度', recommendValue: null } } },
    });
    // A null range in a label removes the row's range, while leaving the field out would keep
    // "1~2".
    expect(table.hotStartUpStep.points.get('TE_1')).toMatchObject({ name: '另一温度', recommendValue: null });
    expect(table.coldStartUpStep.points.get('TE_1')).toMatchObject({ name: '温度', recommendValue: '1~2' });
  });

  it('refuses a label for a point the rows do not have', () => {
    // The error comes from sectionData itself, before any variant is read.
    expect(() => sectionData({ ...rows, labels: { coldStartUpStep: { TE_9: { name: 'x' } } } })).toThrow(
      'label for unknown point TE_9',
    );
  });
});

/** The split as it was first written: a row list per variant, then `stepData` over it. */
function referenceVariant(rows: SectionRows, section: SectionName, column: 0 | 1 | 2): ProcessStepData {
  const labels = rows.labels?.[section] ?? {};
  // Each row's leading fields are destructured away first, so column indexes the three values
  // directly, without the offsets 1 and 4 that rows.ts adds.
  const pick = <T>(values: readonly T[]) => values[column];
  return stepData({
    params: rows.params.map(([id, ...values]) => [id, pick(values)] as const),
    valves: rows.valves.map(([id, ...values]) => [id, pick(values)] as const),
    points: rows.points.map(([id, name, unit, recommendValue, ...values]) => {
      const label = labels[id] ?? {};
      // stepData expects the value before the unit, whereas a table row has the unit and range
      // before its values, so the fields are reordered here.
      return [
        id,
        label.name ?? name,
        pick(values),
        unit,
        label.recommendValue === undefined ? recommendValue : label.recommendValue,
      ] as const;
    }),
  });
}

const realTables: [string, SectionRows, ProcessSectionData][] = [
  ['deaerator', deaeratorRows, deaeratorProcessData],
  ['sulfurBurn', sulBurnConversionRows, sulBurnConversionProcessData],
  ['dryAbsorb', dryAbsorbRows, dryAbsorbProcessData],
  ['lowTempExHot', lowTempExHotRows, lowTempExHotProcessData],
  ['wasteHeatBoiler', wasteHeatBoilerRows, wasteHeatBoilerProcessData],
];

describe('the shipped tables, each variant built when first read', () => {
  it.each(realTables)(
    '%s: every variant equals the row-list split, order and freezing included',
    (_, rows, table) => {
      // The index in sectionNames doubles as the column number, which holds only while that list
      // keeps the order of the row columns.
      sectionNames.forEach((section, column) => {
        const expected = referenceVariant(rows, section, column as 0 | 1 | 2);
        const built = table.getSectionData(section);
        expect(Object.isFrozen(built)).toBe(true);
        for (const part of ['params', 'valves', 'points'] as const) {
          expect([...built[part].keys()], `${section} ${part}`).toEqual([...expected[part].keys()]);
          for (const [id, row] of expected[part]) {
            const got = built[part].get(id)!;
            expect(got, `${section} ${part} ${id}`).toStrictEqual(row);
            // toStrictEqual ignores the order of an object's keys, so it is compared separately.
            expect(Object.keys(got)).toEqual(Object.keys(row));
            expect(Object.isFrozen(got)).toBe(true);
          }
        }
        // Built once: every read gives the same frozen object.
        expect(table.getSectionData(section)).toBe(built);
      });
    },
  );

  it('builds a variant only when it is read', () => {
    let built = 0;
    // Wraps a finished value in a builder that adds one to the counter per call; the comma
    // expression then returns the value.
    const counted =
      <T>(value: T) =>
      () => (built++, value);
    // Two variants are passed as builders and the third as finished data, covering both forms of
    // StepSource.
    const table = new ProcessSectionData(
      counted(referenceVariant(rows, 'coldStartUpStep', 0)),
      counted(referenceVariant(rows, 'hotStartUpStep', 1)),
      referenceVariant(rows, 'hotShutDownStep', 2),
    );
    expect(table.hotShutDownStep.points.get('TE_1')?.value).toBe(30);
    // Reading the ready-made variant must not trigger either builder.
    expect(built).toBe(0);
    table.getSectionData('hotStartUpStep');
    table.getSectionData('hotStartUpStep');
    // Two reads of hot start-up cost one build, and the cold start-up builder has still not run.
    expect(built).toBe(1);
  });
});
