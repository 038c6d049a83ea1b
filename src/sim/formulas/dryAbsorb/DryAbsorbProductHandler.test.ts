/*
 * Checks the volume balance of the underground acid tank over one tick: what the two pumps export,
 * what the drains bring in, and the level, strength, temperature and pump pressure that follow.
 * The cases start from a tank holding 3750 and compare the new volume with 3750 plus or minus an
 * expected flow. Level readings in the fixture act as switches for pumps and drains, while the
 * level written back comes from the new volume, so a case may set the two independently.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { DryAbsorbProductHandler } from './DryAbsorbProductHandler.ts';
import { lastValue, param } from './testing/dryAbsorbFixtures.ts';

/** One underground pump's delivery, 55 · e^(−0.6). */
const pumpFlow = 30.18463998517145;

/**
 * A plain on/off state: 1 is enough for "p36", "p37", "p39" and "p1", which are used here as
 * switches and not by degree of opening.
 */
const on = (): ValveSnapshotFields => ({ value: 1, type: 'hand' });

/** The hot start-up tank: 3750 in the underground tank, the circulating tank at 70 %. */
function plant(fixture: SectionFixture = {}, heatRecovery?: SectionFixture) {
  // Overrides are spread last, so a case names only what differs. Leaving out `heatRecovery`
  // stands for a plant without that section.
  return plantSnapshot({
    dryAbsorb: {
      valves: fixture.valves,
      points: { LE_2401: 70, LE_2403: 50, PE_2412: 0, ...fixture.points },
      params: {
        acidTankVolume: 17500,
        acidTankMIC: 98.5,
        acidTankTemp: 25,
        undergroundTankVolume: 3750,
        undergroundTankMIC: 98.5,
        undergroundTankTemp: 25,
        ...fixture.params,
      },
    },
    lowTempExHot: heatRecovery,
  });
}

const calculate = (snapshot: ReturnType<typeof plant>) => new DryAbsorbProductHandler().calculate(snapshot);
const volume = (result: ReturnType<typeof calculate>) =>
  param(result.updates, 'undergroundTankVolume') as number;

/** Both pumps on with their outlets and the export valve open. */
const exporting = { p36: on(), p37: on(), p34: open(100), p35: open(100), p39: on() };

describe('DryAbsorbProductHandler.calculate: outflow', () => {
  it('keeps a resting tank and writes its values in order', () => {
    const result = calculate(plant());
    // Compares the complete list, so an extra write or a changed order fails. The tank temperature
    // is missing because nothing runs in. The level follows the volume at 75 per percent: 3750 /
    // 75 = 50.
    expect(result.updates.map((u) => [u.target, u.id, u.value])).toEqual([
      ['paramValue', 'undergroundTankVolume', 3750],
      ['pointValue', 'LE_2403', 50],
      ['paramValue', 'undergroundTankMIC', 98.5],
      ['pointValue', 'PE_2412', 0],
    ]);
    expect(result.shouldContinue).toBe(true);
  });

  // "p8" limits the flow only when it is open: at 20 it caps the 60.4 of both pumps, at 80 it has
  // no effect, and closed it does not restrict them. The pumps need a level of at least 45, so
  // 44.9 stops them and 45 does not.
  it.each<[string, SectionFixture, number]>([
    ['both pumps, "p8" closed', { valves: exporting }, 2 * pumpFlow],
    ['both pumps, "p8" open at 20 caps the flow', { valves: { ...exporting, p8: open(20) } }, 20],
    ['"p8" open wider than the pumps deliver', { valves: { ...exporting, p8: open(80) } }, 2 * pumpFlow],
    ['one pump with its outlet shut', { valves: { ...exporting, p35: open(0) } }, pumpFlow],
    ['"p39" shut', { valves: { ...exporting, p39: { value: 0, type: 'hand' } } }, 0],
    ['the tank below 45', { valves: exporting, points: { LE_2403: 44.9 } }, 0],
    ['the tank at 45', { valves: exporting, points: { LE_2403: 45 } }, 2 * pumpFlow],
    ['a full tank still pumps out', { valves: exporting, points: { LE_2403: 100 } }, 2 * pumpFlow],
  ])('%s', (_name, fixture, outflow) => {
    const result = calculate(plant(fixture));
    expect(volume(result)).toBeCloseTo(3750 - outflow, 9);
    // The pressure follows the flow after the cap, not the number of running pumps, and is 0 when
    // nothing leaves.
    expect(lastValue(result.updates, 'PE_2412')).toBeCloseTo((outflow * 0.15) / 50, 12);
  });

  it('shows the worked pump pressures', () => {
    // Two pumps give 60.37 · 0.15 / 50, about 0.181; with the flow capped at 20 it is 0.06.
    expect(lastValue(calculate(plant({ valves: exporting })).updates, 'PE_2412')).toBeCloseTo(0.18110784, 8);
    const capped = calculate(plant({ valves: { ...exporting, p8: open(20) } }));
    expect(lastValue(capped.updates, 'PE_2412')).toBeCloseTo(0.06, 12);
  });

  it('stores an overdrawn tank as empty and shows level 0', () => {
    // 40 less 60.4 would be about −20.4, so the stored volume has to be held at 0 and not just the
    // level shown.
    const result = calculate(plant({ valves: exporting, params: { undergroundTankVolume: 40 } }));
    expect(volume(result)).toBe(0);
    expect(lastValue(result.updates, 'LE_2403')).toBe(0);
  });

  it('limits the shown level to 100', () => {
    // 7600 / 75 is about 101.3, so the reading stops at 100 while the stored volume keeps the
    // surplus.
    const result = calculate(plant({ points: { LE_2403: 99 }, params: { undergroundTankVolume: 7600 } }));
    expect(volume(result)).toBe(7600);
    expect(lastValue(result.updates, 'LE_2403')).toBe(100);
  });
});

describe('DryAbsorbProductHandler.calculate: inflow', () => {
  // Adds the main drain "p1", without which none of the other drains delivers anything.
  const drains = (valves: Record<string, ValveSnapshotFields>) => ({ p1: on(), ...valves });
  /** The second absorption pump at 50 Hz. */
  const secondPump = { p21: running(50) };

  // Each expected number is the smaller of what a drain asks for and what its line can supply.
  // With a circulating volume of 3, the two return drains give 3 each, hence 6. "p6" passes 1.2
  // per unit of opening: at 50 it drains 60, while at 100 it asks for 120 and gets only the
  // product flow, 130 · e^(−0.3), about 96.3. The optional last column is the heat recovery
  // section, whose draw comes off the drying line first.
  it.each<[string, SectionFixture, number, SectionFixture?]>([
    ['tower return drains', { valves: drains({ p2: open(10), p3: open(5) }) }, 15],
    [
      'tower return drains limited by the circulating volume',
      { valves: drains({ p2: open(10), p3: open(5) }), params: { acidTankVolume: 3 } },
      6,
    ],
    [
      'nothing without the main drain "p1"',
      { valves: { p2: open(10), p3: open(5), ...secondPump, p5: open(15) } },
      0,
    ],
    ['the drying cooler drain', { valves: drains({ p17: running(50), p4: open(20) }) }, 20],
    // At 10 Hz the pump delivers 99.57; the heat recovery diluter draw of 10 leaves 89.57.
    [
      'the drying cooler drain behind the heat recovery draw',
      { valves: drains({ p17: running(10), p4: open(95) }) },
      89.57413673572789,
      { valves: { p12: open(100) } },
    ],
    [
      'the drying cooler drain with the heat recovery section absent',
      { valves: drains({ p17: running(10), p4: open(95) }) },
      95,
    ],
    [
      'no drying acid below 45 in the circulating tank',
      { valves: drains({ p17: running(50), p4: open(20) }), points: { LE_2401: 44 } },
      0,
    ],
    ['no drying acid from a pump below 10 Hz', { valves: drains({ p17: running(9), p4: open(20) }) }, 0],
    ['the second absorption cooler drain', { valves: drains({ ...secondPump, p5: open(15) }) }, 15],
    [
      'the product cooler drain by its opening',
      { valves: drains({ ...secondPump, p19: open(100), p6: open(50) }) },
      60,
    ],
    [
      'the product cooler drain by the product flow',
      { valves: drains({ ...secondPump, p19: open(100), p6: open(100) }) },
      96.30636868862332,
    ],
    ['a full tank takes nothing', { valves: drains({ p2: open(10) }), points: { LE_2403: 100 } }, 0],
  ])('%s', (_name, fixture, inflow, heatRecovery) => {
    const result = calculate(plant(fixture, heatRecovery));
    // Inflow stops at a level reading of 100, whereas the outflow cases show that a full tank can
    // still be pumped out.
    expect(volume(result)).toBeCloseTo(3750 + inflow, 9);
  });

  it('takes strength and temperature from the circulating acid while acid runs in', () => {
    const result = calculate(
      plant({
        valves: drains({ p2: open(10), ...secondPump, p19: open(60), p6: open(30) }),
        params: { acidTankMIC: 97.2, acidTankTemp: 48 },
      }),
    );
    // The tank takes over 97.2 outright. Mixing by volume would barely move it: about 46 running
    // into 3750 would give roughly 98.48.
    expect(param(result.updates, 'undergroundTankMIC')).toBeCloseTo(97.2, 9);
    expect(param(result.updates, 'undergroundTankTemp')).toBeCloseTo(48, 9);
    // The temperature is written only when acid runs in, and then between the strength and the
    // pump pressure.
    expect(result.updates.map((u) => u.id)).toEqual([
      'undergroundTankVolume',
      'LE_2403',
      'undergroundTankMIC',
      'undergroundTankTemp',
      'PE_2412',
    ]);
  });

  it('shows 98.5 and leaves the temperature while nothing runs in', () => {
    // The circulating tank's 97.2 and 48 must have no influence without inflow. The temperature
    // gets no update at all, rather than its old 30 written again.
    const result = calculate(
      plant({ params: { acidTankMIC: 97.2, acidTankTemp: 48, undergroundTankTemp: 30 } }),
    );
    expect(param(result.updates, 'undergroundTankMIC')).toBe(98.5);
    expect(param(result.updates, 'undergroundTankTemp')).toBeUndefined();
  });

  it('converts the product drain through the tank acid density', () => {
    // Weak, hot acid has the floor density 1.015; the volume drained is the same.
    expect(acidDensity(20, 90)).toBe(1.015);
    // The drain is worked out as a mass and divided back into a volume, so the density has to
    // cancel and leave 60. Using the density of another strength or temperature for one of the two
    // steps would change the result.
    const valves = drains({ ...secondPump, p19: open(100), p6: open(50) });
    const result = calculate(plant({ valves, params: { acidTankMIC: 20, acidTankTemp: 90 } }));
    expect(volume(result)).toBeCloseTo(3750 + 60, 9);
  });
});

describe('DryAbsorbProductHandler.calculate: sections', () => {
  it('returns the empty result without its section', () => {
    // Only a neighbouring section exists, so there is nothing to update and `shouldContinue` is
    // false, unlike the resting tank, which still returns true.
    const result = new DryAbsorbProductHandler().calculate(plantSnapshot({ lowTempExHot: {} }));
    expect(result.updates).toEqual([]);
    expect(result.shouldContinue).toBe(false);
  });

  it('starts a cold tank at 0 without any non-finite value', () => {
    // No parameters or points are given, so volumes and strengths start without values. Each
    // update still has to be a finite number, which rules out NaN from dividing by an empty tank.
    const result = calculate(plantSnapshot({ dryAbsorb: { valves: { p1: on() } } }));
    expect(result.updates.every((u) => typeof u.value === 'number' && Number.isFinite(u.value))).toBe(true);
    expect(volume(result)).toBe(0);
  });
});
