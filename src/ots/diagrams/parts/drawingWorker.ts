// The page's one drawing worker, shared by the diagrams' value sheets (`valueCanvases.ts`) and the
// assistant's speech bubble (`process/bottomBar/bubbleCanvas.ts`): each hands it canvases
// (`transferControlToOffscreen`) and what to draw on them, and it hands their frames to the
// compositor off the page's thread.
import type { ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';

/** True where a worker can draw into the page's canvases. */
export function canDrawOffscreen(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The worker, made on first use; null once it has failed. */
let worker: Worker | null | undefined;
const readers = new Map<number, (reply: ValueWorkerReply) => void>();
const failures = new Set<() => void>();
let drawings = 0;

/** A number for one drawing client (a diagram, a bubble), by which the worker keeps its canvases. */
export function nextDrawingId(): number {
  return ++drawings;
}

export function drawingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./valueCanvasWorker.ts', import.meta.url), {
      type: 'module',
      name: 'vorn_value_canvases',
    });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = (event: MessageEvent<ValueWorkerReply>) => readers.get(event.data.diagram)?.(event.data);
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    for (const failed of [...failures]) failed();
  };
  return worker;
}

/** Follows the worker's replies for one client, and its failure; returns the unfollow. */
export function followDrawing(id: number, read: (reply: ValueWorkerReply) => void, failed: () => void): () => void {
  readers.set(id, read);
  failures.add(failed);
  return () => {
    readers.delete(id);
    failures.delete(failed);
  };
}

/** Sends to the worker if it is there (a close after a failure goes nowhere). */
export function postToDrawingWorker(request: ValueWorkerRequest, transfer: Transferable[] = []): void {
  if (worker) worker.postMessage(request, transfer);
}
