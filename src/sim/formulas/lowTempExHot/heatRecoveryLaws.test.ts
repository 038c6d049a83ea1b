/*
 * Pins the physical laws shared by the heat recovery steps, the delivery curve of the acid pump,
 * and the collector through which the steps append their updates. The laws are plain functions
 * checked at single points, with exact comparison where a caller depends on the last bit and a
 * tolerance elsewhere. The collector is checked for order, for the replacement of non-finite
 * numbers and for dropping writes that the snapshot could not take.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { plantSnapshot, running } from '../testing/fixtures.ts';
import { ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _waterHeatCapacity } from '../common/formulaHelpers.ts';
import {
  acidFractionHeatCapacity,
  acidHeatCapacity,
  airHeatCapacity,
  dilutionHeat,
  diluterMoleRatio,
  HeatRecoveryUpdates,
  hrsAcidPumpDelivery,
  n2HeatCapacity,
  o2HeatCapacity,
  so2HeatCapacity,
  so3HeatCapacity,
  towerMoleRatio,
  waterHeatCapacity,
} from './heatRecoveryLaws.ts';

describe('acidHeatCapacity', () => {
  it('gives the make-up acid value bit for bit, by strength or by mass fraction', () => {
    // Exact equality shows that going through the mass fraction 0.985 loses nothing against 98.5
    // %, so callers may use either form and get the same number.
    expect(acidHeatCapacity(98.5, 25)).toBe(1.4348696499999996);
    expect(acidFractionHeatCapacity(0.985, 25)).toBe(1.4348696499999996);
  });

  it.each([
    [99.2, 104, 1.51887],
    [93, 60, 1.62208],
    // No limit at the ends of the range: 9.617 and 1.384 plus the temperature terms.
    [0, 20, 9.617 + 0.012],
    [100, 20, 1.384 + 0.012],
    [0, 40, 9.617 + 1.86e-3 * 20],
  ])('at %s %% and %s °C is %s', (mic, t, expected) => {
    // The temperature term at 20 °C is 0.012 at both ends of the strength range; for 0 % it grows
    // to 0.0372 at 40 °C.
    expect(acidHeatCapacity(mic, t)).toBeCloseTo(expected, 5);
  });
});

describe('waterHeatCapacity', () => {
  it.each([
    [0, 4.2183],
    [25, 4.17757],
    [104, 4.22487],
  ])('at %s °C is %s', (t, expected) => {
    expect(waterHeatCapacity(t)).toBeCloseTo(expected, 5);
  });

  // Two water laws with nearly the same name exist, and swapping them would shift each heat
  // balance; the constant gap of 0.2 makes such a swap visible.
  it('lies 0.2 below the deaerator law everywhere', () => {
    for (const t of [0, 25, 80, 104, 150]) {
      expect(_waterHeatCapacity(t) - waterHeatCapacity(t)).toBeCloseTo(0.2, 9);
    }
  });
});

describe('dilution heat and mole ratios', () => {
  it('gives the two forms their own ratio at 98.5 %', () => {
    // The ratio is kmol of water per kmol of acid. With 18 and 98 as molar masses, (0.015 / 18) /
    // (0.985 / 98) gives the tower's 0.0829103. The diluter's differs from the sixth decimal on,
    // so the two must not be merged.
    expect(diluterMoleRatio(0.985)).toBeCloseTo(0.0829072, 7);
    expect(towerMoleRatio(0.985)).toBeCloseTo(0.0829103, 7);
    expect(diluterMoleRatio(0.985)).not.toBe(towerMoleRatio(0.985));
  });

  // Pure acid has no water to react with. With no acid the ratio would divide by zero, so it is
  // set to 0; the diluter relies on this when the drying section is missing and its strength reads
  // as 0.
  it.each([
    ['pure acid, diluter form', diluterMoleRatio(1)],
    ['pure acid, tower form', towerMoleRatio(1)],
    ['no acid, diluter form', diluterMoleRatio(0)],
    ['no acid, tower form', towerMoleRatio(0)],
  ])('%s releases no heat', (_case, n) => {
    expect(n).toBe(0);
    expect(dilutionHeat(n)).toBe(0);
  });

  it('releases 26722.03 for one kmol of water per kmol of acid', () => {
    // The heat is per kmol of acid, which is why the diluter multiplies it by the acid's kmol.
    expect(dilutionHeat(1)).toBeCloseTo(26722.03, 2);
  });
});

describe('gas heat capacities', () => {
  it.each([
    ['SO2', so2HeatCapacity, 43.695],
    ['SO3', so3HeatCapacity, 58.8948],
    ['O2', o2HeatCapacity, 30.6224],
    ['N2', n2HeatCapacity, 29.7899],
  ])('%s at 400 K', (_gas, law, expected) => {
    expect(law(400)).toBeCloseTo(expected, 4);
  });

  // The four gases above take kelvin, but this law takes °C directly. The diluter passes it a mean
  // such as (164 + 3 + 25) / 2 = 96 °C.
  it('air at 100 °C, without conversion to kelvin', () => {
    expect(airHeatCapacity(100)).toBeCloseTo(27.90671, 5);
  });
});

// Delivery follows 3300 × exp(−30 / frequency), about 164.3 at 10 Hz and 1811.1 at 50 Hz. It drops
// straight to 0 below 10 Hz, when stopped, without a pump, or with the level under 45; exactly 45
// still delivers, unlike the drying pump's tank limit.
describe('hrsAcidPumpDelivery', () => {
  const pump = (value: number, isRunning = true) => new ValveSnapshot({ value, type: 'pump', isRunning });

  it.each([
    ['10 Hz', pump(10), 70, 3300 * Math.exp(-3)],
    ['30 Hz', pump(30), 70, 3300 * Math.exp(-1)],
    ['50 Hz', pump(50), 70, 3300 * Math.exp(-0.6)],
    ['9.99 Hz', pump(9.99), 70, 0],
    ['stopped at 50 Hz', pump(50, false), 70, 0],
    ['no pump', null, 70, 0],
    ['level 44.9', pump(50), 44.9, 0],
    ['level exactly 45', pump(50), 45, 3300 * Math.exp(-0.6)],
  ])('%s', (_case, valve, level, expected) => {
    expect(hrsAcidPumpDelivery(valve, level)).toBeCloseTo(expected, 9);
  });
});

describe('HeatRecoveryUpdates', () => {
  // The second section is empty on purpose: a point write needs the section to exist, not the
  // point.
  const snapshot = plantSnapshot({
    lowTempExHot: { valves: { p5: running(40), p6: { value: 10, type: 'adjust' } } },
    sulfurBurn: {},
  });
  const section = snapshot.process('lowTempExHot')!;

  it('appends in call order, with the targets of the section', () => {
    const updates = new HeatRecoveryUpdates(snapshot, section);
    updates.updatePoint('LT_29010', 70);
    updates.updateParam('HRSAcidTankVolume', 17500);
    updates.updateValve('p6', 12);
    updates.updatePumpRunning('p5', false);
    updates.updateOtherPoint('sulfurBurn', 'TE_29020', 40);
    // Order is part of the contract, so the whole list is compared, including the one entry that
    // names another section.
    expect(updates.list).toEqual([
      new FormulaUpdate('lowTempExHot', FormulaUpdateTarget.pointValue, 'LT_29010', 70),
      new FormulaUpdate('lowTempExHot', FormulaUpdateTarget.paramValue, 'HRSAcidTankVolume', 17500),
      new FormulaUpdate('lowTempExHot', FormulaUpdateTarget.deviceValue, 'p6', 12),
      new FormulaUpdate('lowTempExHot', FormulaUpdateTarget.pumpRunning, 'p5', false),
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_29020', 40),
    ]);
    // The engine must be able to apply the whole list.
    expect(() => snapshot.applyUpdates(updates.list)).not.toThrow();
  });

  // One bad result must not spread through later ticks as NaN. The pump switch is left out because
  // it takes a boolean.
  it.each([NaN, Infinity, -Infinity])('writes %s as 0', (bad) => {
    const updates = new HeatRecoveryUpdates(snapshot, section);
    updates.updatePoint('TE_29030', bad);
    updates.updateParam('HRSAcidTankMIC', bad);
    updates.updateValve('p6', bad);
    updates.updateOtherPoint('sulfurBurn', 'TE_29020', bad);
    expect(updates.list.map((u) => u.value)).toEqual([0, 0, 0, 0]);
  });

  // The snapshot has neither device "p9" nor "p16" and no drying section, so each call meets a
  // different missing target and nothing may be appended.
  it('drops writes to devices and sections the snapshot lacks, so the tick still applies', () => {
    const updates = new HeatRecoveryUpdates(snapshot, section);
    updates.updateValve('p9', 30);
    updates.updatePumpRunning('p16', false);
    updates.updateOtherPoint('dryAbsorb', 'TE_2401', 50);
    expect(updates.list).toEqual([]);
  });
});
