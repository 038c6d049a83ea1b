/*
 * Drives the workbench tools in the browser: the conversion calculator with its history and PDF
 * report, and the property lookup. Each test signs in first and then reaches its tool through the
 * workbench, with the small helpers below finding fields and rates by their Chinese labels.
 * Expected figures are written out as numbers, so a change in the calculation or in the lookup
 * tables shows up here. Screenshots are kept along the way for a person to look at; the tests do
 * not compare them.
 */
import { expect, test } from './fixtures.ts';
import { expectStartShown, openSignedIn, toast } from './journeys.ts';
import { keepScreenshot, openTool, readPdf, renderPdf } from './toolsSupport.ts';

/**
 * Exact matching keeps a label from also finding controls whose label merely contains it.
 */
const field = (page: import('@playwright/test').Page, label: string) =>
  page.getByLabel(label, { exact: true });

/**
 * Fills the gas fields from the inlet downwards, pairing values and labels by index. Five values
 * serve a four-stage converter and six a five-stage one, because the inlet takes the first place.
 * A shorter list leaves the later fields untouched, and more than six values would run past the
 * labels.
 */
async function fillStages(page: import('@playwright/test').Page, values: string[]) {
  const labels = [
    '一段进口气浓 (SO₂)',
    '一段出口气浓 (SO₂)',
    '二段出口气浓 (SO₂)',
    '三段出口气浓 (SO₂)',
    '四段出口气浓 (SO₂)',
    '五段出口气浓 (SO₂)',
  ];
  for (const [index, value] of values.entries()) await field(page, labels[index]).fill(value);
}

/**
 * Finds a rate by its stage name alone: 一段 becomes the attribute value 一段转化率.
 */
const rate = (page: import('@playwright/test').Page, stage: string) =>
  page.locator(`[data-rate="${stage}转化率"] .ch-rate-value`);

test('the workbench shows its tools and opens each of them', async ({ page, request, server, phone }) => {
  await openSignedIn(page, request, server, phone);
  await page.getByRole('button', { name: '工作台', exact: true }).click();
  await expect(page.getByRole('heading', { name: '工艺工作台' })).toBeVisible();
  await expect(page.getByText('基于训练与实践记录，构建属于每位工程师的成长档案。')).toBeVisible();
  for (const title of ['参数查询', '转化分析', '小澜刷题', '仿真系统']) {
    await expect(page.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  }
  // The engineer appears after 2.5 s and speaks 1.5 s later.
  await expect(page.getByRole('button', { name: '工程师小澜' })).toBeEnabled({ timeout: 5000 });
  await expect(page.locator('.wb-bubble-shown')).toHaveText('今天还没有开始练习哦~', { timeout: 5000 });
  // Assertions pass as soon as the text is there, even in the middle of a transition, so a short
  // pause comes before the picture.
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'workbench');

  // Past the title block the compact header slides in (a short screen, so the page can scroll).
  await page.setViewportSize({ width: 412, height: 560 });
  const pinned = page.locator('.wb-pinned');
  await expect(pinned).toHaveAttribute('aria-hidden', 'true');
  // The page scrolls inside this element and not in the window, so the offset is set on the
  // element itself.
  await page.locator('.wb-scroll').evaluate((element) => element.scrollTo(0, 120));
  await expect(pinned).not.toHaveAttribute('aria-hidden', 'true');
  await expect(pinned).toContainText('工作台');
  await page.waitForTimeout(250);
  await keepScreenshot(page, 'workbench-pinned');
  await page.locator('.wb-scroll').evaluate((element) => element.scrollTo(0, 0));

  // Three of the four cards are opened in turn; the simulator's card is checked above for being
  // visible. Going back through the browser history also shows that a tool leaves the workbench
  // route beneath it.
  for (const [card, route] of [
    ['参数查询', 'paramsearch'],
    ['转化分析', 'converterHealth'],
    ['小澜刷题', 'topic'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(card) }).click();
    await expect(page).toHaveURL(new RegExp(`#/${route}$`));
    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
  }
});

test('a four- and a five-stage converter are analysed, saved, re-applied and deleted', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openTool(page, '转化分析');
  await expect(page.getByRole('heading', { name: '气浓分析专家' })).toBeVisible();

  // Typing is filtered: a sign or a letter never stands in a field.
  await field(page, '一段进口气浓 (SO₂)').pressSequentially('-8.5a');
  await expect(field(page, '一段进口气浓 (SO₂)')).toHaveValue('8.5');
  // Just the inlet is filled at this point, so the analysis stops at the completeness check and
  // saves nothing.
  await page.getByRole('button', { name: '开始分析' }).click();
  await expect(toast(page, '请完善输入')).toBeVisible();

  await fillStages(page, ['8.5', '2.1', '0.9', '0.35', '0.12']);
  await page.getByRole('button', { name: '开始分析' }).click();
  await expect(toast(page, '分析完成')).toBeVisible();
  // The figures agree with (a − b) / (a × (1 − 0.015 × b)), where a is the inlet and b the stage's
  // outlet. For stage one that is 6.4 / (8.5 × 0.9685) = 77.74%, while the plain share 6.4 / 8.5
  // would give 75.29%. Stage four measures against the same inlet: 8.38 / (8.5 × 0.9982) = 98.77%.
  await expect(rate(page, '一段')).toHaveText('77.74%');
  await expect(rate(page, '四段')).toHaveText('98.77%');
  await expect(page.locator('[data-testid="conversion-bar-chart"] svg')).toBeVisible();
  await expect(page.getByRole('button', { name: '生成检测报告' })).toBeVisible();
  await page.getByTestId('conversion-result').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'calculator-four-stage');

  // Reset empties the fields and the result but keeps the report form.
  await field(page, '测量单位').fill('华东硫酸厂');
  await page.getByRole('button', { name: '重置' }).click();
  await expect(toast(page, '重置成功')).toBeVisible();
  await expect(page.getByTestId('conversion-result')).toHaveCount(0);
  await fillStages(page, ['8.5', '2.1', '0.9', '0.35', '0.12']);
  await page.getByRole('button', { name: '开始分析' }).click();
  // Read after the reset and a second analysis; the mode change further down is expected to empty
  // this same field.
  await expect(field(page, '测量单位')).toHaveValue('华东硫酸厂');

  // The five-stage mode empties everything, the report form too, and adds the fifth row.
  await page.getByRole('button', { name: '四段转化' }).click();
  await expect(page.getByRole('option', { name: '四段转化' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'calculator-mode-sheet');
  await page.getByRole('option', { name: '五段转化' }).click();
  await expect(page.getByTestId('conversion-result')).toHaveCount(0);
  await fillStages(page, ['8.5', '2.1', '0.9', '0.35', '0.12', '0.05']);
  await page.getByRole('button', { name: '开始分析' }).click();
  // The fifth outlet gives 8.45 / (8.5 × 0.99925) = 99.49%.
  await expect(rate(page, '五段')).toHaveText('99.49%');
  await expect(field(page, '测量单位')).toHaveValue('');

  await page.getByRole('button', { name: '历史记录' }).click();
  const sheet = page.getByTestId('history-sheet');
  const cards = sheet.locator('.ch-history-card[data-history-id]');
  // Three analyses succeeded: two with four stages and one with five. The incomplete first attempt
  // left no entry. The newest comes first, so the five-stage entry leads and index 1 is a
  // four-stage one.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('五段转化率');
  await expect(cards.first()).toContainText('99.49%');
  await expect(cards.nth(1)).not.toContainText('五段出口');
  await keepScreenshot(page, 'calculator-history');

  // Applying the four-stage entry switches the mode back and saves nothing new.
  await cards.nth(1).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, '分析完成')).toBeVisible();
  await expect(page.getByRole('button', { name: '四段转化' })).toBeVisible();
  await expect(field(page, '一段进口气浓 (SO₂)')).toHaveValue('8.5');
  await expect(rate(page, '四段')).toHaveText('98.77%');

  await page.getByRole('button', { name: '历史记录' }).click();
  // Still three, although applying an entry showed the 分析完成 notice again.
  await expect(cards).toHaveCount(3);
  await cards.first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定要删除该条历史记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(cards).toHaveCount(2);
  // The badge is a position and not a stored number: once the newest entry is gone, the next one
  // moves up to 1.
  await expect(cards.first().locator('.ch-history-badge')).toHaveText('1');
});

test('an analysis the history refuses stands, and the page says it was not kept', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openTool(page, '转化分析');
  // Replaces just the answer to the save request, so sign-in and the tool itself still talk to the
  // real server. The message in the body matters, because the page is expected to repeat it behind
  // its own words in the notice.
  await page.route('**/work/td/insert', (route) =>
    route.fulfill({ status: 400, json: { code: 20001, message: '参数错误', data: null } }),
  );
  await fillStages(page, ['8.5', '2.1', '0.9', '0.35', '0.12']);
  await page.getByRole('button', { name: '开始分析' }).click();
  await expect(rate(page, '一段')).toHaveText('77.74%');
  await expect(toast(page, '分析结果未能存入历史记录：参数错误')).toBeVisible();
});

// A digit string past the largest number is refused; a sixty-digit one is analysed and kept as typed.
test('long digit strings', async ({ page, request, server, phone }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, request, server, phone);
  await openTool(page, '转化分析');
  // Collects the body of every save from here on. Its length later proves that neither the refused
  // input nor the re-applied entry sent one.
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/work/td/insert')) saves.push(sent.postData() ?? '');
  });

  // Four hundred digits pass the field's filter and overflow a double: refused, nothing saved.
  const huge = '9'.repeat(400);
  // Two digits more than the field keeps: 402 go in and 400 stay.
  await field(page, '一段进口气浓 (SO₂)').fill(`${huge}99`);
  await expect(field(page, '一段进口气浓 (SO₂)')).toHaveValue(huge);
  await fillStages(page, [huge, '2.1', '0.9', '0.35', '0.12']);
  await page.getByRole('button', { name: '开始分析' }).click();
  await expect(toast(page, '输入内容超出有效范围')).toBeVisible();
  await expect(page.getByTestId('conversion-result')).toHaveCount(0);

  // About 1.2e59 fits a double, but a double holds only some seventeen significant digits. The
  // saved body, the history card and the restored field are therefore compared with the typed
  // string.
  const sixty = '1234567890'.repeat(6);
  await field(page, '一段进口气浓 (SO₂)').fill(sixty);
  // The wait is set up before the click, so a quick answer is not missed.
  const saved = page.waitForResponse('**/work/td/insert');
  await page.getByRole('button', { name: '开始分析' }).click();
  await expect(toast(page, '分析完成')).toBeVisible();
  expect((await (await saved).json()).code).toBe(20000);
  expect(saves).toHaveLength(1);
  expect(JSON.parse(saves[0]).transformerData.firstInput).toBe(sixty);
  // With an inlet this large, a − b is practically a and the formula shrinks to 1 / (1 − 0.015 ×
  // 2.1) = 1 / 0.9685. That is 103.25%, so a rate above one hundred is shown as calculated and not
  // capped.
  await expect(rate(page, '一段')).toHaveText('103.25%');

  // The inlet is overwritten first, so the sixty digits seen at the end can only have come from
  // the history entry.
  await field(page, '一段进口气浓 (SO₂)').fill('8.5');
  await page.getByRole('button', { name: '历史记录' }).click();
  const entry = page.getByTestId('history-sheet').locator('.ch-history-card[data-history-id]');
  await expect(entry).toHaveCount(1);
  const inlet = entry.locator('.ch-history-row').first().locator('.vorn-value-text');
  await expect(inlet).toHaveText(`${sixty}%`);
  await expectStartShown(inlet);
  await keepScreenshot(page, 'calculator-history-long');
  await entry.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(field(page, '一段进口气浓 (SO₂)')).toHaveValue(sixty);
  await expect(rate(page, '一段')).toHaveText('103.25%');
  expect(saves).toHaveLength(1);
});

test('the detection report is one A4 page with the analysis, its chart and the Chinese texts', async ({
  page,
  request,
  server,
  phone,
}, testInfo) => {
  await openSignedIn(page, request, server, phone);
  await openTool(page, '转化分析');
  await page.getByRole('button', { name: '四段转化' }).click();
  await page.getByRole('option', { name: '五段转化' }).click();
  await fillStages(page, ['8.5', '2.1', '0.9', '0.35', '0.12', '0.05']);
  await page.getByRole('button', { name: '开始分析' }).click();

  // The report form is still empty here, so the first press is refused although the analysis is
  // done.
  await page.getByRole('button', { name: '生成检测报告' }).click();
  await expect(toast(page, '请填写完整信息')).toBeVisible();

  const form: [string, string][] = [
    ['测量单位', '华东硫酸厂'],
    ['测量地址', '二号转化器'],
    ['检测装置', 'SO₂/O₂ 在线色谱仪'],
    ['工艺流程', '3+2两转两吸'],
    ['装置负荷', '95%，420 ℃'],
    ['检测日期', '2026年12月20日'],
    ['检测建议', '一段触媒活性下降，建议提高进口温度并安排筛分。'],
  ];
  for (const [label, value] of form) await field(page, label).fill(value);
  // Edits after the analysis do not reach the report: it reports what was analysed.
  await field(page, '一段进口气浓 (SO₂)').fill('');
  await page.getByRole('region', { name: '生成报告' }).evaluate((element) => element.scrollIntoView());
  await keepScreenshot(page, 'calculator-report-form');

  // Listening starts before the press, because the download event may fire while the notice is
  // still being checked.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '生成检测报告' }).click();
  await expect(toast(page, '报告生成中...')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tavrel-转化率色谱分析仪检测报告.pdf');
  const path = testInfo.outputPath('report.pdf');
  await file.saveAs(path);

  // Reading the file also checks the paper: readPdf expects 595 by 842 points, which is A4.
  const { text, pages, fonts } = readPdf(path);
  expect(pages).toBe(1);
  // The dot does not cross a line break, so the yes has to stand in the same row of the font list
  // as the font's name.
  expect(fonts).toMatch(/NotoSansSC.*\byes\b/);
  // The subscripts are drawn from the second face, fetched for them.
  expect(fonts).toMatch(/NotoSans-Regular.*\byes\b/);
  // The layout mode of pdftotext pads columns with spaces, so all white space is dropped and the
  // expected strings carry none. In them 2.1077.74 is the outlet 2.10 followed by the rate 77.74,
  // and the inlet row ends in a slash because it has no rate.
  const flat = text.replace(/\s+/g, '');
  for (const expected of [
    '转化率色谱分析仪检测报告',
    '测量单位：华东硫酸厂',
    '测量地址：二号转化器',
    '工艺流程：3+2两转两吸',
    '检测装置：SO₂/O₂在线色谱仪',
    '装置负荷：95%，420℃',
    '检测日期：2026年12月20日',
    '名称w(SO2)%转化率(%)',
    '一段进口8.50/',
    '一段出口2.1077.74',
    '五段出口0.0599.49',
    '各段SO2转化详情曲线图',
    '检测建议：一段触媒活性下降，建议提高进口温度并安排筛分。',
    'Tavrel',
  ]) {
    expect(flat).toContain(expected);
  }
  expect(flat).toMatch(/检测报告编号:JC\d{14}/);
  // Glyphs, table, chart and logo are drawn: a good share of the page carries ink.
  const ink = renderPdf(path, testInfo.outputPath('report'));
  // The share counts pixels darker than 200 of 255 at 20 dpi. An A4 page has roughly 39,000 of
  // them there, so about 1,550 must be drawn on.
  expect(ink).toBeGreaterThan(0.04);
});

test('a property is looked up through category, attribute and input', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openTool(page, '参数查询');
  await expect(page.getByRole('heading', { name: '参数查询' })).toBeVisible();
  await expect(page.getByRole('button', { name: '水和水蒸气' })).toBeVisible();
  await keepScreenshot(page, 'paramsearch-start');

  await page.getByRole('button', { name: '水和水蒸气' }).click();
  await page.getByRole('button', { name: '饱和水蒸气(按压力)' }).click();
  const input = page.getByLabel('绝对压力(MPa)');
  // Typed key by key, so the field sees the 5 arrive after a leading zero and drops it.
  await input.pressSequentially('05');
  await expect(input).toHaveValue('0');
  await input.fill('');
  await page.getByRole('button', { name: '开始查询' }).click();
  await expect(toast(page, '请完善内容')).toBeVisible();

  await input.fill('4');
  await page.getByRole('button', { name: '开始查询' }).click();
  await expect(toast(page, '查询成功')).toBeVisible();
  const results = page.getByRole('region', { name: '查询结果' });
  await expect(results.locator('[data-result-key="temperature"]')).toContainText('250.35');
  await expect(results).not.toContainText('编号');

  // Between rows the nearest row answers, and the page says so beside it.
  await input.fill('3.82');
  await page.getByRole('button', { name: '开始查询' }).click();
  await expect(results.getByRole('note')).toHaveText('找不到对应数据，已为您查找相近数据');
  await expect(page.getByRole('button', { name: '开始查询' })).toBeEnabled();
  await keepScreenshot(page, 'paramsearch-steam');

  // A refused query leaves the earlier answer standing, which the pressure row below confirms.
  await input.fill('50');
  await page.getByRole('button', { name: '开始查询' }).click();
  await expect(toast(page, '输入范围过大，请重新输入')).toBeVisible();
  await expect(results.locator('[data-result-key="pressure"]')).toContainText('4');

  // A select-type table: the gas is chosen on a wheel.
  await page.getByRole('button', { name: '常用气体', exact: true }).click();
  // Changing the category clears the answer, so a result found later belongs to the new table.
  await expect(results).toHaveCount(0);
  // This table's name begins with the category's own name, which is why the category above is
  // matched exactly.
  await page.getByRole('button', { name: '常用气体的物性参数表' }).click();
  await page.getByRole('button', { name: '气体名称' }).click();
  const wheel = page.getByRole('listbox', { name: '选择内容' });
  await wheel.getByText('二氧化硫 SO₂').click();
  // Gives the wheel time to come to rest on the chosen gas before 完成 takes the value.
  await page.waitForTimeout(600);
  await keepScreenshot(page, 'paramsearch-wheel');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '气体名称' })).toContainText('二氧化硫 SO₂');
  await page.getByRole('button', { name: '开始查询' }).click();
  await expect(
    page.getByRole('region', { name: '查询结果' }).locator('[data-result-key="molarMass"]'),
  ).toContainText('64.066');
  await expect(page.getByRole('button', { name: '开始查询' })).toBeEnabled();
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'paramsearch-gas');
});
