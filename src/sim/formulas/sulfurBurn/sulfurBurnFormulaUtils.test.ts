/*
 * Pins down the shared calculations of the sulfur burning section: pump and spray flow, fan air
 * and pressure, valve paths, gas-path pressures and the heat balance of the sulfur tank. Small
 * sections built from valves, points and parameters go in, and the tests compare numbers worked
 * out beforehand or recomputed from the formula. The sulfur cases follow the flow from pump output
 * over line pressure to gun flow and line totals, and the air cases go from fan speed and vent to
 * the flow that reaches the process. Cut-offs, clamps at 0 and missing valves get cases of their
 * own, because handlers build their run conditions on them.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, running, sectionSnapshot } from '../testing/fixtures.ts';
import { SulfurBurnFormulaUtils as U, SulfurSprayState } from './sulfurBurnFormulaUtils.ts';

/** Every valve of the process air path open. */
const airPath: Record<string, ValveSnapshotFields> = {
  p53: open(),
  p48: open(),
  p19: open(),
  p16: open(),
  p31: open(),
};

// An open return valve takes 1.5 off the output, as the two 10 Hz rows show: 2.432 against 0.932.
// Below 10 Hz the output drops to 0 at once instead of tapering off, and the running flag and an
// open inlet are both required.
describe('sulfur pump output', () => {
  it.each([
    ['below the 10 Hz minimum', running(9.99), open(), undefined, 0],
    ['at 10 Hz', running(10), open(), undefined, 2.432],
    ['at 10 Hz with the return open', running(10), open(), open(), 0.932],
    ['at 28 Hz', running(28), open(), undefined, 14.715],
    ['stopped, whatever its value', { value: 28, type: 'pump' }, open(), undefined, 0],
    ['with the inlet closed', running(28), { value: 0 }, undefined, 0],
    ['without the inlet valve', running(28), undefined, undefined, 0],
  ])('line A %s', (_case, pump, inlet, ret, expected) => {
    // Inlet and return are added only when the row gives them, so undefined means a valve absent
    // from the section, a different case from one present at value 0.
    const valves: Record<string, ValveSnapshotFields> = { p13: pump };
    if (inlet) valves.p3 = inlet;
    if (ret) valves.p10 = ret;
    expect(U._pumpOutput(sectionSnapshot({ valves }), 'p3', 'p13', 'p10')).toBeCloseTo(expected, 3);
  });

  // The curve levels off: even 10000 Hz yields 39.89, still under 40. The second call asks for
  // line B, whose pump and valves are not in this section, and expects 0 rather than an error.
  it('approaches 40 as the frequency grows and is 0 without the pump', () => {
    const process = sectionSnapshot({ valves: { p13: running(10000), p3: open() } });
    expect(U._pumpOutput(process, 'p3', 'p13', 'p10')).toBeCloseTo(39.89, 2);
    expect(U._pumpOutput(process, 'p5', 'p15', 'p12')).toBe(0);
  });
});

// Flow is not monotonic in pressure. It is 0 up to 0.07, reaches 9.455 at 1.6, and is 0 again at
// 2.23 and above, so a higher line pressure must not be assumed to mean more sulfur.
describe('spray gun flow', () => {
  it.each([
    [0, 0],
    [0.07, 0],
    [0.08, 0.0947],
    [0.849, 7.0013],
    [1.6, 9.455],
    [2.23, 0],
    [3, 0],
    [10, 0],
    [100, 0],
  ])('at line pressure %f is %f', (pressure, flow) => {
    expect(U._gunFlow(pressure)).toBeCloseTo(flow, 3);
  });
});

describe('sulfurSprayState', () => {
  // With two guns on line A, the pump's 14.715 gives a pressure of 0.849 and 7.0 per gun, so the
  // line carries 2 × 7.0 = 14.0. The line flow is the gun flow times the open guns; it is not the
  // pump output divided among them.
  it('gives each open gun the full gun flow of its line', () => {
    const process = sectionSnapshot({ valves: { p13: running(28), p3: open(), p6: open(), p7: open() } });
    const state = U.sulfurSprayState(process);
    expect(state.pumpAOutput).toBeCloseTo(14.715, 3);
    expect(state.linePressureA).toBeCloseTo(0.849, 3);
    expect(state.gunFlowA).toBeCloseTo(7.0, 2);
    expect(state.lineFlowA).toBeCloseTo(14.0, 2);
    expect(state.lineFlowB).toBe(0);
    expect(state.totalSulfurFlow).toBeCloseTo(14.0, 2);
    expect(state.isSpraying).toBe(true);
    expect(U.hasSulfurOutput(process)).toBe(true);
  });

  // Both pumps run at 28 Hz, but line A has its inlet shut and contributes nothing despite its
  // open gun. Line B with one gun gives 7.0, and one working line is enough for isSpraying.
  it('takes nothing from a running pump whose inlet is closed', () => {
    const process = sectionSnapshot({
      valves: { p13: running(28), p3: { value: 0 }, p6: open(), p15: running(28), p5: open(), p8: open() },
    });
    const state = U.sulfurSprayState(process);
    expect(state.pumpAOutput).toBe(0);
    expect(state.lineFlowA).toBe(0);
    expect(state.lineFlowB).toBeCloseTo(7.0, 2);
    expect(state.isSpraying).toBe(true);
  });

  // Pump output and spraying are separate facts: sulfur counts as output only once it leaves
  // through a gun, so hasSulfurOutput must agree with isSpraying here and not with pumpAOutput.
  it('is not spraying while the guns are shut, though the pump delivers', () => {
    const process = sectionSnapshot({ valves: { p13: running(28), p3: open() } });
    const state = U.sulfurSprayState(process);
    expect(state.pumpAOutput).toBeGreaterThan(0);
    expect(state.totalSulfurFlow).toBe(0);
    expect(state.isSpraying).toBe(false);
    expect(U.hasSulfurOutput(process)).toBe(false);
  });

  // toMatchObject compares just the fields named here, so other fields of the constant are not
  // checked by this test.
  it('has an all-zero constant', () => {
    expect(SulfurSprayState.zero).toMatchObject({ pumpAOutput: 0, totalSulfurFlow: 0, isSpraying: false });
  });
});

describe('fanAirState', () => {
  // Builds a section with the fan running at the given speed. Leaving out the vent omits p41
  // altogether, so those cases also show that a missing vent valve loses no air.
  const fan = (speed: number, vent?: number) =>
    U.fanAirState(
      sectionSnapshot({
        valves: { p40: running(speed), ...(vent === undefined ? {} : { p41: open(vent) }) },
      }),
    );

  // Air flow starts abruptly at speed 2000, from 0 at 1999 to about 50328, while pressure moves
  // smoothly from 15.01 to 15.03. Pressure may be negative at low speed and is not clamped here.
  it.each([
    [2000, 50328, 15.03],
    [7000, 221313, 50.83],
    [1999, 0, 15.01],
    [100, 0, -26.17],
  ])('at speed %d gives air flow %d and pressure %f', (speed, airFlow, pressure) => {
    const state = fan(speed);
    expect(state.fanSpeed).toBe(speed);
    // A precision of -1 accepts a difference of less than 5, which suits flows given as rounded
    // whole numbers.
    expect(state.airFlow).toBeCloseTo(airFlow, -1);
    expect(state.fanPressure).toBeCloseTo(pressure, 2);
  });

  it('turns negative in pressure just below 1098', () => {
    expect(fan(1097).fanPressure).toBeLessThan(0);
    expect(fan(1099).fanPressure).toBeGreaterThan(0);
  });

  // Without the running flag even the pressure is 0, although the curve alone would give a
  // non-zero value at most speeds. A set value of 5000 must therefore not be read as a fan speed.
  it('is all zero while the fan is not commanded on', () => {
    const state = U.fanAirState(sectionSnapshot({ valves: { p40: { value: 5000, type: 'fanController' } } }));
    expect(state).toMatchObject({ fanSpeed: 0, airFlow: 0, fanPressure: 0 });
    expect(U.fanAirState(sectionSnapshot())).toMatchObject({ fanSpeed: 0, airFlow: 0, fanPressure: 0 });
  });

  // At a vent of 30 the loss is 10.4 × 900 × 0.982 = 9191.52. At 100 it would be 102128, more than
  // the roughly 50328 the fan delivers at 2000, so the result stops at 0.
  it('loses 10.4 · v² · 0.982 of air through a vent open at v, never going below 0', () => {
    expect(fan(2000).airFlow - fan(2000, 30).airFlow).toBeCloseTo(10.4 * 900 * 0.982, 6);
    expect(fan(2000, 100).airFlow).toBe(0);
  });
});

describe('air paths', () => {
  it('needs the whole process air path for actual fan flow', () => {
    const flowing = sectionSnapshot({ valves: { ...airPath, p40: running(3000) } });
    expect(U.isProcessAirPathOpen(flowing)).toBe(true);
    expect(U.hasActualFanFlow(flowing)).toBe(true);

    // p19 is not in this list because shutting it alone does not have to close the path: p21 can
    // stand in for it, as the last case of this test shows.
    for (const shut of ['p53', 'p48', 'p16', 'p31']) {
      // The shut valve is spread in after airPath so that it overrides the open entry. The fan
      // keeps running at 3000, which leaves the valve as the sole cause of the missing flow.
      const process = sectionSnapshot({ valves: { ...airPath, [shut]: { value: 0 }, p40: running(3000) } });
      expect(U.isProcessAirPathOpen(process), shut).toBe(false);
      expect(U.hasActualFanFlow(process), shut).toBe(false);
    }
    const viaP21 = sectionSnapshot({ valves: { ...airPath, p19: { value: 0 }, p21: open(20) } });
    expect(U.isProcessAirPathOpen(viaP21)).toBe(true);
  });

  // Every path valve is open in both cases, so the result depends on the fan alone: one speed is
  // just under the 2000 limit, the other is high enough but lacks the running flag.
  it('has no actual flow from a fan below 2000 or one not commanded on', () => {
    expect(U.hasActualFanFlow(sectionSnapshot({ valves: { ...airPath, p40: running(1999) } }))).toBe(false);
    expect(U.hasActualFanFlow(sectionSnapshot({ valves: { ...airPath, p40: { value: 3000 } } }))).toBe(false);
  });

  // This is a looser condition than isProcessAirPathOpen: air that leaves through the vent counts
  // as a path, though it never reaches the furnace.
  it('counts the open vent as a path even with the process air path shut', () => {
    expect(U.hasAirOrVentPath(sectionSnapshot({ valves: { p41: open(5) } }))).toBe(true);
    expect(U.hasAirOrVentPath(sectionSnapshot({ valves: airPath }))).toBe(true);
    expect(U.hasAirOrVentPath(sectionSnapshot())).toBe(false);
  });

  // A fan running at speed 0 is still commanded on, and a speed of 3000 without the flag is not.
  // Code that needs moving air has to ask hasActualFanFlow instead.
  it('reads the fan command from the running flag of "p40"', () => {
    expect(U.isFanCommandedOn(sectionSnapshot({ valves: { p40: running(0) } }))).toBe(true);
    expect(U.isFanCommandedOn(sectionSnapshot({ valves: { p40: { value: 3000 } } }))).toBe(false);
    expect(U.isFanCommandedOn(sectionSnapshot())).toBe(false);
  });
});

describe('small helpers', () => {
  // One step covers 3 % of the remaining gap, so 0 moves to 3 on the way to 100. From 99.9995 the
  // step leaves a gap of about 0.0005, and the value lands on the target itself instead of
  // creeping towards it forever. An infinite target yields 0.
  it.each([
    [0, 100, 3],
    [99.9995, 100, 100],
    [100, 0, 97],
    [50, 50, 50],
    [0, Number.POSITIVE_INFINITY, 0],
  ])('approachValue(%f, %f) is %f', (current, target, expected) => {
    expect(U.approachValue(current, target)).toBeCloseTo(expected, 9);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])('sanitize(%f) is 0', (x) => {
    expect(U.sanitize(x)).toBe(0);
  });

  it('keeps finite numbers through sanitize', () => {
    expect(U.sanitize(-3.5)).toBe(-3.5);
  });

  // An absent parameter counts as no history, the same as 0.
  it('tests the heating history parameter for greater than 0', () => {
    expect(
      U.hasSulfurFurnaceHeatingHistory(sectionSnapshot({ params: { sulfurFurnaceHeatedBySulfur: 1 } })),
    ).toBe(true);
    expect(
      U.hasSulfurFurnaceHeatingHistory(sectionSnapshot({ params: { sulfurFurnaceHeatedBySulfur: 0 } })),
    ).toBe(false);
    expect(U.hasSulfurFurnaceHeatingHistory(sectionSnapshot())).toBe(false);
  });

  // Presence and a value above 0 are both needed, so a negative value is as closed as a missing
  // valve. The open factor is a switch, not a proportion: a valve at 0.1 already gives 1.
  it('counts a valve as open only when present with a value above 0', () => {
    const process = sectionSnapshot({ valves: { a: open(0.1), b: { value: 0 }, c: { value: -1 } } });
    expect(['a', 'b', 'c', 'missing'].map((id) => U.isOpen(process, id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(U._openFactor(process, 'a')).toBe(1);
    expect(U._openFactor(process, 'b')).toBe(0);
  });
});

describe('update builders', () => {
  // The builders are handed over as bare functions and later called without the class in front, so
  // they must not depend on "this".
  it.each([
    ['paramUpdate', U.paramUpdate, FormulaUpdateTarget.paramValue],
    ['pointUpdate', U.pointUpdate, FormulaUpdateTarget.pointValue],
    ['valveUpdate', U.valveUpdate, FormulaUpdateTarget.deviceValue],
  ] as const)(
    '%s builds a "sulfurBurn" update and writes 0 for a non-finite value',
    (_name, build, target) => {
      // The three differ in their target alone; the process name is filled in by the builder.
      // Turning NaN and infinities into 0 here keeps one bad calculation from being written into
      // the plant state.
      expect(build('x', 2.5)).toMatchObject({ processName: 'sulfurBurn', target, id: 'x', value: 2.5 });
      expect(build('x', Number.NaN).value).toBe(0);
      expect(build('x', Number.NEGATIVE_INFINITY).value).toBe(0);
    },
  );
});

// The path starts at P0, which depends on air flow, and each point loses a fixed share of it. For
// a flow of 100000, P0 is 24.21 and the last point keeps 24.21 × 1.721 / 41.171, about 1.01.
describe('pressureForPoint', () => {
  it.each([
    [0, 0.0944712],
    [50000, 11.99],
    [100000, 24.21],
  ])('starts the gas path at P0 for air flow %d', (flow, p0) => {
    expect(U.pressureForPoint('PE_2301', flow, 0)).toBeCloseTo(p0, 2);
    // The drops add up to 39.45 of 41.171 units, so the stack end keeps about 4.2 % of P0.
    expect(U.pressureForPoint('PE_2317', flow, 0)).toBeCloseTo((p0 * (41.171 - 39.45)) / 41.171, 2);
  });

  it('falls point by point along the path', () => {
    const order = ['PE_2301', 'PE_2304', 'PE_2305', 'PE_2306', 'PE_2307', 'PE_2308', 'PE_2309', 'PE_2310'];
    const more = [
      'PE_2311',
      'PE_2318',
      'PE_2312',
      'PE_2313',
      'PE_2319',
      'PE_2314',
      'PE_2315',
      'PE_2316',
      'PE_2317',
    ];
    const pressures = [...order, ...more].map((id) => U.pressureForPoint(id, 60000, 0));
    // The fall must be strict, so two neighbouring points with the same drop, or two swapped in
    // the table, would fail.
    for (let i = 1; i < pressures.length; i++) expect(pressures[i]).toBeLessThan(pressures[i - 1]);
    // PE_2301 has no drop of its own, so its reading serves as P0. By PE_2313 the drops add up to
    // 25.89 units, which leaves about 37 % of it.
    const p0 = pressures[0];
    expect(U.pressureForPoint('PE_2313', 60000, 0)).toBeCloseTo(p0 - (25.89 * p0) / 41.171, 9);
  });

  // PE_2303 takes its value from the third argument and ignores the air flow, while the other path
  // points work from the flow. PE_2302 is a pressure point too but lies off the path, so it gets 0
  // just like a temperature id.
  it('passes the fan pressure for "PE_2303", never below 0, and gives 0 for ids off the path', () => {
    expect(U.pressureForPoint('PE_2303', 50000, 15.03)).toBe(15.03);
    expect(U.pressureForPoint('PE_2303', 50000, -4)).toBe(0);
    expect(U.pressureForPoint('PE_2303', 50000, Number.NaN)).toBe(0);
    expect(U.pressureForPoint('PE_2302', 50000, 15)).toBe(0);
    expect(U.pressureForPoint('TE_2301', 50000, 15)).toBe(0);
  });

  // Within the normal range P0 grows with flow, but at 1e6 the formula goes below 0. Each point is
  // held at 0 so that no negative pressure is shown.
  it('reads 0 everywhere when a huge flow drives P0 negative', () => {
    expect(U.pressureForPoint('PE_2301', 1e6, 0)).toBe(0);
    expect(U.pressureForPoint('PE_2317', 1e6, 0)).toBe(0);
  });
});

describe('heat terms', () => {
  // The temperature rises with fan pressure, from 39.54 at 0 to 51.76 at 15. At -101.325 it
  // reaches 32, and lower pressures stay there.
  it.each([
    [0, 39.54],
    [15, 51.76],
    [-101.325, 32],
    [-200, 32],
  ])('fanRearTemperature(%f) is about %f', (pressure, temperature) => {
    expect(U.fanRearTemperature(pressure)).toBeCloseTo(temperature, 2);
  });

  it('has the heat capacities of refined sulfur and low-pressure steam', () => {
    expect(U.refinedSulfurHeatCapacity()).toBeCloseTo(0.9635, 4);
    expect(U.lowPressureSteamHeatCapacity()).toBeCloseTo(4.5063, 4);
  });

  // The displayed flows are summed and multiplied by 1000 before the heat capacity applies: 2 + 1
  // gives 3000 × 0.9635, about 2890. A sum of -2 gives 0, since a negative loss would add heat to
  // the tank.
  it('loses heat with the sulfur pumped out, never a negative amount', () => {
    const flowing = sectionSnapshot({ points: { FE_2201: 2, FE_2202: 1 } });
    expect(U.refinedSulfurHeatLoss(flowing)).toBeCloseTo(3000 * U.refinedSulfurHeatCapacity(), 6);
    expect(U.refinedSulfurHeatLoss(sectionSnapshot({ points: { FE_2201: -3, FE_2202: 1 } }))).toBe(0);
    expect(U.refinedSulfurHeatLoss(sectionSnapshot())).toBe(0);
  });

  // For a full tank and a steam flow of 10, steam heat of about 4551 over a capacity of about
  // 69177 gives a rise near 0.066 per step.
  it('raises the sulfur temperature by the net steam heat over the contents, within 0..0.5', () => {
    const still = sectionSnapshot();
    const fill = 1;
    const capacity = U.refinedSulfurHeatCapacity() * fill * 40 * 1794.952;
    const steam = ((10 * 740) / 100) * U.lowPressureSteamHeatCapacity() * 13.64753151219702;
    expect(U.refinedSulfurTemperatureRise(still, fill, 10)).toBeCloseTo(steam / capacity, 9);
    // A fill of 0 or less means no contents to heat, and returning 0 avoids dividing by a zero
    // capacity.
    expect(U.refinedSulfurTemperatureRise(still, 0, 50)).toBe(0);
    expect(U.refinedSulfurTemperatureRise(still, -1, 50)).toBe(0);
    // With sulfur pumped out and no steam the net heat is negative, yet the result is 0: this
    // function never reports cooling. At the other end, an extreme steam flow is capped at 0.5.
    expect(U.refinedSulfurTemperatureRise(sectionSnapshot({ points: { FE_2201: 5 } }), fill, 0)).toBe(0);
    expect(U.refinedSulfurTemperatureRise(still, fill, 1e6)).toBe(0.5);
  });
});
