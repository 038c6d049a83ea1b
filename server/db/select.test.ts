import { describe, expect, it } from 'vitest';
import { saturationPressure, saturationTemperature } from './if97.ts';
import { saturatedAirMoisture } from './select.ts';
import {
  acidDensityTable,
  categorySeeds,
  propertyTables,
  steamByPressureTable,
  steamByTemperatureTable,
} from './seed/propertyTables.ts';

describe('property tables', () => {
  it('meets the reference points of the saturation line', () => {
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
    for (const row of table.rows) {
      const celsius = Number(row[temperatureColumn]);
      const mpa = Number(row[pressureColumn]);
      expect(saturationPressure(celsius + 273.15) / mpa, `row ${row[0]}`).toBeCloseTo(1, 2);
      // Each row's enthalpies close: h'' - h' = r.
      expect(Number(row[6]) - Number(row[5]), `row ${row[0]}`).toBeCloseTo(Number(row[7]), 0);
    }
  });

  it('has acid densities that rise to the maximum near 97 % and fall to 100 %', () => {
    const densities = acidDensityTable.rows.map((row) => Number(row[2]));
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
    expect(new Set(propertyTables.map((table) => table.path)).size).toBe(propertyTables.length);
    for (const table of propertyTables) {
      expect(table.columns[0]).toEqual({ key: 'id', label: '编号' });
      if (table.kind !== 'computed')
        for (const row of table.rows) expect(row, table.dname).toHaveLength(table.columns.length);
    }
  });

  it('gives no moisture where the vapour would reach the total pressure', () => {
    expect(saturatedAirMoisture(99, 101.325)).not.toBeNull();
    expect(saturatedAirMoisture(100, 101.325)).toBeNull();
    expect(saturatedAirMoisture(-1, 101.325)).toBeNull();
  });
});
