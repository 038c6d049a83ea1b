import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect, type StoredSession, type VornServer } from './fixtures.ts';
import { openSignedIn } from './journeys.ts';

/** A question as the server sends it. */
export interface WireQuestion {
  id: number;
  type: 'SINGLE' | 'MULTIPLE' | 'JUDGE' | 'BLANK';
  content: string;
  knowledge: string;
  choices: { optionType: string; isTrue: boolean }[];
  blank: { answer: string }[] | null;
  judge?: boolean;
}

/** Signs a fresh user in and opens the question bank from its workbench card. */
export async function openTopic(
  page: Page,
  request: APIRequestContext,
  server: VornServer,
  phone: string,
): Promise<StoredSession> {
  const session = await openSignedIn(page, request, server, phone);
  await page.getByRole('button', { name: '工作台', exact: true }).click();
  await page.locator('[data-route-card="topic"]').click();
  await expect(page).toHaveURL(/#\/topic$/);
  await expect(page.getByRole('heading', { name: '小澜刷题' })).toBeVisible();
  await expect(hubArea(page, '焚硫与转化工艺')).toBeVisible();
  return session;
}

/** Opens the bank and then the practice of one area, on its first question. */
export async function openPractice(
  page: Page,
  request: APIRequestContext,
  server: VornServer,
  phone: string,
  knowledge: string,
): Promise<{ session: StoredSession; questions: WireQuestion[] }> {
  const session = await openTopic(page, request, server, phone);
  const questions = await areaQuestions(request, session, knowledge);
  await hubArea(page, knowledge).click();
  await expectQuestion(page, 1, questions.length);
  return { session, questions };
}

export function hubArea(page: Page, knowledge: string): Locator {
  return page.locator(`[data-page="topic"] [data-knowledge="${knowledge}"]`);
}

export async function areaQuestions(
  request: APIRequestContext,
  session: StoredSession,
  knowledge: string,
): Promise<WireQuestion[]> {
  const reply = await request.get(
    `/questions/getQuestionByKnowledge?knowledge=${encodeURIComponent(knowledge)}`,
    {
      headers: { 'X-Token': session.token },
    },
  );
  return (await reply.json()).data.questions;
}

/** The letters of the right options; a true/false question is A (正确) when its statement holds. */
export function rightLetters(question: WireQuestion): string[] {
  if (question.type === 'JUDGE') return [question.judge ? 'A' : 'B'];
  return question.choices.filter((choice) => choice.isTrue).map((choice) => choice.optionType);
}

export function wrongLetter(question: WireQuestion): string {
  if (question.type === 'JUDGE') return question.judge ? 'B' : 'A';
  return question.choices.find((choice) => !choice.isTrue)!.optionType;
}

/** The page on top (a page that is closing stays drawn, hidden, for a moment). */
export function topPage(page: Page): Locator {
  return page.locator('.vorn-route:not([aria-hidden])');
}

/** The question page in view (its neighbours are only drawn while the pager moves). */
export function shownQuestion(page: Page): Locator {
  return topPage(page).locator('.topic-pager-page:not([aria-hidden]) .topic-question');
}

export async function expectQuestion(page: Page, number: number, total: number): Promise<void> {
  await expect(shownQuestion(page)).toHaveAttribute('data-question-index', String(number));
  await expect(topPage(page).locator('.topic-info-count')).toHaveText(`${number}/${total}`);
}

/** Answers the question in view, rightly or not, the way its type asks. */
export async function answerShown(
  page: Page,
  question: WireQuestion,
  right: boolean,
  exam = false,
): Promise<void> {
  const view = shownQuestion(page);
  if (question.type === 'BLANK') {
    const inputs = view.getByRole('textbox');
    const count = await inputs.count();
    for (let index = 0; index < count; index++)
      await inputs.nth(index).fill(right ? question.blank![index].answer : '不知道');
  } else if (question.type === 'MULTIPLE') {
    for (const letter of right ? rightLetters(question) : [wrongLetter(question)])
      await view.locator(`[data-option="${letter}"]`).click();
  } else {
    await view
      .locator(`[data-option="${right ? rightLetters(question)[0] : wrongLetter(question)}"]`)
      .click();
    return;
  }
  if (!exam) await view.getByRole('button', { name: '提交答案' }).click();
}

export async function openSheetCell(page: Page, number: number): Promise<void> {
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  await page.getByRole('button', { name: `第${number}题`, exact: true }).click();
  await expect(shownQuestion(page)).toHaveAttribute('data-question-index', String(number));
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Drags the question pager sideways, as a finger would: "left" shows the next question. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await topPage(page).locator('.topic-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y + step);
  await page.mouse.up();
}
