/*
 * Plays the practice side of the question bank through a browser: answering an area's questions,
 * resuming, the mistake book, favourites and the user report. The tests fetch the area's questions
 * from the server or get them from openPractice, then use that list both to choose right or wrong
 * answers and to predict page numbers, so its order must match the pager's. Each test signs in its
 * own user, which is why counts can start from zero. Server replies are left alone except in the
 * last test, which replaces the one for saving an answer.
 */
import { expect, test } from './fixtures.ts';
import { toast } from './journeys.ts';
import {
  answerShown,
  areaQuestions,
  expectQuestion,
  hubArea,
  openSheetCell,
  openPractice,
  openTopic,
  shot,
  shownQuestion,
  swipe,
  topPage,
} from './questionBankSteps.ts';

/**
 * Used both as the query for the questions and as the data-knowledge value that finds the area's
 * row; openTopic waits for this same area on the hub.
 */
const AREA = '焚硫与转化工艺';

test('practising an area saves each answer and reopens on the last answered question', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openTopic(page, request, server, phone);
  // Fetched with the signed-in user's token, apart from the page's own loading. An index in this
  // list plus one is the question's number on the page.
  const questions = await areaQuestions(request, session, AREA);
  const total = questions.length;
  await expect(hubArea(page, AREA)).toContainText(`0/${total}`);
  await shot(page, testInfo, 'hub');

  await hubArea(page, AREA).click();
  await expectQuestion(page, 1, total);
  await expect(topPage(page).locator('.topic-info-mode')).toHaveText(AREA);
  await shot(page, testInfo, 'practice-first');
  // Dragging right asks for the previous question; on the first there is none, so the pager must
  // stay at 1.
  await swipe(page, 'right');
  await expectQuestion(page, 1, total);
  await swipe(page, 'left');
  await expectQuestion(page, 2, total);
  await swipe(page, 'right');
  await expectQuestion(page, 1, total);

  // The first question right, the third wrong; each shows its evaluation at once.
  await answerShown(page, questions[0], true);
  await expect(shownQuestion(page).getByText('正确答案：')).toBeVisible();
  await expect(shownQuestion(page).locator('[data-state="correct"]')).toHaveCount(1);
  await openSheetCell(page, 3);
  await answerShown(page, questions[2], false);
  await expect(shownQuestion(page).locator('[data-state="wrong"]')).toHaveCount(1);
  await expect(shownQuestion(page).getByText('解析')).toBeVisible();
  await shot(page, testInfo, 'practice-evaluated');

  // A multiple-choice question waits for the button, which needs a choice first.
  const multiple = questions.findIndex((question) => question.type === 'MULTIPLE');
  await openSheetCell(page, multiple + 1);
  const submit = shownQuestion(page).getByRole('button', { name: '提交答案' });
  // answerShown presses this button after choosing, so the disabled state has to be checked before
  // it runs.
  await expect(submit).toBeDisabled();
  await answerShown(page, questions[multiple], true);
  // The letters are joined in the order of the choices: with A and C right, the page must show
  // A、C.
  await expect(shownQuestion(page).locator('[data-user-answer]')).toHaveText(
    questions[multiple].choices
      .filter((c) => c.isTrue)
      .map((c) => c.optionType)
      .join('、'),
  );

  // A fill-in question: an input of spaces keeps the button off.
  const blank = questions.findIndex((question) => question.type === 'BLANK');
  await openSheetCell(page, blank + 1);
  await shownQuestion(page).getByRole('textbox').first().fill('   ');
  await expect(shownQuestion(page).getByRole('button', { name: '提交答案' })).toBeDisabled();
  // A blank takes no more than its answer record stores.
  await shownQuestion(page).getByRole('textbox').first().fill('硫'.repeat(250));
  // 250 characters go in and 200 remain; the rest is cut off. Each fill replaces the earlier text,
  // so nothing carries over into the real answer.
  await expect(shownQuestion(page).getByRole('textbox').first()).toHaveValue('硫'.repeat(200));
  // The spaces around the right answer must not make it wrong.
  await shownQuestion(page).getByRole('textbox').first().fill(`  ${questions[blank].blank![0].answer} `);
  await shownQuestion(page).getByRole('button', { name: '提交答案' }).click();
  // The green text is the sign that the padded answer was judged right. It is compared as a
  // computed colour, so a change of the theme's green has to be made here too.
  await expect(shownQuestion(page).locator('[data-user-answer]')).toHaveCSS('color', 'rgb(52, 199, 89)');
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await expect(page.locator('[data-sheet-cell="1"]')).toHaveAttribute('data-state', 'correct');
  await expect(page.locator('[data-sheet-cell="3"]')).toHaveAttribute('data-state', 'wrong');
  // Question 2 was swiped to but not answered, and a mere visit must not mark it.
  await expect(page.locator('[data-sheet-cell="2"]')).toHaveAttribute('data-state', 'idle');
  await shot(page, testInfo, 'practice-sheet');
  await page.getByRole('button', { name: '关闭答题卡' }).click();

  // Back on the hub the area counts four answers; reopening lands on the last one answered.
  await page.getByRole('button', { name: '返回' }).click();
  // Questions 1 and 3, the multiple-choice one and the blank make four, provided those are four
  // different questions.
  await expect(hubArea(page, AREA)).toContainText(`4/${total}`);
  await hubArea(page, AREA).click();
  // The 2 is the index of question 3. The highest-numbered answered question counts: with multiple
  // at index 6 and blank at 9, the area reopens on 10.
  const last = Math.max(blank, multiple, 2) + 1;
  await expectQuestion(page, last, total);
  // The page was left and opened again, so this evaluation comes back from the saved answer.
  await expect(shownQuestion(page)).toHaveAttribute('data-evaluated', 'true');
  await openSheetCell(page, 3);
  await expect(shownQuestion(page).locator('[data-state="wrong"]')).toHaveCount(1);
  await openSheetCell(page, 2);
  await expect(shownQuestion(page)).toHaveAttribute('data-evaluated', 'false');
});

test('a wrong answer goes into the mistake book and leaves it when removed; a favourite is listed', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const { questions } = await openPractice(page, request, server, phone, AREA);
  await answerShown(page, questions[0], false);
  // Names match by substring unless exact is set, so without it 收藏 would also match 取消收藏.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '我的错题' }).click();
  await expect(page.getByRole('heading', { name: '错题本' })).toBeVisible();
  // Scoped to the mistake page because the hub and the favourites mark their rows with the same
  // data-knowledge value.
  const row = page.locator(`[data-page="mistake"] [data-knowledge="${AREA}"]`);
  await expect(row).toContainText('1道');
  await expect(row.locator('[data-icon]')).toHaveAttribute('data-icon', 'device_hub');
  await shot(page, testInfo, 'mistake-list');
  await row.click();
  await expect(topPage(page).locator('.topic-info-mode')).toHaveText('错题练习');
  await expect(shownQuestion(page)).toContainText(questions[0].content);
  await shot(page, testInfo, 'mistake-answer');
  // This was the only mistake, so removing it leads to the empty list and not to a next question.
  await page.getByRole('button', { name: '移出错题本' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(page.getByText('暂无错题')).toBeVisible();
  await shot(page, testInfo, 'mistake-empty');
  await page.getByRole('button', { name: '返回' }).click();

  // The same question must still be here: leaving the mistake book does not touch the favourites.
  await page.getByRole('button', { name: '我的收藏' }).click();
  const favourite = page.locator(`[data-page="collect"] [data-knowledge="${AREA}"]`);
  await expect(favourite).toContainText('1道');
  await favourite.click();
  await expect(topPage(page).locator('.topic-info-mode')).toHaveText('收藏练习');
  await expect(shownQuestion(page)).toContainText(questions[0].content);
  await page.getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await expect(page.getByText('暂无收藏')).toBeVisible();
});

test('the user report sums the practice up and places the user on the title ladder', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const { questions } = await openPractice(page, request, server, phone, AREA);
  await answerShown(page, questions[0], true);
  // Practice does not move on after an answer, so each next question is opened from the sheet.
  await openSheetCell(page, 2);
  await answerShown(page, questions[1], true);
  await openSheetCell(page, 3);
  await answerShown(page, questions[2], false);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(hubArea(page, AREA)).toContainText(`3/${questions.length}`);

  await page.getByRole('button', { name: '用户报告' }).click();
  const report = topPage(page);
  await expect(report.getByRole('heading', { name: '用户报告' })).toBeVisible();
  await expect(report.locator('.topic-user-total strong')).toHaveText('3');
  await expect(report.locator('.topic-user-name')).toHaveText('Vorn');
  await expect(report.locator('.topic-user-motto')).toHaveText('平平无奇');
  await expect(report.locator('[data-current-title]')).toHaveText('尚未获得称号');
  // Two right out of three is 66.7 percent, shown rounded to a whole number.
  await expect(report.locator('[data-percent]')).toHaveText('67%');
  await expect(report.locator('.topic-legend')).toContainText('正确2 题');
  await expect(report.locator('.topic-legend')).toContainText('错误1 题');
  await expect(report.locator('.topic-legend-total strong')).toHaveText('3');
  // The first title needs 10 answers, and wrong ones count as well: 3 given leaves 7, so the badge
  // stays locked.
  await expect(report.locator('.topic-next-count')).toHaveText('3 / 10');
  await expect(report.locator('.topic-remaining')).toHaveText('再答 7 题即可升级');
  await expect(report.locator('.topic-title-badge')).toHaveAttribute('data-icon', 'lock');
  await shot(page, testInfo, 'user-report');
});

test('a practice answer the server refuses keeps its evaluation, and the page says it was not kept', async ({
  page,
  request,
  server,
  phone,
}) => {
  const session = await openTopic(page, request, server, phone);
  const questions = await areaQuestions(request, session, AREA);
  // Answers in the server's place with a refusal, and must be set before the first answer is sent.
  // Its message text returns in the toast below, after the page's own prefix.
  await page.route('**/questions/user/answer/listRecord', (route) =>
    route.fulfill({ status: 400, json: { code: 20001, message: '参数错误', data: null } }),
  );
  await hubArea(page, AREA).click();
  await expectQuestion(page, 1, questions.length);
  await answerShown(page, questions[0], true);
  // The right option stays marked although the save was refused, so the judgement must not depend
  // on that reply.
  await expect(shownQuestion(page).locator('[data-state="correct"]')).toHaveCount(1);
  await expect(toast(page, '答题记录未能保存：参数错误')).toBeVisible();
});
