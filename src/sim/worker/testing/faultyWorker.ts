// Test-only module Web Worker entry: the formula worker with its fault handler (see workerFaults.ts).
import { faultyWorkerMain } from './workerFaults.ts';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

faultyWorkerMain({
  postMessage: (message) => scope.postMessage(message),
  onMessage: (handler) => scope.addEventListener('message', (event) => handler(event.data)),
});
