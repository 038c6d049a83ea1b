// A trainee works the hot start-up procedure from its initial conditions, operation by operation, the
// way the valve panel writes the plant; the whole plant ticks as the controller drives it. Afterwards
// the furnace, converter, boiler and heat-recovery values must come to rest, and the key points are
// printed beside the recommended ranges of the section tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProcessKey } from '../model/wholeData.ts';
import { setPrintSink } from '../platform/print.ts';
import { seededRandom, setRandomFactory } from '../platform/random.ts';
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';
import type { ProcessSectionData } from '../processData/processData.ts';
import { hotStartUpScript } from '../steps/script/hotStartUpScript.ts';
import { PlantRun } from '../testing/plantRun.ts';
import {
  adjustUntilHeld,
  operationValuesHold,
  performOperation,
  scriptOperations,
} from '../testing/trainee.ts';

/** Ticks given to every operation before the next one, and the most spent waiting for its values. */
const ticksPerOperation = 10;
const maxWaitTicks = 300;
const settleTicks = 3000;
const observedTicks = 500;

/** The sections whose values must settle once the procedure is done. */
const settlingSections = ['sulfurBurn', 'wasteHeatBoiler', 'lowTempExHot'] as const;

interface OperationOutcome {
  desc: string;
  waited: number;
  met: boolean;
}

function performProcedure(run: PlantRun): OperationOutcome[] {
  return scriptOperations(hotStartUpScript).map((operation) => {
    performOperation(run.plant, operation);
    run.tick(ticksPerOperation);
    let waited = 0;
    while (!operationValuesHold(run.plant, operation) && waited < maxWaitTicks) {
      run.tick(10);
      waited += 10;
    }
    if (!operationValuesHold(run.plant, operation)) adjustUntilHeld(run.plant, operation, (n) => run.tick(n));
    return { desc: operation.desc, waited, met: operationValuesHold(run.plant, operation) };
  });
}

interface PointTrace {
  processKey: ProcessKey;
  id: string;
  name: string;
  unit: string;
  recommend: string | null;
  samples: number[];
}

const sectionTables: ReadonlyArray<readonly [ProcessKey, ProcessSectionData]> = [
  ['deaerator', deaeratorProcessData],
  ['sulfurBurn', sulBurnConversionProcessData],
  ['dryAbsorb', dryAbsorbProcessData],
  ['lowTempExHot', lowTempExHotProcessData],
  ['wasteHeatBoiler', wasteHeatBoilerProcessData],
];

function keyPoints(): PointTrace[] {
  const traces: PointTrace[] = [];
  for (const [processKey, table] of sectionTables) {
    for (const point of table.hotStartUpStep.points.values()) {
      if (point.recommendValue === null) continue;
      traces.push({
        processKey,
        id: point.id,
        name: point.name,
        unit: point.unit,
        recommend: point.recommendValue,
        samples: [],
      });
    }
  }
  return traces;
}

/** How a point moved over the observed ticks: the shift of its mean and the width of its swing. */
function motion(samples: readonly number[]) {
  const average = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const head = samples.slice(0, 100);
  const tail = samples.slice(-100);
  return {
    mean: average(samples),
    drift: Math.abs(average(tail) - average(head)),
    spread: Math.max(...samples) - Math.min(...samples),
  };
}

/** No drift beyond 0.5 % of the value (at least 0.2 units); loops may swing within 3 % (at least 1 unit). */
const driftBand = (mean: number) => Math.max(0.005 * Math.abs(mean), 0.2);
const spreadBand = (mean: number) => Math.max(0.03 * Math.abs(mean), 1);

function inRange(value: number, recommend: string): boolean {
  const [low, high] = recommend.split('~').map(Number);
  return value >= low && value <= high;
}

describe('hot start-up worked through by a trainee', () => {
  const run = {
    outcomes: [] as OperationOutcome[],
    traces: [] as PointTrace[],
    plant: null as PlantRun | null,
  };
  let restorePrint: ReturnType<typeof setPrintSink>;

  beforeAll(() => {
    restorePrint = setPrintSink(() => {});
    setRandomFactory(() => seededRandom(2024));
    const plantRun = new PlantRun('hotStartUpStep');
    run.plant = plantRun;
    run.outcomes = performProcedure(plantRun);
    plantRun.tick(settleTicks - observedTicks);
    run.traces = keyPoints();
    for (let i = 0; i < observedTicks; i++) {
      plantRun.tick();
      for (const trace of run.traces) trace.samples.push(plantRun.pointValue(trace.processKey, trace.id));
    }
  }, 120_000);

  afterAll(() => {
    setPrintSink(restorePrint);
    setRandomFactory();
  });

  it('keeps every value finite through the whole procedure', () => {
    for (const trace of run.traces) expect(trace.samples.every(Number.isFinite), trace.id).toBe(true);
  });

  it('brings the furnace, converter, boiler and heat-recovery values to rest', () => {
    const unsettled = run.traces
      .filter((trace) => (settlingSections as readonly string[]).includes(trace.processKey))
      .map((trace) => ({ trace, ...motion(trace.samples) }))
      .filter(({ drift, spread, mean }) => drift > driftBand(mean) || spread > spreadBand(mean))
      .map(
        ({ trace, drift, spread }) =>
          `${trace.processKey}/${trace.id} drifts ${drift.toFixed(3)}, swings ${spread.toFixed(3)}`,
      );
    expect(unsettled).toEqual([]);
  });

  it('walks all 112 operations, showing the key points beside their recommended ranges when not', () => {
    const lines = run.traces.map((trace) => {
      const value = trace.samples[trace.samples.length - 1];
      const { drift, spread } = motion(trace.samples);
      const mark = trace.recommend && inRange(value, trace.recommend) ? 'in range' : 'OUTSIDE ';
      return [
        trace.processKey.padEnd(16),
        trace.id.padEnd(10),
        value.toFixed(3).padStart(10),
        trace.unit.padEnd(5),
        `recommended ${trace.recommend}`.padEnd(22),
        mark,
        `drift ${drift.toFixed(3)} swing ${spread.toFixed(3)}`,
        trace.name,
      ].join(' ');
    });
    const unmet = run.outcomes.filter((o) => !o.met).map((o) => `  not reached: ${o.desc}`);
    // The walk's trace is printed only when it fails, beside the failure.
    const report = [
      `hot start-up: ${run.outcomes.length} operations, ${run.plant?.ticks} ticks`,
      ...unmet,
      ...lines,
    ];
    expect(run.outcomes, report.join('\n')).toHaveLength(112);
  });
});
