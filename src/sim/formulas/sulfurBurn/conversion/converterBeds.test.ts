/*
 * Runs the whole converter on furnace gas taken from the real combustion balance and checks the
 * temperatures, gas amounts and SO2 reading it writes. A helper builds a complete input from an
 * air flow, collects the points and parameters in two maps and stands in for the p29 loop through
 * a callback. Most expectations relate one output to another, so they hold whatever the absolute
 * temperatures are. Smaller groups check the conversion schedule, the boiler outlet law and the
 * reading of the boiler duties on their own.
 */
import { describe, expect, it } from 'vitest';
import { sectionSnapshot } from '../../testing/fixtures.ts';
import { combustionBalance, gasKmol } from './combustion.ts';
import {
  type BoilerDuties,
  calculateBoilerOutletTemp,
  computeConverter,
  type ConverterInput,
  conversionSchedule,
  readBoilerDuties,
  type SuperheaterState,
} from './converterBeds.ts';
import type { GasAmounts } from './gasHeatCapacity.ts';

/**
 * The baseline for the boiler cases, which spread it and override just the duties they are about.
 */
const noDuties: BoilerDuties = readBoilerDuties(null);

/**
 * Turns the balance's volume fractions into kmol/h, the unit in which the converter input carries
 * its gas amounts.
 */
function furnaceOf(air: number, sulfur = 15): { gas: GasAmounts; excess: boolean; tail: number } {
  const b = combustionBalance(air, sulfur);
  const kmol = (f: number) => gasKmol(f, b.gasVolume);
  return {
    gas: {
      so2: kmol(b.fractions.so2),
      so3: kmol(b.fractions.so3),
      o2: kmol(b.fractions.o2),
      n2: kmol(b.fractions.n2),
    },
    excess: b.excessOxygen,
    tail: b.tailTemperature,
  };
}

/**
 * The superheater state stays undefined unless the converter calls the p29 callback, so a test
 * that reads it also proves that the call took place.
 */
interface Run {
  points: Map<string, number>;
  params: Map<string, number>;
  superheater: SuperheaterState | undefined;
}

/** Runs the converter with the `p29` loop answering `next29` (default: keep the opening). */
function run(overrides: Partial<ConverterInput> = {}, air = 1e5, next29?: number): Run {
  const furnace = furnaceOf(air);
  // The overrides are spread last and nothing is recalculated from them. Changing tailTemperature
  // alone leaves furnaceOutlet and the furnace gas as the air flow gave them.
  const input: ConverterInput = {
    airFlow: air,
    tailTemperature: furnace.tail,
    furnaceGas: furnace.gas,
    excessOxygen: furnace.excess,
    furnaceOutlet: furnace.tail,
    o29: 50,
    o21: 50,
    o30: 50,
    o50: 50,
    boiler: noDuties,
    ...overrides,
  };
  const points = new Map<string, number>();
  const params = new Map<string, number>();
  let superheater: SuperheaterState | undefined;
  // The callback keeps the state it is given and answers with the new p29 opening. The fallback
  // uses ?? because 0 is a real answer, a shut bypass, and must not turn into the starting
  // opening.
  computeConverter(input, points, params, (state) => {
    superheater = state;
    return next29 ?? input.o29;
  });
  return { points, params, superheater };
}

/**
 * Throws with the point's name when a target was not written, so a missing point is not mistaken
 * for a wrong number.
 */
const at = (r: Run, id: string) => {
  const value = r.points.get(id);
  if (value === undefined) throw new Error(`no target for ${id}`);
  return value;
};

describe('conversionSchedule', () => {
  // The four numbers are cumulative percentages of the SO2 converted after each bed. Bed 1 follows
  // 200 × O2 / SO2 up to 65: 20 of O2 on 100 of SO2 gives 40, and 32.5 just reaches the cap.
  it.each([
    ['no SO2 converts nothing', { so2: 0, so3: 0, o2: 10, n2: 50 }, true, [0, 88, 95, 99.8]],
    [
      'O2 at 0.325 × SO2 reaches the 65 % cap',
      { so2: 100, so3: 0, o2: 32.5, n2: 0 },
      true,
      [65, 88, 95, 99.8],
    ],
    ['more O2 stays at the cap', { so2: 100, so3: 0, o2: 90, n2: 0 }, true, [65, 88, 95, 99.8]],
    ['less O2 converts 2 × O2 / SO2', { so2: 100, so3: 0, o2: 20, n2: 0 }, true, [40, 88, 95, 99.8]],
    [
      'without excess oxygen only bed 1 converts',
      { so2: 100, so3: 0, o2: 20, n2: 0 },
      false,
      [40, 40, 40, 40],
    ],
  ])('%s', (_case, gas, excess, expected) => {
    const { x1, x2, x3, x4 } = conversionSchedule(gas, excess);
    // Rounding to nine places removes floating-point noise, so the lists can be compared exactly.
    expect([x1, x2, x3, x4].map((x) => Number(x.toFixed(9)))).toEqual(expected);
  });

  it('converts about 52.3 % in bed 1 whenever air is short, whatever the amounts', () => {
    // The amounts cancel out when air is short. O2 left is 0.2 of the oxygen and SO2 is 0.97 × 0.8
    // / 1.015 of it, so 2 × O2 / SO2 is 0.406 / 0.776, about 52.32 %.
    for (const [air, sulfur] of [
      [5e4, 15],
      [3e4, 20],
      [6e4, 30],
    ]) {
      const furnace = furnaceOf(air, sulfur);
      expect(furnace.excess).toBe(false);
      expect(conversionSchedule(furnace.gas, false).x1).toBeCloseTo(52.32, 2);
    }
  });
});

describe('waste-heat boiler outlet', () => {
  it.each([
    ['no boiler water temperature, hot tail', { ...noDuties, steamHeat: 200 }, 964, 420],
    ['no steam heat, cool tail', { ...noDuties, waterTemperature: 250 }, 300, 350],
    ['no steam heat, tail inside the band', { ...noDuties, waterTemperature: 250 }, 380.5, 380.5],
  ])('%s: TE_2307 is the tail temperature limited to 350 … 420', (_case, boiler, tail, expected) => {
    // The limits belong to the converter run, not to the boiler law. A tail of 964 is written as
    // 420, while the law called directly in the next check hands back 964 unchanged.
    expect(at(run({ boiler, tailTemperature: tail }), 'TE_2307')).toBeCloseTo(expected, 9);
    expect(calculateBoilerOutletTemp(1e5, tail, furnaceOf(1e5).gas, boiler, 0)).toBe(tail);
  });

  it('falls back to 350 when the boiler law is not finite', () => {
    // An infinite steam heat stands for any broken duty; the result must be the lower limit, not
    // NaN or infinity.
    const boiler = { ...noDuties, waterTemperature: 250, steamHeat: Number.POSITIVE_INFINITY };
    expect(at(run({ boiler }), 'TE_2307')).toBe(350);
  });

  it('takes heat off the gas when the boiler works, and less with the bell valve open', () => {
    // Both the water temperature and the steam heat are needed before the law takes heat off the
    // gas.
    const boiler = { ...noDuties, waterTemperature: 250, steamHeat: 250 };
    const { gas, tail } = furnaceOf(1e5);
    const shut = calculateBoilerOutletTemp(1e5, tail, gas, boiler, 0);
    const open = calculateBoilerOutletTemp(1e5, tail, gas, boiler, 100);
    expect(open).toBeLessThan(tail);
    // A shut bell valve takes a further 1/50 of the outlet temperature.
    expect(shut).toBeCloseTo(open * (1 - 1 / 50), 9);
  });
});

describe('computeConverter', () => {
  it('gives its targets in gas-path order, each main point before its thermocouples', () => {
    // A Map iterates in insertion order, so the spread keys show the order in which the targets
    // were written. Moving a write inside the converter fails here even when its value is
    // unchanged.
    expect([...run().points.keys()]).toEqual([
      'TE_2307',
      'TE_2308',
      'TCB_02',
      'TE_2309',
      'TE_2312',
      'TE_2313',
      'TE_2316',
      'TE_2317',
      'TE_2320',
      'TE_2322',
      'TE_2323',
      'TE_2326',
      'TE_2331',
      'TE_2327',
      'TE_2330',
      'TE_2332',
      'TE_2333',
      'TE_2336',
      'TE_2341',
      'TE_2337',
      'TE_2340',
      'TE_2342',
      'TE_29010',
      'TE_2345',
      'TE_2346',
      'TE_2347',
      'TE_2350',
      'TE_2355',
      'TE_2351',
      'TE_2354',
      'AT_2314',
      'TE_2356',
      'TE_2357',
    ]);
    expect([...run().params.keys()]).toEqual([
      'transFormulas_3_outletSo2_kmol',
      'transFormulas_3_outletSo3_kmol',
      'transFormulas_3_outletO2_kmol',
      'transFormulas_3_outletN2_kmol',
      'transFormulas_3_economizer2_TE29010',
      'transFormulas_4_inletN2_kmol',
      'transFormulas_4_outletSo2_kmol',
      'transFormulas_4_outletSo3_kmol',
      'transFormulas_4_outletO2_kmol',
      'transFormulas_4_outletN2_kmol',
    ]);
  });

  // The factors chain: TE_2312 follows TE_2309, which follows TE_2308, so it ends at 0.995 × 1.002
  // = 0.99699 of the bed-1 inlet.
  it.each([
    ['TE_2309', 'TE_2308', 0.995],
    ['TE_2312', 'TE_2309', 1.002],
    ['TE_2313', 'TCB_02', 0.986],
    ['TE_2316', 'TE_2313', 1.002],
    ['TE_2317', 'TCB_02', 0.993],
    ['TE_2320', 'TE_2317', 1.002],
    ['TE_2323', 'TE_2322', 0.995],
    ['TE_2326', 'TE_2323', 1.002],
    ['TE_2327', 'TE_2331', 0.993],
    ['TE_2330', 'TE_2327', 1.002],
    ['TE_2333', 'TE_2332', 0.995],
    ['TE_2336', 'TE_2333', 1.002],
    ['TE_2337', 'TE_2341', 0.993],
    ['TE_2340', 'TE_2337', 1.002],
    ['TE_2347', 'TE_2346', 0.995],
    ['TE_2350', 'TE_2347', 1.002],
    ['TE_2351', 'TE_2355', 0.993],
    ['TE_2354', 'TE_2351', 1.002],
    ['TE_2342', 'TE_2341', 0.63],
  ])('%s follows %s × %d', (derived, main, factor) => {
    const r = run();
    expect(at(r, derived)).toBeCloseTo(at(r, main) * factor, 9);
  });

  it.each([
    ['shut', 0, (t7: number) => t7 * 1.042],
    ['fully open', 100, (t7: number, t6: number) => 0.992 * t7 + 0.08 * t6],
  ])('mixes furnace gas into the bed-1 inlet with the bell valve %s', (_case, o21, expected) => {
    // The furnace outlet is set to 990 apart from the tail temperature of about 964, so with the
    // valve open a mix that used the tail instead would miss the expected value.
    const r = run({ o21, furnaceOutlet: 990 });
    expect(at(r, 'TE_2308')).toBeCloseTo(expected(at(r, 'TE_2307'), 990), 9);
  });

  it('cools the bed-2 outlet by 80 across the hot exchanger with both bypasses open', () => {
    // With equal openings the two bypass factors are equal and their ratio is 1, which leaves the
    // plain 80.
    const r = run({ o30: 100, o50: 100 });
    expect(at(r, 'TE_2332')).toBeCloseTo(at(r, 'TE_2331') - 80, 9);
  });

  it('starts the bed-4 inlet from the bed-2 outlet, not the bed-3 outlet', () => {
    // These openings make the total drop about 79.57, measured from the bed-2 outlet.
    const r = run({ o30: 0, o50: 100 });
    // Both bypass factors are (1/2)^(1/4) and e^(1/4)/2^(1/4) here.
    const expected = at(r, 'TE_2331') - (80 / 0.5 ** 0.25 + 10) * 0.9 * 0.5 ** 0.25;
    expect(at(r, 'TE_2346')).toBeCloseTo(expected, 9);
  });

  it('floors the economiser II outlet at 120', () => {
    // The duty is far too large for the gas to supply, so the floor decides. The parameter must
    // carry the floored value as well, in step with the point.
    const r = run({ boiler: { ...noDuties, economizer2Duty: 1e9 } });
    expect(at(r, 'TE_29010')).toBe(120);
    expect(r.params.get('transFormulas_3_economizer2_TE29010')).toBe(120);
  });

  it('subtracts nothing anywhere without boiler duties: the superheater passes the bed-1 gas unchanged', () => {
    // The answer of 80 opens the bypass, but mixing two streams of the same temperature changes
    // nothing. Only the mixed point needs a tolerance, since its weighted mean can round.
    const r = run({}, 1e5, 80);
    expect(at(r, 'TE_2322')).toBeCloseTo(at(r, 'TCB_02'), 9);
    expect(at(r, 'TE_2356')).toBe(at(r, 'TE_2355'));
    expect(at(r, 'TE_2357')).toBe(at(r, 'TE_2356'));
  });

  it('lets the superheater cool the gas and the p29 bypass mix hot gas back in', () => {
    const boiler = { ...noDuties, highTempSuperheaterHeat: 5e6 };
    // Answering 0 shuts the bypass, so the bed-2 inlet must equal the superheater outlet handed to
    // the callback.
    const shut = run({ boiler, o29: 0 }, 1e5, 0);
    expect(shut.superheater?.superheaterOutlet).toBeLessThan(at(shut, 'TCB_02'));
    expect(at(shut, 'TE_2322')).toBeCloseTo(shut.superheater?.superheaterOutlet ?? 0, 9);
    // The loop's new opening, not the start-of-tick one, sets the mix.
    const opened = run({ boiler, o29: 0 }, 1e5, 60);
    // Both runs start from an opening of 0 and differ only in the callback's answer, so the warmer
    // inlet can come from nothing else.
    expect(at(opened, 'TE_2322')).toBeGreaterThan(at(shut, 'TE_2322'));
    expect(at(opened, 'TE_2322')).toBeLessThan(at(opened, 'TCB_02'));
  });

  it('converts 99.8 % of the SO2 over the four beds with excess oxygen', () => {
    // The same air flow as the default run, so these amounts are what the converter received. SO2
    // is about 453.8 kmol/h, of which 5 %, about 22.7, is left after bed 3.
    const { gas } = furnaceOf(1e5);
    const { params, points } = run();
    const so2 = gas.so2;
    expect(params.get('transFormulas_3_outletSo2_kmol')).toBeCloseTo(so2 * 0.05, 9);
    expect(params.get('transFormulas_3_outletSo3_kmol')).toBeCloseTo(gas.so3 + so2 * 0.95, 9);
    // Each SO2 takes half an O2, so 95 % conversion uses 0.475 of the SO2 amount, and 99.8 % uses
    // 0.499 after bed 4.
    expect(params.get('transFormulas_3_outletO2_kmol')).toBeCloseTo(gas.o2 - so2 * 0.475, 9);
    expect(params.get('transFormulas_3_outletN2_kmol')).toBe(gas.n2);
    expect(params.get('transFormulas_4_inletN2_kmol')).toBe(gas.n2);
    // The intermediate absorption keeps 0.001 of the SO3 before bed 4.
    expect(params.get('transFormulas_4_outletSo3_kmol')).toBeCloseTo(
      (gas.so3 + so2 * 0.95) * 0.001 + so2 * 0.048,
      9,
    );
    // Bed 4 converts the step from 95 % to 99.8 %, which is the 0.048 added to the SO3, and leaves
    // 0.2 %, about 0.91 kmol/h. In a total of about 3786 that reads close to 240 parts per
    // million.
    const outSo2 = so2 * 0.002;
    expect(params.get('transFormulas_4_outletSo2_kmol')).toBeCloseTo(outSo2, 9);
    const outTotal = outSo2 + (gas.so3 + so2 * 0.95) * 0.001 + so2 * 0.048 + (gas.o2 - so2 * 0.499) + gas.n2;
    expect(points.get('AT_2314')).toBeCloseTo((outSo2 / outTotal) * 1e6, 6);
  });

  it('heats every bed with excess oxygen', () => {
    const r = run();
    expect(at(r, 'TCB_02')).toBeGreaterThan(at(r, 'TE_2308'));
    expect(at(r, 'TE_2331')).toBeGreaterThan(at(r, 'TE_2322'));
    expect(at(r, 'TE_2341')).toBeGreaterThan(at(r, 'TE_2332'));
    expect(at(r, 'TE_2355')).toBeGreaterThan(at(r, 'TE_2346'));
  });

  it('releases no heat in beds 2 to 4 when air is short', () => {
    const r = run({}, 5e4);
    expect(at(r, 'TCB_02')).toBeGreaterThan(at(r, 'TE_2308'));
    // Without excess oxygen the schedule repeats the bed-1 figure, so the conversion added by each
    // later bed is exactly 0 and outlet equals inlet with no tolerance.
    expect(at(r, 'TE_2331')).toBe(at(r, 'TE_2322'));
    expect(at(r, 'TE_2341')).toBe(at(r, 'TE_2332'));
    expect(at(r, 'TE_2355')).toBe(at(r, 'TE_2346'));
  });

  it('gives finite zeros rather than dividing by an empty gas flow', () => {
    const none = { so2: 0, so3: 0, o2: 0, n2: 0 };
    // The duties are kept non-zero on purpose: heat divided by an empty flow is the case that
    // would give infinity.
    const r = run({
      furnaceGas: none,
      boiler: { ...noDuties, highTempSuperheaterHeat: 1e6, economizer1Duty: 5 },
    });
    for (const value of r.points.values()) expect(Number.isFinite(value)).toBe(true);
    expect(at(r, 'AT_2314')).toBe(0);
    expect(at(r, 'TCB_02')).toBe(at(r, 'TE_2308'));
  });
});

describe('readBoilerDuties', () => {
  it('reads the boiler duties of the previous tick', () => {
    // Each source has a different number, so two swapped duties would fail the comparison.
    const boiler = sectionSnapshot({
      points: { TE_2604: 250 },
      params: {
        wasteHeatBoiler_steamHeat: 1,
        highTempSuperheater_absorbedTotalHeat: 2,
        economizer2_lowTemp_B10: 3,
        lowTempSuperheater_Absorption: 4,
        economizer1_highTemp_B28: 5,
      },
    });
    expect(readBoilerDuties(boiler)).toEqual({
      waterTemperature: 250,
      steamHeat: 1,
      highTempSuperheaterHeat: 2,
      economizer2Duty: 3,
      lowTempSuperheaterDuty: 4,
      economizer1Duty: 5,
    });
  });
});
