// The real server process for the tests that start, kill and restart it: `node --import tsx
// server/main.ts` with the given settings, its output collected line by line.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * How long a wait for a printed line may take. Only a start-up comes near it: the process compiles
 * the server through tsx first, which on a loaded machine takes many seconds.
 */
export const SERVER_LINE_WAIT_MS = 60_000;

/** A test that starts the server process `starts` times, with room for each start-up. */
export const serverProcessTestTimeout = (starts: number) => 30_000 + starts * SERVER_LINE_WAIT_MS;

export interface ServerProcess {
  readonly child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** The exit code (null after a signal), once the process has ended and its output is read whole. */
  readonly closed: Promise<number | null>;
  /** The first group of `pattern` in a whole line of standard output, waiting until one is printed. */
  printed(pattern: RegExp, what: string): Promise<string>;
  /** The base address of the "listening on" line. */
  listening(): Promise<string>;
}

const running = new Set<ServerProcess>();

/**
 * Starts the server (of this checkout, or of the one at `root`); a setting given as undefined is
 * removed from the inherited environment.
 */
export function startServerProcess(
  env: Record<string, string | undefined>,
  root: string = repoRoot,
): ServerProcess {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  let ended = false;
  const watchers = new Set<() => void>();
  const notify = () => watchers.forEach((watch) => watch());
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    out += chunk;
    notify();
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  // "close" comes after the output streams have ended, so nothing printed is missed.
  const closed = new Promise<number | null>((resolve) =>
    child.on('close', (code) => {
      ended = true;
      running.delete(server);
      notify();
      resolve(code);
    }),
  );

  const printed = (pattern: RegExp, what: string) =>
    new Promise<string>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        watchers.delete(check);
      };
      const fail = (why: string) => {
        stop();
        reject(new Error(`no ${what} (${why}); stdout: ${out} stderr: ${err}`));
      };
      const check = () => {
        // Only whole lines count: a chunk may end in the middle of a port or a code.
        const whole = out.slice(0, out.lastIndexOf('\n') + 1);
        for (const line of whole.split('\n')) {
          const found = pattern.exec(line)?.[1];
          if (found !== undefined) {
            stop();
            resolve(found);
            return;
          }
        }
        if (ended) fail('the process ended');
      };
      const timer = setTimeout(() => fail(`${SERVER_LINE_WAIT_MS} ms passed`), SERVER_LINE_WAIT_MS);
      watchers.add(check);
      check();
    });

  const server: ServerProcess = {
    child,
    stdout: () => out,
    stderr: () => err,
    closed,
    printed,
    listening: async () =>
      `http://127.0.0.1:${await printed(/listening on http:\/\/[^:]+:(\d+)$/, 'listening line')}`,
  };
  running.add(server);
  return server;
}

/** Kills every server process still running and waits until each has ended: for `afterEach`. */
export async function killServerProcesses(): Promise<void> {
  const left = [...running];
  for (const server of left) server.child.kill('SIGKILL');
  await Promise.all(left.map((server) => server.closed));
}
