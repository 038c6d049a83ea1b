// The formula worker as a module Web Worker. The core type-checks without the DOM library, so the
// few worker facilities used here are typed locally and looked up on the global object.
import type { FormulaWorkerSpawner } from './transport.ts';

declare global {
  interface ImportMeta {
    url: string;
  }
}

interface WorkerErrorEvent {
  readonly message?: unknown;
  readonly filename?: unknown;
  readonly lineno?: unknown;
  readonly colno?: unknown;
  preventDefault?(): void;
}

/** The part of a DOM `Worker` the transport uses. */
export interface WebWorkerHandle {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: WorkerErrorEvent) => void): void;
}

interface WorkerHost {
  readonly Worker?: new (url: unknown, options: { type: 'module'; name: string }) => WebWorkerHandle;
  readonly URL: new (path: string, base: string) => unknown;
}

export function hasWebWorker(): boolean {
  return typeof (globalThis as unknown as WorkerHost).Worker === 'function';
}

/**
 * Starts the app's formula worker. The bundler finds the entry by this exact `new Worker(new URL(…))`
 * form and reads the options statically, so they stay literals.
 */
export function createOtsFormulaWorker(): WebWorkerHandle {
  const { Worker, URL } = globalThis as unknown as WorkerHost;
  if (!Worker) throw new Error('Web Workers are not available.');
  return new Worker(new URL('../../worker/otsFormulaWorker.ts', import.meta.url), {
    type: 'module',
    name: 'ots_formula_worker',
  });
}

function errorEventTexts(event: WorkerErrorEvent): [string, string] {
  // A script that fails to load reports a bare event without a message.
  const message = typeof event.message === 'string' && event.message ? event.message : 'Worker script error.';
  const where =
    typeof event.filename === 'string' && event.filename
      ? `${event.filename}:${String(event.lineno ?? 0)}:${String(event.colno ?? 0)}`
      : '';
  return [message, where];
}

/**
 * Browsers give no exit notice and the worker's own error object does not cross over, so an uncaught
 * error is reported with the event's message and location and the worker is ended at once.
 */
export function webWorkerSpawner(
  createWorker: () => WebWorkerHandle = createOtsFormulaWorker,
): FormulaWorkerSpawner {
  return (events) => {
    const worker = createWorker();
    let alive = true;
    worker.addEventListener('message', (event) => {
      if (alive) events.message(event.data);
    });
    worker.addEventListener('error', (event) => {
      // Handled here; left uncancelled it would also surface as an error of the page.
      event.preventDefault?.();
      if (!alive) return;
      alive = false;
      worker.terminate();
      const [message, where] = errorEventTexts(event);
      events.uncaughtError(message, where);
    });
    return {
      post: (message) => worker.postMessage(message),
      terminate: () => {
        alive = false;
        worker.terminate();
      },
    };
  };
}
