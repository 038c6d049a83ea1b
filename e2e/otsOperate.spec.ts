// Operating the plant from the process page in practice mode on a landscape phone: valve panels and
// their keypad, pumps and the sulfur-pump interlock, a control loop in automatic, a badge's point
// panel, and the steps panel following the guided procedure.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openSignedIn, toast } from './journeys.ts';
import { diagram, openProcessPage } from './otsProcessSteps.ts';

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

const practice = { mode: 'practice', processName: 'hotStartUpStep', currentProcess: 'sulfurBurn' };

async function openSulfurPage(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  server: Parameters<typeof openSignedIn>[2],
  phone: string,
) {
  await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
  await openProcessPage(page, practice);
  await expect(diagram(page, 'sulfurBurn').locator('[data-point]')).toHaveCount(84, { timeout: 20_000 });
}

function valve(page: Page, id: string): Locator {
  return page.locator(`[data-diagram] [data-valve="${id}"]`);
}

/** The valve control panel of a device, once placed. */
function valvePanel(page: Page, id: string): Locator {
  return page.locator(`[data-valve-panel-for="${id}"][data-placed="true"]`);
}

function keypad(page: Page): Locator {
  return page.getByRole('group', { name: '数字键盘' });
}

/** Types a number on the open keypad, clearing what the field held, and confirms. */
async function typeOnKeypad(page: Page, text: string): Promise<void> {
  const pad = keypad(page);
  await expect(pad).toBeVisible();
  for (let i = 0; i < 8; i++) await pad.getByRole('button', { name: '删除' }).tap();
  for (const key of text) await pad.getByRole('button', { name: key, exact: true }).tap();
  await pad.getByRole('button', { name: '确定' }).tap();
  await expect(pad).toBeHidden();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Every control of the panel takes taps over at least 40 × 40 screen pixels. */
async function expectFingerSized(panel: Locator): Promise<void> {
  const sizes = await panel.getByRole('button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const rect = button.getBoundingClientRect();
      return [button.getAttribute('aria-label'), Math.round(rect.width), Math.round(rect.height)] as const;
    }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  expect(sizes.filter(([, width, height]) => width < 40 || height < 40)).toEqual([]);
}

test('a control valve: the panel opens beside it, an opening set with the arrows reaches the plant', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSulfurPage(page, request, server, phone);
  await valve(page, 'p2').tap();
  const panel = valvePanel(page, 'p2');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('dialog', { name: '液硫调节阀' })).toBeVisible();
  await expect(panel.getByTestId('vcp-opening')).toHaveText('0');
  await expect(panel.getByText('自动状态（已停止）')).toBeVisible();

  // Beside the valve, not over it.
  const valveBox = await box(valve(page, 'p2'));
  const panelBox = await box(panel);
  const apart = panelBox.x >= valveBox.x + valveBox.width || panelBox.x + panelBox.width <= valveBox.x;
  expect(apart).toBe(true);
  expect(Math.abs(panelBox.y + panelBox.height / 2 - (valveBox.y + valveBox.height / 2))).toBeLessThan(
    panelBox.height / 2 + 1,
  );
  await expectFingerSized(panel);
  await page.screenshot({ path: testInfo.outputPath('valve-panel-p2.png') });

  // The value box between the arrows only shows the opening: a tap on it opens no keypad.
  await panel.getByTestId('vcp-opening').tap();
  await expect(keypad(page)).toHaveCount(0);
  for (let step = 0; step < 6; step++) await panel.getByRole('button', { name: '开度加10' }).tap();
  await expect(panel.getByTestId('vcp-opening')).toHaveText('60');
  await expect(valve(page, 'p2')).toHaveAttribute('data-open', 'true');
  // The controller's faceplate shows the new output at once; the tank fills on the next ticks.
  await expect(page.locator('[data-faceplate="LIC_2201"]')).toContainText('60%');
  const feed = page.locator('[data-point="LE_2201"]');
  const before = await feed.textContent();
  await expect.poll(async () => feed.textContent(), { timeout: 15_000 }).not.toBe(before);

  // The arrows step the opening; the panel closes from its header.
  await panel.getByRole('button', { name: '开度减10' }).tap();
  await expect(panel.getByTestId('vcp-opening')).toHaveText('50');
  await panel.getByRole('button', { name: '关闭面板' }).tap();
  await expect(page.locator('[data-valve-panel-for]')).toHaveCount(0);
});

test('a sulfur pump starts only above 10 Hz, stops below it, and its panel closes on stop', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSulfurPage(page, request, server, phone);
  await valve(page, 'p13').tap();
  const panel = valvePanel(page, 'p13');
  await expect(panel.getByRole('dialog', { name: '磺泵-1' })).toBeVisible();
  const card = panel.locator('.vcp-card');
  await expect(card).toHaveAttribute('data-running', 'false');
  await expectFingerSized(panel);

  // At 0 Hz the interlock refuses the start without a word.
  await panel.getByRole('button', { name: '启动' }).tap();
  await expect(card).toHaveAttribute('data-running', 'false');
  await expect(valve(page, 'p13')).toHaveAttribute('data-open', 'false');

  // 30 Hz on the keypad, then the start is accepted.
  await panel.getByRole('button', { name: '频率', exact: true }).tap();
  await typeOnKeypad(page, '30');
  await expect(panel.getByTestId('vcp-frequency')).toHaveText('30');
  await panel.getByRole('button', { name: '启动' }).tap();
  await expect(card).toHaveAttribute('data-running', 'true');
  await expect(valve(page, 'p13')).toHaveAttribute('data-open', 'true');
  await expect(page.locator('[data-point="LE_2201"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pump-running.png') });

  // Below 10 Hz it stops at once; minus and plus step by 1 Hz.
  await panel.getByRole('button', { name: '频率', exact: true }).tap();
  await typeOnKeypad(page, '8');
  await expect(card).toHaveAttribute('data-running', 'false');
  await panel.getByRole('button', { name: '频率加1' }).tap();
  await panel.getByRole('button', { name: '频率加1' }).tap();
  await expect(panel.getByTestId('vcp-frequency')).toHaveText('10');
  await panel.getByRole('button', { name: '启动' }).tap();
  await expect(card).toHaveAttribute('data-running', 'true');

  // Stop: the pump stops and its panel closes.
  await panel.getByRole('button', { name: '停止' }).tap();
  await expect(page.locator('[data-valve-panel-for]')).toHaveCount(0);
  await expect(valve(page, 'p13')).toHaveAttribute('data-open', 'false');
});

test('a control loop switched to automatic takes a set point and moves its valve itself', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSulfurPage(page, request, server, phone);
  // The controller's faceplate opens the valve it drives.
  await page.locator('[data-faceplate="TIC_2201"]').tap();
  const panel = valvePanel(page, 'p1');
  await expect(panel.getByRole('dialog', { name: '低压蒸汽调节阀' })).toBeVisible();
  await expect(panel.getByTestId('vcp-setpoint')).toHaveText('140.0');

  await panel.getByRole('button', { name: '设定值' }).tap();
  await typeOnKeypad(page, '141.5');
  await expect(panel.getByTestId('vcp-setpoint')).toHaveText('141.5');

  await panel.getByRole('button', { name: '自动', exact: true }).tap();
  await expect(panel.getByText('自动状态（运行中）')).toBeVisible();
  await expect(panel.getByRole('button', { name: '开度加10' })).toBeDisabled();
  await expect(panel.getByRole('button', { name: '手动', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(valve(page, 'p1')).toHaveAttribute('data-open', 'true');
  // The loop opens the steam valve on the next ticks; the open panel follows it.
  await expect(panel.getByTestId('vcp-opening')).not.toHaveText('0', { timeout: 15_000 });
  await expect(page.locator('[data-faceplate="TIC_2201"]')).not.toContainText('MV0%');
  await page.screenshot({ path: testInfo.outputPath('loop-automatic.png') });

  await panel.getByRole('button', { name: '手动', exact: true }).tap();
  await expect(panel.getByText('自动状态（已停止）')).toBeVisible();
  await expect(panel.getByRole('button', { name: '开度加10' })).toBeEnabled();
});

test('a badge opens the point panel with name, value, unit and recommended range', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSulfurPage(page, request, server, phone);
  await page.locator('[data-diagram] [data-point="TE_2201"]').tap();
  const card = page.getByRole('dialog', { name: '精硫槽温度' });
  await expect(card).toBeVisible();
  await expect(page.locator('.ots-point-panel[data-placed="true"]')).toBeVisible();
  await expect(card.getByTestId('point-panel-value')).toHaveText('132.0℃');
  await expect(card.getByText('TE_2201')).toBeVisible();
  await expect(card.getByText('控制指标')).toBeVisible();
  await expect(card.getByTestId('point-panel-range')).toHaveText('135~145℃');
  await expectFingerSized(page.locator('.ots-point-panel'));
  await page.screenshot({ path: testInfo.outputPath('point-panel.png') });

  // A point without a control index shows the value row alone; a valve panel can be open beside it.
  await valve(page, 'p50').tap();
  await expect(valvePanel(page, 'p50')).toBeVisible();
  await page.locator('[data-diagram] [data-point="PE_2319"]').tap();
  const flow = page.getByRole('dialog', { name: '冷换壳程出口烟气压力' });
  await expect(flow).toBeVisible();
  await expect(flow.getByTestId('point-panel-value')).toHaveText('0.0KPa');
  await expect(flow.getByText('控制指标')).toHaveCount(0);
  await expect(valvePanel(page, 'p50')).toBeVisible();
  await flow.getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('.ots-point-panel')).toHaveCount(0);
});

test('the steps panel shows the active unit, switches the section, and completes an operation', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSulfurPage(page, request, server, phone);
  const toggle = page.getByRole('button', { name: '展开操作步骤' });
  await expect(toggle).toBeVisible();
  await toggle.tap();
  const steps = page.locator('.sp-strip[data-open="true"]');
  await expect(steps).toBeVisible();
  await expect(steps.locator('[data-unit="preparStart"][data-active="true"]')).toContainText('1. 开车准备');
  await expect(steps.getByRole('button', { name: '焚硫转化', exact: true })).toHaveAttribute(
    'data-highlighted',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('steps-panel.png') });
  await expectFingerSized(steps);

  await steps.getByRole('button', { name: '干燥吸收', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '干燥吸收' })).toHaveAttribute('aria-selected', 'true');
  await expect(diagram(page, 'dryAbsorb')).toBeVisible();
  await expect(steps.getByRole('button', { name: '干燥吸收', exact: true })).toHaveAttribute(
    'data-highlighted',
    'true',
  );
  await page.getByRole('button', { name: '收起操作步骤' }).tap();

  // "打开干燥酸冷器循环水进出口阀": both cooling-water valves of the drying acid cooler.
  await valve(page, 'p10').tap();
  await valvePanel(page, 'p10').getByRole('button', { name: '开启' }).tap();
  await expect(valve(page, 'p10')).toHaveAttribute('data-open', 'true');
  await valvePanel(page, 'p10').getByRole('button', { name: '关闭面板' }).tap();
  await valve(page, 'p11').tap();
  // A finger on the button's text reaches the button.
  await valvePanel(page, 'p11').getByText('开启', { exact: true }).tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('operation-done.png') });

  await page.getByRole('button', { name: '展开操作步骤' }).tap();
  const block = steps.locator('[data-unit="preparStart"] [data-process="dryAbsorption"]');
  // The row folds open from anywhere but its name, which switches the section.
  await block.getByRole('button', { name: '展开干燥吸收' }).tap({ position: { x: 150, y: 20 } });
  await block.getByRole('button', { name: '通循环水' }).tap();
  await expect(block.locator('.sp-op').first()).toHaveAttribute('data-status', 'completed');
  await expect(block.locator('.sp-op').nth(1)).toHaveAttribute('data-status', 'active');
});

/** Drags the keypad by its handle with one finger, in steps. */
async function dragHandle(page: Page, dx: number, dy: number): Promise<void> {
  const handle = await box(page.getByTestId('keypad-handle'));
  const cdp = await page.context().newCDPSession(page);
  const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', start.x, start.y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', start.x + (dx * i) / 10, start.y + (dy * i) / 10);
  await touch('touchEnd', 0, 0);
}

test('the keypad drags by its handle and stays 6 pixels inside the screen', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSulfurPage(page, request, server, phone);
  await valve(page, 'p1').tap();
  await valvePanel(page, 'p1').getByRole('button', { name: '设定值' }).tap();
  const pad = keypad(page);
  await expect(pad).toBeVisible();
  const opened = await box(pad);
  expect(opened.width).toBeCloseTo(195, 0);
  expect(opened.height).toBeCloseTo(174.85, 0);

  await dragHandle(page, -3000, -3000);
  let moved = await box(pad);
  expect(moved.x).toBeCloseTo(6, 0);
  expect(moved.y).toBeCloseTo(6, 0);
  await dragHandle(page, 3000, 3000);
  moved = await box(pad);
  expect(moved.x + moved.width).toBeCloseTo(844 - 6, 0);
  expect(moved.y + moved.height).toBeCloseTo(390 - 6, 0);
  await expectFingerSized(pad);

  // A tap outside commits and closes; the set point typed before stays.
  await pad.getByRole('button', { name: '1', exact: true }).tap();
  await page.getByRole('tab', { name: '焚硫转化' }).tap();
  await expect(pad).toBeHidden();
});

test.describe('on a phone held upright, where the page is drawn turned', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the panel opens beside its valve and the keypad stays on screen', async ({
    page,
    request,
    server,
    phone,
  }) => {
    await openSulfurPage(page, request, server, phone);
    await expect(page.locator('[data-turned="true"]')).toHaveCount(1);
    await valve(page, 'p2').tap();
    const panel = valvePanel(page, 'p2');
    await expect(panel).toBeVisible();
    const valveBox = await box(valve(page, 'p2'));
    const panelBox = await box(panel);
    // The page's x runs down the window: beside the valve on the page is below or above it here.
    const apart = panelBox.y >= valveBox.y + valveBox.height || panelBox.y + panelBox.height <= valveBox.y;
    expect(apart).toBe(true);

    await panel.getByRole('button', { name: '设定值' }).tap();
    const pad = await box(keypad(page));
    expect(pad.x).toBeGreaterThanOrEqual(0);
    expect(pad.y).toBeGreaterThanOrEqual(0);
    expect(pad.x + pad.width).toBeLessThanOrEqual(390);
    expect(pad.y + pad.height).toBeLessThanOrEqual(844);
    // Dragged far down the window (to the right on the turned page), it stops 6 from that edge.
    await dragHandle(page, 0, 3000);
    const dragged = await box(keypad(page));
    expect(dragged.y + dragged.height).toBeCloseTo(844 - 6, 0);
    await typeOnKeypad(page, '25');
    await expect(panel.getByTestId('vcp-setpoint')).toHaveText('25.0');
  });
});
