// A long run of the whole plant as the controller drives it: snapshot, tick every handler, apply the
// result to the live plant, with a trainee working the deaerator and drying and absorption sections,
// then the whole hot start-up procedure across all five sections, then random operations anywhere. It catches what short handler tests miss: values that drift to NaN or infinity,
// tank levels that leave 0..100, ticks that throw after thousands of ticks, and hidden randomness.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AbstractFormula } from '../engine/contracts/abstractFormula.ts';
import type { FormulaResult } from '../engine/contracts/formulaResult.ts';
import { type FormulaUpdate, FormulaUpdateTarget } from '../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { ValveType } from '../model/plantModel.ts';
import { type ProcessKey, processKeys, type WholeData } from '../model/wholeData.ts';
import { setPrintSink } from '../platform/print.ts';
import { type RandomSource, seededRandom, setRandomFactory } from '../platform/random.ts';
import {
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';
import { hotStartUpScript } from '../steps/script/hotStartUpScript.ts';
import { buildAllFormulas } from './formulaCatalog.ts';
import { SulfurBurnSprayHandler } from './sulfurBurn/SulfurBurnSprayHandler.ts';
import { PlantRun } from '../testing/plantRun.ts';
import { performOperation, scriptOperations } from '../testing/trainee.ts';

/**
 * Each name is both a case of the parameterised test and the plant state a run starts from. All
 * three runs get the same scripted operations, and "hotShutDownStep" is run again for the replay
 * check.
 */
const procedures = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'] as const;
type Procedure = (typeof procedures)[number];

/** Each procedure runs at least 10 000 ticks. */
const ticksPerProcedure = 10_000;
/** After the scripted phases, one seeded random operation every this many ticks. */
const randomOperationEvery = 7;
/** From this tick the trainee works the hot start-up procedure across all five sections. */
const procedureStartTick = 1000;
/**
 * The scripted hot start-up operations are spaced by this many ticks, so the operation with index
 * 3 falls on tick 1000 + 3 * 8 = 1024.
 */
const ticksPerProcedureOperation = 8;
/**
 * 1000 + 112 * 8 + 100 = 1996, so the first random operation comes at tick 2002, the next multiple
 * of 7. The script's length is not read here: operations from index 125 on would fall at tick 2000
 * or later and mix with the random ones.
 */
const scriptedPhaseTicks = procedureStartTick + 112 * ticksPerProcedureOperation + 100;

/** Every handler must have computed something while the trainee works the whole plant. */
const workedHandlerIds = buildAllFormulas().map((formula) => formula.id);

/** Points measured in % of a tank or vessel. */
const levelPointPattern = /^L[ET]_/;

// ---------------------------------------------------------------------------------------------------
// Trainee operations on the live plant, as the valve control panel writes them.

type Operation = (plant: WholeData) => void;

/**
 * Throws on an unknown id, so that a renamed device stops the run with its name instead of turning
 * a scripted operation into a silent no-op.
 */
function valveOf(plant: WholeData, processKey: ProcessKey, id: string) {
  const valve = plant.configModelOf(processKey).valves.get(id);
  if (valve === undefined) throw new Error(`soak script names a missing device ${processKey}/${id}`);
  return valve;
}

/**
 * The device is looked up when the operation runs, not when the table is built. One table can
 * therefore serve every run, each with its own plant. The value is written as given, without a
 * range check.
 */
const setValue =
  (processKey: ProcessKey, id: string, value: number): Operation =>
  (plant) => {
    valveOf(plant, processKey, id).value = value;
  };

const openHand = (processKey: ProcessKey, ...ids: string[]): Operation[] =>
  ids.map((id) => setValue(processKey, id, 1));
const closeHand = (processKey: ProcessKey, ...ids: string[]): Operation[] =>
  ids.map((id) => setValue(processKey, id, 0));

/**
 * Without a frequency the old one stays: "p1" of the deaerator starts at 40 on tick 10, and the
 * stop on tick 500 leaves that 40 in place.
 */
const setRunning =
  (processKey: ProcessKey, id: string, isRunning: boolean, frequency?: number): Operation =>
  (plant) => {
    const valve = valveOf(plant, processKey, id);
    // Scripting the wrong kind of device is an error here, since optional chaining would hide that
    // nothing was switched.
    if (valve.pumpValve === undefined) throw new Error(`${processKey}/${id} is not a pump`);
    if (frequency !== undefined) valve.value = frequency;
    valve.pumpValve.isRunning = isRunning;
  };

/**
 * Options left out keep their present values, so a loop can be switched to automatic from whatever
 * opening the valve has at that moment.
 */
const setAuto =
  (
    processKey: ProcessKey,
    id: string,
    isAuto: boolean,
    options: { target?: number; opening?: number } = {},
  ): Operation =>
  (plant) => {
    const valve = valveOf(plant, processKey, id);
    if (valve.autoValve === undefined) throw new Error(`${processKey}/${id} is not a control valve`);
    // Compared with undefined and not by truthiness, because an opening of 0 is a real order: the
    // shutdown on tick 900 closes its control valves this way.
    if (options.opening !== undefined) valve.value = options.opening;
    if (options.target !== undefined) valve.autoValve.targetValue = options.target;
    valve.autoValve.isAuto = isAuto;
  };

const deaerator: ProcessKey = 'deaerator';
const dryAbsorb: ProcessKey = 'dryAbsorb';

/** A start-up, disturbances and a shutdown of both sections, by tick. */
const scriptedOperations: readonly (readonly [number, readonly Operation[]])[] = [
  [5, [...openHand(deaerator, 'p3', 'p24', 'p26'), setValue(deaerator, 'p5', 40)]],
  [
    5,
    [
      setValue(dryAbsorb, 'p20', 10),
      ...['p2', 'p3', 'p4', 'p5', 'p6'].map((id) => setValue(dryAbsorb, id, 50)),
    ],
  ],
  [10, [setRunning(deaerator, 'p1', true, 40)]],
  [15, openHand(dryAbsorb, 'p10', 'p11', 'p12', 'p13', 'p14', 'p15', 'p23', 'p24', 'p25', 'p32', 'p33')],
  [20, [setRunning(dryAbsorb, 'p17', true, 38), setRunning(dryAbsorb, 'p21', true, 43)]],
  [30, [setAuto(deaerator, 'p0', true, { target: 80 })]],
  [
    40,
    [
      setAuto(dryAbsorb, 'p19', true),
      setAuto(dryAbsorb, 'p30', true),
      setAuto(dryAbsorb, 'p16', true),
      setAuto(dryAbsorb, 'p18', true),
    ],
  ],
  [60, [setAuto(deaerator, 'p5', true), setAuto(deaerator, 'p6', true, { opening: 30 })]],
  [80, openHand(deaerator, 'p9', 'p10', 'p14', 'p17', 'p21', 'p22', 'p20', 'p23')],
  [120, [setValue(dryAbsorb, 'p8', 40), setValue(dryAbsorb, 'p1', 1), setValue(dryAbsorb, 'p36', 1)]],
  [
    300,
    [setAuto(deaerator, 'p5', false, { opening: 100 }), setAuto(dryAbsorb, 'p19', false, { opening: 100 })],
  ],
  [420, [setValue(deaerator, 'p5', 0), setValue(dryAbsorb, 'p19', 0)]],
  [
    500,
    [
      setRunning(deaerator, 'p1', false),
      ...openHand(deaerator, 'p4', 'p25'),
      setRunning(deaerator, 'p2', true, 45),
    ],
  ],
  [500, [setValue(dryAbsorb, 'p17', 50), setValue(dryAbsorb, 'p21', 5)]],
  [
    600,
    [setAuto(dryAbsorb, 'p16', false, { opening: 100 }), setAuto(dryAbsorb, 'p18', false, { opening: 0 })],
  ],
  [650, [setAuto(deaerator, 'p0', false, { opening: 100 }), setAuto(deaerator, 'p6', true, { target: 40 })]],
  [700, [setAuto(dryAbsorb, 'p30', true, { target: 99.5 }), setAuto(dryAbsorb, 'p19', true, { target: 90 })]],
  [800, [setValue(deaerator, 'p2', 5)]],
  [
    900,
    [
      setRunning(deaerator, 'p2', false),
      ...closeHand(
        deaerator,
        'p3',
        'p4',
        'p9',
        'p10',
        'p14',
        'p17',
        'p20',
        'p21',
        'p22',
        'p23',
        'p24',
        'p25',
      ),
      ...['p0', 'p5', 'p6'].map((id) => setAuto(deaerator, id, false, { opening: 0 })),
    ],
  ],
  [
    900,
    [
      setRunning(dryAbsorb, 'p17', false),
      setRunning(dryAbsorb, 'p21', false),
      ...['p16', 'p18', 'p19', 'p30'].map((id) => setAuto(dryAbsorb, id, false, { opening: 0 })),
    ],
  ],
];

/**
 * The kind of device is not stored here; randomOperation reads it from the live valve. Without
 * targets a control valve's set point is drawn from 0 to 100.
 */
interface DeviceChoice {
  processKey: ProcessKey;
  id: string;
  /** Sensible set points for a control valve's loop. */
  targets?: readonly [number, number];
}

/**
 * Set point ranges are given just for control valves, as the other kinds do not read them. Each
 * entry is one lot in the draw, so listing a device twice would double its chance.
 */
const randomDevices: readonly DeviceChoice[] = [
  { processKey: deaerator, id: 'p0', targets: [40, 95] },
  { processKey: deaerator, id: 'p1' },
  { processKey: deaerator, id: 'p2' },
  { processKey: deaerator, id: 'p5', targets: [40, 95] },
  { processKey: deaerator, id: 'p6', targets: [5, 40] },
  ...[
    'p3',
    'p4',
    'p7',
    'p9',
    'p10',
    'p13',
    'p14',
    'p17',
    'p20',
    'p21',
    'p22',
    'p23',
    'p24',
    'p25',
    'p26',
  ].map((id) => ({ processKey: deaerator, id })),
  { processKey: dryAbsorb, id: 'p16', targets: [40, 80] },
  { processKey: dryAbsorb, id: 'p18', targets: [50, 90] },
  { processKey: dryAbsorb, id: 'p19', targets: [20, 95] },
  { processKey: dryAbsorb, id: 'p30', targets: [95, 99.5] },
  { processKey: dryAbsorb, id: 'p17' },
  { processKey: dryAbsorb, id: 'p21' },
  ...['p1', 'p2', 'p4', 'p6', 'p8', 'p10', 'p12', 'p14', 'p20', 'p23', 'p25', 'p32', 'p34', 'p36', 'p38'].map(
    (id) => ({ processKey: dryAbsorb, id }),
  ),
];

/** Every device of the three other sections, with set points around those of the hot start-up table. */
const otherSectionDevices: readonly DeviceChoice[] = (
  [
    ['sulfurBurn', sulBurnConversionProcessData],
    ['lowTempExHot', lowTempExHotProcessData],
    ['wasteHeatBoiler', wasteHeatBoilerProcessData],
  ] as const
).flatMap(([processKey, table]) =>
  [...table.hotStartUpStep.valves].map(([id, row]): DeviceChoice => {
    // A row without a positive set point gets no range, because 10 % either side of 0 would pin
    // every draw to 0. A set point of 80 gives 72 to 88.
    const target = row.targetValue ?? 0;
    return target > 0 ? { processKey, id, targets: [target * 0.9, target * 1.1] } : { processKey, id };
  }),
);

/**
 * The order matters: a draw is turned into an index into this list, so adding, removing or moving
 * a device changes the random phase of every run even with the same seed.
 */
const allRandomDevices = [...randomDevices, ...otherSectionDevices];

/**
 * Linear in the draw: 0.5 between 40 and 95 gives 67.5.
 */
function between(random: RandomSource, low: number, high: number): number {
  return low + (high - low) * random.nextDouble();
}

/** One operation of the kind the panel offers for the device, with values drawn from `random`. */
function randomOperation(plant: WholeData, random: RandomSource): void {
  // The index stays inside the list as long as the draw is below 1.
  const choice = allRandomDevices[Math.floor(random.nextDouble() * allRandomDevices.length)];
  const valve = valveOf(plant, choice.processKey, choice.id);
  // Drawn for every kind of device, even those that ignore it. Moving it into the branches would
  // shift all later draws of the run.
  const roll = random.nextDouble();
  switch (valve.type) {
    // Four in ten rolls toggle automatic, three set the opening and three the set point. The
    // opening is written even while the loop is in automatic, which makes the loop recover from a
    // disturbance.
    case ValveType.adjust: {
      // The set point is rounded to a tenth: a draw of 0.5 between 95 and 99.5 gives 97.25, which
      // is stored as 97.3.
      const [low, high] = choice.targets ?? [0, 100];
      if (roll < 0.4) setAuto(choice.processKey, choice.id, !(valve.autoValve?.isAuto ?? false))(plant);
      else if (roll < 0.7) valve.value = Math.round(between(random, 0, 100));
      else if (valve.autoValve)
        valve.autoValve.targetValue = Math.round(between(random, low, high) * 10) / 10;
      return;
    }
    // About a third of the rolls start or stop the pump; the others set a whole number from 0 to
    // 50, also while the pump stands still.
    case ValveType.pump: {
      const running = valve.pumpValve?.isRunning ?? false;
      if (roll < 0.35) setRunning(choice.processKey, choice.id, !running)(plant);
      else valve.value = Math.round(between(random, 0, 50));
      return;
    }
    // Unlike a pump, a fan without a running state does not throw here: it falls through to the
    // new value.
    case ValveType.fanController: {
      const running = valve.pumpValve?.isRunning ?? false;
      if (roll < 0.35 && valve.pumpValve) valve.pumpValve.isRunning = !running;
      else valve.value = Math.round(between(random, 0, 7000));
      return;
    }
    case ValveType.ball:
      valve.value = Math.round(between(random, 0, 100));
      return;
    // The remaining kinds are treated as open or shut, so any positive value goes to 0 and
    // anything else to 1.
    default:
      valve.value = valve.value > 0 ? 0 : 1;
  }
}

// ---------------------------------------------------------------------------------------------------
// The run and its checks.

/** Looks at every update a handler writes before the engine's own guards can hide it. */
class CheckedFormula implements AbstractFormula {
  /**
   * The callback receives the wrapped formula, so that reports and counts carry the real handler's
   * id.
   */
  constructor(
    private readonly inner: AbstractFormula,
    private readonly onUpdates: (formula: AbstractFormula, updates: readonly FormulaUpdate[]) => void,
  ) {}

  /**
   * The identity and ordering properties are forwarded unchanged, so a wrapped handler presents
   * the same id, section and priorities as the bare one.
   */
  get id(): string {
    return this.inner.id;
  }
  get processName(): ProcessKey {
    return this.inner.processName;
  }
  get processPriority(): number {
    return this.inner.processPriority;
  }
  get priority(): number {
    return this.inner.priority;
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    return this.inner.shouldRun(snapshot);
  }

  /**
   * The updates are inspected before the result is handed on, and the same result object is
   * returned, so the check cannot alter the simulation.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const result = this.inner.calculate(snapshot);
    this.onUpdates(this.inner, result.updates);
    return result;
  }
}

interface SoakTrace {
  /** One digest of the applied updates per tick. */
  digests: number[];
  /** The first occurrence of each kind of problem. */
  problems: string[];
  /**
   * The whole plant as JSON, so two runs compare as one string. JSON writes NaN and Infinity as
   * null, which is why non-finite values are looked for separately.
   */
  finalPlant: string;
  /** Updates written by each handler over the run. */
  updatesByHandler: Map<string, number>;
}

/**
 * The 32-bit FNV-1a hash, taken over UTF-16 code units. Passing an earlier result as the hash
 * continues it over further text; the text "a" on its own gives 0xe40c292c.
 */
function fnv1a(text: string, hash = 0x811c9dc5): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // A plain product can pass 2^53 and lose its low bits. Math.imul keeps the low 32 bits, and
    // the shift makes the result unsigned.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Scans the stored state instead of the updates, so it also covers values that the trainee's
 * operations wrote. Set points are included, as a loop would carry a bad one into its valve.
 */
function nonFiniteInPlant(plant: WholeData): string[] {
  const found: string[] = [];
  for (const key of processKeys) {
    const model = plant.configModelOf(key);
    for (const [id, point] of model.points)
      if (!Number.isFinite(point.value)) found.push(`${key} point ${id}`);
    for (const [id, param] of model.params)
      if (!Number.isFinite(param.value)) found.push(`${key} param ${id}`);
    for (const [id, valve] of model.valves) {
      if (!Number.isFinite(valve.value)) found.push(`${key} valve ${id}`);
      if (valve.autoValve && !Number.isFinite(valve.autoValve.targetValue))
        found.push(`${key} set point ${id}`);
    }
  }
  return found;
}

function runSoak(procedure: Procedure, ticks: number, seed: number): SoakTrace {
  // Installed before the formulas and the plant run are built, so that sources taken during
  // construction are seeded too. Each call of the factory starts the same sequence from its
  // beginning.
  setRandomFactory(() => seededRandom(seed));
  // A static call, for state that outlives a handler instance; without it the second run of a seed
  // could start from where the first one ended.
  SulfurBurnSprayHandler.resetSharedRandom();
  // The first occurrence of each kind of problem per handler and id; repeats add nothing.
  const firstProblems = new Map<string, string>();
  // The keys carry no tick, so a value that stays bad for thousands of ticks yields one message,
  // naming where it began.
  const report = (key: string, text: string) => {
    if (!firstProblems.has(key)) firstProblems.set(key, text);
  };
  const updatesByHandler = new Map<string, number>();
  // Declared outside the loop because the check below closes over it; a loop variable of its own
  // would leave every message at tick 0.
  let tick = 0;
  const check = (formula: AbstractFormula, updates: readonly FormulaUpdate[]) => {
    // Counted even when the list is empty, so a handler that ran without writing anything stands
    // at 0 and fails the final check.
    updatesByHandler.set(formula.id, (updatesByHandler.get(formula.id) ?? 0) + updates.length);
    for (const update of updates) {
      if (typeof update.value !== 'number') continue;
      const where = `${procedure} tick ${tick}: ${formula.id} wrote ${update.processName}/${update.id}`;
      // Tested before the range, because NaN compares false with both limits and would pass as a
      // good level.
      if (!Number.isFinite(update.value))
        report(`${formula.id} ${update.processName}/${update.id} non-finite`, `${where} = ${update.value}`);
      else if (
        update.target === FormulaUpdateTarget.pointValue &&
        levelPointPattern.test(update.id) &&
        (update.value < 0 || update.value > 100)
      ) {
        // The limits themselves pass, but there is no tolerance: a level of 100.001 is reported.
        report(
          `${formula.id} ${update.processName}/${update.id} level`,
          `${where} = ${update.value} (outside 0..100)`,
        );
      }
    }
  };
  const run = new PlantRun(procedure, {
    formulas: buildAllFormulas().map((formula) => new CheckedFormula(formula, check)),
    // A second route for the same fault, with its own key, so one bad value may be listed both for
    // its handler and for the applier.
    reportNonFinite: (update) =>
      report(
        `applier ${update.processName}/${update.id}`,
        `${procedure}: applier dropped ${update.processName}/${update.id}`,
      ),
  });
  const plant = run.plant;
  // The trainee draws from a separate source, so a handler that draws more or fewer numbers does
  // not change which operations follow. Seed 7 becomes 24298 here.
  const scriptRandom = seededRandom(seed ^ 0x5eed);
  const script = new Map<number, Operation[]>();
  // Entries are appended, since ticks 5, 500 and 900 occur twice in the table and a plain set
  // would drop the first group.
  for (const [at, operations] of scriptedOperations)
    script.set(at, [...(script.get(at) ?? []), ...operations]);
  scriptOperations(hotStartUpScript).forEach((operation, index) => {
    const at = procedureStartTick + index * ticksPerProcedureOperation;
    script.set(at, [...(script.get(at) ?? []), (live) => performOperation(live, operation)]);
  });

  const digests: number[] = [];
  for (tick = 0; tick < ticks; tick++) {
    const operations = script.get(tick) ?? [];
    for (const operation of operations) operation(plant);
    // Operations go straight into the live plant, so the run is told of the input, and both happen
    // before the tick that has to react to them.
    if (tick >= scriptedPhaseTicks && tick % randomOperationEvery === 0) {
      randomOperation(plant, scriptRandom);
      run.markInput();
    }
    if (operations.length > 0) run.markInput();

    // Started afresh each tick, so the first differing digest of two runs names the tick where
    // they parted. The order of the updates counts as well as their values.
    let digest = 0x811c9dc5;
    try {
      const result = run.tick();
      for (const update of result.updates) {
        digest = fnv1a(
          `${update.processName}/${update.target}/${update.id}=${String(update.value)};`,
          digest,
        );
      }
    } catch (error) {
      // Unlike the collected problems, an exception ends the run. The tick is added to the message
      // and the original error is kept as the cause.
      throw new Error(`${procedure} tick ${tick} failed: ${String(error)}`, { cause: error });
    }
    digests.push(digest);
    // The full scan runs on every fiftieth tick and the last one to save time, so the tick it
    // reports can be up to 49 later than the one that spoilt the value.
    if (tick % 50 === 0 || tick === ticks - 1) {
      for (const where of nonFiniteInPlant(plant))
        report(`plant ${where}`, `${procedure} tick ${tick}: non-finite ${where}`);
    }
  }
  return {
    digests,
    problems: [...firstProblems.values()],
    finalPlant: JSON.stringify(plant.toJson()),
    updatesByHandler,
  };
}

describe('whole-plant soak', () => {
  let printed: string[] = [];
  let restorePrint: ReturnType<typeof setPrintSink> | null = null;

  beforeEach(() => {
    printed = [];
    restorePrint = setPrintSink((line) => printed.push(line));
  });

  // Both the print sink and the random factory are global, so they are put back even after a
  // failed test.
  afterEach(() => {
    if (restorePrint) setPrintSink(restorePrint);
    setRandomFactory();
  });

  // Filled by the parameterised runs so that the replay test can reuse one of them instead of
  // computing 10 000 ticks again.
  const traces = new Map<Procedure, SoakTrace>();

  it.each(procedures)(
    'runs %s under a working trainee with finite values and levels within 0..100',
    (procedure) => {
      const trace = runSoak(procedure, ticksPerProcedure, 7);
      // Stored before the expectations, so the replay test has its trace even if this case fails.
      traces.set(procedure, trace);
      expect(trace.problems).toEqual([]);
      expect(printed.filter((line) => /non-finite/i.test(line))).toEqual([]);
      // The sections the trainee works must actually have been computed.
      for (const id of workedHandlerIds) expect(trace.updatesByHandler.get(id) ?? 0, id).toBeGreaterThan(0);
    },
    60_000,
  );

  it('replays identically with the same seed', () => {
    // Falls back to its own run when this test is executed alone. Procedure, length and seed must
    // match the stored trace, or the comparison means nothing.
    const first = traces.get('hotShutDownStep') ?? runSoak('hotShutDownStep', ticksPerProcedure, 7);
    const second = runSoak('hotShutDownStep', ticksPerProcedure, 7);
    const firstDifference = first.digests.findIndex((digest, index) => digest !== second.digests[index]);
    expect(firstDifference).toBe(-1);
    // Catches differences in state that did not pass through the engine's updates and so are
    // absent from the digests.
    expect(second.finalPlant).toBe(first.finalPlant);
  }, 60_000);
});
