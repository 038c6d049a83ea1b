/*
 * Tests the parameter lookup in two parts. The first checks the seeded constants themselves: steam
 * tables against the saturation formulas, the shape of the acid density curve, and the links
 * between categories and tables. The second seeds an in-memory database and asks SelectStore for
 * values at and around the midpoints between neighbouring keys, where rounding noise could pick
 * the wrong row.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { saturationPressure, saturationTemperature } from './if97.ts';
import { openDatabase } from './database.ts';
import { SelectStore, saturatedAirMoisture } from './select.ts';
import {
  acidDensityTable,
  categorySeeds,
  propertyTables,
  steamByPressureTable,
  steamByTemperatureTable,
  type NumericTable,
} from './seed/propertyTables.ts';
import { propertyLookupSeed } from './seed/toolsSeed.ts';

describe('property tables', () => {
  it('meets the reference points of the saturation line', () => {
    // Temperatures are in kelvin and pressures in MPa: 373.15 K is 100 °C, where water boils at
    // about 0.1014 MPa.
    expect(saturationPressure(373.15)).toBeCloseTo(0.101418, 5);
    expect(saturationPressure(300)).toBeCloseTo(0.00353658941, 9);
    expect(saturationTemperature(1)).toBeCloseTo(453.035632, 4);
    expect(saturationTemperature(10)).toBeCloseTo(584.149488, 4);
  });

  // The typed-in steam tables must agree with the saturation line they were taken from.
  it.each([
    ['by temperature', steamByTemperatureTable, 1, 2],
    ['by pressure', steamByPressureTable, 2, 1],
  ])('steam table %s lies on the saturation line', (_name, table, temperatureColumn, pressureColumn) => {
    // The two tables hold temperature and pressure in swapped columns, so each case brings its own
    // indices; column 0 is the row's number.
    for (const row of table.rows) {
      const celsius = Number(row[temperatureColumn]);
      const mpa = Number(row[pressureColumn]);
      // The ratio is compared, not the difference, so one tolerance of 0.005 suits both very small
      // and very large pressures.
      expect(saturationPressure(celsius + 273.15) / mpa, `row ${row[0]}`).toBeCloseTo(1, 2);
      // Each row's enthalpies close: h'' - h' = r.
      expect(Number(row[6]) - Number(row[5]), `row ${row[0]}`).toBeCloseTo(Number(row[7]), 0);
    }
  });

  it('has acid densities that rise to the maximum near 97 % and fall to 100 %', () => {
    const densities = acidDensityTable.rows.map((row) => Number(row[2]));
    // indexOf finds the first maximum. A second row with the same density would then fail the
    // strict fall below.
    const peak = densities.indexOf(Math.max(...densities));
    expect(acidDensityTable.rows[peak][1]).toBe(97);
    for (let i = 1; i <= peak; i++) expect(densities[i]).toBeGreaterThan(densities[i - 1]);
    for (let i = peak + 1; i < densities.length; i++) expect(densities[i]).toBeLessThan(densities[i - 1]);
  });

  it('names every attribute table and gives every table a distinct path and an 编号 column first', () => {
    const names = new Set(propertyTables.map((table) => table.dname));
    for (const category of categorySeeds)
      for (const attribute of category.attributes)
        expect(names.has(attribute.dname), attribute.text).toBe(true);
    // tablesByPath is a Map keyed by path, so of two tables sharing a path only the later could be
    // looked up.
    expect(new Set(propertyTables.map((table) => table.path)).size).toBe(propertyTables.length);
    for (const table of propertyTables) {
      expect(table.columns[0]).toEqual({ key: 'id', label: '编号' });
      // rowRecord pairs cells with columns by index; a short row would leave its last keys
      // undefined.
      if (table.kind !== 'computed')
        for (const row of table.rows) expect(row, table.dname).toHaveLength(table.columns.length);
    }
  });

  // At 100 °C the vapour pressure is about 101.42 kPa, just above the total of 101.325, while at
  // 99 °C it is still below. The −1 °C case is refused by the lower temperature limit instead.
  it('gives no moisture where the vapour would reach the total pressure', () => {
    expect(saturatedAirMoisture(99, 101.325)).not.toBeNull();
    expect(saturatedAirMoisture(100, 101.325)).toBeNull();
    expect(saturatedAirMoisture(-1, 101.325)).toBeNull();
  });
});

/** A decimal text of `units` × 10^-decimals, as a user would type it ("1.10"). */
function decimalText(units: number, decimals: number): string {
  // Padding leaves at least one digit before the point: 5 units with 2 decimals become "005" and
  // then "0.05". The sign is added at the end so that it is not counted as a digit.
  const digits = String(Math.abs(units)).padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return units < 0 ? `-${text}` : text;
}

const decimalsOf = (value: number) => (String(value).split('.')[1] ?? '').length;

describe('nearest row of a numeric table', () => {
  const db = openDatabase(':memory:', { now: () => 1_000, seeds: [propertyLookupSeed] });
  const store = new SelectStore(db);
  afterAll(() => db.close());
  const numericTables = propertyTables.filter((table): table is NumericTable => table.kind === 'numeric');

  // The comparison function is needed because a plain sort() orders numbers as text, putting 10
  // before 9.
  function sortedKeys(table: NumericTable): number[] {
    const column = table.columns.findIndex((c) => c.key === table.keys[0]);
    return table.rows.map((row) => Number(row[column])).sort((a, b) => a - b);
  }

  function answeredKey(table: NumericTable, typed: string): { kind: string; key: unknown } {
    const outcome = store.lookupNumeric(table, Number(typed));
    // The outOfRange and notFound outcomes carry no data, so their key is undefined and the caller
    // reports a mismatch.
    return {
      kind: outcome.kind,
      key: 'data' in outcome ? outcome.data.info[table.keys[0]] : undefined,
    };
  }

  // Typed exactly halfway between two rows, a value takes the lower row; a step past the middle
  // takes the upper one. The values are decimal texts, so their binary forms carry the noise.
  it.each(numericTables.map((table) => [table.dname, table] as const))(
    '%s: every midpoint takes the lower row',
    (_name, table) => {
      const keys = sortedKeys(table);
      // With fewer than two keys the loop would not run and the test would prove nothing.
      expect(keys.length).toBeGreaterThan(1);
      const wrong: string[] = [];
      for (let i = 0; i + 1 < keys.length; i++) {
        const [lower, upper] = [keys[i], keys[i + 1]];
        // One decimal more than the keys have makes the midpoint a whole number of units. For 1
        // and 1.2 that is 2 decimals and a scale of 100, so (100 + 120) / 2 = 110, typed as
        // "1.10"; its neighbours "1.09" and "1.11" must take 1 and 1.2.
        const decimals = Math.max(decimalsOf(lower), decimalsOf(upper)) + 1;
        const scale = 10 ** decimals;
        const middle = (Math.round(lower * scale) + Math.round(upper * scale)) / 2;
        for (const [typed, expected] of [
          [decimalText(middle, decimals), lower],
          [decimalText(middle - 1, decimals), lower],
          [decimalText(middle + 1, decimals), upper],
        ] as const) {
          const answer = answeredKey(table, typed);
          // Two equal neighbouring keys fail here as well, since their midpoint is the key itself
          // and is answered as exact.
          if (answer.kind !== 'near' || answer.key !== expected) {
            wrong.push(`${typed} → ${String(answer.key)} (${answer.kind}), wanted ${expected}`);
          }
        }
        expect(answeredKey(table, String(lower))).toEqual({ kind: 'exact', key: lower });
      }
      expect(wrong).toEqual([]);
    },
  );
});
