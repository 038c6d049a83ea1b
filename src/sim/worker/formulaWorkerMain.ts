// The formula worker's main loop, over any port: the module Web Worker, the in-process transport and
// Node worker threads all run this same function. Each request is handled on its own: a failing tick
// becomes an error reply and the worker goes on serving. The worker owns its engine; what the engine
// computes with (the handler catalogue) comes from the entry that starts the loop.
import type { CalculationEngine } from '../engine/calculationEngine.ts';
import type { FormulaWorkerPort } from '../engine/executor/transport.ts';
import { errorText, stackText } from '../platform/print.ts';
import {
  encodeWorkerMessage,
  readHostMessage,
  readyNotice,
  tickDone,
  tickFailed,
  type WorkerMessage,
} from './protocol.ts';

/** Builds the worker's engine, then reports ready. A reset request builds a fresh one. */
export function simulationWorkerMain(port: FormulaWorkerPort, createEngine: () => CalculationEngine): void {
  let engine = createEngine();
  const send = (message: WorkerMessage) => port.postMessage(encodeWorkerMessage(message));
  port.onMessage((raw) => {
    const message = readHostMessage(raw);
    if (message === null) return;
    switch (message.kind) {
      case 'reset':
        // An engine that cannot be built ends the worker, as it would at start.
        engine = createEngine();
        return;
      case 'unreadable':
        send(tickFailed(message.requestId, errorText(message.error), stackText(message.error)));
        return;
      case 'tick':
        try {
          send(tickDone(message.requestId, engine.tickAll(message.snapshot)));
        } catch (error) {
          send(tickFailed(message.requestId, errorText(error), stackText(error)));
        }
        return;
    }
  });
  send(readyNotice);
}
