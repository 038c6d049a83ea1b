// The simulator engine's tick with every registered handler, on the hot start-up plant and on the
// running hot shutdown plant: the worker
// side (the engine's tick alone, and with its message decode and encode), the main-thread side
// (snapshot, messages, apply, notify) and one real worker-thread round trip.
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
import type { BenchResult } from './types.ts';
import { workerThreadsSpawner } from './workerThreadsTransport.ts';

const ticks = 2000;
const warmUp = 300;
const roundTrips = 300;
const tickPeriodMs = 1500;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const median = (samples: number[]) => percentile(samples, 0.5);
const share = (ms: number) => `${((ms / tickPeriodMs) * 100).toPrecision(2)}% of the 1.5 s period`;

/** The structured clone a message channel makes; the sending and receiving thread each pay part of it. */
const copy = (message: JsonMap): JsonMap => structuredClone(message);

interface TickSamples {
  engineTick: number[];
  workerSide: number[];
  mainSide: number[];
  /** The main-thread side plus an exam's scoring of the changed plant. */
  examSide: number[];
  handlers: number;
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
    handlers: engine.registry.getAll().length,
  };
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

    if (tick >= warmUp) {
      samples.engineTick.push(tickEnd - tickStart);
      samples.workerSide.push(worker);
      samples.mainSide.push(main);
      samples.examSide.push(exam);
    }
  }
  return samples;
}

function figures(label: string, samples: TickSamples): BenchResult[] {
  const tickMedian = median(samples.engineTick);
  const mainMedian = median(samples.mainSide);
  return [
    {
      name: `${label}: worker tick, ${samples.handlers} handlers, median (${share(tickMedian)})`,
      value: tickMedian,
      unit: 'ms',
      budget: 0.5,
    },
    {
      name: `${label}: worker tick p95 (${share(percentile(samples.engineTick, 0.95))})`,
      value: percentile(samples.engineTick, 0.95),
      unit: 'ms',
    },
    {
      name: `${label}: worker side with message decode and encode, median`,
      value: median(samples.workerSide),
      unit: 'ms',
    },
    {
      name: `${label}: main-thread side of a tick, median (${share(mainMedian)})`,
      value: mainMedian,
      unit: 'ms',
      budget: 1,
    },
    {
      name: `${label}: main-thread side p95 (${share(percentile(samples.mainSide, 0.95))})`,
      value: percentile(samples.mainSide, 0.95),
      unit: 'ms',
    },
    {
      name: `${label}: main-thread side of an exam tick (with the scoring of the plant), median`,
      value: median(samples.examSide),
      unit: 'ms',
      budget: 1,
    },
  ];
}

export async function run(root: string): Promise<BenchResult[]> {
  const previousSink = setPrintSink(() => {});
  try {
    // The hot start-up plant is the budgeted case; the hot shutdown plant has every section running,
    // so nearly every handler calculates on each tick.
    const results = [
      ...figures('hot start-up plant', measure('hotStartUpStep')),
      ...figures('hot shutdown plant (all running)', measure('hotShutDownStep')),
    ];

    setRandomFactory(() => seededRandom(1));
    const plantRun = new PlantRun('hotStartUpStep');
    const executor = new SimulationTickExecutor({
      spawner: workerThreadsSpawner(root),
      startTimeoutMs: 30_000,
    });
    await executor.executeAll(plantRun.snapshot());
    const trips: number[] = [];
    for (let trip = 0; trip < roundTrips; trip++) {
      plantRun.inputRevision = trip;
      const snapshot = plantRun.snapshot();
      const start = performance.now();
      await executor.executeAll(snapshot);
      trips.push(performance.now() - start);
    }
    executor.dispose();
    results.push({ name: 'worker_threads round trip, median', value: median(trips), unit: 'ms' });
    return results;
  } finally {
    setPrintSink(previousSink);
    setRandomFactory();
  }
}
