/*
 * Ticks the deaerator handlers inside a whole plant run and checks what they do together: rest,
 * pass water from the tank to the deaerator, hold both levels and stop the feed pumps. Settings
 * are written straight into the live model, so one has to be made before the `tick()` that should
 * see it. Results are read back from the same model, which the tick changes in place, so a value
 * from before a tick must be saved first.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, type ConfigModel } from '../../model/plantModel.ts';
import type { WholeData } from '../../model/wholeData.ts';
import { PlantRun } from '../../testing/plantRun.ts';
import type { DeaeratorTankBalanceHandler } from './DeaeratorTankBalanceHandler.ts';
import { buildDeaeratorFormulas } from './formulaPack.ts';

/** The live loop of a run, with only the deaerator's handlers registered. */
class DeaeratorRun extends PlantRun {
  constructor(procedure: string) {
    // Reports of non-finite numbers are dropped here, so the long run looks for such numbers
    // itself through `everyNumberFinite`.
    super(procedure, { formulas: buildDeaeratorFormulas(), reportNonFinite: () => {} });
  }

  get deaerator(): ConfigModel {
    return this.plant.configModelOf('deaerator');
  }

  point(id: string): number {
    // The `!` only quiets the compiler: an id the model lacks throws on `.value` and so fails the
    // test.
    return this.deaerator.points.get(id)!.value;
  }

  param(id: string): number {
    return this.deaerator.params.get(id)!.value;
  }

  set(id: string, value: number): void {
    this.deaerator.valves.get(id)!.value = value;
  }

  start(id: string, hz: number): void {
    const pump = this.deaerator.valves.get(id)!;
    pump.value = hz;
    // The running flag is kept apart from the speed, so both are set; an entry without `pumpValve`
    // throws here.
    pump.pumpValve!.isRunning = true;
  }

  automatic(id: string, targetValue: number): void {
    this.deaerator.valves.get(id)!.autoValve = new AutoValve(true, targetValue);
  }
}

function everyNumberFinite(plant: WholeData): boolean {
  const model = plant.configModelOf('deaerator');
  return [...model.points.values(), ...model.params.values(), ...model.valves.values()].every((entry) =>
    Number.isFinite(entry.value),
  );
}

describe('the deaerator handlers ticked by the engine', () => {
  it('rest on the untouched hot start-up plant', () => {
    const run = new DeaeratorRun('hotStartUpStep');
    const result = run.tick();
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it('pass the water tank outflow to the deaerator within the same tick', () => {
    const run = new DeaeratorRun('hotStartUpStep');
    run.start('p1', 50);
    for (const id of ['p24', 'p3', 'p26']) run.set(id, 1);
    run.set('p5', 40);

    for (let tick = 1; tick <= 6; tick++) {
      const tankBefore = run.param('waterTankVolume');
      const deaeratorBefore = run.param('deaeratorTankVolume');
      const result = run.tick();
      expect(result.shouldContinue).toBe(true);
      // "FE_2506" moves towards its target over five ticks; the deaerator takes in what it shows.
      const shown = run.point('FE_2506');
      expect(run.param('deaeratorTankVolume') - deaeratorBefore).toBeCloseTo(shown * 1000, 6);
      if (tick >= 5) {
        // At 50 Hz line one gives e^(-30/50) × 410000 / 100 ≈ 2250.128 per percent of "p5"; 40 %
        // makes about 90005, shown in thousands as 90.005.
        expect(shown).toBeCloseTo(90.005, 3);
        expect(tankBefore - run.param('waterTankVolume')).toBeCloseTo(shown * 1000, 6);
      } else {
        expect(shown).toBeLessThan(90.005);
      }
    }
  });

  it('hold both levels near their set points in automatic mode while feeding the boiler', () => {
    const run = new DeaeratorRun('hotShutDownStep');
    run.automatic('p0', 80);
    run.automatic('p5', 75);
    // The hot shutdown plant already runs pump "p1", line one and boiler pump A; give the boiler a feed valve.
    run.plant.configModelOf('wasteHeatBoiler').valves.get('p22')!.value = 1;
    run.plant.configModelOf('wasteHeatBoiler').valves.get('p1')!.value = 60;

    const deaeratorLevels: number[] = [];
    const tankLevels: number[] = [];
    for (let tick = 0; tick < 600; tick++) {
      run.tick();
      deaeratorLevels.push(run.point('LE_2502A'));
      tankLevels.push(run.point('LE_2310A'));
      expect(everyNumberFinite(run.plant)).toBe(true);
    }
    expect(run.param('deaeratorToBoilerWaterFlow')).toBeGreaterThan(0);
    for (const level of [...deaeratorLevels, ...tankLevels]) {
      expect(level).toBeGreaterThanOrEqual(0);
      expect(level).toBeLessThanOrEqual(100);
    }
    // Only ticks 501 to 600 must lie within 2 of the set points 75 and 80; earlier ones may swing
    // anywhere from 0 to 100.
    const settled = deaeratorLevels.slice(-100);
    expect(Math.min(...settled)).toBeGreaterThan(73);
    expect(Math.max(...settled)).toBeLessThan(77);
    const tankSettled = tankLevels.slice(-100);
    expect(Math.min(...tankSettled)).toBeGreaterThan(78);
    expect(Math.max(...tankSettled)).toBeLessThan(82);
  });

  it('stop the feed pumps of a deaerator that runs dry, after one tick of grace', () => {
    const run = new DeaeratorRun('hotShutDownStep');
    // Nothing comes in: the level valve is shut by hand.
    run.deaerator.valves.get('p5')!.autoValve!.isAuto = false;
    run.set('p5', 0);
    // 3000000 / 250000 per percent = 12 %, so the volume agrees with the level set next.
    run.deaerator.params.get('deaeratorTankVolume')!.value = 3000000;
    run.deaerator.points.get('LE_2502A')!.value = 12;
    // This "p22" belongs to the boiler; the deaerator's own "p22", watched by `switchOn`, is the
    // switch of boiler feed pump A.
    run.plant.configModelOf('wasteHeatBoiler').valves.get('p22')!.value = 1;
    run.plant.configModelOf('wasteHeatBoiler').valves.get('p1')!.value = 60;
    const deaerator = run.engine.registry.getAll().find((f) => f.id === 'deaerator.deaeratorTankBalance');
    const graceTicks = () => (deaerator as DeaeratorTankBalanceHandler).feedPumpGraceTicks;
    const switchOn = () => run.deaerator.valves.get('p22')!.value;

    let tick = 0;
    // The limit of 20 ends the loop if the count stays at 0; the check after it then fails instead
    // of the test hanging.
    while (graceTicks() === 0 && tick < 20) {
      expect(switchOn()).toBe(1);
      run.tick();
      tick++;
    }
    expect(graceTicks()).toBe(1);
    expect(switchOn()).toBe(1);
    expect(run.param('deaeratorToBoilerWaterFlow')).toBeGreaterThan(0);
    run.tick();
    expect(switchOn()).toBe(0);
    expect(run.deaerator.valves.get('p21')!.value).toBe(0);
    expect(run.param('deaeratorToBoilerWaterFlow')).toBe(0);
    expect(run.point('LE_2502A')).toBeGreaterThanOrEqual(0);
  });
});
