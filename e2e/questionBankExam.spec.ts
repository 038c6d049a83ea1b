/*
 * Plays the random exam through a browser: starting it, answering, handing in by hand or by
 * timeout, and reading the report. The tests get to the hub through openTopic and then call
 * startExam, which captures the paper from the server's own reply, so answerShown can answer
 * rightly or wrongly on purpose. Tests that depend on the hour install Playwright's fake clock
 * before the app is opened and then move it by hand. Results are read from the page and, where the
 * stored record matters, from the server with the session token.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { toast } from './journeys.ts';
import {
  answerShown,
  expectQuestion,
  openSheetCell,
  openTopic,
  shot,
  shownQuestion,
  topPage,
  type WireQuestion,
} from './questionBankSteps.ts';

/**
 * Names just the fields the tests read from the reply; examId later finds the picture's file name,
 * the stored detail and the record card.
 */
interface Paper {
  examId: string;
  questions: WireQuestion[];
}

/** Starts the random exam from the hub and returns the paper the server issued. */
async function startExam(page: Page): Promise<Paper> {
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply.
  const reply = page.waitForResponse((response) => response.url().includes('/questions/exam?'));
  await page.getByRole('button', { name: '智能组卷考试' }).click();
  // The inner await yields the response, the outer one its JSON body. The cast checks nothing at
  // run time.
  const paper = (await (await reply).json()).data as Paper;
  await expectQuestion(page, 1, paper.questions.length);
  await expect(topPage(page).locator('.topic-info-mode')).toHaveText('模拟考试');
  return paper;
}

/**
 * A locator is looked up again at each expectation, so it follows whichever page is on top at that
 * moment.
 */
const clock = (page: Page) => topPage(page).locator('[data-remaining]');
const stat = (page: Page, label: string) =>
  topPage(page).locator(`[data-stat="${label}"] .topic-stats-value`);

test('an exam is answered, handed in by hand, reported, pictured, saved and found under the records', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  // Must come before the app loads, so that its timers and dates use the fake clock. Time still
  // runs on by itself after this.
  await page.clock.install();
  const session = await openTopic(page, request, server, phone);
  const paper = await startExam(page);
  const { questions } = paper;
  await expect(clock(page)).toHaveText('60:00');
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toHaveCount(0);

  // Single choices move on by themselves 200 ms after the tap; the last one does not.
  for (let index = 0; index < 3; index++) {
    // The last argument marks an exam, so answerShown never looks for a submit button. Waiting for
    // index + 2 (2, 3, 4) keeps the next answer from landing on the question that is leaving.
    await answerShown(page, questions[index], true, true);
    await expectQuestion(page, index + 2, questions.length);
  }
  await expect(shownQuestion(page)).toHaveAttribute('data-evaluated', 'false');
  // findIndex counts from 0 and the sheet from 1, hence the + 1 below. The paper must hold such a
  // question, or the sheet would be asked for number 0.
  const multiple = questions.findIndex((question) => question.type === 'MULTIPLE');
  await openSheetCell(page, multiple + 1);
  await answerShown(page, questions[multiple], true, true);
  await expect(shownQuestion(page).getByRole('button', { name: '提交答案' })).toHaveCount(0);
  const blank = questions.findIndex((question) => question.type === 'BLANK');
  await openSheetCell(page, blank + 1);
  await answerShown(page, questions[blank], true, true);
  await openSheetCell(page, questions.length);
  // The one deliberate mistake sits on the last question, so the analysis can later find its cell
  // by the paper's length.
  await answerShown(page, questions[questions.length - 1], false, true);
  await shot(page, testInfo, 'exam-question');

  // Ten minutes, with every due timer fired on the way. The pattern below leaves room for the
  // seconds already used: 60:00 less 10:00 and 3 seconds reads 49:57.
  await page.clock.runFor('10:00');
  await expect(clock(page)).toHaveText(/^49:5\d$/);
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await expect(page.locator(`[data-sheet-cell="1"]`)).toHaveAttribute('data-state', 'answered');
  // The filled-in blank still reads idle here, yet the report's totals count it: three single
  // choices, one multiple, one blank and one wrong answer make six answered.
  await expect(page.locator(`[data-sheet-cell="${blank + 1}"]`)).toHaveAttribute('data-state', 'idle');
  await shot(page, testInfo, 'exam-sheet');
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认交卷');
  await expect(dialog).toContainText('确定要交卷吗？交卷后将无法修改答案。');
  // Declining must leave the exam running; the hand-in then starts over from the answer sheet.
  await dialog.getByRole('button', { name: '继续答题' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定交卷' }).click();
  await expect(toast(page, '交卷成功')).toBeVisible();

  // 5 of 20 right, one wrong: 25 points, D-.
  await expect(page.getByRole('heading', { name: '考试报告' })).toBeVisible();
  await expect(topPage(page).locator('[data-score]')).toHaveText('25');
  await expect(topPage(page).locator('[data-grade]')).toHaveText('D-');
  // The totals are literals, so the paper must have 20 questions: 20 - 5 right - 1 wrong leaves 14
  // unanswered.
  await expect(stat(page, '共计')).toHaveText('20');
  await expect(stat(page, '答对')).toHaveText('5');
  await expect(stat(page, '答错')).toHaveText('1');
  await expect(stat(page, '未答')).toHaveText('14');
  // The seconds beyond the ten minutes do not show.
  await expect(stat(page, '总用时')).toHaveText('10分');
  await expect(topPage(page).locator('[data-category]').first()).toContainText(
    /共\d+题，答对\d+题，正确率\d+\.\d%/,
  );
  await shot(page, testInfo, 'exam-report');

  // The analysis shows every question evaluated.
  await page.getByRole('button', { name: '查看解析' }).click();
  await expect(topPage(page).locator('.topic-info-mode')).toHaveText('考试解析');
  await expect(shownQuestion(page)).toHaveAttribute('data-evaluated', 'true');
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await expect(page.locator('[data-sheet-cell="1"]')).toHaveAttribute('data-state', 'correct');
  await expect(page.locator(`[data-sheet-cell="${questions.length}"]`)).toHaveAttribute(
    'data-state',
    'wrong',
  );
  // An unanswered question stays idle after the hand-in instead of turning wrong. This needs the
  // first multiple-choice and the first blank question to sit somewhere other than number 5.
  await expect(page.locator('[data-sheet-cell="5"]')).toHaveAttribute('data-state', 'idle');
  await page.getByRole('button', { name: '关闭答题卡' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // The report picture: drawn, uploaded, previewed and saved.
  await page.getByRole('button', { name: '在线报告生成' }).click();
  await expect(toast(page, '报告生成成功')).toBeVisible();
  const preview = page.getByRole('dialog', { name: '考试报告预览' });
  await expect(preview.getByRole('img', { name: '考试报告' })).toBeVisible();
  // Natural size is that of the picture itself, whatever the preview scales it to. The width is
  // exact, while the height has only a lower bound.
  const size = await preview
    .getByRole('img', { name: '考试报告' })
    .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  expect(size[0]).toBe(1125);
  expect(size[1]).toBeGreaterThan(1500);
  await shot(page, testInfo, 'exam-preview');
  // Listening starts before the click, as with the exam reply. The promise is awaited twice below
  // and gives the same download both times.
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe(`考试报告_${paper.examId}.png`);
  await (await download).saveAs(testInfo.outputPath('exam-report-picture.png'));
  await expect(toast(page, '保存成功')).toBeVisible();
  await preview.getByRole('button', { name: '关闭', exact: true }).click();
  // With a picture made, the report offers to view it instead of generating one; the reopened
  // record relies on this too.
  await expect(page.getByRole('button', { name: '查看报告' })).toBeVisible();
  const detail = await (
    await request.get(`/questions/getExamDetail?examId=${paper.examId}`, {
      headers: { 'X-Token': session.token },
    })
  ).json();
  // Asks the server itself, which shows that the uploaded picture's path was stored with the exam
  // and not just held by the page.
  expect(detail.data.userExam.imageUrl).toMatch(/^\/questions\/file\/image\/[0-9a-f]{32}\.png$/);

  // Going back from the report returns to the hub; the records list the exam and reopen it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '小澜刷题' })).toBeVisible();
  await page.getByRole('button', { name: '考试记录' }).click();
  const card = topPage(page).locator(`[data-exam-id="${paper.examId}"]`);
  await expect(card).toContainText('模拟考试（随机出卷）');
  await expect(card).toContainText('D-');
  await expect(card.locator('.topic-record-score')).toHaveText('25.0/100分');
  await shot(page, testInfo, 'exam-records');
  await card.click();
  await expect(topPage(page).locator('[data-score]')).toHaveText('25');
  await page.getByRole('button', { name: '查看报告' }).click();
  await expect(
    page.getByRole('dialog', { name: '考试报告预览' }).getByRole('img', { name: '考试报告' }),
  ).toBeVisible();
});

test('an exam left alone is handed in when the hour is up', async ({ page, request, server, phone }) => {
  await page.clock.install();
  await openTopic(page, request, server, phone);
  const { questions } = await startExam(page);
  await answerShown(page, questions[0], true, true);
  await expectQuestion(page, 2, questions.length);
  // One second past the hour, so the deadline is surely behind. Unlike runFor, fastForward fires
  // each due timer at most once, as if the device had slept.
  await page.clock.fastForward('01:00:01');
  await expect(toast(page, '考试时间已到，自动交卷')).toBeVisible();
  await expect(page.getByRole('heading', { name: '考试报告' })).toBeVisible();
  await expect(stat(page, '总用时')).toHaveText('60分');
  await expect(stat(page, '未答')).toHaveText(String(questions.length - 1));
  // One right answer out of 20 is worth 100 / 20 = 5 points.
  await expect(topPage(page).locator('[data-score]')).toHaveText('5');
});

test('the hour running out under the confirmation hands the paper in once', async ({
  page,
  request,
  server,
  phone,
}) => {
  await page.clock.install();
  const session = await openTopic(page, request, server, phone);
  await startExam(page);
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  // The dialog has to be open before the clock jumps, otherwise this would only repeat the plain
  // timeout.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.clock.fastForward('01:00:01');
  await expect(toast(page, '考试时间已到，自动交卷')).toBeVisible();
  await expect(page.getByRole('heading', { name: '考试报告' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(stat(page, '未答')).toHaveText('20');
  // The page would look the same after two hand-ins, so the server's list is counted; the user is
  // fresh and must have exactly one exam.
  const records = await (
    await request.get('/questions/listExamRecord', { headers: { 'X-Token': session.token } })
  ).json();
  expect(records.data.userExams).toHaveLength(1);
});

test('a hand-in the server does not keep still opens the report and says the record was not saved', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openTopic(page, request, server, phone);
  await startExam(page);
  // Set before the hand-in, so the save request fails as a lost connection and never reaches the
  // server.
  await page.route('**/questions/file/saveUserExam', (route) => route.abort('connectionfailed'));
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定交卷' }).click();
  await expect(toast(page, '交卷完成，但考试记录保存失败')).toBeVisible();
  await expect(page.getByRole('heading', { name: '考试报告' })).toBeVisible();
  // Nothing was answered, so the lowest result is expected, shown although the save got no reply.
  await expect(topPage(page).locator('[data-grade]')).toHaveText('E-');
});
