/*
 * Runs exams on the simulator's process page under a controlled clock, so two hours pass in
 * moments. Most tests open the exam directly, bring the countdown to a chosen second and hand in,
 * leave or let the time run out; the last goes through the simulator home instead. Results are
 * checked twice: on the page, and through the API for what the server stored under the user's own
 * token. The recurring rule is that one exam leads to at most one save request and one record, and
 * that a failed or abandoned exam leaves none.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openSignedIn, pushRoute, toast } from './journeys.ts';
import { holdClock, openOtsHome, openSignedInWithClock, runClockUntilReady, topRoute } from './otsSupport.ts';

const examArgs = {
  mode: 'exam',
  processName: 'hotStartUpStep',
  isGuiding: false,
  currentProcess: 'sulfurBurn',
};

/** Signs in with Playwright's clock installed, and opens a hot start-up exam on the sulfur section. */
async function openExam(
  page: Page,
  request: APIRequestContext,
  server: Parameters<typeof openSignedIn>[2],
  phone: string,
) {
  // Must come before the app loads, so that its timers and dates are taken from the controlled
  // clock. Time still flows by itself until it is held.
  await page.clock.install();
  const session = await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
  await pushRoute(page, 'otsProcess', examArgs);
  await expect(page).toHaveURL(/#\/otsProcess$/);
  await expect(page.locator('[data-diagram="sulfurBurn"]')).toBeVisible({ timeout: 20_000 });
  return session;
}

/** Holds the page's clock still, so that only the test moves it from now on. */
async function pauseClock(page: Page): Promise<void> {
  await holdClock(page, 1000);
}

/** Runs the held clock on until the countdown shows the given seconds. */
async function runToRemaining(page: Page, seconds: number): Promise<void> {
  // The distance is worked out from what the countdown shows now: from 7190 to 5400 the clock runs
  // 1790 seconds. The clock should be held already, or seconds ticking by in between could
  // overshoot the target. It can only go forward, so a target at or above the present value fails
  // at once.
  const remaining = Number(await banner(page).getAttribute('data-remaining'));
  expect(remaining).toBeGreaterThan(seconds);
  // runFor fires every timer on the way, so the countdown ticks as it would in real time.
  await page.clock.runFor((remaining - seconds) * 1000);
  await expect(banner(page)).toHaveAttribute('data-remaining', String(seconds));
}

function banner(page: Page) {
  return page.getByRole('timer');
}

function submitButton(page: Page) {
  return page.getByRole('button', { name: '交卷', exact: true });
}

/** The signed-in user's stored exams of the hot start-up, newest first, as the server lists them. */
async function storedExams(request: APIRequestContext, token: string, userId: string) {
  // The user has only the exams of this test, so one page of 500 holds them all and the length of
  // the list can be used as the count.
  const reply = await request.get('/work/OTS/exam/listExam', {
    headers: { 'X-Token': token },
    params: { userId, operatMode: 'hotStartUpStep', pageNum: 1, pageSize: 500 },
  });
  const body = await reply.json();
  // The outcome is carried in the body's own code, where sign-in expects the same value for
  // success.
  expect(body.code).toBe(20000);
  return body.data.examListPage.list as { id: unknown; score: unknown }[];
}

async function storedExam(request: APIRequestContext, token: string, id: string) {
  const reply = await request.get('/work/OTS/getExamById', { headers: { 'X-Token': token }, params: { id } });
  const body = await reply.json();
  expect(body.code).toBe(20000);
  // getPoint is JSON stored as a string, so callers have to parse it once more.
  return body.data.exam as { duration: string; getPoint: string };
}

test.describe('exam runs on the process page', () => {
  // A phone held sideways, with touch, for the simulator's landscape page.
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('shows the exam bar, refuses a hand-in before 30 minutes and asks after', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    await openExam(page, request, server, phone);

    // The exam bar: the remaining time, the five sections and "交卷"; no assistant, no steps.
    await expect(banner(page)).toContainText(/剩余 01:5\d:\d\d/);
    await expect(page.getByRole('tab')).toHaveText([
      '焚硫转化',
      '干燥吸收',
      '低温热回收',
      '废热锅炉',
      '除氧器',
    ]);
    await expect(page.getByRole('button', { name: /小澜/ })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('exam-bar.png') });

    await submitButton(page).click();
    await expect(toast(page, '考试时间未满30分钟，禁止交卷')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('exam-too-early.png') });

    // Selecting valves scores their present state; the sections switch as in practice.
    await page.locator('[data-diagram="sulfurBurn"] [data-valve]').first().click();
    await page.getByRole('tab', { name: '除氧器' }).click();
    await expect(page.locator('[data-diagram="deaerator"]')).toBeVisible();
    await page.getByRole('tab', { name: '焚硫转化' }).click();

    // One second before the 30 minutes are up it is still refused; then the question comes.
    await pauseClock(page);
    // 7200 - 5401 = 1799 seconds used, which is 29:59. One more second gives exactly 30 minutes,
    // and from that very second the hand-in is allowed.
    await runToRemaining(page, 5401);
    await submitButton(page).click();
    await expect(toast(page, '考试时间未满30分钟，禁止交卷')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(banner(page)).toHaveText('剩余 01:30:00');
    await submitButton(page).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('是否确认交卷？交卷后本次考试将结束并评分。');
    await page.screenshot({ path: testInfo.outputPath('exam-confirm.png') });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling changes nothing: the countdown goes on.
    await page.clock.runFor('00:05');
    await expect(banner(page)).toContainText(/剩余 01:2\d:\d\d/);
  });

  test('hands in after 30 minutes, shows the score and opens the result; the record is stored once', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    const session = await openExam(page, request, server, phone);
    // Recording starts before anything can be handed in, so the list shows how many saves the page
    // sent as well as how.
    const saves: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/work/OTS/exam/save')) saves.push(sent.method());
    });
    // Selecting a valve reports its present state: the start-up begins with the gas bypass p30 shut.
    await page.locator('[data-diagram="sulfurBurn"] [data-valve="p30"]').click();
    // Operating one on its panel: opening the converter's first-bed inlet valve p16.
    await page.locator('[data-diagram="sulfurBurn"] [data-valve="p16"]').click();
    // Matches only once the panel has been placed, so its buttons are not clicked while it is
    // still being positioned.
    const panel = page.locator('[data-valve-panel-for="p16"][data-placed="true"]');
    await panel.getByRole('button', { name: '开启' }).click();
    await page.screenshot({ path: testInfo.outputPath('exam-operated.png') });
    await panel.getByRole('button', { name: '关闭面板' }).click();
    await expect(panel).toHaveCount(0);
    await pauseClock(page);
    // 7200 - 5395 = 1805 seconds, which the stored record must show as a duration of 00:30:05.
    await runToRemaining(page, 5395);

    await submitButton(page).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认交卷' }).click();
    const success = toast(page, /^交卷成功，得分 \d+\.\d+$/);
    await expect(success).toBeVisible();
    // What is left after the fixed wording is the score, which is compared below with both the
    // list entry and the detailed record.
    const shownScore = Number((await success.textContent())!.replace('交卷成功，得分 ', ''));
    await expect(page).toHaveURL(/#\/refineResult$/);
    await expect(page.locator('[data-route="refineResult"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('exam-result.png') });
    // Checked once the result page is open, when the hand-in is complete.
    expect(saves).toEqual(['POST']);

    const exams = await storedExams(request, session.token, String(session.info.id));
    expect(exams).toHaveLength(1);
    const stored = await storedExam(request, session.token, String(exams[0]!.id));
    expect(stored.duration).toBe('00:30:05');
    const getPoint = JSON.parse(stored.getPoint);
    expect(getPoint.currentScore).toBe(shownScore);
    expect(Number(exams[0]!.score)).toBe(shownScore);
    // opStatusMap is stored as a list of key and value pairs, so an entry is found by its first
    // element.
    const bypass = (getPoint.opStatusMap as [string, { completed: boolean; earnedScore: number }][]).find(
      ([key]) => key === '阀门设置_关闭热热换热器烟气旁路阀',
    );
    // This valve was only selected, never operated: being in the required state at that moment is
    // enough to earn its 0.5. The inlet valve below had to be opened for its point.
    expect(bypass?.[1]).toMatchObject({ completed: true, earnedScore: 0.5 });
    const inlet = (getPoint.opStatusMap as [string, { completed: boolean; earnedScore: number }][]).find(
      ([key]) => key === '阀门设置_打开转换器一段进口阀',
    );
    expect(inlet?.[1]).toMatchObject({ completed: true, earnedScore: 1 });
    expect(getPoint.moduleName).toBe('hotStartUpStep');
    expect(getPoint.totalScore).toBe(100);
    // The record lists every scored operation, including those never attempted, so its length does
    // not depend on what the trainee did.
    expect(getPoint.opStatusMap).toHaveLength(112);
    expect(getPoint.deductionState.rules).toHaveLength(16);
    expect(getPoint.examTimeRange).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('a run left alone hands in by itself when the time is up, closing the open question', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    const session = await openExam(page, request, server, phone);
    const saves: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/work/OTS/exam/save')) saves.push(sent.method());
    });

    // The format is minutes and seconds. Time has also been flowing since the exam opened, so at
    // least 30 minutes are over and the question may appear.
    await page.clock.runFor('30:00');
    await submitButton(page).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();

    // The trainee hesitates over the question until the two hours are over.
    await page.clock.fastForward('01:30:01');
    await expect(toast(page, /^交卷成功，得分 /)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/refineResult$/);
    await page.screenshot({ path: testInfo.outputPath('exam-timed-out.png') });

    const exams = await storedExams(request, session.token, String(session.info.id));
    expect(exams).toHaveLength(1);
    // The stored duration stops at the full two hours, although the clock has gone beyond them.
    expect((await storedExam(request, session.token, String(exams[0]!.id))).duration).toBe('02:00:00');
    expect(saves).toEqual(['POST']);
  });

  test('a second hand-in never reaches the server', async ({ page, request, server, phone }) => {
    const session = await openExam(page, request, server, phone);
    // The save is held back until the trainee has tapped again and the time has run out.
    let saves = 0;
    // The promise's function runs at once, so release is set before anything uses it; the compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The request is counted before it is held, so the test can see that it was sent while the
    // server has not yet received it.
    await page.route('**/work/OTS/exam/save', async (route) => {
      saves += 1;
      await released;
      await route.continue();
    });
    await pauseClock(page);
    // Two seconds are left so that the time can run out further down while the save is still held.
    await runToRemaining(page, 2);
    await submitButton(page).click();
    // The second click of the pair lands while the first is being handled and must not start
    // another hand-in.
    await page.getByRole('alertdialog').getByRole('button', { name: '确认交卷' }).dblclick();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true');
    // The first hand-in is on its way: the save reaches the route, which holds it.
    await expect.poll(() => saves).toBe(1);
    // force skips Playwright's own checks on the button, so the tap is delivered even while the
    // button is busy.
    await submitButton(page).click({ force: true });
    await submitButton(page).click({ force: true });
    // The time running out while the hand-in is on its way starts nothing either.
    await page.clock.runFor(3000);
    // Three seconds would have taken the countdown past zero. It still shows two, so it stopped
    // when the hand-in began.
    await expect(banner(page)).toHaveText('剩余 00:00:02');
    expect(saves).toBe(1);
    release();
    await expect(page).toHaveURL(/#\/refineResult$/);
    // Counted again after the release, in case a second save had only been waiting for the first
    // to finish.
    expect(saves).toBe(1);
    expect(await storedExams(request, session.token, String(session.info.id))).toHaveLength(1);
  });

  test('a hand-in that meets an ended session is no success: sign-in page, no score, nothing stored', async ({
    page,
    request,
    server,
    phone,
  }) => {
    const session = await openExam(page, request, server, phone);
    await pauseClock(page);
    // The earliest moment at which a hand-in is accepted, so the ended session is the only reason
    // for it to fail.
    await runToRemaining(page, 5400);
    const userId = Number(session.info.id);
    type SessionRow = { token_hash: string; user_id: number; created_at: number; expires_at: number };
    // The whole row is read before it is changed, because the same values have to be put back at
    // the end.
    const row = server.withDatabase(
      (db) => db.prepare('SELECT * FROM sessions WHERE user_id = ?').get(userId) as SessionRow,
    );
    // The expiry moves far into the past while the browser keeps its token, so the app learns that
    // the session is over only when it next calls the server.
    server.withDatabase((db) =>
      db.prepare('UPDATE sessions SET expires_at = 1 WHERE user_id = ?').run(userId),
    );

    await submitButton(page).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认交卷' }).click();
    // The clock has been held since before the hand-in; timers on the way to the sign-in page can
    // only fire once it runs again.
    await page.clock.resume();
    await expect(page).toHaveURL(/#\/login$/);
    // The message must appear once, not once for every request that is turned away.
    await expect(page.getByText('登录失效，请重新登录')).toHaveCount(1);
    await expect(page.getByText(/交卷成功/)).toHaveCount(0);
    await expect(page.locator('[data-route="refineResult"]')).toHaveCount(0);

    // The session back, to ask the server what it stored.
    server.withDatabase((db) =>
      db
        .prepare(
          'INSERT OR REPLACE INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(row.token_hash, row.user_id, row.created_at, row.expires_at),
    );
    // With its row restored the old token is valid again, so an empty list is a real answer about
    // the exams and not a refusal.
    expect(await storedExams(request, session.token, String(userId))).toHaveLength(0);
  });

  test('the way out asks "退出考试？" and leaving hands nothing in', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    const session = await openExam(page, request, server, phone);
    const saves: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/work/OTS/exam/save')) saves.push(sent.method());
    });
    await page.getByRole('button', { name: '返回' }).click();
    // Leaving is asked in a dialog with a name, while the hand-in question is an alertdialog; the
    // two roles keep them apart.
    const question = page.getByRole('dialog', { name: '退出考试？' });
    await expect(question).toContainText('当前正在考试，退出后将离开本次考试场景。');
    await expect(question).toContainText('EXAM MODE');
    await page.screenshot({ path: testInfo.outputPath('exam-exit.png') });
    await question.getByRole('button', { name: '继续考试' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/#\/otsProcess$/);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog', { name: '退出考试？' }).getByRole('button', { name: '确认退出' }).click();
    // Only leaving the process page matters here; where the app lands is left open.
    await expect(page).not.toHaveURL(/otsProcess/);
    // No save request was sent, and the server's own list below confirms that nothing was stored.
    expect(saves).toEqual([]);
    expect(await storedExams(request, session.token, String(session.info.id))).toHaveLength(0);
  });

  test('from the simulator home: an exam is started, operated, handed in and read on its result page', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    await openSignedInWithClock(page, request, server, phone);
    await openOtsHome(page);
    await page.getByRole('button', { name: '考试模式' }).click();
    await page.getByRole('button', { name: '开始考试' }).click();
    await expect(page).toHaveURL(/#\/otsProcess$/);
    const sulfur = page.locator('[data-diagram="sulfurBurn"]');
    // count() answers at once without waiting, so it is handed over as a condition that can be
    // asked repeatedly.
    await runClockUntilReady(page, async () => (await sulfur.count()) > 0);
    await expect(banner(page)).toBeVisible();

    await sulfur.locator('[data-valve="p16"]').click();
    const panel = page.locator('[data-valve-panel-for="p16"][data-placed="true"]');
    await runClockUntilReady(page, async () => (await panel.count()) > 0, 50);
    await panel.getByRole('button', { name: '开启' }).click();
    await panel.getByRole('button', { name: '关闭面板' }).click();
    // 7200 - 5400 = 1800 seconds, which the result page must show as 30分0秒.
    await runToRemaining(page, 5400);
    await submitButton(page).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认交卷' }).click();
    await expect(toast(page, /^交卷成功，得分 \d+\.\d+$/)).toBeVisible();
    await expect(page).toHaveURL(/#\/refineResult$/);

    const result = topRoute(page);
    await runClockUntilReady(page, async () => (await result.locator('.ots-result-records').count()) > 0);
    await expect(result.locator('.ots-result-subject-title')).toHaveText('热态开车');
    await expect(result.locator('.ots-result-duration')).toHaveText('30分0秒');
    // The same 112 operations that the stored record holds, now counted by the page.
    await expect(result.locator('[data-subtab="all"]')).toHaveText('全部 (112)');
    // The valve opened on its panel above earns its full point, so the operation can be followed
    // from the diagram to the result.
    await expect(result.locator('.ots-result-op').filter({ hasText: '打开转换器一段进口阀' })).toContainText(
      '已完成 · 得分 1/1',
    );
    await page.screenshot({ path: testInfo.outputPath('exam-result-page.png') });

    // Back on the simulator home, the exam is in its history.
    await result.getByRole('button', { name: '返回' }).click();
    await runClockUntilReady(page, async () => /#\/ots$/.test(page.url()), 50);
    await runClockUntilReady(page, async () => (await page.locator('.ots-home-history-row').count()) > 0);
    // The user is new, so the single row can only be the exam just handed in.
    await expect(page.locator('.ots-home-history-row')).toHaveCount(1);
  });
});
