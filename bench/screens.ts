// The simulator's process page in Chromium, for all five sections: opening the route to the first
// drawn diagram (the first opening since the app started, and a later one), a tick's re-render of
// the shown diagram and the drawing worker's part of it, the page at rest through whole tick
// periods (ticks, the assistant's typing and the furnace flame included), and the frames of a pan
// and a pinch in which the finger moves.
//
// The goals hold for Chromium with its CPU throttled 4×, as on a mid-range phone. On a machine
// shared with other work, wall time swings with the load (the thread waits for a CPU), and under
// Chromium's throttling the thread's CPU time swings too, since the throttle holds the thread busy
// in proportion to wall time. So every window is measured as the page's main-thread CPU time
// unthrottled, times the throttle factor (the app's own cost at 4×: the figure judged), and some
// windows also as wall time in a throttled round, as a phone would feel them on an idle machine.
//
// Each figure is judged as a ratio to a floor measured in the same page between the figures: the
// bench's own fixed piece of page work, an SVG of 300 shapes and texts built, laid out and taken
// away again (`floorScript`): fixed size, fixed work, whatever the app does, and its cost moves
// with the machine as the page's own work does. The ratio budgets are the ratios measured on this
// machine plus a margin (`ratioMargin`); the goals in milliseconds are printed beside them as
// information, since a shared machine moves milliseconds and not ratios.
//
// BENCH_TRACE_DIR keeps the traces (see trace.ts) and BENCH_SECTIONS measures some sections only,
// for a look at what a figure is made of; BENCH_DUMP names a file to which the measured samples
// are written as JSON (every tick, frame, floor pass and opening), for a look at their spread.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { findChromium } from '../scripts/findChromium.ts';
import { buildApp } from '../server/app.ts';
import { builtApp } from './build.ts';
import { MainThread, traced, type Cost } from './trace.ts';
import { median, percentile } from './stats.ts';
import { typewriterPeriodMs } from '../src/ots/process/assistant/assistantDialogue.ts';
import type { BenchResult, Reference } from './types.ts';

const throttle = 4;
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
/** Freshly started apps in which each section is opened, first and again. */
const openingApps = 2;
const tickSamples = 20;
const wholeSamples = 5;
/** Finger moves of each gesture: a pinch in and partly out, then a one-finger drag across the zoomed map. */
const pinchMoves = 60;
const dragMoves = 60;
/**
 * Tick periods at rest: the assistant types her greeting as the loading screen goes, and the due
 * operation about 18 s later (her spacing between lines), which the fourteenth period takes in.
 */
const idlePeriods = 14;
/** From the loading screen gone to the first period at rest. */
const idleSettleMs = 1500;
const tickPeriodMs = 1500;
const floorPasses = 6;

const allSections = ['sulfurBurn', 'dryAbsorb', 'lowTempExHot', 'wasteHeatBoiler', 'deaerator'] as const;
type Section = (typeof allSections)[number];
/** BENCH_SECTIONS=sulfurBurn,deaerator measures only those, for a quicker look (the full run judges all). */
const sections: readonly Section[] = process.env.BENCH_SECTIONS
  ? allSections.filter((section) => process.env.BENCH_SECTIONS!.split(',').includes(section))
  : allSections;

type Judged =
  'firstOpening' | 'opening' | 'tick' | 'worker' | 'idle' | 'idleQuiet' | 'frameMedian' | 'frameP95';

/** The goals at 4×, in ms: printed beside the judged ratios. */
const goalMs: Record<Judged, number> = {
  firstOpening: 1000,
  opening: 1000,
  tick: 5,
  worker: 10,
  idle: 30,
  idleQuiet: 30,
  frameMedian: 4,
  frameP95: 8,
};

/**
 * Each figure's ratio to its floor as measured on this machine (15 cores), rounded up to two
 * digits: the highest of six runs of the code as it stands, at 1-minute loads 0.1 to 7, three and
 * five of them side by side. The openings and the tick, which grew cheaper since (the loading
 * screen's steps played by the compositor, the flame's pulse a picture, the values' text writes),
 * are the highest of four later runs, three side by side with two more at loads 0.6-3 and one beside
 * the tests at loads up to 20; the four smaller sections share the highest of theirs, as one page
 * of the same make. The sulfur section's first opening, cheaper again since (one chunk for the
 * icons, the symbols parsed with the app, the section tables built when read, the formula handlers
 * left to the worker), is the highest of six later runs at loads 0.6-2.4, four side by side (28.4-
 * 30.9; the smaller sections' first openings read 22.5-31.9 then, within their budget). A running figure's ratio is its median round's against that round's
 * own floor, an opening's the less costly of two apps' against the floor passes after every
 * opening of the run. The page at rest is judged on its worst period, the one the assistant types
 * the due operation in (49-69 ms; 53-126 before the bubble's canvas stopped asking the page for a
 * graphics context per character and this bench stopped watching her text from the page): she
 * types the same line on every section, so every section shares the highest ratio of any (2.39,
 * in four runs at loads 0.6-2.3; four later runs read 1.67-2.67, so this budget can fail a run of
 * unchanged code, as one did at 3.07 before the flame stopped restyling the sulfur page). It is
 * judged apart on its worst period without her typing (3-12 ms, the machine moving it), whose
 * budget catches what the page does at rest besides; that figure too is one of the same page on
 * every section, so every section shares its highest ratio (0.44).
 */
const measuredRatio: Record<Section, Record<Judged, number>> = {
  sulfurBurn: {
    firstOpening: 31,
    opening: 17,
    tick: 0.16,
    worker: 0.38,
    idle: 2.4,
    idleQuiet: 0.44,
    frameMedian: 0.28,
    frameP95: 0.42,
  },
  dryAbsorb: {
    firstOpening: 31,
    opening: 15,
    tick: 0.13,
    worker: 0.41,
    idle: 2.4,
    idleQuiet: 0.44,
    frameMedian: 0.31,
    frameP95: 0.47,
  },
  lowTempExHot: {
    firstOpening: 31,
    opening: 15,
    tick: 0.13,
    worker: 0.46,
    idle: 2.4,
    idleQuiet: 0.44,
    frameMedian: 0.29,
    frameP95: 0.49,
  },
  wasteHeatBoiler: {
    firstOpening: 31,
    opening: 15,
    tick: 0.13,
    worker: 0.38,
    idle: 2.4,
    idleQuiet: 0.44,
    frameMedian: 0.31,
    frameP95: 0.45,
  },
  deaerator: {
    firstOpening: 31,
    opening: 15,
    tick: 0.13,
    worker: 0.29,
    idle: 2.4,
    idleQuiet: 0.44,
    frameMedian: 0.28,
    frameP95: 0.44,
  },
};
/**
 * A budget is the measured ratio plus this share of it, so that it sits at about 1.2 to 1.4 times
 * a figure's usual ratio. What a slowdown of the page's code does to each budget was tried by
 * planting it (busy waits in the tick's publish and listeners, in the drawing worker, in each
 * touch move and in a section's first layout): see the README's bench section.
 */
const ratioMargin = 0.2;

const load = () => loadavg()[0];
const atFour = (cost: Cost) => cost.cpu * throttle;
const fixed = (value: number) => value.toFixed(1);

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

/**
 * The floor, installed in every page: an SVG of 240 shapes and 60 short texts with fixed attributes
 * in a fixed box of its own, built, styled and laid out, then taken away. The same work each time,
 * whatever the app does; it slows down with the machine as the page's own work does.
 */
const floorScript = `
window.__benchFloor = (passes) => {
  const ns = 'http://www.w3.org/2000/svg';
  for (let pass = 0; pass < passes; pass++) {
    performance.mark('vorn-floor-start');
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:420px;height:200px;contain:strict;visibility:hidden;pointer-events:none';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('width', '420');
    svg.setAttribute('height', '200');
    for (let i = 0; i < 240; i++) {
      const shape = document.createElementNS(ns, i % 3 === 0 ? 'path' : 'rect');
      if (i % 3 === 0) shape.setAttribute('d', 'M' + (i % 20) * 20 + ' ' + Math.floor(i / 20) * 16 + 'h12v8h-12Z');
      else { shape.setAttribute('x', String((i % 20) * 20)); shape.setAttribute('y', String(Math.floor(i / 20) * 16)); shape.setAttribute('width', '14'); shape.setAttribute('height', '9'); }
      shape.setAttribute('fill', i % 2 ? '#F7F7F8' : '#37B26C');
      shape.setAttribute('stroke', '#8E9196');
      svg.appendChild(shape);
    }
    for (let i = 0; i < 60; i++) {
      const text = document.createElementNS(ns, 'text');
      text.setAttribute('x', String((i % 10) * 40 + 4));
      text.setAttribute('y', String(Math.floor(i / 10) * 30 + 12));
      text.setAttribute('font-size', '9');
      text.textContent = (100 + i / 7).toFixed(2) + '℃';
      svg.appendChild(text);
    }
    host.appendChild(svg);
    document.body.appendChild(host);
    void host.getBoundingClientRect();
    void svg.getBBox();
    host.remove();
    // The removal is styled and laid out here, in the floor's own window: left pending, it fell to
    // whatever next forced a layout (a tick's, when no frame came between).
    void document.body.offsetHeight;
    performance.mark('vorn-floor-end');
  }
};`;

interface Session {
  readonly base: string;
  readonly token: string;
  readonly info: unknown;
}

/** A signed-in phone-sized page on the main page, as the app starts. */
async function openApp(
  browser: Browser,
  session: Session,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({
    baseURL: session.base,
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The bench runs through tsx, which names functions with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript({ content: floorScript });
  await context.addInitScript((stored) => {
    localStorage.setItem('app_first_launch', 'false');
    localStorage.setItem('vorn.e2e', '1');
    localStorage.setItem('token', JSON.stringify(stored.token));
    localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(stored.info)));
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  // A browser starting beside a busy test run can take longer than Playwright's 30 s to show it.
  await page.getByRole('button', { name: '工作台', exact: true }).waitFor({ timeout: 90_000 });
  return { page, cdp, close: () => context.close() };
}

type Hook = {
  __vornTest: {
    pushNamed(name: string, args?: unknown): void;
    scene(): Promise<{
      simulationController: { stop(): void };
      snapshotBuilder: { build(plant: unknown, revision: number): unknown };
      executor: { executeAll(snapshot: unknown): Promise<unknown> };
      resultApplier: { applyAndReport(plant: unknown, result: unknown): Set<unknown> };
      store: { publish(keys: Set<unknown>): void };
      notifyListeners(): void;
      globalData: unknown;
      inputRevision: number;
    }>;
  };
  __benchFloor(passes: number): void;
};

/** Opens the process page on a section; marks when the route opened and the diagram was drawn. */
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
  await page.getByRole('button', { name: '工作台', exact: true }).waitFor({ timeout: 90_000 });
  await page.waitForTimeout(300);
}

/** Floor passes in the page, each between two marks. */
async function floorSamples(page: Page, passes = floorPasses) {
  await page.evaluate((count) => (window as unknown as Hook).__benchFloor(count), passes);
}

function floorCosts(main: MainThread): number[] {
  const ends = main.marksNamed('vorn-floor-end');
  return main.marksNamed('vorn-floor-start').map((start, i) => atFour(main.between(start, ends[i])));
}

interface Opening {
  readonly cost: Cost;
  readonly floor: number[];
}

/**
 * The route opened and drawn: the main thread's work from the push to the first drawn frame, the
 * loading screen's own animation included (its minimum of about 3.6 s is waiting, not work).
 */
async function measureOpening(page: Page, cdp: CDPSession, section: Section): Promise<Opening> {
  const events = await traced(cdp, async () => {
    await openProcessPage(page, 'hotStartUpStep', section);
    await floorSamples(page);
  });
  await leaveProcessPage(page);
  const main = new MainThread(events, 'vorn-route-start');
  const [start] = main.marksNamed('vorn-route-start');
  const [drawn] = main.marksNamed('vorn-route-drawn');
  const work = main.tasksWithin(start.ts, drawn.ts);
  return { cost: { wall: (drawn.ts - start.ts) / 1000, cpu: work.cpu }, floor: floorCosts(main) };
}

/**
 * Each section opened first in a freshly started app, then once more; in `apps` apps one after
 * the other, each opening with the floor passes that followed it.
 */
async function measureOpenings(
  browser: Browser,
  session: Session,
  rate: number,
  only: readonly Section[],
  apps: number,
) {
  const first = {} as Record<Section, Opening[]>;
  const again = {} as Record<Section, Opening[]>;
  for (let round = 0; round < apps; round++) {
    for (const section of only) {
      const app = await openApp(browser, session);
      try {
        await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // The floor's own code warms up before it is measured.
        await floorSamples(app.page, 3);
        (first[section] ??= []).push(await measureOpening(app.page, app.cdp, section));
        (again[section] ??= []).push(await measureOpening(app.page, app.cdp, section));
      } finally {
        await app.close();
      }
    }
  }
  return { first, again };
}

/**
 * Of the openings of a section, the least costly: a busy machine only adds to an opening (a fresh
 * app's loading and compiling slow more than the floor does), so the lower of two tells the code's
 * cost more steadily than either.
 */
function leastOpening(openings: readonly Opening[]): Opening & { costs: number[] } {
  const costs = openings.map((opening) => atFour(opening.cost));
  return { ...openings[costs.indexOf(Math.min(...costs))], costs };
}

/** Shows a section of the open page and lets it settle. */
async function showSection(page: Page, section: Section) {
  await page.locator(`[role="tab"][data-process="${section}"]`).click();
  await page.locator(`[data-diagram="${section}"]`).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Ticks the running plant by hand: the worker computes and the result is applied (neither timed),
 * then the changed values are published, React re-renders, the page hears of the tick, and style
 * and layout follow; then the frame that shows it, and the drawing worker's frames meanwhile. A
 * floor pass follows each tick. Each step ends in a mark.
 */
async function tickSamplesOf(page: Page, samples: number): Promise<void> {
  await page.evaluate(async (samples) => {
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
      // The first mark after a wait costs the thread about 0.1 ms past its own timestamp (0.5 ms at
      // 4×): a mark of no meaning takes that, so the tick's window holds the page's work alone.
      performance.mark('vorn-tick-warm');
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
      // The drawing worker hands its frames over meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 120));
      performance.mark('vorn-tick-settled');
      (window as unknown as Hook).__benchFloor(1);
    }
  }, samples);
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

/**
 * A pinch in and partly out with a sideways drift, then a one-finger drag across the zoomed map, as a finger does: the next move
 * is sent as soon as the page has taken the last one, which Chromium hands to the page once a frame,
 * so the finger moves in every frame. Then back to the fit view.
 */
async function gesture(page: Page, cdp: CDPSession) {
  const box = (await page.getByTestId('ots-map-viewer').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => performance.mark('vorn-gesture-start'));
  await touch(cdp, 'touchStart', [
    { x: cx - 40, y: cy, id: 1 },
    { x: cx + 40, y: cy, id: 2 },
  ]);
  for (let i = 1; i <= pinchMoves; i++) {
    // In to about five times the fingers' first spread and back out to under four times, so the
    // drag that follows pans a zoomed map (at the fit zoom the map is held in place and a drag
    // frame moves nothing).
    const spread = 40 + 160 * Math.sin((0.75 * Math.PI * i) / pinchMoves);
    const shift = 120 * Math.sin((2 * Math.PI * i) / pinchMoves);
    await touch(cdp, 'touchMove', [
      { x: cx - spread + shift, y: cy, id: 1 },
      { x: cx + spread + shift, y: cy, id: 2 },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  await page.evaluate(() => performance.mark('vorn-pinch-end'));
  await touch(cdp, 'touchStart', [{ x: cx, y: cy, id: 3 }]);
  for (let i = 1; i <= dragMoves; i++) {
    await touch(cdp, 'touchMove', [
      {
        x: cx + 160 * Math.sin((2 * Math.PI * i) / dragMoves),
        y: cy + 50 * Math.sin((4 * Math.PI * i) / dragMoves),
        id: 3,
      },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  await page.evaluate(() => performance.mark('vorn-gesture-end'));
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '适应屏幕' }).click();
  await page.waitForTimeout(300);
}

interface TickCosts {
  readonly diagram: Cost;
  readonly page: Cost;
  readonly layout: Cost;
  readonly total: Cost;
  readonly frame: Cost;
  readonly worker: Cost;
  /** The assistant typed nothing meanwhile (the drawing worker drew no bubble). */
  readonly quiet: boolean;
}

/** What one round measured of one section. */
interface SectionRound {
  readonly ticks: TickCosts[];
  readonly whole: Cost[];
  /** The frames of the gesture in which the finger moved, and how many frames it took in all. */
  readonly moved: Array<Cost & { pinch: boolean }>;
  readonly frames: number;
  readonly floor: number[];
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
  const [starts, published, notified, ends, drawn, settled] = [
    at('vorn-tick-start'),
    at('vorn-tick-published'),
    at('vorn-tick-notified'),
    at('vorn-tick-end'),
    at('vorn-tick-drawn'),
    at('vorn-tick-settled'),
  ];
  // The assistant types her lines on the page's clock, and the drawing worker draws her bubble
  // (and types it on by itself): a tick during which she typed is marked, so that the worker's
  // figure is of the values.
  const typedAt = typewriterFires(main, starts[0]?.ts ?? 0, settled.at(-1)?.ts ?? 0);
  const ticks = starts.map((start, i) => ({
    diagram: main.between(start, published[i]),
    page: main.between(published[i], notified[i]),
    layout: main.between(notified[i], ends[i]),
    total: main.between(start, ends[i]),
    // Whatever ran until the next frame was drawn: the frame itself, and anything else queued.
    frame: main.tasksWithin(ends[i].ts, drawn[i].ts),
    // The value texts the drawing worker draws and hands over (the formula worker is idle
    // meanwhile: the plant is ticked by hand).
    worker: main.workerTasksWithin(start.ts, settled[i].ts),
    quiet: !typedAt.some((at) => at >= start.ts && at <= settled[i].ts),
  }));
  const wholeEnds = at('vorn-whole-end');
  const whole = at('vorn-whole-start').map((start, i) => main.between(start, wholeEnds[i]));
  const [gestureStart] = at('vorn-gesture-start');
  const [pinchEnd] = at('vorn-pinch-end');
  const [gestureEnd] = at('vorn-gesture-end');
  // A frame's work runs from its start to the next frame's: the tasks of a frame run on past its
  // own end event (the page's work after the frame was handed over, and the next finger move), and
  // no work falls between two frames uncounted.
  const frames = main.framesBetween(gestureStart, gestureEnd);
  const periods = frames.map(([start, stop], i): [number, number] => [start, frames[i + 1]?.[0] ?? stop]);
  const moved = periods
    .filter(([start, stop]) => main.dispatchesWithin(start, stop, ['pointermove', 'touchmove']) > 0)
    .map(([start, stop]) => ({ ...main.tasksWithin(start, stop), pinch: stop <= pinchEnd.ts }));
  return { ticks, whole, moved, frames: frames.length, floor: floorCosts(main) };
}

interface Idle {
  /** Main-thread work of each whole tick period, at 4×. */
  readonly periods: number[];
  /** The engine's memory housekeeping in each (left out of the judged figure, printed beside). */
  readonly housekeeping: number[];
  /** The periods in which the assistant typed. */
  readonly typing: boolean[];
}

/**
 * The page between its ticks on the running plant: the assistant typing her line, her scheduler,
 * the furnace flame pulsing, no finger on the map. The tick is held from the first drawn diagram
 * on (its own cost is the tick figures'), and the periods are measured from 1.5 s after the loading
 * screen has gone, until she has typed the operation that is due.
 */
async function measureIdle(page: Page, cdp: CDPSession, section: Section): Promise<Idle> {
  await openProcessPage(page, 'hotShutDownStep', section);
  await page.evaluate(async () =>
    (await (window as unknown as Hook).__vornTest.scene()).simulationController.stop(),
  );
  // The page at rest is the page after its loading screen: that screen's bar and its leaving, and
  // the page's first layout without it, are the opening's.
  await page.locator('.ots-loading').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(idleSettleMs);
  const events = await traced(cdp, async () => {
    await page.evaluate(() => performance.mark('vorn-idle-start'));
    await page.waitForTimeout(idlePeriods * tickPeriodMs);
    await page.evaluate(() => performance.mark('vorn-idle-end'));
  });
  await leaveProcessPage(page);
  const main = new MainThread(events, 'vorn-idle-start');
  const [start] = main.marksNamed('vorn-idle-start');
  const period = (i: number): [number, number] => [
    start.ts + i * tickPeriodMs * 1000,
    start.ts + (i + 1) * tickPeriodMs * 1000,
  ];
  const periods = Array.from({ length: idlePeriods }, (_, i) => atFour(main.tasksWithin(...period(i))));
  const housekeeping = Array.from({ length: idlePeriods }, (_, i) =>
    atFour(main.housekeepingWithin(...period(i))),
  );
  const typedAt = typewriterFires(main, start.ts, period(idlePeriods - 1)[1]);
  const typing = Array.from({ length: idlePeriods }, (_, i) =>
    typedAt.some((at) => at >= period(i)[0] && at < period(i)[1]),
  );
  return { periods, housekeeping, typing };
}

/**
 * When she typed a character within [start, stop] (µs, trace clock): she types on the typewriter's
 * timer, one character per 55 ms, so these are the fires of the timers that fire at that pace. Read
 * from the trace, so that finding her typing adds nothing to the figures (a watcher of the bubble's
 * text in the page cost about 0.3 ms at 4× a character).
 */
function typewriterFires(main: MainThread, start: number, stop: number): number[] {
  return [...main.timerFiresWithin(start, stop).values()].filter(typewriterPaced).flat();
}

/** Whether a timer's fires (µs, trace clock) come at the typewriter's pace: two or more, 55 ms apart. */
function typewriterPaced(fires: number[]): boolean {
  if (fires.length < 2) return false;
  const gap = median(fires.slice(1).map((at, i) => (at - fires[i]) / 1000));
  return Math.abs(gap - typewriterPeriodMs) < typewriterPeriodMs / 4;
}

interface ModeFigures {
  readonly rounds: Array<Record<Section, SectionRound>>;
  readonly loads: number[];
}

async function measureRunning(
  page: Page,
  cdp: CDPSession,
  rate: number,
  count: number,
): Promise<ModeFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const loads = [load()];
  // Ticks and gestures on the running plant's values, where nearly every value moves on each tick;
  // the ticks are driven by hand (`tickSamplesOf`), so the gesture runs with the plant held.
  await openProcessPage(page, 'hotShutDownStep', 'sulfurBurn');
  await page.waitForTimeout(500);
  const all: Array<Record<Section, SectionRound>> = [];
  for (let round = 0; round < count; round++) {
    const figures = {} as Record<Section, SectionRound>;
    for (const section of sections) figures[section] = await measureSection(page, cdp, section);
    all.push(figures);
    loads.push(load());
  }
  await leaveProcessPage(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { rounds: all, loads };
}

/** The median over rounds of a per-round statistic. */
function overRounds(mode: ModeFigures, section: Section, of: (round: SectionRound) => number): number {
  return median(mode.rounds.map((round) => of(round[section])));
}

/** A round's figure beside the floor passes that ran between its own ticks. */
interface RoundRatio {
  readonly value: number;
  readonly floor: number;
  readonly ratios: number[];
}

/**
 * A figure judged round by round, each against its own floor: the machine's load moves within a
 * run (a floor pooled over all rounds once ran a third faster than the round it judged, as the
 * machine went quiet halfway), and a round's floor passes ran between its own ticks and frames.
 * The judged round is the one whose ratio is the median of the rounds'.
 */
function pairedOverRounds(
  mode: ModeFigures,
  section: Section,
  of: (round: SectionRound) => number,
): RoundRatio & { round: SectionRound } {
  const pairs = mode.rounds.map((round) => {
    const value = of(round[section]);
    const floor = median(round[section].floor);
    return { value, floor, ratio: value / floor, round: round[section] };
  });
  const byRatio = [...pairs].sort((a, b) => a.ratio - b.ratio);
  const middle = byRatio[Math.floor((byRatio.length - 1) / 2)];
  return { ...middle, ratios: pairs.map((pair) => pair.ratio) };
}

interface Measured {
  readonly cpu: ModeFigures;
  readonly thr: ModeFigures;
  readonly openings: { first: Record<Section, Opening[]>; again: Record<Section, Opening[]> };
  readonly throttledOpenings: {
    first: Partial<Record<Section, Opening[]>>;
    again: Partial<Record<Section, Opening[]>>;
  };
  readonly idle: Record<Section, Idle>;
  readonly loads: Record<'openings' | 'running' | 'idle', number>;
}

function sectionResults(section: Section, measured: Measured): BenchResult[] {
  const { cpu, thr } = measured;
  const floorOf = (samples: number[], where: string): Reference => ({
    name: `the floor (a fixed SVG of 300 shapes and texts built and laid out at 4×, ${where})`,
    value: median(samples),
  });
  const roundsFloor = floorOf(
    cpu.rounds.flatMap((round) => round[section].floor),
    'between the ticks',
  );
  const judged = (figure: Judged, reference: Reference, loadAt: number) => ({
    reference,
    ratioBudget: measuredRatio[section][figure] * (1 + ratioMargin),
    budget: goalMs[figure],
    load: loadAt,
  });
  // A running figure: the judged round's value against that round's own floor.
  const judgedRound = (figure: Judged, round: RoundRatio) => ({
    value: round.value,
    unit: 'ms',
    ...judged(
      figure,
      floorOf(
        [round.floor],
        `between the ticks of the median round; the rounds' ratios ${round.ratios.map((ratio) => ratio.toFixed(2)).join(', ')}`,
      ),
      measured.loads.running,
    ),
  });
  type TickPart = Exclude<keyof TickCosts, 'quiet'>;
  const tickMedian = (mode: ModeFigures, pick: (cost: Cost) => number, part: TickPart) =>
    overRounds(mode, section, (round) => median(round.ticks.map((tick) => pick(tick[part]))));
  // The worker's figure is of the ticks during which the assistant typed nothing (its bubble is the
  // same worker's), of all of them in a round where she typed through every tick.
  const quietTicks = (round: SectionRound) => {
    const quiet = round.ticks.filter((tick) => tick.quiet);
    return quiet.length > 0 ? quiet : round.ticks;
  };
  const workerMedian = pairedOverRounds(cpu, section, (round) =>
    median(quietTicks(round).map((tick) => atFour(tick.worker))),
  );
  const quietCount = overRounds(cpu, section, (round) => round.ticks.filter((tick) => tick.quiet).length);
  const wall = (cost: Cost) => cost.wall;
  const tick = pairedOverRounds(cpu, section, (round) =>
    median(round.ticks.map((sample) => atFour(sample.total))),
  );
  const whole = overRounds(cpu, section, (round) => median(round.whole.map(atFour)));
  const framePercentile = (round: SectionRound, pick: (cost: Cost) => number, p: number, pinch?: boolean) =>
    percentile(round.moved.filter((frame) => pinch === undefined || frame.pinch === pinch).map(pick), p);
  // Both frame figures and the pinch and drag medians are of one round: the one whose median frame
  // is the median of the rounds' against its own floor, so that a line's p95 is never below its median.
  const frameRound = pairedOverRounds(cpu, section, (round) => framePercentile(round, atFour, 0.5));
  const inFrameRound = (pick: (cost: Cost) => number, p: number, pinch?: boolean) =>
    framePercentile(frameRound.round, pick, p, pinch);
  // The throttled wall times are of other rounds (a throttled run of their own): their median.
  const thrFrameStat = (p: number) => overRounds(thr, section, (round) => framePercentile(round, wall, p));
  const first = leastOpening(measured.openings.first[section]);
  const again = leastOpening(measured.openings.again[section]);
  // The floor passes after every opening of the run, of every section: a handful after one
  // opening swing as much as the opening itself.
  const openingFloor = (opening: ReturnType<typeof leastOpening>) =>
    floorOf(
      Object.values(measured.openings)
        .flatMap((kind: Record<Section, Opening[]>) => Object.values(kind))
        .flat()
        .flatMap((each) => each.floor),
      `after every opening of the run; the least costly of ${opening.costs.length} apps' (${opening.costs.map(fixed).join(', ')} ms)`,
    );
  const throttledFirst = measured.throttledOpenings.first[section]?.[0];
  const throttledAgain = measured.throttledOpenings.again[section]?.[0];
  const throttledWall = (opening: Opening | undefined) =>
    opening === undefined
      ? ''
      : `; throttled, ${fixed(opening.cost.wall)} ms of wall time to the drawn diagram`;
  const idle = measured.idle[section];
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  const mean = sum(idle.periods) / idlePeriods;
  const own = idle.periods.map((period, i) => period - idle.housekeeping[i]);
  const worst = Math.max(...own);
  const typedIn = idle.typing.flatMap((typed, i) => (typed ? [i + 1] : []));
  const typedWorst = Math.max(0, ...own.filter((_, i) => idle.typing[i]));
  const restWorst = Math.max(0, ...own.filter((_, i) => !idle.typing[i]));
  const collected = sum(idle.housekeeping);
  return [
    {
      name:
        `${section}: opening the route to the first drawn diagram, the first opening since the app started, ` +
        `main-thread work at 4× (code and pictures loaded${throttledWall(throttledFirst)})`,
      value: atFour(first.cost),
      unit: 'ms',
      ...judged('firstOpening', openingFloor(first), measured.loads.openings),
    },
    {
      name:
        `${section}: opening the route again, main-thread work at 4× (the loading screen stays at least 3.6 s` +
        `${throttledWall(throttledAgain)})`,
      value: atFour(again.cost),
      unit: 'ms',
      ...judged('opening', openingFloor(again), measured.loads.openings),
    },
    {
      name:
        `${section}: a tick's re-render of the shown diagram on the running plant, median at 4× ` +
        `(diagram ${fixed(tickMedian(cpu, atFour, 'diagram'))}, page ${fixed(tickMedian(cpu, atFour, 'page'))}, ` +
        `style and layout ${fixed(tickMedian(cpu, atFour, 'layout'))} ms; the frame that draws it ` +
        `${fixed(tickMedian(cpu, atFour, 'frame'))} ms; throttled wall ${fixed(tickMedian(thr, wall, 'total'))} ms)`,
      ...judgedRound('tick', tick),
    },
    {
      name:
        `${section}: the value texts the drawing worker redraws and hands over on a tick, off the page's thread, median at 4× ` +
        `(${quietCount} of ${tickSamples} ticks with the assistant silent; all ticks ${fixed(tickMedian(cpu, atFour, 'worker'))} ms)`,
      ...judgedRound('worker', workerMedian),
    },
    {
      // The goal holds for each period: the worst is judged, without the engine's housekeeping of
      // memory (`housekeepingWithin`). At rest the page allocates next to nothing (no young-generation
      // collection in 30 s with the plant held); V8's memory reducer clears, some seconds later, what
      // opening the section left, in one period or another, and the allocator purges on its own clock.
      name:
        `${section}: the page between ticks, main-thread work in the worst of ${idlePeriods} 1.5 s periods at 4× ` +
        `(the assistant typing, her scheduler and the flame included; the periods ` +
        `${own.map(fixed).join(', ')} ms; she typed in ` +
        `${typedIn.length > 0 ? `period ${typedIn.join(', ')} (their worst ${fixed(typedWorst)} ms, the others' ${fixed(restWorst)} ms)` : 'none of them'}; the engine's memory housekeeping (garbage collection of the whole heap, allocator purges) left out, ${fixed(collected)} ms in all; ` +
        `the mean period with them ${fixed(mean)} ms)`,
      value: worst,
      unit: 'ms',
      ...judged('idle', roundsFloor, measured.loads.idle),
    },
    {
      // Her typing sets the worst period; the periods she did not type in are judged apart, so that
      // what the page does at rest besides (her scheduler, the flame, timers) has a budget of its own.
      name:
        `${section}: the page between ticks, main-thread work in the worst of the ${idlePeriods - typedIn.length} ` +
        `periods in which the assistant did not type, at 4× (the engine's memory housekeeping left out)`,
      value: restWorst,
      unit: 'ms',
      ...judged('idleQuiet', roundsFloor, measured.loads.idle),
    },
    {
      name:
        `${section}: a pan or pinch frame in which the finger moved, main-thread work at 4×, median ` +
        `(${frameRound.round.moved.length} of ${frameRound.round.frames} frames of the gesture; pinch ${fixed(inFrameRound(atFour, 0.5, true))}, ` +
        `drag ${fixed(inFrameRound(atFour, 0.5, false))} ms; throttled wall ${fixed(thrFrameStat(0.5))} ms)`,
      ...judgedRound('frameMedian', frameRound),
    },
    {
      name:
        `${section}: a pan or pinch frame in which the finger moved, main-thread work at 4×, p95, of the same round ` +
        `(throttled wall ${fixed(thrFrameStat(0.95))} ms)`,
      ...judgedRound('frameP95', {
        ...frameRound,
        value: inFrameRound(atFour, 0.95),
        ratios: cpu.rounds.map(
          (round) => framePercentile(round[section], atFour, 0.95) / median(round[section].floor),
        ),
      }),
    },
    {
      name:
        `${section}: drawing the whole diagram afresh (a section switch), median at 4×; a tick's re-render ` +
        `costs ${((tick.value / whole) * 100).toFixed(0)}% of it`,
      value: whole,
      unit: 'ms',
      reference: roundsFloor,
      load: measured.loads.running,
    },
  ];
}

export async function run(root: string): Promise<BenchResult[]> {
  const dist = builtApp(root);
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
    const session = { base, ...(await signIn(base, codes)) };
    console.log(
      `  ${rounds} rounds of ${tickSamples} ticks, ${wholeSamples} section switches and a ${pinchMoves}-move pinch ` +
        `and ${dragMoves}-move drag per section; each section opened first in a freshly started app, then again, in ${openingApps} apps; ` +
        `${idlePeriods} tick periods at rest. Judged: the page's main-thread CPU time unthrottled × ${throttle}; ` +
        `the throttled wall times beside them include waiting for a busy machine's CPUs`,
    );
    const openingsLoad = load();
    const openings = await measureOpenings(browser, session, 1, sections, openingApps);
    const throttledOpenings = await measureOpenings(browser, session, throttle, ['sulfurBurn'], 1);
    const running = await openApp(browser, session);
    try {
      const runningLoad = load();
      const cpu = await measureRunning(running.page, running.cdp, 1, rounds);
      const thr = await measureRunning(running.page, running.cdp, throttle, 1);
      const idleLoad = load();
      const idle = {} as Record<Section, Idle>;
      for (const section of sections) idle[section] = await measureIdle(running.page, running.cdp, section);
      const measured: Measured = {
        cpu,
        thr,
        openings,
        throttledOpenings,
        idle,
        loads: {
          openings: Math.max(openingsLoad, load()),
          running: Math.max(runningLoad, ...cpu.loads, ...thr.loads),
          idle: Math.max(idleLoad, load()),
        },
      };
      console.log(`  1-min load at the end ${load().toFixed(1)} on ${cpus().length} cores`);
      if (process.env.BENCH_DUMP) writeFileSync(process.env.BENCH_DUMP, JSON.stringify(measured));
      return sections.flatMap((section) => sectionResults(section, measured));
    } finally {
      await running.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
