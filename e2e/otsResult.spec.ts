/*
 * Opens the exam result page on exams that were first submitted through the API, and compares what
 * it shows with what was sent. Time on the page is driven by a clock, so after a navigation the
 * tests run that clock until a condition holds and assert only then. The first test follows the
 * record through the header and the four tabs, the second takes an empty id and an unknown one,
 * and the last measures the header strip on three screen sizes.
 */
import { expect, test } from './fixtures.ts';
import {
  landscapePhone,
  openSignedInWithClock,
  pushRouteOnClock,
  runClockUntilReady,
  shot,
  submitExam,
  topRoute,
} from './otsSupport.ts';

// Holds for all tests here; the group at the end spreads the same settings again and replaces the
// viewport.
test.use(landscapePhone);

/**
 * Builds one entry of opStatusMap, a pair of key and state, for a step finished with full marks: a
 * score of 4 is sent as earned 4 of 4 and shown as 得分 4/4.
 */
const done = (key: string, score: number) => [key, { completed: true, earnedScore: score, maxScore: score }];

test('the result of an exam made through the API shows its header, operation records and deductions', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openSignedInWithClock(page, request, server, phone);
  const examId = await submitExam(request, session, {
    operatMode: 'hotShutDownStep',
    score: 4,
    duration: '00:35:12',
    getPoint: {
      currentScore: 4,
      totalScore: 100,
      deductionState: {
        totalDeduction: 4,
        rules: [
          { desc: '焚硫炉出口温度低于 900 ℃', triggered: true },
          { desc: '废热锅炉汽包液位超限', triggered: false },
        ],
      },
      opStatusMap: [
        done('降磺_降低两个磺泵变频至20Hz，减少进焚硫炉磺量', 4),
        done('降磺_降低风机转速，减少进焚硫炉空气量', 4),
        ['停脱盐水_关闭脱盐水箱进水调节阀', { completed: false, earnedScore: 0, maxScore: 2 }],
      ],
      examTimeRange: '2027-01-04 16:30:05',
      moduleName: 'hotShutDownStep',
    },
  });

  await pushRouteOnClock(page, 'refineResult', { examId });
  const result = topRoute(page);
  // The records are drawn only once the exam has loaded, so their presence is the sign that the
  // header can be read too.
  await runClockUntilReady(page, async () => (await result.locator('.ots-result-records').count()) > 0);
  await expect(result.locator('.ots-result-subject-title')).toHaveText('热态停车');
  await expect(result.locator('.ots-result-mode-badge')).toHaveText('考试模式');
  // Sent as 00:35:12: the hours are left out when they are zero.
  await expect(result.locator('.ots-result-duration')).toHaveText('35分12秒');
  // Date and time stand next to each other in the element's text with no space between them,
  // unlike in the value that was sent.
  await expect(result.locator('.ots-result-date')).toHaveText('2027-01-0416:30:05');
  await expect(result.locator('.ots-result-score')).toHaveText('4分');
  await expect(result.locator('.ots-result-user-score')).toHaveText('得分 4 / 满分 100');
  const tab = (key: string) => result.locator(`[data-subtab="${key}"]`);
  // Only three operations were submitted, yet 35 are listed: the page also shows steps that the
  // record does not mention, and counts them as undone. The two finished ones leave 35 - 2 = 33.
  await expect(tab('all')).toHaveText('全部 (35)');
  await expect(tab('done')).toHaveText('已完成 (2)');
  await expect(tab('undone')).toHaveText('未完成 (33)');
  // Two rules were sent, but only the one marked as triggered counts as a deduction.
  await expect(tab('dedu')).toHaveText('扣分详情 (1)');
  const ops = result.locator('.ots-result-op');
  await expect(ops).toHaveCount(35);
  // The submitted key is 降磺_ followed by this text; the row is checked for the part after the
  // underscore.
  await expect(ops.first()).toContainText('降低两个磺泵变频至20Hz，减少进焚硫炉磺量');
  await expect(ops.first()).toContainText('已完成 · 得分 4/4');
  await shot(page, testInfo, 'result-all');

  await tab('done').click();
  await expect(ops).toHaveCount(2);
  await expect(ops.nth(1)).toContainText('降低风机转速，减少进焚硫炉空气量');
  await tab('undone').click();
  // The text stops after the slash because the maximum depends on which undone step comes first.
  await expect(ops.first()).toContainText('未完成 · 得分 0/');
  await expect(tab('undone')).toHaveClass(/is-warning/);
  await tab('dedu').click();
  // A list of one text also demands exactly one row, so the rule that was not triggered must be
  // absent.
  await expect(result.locator('.ots-result-deduction')).toHaveText(['焚硫炉出口温度低于 900 ℃']);
  await expect(result.locator('.ots-result-deduction-total')).toHaveText('累计扣分: -4 分');
  await shot(page, testInfo, 'result-deductions');

  await result.getByRole('button', { name: '返回' }).click();
  await runClockUntilReady(page, async () => !page.url().includes('refineResult'), 50);
});

test('the result page without an exam id, and with one the server does not know', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSignedInWithClock(page, request, server, phone);
  await pushRouteOnClock(page, 'refineResult', { examId: '' });
  const result = topRoute(page);
  // An empty id leads to a state of its own with a hint, not to the load error checked further
  // down.
  await runClockUntilReady(page, async () => (await result.locator('.ots-result-state').count()) > 0);
  await expect(result.getByText('暂无可展示的数据')).toBeVisible();
  await expect(result.getByText('请从首页考试记录进入查看考试分析')).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  await runClockUntilReady(page, async () => !page.url().includes('refineResult'), 50);

  await pushRouteOnClock(page, 'refineResult', { examId: 999999 });
  await runClockUntilReady(
    page,
    async () => (await topRoute(page).getByText('考试数据加载失败').count()) > 0,
  );
  // The server's message is expected word for word, including the prefix in front of it.
  await expect(topRoute(page).locator('.ots-result-error-text')).toHaveText('Exception: 请求资源不存在');
  await shot(page, testInfo, 'result-error');
  // The id is still unknown on the second attempt, so retrying is expected to end in the same
  // error.
  await topRoute(page).getByRole('button', { name: '重试' }).click();
  await runClockUntilReady(
    page,
    async () => (await topRoute(page).getByText('考试数据加载失败').count()) > 0,
  );
});

for (const viewport of [
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    // The viewport comes after the spread, so it replaces the one from the shared settings.
    test.use({ ...landscapePhone, viewport });

    test('the header strip keeps every value clear of its label and of the dividers', async ({
      page,
      request,
      server,
      phone,
    }, testInfo) => {
      const session = await openSignedInWithClock(page, request, server, phone);
      const examId = await submitExam(request, session, {
        operatMode: 'hotStartUpStep',
        score: 88.5,
        duration: '01:35:12',
        getPoint: {
          currentScore: 88.5,
          totalScore: 100,
          opStatusMap: [],
          examTimeRange: '2027-11-28 16:30:05',
          moduleName: 'hotStartUpStep',
        },
      });
      await pushRouteOnClock(page, 'refineResult', { examId });
      const result = topRoute(page);
      await runClockUntilReady(page, async () => (await result.locator('.ots-result-date').count()) > 0);
      // Taken before measuring, so a failed gap still has its picture.
      await shot(page, testInfo, `result-header-${viewport.width}`);
      // Gaps in screen pixels: label to value inside an item, value to the divider after it.
      const gaps = await result.locator('.ots-result-strip-inner').evaluate((strip) => {
        const box = (element: Element) => element.getBoundingClientRect();
        // A child can stick out of its parent, so the outermost edge of the element and all its
        // descendants is used. With a parent ending at 200 and a child at 212, the result is 212.
        const contentRight = (element: Element) =>
          Math.max(...[...Array.from(element.querySelectorAll('*')), element].map((part) => box(part).right));
        const contentLeft = (element: Element) =>
          Math.min(...[...Array.from(element.querySelectorAll('*')), element].map((part) => box(part).left));
        const items = Array.from(strip.querySelectorAll('.ots-result-info-item'));
        return items.map((item) => {
          const label = item.querySelector('.ots-result-info-label')!;
          const value = item.querySelector('.ots-result-info-value')!;
          // The element after an item is its divider; the last item has none and gets null for
          // that gap.
          const divider = item.nextElementSibling;
          return {
            label: label.textContent,
            toValue: contentLeft(value) - box(label).right,
            toDivider: divider ? box(divider).left - contentRight(value) : null,
            inStrip: contentRight(value) <= box(strip.parentElement!).right + 0.5,
          };
        });
      });
      for (const gap of gaps) {
        // A label ending at 100 and a value starting at 106 leave a gap of 6, which passes; an
        // overlap would be negative. The label's text in the message tells which item failed.
        expect(gap.toValue, `${gap.label}: value clear of its label`).toBeGreaterThanOrEqual(4);
        // Compared with null, not for truth, so a gap of exactly 0 is still tested and fails.
        if (gap.toDivider !== null) {
          expect(gap.toDivider, `${gap.label}: value clear of the divider`).toBeGreaterThanOrEqual(4);
        }
        // The strip's parent is the outer limit here, with half a pixel allowed for rounding.
        expect(gap.inStrip, `${gap.label}: value inside the strip`).toBe(true);
      }
    });
  });
}
