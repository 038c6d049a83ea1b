/*
 * End-to-end tests of the simulator home: its opening phases, practice mode with save slots, exam
 * mode with statistics, and the guided tutorial. Each test signs in with a page clock that the
 * test moves on itself, so timed views change when a clock helper runs them forward. Saves and
 * exam results are put on the server through the API before the home opens, then read back from
 * the screen. The later tests also leave for another page and come back, to see what the home
 * keeps or refreshes.
 */
import { expect, test } from './fixtures.ts';
import { toast } from './journeys.ts';
import {
  goBack,
  inPhase,
  landscapePhone,
  openOtsHome,
  openSignedInWithClock,
  pushRouteOnClock,
  runClockUntil,
  runClockUntilReady,
  saveSlot,
  shot,
  submitExam,
  topRoute,
} from './otsSupport.ts';

// Set at the top level, so it holds for all the tests in this file.
test.use(landscapePhone);

test('the simulator home opens through black, white and its animation to the preview of "开车准备"', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSignedInWithClock(page, request, server, phone);
  // The black lasts 1.5 s of the page's clock from the making of the page, which comes after
  // `pushedAt`; how long the page takes to appear on a busy machine does not shorten it.
  const pushedAt = await page.evaluate(() => Date.now());
  await pushRouteOnClock(page, 'ots');
  await runClockUntil(page, () => inPhase(page, 'black'), 20);
  await runClockUntil(page, () => inPhase(page, 'white'), 20);
  // Read inside the page, like `pushedAt`, so both times come from the page's clock; the test
  // process's own time could not be compared with them.
  const whiteAt = await page.evaluate(() => Date.now());
  expect(whiteAt - pushedAt).toBeGreaterThanOrEqual(1500);
  await runClockUntil(page, () => inPhase(page, 'gif'), 50);
  await expect(page.locator('.ots-home-splash-picture')).toBeVisible();
  // Moves the page's clock 700 ms into the animation phase, so the picture is not taken at its
  // very start.
  await page.clock.runFor(700);
  await shot(page, testInfo, 'home-splash');
  await runClockUntilReady(page, () => inPhase(page, 'complete'));

  await expect(page.getByRole('heading', { name: 'OTS仿真全工段训练中心' })).toBeVisible();
  await expect(
    page.getByText('建立专项学习+仿真训练+评估迭代的能力提升体系，实现操作标准化与精细化双提升。'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '练习模式' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('tab', { name: '热态开车' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '热态开车规程说明' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '开车准备' })).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up again on each use, so this one counts 62 cards here, then 35 and 2
  // after the tab changes below.
  const cards = page.locator('.ots-home-sop-card');
  await expect(cards).toHaveCount(62);
  await expect(cards.first()).toContainText('1.1 通蒸汽');
  await expect(cards.first()).toContainText('焚硫转化');
  await expect(cards.first()).toContainText(
    '打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
  );
  await expect(page.locator('.ots-home-slot')).toHaveCount(5);
  await expect(page.locator('[data-slot="5"]')).toContainText('固定档位');
  await expect(page.locator('[data-slot="5"]')).toContainText('暂无自动存档记录');
  await shot(page, testInfo, 'home-practice');

  await page.getByRole('tab', { name: '热态停车' }).click();
  // No second-level tab was clicked: changing the procedure is enough to have this one selected,
  // as "开车准备" was at the start.
  await expect(page.getByRole('tab', { name: '短期停车' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(35);
  await expect(cards.first()).toContainText('1.1 降磺');
  await page.getByRole('tab', { name: '热态开车' }).click();
  await page.getByRole('tab', { name: '升负荷' }).click();
  await expect(cards).toHaveCount(2);
  // `nth` counts from 0, so this is the second and last card.
  await expect(cards.nth(1)).toContainText('2.1 酸量控制');
});

test('save slots made through the API are listed, one is deleted and one resumes a run', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openSignedInWithClock(page, request, server, phone);
  // Neither this save nor the next names a position; they are expected in slots 1 and 2, in the
  // order they were made.
  await saveSlot(request, session, { operatMode: 'hotStartUpStep', recordName: '升温阶段' });
  await saveSlot(request, session, { operatMode: 'hotStartUpStep', recordName: '点火前' });
  // Positions count from 0 and `data-slot` from 1, so position 4 is shown as slot 5, the fixed
  // one.
  await saveSlot(request, session, { operatMode: 'hotStartUpStep', recordName: '默认档位', position: 4 });
  // Belongs to the other procedure, so it must not take slot 3 here; it turns up as slot 1 once
  // that procedure's tab is chosen.
  await saveSlot(request, session, { operatMode: 'hotShutDownStep', recordName: '降负荷' });

  await openOtsHome(page);
  const slot = (n: number) => page.locator(`[data-slot="${n}"]`);
  await expect(slot(1)).toContainText('升温阶段');
  await expect(slot(1)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(slot(2)).toContainText('点火前');
  await expect(slot(3)).toContainText('练习存档');
  await expect(slot(3)).toContainText('空存档位');
  await expect(slot(5)).toContainText('固定档位');
  await expect(slot(5)).toContainText('最后保存：');
  await expect(slot(5).getByRole('button', { name: '删除存档' })).toHaveCount(0);
  // Slot 2 is selected before slot 1 is deleted, so that the check after the deletion can show
  // that the selection stays where it was.
  await slot(2).locator('.ots-home-slot-main').click();
  await expect(slot(2)).toHaveClass(/is-selected/);
  await shot(page, testInfo, 'home-slots');

  // Deleting asks first; "取消" keeps the slot.
  await slot(1).getByRole('button', { name: '删除存档' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('删除存档');
  await expect(dialog).toContainText('确定删除“升温阶段”吗？删除后不可恢复。');
  await shot(page, testInfo, 'home-delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(slot(1)).toContainText('升温阶段');
  await slot(1).getByRole('button', { name: '删除存档' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '存档已删除')).toBeVisible();
  await expect(slot(1)).toContainText('空存档位');
  await expect(slot(2)).toHaveClass(/is-selected/);
  // Asks the server itself, since the screen alone would not prove the deletion was stored. Slot 1
  // was position 0, which leaves 1 and 4: the remaining saves keep their positions and do not move
  // up.
  const listed = await (
    await request.get('/work/OTS/listRecords', { headers: { 'X-Token': session.token } })
  ).json();
  expect(listed.data.records.hotStartUpStep.map((r: { position: number }) => r.position)).toEqual([1, 4]);

  // The other procedure has slots of its own; the selection goes with the tab change.
  await page.getByRole('tab', { name: '热态停车' }).click();
  await expect(slot(1)).toContainText('降负荷');
  await expect(page.locator('.ots-home-slot.is-selected')).toHaveCount(0);
  await page.getByRole('tab', { name: '热态开车' }).click();

  // The fixed slot resumes the exit save: the process page gets the archive with its record.
  await slot(5).locator('.ots-home-slot-main').click();
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // response and hang until the timeout.
  const detail = page.waitForResponse((response) => response.url().includes('/work/OTS/getRecordById'));
  await page.getByRole('button', { name: '开始练习' }).click();
  await detail;
  await expect(page).toHaveURL(/#\/otsProcess$/);

  // Back on the home page, the returning view refreshes the lists, then the home shows again.
  await goBack(page, /#\/ots$/);
  // Checked before the clock is run on, because the next wait ends only when this view has gone.
  await expect(page.locator('.ots-home-returning')).toBeVisible();
  await shot(page, testInfo, 'home-returning');
  await runClockUntilReady(page, async () => (await page.locator('.ots-home-returning').count()) === 0);
  await expect(slot(2)).toContainText('点火前');
});

test('exam mode shows the statistics and history of the selected procedure and opens a result', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openSignedInWithClock(page, request, server, phone);
  // Chosen around the pass mark: 59.5 fails and 60 passes. The average is 219.5 / 3 = 73.17, shown
  // as 73.2, and two passes of three are 66.7 %, shown as 67. Each submission is awaited, so they
  // reach the server in this order.
  for (const score of [59.5, 60, 100])
    await submitExam(request, session, { operatMode: 'hotStartUpStep', score });
  // A result of the other procedure: counted in by mistake, it would give a fourth row and an
  // average of about 76.9.
  await submitExam(request, session, { operatMode: 'hotShutDownStep', score: 88 });

  await openOtsHome(page);
  await page.getByRole('button', { name: '考试模式' }).click();
  // Finds the number inside the group of that name, so a figure shown under the wrong label fails.
  const stat = (name: string) => page.getByRole('group', { name }).locator('.ots-home-stat-number');
  await expect(stat('历史最高分')).toHaveText('100');
  await expect(stat('平均得分')).toHaveText('73.2');
  await expect(stat('考评通过率')).toHaveText('67');
  const rows = page.locator('.ots-home-history-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('100');
  // The third row is the 59.5, the one score below the pass mark.
  await expect(rows.nth(2).locator('.ots-home-history-score')).toHaveClass(/is-fail/);
  await expect(rows.first()).toContainText('2027-01-04 16:30:05');
  await expect(page.locator('.ots-home-slots')).toHaveCount(0);
  await shot(page, testInfo, 'home-exam');

  await page.getByRole('tab', { name: '热态停车' }).click();
  await expect(rows).toHaveCount(1);
  await expect(stat('历史最高分')).toHaveText('88');
  // One exam, passed with 88: 1 of 1 gives 100.
  await expect(stat('考评通过率')).toHaveText('100');

  await rows.first().click();
  await expect(page).toHaveURL(/#\/refineResult$/);
  await runClockUntilReady(
    page,
    async () => (await topRoute(page).locator('.ots-result-records').count()) > 0,
  );
  await expect(topRoute(page).getByRole('heading', { name: '操作记录' })).toBeVisible();
  await goBack(page, /#\/ots$/);
  // A result opened from the history brings no returning view.
  await expect(page.locator('.ots-home-returning')).toHaveCount(0);
  // The mode chosen before the result was opened is still on after coming back.
  await expect(page.getByRole('button', { name: '考试模式' })).toHaveAttribute('aria-pressed', 'true');
});

test('the round button beside "退出" starts the guided tutorial, and the home refreshes after it', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedInWithClock(page, request, server, phone);
  await openOtsHome(page);
  await page.getByRole('button', { name: '新手引导' }).click();
  await expect(page).toHaveURL(/#\/otsProcess$/);
  // A guided run: the tutorial plays on the deaerator and holds the process tabs.
  await runClockUntil(page, async () => (await page.locator('[data-diagram="deaerator"]').count()) > 0);
  await expect(page.getByRole('tab', { name: '焚硫转化' })).toHaveAttribute('aria-disabled', 'true');
  // Leaves while the tabs are still held, without playing the tutorial to its end.
  await goBack(page, /#\/ots$/);
  await expect(page.locator('.ots-home-returning')).toBeVisible();
  // `count()` reads once and does not retry as `expect` does, so the helper asks again as the
  // clock moves on.
  await runClockUntil(page, async () => (await page.locator('.ots-home-returning').count()) === 0);
  await expect(page.getByRole('button', { name: '新手引导' })).toBeVisible();
});
