/*
 * Plays one practice run on an emulated landscape phone, from three lives down to none. Points are
 * written through a hook on the window, the page clock is moved by hand, and small locator helpers
 * read the lives, the bubble, the overlay and the alarm after a move. The greeting is watched
 * while time still runs by itself, and only then is the clock held. Each later stage starts from
 * the point values and the lives that the one before it left, so the steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openSignedIn, pushRoute } from './journeys.ts';
import { holdClock } from './otsSupport.ts';

type Hook = {
  __vornTest: { setPoint(process: string, id: string, value: number): Promise<boolean> };
};

const greetings = [
  '准备好开始今天的训练了吗？',
  '今天要先从哪一步开始？你说了算！',
  '要不要先看看当前工况？',
  '先盯报警，还是先走操作？',
  '嗨！今天也要稳稳拿下哦。',
  '见到你真好，今天也一起努力吧！',
  '你好！我是小澜，你的学习搭子，今天我们一起训练吧！',
  '我的工艺知识配合你的操作技能，简直完美！',
];

/** Writes a measuring point as a tick would, through the app's test hook. */
async function setPoint(page: Page, process: string, id: string, value: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the three values
  // travel as the second argument. The evaluation waits for the hook's promise and brings its
  // boolean back.
  const done = await page.evaluate(
    ({ process, id, value }) => (window as unknown as Hook).__vornTest.setPoint(process, id, value),
    { process, id, value },
  );
  // A write the hook does not confirm stops the journey here, not later at an alarm that never
  // comes.
  expect(done).toBe(true);
}

const lives = (page: Page) => page.locator('.ots-bottom-bar [data-lives]');
const bubble = (page: Page) => page.locator('.ots-bubble');
const overlay = (page: Page) => page.getByTestId('stability-break');
const cells = (page: Page) => overlay(page).locator('[data-look]');
const alarm = (page: Page) => page.locator('[data-alarm]');

/**
 * Joins the cells' looks in document order, as in "active full full". It reads once and does not
 * wait, so callers poll it; with no overlay it gives an empty string.
 */
async function cellLooks(page: Page): Promise<string> {
  return (await cells(page).evaluateAll((found) => found.map((cell) => cell.getAttribute('data-look')))).join(
    ' ',
  );
}

test.describe('practice run lives on a landscape phone', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('a point driven into danger costs a life, with the overlay and "我已知晓"; the last lives end in the question', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    // Installed before signing in, so that the page's timers belong to the clock that runFor moves
    // later. Until it is held, this clock goes on by itself.
    await page.clock.install();
    await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
    await pushRoute(page, 'otsProcess', {
      mode: 'practice',
      processName: 'hotStartUpStep',
      isGuiding: false,
      currentProcess: 'deaerator',
    });
    await expect(page.locator('[data-diagram="deaerator"]')).toBeVisible({ timeout: 20_000 });
    // The bubble's text is what has been typed so far, growing one character at a time.
    const typedTexts = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Only changes are kept: a mutation elsewhere in the body reads the same text again and
          // adds nothing. A missing bubble reads as an empty string.
          const seen: string[] = [];
          const read = () => {
            const text = document.querySelector('.ots-bubble')?.textContent?.trim() ?? '';
            if (text !== seen.at(-1)) seen.push(text);
          };
          // The whole body is observed, so a bubble that is added or replaced later is still seen;
          // characterData also catches a text node edited in place.
          const observer = new MutationObserver(read);
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          // Takes in text that was already there before the observer started.
          read();
          // These 5 seconds are counted by the page's clock. The result has to be awaited before
          // the clock is held, or the promise would stay open.
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 5000);
        }),
    );

    // Three lives, the deaerator's two gauges in their normal range, and the assistant's greeting.
    await expect(lives(page)).toHaveAttribute('data-lives', '3');
    const gauges = page.locator('.ots-gauge');
    await expect(gauges).toHaveCount(2);
    await expect(gauges.nth(1)).toHaveAttribute('data-stability-point', 'LE_2502A');
    await expect(gauges.nth(1)).toHaveAttribute('data-zone', 'normal');
    await expect(gauges.nth(1)).toContainText('除氧器液位');
    await expect(gauges.nth(1)).toContainText('70.0%');
    // A half-typed greeting is not in the list, so the poll goes on until a whole sentence stands
    // in the bubble.
    await expect
      .poll(async () => greetings.includes((await bubble(page).innerText()).trim()), { timeout: 10_000 })
      .toBe(true);
    const greeting = (await bubble(page).innerText()).trim();
    const partial = (await typedTexts).filter((text) => text !== '' && text !== greeting);
    // A greeting put up in one piece would leave no partial texts, so at least two of them show
    // that it was typed.
    expect(partial.length).toBeGreaterThan(1);
    for (const text of partial) expect(greeting.startsWith(text)).toBe(true);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    await page.screenshot({ path: testInfo.outputPath('practice-running.png') });

    // From here on time moves only when the journey says so.
    await holdClock(page);
    await setPoint(page, 'deaerator', 'LE_2502A', 52);
    await expect(gauges.nth(1)).toHaveAttribute('data-zone', 'danger');
    // The range alarm takes the bubble at once; the life goes with the 700 ms commit.
    await expect(bubble(page)).toHaveText('除氧器液位异常！');
    await expect(bubble(page)).toHaveClass(/is-warning/);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
    // The danger is already shown, but no clock time has been run yet, so the life must still be
    // uncharged.
    await expect(overlay(page)).toHaveCount(0);
    await page.clock.runFor(700);
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).locator('.ots-break-card')).toHaveClass(/is-visible/);
    await expect.poll(() => cellLooks(page)).toBe('active full full');
    // The bar keeps the old count while the overlay plays, and the tabs are inert.
    await expect(lives(page)).toHaveAttribute('data-lives', '3');
    await expect(page.getByRole('tab', { name: '焚硫转化' })).toHaveAttribute('aria-disabled', 'true');

    // 2 s after the card shows, the left cell bursts for 920 ms.
    await page.clock.runFor(2000 + 400);
    await page.screenshot({ path: testInfo.outputPath('practice-break-burst.png') });
    // With the 400 ms already run, these 520 ms complete the 920 ms burst.
    await page.clock.runFor(520);
    await expect.poll(() => cellLooks(page)).toBe('empty full full');
    await expect(overlay(page).getByText('工况稳定值下降原因')).toHaveCount(0);
    await page.clock.runFor(260 + 720);
    await expect(overlay(page).getByText('工况稳定值下降原因')).toBeVisible();
    await expect(overlay(page).getByText('本次扣除 1 点稳定值，涉及 1 项点位异常')).toBeVisible();
    const error = overlay(page).locator('[data-point-error="LE_2502A"]');
    await expect(error).toContainText('除氧器液位过低');
    await expect(error).toContainText('当前值  52.0%');
    await expect(error).toContainText('正常范围  65.0~80.0%');
    await expect(overlay(page).getByText('装置已停止运行，请确认后将异常点位调整回正常范围。')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('practice-break-details.png') });

    await overlay(page).getByRole('button', { name: '我已知晓' }).click();
    await expect(overlay(page)).toHaveCount(0);
    // The count drops from 3 to 2 only after the overlay has been acknowledged.
    await expect(lives(page)).toHaveAttribute('data-lives', '2');
    await expect(page.locator('.ots-avatar img')).toHaveAttribute('src', /Mavi_suprised\.png$/);
    await expect(page.getByRole('tab', { name: '焚硫转化' })).not.toHaveAttribute('aria-disabled', 'true');

    // Staying in danger costs nothing more.
    await page.clock.runFor(3000);
    // LE_2502A still stands at 52, and 3000 ms is well past the 700 ms commit, so a second charge
    // would have shown by now.
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('practice-after-break.png') });

    // Two more points at once take the last two lives.
    await setPoint(page, 'deaerator', 'LE_2310A', 45);
    // Both writes come before the clock moves, so one commit takes them together. This point
    // belongs to a section that is not on screen, and it costs a life all the same.
    await setPoint(page, 'sulfurBurn', 'LE_2201', 95);
    await page.clock.runFor(700);
    await expect(overlay(page)).toBeVisible();
    // 2000 ms until the first burst, two bursts of 920 ms with 800 ms between them, then the same
    // 260 + 720 ms as before: 5620 ms in all.
    await page.clock.runFor(2000 + 920 + 800 + 920 + 260 + 720);
    await expect(overlay(page).getByText('本次扣除 2 点稳定值，涉及 2 项点位异常')).toBeVisible();
    await expect.poll(() => cellLooks(page)).toBe('empty empty empty');
    await overlay(page).getByRole('button', { name: '我已知晓' }).click();

    const question = page.getByRole('dialog', { name: '工况稳定值已耗尽' });
    await expect(question).toBeVisible();
    await expect(question).toContainText(
      '当前工况稳定值已耗尽。退出将直接离开当前场景，且不会保存任何数据；您也可以继续练习。',
    );
    await page.screenshot({ path: testInfo.outputPath('practice-no-lives.png') });
    // Neither the system back nor a tap beside it closes the question.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(question).toBeVisible();
    // The address shows that going back did not leave the page behind the question.
    await expect(page).toHaveURL(/otsProcess/);

    await question.getByRole('button', { name: '继续练习' }).click();
    await expect(question).toHaveCount(0);
    await expect(lives(page)).toHaveAttribute('data-lives', '0');
    await expect(page.locator('.ots-avatar img')).toHaveAttribute('src', /Mavi_akward\.png$/);
    // Without lives later excursions show no overlay; the alarm goes on.
    await setPoint(page, 'deaerator', 'LE_2502A', 75);
    // The write of 75 just before ends the old excursion, so 50 starts a new one instead of
    // prolonging it.
    await setPoint(page, 'deaerator', 'LE_2502A', 50);
    await page.clock.runFor(2000);
    await expect(overlay(page)).toHaveCount(0);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
    // With every watched point back in range the alarm ends and the assistant speaks again.
    await setPoint(page, 'deaerator', 'LE_2502A', 75);
    await setPoint(page, 'deaerator', 'LE_2310A', 80);
    // The third of the three points out of range; the alarm is expected off only after this last
    // one has returned.
    await setPoint(page, 'sulfurBurn', 'LE_2201', 60);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    await expect(bubble(page)).not.toHaveClass(/is-warning/);
    await page.clock.runFor(3000);
    await expect(bubble(page)).not.toHaveText('');
  });
});
