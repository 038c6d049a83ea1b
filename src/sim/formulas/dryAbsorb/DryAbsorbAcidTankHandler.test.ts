/*
 * Runs the acid tank handler on small hand-made plants and checks when it wants to run, how it
 * balances volume, strength and temperature, what it writes for the towers, and how its two valve
 * loops behave. `tank` supplies a resting section that each test overrides, and `calculate`
 * returns the updates of one tick. The snapshot is an input only: results land in the update list,
 * so values computed for the towers do not enter the balance of the same tick. What lasts between
 * ticks is the shown level and the loop memories, and tests that depend on them pass their own
 * handler instead of taking a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import { type SectionFixture, automatic, open, plantSnapshot, running } from '../testing/fixtures.ts';
import { DryAbsorbAcidTankHandler } from './DryAbsorbAcidTankHandler.ts';
import { blowingSulfurBurn, lastValue, param } from './testing/dryAbsorbFixtures.ts';

/**
 * -1 means that no level has been shown yet, so the first tick takes over the present "LE_2401"
 * without easing. Any other value makes the next tick ease from there.
 */
function handler(displayLevel = -1) {
  return new DryAbsorbAcidTankHandler({
    displayLevel,
    p19AutoState: DryAbsorbAcidTankHandler.createP19AutoState(),
    p30AutoState: DryAbsorbAcidTankHandler.createP30AutoState(),
  });
}

const num = (value: unknown) => value as number;
/**
 * The defaults agree with each other: 10000 / 250 = 40 % on "LE_2401". "LE_2403" at 50 keeps the
 * underground tank below the 100 at which the put valves stop counting in the volume.
 */
const tank = (extra: SectionFixture = {}): SectionFixture => ({
  valves: { ...extra.valves },
  points: { LE_2401: 40, LE_2403: 50, ...extra.points },
  params: { acidTankVolume: 10000, acidTankMIC: 98.5, acidTankTemp: 25, ...extra.params },
});
/**
 * The default handler is new for every call. Pass `h` when two ticks must share state or when the
 * state is inspected afterwards. `shouldRun` is not consulted here.
 */
const calculate = (sections: Record<string, SectionFixture>, h = handler()) =>
  h.calculate(plantSnapshot(sections)).updates;

describe('DryAbsorbAcidTankHandler.shouldRun', () => {
  // Built without `tank`, whose nonzero level and volume would each be reason enough to run.
  const quiet: SectionFixture = { points: { LE_2401: 0 }, params: { acidTankVolume: 0 } };
  // A pump counts only when it is both running and at 10 or more, which the rows at 10, 9 and 50
  // without running pin down. The level is tested for being nonzero, not positive, so -0.5 runs as
  // well. Without its own section the handler stays idle even though "p6" of heat recovery is on
  // its list.
  it.each([
    { case: 'everything at rest', sections: { dryAbsorb: quiet }, runs: false },
    { case: 'no section of its own', sections: { lowTempExHot: { valves: { p6: open() } } }, runs: false },
    { case: '"p38" open', sections: { dryAbsorb: { ...quiet, valves: { p38: open() } } }, runs: true },
    {
      case: 'heat recovery "p12" open',
      sections: { dryAbsorb: quiet, lowTempExHot: { valves: { p12: open() } } },
      runs: true,
    },
    {
      case: '"p19" automatic',
      sections: { dryAbsorb: { ...quiet, valves: { p19: automatic() } } },
      runs: true,
    },
    {
      case: '"p21" running at 10',
      sections: { dryAbsorb: { ...quiet, valves: { p21: running(10) } } },
      runs: true,
    },
    {
      case: '"p17" running at 9',
      sections: { dryAbsorb: { ...quiet, valves: { p17: running(9) } } },
      runs: false,
    },
    {
      case: '"p17" at 50, not running',
      sections: { dryAbsorb: { ...quiet, valves: { p17: { value: 50 } } } },
      runs: false,
    },
    { case: 'a level of -0.5', sections: { dryAbsorb: { ...quiet, points: { LE_2401: -0.5 } } }, runs: true },
    {
      case: 'a tank volume',
      sections: { dryAbsorb: { ...quiet, params: { acidTankVolume: 3 } } },
      runs: true,
    },
  ])('$case: $runs', ({ sections, runs }) => {
    expect(handler().shouldRun(plantSnapshot(sections))).toBe(runs);
  });
});

describe('DryAbsorbAcidTankHandler.calculate: volume and level', () => {
  it('answers with the empty result without its section', () => {
    // `toBe` demands the shared empty result itself, not just an equal one.
    expect(handler().calculate(plantSnapshot({ sulfurBurn: {} }))).toBe(FormulaResult.empty);
  });

  // Two pumps at 2000 * exp(-0.6) = 1097.62 each, 2195.25 together; this holds for a speed of 50
  // and a level of 70, as in the last row below.
  const pumping = 2 * 2000 * Math.exp(-0.6);
  // Make-up water: 50 * 2400 / 100 = 1200 kg/h, entering the volume as 1200 / 1000 = 1.2. The put
  // valves "p2" and "p3" take 10 each, and only while "p1" is open; with "LE_2403" at 100 neither
  // counts.
  it.each<{ case: string; sections: Record<string, SectionFixture>; change: number }>([
    { case: 'nothing flowing', sections: { dryAbsorb: tank() }, change: 0 },
    {
      case: 'heat recovery return',
      sections: { dryAbsorb: tank(), lowTempExHot: { points: { FE_2910: 50, AT_29040: 99, TE_29090: 80 } } },
      change: 50,
    },
    {
      case: 'make-up water at 50 %',
      sections: { dryAbsorb: tank({ valves: { p30: open(50) } }) },
      change: 1.2,
    },
    {
      case: 'mother acid through "p8"',
      sections: { dryAbsorb: tank({ valves: { p38: open(), p8: open(20) } }) },
      change: 20,
    },
    {
      case: 'put valves draining',
      sections: { dryAbsorb: tank({ valves: { p1: open(), p2: open(10), p3: open(10) } }) },
      change: -20,
    },
    {
      case: 'put valves with the underground tank full',
      sections: {
        dryAbsorb: tank({ valves: { p1: open(), p2: open(10), p3: open(10) }, points: { LE_2403: 100 } }),
      },
      change: 0,
    },
    {
      case: 'both pumps delivering',
      sections: {
        dryAbsorb: tank({ valves: { p17: running(50), p21: running(50) }, points: { LE_2401: 70 } }),
      },
      change: -pumping,
    },
  ])('$case changes the volume by $change', ({ sections, change }) => {
    expect(param(calculate(sections), 'acidTankVolume')).toBeCloseTo(10000 + change, 9);
  });

  // Overfilled: 25500 + 500 = 26000, cut to 25000, and 26000 / 250 = 104 % is cut to 100.
  // Overdrawn: 50 - 100 = -50, cut to 0 for both.
  it.each([
    {
      case: 'overfilled (raw 26000)',
      section: tank({ params: { acidTankVolume: 25500, secondAbsorbDownTowerAcidFlow: 500 } }),
      shown: 99.5,
      limited: 25000,
      level: 100,
    },
    {
      case: 'overdrawn (raw -50)',
      section: tank({ params: { acidTankVolume: 50 }, valves: { p1: open(), p3: open(100) } }),
      shown: 0.5,
      limited: 0,
      level: 0,
    },
  ])('limits an $case tank to 0..25000 and its level to 0..100', ({ section, shown, limited, level }) => {
    // The shown level starts half a percent from the limit, within one easing step of 0.8, so it
    // lands exactly on it. A fresh handler would show the fixture's 40 instead.
    const updates = calculate({ dryAbsorb: section }, handler(shown));
    expect(param(updates, 'acidTankVolume')).toBe(limited);
    expect(lastValue(updates, 'LE_2401')).toBe(level);
  });

  // The volume stands for 10000 / 250 = 40 %, so the display has to come down from 70. The
  // snapshot still says 70 on the second tick; the step to 69.2 therefore starts from the level
  // remembered in `h`.
  it('shows the present level on the first tick and eases by at most 0.8 after', () => {
    const h = handler();
    const section = tank({ points: { LE_2401: 70 }, params: { acidTankVolume: 10000 } });
    expect(lastValue(calculate({ dryAbsorb: section }, h), 'LE_2401')).toBe(70);
    expect(lastValue(calculate({ dryAbsorb: section }, h), 'LE_2401')).toBeCloseTo(69.2, 12);
    expect(h.displayLevel).toBeCloseTo(69.2, 12);
  });
});

describe('DryAbsorbAcidTankHandler.calculate: strength and temperature', () => {
  // The dry tower returns 100 less the 10 drained by "p2", at 95 %. The second tower returns
  // nothing, so the 10 of "p3" become a negative stream at the tank's own strength and density.
  // Strength is total acid mass over total mass.
  it('subtracts the put valves from the tower returns even when the underground tank is full', () => {
    const density = acidDensity(98.5, 25);
    const returned = 90 * acidDensity(95, 25);
    const drained = -10 * density;
    const content = 10000 * density;
    const expected =
      ((returned * 0.95 + drained * 0.985 + content * 0.985) / (returned + drained + content)) * 100;
    // "LE_2403" changes the volume balance but must not change the strength, so both fill levels
    // share one expected value.
    for (const LE_2403 of [50, 100]) {
      const section = tank({
        valves: { p1: open(), p2: open(10), p3: open(10) },
        points: { LE_2403 },
        params: { dryDownTowerAcidFlow: 100, dryDownTowerAcidMIC: 95 },
      });
      expect(param(calculate({ dryAbsorb: section }), 'acidTankMIC')).toBeCloseTo(expected, 10);
    }
  });

  // The fallback of 99.6 % and 75 °C is attached to a stream without mass. If it carried any
  // weight, both results would rise.
  it('ignores the heat recovery defaults while that section is absent', () => {
    const updates = calculate({ dryAbsorb: tank({ params: { acidTankTemp: 40 } }) });
    expect(param(updates, 'acidTankMIC')).toBeCloseTo(98.5, 10);
    expect(param(updates, 'acidTankTemp')).toBeCloseTo(40, 10);
  });

  // The return is stronger than the tank (99.6 against 98.5) and hotter (75 against 40), so both
  // values have to move up.
  it('takes acid from the heat recovery section at its strength and temperature', () => {
    const updates = calculate({
      dryAbsorb: tank({ params: { acidTankTemp: 40 } }),
      lowTempExHot: { points: { FE_2910: 1000, AT_29040: 99.6, TE_29090: 75 } },
    });
    expect(num(param(updates, 'acidTankMIC'))).toBeGreaterThan(98.5);
    expect(num(param(updates, 'acidTankTemp'))).toBeGreaterThan(40);
  });

  // The strength balance adds the water as 1200 to the mass, while the volume grows by only 1.2.
  // The acid mass stays the same and is spread over the larger total.
  it('dilutes quickly with make-up water while the level barely moves', () => {
    const content = 10000 * acidDensity(98.5, 25);
    const updates = calculate({ dryAbsorb: tank({ valves: { p30: open(50) } }) });
    expect(lastValue(updates, 'FE_2415')).toBe(1200);
    expect(param(updates, 'acidTankMIC')).toBeCloseTo(((content * 0.985) / (content + 1200)) * 100, 10);
    // No acid stream that brings mass is warmer than 25 °C here, so the rise comes from mixing in
    // the water.
    expect(num(param(updates, 'acidTankTemp'))).toBeGreaterThan(25);
  });

  // Nothing in the mix has mass, so the strength has no total to be divided by. The resulting 0
  // passes the handler's `strength >= 0` check and replaces the 98.5 in the snapshot.
  it('stays finite for an empty tank: strength and temperature read 0', () => {
    const updates = calculate({
      dryAbsorb: tank({ params: { acidTankVolume: 0 }, valves: { p38: open() } }),
    });
    expect(updates.every((u) => typeof u.value !== 'number' || Number.isFinite(u.value))).toBe(true);
    expect(param(updates, 'acidTankMIC')).toBe(0);
    expect(param(updates, 'acidTankTemp')).toBe(0);
  });

  it('offers the heat recovery section the drying feed temperature plus 14 % of "p20"', () => {
    const updates = calculate({ dryAbsorb: tank({ valves: { p20: open(10) }, points: { TE_2403: 55 } }) });
    // 55 + 10 * 14 / 100 = 56.4.
    expect(param(updates, 'HRSSecondaryAcidTemp')).toBeCloseTo(56.4, 12);
  });
});

describe('DryAbsorbAcidTankHandler.calculate: towers and idle outlets', () => {
  // The fixture starts with leftovers from earlier running (flow 50, strength 98, pressure 4). The
  // zeros have to be written explicitly, since a value without an update would simply stay as it
  // was.
  it('zeroes both towers while both pumps are stopped', () => {
    const updates = calculate({
      dryAbsorb: tank({
        params: { dryDownTowerAcidFlow: 50, secondAbsorbDownTowerAcidMIC: 98 },
        points: { PE_2301: 4 },
      }),
    });
    for (const id of ['FE_2402', 'FE_2404', 'TE_2401', 'PE_2301', 'TE_2407', 'PT_2508'])
      expect(lastValue(updates, id)).toBe(0);
    for (const id of [
      'dryDownTowerAcidFlow',
      'dryDownTowerAcidMIC',
      'secondAbsorbDownTowerAcidFlow',
      'secondAbsorbDownTowerAcidMIC',
    ])
      expect(param(updates, id)).toBe(0);
  });

  it('runs both towers while the pumps deliver', () => {
    const updates = calculate({
      dryAbsorb: tank({
        valves: { p17: running(50), p21: running(50) },
        points: { LE_2401: 70, TE_2403: 50, TE_2409: 70 },
      }),
      sulfurBurn: blowingSulfurBurn(),
    });
    // One pump's share of the flow worked out above, 2000 * exp(-0.6).
    expect(lastValue(updates, 'FE_2402')).toBeCloseTo(1097.6, 1);
    expect(num(param(updates, 'dryDownTowerAcidFlow'))).toBeGreaterThan(0);
    expect(num(param(updates, 'secondAbsorbDownTowerAcidFlow'))).toBeGreaterThan(0);
  });

  // Each outlet closes 3 % of its gap in one tick: 60 towards 40 gives 59.4, and 50 towards 100
  // gives 51.5. The same value goes to both sections so that their copies of the point agree.
  it('lets the outlets of idle towers follow the blower air and the converter gas', () => {
    const updates = calculate({
      dryAbsorb: tank({ points: { TE_2301: 60, TE_2358: 50 } }),
      sulfurBurn: blowingSulfurBurn({ points: { TE_2357: 100 }, params: { afterFanTemp: 40 } }),
    });
    expect(lastValue(updates, 'TE_2301')).toBeCloseTo(59.4, 12);
    expect(lastValue(updates, 'TE_2301', undefined, 'sulfurBurn')).toBeCloseTo(59.4, 12);
    expect(lastValue(updates, 'TE_2358')).toBeCloseTo(51.5, 12);
    expect(lastValue(updates, 'TE_2358', undefined, 'sulfurBurn')).toBeCloseTo(51.5, 12);
  });

  it('leaves the idle outlets alone without blower air', () => {
    const updates = calculate({
      dryAbsorb: tank({ points: { TE_2301: 60 } }),
      sulfurBurn: { params: { afterFanTemp: 40 } },
    });
    // Undefined means that no update was written at all, not that the old 60 was written again.
    expect(lastValue(updates, 'TE_2301')).toBeUndefined();
  });
});

describe('DryAbsorbAcidTankHandler.calculate: loops', () => {
  // 13750 / 250 = 55 %, exactly the set point, with a net inflow of 0; the valve goes from 50 to
  // 44 in one tick. The loop gets the level computed from the volume: the displayed one is still
  // 40 here and would look 15 too low.
  it('closes "p19" when the level sits at its set point with no inflow', () => {
    const section = tank({
      valves: { p19: { ...automatic(50), targetValue: 55 } },
      params: { acidTankVolume: 13750 },
    });
    expect(lastValue(calculate({ dryAbsorb: section }), 'p19', FormulaUpdateTarget.deviceValue)).toBe(44);
  });

  // The tank is 1 % too strong, so the loop asks for more water. The upper bound of 13 limits the
  // opening to a rise of 3 in this tick.
  it('opens "p30" when the strength is above its set point', () => {
    const section = tank({
      valves: { p30: { ...automatic(10), targetValue: 98.5 } },
      params: { acidTankMIC: 99.5 },
    });
    const opening = num(lastValue(calculate({ dryAbsorb: section }), 'p30', FormulaUpdateTarget.deviceValue));
    expect(opening).toBeGreaterThan(10);
    expect(opening).toBeLessThanOrEqual(13);
  });

  // The handler calls a loop only for a valve in automatic, so neither the opening nor the memory
  // is touched. The 60 is planted by hand because a fresh memory could not show whether it had
  // been kept.
  it('leaves manual valves alone and keeps their loop memory', () => {
    const h = handler();
    h.p19AutoState.lastMeasurement = 60;
    const updates = calculate({ dryAbsorb: tank({ valves: { p19: open(50), p30: open(50) } }) }, h);
    expect(lastValue(updates, 'p19', FormulaUpdateTarget.deviceValue)).toBeUndefined();
    expect(lastValue(updates, 'p30', FormulaUpdateTarget.deviceValue)).toBeUndefined();
    expect(h.p19AutoState.lastMeasurement).toBe(60);
  });
});
