// The simulator's process page in Chromium, for all five sections: a tick's re-render of the shown
// diagram (against drawing the whole diagram afresh), the main-thread work of pan and zoom frames,
// and the time from opening the route to the first drawn diagram.
//
// The budgets hold for Chromium with its CPU throttled 4×, as on a mid-range phone. On a machine
// shared with other work, wall time swings with the load (the thread waits for a CPU), and under
// Chromium's throttling the thread's CPU time swings too, since the throttle holds the thread
// busy in proportion to wall time. So every window is measured twice: its main-thread CPU time in
// unthrottled rounds, times the throttle factor (the app's own cost at 4×: the figure the budgets
// are judged on), and its wall time in throttled rounds, as a phone would feel it on an idle
// machine. Each figure is the median over rounds, printed with the machine's load average.
//
// Beside the ticks the page times a floor, measured the same way: one flat pass over a Float64Array
// of 100,000 numbers, after each tick's frame. The budgets are judged as ratios to it, 8 ms and
// 16.7 ms divided by the floor measured on this development machine (0.9 ms at 4×); the absolute
// budgets are printed beside them.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';
import { findChromium } from '../scripts/findChromium.ts';
import { buildApp } from '../server/app.ts';
import { MainThread, traced, type Cost } from './trace.ts';
import type { BenchResult } from './types.ts';

const throttle = 4;
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const tickSamples = 30;
const wholeSamples = 5;
const gestureMoves = 90;
const floorValues = 100_000;
/** The floor's main-thread CPU time × 4 that the ratio budgets were derived from, in ms. */
const referenceFloorMs = 0.9;

const sections = ['sulfurBurn', 'dryAbsorb', 'lowTempExHot', 'wasteHeatBoiler', 'deaerator'] as const;
type Section = (typeof sections)[number];

const median = (samples: number[]) => percentile(samples, 0.5);

function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const load = () => loadavg()[0];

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

/** Opens the process page on a section and marks when the route opened and the diagram was drawn. */
async function openProcessPage(page: Page, processName: string, section: Section) {
  await page.evaluate(
    async ({ procedure, section }) => {
      const painted = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const drawn = new Promise<void>((resolve) => {
        const check = () => {
          if (!document.querySelector(`[data-diagram="${section}"] svg`)) return false;
          resolve();
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      performance.mark('vorn-route-start');
      (window as unknown as Hook).__vornTest.pushNamed('otsProcess', {
        mode: 'practice',
        processName: procedure,
        currentProcess: section,
      });
      await drawn;
      await painted();
      performance.mark('vorn-route-drawn');
    },
    { procedure: processName, section },
  );
}

async function leaveProcessPage(page: Page) {
  await page.goBack();
  await page.getByRole('button', { name: '工作台', exact: true }).waitFor();
}

/** Shows a section of the open page and lets its pictures arrive. */
async function showSection(page: Page, section: Section) {
  await page.locator(`[role="tab"][data-process="${section}"]`).click();
  await page.locator(`[data-diagram="${section}"]`).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Ticks the running plant by hand: the worker computes and the result is applied (neither timed),
 * then the changed values are published, React re-renders, the page hears of the tick, and style
 * and layout follow; then the frame that shows it. Each step ends in a mark.
 */
async function tickSamplesOf(page: Page, samples: number) {
  await page.evaluate(
    async ({ samples, count }) => {
      const floorValues = Float64Array.from({ length: count }, (_, i) => i / 7);
      const scene = await (window as unknown as Hook).__vornTest.scene();
      scene.simulationController.stop();
      const nextTask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      for (let i = 0; i < samples; i++) {
        const snapshot = scene.snapshotBuilder.build(scene.globalData, scene.inputRevision);
        const result = await scene.executor.executeAll(snapshot);
        await nextTask();
        const changes = scene.resultApplier.applyAndReport(scene.globalData, result);
        performance.mark('vorn-tick-start');
        scene.store.publish(changes);
        // React renders the subscribed elements in a microtask queued during the publish.
        await Promise.resolve();
        performance.mark('vorn-tick-published');
        scene.notifyListeners();
        await Promise.resolve();
        performance.mark('vorn-tick-notified');
        void document.querySelector('[data-diagram]')?.getBoundingClientRect();
        performance.mark('vorn-tick-end');
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        performance.mark('vorn-tick-drawn');
        performance.mark('vorn-floor-start');
        let sum = 0;
        for (let j = 0; j < floorValues.length; j++) sum += floorValues[j];
        performance.mark('vorn-floor-end');
        if (sum < 0) throw new Error('the floor summed to less than nothing');
      }
    },
    { samples, count: floorValues },
  );
}

/**
 * Draws the whole diagram afresh, as a page that rebuilt it on every tick would: the section is
 * left for another one and chosen again; the window runs from the tab tap to style and layout done.
 */
async function wholeSamplesOf(page: Page, section: Section, samples: number) {
  await page.evaluate(
    async ({ section, samples }) => {
      const tab = (process: string) =>
        document.querySelector<HTMLElement>(`[role="tab"][data-process="${process}"]`)!;
      const drawn = async (process: string) => {
        while (!document.querySelector(`[data-diagram="${process}"]`))
          await new Promise((r) => setTimeout(r, 10));
      };
      const other = section === 'deaerator' ? 'dryAbsorb' : 'deaerator';
      for (let i = 0; i < samples; i++) {
        tab(other).click();
        await drawn(other);
        await new Promise((r) => setTimeout(r, 80));
        performance.mark('vorn-whole-start');
        tab(section).click();
        await Promise.resolve();
        void document.querySelector(`[data-diagram="${section}"]`)?.getBoundingClientRect();
        performance.mark('vorn-whole-end');
        await new Promise((r) => setTimeout(r, 80));
      }
    },
    { section, samples },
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

/** Pinches in and out and drags about, one touch move per frame, then returns to the fit view. */
async function gesture(page: Page, cdp: CDPSession) {
  const box = (await page.getByTestId('ots-map-viewer').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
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
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '适应屏幕' }).click();
  await page.waitForTimeout(300);
}

/** What one round measured of one section, each window as wall and CPU time. */
interface SectionRound {
  readonly ticks: Array<{ diagram: Cost; page: Cost; layout: Cost; total: Cost; frame: Cost; worker: Cost }>;
  readonly whole: Cost[];
  readonly frames: Cost[];
  readonly floor: Cost[];
}

async function measureSection(page: Page, cdp: CDPSession, section: Section): Promise<SectionRound> {
  await showSection(page, section);
  const events = await traced(cdp, async () => {
    await tickSamplesOf(page, tickSamples);
    await wholeSamplesOf(page, section, wholeSamples);
    await gesture(page, cdp);
  });
  const main = new MainThread(events, 'vorn-tick-start');
  const at = (name: string) => main.marksNamed(name);
  const [starts, published, notified, ends, drawn] = [
    at('vorn-tick-start'),
    at('vorn-tick-published'),
    at('vorn-tick-notified'),
    at('vorn-tick-end'),
    at('vorn-tick-drawn'),
  ];
  const ticks = starts.map((start, i) => ({
    diagram: main.between(start, published[i]),
    page: main.between(published[i], notified[i]),
    layout: main.between(notified[i], ends[i]),
    total: main.between(start, ends[i]),
    // Whatever ran until the next frame was drawn: the frame itself, and anything else queued.
    frame: main.tasksWithin(ends[i].ts, drawn[i].ts),
    // The value texts the worker draws meanwhile (the formula worker is idle: the plant is ticked by hand).
    worker: main.workerTasksWithin(start.ts, drawn[i].ts),
  }));
  const wholeEnds = at('vorn-whole-end');
  const whole = at('vorn-whole-start').map((start, i) => main.between(start, wholeEnds[i]));
  const [gestureStart] = at('vorn-gesture-start');
  const [gestureEnd] = at('vorn-gesture-end');
  const frames = main
    .framesBetween(gestureStart, gestureEnd)
    .map(([start, stop]) => main.tasksWithin(start, stop));
  const floorEnds = at('vorn-floor-end');
  const floor = at('vorn-floor-start').map((start, i) => main.between(start, floorEnds[i]));
  return { ticks, whole, frames, floor };
}

async function measureRoute(page: Page, cdp: CDPSession, section: Section): Promise<Cost> {
  const events = await traced(cdp, () => openProcessPage(page, 'hotStartUpStep', section));
  await leaveProcessPage(page);
  const main = new MainThread(events, 'vorn-route-start');
  const [start] = main.marksNamed('vorn-route-start');
  const [drawn] = main.marksNamed('vorn-route-drawn');
  // The loading screen waits; what counts as work is the tasks that ran meanwhile.
  const work = main.tasksWithin(start.ts, drawn.ts);
  return { wall: (drawn.ts - start.ts) / 1000, cpu: work.cpu };
}

interface ModeFigures {
  readonly rounds: Array<Record<Section, SectionRound>>;
  readonly routes: Record<Section, Cost>;
  readonly loads: number[];
}

async function measureMode(page: Page, cdp: CDPSession, rate: number): Promise<ModeFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const loads = [load()];
  const routes = {} as Record<Section, Cost>;
  for (const section of sections) routes[section] = await measureRoute(page, cdp, section);
  // Ticks and gestures on the running plant, where nearly every value moves on each tick.
  await openProcessPage(page, 'hotShutDownStep', 'sulfurBurn');
  await page.waitForTimeout(500);
  const all: Array<Record<Section, SectionRound>> = [];
  for (let round = 0; round < rounds; round++) {
    const figures = {} as Record<Section, SectionRound>;
    for (const section of sections) figures[section] = await measureSection(page, cdp, section);
    all.push(figures);
    loads.push(load());
  }
  await leaveProcessPage(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { rounds: all, routes, loads };
}

type Pick = (cost: Cost) => number;
const cpuAt4: Pick = (cost) => cost.cpu * throttle;
const wall: Pick = (cost) => cost.wall;

/** The median over rounds of a per-round statistic. */
function overRounds(mode: ModeFigures, section: Section, of: (round: SectionRound) => number): number {
  return median(mode.rounds.map((round) => of(round[section])));
}

const fixed = (value: number) => value.toFixed(1);

function sectionResults(section: Section, cpu: ModeFigures, thr: ModeFigures): BenchResult[] {
  const tickMedian = (
    mode: ModeFigures,
    pick: Pick,
    part: 'total' | 'diagram' | 'page' | 'layout' | 'frame' | 'worker',
  ) => overRounds(mode, section, (round) => median(round.ticks.map((tick) => pick(tick[part]))));
  const wholeMedian = (mode: ModeFigures, pick: Pick) =>
    overRounds(mode, section, (round) => median(round.whole.map(pick)));
  const frameP95 = (mode: ModeFigures, pick: Pick) =>
    overRounds(mode, section, (round) => percentile(round.frames.map(pick), 0.95));
  const tick = tickMedian(cpu, cpuAt4, 'total');
  const whole = wholeMedian(cpu, cpuAt4);
  const tickWall = tickMedian(thr, wall, 'total');
  const wholeWall = wholeMedian(thr, wall);
  const frames = cpu.rounds[0][section].frames.length;
  const floor = {
    name: 'the floor',
    value: overRounds(cpu, section, (round) => median(round.floor.map(cpuAt4))),
  };
  const load = Math.max(...cpu.loads, ...thr.loads);
  const judged = (budget: number) => ({
    reference: floor,
    ratioBudget: Math.round((budget / referenceFloorMs) * 10) / 10,
    load,
  });
  const shown = { reference: floor, load };
  return [
    {
      name:
        `${section}: a tick's re-render of the shown diagram, median (diagram ${fixed(tickMedian(cpu, cpuAt4, 'diagram'))}, ` +
        `page ${fixed(tickMedian(cpu, cpuAt4, 'page'))}, style and layout ${fixed(tickMedian(cpu, cpuAt4, 'layout'))}; ` +
        `throttled wall ${fixed(tickWall)} ms)`,
      value: tick,
      unit: 'ms',
      budget: 8,
      ...judged(8),
    },
    {
      name: `${section}: the frame that then draws it (paint, layers, commit), median (throttled wall ${fixed(tickMedian(thr, wall, 'frame'))} ms)`,
      value: tickMedian(cpu, cpuAt4, 'frame'),
      unit: 'ms',
      ...shown,
    },
    {
      name: `${section}: the value texts drawn meanwhile by the drawing worker, off the page's thread, median`,
      value: tickMedian(cpu, cpuAt4, 'worker'),
      unit: 'ms',
      ...shown,
    },
    {
      name:
        `${section}: drawing the whole diagram afresh, median; a tick's re-render costs ${((tick / whole) * 100).toFixed(0)}% of it ` +
        `(throttled wall ${fixed(wholeWall)} ms, ${((tickWall / wholeWall) * 100).toFixed(0)}%)`,
      value: whole,
      unit: 'ms',
      ...shown,
    },
    {
      name: `${section}: pan/zoom frame, main-thread work, p95 of ~${frames} frames (median ${fixed(overRounds(cpu, section, (round) => median(round.frames.map(cpuAt4))))} ms; throttled wall p95 ${fixed(frameP95(thr, wall))} ms)`,
      value: frameP95(cpu, cpuAt4),
      unit: 'ms',
      budget: 16.7,
      ...judged(16.7),
    },
    {
      name: `${section}: route opened to first drawn diagram, throttled wall (the loading screen stays at least 3.6 s; main-thread work in it ${fixed(cpuAt4(cpu.routes[section]))} ms)`,
      value: thr.routes[section].wall,
      unit: 'ms',
      ...shown,
    },
  ];
}

export async function run(root: string): Promise<BenchResult[]> {
  // BENCH_DIST measures another build, for before-and-after comparisons.
  const dist = process.env.BENCH_DIST ?? join(root, 'dist');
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

    const startLoad = loadavg();
    const cpu = await measureMode(page, cdp, 1);
    const thr = await measureMode(page, cdp, throttle);
    const loads = [...cpu.loads, ...thr.loads];
    return [
      {
        name:
          `load average at start ${startLoad.map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${cpus().length} cores; ` +
          `1-min load over the run ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}; ` +
          `${rounds} rounds per figure, medians of rounds. Budgets are judged on the main thread's CPU time ` +
          `measured unthrottled × ${throttle} (the app's own cost at ${throttle}× throttling); ` +
          `the throttled wall times beside them include waiting for a busy machine's CPUs. ` +
          `Each section's floor: a flat pass over ${floorValues.toLocaleString('en')} numbers after each tick, ` +
          `its main-thread CPU time × ${throttle}`,
        value: startLoad[0],
        unit: '',
        reference: { name: 'the cores', value: cpus().length, unit: 'cores' },
      },
      ...sections.flatMap((section) => sectionResults(section, cpu, thr)),
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
