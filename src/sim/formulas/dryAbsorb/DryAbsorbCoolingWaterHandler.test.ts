/*
 * Checks when the cooling water formula runs and which updates one plant snapshot produces. A test
 * overrides parts of the `coolers` fixture, passes the section through `calculate` and reads the
 * updates by id. Expected water temperatures are worked out again in the test from pump flow, acid
 * density and a logarithm, so a changed constant in the cooler model shows up here. The handler is
 * new for each calculation by default, so no bypass temperature carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import { type SectionFixture, automatic, open, plantSnapshot, running } from '../testing/fixtures.ts';
import { bypassExchangeFactor } from './acidCoolerModel.ts';
import { DryAbsorbCoolingWaterHandler } from './DryAbsorbCoolingWaterHandler.ts';
import { lastValue, param, writesOf } from './testing/dryAbsorbFixtures.ts';

/**
 * Gives the two bypass loops separate memories, since a shared one would mix the temperatures of
 * "p16" and "p18".
 */
function handler() {
  return new DryAbsorbCoolingWaterHandler({
    p16BypassState: DryAbsorbCoolingWaterHandler.createBypassTempState(),
    p18BypassState: DryAbsorbCoolingWaterHandler.createBypassTempState(),
  });
}

const num = (value: unknown) => value as number;
/**
 * Spread first into the valves of `coolers`, so a case can close one of these, such as "p33", and
 * keep the other seven open.
 */
const allWaterValves = Object.fromEntries(
  ['p10', 'p11', 'p12', 'p13', 'p14', 'p15', 'p32', 'p33'].map((id) => [id, open()] as const),
);
/** Both acid pumps delivering, product take-off open, every water valve open. */
const coolers = (extra: SectionFixture = {}): SectionFixture => ({
  valves: { ...allWaterValves, p17: running(50), p21: running(50), p19: open(50), ...extra.valves },
  points: { LE_2401: 70, TE_2402: 61, TE_2408: 62, ...extra.points },
  params: {
    acidTankMIC: 98.5,
    acidTankTemp: 60,
    waterInTemp: 33,
    dryWaterInFlow: 1400000,
    secondAbsorbWaterInFlow: 700000,
    productWaterInFlow: 172000,
    ...extra.params,
  },
});
/**
 * `more` adds neighbouring sections, such as the heat recovery one whose draws reduce the drying
 * acid. The default for `h` is evaluated on each call, so the loop memory starts empty.
 */
const calculate = (dryAbsorb: SectionFixture, more: Record<string, SectionFixture> = {}, h = handler()) =>
  h.calculate(plantSnapshot({ dryAbsorb, ...more })).updates;

describe('DryAbsorbCoolingWaterHandler.shouldRun', () => {
  it.each([
    { case: 'everything at rest', section: {}, runs: false },
    { case: 'drying pump at 50 but not running', section: { valves: { p17: { value: 50 } } }, runs: true },
    { case: '"p18" automatic', section: { valves: { p18: automatic() } }, runs: true },
    { case: 'a feed temperature', section: { points: { TE_2409: 20 } }, runs: true },
    { case: 'only the tank level', section: { points: { LE_2401: 70 } }, runs: false },
  ])('$case: $runs', ({ section, runs }) => {
    expect(handler().shouldRun(plantSnapshot({ dryAbsorb: section }))).toBe(runs);
    // The same readings filed under another section must not start the formula, because its own
    // section is then null.
    expect(handler().shouldRun(plantSnapshot({ deaerator: section }))).toBe(false);
  });
});

describe('DryAbsorbCoolingWaterHandler.calculate', () => {
  it('answers with the empty result without its section', () => {
    // `toBe` compares identity, so a new result with an empty list would fail.
    expect(handler().calculate(plantSnapshot({ deaerator: {} }))).toBe(FormulaResult.empty);
  });

  it.each([
    { case: '"p33" closed', valves: { p33: open(0) }, supply: [0, 0] },
    { case: '"p32" closed', valves: { p32: open(0) }, supply: [33, 0.3] },
  ])('with $case every cooler runs without water', ({ valves, supply }) => {
    // The old 38 at "TE_2412" proves that the return water is forced to 0: averaging the previous
    // readings would still give 38.
    const updates = calculate(coolers({ valves, points: { TE_2412: 38 } }));
    expect([lastValue(updates, 'TE_2801'), lastValue(updates, 'PE_2801')]).toEqual(supply);
    // Without water the acid leaves as warm as it entered, so the outlets show 61 and 62 from
    // "TE_2402" and "TE_2408", not the tank's 60.
    const expected: Record<string, number> = {
      TE_2412: 0,
      AT_2415: 0,
      TE_2403: 61,
      TE_2414: 0,
      AT_2416: 0,
      TE_2409: 62,
      TE_2415: 0,
      AT_2417: 0,
      TE_2405: 62,
      TE_2802: 0,
      AE_2403: 0,
      PE_2802: 0,
    };
    for (const [id, value] of Object.entries(expected)) expect(lastValue(updates, id), id).toBe(value);
    expect(writesOf(updates, 'HRSSecondaryAcidFlow')).toBe(0);
  });

  it.each([
    { cooler: 'drying', waterOut: 'TE_2412', ph: ['AT_2415', 7.04], scale: 1.8e6, hot: 0.65, cold: 4 / 0.85 },
    {
      cooler: 'second absorption',
      waterOut: 'TE_2414',
      ph: ['AT_2416', 7.4],
      scale: 1.5e6,
      hot: 0.6,
      cold: 4 / 0.9,
    },
    {
      cooler: 'product',
      waterOut: 'TE_2415',
      ph: ['AT_2417', 8.0],
      scale: 1.01e5,
      hot: 0.67,
      cold: 2 / 0.67,
    },
  ])(
    'warms the water of the $cooler cooler with hot acid and cools it with cold acid',
    ({ waterOut, ph, scale, hot, cold }) => {
      // One tank temperature on each side of the 33 degree water, so both the heating and the
      // cooling branch are covered.
      for (const acidTankTemp of [60, 20]) {
        const density = acidDensity(98.5, acidTankTemp);
        // At 50 Hz the pump gives about 1097.6 and the product take-off about 71.3. The take-off
        // is subtracted from the second absorption flow, which leaves that cooler about 1026.3.
        const pump = 2000 * Math.exp(-0.6);
        const product = 130 * Math.exp(-30 / 50);
        const inMass = { TE_2412: pump, TE_2414: pump - product, TE_2415: product }[waterOut]! * density;
        // The acid mass works through a logarithm, so doubling the flow less than doubles the
        // temperature change. If `lg` were 0.5, the drying water would leave at 33 + 3 / 0.65,
        // about 37.6, with hot acid and at about 30.6 with cold acid.
        const lg = Math.log(1 + inMass / scale);
        const updates = calculate(coolers({ params: { acidTankTemp } }));
        const expected = acidTankTemp > 33 ? 33 + (6 * lg) / hot : 33 - cold * lg;
        expect(lastValue(updates, waterOut)).toBeCloseTo(expected, 12);
        expect(lastValue(updates, ph[0] as string)).toBe(ph[1]);
      }
    },
  );

  it('lets the water leave at its own temperature when the acid rounds to it', () => {
    // 32.999 is still below 33, so without rounding the cold acid branch would pull the water
    // under 33. The exact comparison shows that no change was applied.
    const updates = calculate(coolers({ params: { acidTankTemp: 32.999 } }));
    expect(lastValue(updates, 'TE_2412')).toBe(33);
  });

  it.each([
    { case: 'hot acid never below 33', acidTankTemp: 60, compare: 'atLeast' },
    { case: 'cold acid never above 33', acidTankTemp: 20, compare: 'atMost' },
  ])('with a huge water flow: $case', ({ acidTankTemp, compare }) => {
    // The huge flows push the exchange to its limit, where the acid may reach the water's 33 but
    // not cross it. The 1e-9 in the checks only absorbs floating point error.
    const updates = calculate(
      coolers({ params: { acidTankTemp, dryWaterInFlow: 1e12, secondAbsorbWaterInFlow: 1e12 } }),
    );
    for (const id of ['TE_2403', 'TE_2409', 'TE_2405']) {
      const value = num(lastValue(updates, id));
      if (compare === 'atLeast') expect(value).toBeGreaterThanOrEqual(33 - 1e-9);
      else expect(value).toBeLessThanOrEqual(33 + 1e-9);
    }
  });

  it('mixes the bypassed acid back in after the drying cooler', () => {
    const withoutBypass = num(lastValue(calculate(coolers()), 'TE_2403'));
    const withBypass = num(lastValue(calculate(coolers({ valves: { p16: open(50) } })), 'TE_2403'));
    // Acid that skips the cooler keeps the tank's 60, so the mixture has to lie between the fully
    // cooled value and 60.
    expect(withoutBypass).toBeLessThan(60);
    expect(withBypass).toBeGreaterThan(withoutBypass);
    expect(withBypass).toBeLessThan(60);
  });

  it('exchanges less heat with more bypass: 0.82 closed, about 0.511 fully open', () => {
    expect(bypassExchangeFactor(0)).toBeCloseTo(0.82, 12);
    expect(bypassExchangeFactor(100)).toBeCloseTo(0.511, 3);
  });

  it('writes 0 for the drying feed when the heat recovery diluter takes the whole pump flow', () => {
    const updates = calculate(coolers({ valves: { p17: running(10) } }), {
      lowTempExHot: { valves: { p12: open(1000) } },
    });
    expect(lastValue(updates, 'TE_2403')).toBe(0);
    // With no acid left behind the draw, a division by the remaining flow would give NaN or
    // Infinity, which this check catches.
    expect(updates.every((u) => typeof u.value !== 'number' || Number.isFinite(u.value))).toBe(true);
  });

  it('leaves the product cooler untouched while "p19" is at 0', () => {
    const updates = calculate(coolers({ valves: { p19: open(0) } }));
    for (const id of ['TE_2415', 'AT_2417', 'TE_2405']) expect(lastValue(updates, id)).toBeUndefined();
    // The product flow is written outside the "p19" condition, so it drops to 0 while the cooler's
    // own points get no update.
    expect(lastValue(updates, 'FE_2401')).toBe(0);
  });

  it('sends the product take-off less the "p6" drain, in t/h', () => {
    const density = acidDensity(98.5, 60);
    const take = 130 * Math.exp(-30 / 50);
    const updates = calculate(coolers({ valves: { p1: open(), p6: open(5) } }));
    // An opening of 5 at "p6" drains 6, so about 65.3 of the 71.3 taken off is left. Density turns
    // that volume into kilograms and 1000 into tonnes.
    expect(lastValue(updates, 'FE_2401')).toBeCloseTo(((take - 6) * density) / 1000, 9);
  });

  it('averages the return water over the coolers that report a value', () => {
    // Zeros are left out: the single 38 stays 38, and 7.04 with 7.4 gives 7.22. These are the
    // snapshot's readings, not the outlet values calculated in the same call.
    const updates = calculate(
      coolers({ points: { TE_2412: 38, TE_2414: 0, TE_2415: 0, AT_2415: 7.04, AT_2416: 7.4 } }),
    );
    expect(lastValue(updates, 'TE_2802')).toBe(38);
    expect(lastValue(updates, 'AE_2403')).toBeCloseTo(7.22, 12);
    expect(lastValue(updates, 'PE_2802')).toBe(0.1);
  });

  it('limits the heat recovery draw by the drying line before the "p4" drain', () => {
    // At 10 Hz the pump delivers about 99.6, less than the 130 the heat recovery "p4" asks for.
    const updates = calculate(coolers({ valves: { p17: running(10), p1: open(), p4: open(50) } }), {
      lowTempExHot: { valves: { p4: open(100) } },
    });
    // The full 99.6 is expected although the "p4" drain is open at 50. Subtracting that drain
    // first would leave only about 49.6.
    expect(param(updates, 'HRSSecondaryAcidFlow')).toBeCloseTo(2000 * Math.exp(-3), 9);
  });

  it('runs the bypass loops while they are automatic', () => {
    const updates = calculate(
      coolers({
        valves: { p16: { ...automatic(20), targetValue: 60 }, p18: { ...automatic(42), targetValue: 70 } },
        points: { TE_2403: 50, TE_2409: 0 },
      }),
    );
    // The "p16" loop moves 2 up from 20 on its first tick. "p18" is automatic as well, but its
    // feed temperature reads 0, so its opening is not written.
    expect(lastValue(updates, 'p16', FormulaUpdateTarget.deviceValue)).toBe(22);
    expect(lastValue(updates, 'p18', FormulaUpdateTarget.deviceValue)).toBeUndefined();
  });
});
