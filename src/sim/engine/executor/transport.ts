// The executor's view of its worker, whatever runs it: a module Web Worker in the app, the same main
// loop in-process or in a Node worker thread in tests and benchmarks. Messages are the plain maps of
// the worker protocol (worker/protocol.ts); the transport copies them across the boundary.
import type { JsonMap } from '../../platform/numbers.ts';

/** What a worker reports to its host. Events of a terminated worker must not be delivered. */
export interface FormulaWorkerEvents {
  /** A message the worker posted: the ready notice first, then replies. */
  message(message: unknown): void;
  /** An error nothing in the worker caught. */
  uncaughtError(errorText: string, stackText: string): void;
  /** The worker ended. Hosts that give no exit notice never call this. */
  exit(): void;
}

export interface FormulaWorkerTransport {
  post(message: JsonMap): void;
  /** Ends the worker at once; nothing it sends afterwards reaches the host. */
  terminate(): void;
}

/** Starts one worker. Throws when the worker cannot be started at all. */
export type FormulaWorkerSpawner = (events: FormulaWorkerEvents) => FormulaWorkerTransport;

/** The worker side of a transport: where the worker main loop posts and listens. */
export interface FormulaWorkerPort {
  postMessage(message: JsonMap): void;
  onMessage(handler: (message: unknown) => void): void;
}
