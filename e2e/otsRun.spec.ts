import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, type StoredSession } from './fixtures.ts';
import { toast } from './journeys.ts';
import {
  openOtsHome,
  openSignedInWithClock,
  pushRouteOnClock,
  runClockUntil,
  runClockUntilReady,
  shot,
} from './otsSupport.ts';

// A practice run on the process page, driven on Playwright's clock: saving it to a named slot and
// to the exit slot, resuming it, finishing it, and the guided tutorial.

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

type Json = Record<string, unknown>;

interface ListedRecord {
  id: number | string;
  recordName: string;
  position: number;
  data: string;
}

/** Moves the page's clock on in small steps until the locator shows, within `maxMs` of it. */
function runUntilVisible(page: Page, locator: Locator, maxMs = 30_000, stepMs = 250): Promise<void> {
  return runClockUntil(page, () => locator.isVisible(), stepMs, maxMs);
}

/** The same for what also waits on real work (the server, pictures, the worker's ticks). */
function runUntilShown(page: Page, locator: Locator, stepMs = 250): Promise<void> {
  return runClockUntilReady(page, () => locator.isVisible(), stepMs);
}

async function runFor(page: Page, ms: number, stepMs = 250): Promise<void> {
  for (let spent = 0; spent < ms; spent += stepMs) await page.clock.runFor(Math.min(stepMs, ms - spent));
}

function loadingBar(page: Page): Locator {
  return page.getByRole('progressbar').and(page.locator('.ots-loading-bar'));
}

/** Opens the process page and runs its clock until the loading screen is gone. */
async function openRun(page: Page, args: Json): Promise<void> {
  await pushRouteOnClock(page, 'otsProcess', args);
  await expect(page).toHaveURL(/#\/otsProcess$/);
  await runUntilShown(page, page.locator('.ots-process:not(.ots-process-loading)'));
  await expect(loadingBar(page)).toHaveCount(0);
}

const avatar = (page: Page) => page.getByRole('button', { name: '小澜：保存与读取训练进度' });
const lives = (page: Page) => page.locator('.ots-lives');

async function listRecords(request: APIRequestContext, session: StoredSession): Promise<ListedRecord[]> {
  const reply = await request.get(
    `/work/OTS/listRecords?userId=${encodeURIComponent(String(session.info.id))}`,
    {
      headers: { 'X-Token': session.token },
    },
  );
  const body = (await reply.json()) as { code: number; data: { records: Record<string, ListedRecord[]> } };
  expect(body.code).toBe(20000);
  return body.data.records['hotStartUpStep'] ?? [];
}

/** The saved snapshot of a listed record. */
function snapshotOf(record: ListedRecord): Json {
  return JSON.parse(record.data) as Json;
}

async function saveNamedRun(page: Page, name: string): Promise<void> {
  await avatar(page).click();
  await expect(page.getByRole('dialog', { name: '保存当前场景' })).toBeVisible();
  await page.getByRole('button', { name: '新建存档' }).click();
  await runUntilVisible(page, page.getByRole('dialog', { name: '命名存档' }));
  await page.getByLabel('存档名称').fill(name);
  await page.getByRole('button', { name: '确认保存' }).click();
  await runUntilShown(page, toast(page, '存档成功'), 50);
}

/** The exit save: the fixed slot is written and the page closes. */
async function exitWithSave(page: Page): Promise<void> {
  await avatar(page).click();
  await page.getByRole('button', { name: '退出并保存' }).click();
  // The save goes to the server before the page closes.
  await runClockUntilReady(page, async () => !/otsProcess/.test(page.url()), 250);
  await runFor(page, 1000);
}

test('a named save and an exit save are listed; a resumed run has its section, steps and lives', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openSignedInWithClock(page, request, server, phone);
  await openRun(page, { mode: 'practice', processName: 'hotStartUpStep', currentProcess: 'sulfurBurn' });

  // The avatar's panel; an empty name is refused under the field.
  await avatar(page).click();
  await expect(page.getByRole('dialog', { name: '保存当前场景' })).toBeVisible();
  await shot(page, testInfo, 'archive-panel');
  await page.getByRole('button', { name: '新建存档' }).click();
  await runUntilVisible(page, page.getByRole('dialog', { name: '命名存档' }));
  await page.getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByText('请输入存档名称')).toBeVisible();
  await page.getByLabel('存档名称').fill('升温阶段第一步');
  await expect(page.getByLabel('存档名称')).toHaveValue('升温阶段第一');
  await shot(page, testInfo, 'archive-name');
  await page.getByRole('button', { name: '确认保存' }).click();
  await runUntilShown(page, toast(page, '存档成功'), 50);
  await shot(page, testInfo, 'archive-saved');

  // The exit save writes the fixed slot and leaves the page.
  await page.getByRole('tab', { name: '除氧器' }).click();
  await runFor(page, 2500);
  await exitWithSave(page);

  const records = await listRecords(request, session);
  const named = records.find((record) => record.position === 0)!;
  const exit = records.find((record) => record.position === 4)!;
  expect(named.recordName).toBe('升温阶段第一');
  expect(exit.recordName).toBe('默认档位');
  expect(snapshotOf(named)).toMatchObject({
    currentProcess: 'sulfurBurn',
    processName: 'hotStartUpStep',
    mode: 'practice',
    isExitArchive: false,
    currentLives: 3,
  });
  expect(snapshotOf(exit)).toMatchObject({ currentProcess: 'deaerator', isExitArchive: true });

  // The simulator home lists both: the named slot 01 and the fixed slot 05.
  await openOtsHome(page);
  await expect(page.locator('[data-slot="1"]')).toContainText('升温阶段第一');
  await expect(page.locator('[data-slot="5"]')).toContainText('最后保存：');
  await shot(page, testInfo, 'home-slots');

  // A run saved on the drying section with one life left and its first operation done.
  const saved = snapshotOf(named);
  const steps = saved.stepManagerState as Json;
  const firstUnit = Object.values(steps)[0] as Json;
  const block = Object.values(firstUnit.process as Json)[0] as Json;
  const operation = ((block.steps as Json[])[0].op as Json[])[0];
  operation.status = 'completed';
  for (const target of operation.target as Json[]) target.status = 'completed';
  const crafted = { ...saved, currentProcess: 'dryAbsorb', currentLives: 1, bottomDisplayLives: 1 };
  await openRun(page, {
    mode: 'practice',
    processName: 'hotStartUpStep',
    currentProcess: 'sulfurBurn',
    archiveRecord: { id: named.id, recordName: named.recordName, position: 0, data: JSON.stringify(crafted) },
  });
  await expect(page.getByRole('tab', { name: '干燥吸收' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-diagram="dryAbsorb"]')).toBeVisible();
  await expect(lives(page)).toHaveAttribute('data-lives', '1');
  await shot(page, testInfo, 'resumed');

  // Saved again, the run still carries the progress it was resumed with.
  await saveNamedRun(page, '续练');
  const again = (await listRecords(request, session)).find((record) => record.recordName === '续练')!;
  const resaved = snapshotOf(again);
  expect(resaved).toMatchObject({ currentProcess: 'dryAbsorb', currentLives: 1, bottomDisplayLives: 1 });
  const resavedUnit = Object.values(resaved.stepManagerState as Json)[0] as Json;
  const resavedBlock = Object.values(resavedUnit.process as Json)[0] as Json;
  expect(((resavedBlock.steps as Json[])[0].op as Json[])[0].status).toBe('completed');
});

test('an unusable archive is refused with a message and the load failure', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSignedInWithClock(page, request, server, phone);
  await pushRouteOnClock(page, 'otsProcess', {
    mode: 'practice',
    processName: 'hotStartUpStep',
    archiveRecord: { recordName: '旧版存档', position: 1, data: JSON.stringify({ scene: {} }) },
  });
  await runUntilShown(page, page.getByText('该存档数据无效或不是最新版，请删除后重新开始'), 100);
  await runUntilShown(page, page.getByText('加载失败，请返回后重试'));
  await shot(page, testInfo, 'archive-refused');
});

/**
 * Taps a valve on the diagram and waits until its panel stands beside it. The panel is measured and
 * placed after the next frame; until then it is drawn see-through where it was made, and a tap
 * there would miss its buttons.
 */
async function openValvePanel(page: Page, section: string, id: string, name: string): Promise<Locator> {
  await page.locator(`[data-diagram="${section}"] [data-valve="${id}"]`).click();
  const panel = page.getByRole('dialog', { name });
  await runUntilVisible(page, panel, 3000, 100);
  await runFor(page, 300, 50);
  await runUntilShown(page, page.locator(`[data-valve-panel-for="${id}"][data-placed="true"]`), 50);
  return panel;
}

/** Every unit, block, step, operation and target of a step tree. */
function* nodesOf(tree: Json): Generator<Json> {
  for (const unit of Object.values(tree) as Json[]) {
    yield unit;
    for (const block of Object.values((unit.process ?? {}) as Json) as Json[]) {
      yield block;
      for (const step of (block.steps ?? []) as Json[]) {
        yield step;
        for (const operation of (step.op ?? []) as Json[]) {
          yield operation;
          yield* (operation.target ?? []) as Json[];
        }
      }
    }
  }
}

test('a run one operation from the end completes and is celebrated', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  const session = await openSignedInWithClock(page, request, server, phone);
  await openRun(page, { mode: 'practice', processName: 'hotStartUpStep', currentProcess: 'sulfurBurn' });
  await exitWithSave(page);
  const saved = snapshotOf((await listRecords(request, session)).find((record) => record.position === 4)!);

  // Everything done but the procedure's last operation, a check of the plant that now holds.
  const tree = saved.stepManagerState as Json;
  for (const node of nodesOf(tree)) node.status = 'completed';
  const units = Object.values(tree) as Json[];
  const lastUnit = units[units.length - 1];
  const blocks = Object.values(lastUnit.process as Json) as Json[];
  const lastBlock = blocks[blocks.length - 1];
  const lastStep = (lastBlock.steps as Json[]).at(-1)!;
  const lastOperation = (lastStep.op as Json[]).at(-1)!;
  for (const node of [lastUnit, lastBlock, lastStep, lastOperation]) node.status = 'active';
  for (const target of lastOperation.target as Json[]) {
    target.status = 'active';
    for (const check of target.validation as Json[]) {
      Object.assign(check, { targetValue: 0, errorRange: 1e9, minValue: -1e9, maxValue: 1e9 });
    }
  }

  await openRun(page, {
    mode: 'practice',
    processName: 'hotStartUpStep',
    archiveRecord: {
      recordName: '收尾',
      position: 0,
      data: JSON.stringify({ ...saved, currentProcess: 'dryAbsorb' }),
    },
  });
  // The trainee opens the product acid valve; the tick that follows finds the last check done.
  const panel = await openValvePanel(page, 'dryAbsorb', 'p19', '产酸阀');
  await panel.getByRole('button', { name: '开度加10' }).click();
  const card = page.getByRole('dialog', { name: '恭喜你！' });
  // The tick is computed in the worker, and the card waits for its picture.
  await runUntilShown(page, card);
  await expect(card).toContainText('顺利完成「热态开车」模拟训练');
  await expect(card).toContainText('-- 小澜');
  // Confetti from both edges, two layers per burst.
  await runFor(page, 2500, 100);
  await expect(page.getByTestId('ots-confetti-layer')).toHaveCount(4);
  await shot(page, testInfo, 'celebration');

  // A tap asks; staying goes on with the run, the layer and the confetti gone.
  await page.getByTestId('ots-celebration').click({ position: { x: 20, y: 20 } });
  await runUntilVisible(page, page.getByRole('dialog', { name: '本次练习已完成' }), 2000, 50);
  await expect(page.getByTestId('ots-confetti-layer')).toHaveCount(0);
  await shot(page, testInfo, 'celebration-dialog');
  await page.getByRole('button', { name: '留在当前页' }).click();
  await runFor(page, 1000, 100);
  await expect(page.getByTestId('ots-celebration')).toHaveCount(0);
  await expect(page).toHaveURL(/otsProcess/);
});

/**
 * The guided finger over the page points at the panel's button: the ring round its fingertip lies
 * on the button's centre, and a touch there (or anywhere on the finger) reaches the page below.
 */
async function expectPanelFingerOn(page: Page, button: Locator, target: 'coarseDecrease' | 'close') {
  // The finger's own element is a point at its tip; its picture is what shows.
  const picture = page.locator(`[data-testid="ots-panel-finger"][data-finger-target="${target}"] svg`);
  await runUntilVisible(page, picture, 2000, 50);
  const label = await button.getAttribute('aria-label');
  const seen = await page.evaluate(
    ({ target: buttonLabel }) => {
      const anchor = document.querySelector('[data-testid="ots-panel-finger"]')!.getBoundingClientRect();
      const picture = document.querySelector('.ots-panel-finger-picture')!.getBoundingClientRect();
      const aimed = document.querySelector(`.vcp-card button[aria-label="${buttonLabel}"]`)!;
      const drawn = aimed.getBoundingClientRect();
      const under = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('.ots-panel-finger')
          ? 'finger'
          : (hit?.closest('button')?.getAttribute('aria-label') ?? '');
      };
      return {
        offset: [anchor.x - (drawn.x + drawn.width / 2), anchor.y - (drawn.y + drawn.height / 2)],
        underTip: under(anchor.x, anchor.y),
        underPicture: under(picture.x + picture.width / 2, picture.y + picture.height / 2),
      };
    },
    { target: label },
  );
  expect(Math.abs(seen.offset[0])).toBeLessThan(1.5);
  expect(Math.abs(seen.offset[1])).toBeLessThan(1.5);
  expect(seen.underTip).toBe(label);
  expect(seen.underPicture).not.toBe('finger');
}

/**
 * One guided valve, tapped through the guide's hole: its panel opens wide with the finger on −10
 * and closes at 50 or less. Brought all the way down (`toZero`), the finger moves to the close button.
 */
async function bringGuidedValveDown(
  page: Page,
  testInfo: TestInfo,
  id: string,
  name: string,
  toZero: boolean,
): Promise<void> {
  const hole = page.getByRole('button', { name: '点击此处' });
  await runUntilVisible(page, hole, 5000, 100);
  // The map flies to the element (1.5 s) before the trainee taps it.
  await runFor(page, 1600, 100);
  await shot(page, testInfo, `guide-${id}`);
  const panel = await openValvePanel(page, 'deaerator', id, name);
  const decrease = panel.getByRole('button', { name: '开度减10' });
  const close = panel.getByRole('button', { name: '关闭面板' });
  await expectPanelFingerOn(page, decrease, 'coarseDecrease');
  await shot(page, testInfo, `guided-finger-${id}`);
  await close.click();
  await expect(toast(page, '请手动调整阀门开度至50以下！')).toBeVisible();
  await expect(panel).toBeVisible();
  for (let step = 0; step < (toZero ? 10 : 5); step++) await decrease.click();
  if (toZero) {
    await expect(panel.getByTestId('vcp-opening')).toHaveText('0');
    await expectPanelFingerOn(page, close, 'close');
  } else {
    await expectPanelFingerOn(page, decrease, 'coarseDecrease');
  }
  await shot(page, testInfo, `guided-panel-${id}`);
  await close.click();
  await expect(panel).toBeHidden();
  await expect(page.getByTestId('ots-panel-finger')).toHaveCount(0);
}

test('the guided tutorial plays to its second medal and lands on "ots"', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSignedInWithClock(page, request, server, phone);
  await openRun(page, {
    mode: 'practice',
    processName: 'hotStartUpStep',
    isGuiding: true,
    currentProcess: 'sulfurBurn',
  });
  // Whatever section it was opened on, the tutorial plays on the deaerator with the tabs held.
  await expect(page.locator('[data-diagram="deaerator"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: '除氧器' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '焚硫转化' })).toHaveAttribute('aria-disabled', 'true');

  const next = page.getByRole('button', { name: '下一步' });
  await runUntilVisible(page, page.getByText('这是什么情况...'), 5000, 100);
  await shot(page, testInfo, 'tutorial-opening');
  await next.click();
  await expect(next).toBeHidden();
  // The map flies over the pure-water tank and the deaerator, then the second line.
  await runUntilVisible(page, page.getByText('除氧器和纯水箱的水好像要满了'), 8000, 100);
  await next.click();

  // The rest of the map stays dimmed and cannot be touched while the guide points at a valve.
  await expect(page.getByTestId('ots-map-guide')).toBeVisible();
  await bringGuidedValveDown(page, testInfo, 'p5', '除氧器液位调节阀', true);
  await runFor(page, 600, 100);
  await bringGuidedValveDown(page, testInfo, 'p0', '脱盐水液位调节阀', false);

  // The alarm stops; the researcher thanks the trainee in four lines.
  const scene = page.getByTestId('ots-researcher-scene');
  await runUntilVisible(page, scene, 3000, 100);
  await expect(scene.getByRole('img', { name: '陆远' })).toBeVisible();
  await runFor(page, 1500, 100);
  await shot(page, testInfo, 'tutorial-researcher');
  for (const opening of ['你好，我是陆远', '没事的，举手之劳', '总而言之太感谢你了', '好的！我相信']) {
    await runUntilVisible(page, scene.getByText(new RegExp(`^${opening}`)), 2000, 100);
    await next.click();
  }
  await expect(scene).toBeHidden();

  const firstMedal = page.getByRole('dialog', { name: '处理一次满槽' });
  await runUntilVisible(page, firstMedal, 2000, 100);
  await expect(firstMedal).toContainText('成功处理了精硫槽满槽事故，展现了出色的应急处理能力！');
  await runFor(page, 700, 100);
  await shot(page, testInfo, 'tutorial-medal-1');
  await firstMedal.getByRole('button', { name: '收下' }).click();
  const secondMedal = page.getByRole('dialog', { name: '学习挚友' });
  await runUntilVisible(page, secondMedal, 2000, 100);
  await expect(secondMedal).toContainText('与陆远成为搭档，共同学习硫磺制酸知识！');
  await runFor(page, 700, 100);
  await shot(page, testInfo, 'tutorial-medal-2');
  await secondMedal.getByRole('button', { name: '收下' }).click();
  for (let spent = 0; spent < 5000 && !/#\/ots$/.test(page.url()); spent += 250) await page.clock.runFor(250);
  await expect(page).toHaveURL(/#\/ots$/);
});
