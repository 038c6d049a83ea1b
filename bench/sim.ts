// The simulator engine's tick with every registered handler, on the hot start-up plant and on the
// running hot shutdown plant: the worker side (the engine's tick alone, and with its message decode
// and encode), the main-thread side (snapshot, messages, apply, notify) and one real worker-thread
// round trip.
//
// Each figure is judged as a ratio to a floor measured in the same run, between the same ticks: the
// engine's kind of work without its process laws, of a fixed size (see `plantShapedFloor`): it does
// the same work whatever the plant and its handlers become, so a handler added to the plant slows
// the tick and not its floor. The floor slows down with the machine, so the ratio holds still on a
// busy machine where absolute times swing. The ratio budgets are the ratios measured on this
// machine plus a margin (`ratioMargin`); the absolute budgets are printed beside them.
import { loadavg } from 'node:os';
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

const ticks = 2000;
const warmUp = 300;
const roundTrips = 300;
const tickPeriodMs = 1500;

/** The floor's size: the plant's values and handlers when it was set, fixed from then on. */
const floorValues = 522;
const floorPasses = 17;

/**
 * The highest ratio each judged figure reached on this machine (15 cores) over 30 runs, at loads
 * from 3 to 46 (idle, and with other engineers' `npm test` runs beside them).
 */
const measuredRatio = {
  startUp: { tick: 1.8, fastTick: 1.2, main: 5.5, exam: 6.0 },
  shutDown: { tick: 6.6, fastTick: 5.1, main: 8.95, exam: 9.45 },
} satisfies Record<string, Budgets>;
/**
 * A budget is the highest measured ratio plus this share of it: a busy machine stays under it. A
 * busy machine moves the worker tick's median more than its floor's (the start-up plant's from 0.9
 * to 1.8 times the floor, the shutdown plant's from 3.4 to 6.6), so the median's budget catches
 * about a doubling, and the tick is also judged on its fastest tenth, which load moves less: a
 * planted 1.5 times slower engine tick misses that budget on the start-up plant and, in most runs,
 * on the shutdown plant. The main-thread sides fail at 1.5 times from their usual ratio, 10 to 25 %
 * under the highest.
 */
const ratioMargin = 0.1;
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
 * The floor: 17 passes that each look up every fourth of 522 values by its id in a Map of records
 * and allocate an update for each, as a handler reads its section and returns its updates. Flat
 * arithmetic over a typed array would stay in the core's own cache and hold still while neighbours
 * contend for memory and the collector; this slows down with the ticks. Its size is fixed: the
 * plant's size when it was set, not the plant's size now.
 */
function plantShapedFloor(): () => void {
  const ids = Array.from({ length: floorValues }, (_, i) => `V_${i}`);
  const records = new Map(ids.map((id, i) => [id, { value: i / 7 }]));
  return () => {
    for (let handler = 0; handler < floorPasses; handler++) {
      const updates: { id: string; value: number }[] = [];
      for (let i = 0; i < ids.length; i += 4) {
        updates.push({ id: ids[i], value: records.get(ids[i])!.value * 1.01 + handler });
      }
      floorSink += updates.length;
    }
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
function measure(procedure: string): TickSamples {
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
  const floorPass = plantShapedFloor();
  for (let tick = 0; tick < warmUp + ticks; tick++) {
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

    if (tick >= warmUp) {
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

function figures(label: string, samples: TickSamples, budgets: Budgets): BenchResult[] {
  const floor: Reference = { name: 'the floor', value: median(samples.floor) };
  const load = Math.max(...samples.loads);
  const tickMedian = median(samples.engineTick);
  const mainMedian = median(samples.mainSide);
  const figure = (name: string, value: number, budget?: number, ratioBudget?: number): BenchResult => ({
    name: `${label}: ${name}`,
    value,
    unit: 'ms',
    budget,
    reference: floor,
    ratioBudget,
    load,
  });
  return [
    {
      name: `${label}: the floor (${floorPasses} passes reading a quarter of ${floorValues} values by id into updates), median`,
      value: floor.value,
      unit: 'ms',
      load,
    },
    figure(
      `worker tick, ${samples.handlers} handlers over ${samples.values} plant values, median (${share(tickMedian)})`,
      tickMedian,
      0.5,
      budgetOf(budgets.tick),
    ),
    {
      // A busy machine only adds to a tick (a descheduled thread, a cache another process emptied),
      // and more to the engine's than to the floor's: the fastest ticks hold the engine's own cost.
      name: `${label}: worker tick, its fastest tenth (10th percentile)`,
      value: percentile(samples.engineTick, 0.1),
      unit: 'ms',
      reference: { name: "the floor's 10th percentile", value: percentile(samples.floor, 0.1) },
      ratioBudget: budgetOf(budgets.fastTick),
      load,
    },
    figure(
      `worker tick p95 (${share(percentile(samples.engineTick, 0.95))})`,
      percentile(samples.engineTick, 0.95),
    ),
    figure('worker side with message decode and encode, median', median(samples.workerSide)),
    figure(
      `main-thread side of a tick, median (${share(mainMedian)})`,
      mainMedian,
      1,
      budgetOf(budgets.main),
    ),
    figure(
      `main-thread side p95 (${share(percentile(samples.mainSide, 0.95))})`,
      percentile(samples.mainSide, 0.95),
    ),
    figure(
      'main-thread side of an exam tick (with the scoring of the plant), median',
      median(samples.examSide),
      1,
      budgetOf(budgets.exam),
    ),
  ];
}

export async function run(root: string): Promise<BenchResult[]> {
  const previousSink = setPrintSink(() => {});
  try {
    // The hot start-up plant is the budgeted case; the hot shutdown plant has every section running,
    // so nearly every handler calculates on each tick.
    const startUp = measure('hotStartUpStep');
    const results = [
      ...figures('hot start-up plant', startUp, measuredRatio.startUp),
      ...figures('hot shutdown plant (all running)', measure('hotShutDownStep'), measuredRatio.shutDown),
    ];

    setRandomFactory(() => seededRandom(1));
    const plantRun = new PlantRun('hotStartUpStep');
    const executor = new SimulationTickExecutor({
      spawner: workerThreadsSpawner(root),
      startTimeoutMs: 30_000,
    });
    await executor.executeAll(plantRun.snapshot());
    const trips: number[] = [];
    const floors: number[] = [];
    const floorPass = plantShapedFloor();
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
