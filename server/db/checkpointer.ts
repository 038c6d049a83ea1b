// Write-ahead-log checkpoints off the request thread. SQLite copies the log into the database file
// and syncs both to disk when a commit passes its threshold, on the connection that committed: a
// large write (a feedback report of 8 MB of pictures) then held every other request for the sync,
// for a second or more on a busy disk. Here a worker thread with a connection of its own checkpoints
// once a second instead, and the server's connection commits without ever syncing.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the worker checkpoints; the log holds at most about this long of writes. */
export const CHECKPOINT_INTERVAL_MS = 1000;

// Plain JavaScript, run as it is: the worker needs no TypeScript loader, under the server's tsx or
// the tests' runner alike.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ failed: String(error) });
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage({ ready: true });
`;

export interface Checkpointer {
  /** Ends the worker and closes its connection; the server's own close checkpoints what is left. */
  stop(): Promise<void>;
}

/**
 * Starts checkpointing `path` from a worker thread. `onFailure` hears of a checkpoint or a worker
 * that failed; SQLite checkpoints on commit again from then on (`resume`), as it did before.
 */
export function startCheckpointer(
  path: string,
  resume: () => void,
  onFailure: (why: string) => void,
  intervalMs = CHECKPOINT_INTERVAL_MS,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(workerSource, { eval: true, workerData: { driver, path, intervalMs } });
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const fail = (why: string) => {
    if (!running) return;
    running = false;
    try {
      resume();
    } catch (error) {
      onFailure(String(error));
    }
    onFailure(why);
  };
  worker.on('message', (message: { failed?: string }) => {
    if (message.failed) onFailure(message.failed);
  });
  worker.on('error', (error) => fail(String(error)));
  worker.once('exit', (code) => {
    if (running && code !== 0) fail(`checkpoint worker exited with ${code}`);
  });
  return {
    async stop() {
      if (running) {
        running = false;
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
