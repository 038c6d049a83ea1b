// The simulator's process page in Chromium with the CPU throttled 4×, as on a mid-range phone: a
// tick's re-render of the shown diagram (against drawing the whole diagram afresh), the main-thread
// work of pan and zoom frames, and the time from opening the route to the first drawn diagram.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';
import { buildApp } from '../server/app.ts';
import type { BenchResult } from './types.ts';

const throttle = 4;
const tickSamples = 40;
const gestureMoves = 90;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const median = (samples: number[]) => percentile(samples, 0.5);

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function post(
  base: string,
  path: string,
  body: unknown,
): Promise<{ code: number; data: Record<string, unknown> }> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: Record<string, unknown> };
}

async function signIn(base: string, codes: string[]) {
  const phone = '13900000001';
  const ticket = await post(base, '/captcha/ticket', {});
  await post(base, '/admin/acl/sendCaptcha', { userIp: '', phoneNumber: phone, ...ticket.data });
  const login = await post(base, '/admin/acl/login', { username: phone, password: codes.at(-1) });
  if (login.code !== 20000) throw new Error('bench sign-in failed');
  return { token: login.data['token'] as string, info: login.data['info'] };
}

type Hook = {
  __vornTest: {
    pushNamed(name: string, args?: unknown): void;
    scene(): Promise<{
      simulationController: { stop(): void };
      snapshotBuilder: { build(plant: unknown, revision: number): unknown };
      executor: { executeAll(snapshot: unknown): Promise<unknown> };
      resultApplier: { applyAndReport(plant: unknown, result: unknown): Set<unknown> };
      store: { publish(keys: Set<unknown>): void; publishAll(): void };
      notifyListeners(): void;
      globalData: unknown;
      inputRevision: number;
    }>;
  };
};

/** Opens the process page and times it: to the loading screen, and to the first drawn diagram. */
async function openProcessPage(page: Page, processName: string) {
  return page.evaluate(async (procedure) => {
    const seen = (selector: string) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          resolve(performance.now());
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    const painted = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      );
    const start = performance.now();
    const loading = seen('.ots-loading').then(painted);
    const drawn = seen('[data-diagram] svg').then(painted);
    (window as unknown as Hook).__vornTest.pushNamed('otsProcess', {
      mode: 'practice',
      processName: procedure,
      currentProcess: 'sulfurBurn',
    });
    return { loading: (await loading) - start, drawn: (await drawn) - start };
  }, processName);
}

interface TickParts {
  /** Publishing the changed values and React re-rendering the elements that show them. */
  readonly diagram: number;
  /** The page's own listener and redraw. */
  readonly page: number;
  /** Style and layout of what changed, forced at once. */
  readonly layout: number;
}

/**
 * Ticks the running plant by hand: the worker computes and the result is applied (neither timed),
 * then the changed values are published, React re-renders, the page hears of the tick, and style
 * and layout follow.
 */
async function timeTicks(page: Page, samples: number): Promise<TickParts[]> {
  return page.evaluate(
    async ({ samples }) => {
      const scene = await (window as unknown as Hook).__vornTest.scene();
      scene.simulationController.stop();
      const nextTask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const parts: TickParts[] = [];
      for (let i = 0; i < samples; i++) {
        const snapshot = scene.snapshotBuilder.build(scene.globalData, scene.inputRevision);
        const result = await scene.executor.executeAll(snapshot);
        await nextTask();
        const changes = scene.resultApplier.applyAndReport(scene.globalData, result);
        const start = performance.now();
        scene.store.publish(changes);
        // React renders the subscribed elements in a microtask queued during the publish.
        await Promise.resolve();
        const published = performance.now();
        scene.notifyListeners();
        await Promise.resolve();
        const notified = performance.now();
        void document.querySelector('[data-diagram]')?.getBoundingClientRect();
        parts.push({
          diagram: published - start,
          page: notified - published,
          layout: performance.now() - notified,
        });
      }
      return parts;
    },
    { samples },
  );
}

/**
 * Draws the whole diagram afresh, as a page that rebuilt it on every tick would: the section is
 * left for another one and chosen again; the time runs from the tab tap to style and layout done.
 */
async function timeWholeDiagram(page: Page, samples: number): Promise<number[]> {
  return page.evaluate(async (samples) => {
    const tab = (process: string) =>
      document.querySelector<HTMLElement>(`[role="tab"][data-process="${process}"]`)!;
    const drawn = async (process: string) => {
      while (!document.querySelector(`[data-diagram="${process}"]`))
        await new Promise((r) => setTimeout(r, 10));
    };
    const times: number[] = [];
    for (let i = 0; i < samples; i++) {
      tab('deaerator').click();
      await drawn('deaerator');
      await new Promise((r) => setTimeout(r, 50));
      const start = performance.now();
      tab('sulfurBurn').click();
      await Promise.resolve();
      void document.querySelector('[data-diagram="sulfurBurn"]')?.getBoundingClientRect();
      times.push(performance.now() - start);
    }
    return times;
  }, samples);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  id2?: unknown;
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

const isTopLevelTask = (event: TraceEvent) =>
  event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

/**
 * The main-thread work of each frame the page drew between two user-timing marks: the time its
 * top-level tasks ran within the frame's span (from its first task to its rendering), in ms.
 */
function frameWork(events: TraceEvent[], from: string, to: string): number[] {
  const begin = events.find((event) => event.name === from);
  const end = events.find((event) => event.name === to);
  if (!begin || !end) throw new Error('the trace lacks the gesture');
  // The marks are written on the page's main thread.
  const onMain = (event: TraceEvent) => event.pid === begin.pid && event.tid === begin.tid;
  const tasks = events.filter((event) => onMain(event) && isTopLevelTask(event));
  const open = new Map<string, number>();
  const frames: Array<[number, number]> = [];
  for (const event of events.filter((e) => e.name === 'AnimationFrame' && onMain(e))) {
    const key = JSON.stringify(event.id2 ?? event.id);
    if (event.ph === 'b') open.set(key, event.ts);
    else if (event.ph === 'e' && open.has(key)) {
      const start = open.get(key)!;
      open.delete(key);
      if (start >= begin.ts && event.ts <= end.ts) frames.push([start, event.ts]);
    }
  }
  return frames.map(([start, stop]) =>
    tasks.reduce((sum, task) => {
      const overlap = Math.min(stop, task.ts + (task.dur ?? 0)) - Math.max(start, task.ts);
      return overlap > 0 ? sum + overlap / 1000 : sum;
    }, 0),
  );
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Array<{ x: number; y: number; id: number }>,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ ...p, radiusX: 4, radiusY: 4 })),
  });
}

/** Pinches in and out and drags about, one touch move per frame. */
async function gesture(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = (await page.getByTestId('ots-map-viewer').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const events = await traced(cdp, async () => {
    await page.evaluate(() => performance.mark('vorn-gesture-start'));
    // One move per frame, sent from here alone, so the page's main thread carries only the page.
    await touch(cdp, 'touchStart', [
      { x: cx - 40, y: cy, id: 1 },
      { x: cx + 40, y: cy, id: 2 },
    ]);
    for (let i = 1; i <= gestureMoves; i++) {
      const spread = 40 + 160 * Math.sin((Math.PI * i) / gestureMoves);
      const shift = 120 * Math.sin((2 * Math.PI * i) / gestureMoves);
      await touch(cdp, 'touchMove', [
        { x: cx - spread + shift, y: cy, id: 1 },
        { x: cx + spread + shift, y: cy, id: 2 },
      ]);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await touch(cdp, 'touchEnd', []);
    await page.evaluate(() => performance.mark('vorn-gesture-end'));
  });
  return frameWork(events, 'vorn-gesture-start', 'vorn-gesture-end');
}

export async function run(root: string): Promise<BenchResult[]> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is not built: run `npm run build` first');
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-screens-'));
  const codes: string[] = [];
  const app = await buildApp({
    dbPath: join(dir, 'vorn.db'),
    env: 'test',
    logger: false,
    distDir: dist,
    smsSender: { send: async (_phone: string, code: string) => void codes.push(code) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const session = await signIn(base, codes);
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // The bench runs through tsx, which names functions with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript((stored) => {
      localStorage.setItem('app_first_launch', 'false');
      localStorage.setItem('vorn.e2e', '1');
      localStorage.setItem('token', JSON.stringify(stored.token));
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(stored.info)));
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.getByRole('button', { name: '工作台', exact: true }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // The route as the simulator home opens it: a hot start-up practice run.
    const opened = await openProcessPage(page, 'hotStartUpStep');
    await page.goBack();
    await page.getByRole('button', { name: '工作台', exact: true }).waitFor();

    // Ticks and gestures on the running plant, where nearly every value moves on each tick.
    await openProcessPage(page, 'hotShutDownStep');
    await page.waitForTimeout(500);
    const ticks = await timeTicks(page, tickSamples);
    const rebuilds = await timeWholeDiagram(page, 8);
    const frames = await gesture(page, cdp);
    const total = (part: TickParts) => part.diagram + part.page + part.layout;
    const tick = median(ticks.map(total));
    const whole = median(rebuilds);
    const label = `${throttle}× throttled`;
    return [
      {
        name: `${label}: a tick's re-render of the shown diagram (sulfur, running plant), median`,
        value: tick,
        unit: 'ms',
        budget: 8,
      },
      {
        name: `${label}: of which diagram elements ${median(ticks.map((p) => p.diagram)).toFixed(1)}, page ${median(ticks.map((p) => p.page)).toFixed(1)}, style and layout ${median(ticks.map((p) => p.layout)).toFixed(1)} ms (medians); p95 of the whole`,
        value: percentile(ticks.map(total), 0.95),
        unit: 'ms',
      },
      {
        name: `${label}: drawing the whole diagram afresh, median (a tick's re-render costs ${((tick / whole) * 100).toFixed(0)}% of it)`,
        value: whole,
        unit: 'ms',
      },
      {
        name: `${label}: pan/zoom frame, main-thread work, p95 of ${frames.length} frames (median ${median(frames).toFixed(1)} ms)`,
        value: percentile(frames, 0.95),
        unit: 'ms',
        budget: 16.7,
      },
      { name: `${label}: pan/zoom frame, the heaviest frame`, value: Math.max(...frames), unit: 'ms' },
      { name: `${label}: route opened to loading screen drawn`, value: opened.loading, unit: 'ms' },
      {
        name: `${label}: route opened to first drawn diagram (the loading screen stays at least 3.6 s)`,
        value: opened.drawn,
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
