// The simulator engine's tick with every registered handler, on the hot start-up plant and on the
// running hot shutdown plant: the worker side (the engine's tick alone, and with its message decode
// and encode), the main-thread side (snapshot, messages, apply, notify) and one real worker-thread
// round trip.
//
// Each figure is judged as a ratio to a floor measured in the same run, between the same ticks: the
// engine's kind of work without its process laws, of a fixed size (see `messageShapedFloor`): it
// does the same work whatever the plant and its handlers become, so a handler added to the plant
// slows the tick and not its floor. The floor slows down with the machine, and the code V8 makes of
// the engine differs from one process to the next, so the ticks are timed in rounds, in several
// fresh processes (`bench/simEngine.ts`), and each figure is judged on the round with its lowest
// ratio: a busy minute or a slower compilation only adds to a round, while a slower engine slows
// every round. The ratio budgets are the highest of these ratios over runs on this machine, plus a
// margin (`ratioMargin`); the absolute budgets are printed beside them.
import { execFile } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { SimulationTickExecutor } from '../src/sim/engine/executor/simulationTickExecutor.ts';
import type { JsonMap } from '../src/sim/platform/numbers.ts';
import { ChangeNotifier } from '../src/sim/platform/changeNotifier.ts';
import { setPrintSink } from '../src/sim/platform/print.ts';
import { seededRandom, setRandomFactory } from '../src/sim/platform/random.ts';
import { PlantRun } from '../src/sim/testing/plantRun.ts';
import { ScoreEngine } from '../src/sim/steps/scoreEngine.ts';
import { buildExamProcessDataMap } from '../src/sim/steps/externalData.ts';
import { deductionRulesFor, scoreEngineTreeFor } from '../src/sim/steps/script/stepDocuments.ts';
import {
  encodeHostMessage,
  encodeWorkerMessage,
  readHostMessage,
  readWorkerMessage,
  tickDone,
  tickRequest,
} from '../src/sim/worker/protocol.ts';
import type { SimulationSnapshot } from '../src/sim/engine/contracts/simulationSnapshot.ts';
import { median, percentile } from './stats.ts';
import type { BenchResult, Reference } from './types.ts';
import { workerThreadsSpawner } from './workerThreadsTransport.ts';

/** Fresh processes, each warmed up on both plants and then timing `rounds` rounds of each. */
const engines = 3;
const rounds = 4;
/** Ticks timed in a round, after `settle` ticks of its fresh plant that are not timed. */
const ticks = 1000;
const settle = 300;
/** Ticks of each plant that warm a fresh process's engine before its rounds: V8 is still compiling. */
const warmUpTicks = 1500;
const roundTrips = 300;
const tickPeriodMs = 1500;

/** The floor's size: about the plant's values and sections when it was set, fixed from then on. */
const floorValues = 520;
const floorSections = 5;

/**
 * The highest of each judged figure's best-round ratios on this machine (15 cores) over 12 runs,
 * at loads from 1 to 21 (idle, and with a full `npm test` beside them).
 */
const measuredRatio = {
  startUp: { tick: 0.16, fastTick: 0.14, main: 0.75, exam: 0.86 },
  shutDown: { tick: 0.69, fastTick: 0.55, main: 1.13, exam: 1.22 },
} satisfies Record<string, Budgets>;
/**
 * A budget is the highest measured ratio plus this share of it: a busy machine stays under it (the
 * best rounds' ratios moved by 8–14 % between runs), and an engine tick or a main-thread side made
 * 1.5 times slower goes over it. The shutdown plant's median tick moved by a third (0.52–0.69), so
 * its budget catches a 1.5 times slower tick only from its usual ratio; its fastest tenth, which
 * load moves less, catches it from the lowest.
 */
const ratioMargin = 0.15;
const budgetOf = (ratio: number) => ratio * (1 + ratioMargin);

/** Every number a snapshot carries: point and parameter values, and a valve's value and set point. */
function valueCount(snapshot: SimulationSnapshot): number {
  let count = 0;
  for (const process of snapshot.processes.values()) {
    count += process.points.size + process.params.size + 2 * process.valves.size;
  }
  return count;
}

let floorSink = 0;
/**
 * The floor: the plant's values as a tick's messages carry them, built afresh and copied by
 * structured clone: 520 value records in 5 sections, as a snapshot is built and crosses to the
 * worker and back. Building and copying records (allocation, the collector, memory) is what a
 * tick and its messages spend their time on, so this slows down with them when neighbours contend
 * for memory: the ratios of the best rounds moved by 8–14 % from run to run against it (the
 * shutdown plant's median tick by a third), and by 20–30 % against lookups over a small Map of
 * records, the floor it replaced. Its size is
 * fixed: the plant's size when it was set, not the plant's size now.
 */
function messageShapedFloor(): () => void {
  const perSection = floorValues / floorSections;
  return () => {
    const message: Record<string, Record<string, { value: number; unit: string }>> = {};
    for (let section = 0; section < floorSections; section++) {
      const values: Record<string, { value: number; unit: string }> = {};
      for (let i = 0; i < perSection; i++)
        values[`V_${section}_${i}`] = { value: i / 7 + section, unit: 'm' };
      message[`S_${section}`] = values;
    }
    floorSink += Object.keys(structuredClone(message)).length;
  };
}

const share = (ms: number) => `${((ms / tickPeriodMs) * 100).toPrecision(2)}% of the 1.5 s period`;

/** The structured clone a message channel makes; the sending and receiving thread each pay part of it. */
const copy = (message: JsonMap): JsonMap => structuredClone(message);

interface TickSamples {
  engineTick: number[];
  workerSide: number[];
  mainSide: number[];
  /** The main-thread side plus an exam's scoring of the changed plant. */
  examSide: number[];
  /** The floor, timed once after each tick. */
  floor: number[];
  handlers: number;
  values: number;
  loads: number[];
}

/** Ticks one plant as the controller and the worker do, timing each side. */
function measure(procedure: string, timed: number): TickSamples {
  setRandomFactory(() => seededRandom(1));
  const plantRun = new PlantRun(procedure);
  const engine = plantRun.engine;
  const notifier = new ChangeNotifier();
  notifier.addListener(() => {});
  // An exam run judges the plant after every changing tick: its values, auto-complete targets, rules.
  const scoring = new ScoreEngine(
    scoreEngineTreeFor(procedure),
    buildExamProcessDataMap(plantRun.plant),
    deductionRulesFor(procedure),
  );

  const samples: TickSamples = {
    engineTick: [],
    workerSide: [],
    mainSide: [],
    examSide: [],
    floor: [],
    handlers: engine.registry.getAll().length,
    values: valueCount(plantRun.snapshot()),
    loads: [loadavg()[0]],
  };
  const floorPass = messageShapedFloor();
  for (let tick = 0; tick < settle + timed; tick++) {
    // Main thread: snapshot and request message.
    let start = performance.now();
    const snapshot = plantRun.snapshot();
    const request = copy(encodeHostMessage(tickRequest(tick + 1, snapshot)));
    let main = performance.now() - start;

    // Worker: decode, tick, encode.
    start = performance.now();
    const received = readHostMessage(request);
    if (received?.kind !== 'tick') throw new Error('the worker could not read its request');
    const tickStart = performance.now();
    const result = engine.tickAll(received.snapshot);
    const tickEnd = performance.now();
    const reply = encodeWorkerMessage(tickDone(tick + 1, result));
    const worker = performance.now() - start;

    // Main thread: reply message, apply, notify.
    start = performance.now();
    const answer = readWorkerMessage(copy(reply));
    if (answer?.kind !== 'tickDone') throw new Error('the host could not read the reply');
    if (snapshot.inputRevision === plantRun.inputRevision && plantRun.apply(answer.result)) {
      notifier.notifyListeners();
    }
    main += performance.now() - start;
    start = performance.now();
    scoring.updateProcessDataMap(buildExamProcessDataMap(plantRun.plant));
    scoring.checkAutoCompleteTargets();
    scoring.checkDeductions();
    const exam = main + performance.now() - start;

    start = performance.now();
    floorPass();
    const floor = performance.now() - start;

    if (tick >= settle) {
      samples.floor.push(floor);
      samples.engineTick.push(tickEnd - tickStart);
      samples.workerSide.push(worker);
      samples.mainSide.push(main);
      samples.examSide.push(exam);
    }
  }
  samples.loads.push(loadavg()[0]);
  if (floorSink === -1) throw new Error('unreachable: keeps the floor from being optimised away');
  return samples;
}

interface Budgets {
  readonly tick: number;
  /** The worker tick's 10th percentile against the floor's. */
  readonly fastTick: number;
  readonly main: number;
  readonly exam: number;
}

/** One round's order statistics, in ms: what a fresh process sends back for each round. */
export interface Round {
  floor: number;
  floorFast: number;
  tick: number;
  tickFast: number;
  tickP95: number;
  workerSide: number;
  main: number;
  mainP95: number;
  exam: number;
  load: number;
}

export interface EngineRounds {
  handlers: number;
  values: number;
  startUp: Round[];
  shutDown: Round[];
}

function roundOf(samples: TickSamples): Round {
  return {
    floor: median(samples.floor),
    floorFast: percentile(samples.floor, 0.1),
    tick: median(samples.engineTick),
    tickFast: percentile(samples.engineTick, 0.1),
    tickP95: percentile(samples.engineTick, 0.95),
    workerSide: median(samples.workerSide),
    main: median(samples.mainSide),
    mainP95: percentile(samples.mainSide, 0.95),
    exam: median(samples.examSide),
    load: Math.max(...samples.loads),
  };
}

/**
 * What one fresh process measures: a warm-up run of each plant, then `rounds` rounds of each,
 * taking turns so that a busy minute falls on both plants.
 */
export function engineRounds(): EngineRounds {
  const previousSink = setPrintSink(() => {});
  try {
    measure('hotStartUpStep', warmUpTicks);
    const warm = measure('hotShutDownStep', warmUpTicks);
    const result: EngineRounds = { handlers: warm.handlers, values: warm.values, startUp: [], shutDown: [] };
    for (let round = 0; round < rounds; round++) {
      result.startUp.push(roundOf(measure('hotStartUpStep', ticks)));
      result.shutDown.push(roundOf(measure('hotShutDownStep', ticks)));
    }
    return result;
  } finally {
    setPrintSink(previousSink);
    setRandomFactory();
  }
}

/** The round in which `value` has the lowest ratio to that round's own floor. */
function lowest(all: readonly Round[], value: (round: Round) => number, floor: (round: Round) => number) {
  return all.reduce((best, round) =>
    value(round) / floor(round) < value(best) / floor(best) ? round : best,
  );
}

const middle = (all: readonly Round[], value: (round: Round) => number) => median(all.map(value));

function figures(label: string, all: readonly Round[], shape: EngineRounds, budgets: Budgets): BenchResult[] {
  const load = Math.max(...all.map((round) => round.load));
  const floor: Reference = { name: "the rounds' floor, median", value: middle(all, (round) => round.floor) };
  const among = `${all.length} rounds (${engines} fresh processes × ${rounds} rounds of ${ticks} ticks)`;
  const judged = (
    name: string,
    value: (round: Round) => number,
    budget: number | undefined,
    ratioBudget: number,
    floorOf = (round: Round) => round.floor,
    floorName = "that round's floor",
  ): BenchResult => {
    const best = lowest(all, value, floorOf);
    return {
      name: `${label}: ${name}, in its best round (the lowest ratio) of ${among}`,
      value: value(best),
      unit: 'ms',
      budget,
      reference: { name: floorName, value: floorOf(best) },
      ratioBudget,
      load,
    };
  };
  const shown = (name: string, value: (round: Round) => number, ofPeriod = false): BenchResult => ({
    name: `${label}: ${name} (the median of its rounds${ofPeriod ? `, ${share(middle(all, value))}` : ''})`,
    value: middle(all, value),
    unit: 'ms',
    reference: floor,
    load,
  });
  return [
    {
      name: `${label}: the floor (${floorValues} value records in ${floorSections} sections built and copied by structured clone), median of its rounds`,
      value: floor.value,
      unit: 'ms',
      load,
    },
    judged(
      `worker tick, ${shape.handlers} handlers over ${shape.values} plant values, median`,
      (round) => round.tick,
      0.5,
      budgetOf(budgets.tick),
    ),
    // A busy machine only adds to a tick (a descheduled thread, a cache another process emptied),
    // and more to the engine's than to the floor's: the fastest ticks hold the engine's own cost.
    judged(
      'worker tick, its fastest tenth (10th percentile)',
      (round) => round.tickFast,
      undefined,
      budgetOf(budgets.fastTick),
      (round) => round.floorFast,
      "that round's floor, 10th percentile",
    ),
    shown('worker tick p95', (round) => round.tickP95, true),
    shown('worker side with message decode and encode, median', (round) => round.workerSide),
    judged('main-thread side of a tick, median', (round) => round.main, 1, budgetOf(budgets.main)),
    shown('main-thread side p95', (round) => round.mainP95, true),
    judged(
      'main-thread side of an exam tick (with the scoring of the plant), median',
      (round) => round.exam,
      1,
      budgetOf(budgets.exam),
    ),
  ];
}

/** Runs `engineRounds` in a fresh Node process, through tsx as this one. */
function inFreshProcess(root: string): Promise<EngineRounds> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench/simEngine.ts')],
      { cwd: root, maxBuffer: 1 << 20 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`the engine process failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as EngineRounds);
      },
    );
  });
}

export async function run(root: string): Promise<BenchResult[]> {
  const measured: EngineRounds[] = [];
  for (let engine = 0; engine < engines; engine++) measured.push(await inFreshProcess(root));
  const shape = measured[0];
  // The hot start-up plant is the budgeted case; the hot shutdown plant has every section running,
  // so nearly every handler calculates on each tick.
  const results = [
    ...figures(
      'hot start-up plant',
      measured.flatMap((engine) => engine.startUp),
      shape,
      measuredRatio.startUp,
    ),
    ...figures(
      'hot shutdown plant (all running)',
      measured.flatMap((engine) => engine.shutDown),
      shape,
      measuredRatio.shutDown,
    ),
  ];
  const previousSink = setPrintSink(() => {});
  try {
    setRandomFactory(() => seededRandom(1));
    const plantRun = new PlantRun('hotStartUpStep');
    const executor = new SimulationTickExecutor({
      spawner: workerThreadsSpawner(root),
      startTimeoutMs: 30_000,
    });
    await executor.executeAll(plantRun.snapshot());
    const trips: number[] = [];
    const floors: number[] = [];
    const floorPass = messageShapedFloor();
    for (let trip = 0; trip < roundTrips; trip++) {
      plantRun.inputRevision = trip;
      const snapshot = plantRun.snapshot();
      let start = performance.now();
      await executor.executeAll(snapshot);
      trips.push(performance.now() - start);
      start = performance.now();
      floorPass();
      floors.push(performance.now() - start);
    }
    executor.dispose();
    results.push({
      name: 'hot start-up plant: worker_threads round trip, median',
      value: median(trips),
      unit: 'ms',
      reference: { name: 'the floor, timed between the trips', value: median(floors) },
    });
    return results;
  } finally {
    setPrintSink(previousSink);
    setRandomFactory();
  }
}
