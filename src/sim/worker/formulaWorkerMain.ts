// The formula worker's main loop, over any port: the module Web Worker, the in-process transport and
// Node worker threads all run this same function. Each request is handled on its own: a failing tick
// becomes an error reply and the worker goes on serving.
import { CalculationEngine } from '../engine/calculationEngine.ts';
import { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { workerReadyMessage, type FormulaWorkerPort } from '../engine/executor/transport.ts';
import { isJsonMap } from '../platform/numbers.ts';
import { errorText, stackText } from '../platform/print.ts';

/** Builds the worker's one engine, then reports ready. */
export function simulationWorkerMain(
  port: FormulaWorkerPort,
  createEngine: () => CalculationEngine = () => new CalculationEngine(),
): void {
  const engine = createEngine();
  port.onMessage((message) => {
    if (!isJsonMap(message)) return;
    const requestId = message['requestId'];
    if (typeof requestId !== 'number' || !Number.isInteger(requestId)) return;
    try {
      const snapshotMessage = message['snapshot'];
      if (!isJsonMap(snapshotMessage)) throw new TypeError('Request "snapshot" is not a map.');
      const result = engine.tickAll(SimulationSnapshot.fromMessage(snapshotMessage));
      port.postMessage({ requestId, result: result.toMessage() });
    } catch (error) {
      port.postMessage({ requestId, error: errorText(error), stackTrace: stackText(error) });
    }
  });
  port.postMessage({ ...workerReadyMessage });
}
