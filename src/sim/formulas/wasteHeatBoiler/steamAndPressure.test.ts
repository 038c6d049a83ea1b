/*
 * Runs the boiler's steam side one step at a time on hand-built snapshots: water evaporated by the
 * furnace gas, drum and header pressures, then the superheaters. A snapshot supplies last tick's
 * readings and valve positions, and a fresh BoilerUpdates collects what a writing step produces,
 * which the tests read back by id. The steps are not chained, so the saturation temperature is
 * handed to the superheater step directly.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { running, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { saturationTemperature } from './boilerProperties.ts';
import { BoilerUpdates } from './boilerReadings.ts';
import { lastWritten, paramWritten, updateKeys } from './testing/boilerUpdates.ts';
import {
  _boilerNeedWaterFlow,
  type FurnaceGas,
  writeDrumPressures,
  writeSteamAndSuperheaters,
} from './steamAndPressure.ts';

const ball = (value: number): ValveSnapshotFields => ({ value, type: 'ball' });
const hand = (open: boolean): ValveSnapshotFields => ({ value: open ? 1 : 0, type: 'hand' });

/** A sulfur-burning section whose fan moves air through an open process air path. */
function burningSection(temperature: number, airFlow: number, fanOn = true): SectionFixture {
  // All five valves are fully open, so the fan's state decides whether air moves. With fanOn
  // false, p40 keeps the value 5000, which shows that a speed setting alone brings no heat.
  const path = Object.fromEntries(['p53', 'p48', 'p19', 'p16', 'p31'].map((id) => [id, ball(100)]));
  return {
    valves: { ...path, p40: fanOn ? running(5000) : { value: 5000, type: 'fanController' } },
    points: { TE_2306: temperature, FE_2301: airFlow },
  };
}

describe('water evaporated by the furnace gas', () => {
  const boiler = sectionSnapshot({ points: { PE_2603: 3.8 } });
  it.each([
    ['no sulfur-burning section', null, 0],
    ['gas at 1000 °C with air flowing', burningSection(1000, 2e5), 98324.11],
    ['the fan not commanded on', burningSection(1000, 2e5, false), 0],
    ['no furnace heat', burningSection(0, 2e5), 0],
    ['gas too cold for a positive yield', burningSection(500, 2e5), 0],
  ])('%s', (_case, sulfurBurn, expected) => {
    const section = sulfurBurn === null ? null : sectionSnapshot(sulfurBurn);
    expect(_boilerNeedWaterFlow(boiler, section)).toBeCloseTo(expected, 1);
  });
});

describe('drum and header pressures', () => {
  const cold: FurnaceGas = { temperature: 0, airFlow: 0 };
  // 1040 °C makes the heat term h * 0.015 / 1040 exactly 0.015 per tick.
  const hot: FurnaceGas = { temperature: 1040, airFlow: 2e5 };
  const run = (gas: FurnaceGas, inflow: number, level: number, fixture: SectionFixture) => {
    const boiler = sectionSnapshot(fixture);
    const updates = new BoilerUpdates();
    const result = writeDrumPressures(boiler, gas, inflow, level, updates);
    return { result, list: updates.list };
  };
  // The header differs from both the drum and the drum less 0.2, so a held header can be told from
  // a derived one.
  const last = { PE_2603: 3.0, PE_2604: 2.5, PE_2601: 5.2 };

  // A valve at 50 % relieves 50 * 0.02 / 100 = 0.01, taking 3.0 to 2.99. With p23 the header
  // equals the drum; with p11 behind an open p10 it sits 0.2 lower, at 2.79. In the full drum, p12
  // lowers the header to 3.05 but takes nothing off the drum.
  it.each([
    // case, gas, inflow, level, valves, drum, header
    ['no heat, water in, drum not full: both hold', cold, 1000, 50, {}, 3.0, 2.5],
    ['no heat, water in, full drum: pressed up by 0.25', cold, 1000, 100, {}, 3.25, 3.25],
    ['no heat, full drum exporting', cold, 1000, 100, { p12: ball(50) }, 3.25, 3.05],
    ['no heat, no water: holds without relief', cold, 0, 50, {}, 3.0, 3.0],
    ['no heat, drum vent open: falls by its relief', cold, 1000, 50, { p23: ball(50) }, 2.99, 2.99],
    ['header vent behind a shut hand valve does not relieve', cold, 0, 50, { p11: ball(50) }, 3.0, 3.0],
    ['header vent behind an open hand valve', cold, 0, 50, { p11: ball(50), p10: hand(true) }, 2.99, 2.79],
    ['heat and water with air: rises', hot, 1000, 50, {}, 3.015, 3.015],
  ])('%s', (_case, gas, inflow, level, valves, drum, header) => {
    const { result, list } = run(gas, inflow, level, { valves, points: last });
    expect(result.drum).toBeCloseTo(drum, 9);
    expect(lastWritten(list, 'PE_2603')).toBeCloseTo(drum, 9);
    expect(lastWritten(list, 'PE_2604')).toBeCloseTo(header, 9);
  });

  // Heat with an inflow of exactly 0 takes a branch with a floor of 0 but no ceiling, so 6.5
  // stays. The other runs are cut to 6, the last one from 5.9 + 0.25 = 6.15.
  it('caps the pressure at 6 only while water flows in', () => {
    const high = { PE_2603: 6.5, PE_2604: 6.3 };
    expect(run(hot, 0, 50, { points: high }).result.drum).toBe(6.5);
    expect(run(hot, 1000, 50, { points: high }).result.drum).toBe(6);
    expect(run({ temperature: 1040, airFlow: 0 }, 1000, 50, { points: high }).result.drum).toBe(6);
    expect(run(cold, 1000, 100, { points: { PE_2603: 5.9 } }).result.drum).toBe(6);
  });

  // Last tick's FE_2604 acts as a switch: above 0, its size does not matter. Fully open, p12 then
  // takes off 0.025 without inflow and 0.02 with it.
  it('relieves an exporting header harder while heat comes in without water', () => {
    const valves = { p12: ball(100) };
    const exporting = { ...last, FE_2604: 10 };
    expect(run(hot, 0, 50, { valves, points: exporting }).result.drum).toBeCloseTo(3.0 - 0.025, 9);
    expect(run(hot, 1000, 50, { valves, points: exporting }).result.drum).toBeCloseTo(3.015 - 0.02, 9);
    // Without steam leaving the header the export valve relieves nothing.
    expect(run(hot, 0, 50, { valves, points: last }).result.drum).toBe(3.0);
  });

  // p22 is tested before p1. The result builds on last tick's drum pressure, so the full drum
  // expects 3.0 although the same call raises the drum to 3.25.
  it.each([
    ['isolation valve open, drum not full', { p22: hand(true) }, 50, 3.1],
    ['isolation valve open, drum full', { p22: hand(true) }, 100, 3.0],
    ['only the feed valve open', { p1: ball(40) }, 50, 5.2],
    ['both shut', {}, 50, 0],
  ])('feed water pressure: %s', (_case, valves, level, expected) => {
    expect(lastWritten(run(cold, 1000, level, { valves, points: last }).list, 'PE_2602')).toBeCloseTo(
      expected,
      9,
    );
  });

  // 3.785 plus the 0.015 heating step gives 3.8, so saturating at last tick's pressure would fail.
  // The run without readings has a drum pressure of 0 and shows the lower limit.
  it('saturates at the new drum pressure, never below 100 °C', () => {
    const { result, list } = run(hot, 1000, 50, { points: { PE_2603: 3.785, PE_2604: 3.5 } });
    expect(result.saturation).toBeCloseTo(saturationTemperature(3.8), 9);
    expect(paramWritten(list, 'wasteHeatBoiler_steamHeat')).toBe(result.saturation);
    expect(paramWritten(run(cold, 0, 0, {}).list, 'wasteHeatBoiler_steamHeat')).toBe(100);
  });
});

describe('steam and superheaters', () => {
  const saturation = saturationTemperature(3.8);
  const run = (
    gas: FurnaceGas,
    spray: { first: number; second: number },
    fixture: SectionFixture,
    outletN2 = 3000,
  ) => {
    const updates = new BoilerUpdates();
    writeSteamAndSuperheaters(
      sectionSnapshot(fixture),
      { gas, saturation, spray, feedTemperature: 104, outletN2 },
      updates,
    );
    return updates.list;
  };
  // p12 at 50 passes at most 50 * 1.5e5 / 100 = 75000, less than the 99357.6 reaching the header
  // in the first case, hence FE_2604 = 75. It also holds PE_2604 at 3.8 - 0.2 = 3.6.
  const steaming = {
    valves: { p7: ball(20), p12: ball(50), p10: hand(true) },
    points: { PE_2603: 3.8, PE_2604: 3.6, PE_2606: 3.5, FE_2604: 50 },
  };

  // The written steam is 98 % of the yield: 98324.11 * 0.98 ≈ 96357.6, and the minimum of 22000
  // gives 21560. With weak gas, last tick's header of 3.4 is below PE_2606, so the export falls by
  // 12 to 38 even though this call writes 3.8 to the header.
  it.each([
    [
      'strong gas and both sprays',
      { temperature: 1000, airFlow: 2e5 },
      { first: 1500, second: 1500 },
      steaming,
      {
        gas: 96357.631363,
        TE_2605: 271.464312,
        lowTempSuperheater_Absorption: 12076950.65,
        TE_2606: 259.807836,
        TE_2607: 284.135198,
        TE_2608: 272.182975,
        TE_2609: 305.727103,
        highTempSuperheater_absorbedTotalHeat: 25392022.45,
        PE_2604: 3.6,
        FE_2604: 75,
      },
    ],
    [
      'weak gas at the minimum steam flow, network above the header',
      { temperature: 600, airFlow: 6e4 },
      { first: 0, second: 0 },
      { points: { PE_2603: 3.8, PE_2604: 3.4, PE_2606: 3.5, FE_2604: 50 } },
      {
        gas: 21560,
        TE_2605: 336.457631,
        lowTempSuperheater_Absorption: 12446933.29,
        TE_2606: 336.457631,
        TE_2607: 446.875905,
        TE_2608: 446.875905,
        TE_2609: 601.461488,
        highTempSuperheater_absorbedTotalHeat: 355563370.2,
        PE_2604: 3.8,
        FE_2604: 38,
      },
    ],
  ])('%s', (_case, gas, spray, fixture, expected) => {
    const list = run(gas, spray, fixture);
    for (const [id, value] of Object.entries(expected)) {
      const got = lastWritten(list, id) ?? paramWritten(list, id);
      // The heat totals run to millions, so precision -1 accepts a difference below 5; smaller
      // values must agree within 0.000005.
      expect(got, id).toBeCloseTo(value, Math.abs(value) > 1e5 ? -1 : 5);
    }
    expect(lastWritten(list, 'FE_2602')).toBe(spray.first / 1000);
    expect(lastWritten(list, 'FE_2603')).toBe(spray.second / 1000);
  });

  it('never superheats the low-temperature outlet past 524 °C', () => {
    const list = run({ temperature: 1000, airFlow: 2e5 }, { first: 0, second: 0 }, steaming, 1e6);
    // "p7" at 20 % lowers the reading below the capped superheater temperature.
    expect(lastWritten(list, 'TE_2605')).toBeCloseTo(524 - ((Math.exp(0.04) - 1) * 35) / 2, 9);
  });

  it('cools an open steam path by 16 °C and the export by 12 per tick while the gas is too cold', () => {
    const fixture = {
      valves: { p23: ball(10) },
      points: { TE_2605: 300, TE_2606: 10, TE_2607: 290, TE_2608: 280, TE_2609: 270, FE_2604: 5 },
    };
    // One degree short of the saturation + 50 threshold. TE_2606 at 10 and FE_2604 at 5 would turn
    // negative and stop at 0, and both sprays are written as 0 despite the 1500 passed in.
    const list = run({ temperature: saturation + 49, airFlow: 2e5 }, { first: 1500, second: 1500 }, fixture);
    expect(updateKeys(list).map((key) => key.split(' ')[2])).toEqual([
      'gas',
      'TE_2605',
      'TE_2606',
      'TE_2607',
      'TE_2608',
      'TE_2609',
      'FE_2602',
      'FE_2603',
      'FE_2604',
    ]);
    expect([284, 0, 274, 264, 254, 0, 0, 0]).toEqual(
      ['TE_2605', 'TE_2606', 'TE_2607', 'TE_2608', 'TE_2609', 'FE_2602', 'FE_2603', 'FE_2604'].map((id) =>
        lastWritten(list, id),
      ),
    );
  });

  // Cold gas writes a steam flow of 0 and stops there. Without air the step returns before its
  // first write, so even that flow keeps its last value.
  it.each([
    [
      'gas too cold with the steam path shut: only the steam flow stops',
      { temperature: 200, airFlow: 2e5 },
      ['gas'],
    ],
    ['hot gas but no air: nothing changes', { temperature: 1000, airFlow: 0 }, []],
  ])('%s', (_case, gas, written) => {
    const list = run(gas, { first: 0, second: 0 }, { points: { TE_2605: 300 } });
    expect(updateKeys(list).map((key) => key.split(' ')[2])).toEqual(written);
  });
});
