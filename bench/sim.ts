// The simulator engine's tick on the hot start-up plant with every registered handler: the worker
// side (the engine's tick alone, and with its message decode and encode), the main-thread side
// (snapshot, messages, apply, notify) and one real worker-thread round trip.
import { wholeSceneBuilder } from '../src/sim/builder/wholeSceneBuilder.ts';
import { FormulaResultApplier } from '../src/sim/engine/adapters/formulaResultApplier.ts';
import { SimulationSnapshotBuilder } from '../src/sim/engine/adapters/simulationSnapshotBuilder.ts';
import { CalculationEngine } from '../src/sim/engine/calculationEngine.ts';
import { SimulationSnapshot } from '../src/sim/engine/contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../src/sim/engine/contracts/simulationTickResult.ts';
import { SimulationTickExecutor } from '../src/sim/engine/executor/simulationTickExecutor.ts';
import type { JsonMap } from '../src/sim/platform/numbers.ts';
import { ChangeNotifier } from '../src/sim/platform/changeNotifier.ts';
import { setPrintSink } from '../src/sim/platform/print.ts';
import { seededRandom, setRandomFactory } from '../src/sim/platform/random.ts';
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

export async function run(root: string): Promise<BenchResult[]> {
  setRandomFactory(() => seededRandom(1));
  const previousSink = setPrintSink(() => {});
  try {
    const plant = wholeSceneBuilder.build('hotStartUpStep');
    const snapshotBuilder = new SimulationSnapshotBuilder();
    const applier = new FormulaResultApplier();
    const engine = new CalculationEngine();
    const notifier = new ChangeNotifier();
    notifier.addListener(() => {});

    const engineTick: number[] = [];
    const workerSide: number[] = [];
    const mainSide: number[] = [];
    for (let tick = 0; tick < warmUp + ticks; tick++) {
      // Main thread: snapshot and request message.
      let start = performance.now();
      const snapshot = snapshotBuilder.build(plant, tick);
      const request = copy({ requestId: tick + 1, snapshot: snapshot.toMessage() });
      let main = performance.now() - start;

      // Worker: decode, tick, encode.
      start = performance.now();
      const received = SimulationSnapshot.fromMessage(request['snapshot'] as JsonMap);
      const tickStart = performance.now();
      const result = engine.tickAll(received);
      const tickEnd = performance.now();
      const reply = { requestId: tick + 1, result: result.toMessage() };
      const worker = performance.now() - start;

      // Main thread: reply message, apply, notify.
      start = performance.now();
      const answer = copy(reply);
      const decoded = SimulationTickResult.fromMessage(answer['result'] as JsonMap);
      if (snapshot.inputRevision === tick && applier.apply(plant, decoded)) notifier.notifyListeners();
      main += performance.now() - start;

      if (tick >= warmUp) {
        engineTick.push(tickEnd - tickStart);
        workerSide.push(worker);
        mainSide.push(main);
      }
    }

    const executor = new SimulationTickExecutor({
      spawner: workerThreadsSpawner(root),
      startTimeoutMs: 30_000,
    });
    await executor.executeAll(snapshotBuilder.build(plant, 0));
    const trips: number[] = [];
    for (let trip = 0; trip < roundTrips; trip++) {
      const snapshot = snapshotBuilder.build(plant, trip);
      const start = performance.now();
      await executor.executeAll(snapshot);
      trips.push(performance.now() - start);
    }
    executor.dispose();

    const tickMedian = median(engineTick);
    const mainMedian = median(mainSide);
    const handlers = engine.registry.getAll().length;
    return [
      {
        name: `worker tick, ${handlers} handlers, median (${share(tickMedian)})`,
        value: tickMedian,
        unit: 'ms',
        budget: 0.5,
      },
      {
        name: `worker tick p95 (${share(percentile(engineTick, 0.95))})`,
        value: percentile(engineTick, 0.95),
        unit: 'ms',
      },
      { name: 'worker side with message decode and encode, median', value: median(workerSide), unit: 'ms' },
      {
        name: `main-thread side of a tick, median (${share(mainMedian)})`,
        value: mainMedian,
        unit: 'ms',
        budget: 1,
      },
      {
        name: `main-thread side p95 (${share(percentile(mainSide, 0.95))})`,
        value: percentile(mainSide, 0.95),
        unit: 'ms',
      },
      { name: 'worker_threads round trip, median', value: median(trips), unit: 'ms' },
    ];
  } finally {
    setPrintSink(previousSink);
    setRandomFactory();
  }
}
