import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 30_000;
const SMS_TIMEOUT_MS = 15_000;

interface LineWaiter {
  from: number;
  match: (line: string) => string | null;
  resolve: (value: string) => void;
}

/** One real server on a fresh database, started for a worker and stopped after it. */
export class VornServer {
  readonly lines: string[] = [];
  private readonly waiters = new Set<LineWaiter>();
  baseURL = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly dataDir: string,
  ) {}

  static async start(): Promise<VornServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorn-e2e-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        VORN_ENV: 'development',
        // Every journey signs in from the same address; the per-address limits are not under test here.
        SMS_PER_ADDRESS_HOUR: '100000',
        CAPTCHA_TICKETS_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const server = new VornServer(child, dataDir);
    const stderr: string[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => server.onLine(line));
    createInterface({ input: child.stderr! }).on('line', (line) => stderr.push(line));
    const listening = server.waitForLine((line) => line.match(/listening on (http:\/\/\S+)/)?.[1] ?? null, 0);
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${stderr.join('\n')}`))),
    );
    const address = await Promise.race([listening, exited, timeout(START_TIMEOUT_MS, 'server start')]);
    server.baseURL = address.replace('0.0.0.0', '127.0.0.1');
    return server;
  }

  private onLine(line: string): void {
    this.lines.push(line);
    const index = this.lines.length - 1;
    for (const waiter of [...this.waiters]) {
      if (index < waiter.from) continue;
      const value = waiter.match(line);
      if (value !== null) {
        this.waiters.delete(waiter);
        waiter.resolve(value);
      }
    }
  }

  /** Resolves with the first line from `from` on (default: lines yet to come) that `match` accepts. */
  waitForLine(match: (line: string) => string | null, from = this.lines.length): Promise<string> {
    for (let index = from; index < this.lines.length; index++) {
      const value = match(this.lines[index]);
      if (value !== null) return Promise.resolve(value);
    }
    return new Promise((resolve) => this.waiters.add({ from, match, resolve }));
  }

  /**
   * The next SMS code printed for `phone`. Call it before the action that sends the code, then
   * await it after.
   */
  nextSmsCode(phone: string): Promise<string> {
    const pattern = new RegExp(`^\\[SMS\\] ${phone} (\\d+)\\s*$`);
    return Promise.race([
      this.waitForLine((line) => line.match(pattern)?.[1] ?? null),
      timeout(SMS_TIMEOUT_MS, `SMS code for ${phone}`),
    ]);
  }

  /** Runs statements on the server's own database file, as an operator would. */
  withDatabase<T>(work: (db: Database.Database) => T): T {
    const db = new Database(join(this.dataDir, 'vorn.db'));
    try {
      db.pragma('busy_timeout = 5000');
      return work(db);
    } finally {
      db.close();
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.child.kill('SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), delay(5000).then(() => false)]);
      if (!stopped) this.child.kill('SIGKILL');
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function timeout(ms: number, what: string): Promise<never> {
  return delay(ms).then(() => {
    throw new Error(`timed out after ${ms} ms waiting for ${what}`);
  });
}

let phoneSeed = 0;

/** A phone number no other test of this worker uses, so the per-phone code limits never bite. */
export function uniquePhone(workerIndex: number): string {
  phoneSeed += 1;
  const worker = String(workerIndex % 100).padStart(2, '0');
  const process3 = String(process.pid % 1000).padStart(3, '0');
  return `13${worker}${process3}${String(phoneSeed % 10000).padStart(4, '0')}`;
}

export interface StoredSession {
  token: string;
  info: Record<string, unknown>;
}

/** What the app keeps in localStorage (each value is stored as JSON text). */
export async function storedSession(
  page: Page,
): Promise<{ token: string | null; info: Record<string, unknown> | null }> {
  return page.evaluate(() => {
    const read = (key: string): unknown => {
      const raw = localStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    };
    const token = read('token');
    const info = read('userInfo');
    return {
      token: typeof token === 'string' ? token : null,
      info: typeof info === 'string' ? (JSON.parse(info) as Record<string, unknown>) : null,
    };
  });
}

interface Fixtures {
  server: VornServer;
  /**
   * Refusals of the content security policy that a journey provokes on purpose (a hostile
   * article's inline handler), by their console text; any other refusal fails the journey.
   */
  policyViolationsAllowed: RegExp[];
  /** A fresh phone number for this test. */
  phone: string;
}

export const test = base.extend<Fixtures, { vornServer: VornServer }>({
  vornServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await VornServer.start();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ vornServer }, use) => {
    await use(vornServer.baseURL);
  },
  server: async ({ vornServer }, use) => {
    await use(vornServer);
  },
  policyViolationsAllowed: [[], { option: true }],
  // Every journey fails when a page, frame or worker of it breaks the content security policy:
  // Chromium logs each refusal on the console, and the pages report each violation event there too.
  page: async ({ page, policyViolationsAllowed }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (!/content security policy|securitypolicyviolation/i.test(text)) return;
      if (!policyViolationsAllowed.some((allowed) => allowed.test(text))) violations.push(text);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `securitypolicyviolation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  phone: async ({}, use, testInfo) => {
    await use(uniquePhone(testInfo.workerIndex));
  },
});

export { expect };
