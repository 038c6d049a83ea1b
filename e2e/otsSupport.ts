import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect, type StoredSession, type VornServer } from './fixtures.ts';
import { openSignedIn, pushRoute } from './journeys.ts';

/** A phone held sideways, with touch, as the simulator pages are used. */
export const landscapePhone = {
  viewport: { width: 915, height: 412 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** The page on top of the navigator's stack (the ones below stay drawn, hidden). */
export function topRoute(page: Page): Locator {
  return page.locator('.vorn-route:not([aria-hidden])');
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signs a fresh user in with the test hook on and Playwright's clock installed, then paused. */
export async function openSignedInWithClock(
  page: Page,
  request: APIRequestContext,
  server: VornServer,
  phone: string,
): Promise<StoredSession> {
  await page.clock.install();
  const session = await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
  await holdClock(page);
  return session;
}

/**
 * From here on the page's time moves only when the test moves it: the clock is paused a moment
 * ahead of the page's time. On a busy machine that moment can pass before the pause reaches the
 * page, which Playwright refuses (it cannot go back); the pause is then asked again from the
 * page's new time.
 */
export async function holdClock(page: Page, aheadMs = 500): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Whether every landscape cover of the open routes has lifted; never waits. */
async function coversLifted(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="landscape-cover"]')).every(
      (cover) => getComputedStyle(cover).opacity === '0',
    ),
  );
}

/** Opens a route through the test hook, moving the clock on until its landscape cover has lifted. */
export async function pushRouteOnClock(page: Page, name: string, args?: unknown): Promise<void> {
  await pushRoute(page, name, args);
  await runClockUntilReady(page, () => coversLifted(page), 50);
}

/**
 * Moves the clock on in small steps until `done` holds, within `maxMs` of the page's clock: for states
 * that the page's own timers, frames and animations bring.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, stepMs = 100, maxMs = 20_000) {
  for (let spent = 0; spent <= maxMs; spent += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`still not done after ${maxMs} ms of the page's clock`);
}

/** How long real work may take in a journey on a busy machine. */
const REAL_WORK_MS = 30_000;

/**
 * Moves the clock on in small steps until `done` holds, for a state that also waits on real work: a
 * reply of the server, a page's code or pictures arriving, a tick computed in the worker. No amount of
 * the page's time brings that sooner, so only real time bounds the wait; a busy machine just lets the
 * page's clock run further first.
 */
export async function runClockUntilReady(
  page: Page,
  done: () => Promise<boolean>,
  stepMs = 100,
  realMs = REAL_WORK_MS,
): Promise<void> {
  const giveUpAt = Date.now() + realMs;
  for (;;) {
    if (await done()) return;
    if (Date.now() > giveUpAt) throw new Error(`still not done after ${realMs} ms of real time`);
    await page.clock.runFor(stepMs);
  }
}

/** Whether the simulator home is in the phase; never waits. */
export async function inPhase(page: Page, phase: string): Promise<boolean> {
  return (await page.locator(`.ots-home[data-phase="${phase}"]`).count()) > 0;
}

/** Opens the simulator home and lets its opening sequence run to the end. */
export async function openOtsHome(page: Page): Promise<Locator> {
  await pushRouteOnClock(page, 'ots');
  await expect(page).toHaveURL(/#\/ots$/);
  const home = page.locator('.ots-home');
  await runClockUntilReady(page, () => inPhase(page, 'complete'));
  await expect(page.getByTestId('ots-home-cover')).toHaveCount(0);
  return home;
}

const authed = (session: StoredSession) => ({ 'X-Token': session.token });

/** Saves a snapshot into a slot through the API, as a run of the process page would. */
export async function saveSlot(
  request: APIRequestContext,
  session: StoredSession,
  slot: { operatMode: string; recordName: string; position?: number; data?: string },
): Promise<number> {
  const query = new URLSearchParams({ operatMode: slot.operatMode, recordName: slot.recordName });
  if (slot.position !== undefined) query.set('position', String(slot.position));
  const reply = await request.post(`/work/OTS/save?${query}`, {
    headers: authed(session),
    data: { userId: String(session.info.id), data: slot.data ?? snapshotText(slot.operatMode) },
  });
  const body = await reply.json();
  expect(body.code).toBe(20000);
  return body.data.id as number;
}

/** A small snapshot the home accepts as restorable. */
export function snapshotText(processName: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    globalData: { deaerator: {}, sulfurBurn: {}, dryAbsorb: {}, lowTempExHot: {}, wasteHeatBoiler: {} },
    stepManagerState: {},
    currentProcess: 'dryAbsorb',
    processName,
    mode: 'practice',
    inputRevision: 3,
    isRunTimer: true,
    isExitArchive: false,
    currentLives: 2,
    bottomDisplayLives: 2,
    savedAt: '2027-01-04T16:00:00.000',
    ...extra,
  });
}

/** Submits an exam record through the API, as the exam run would. */
export async function submitExam(
  request: APIRequestContext,
  session: StoredSession,
  exam: { operatMode: string; score: number; getPoint?: Record<string, unknown>; duration?: string },
): Promise<string> {
  const examTime = '2027-01-04 16:30:05';
  const reply = await request.post('/work/OTS/exam/save', {
    headers: authed(session),
    data: {
      duration: exam.duration ?? '00:35:12',
      examTime,
      operatMode: exam.operatMode,
      score: exam.score,
      userId: String(session.info.id),
      getPoint: exam.getPoint ?? {
        currentScore: exam.score,
        totalScore: 100,
        deductionState: { totalDeduction: 0, rules: [] },
        opStatusMap: [],
        examTimeRange: examTime,
        moduleName: exam.operatMode,
      },
    },
  });
  const body = await reply.json();
  expect(body.code).toBe(20000);
  return String(body.data.id);
}

/** The system back, with the page's clock moved on until the URL shows where it leads. */
export async function goBack(page: Page, to: RegExp): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await runClockUntilReady(page, async () => to.test(page.url()), 50);
}
