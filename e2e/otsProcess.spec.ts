/*
 * Drives the simulator's process page in a touch browser: loading, section tabs, pinch and drag,
 * sharpness of the value texts, a phone held upright, a ticking plant and two openings that cannot
 * go as asked. Gestures are sent as raw touch events over a DevTools session, and their effect is
 * judged from the on-screen boxes of the drawn SVG and the map around it. The gesture tests
 * therefore take the fitted box first and measure later boxes against it. The section table
 * supplies the tab names and expected counts, and two groups of tests are repeated for both
 * viewports.
 */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, test, type VornServer } from './fixtures.ts';
import { openSignedIn } from './journeys.ts';
import { diagram, openProcessPage } from './otsProcessSteps.ts';

/**
 * One row of expectations: tab is the label a user taps, process the key found in the diagram's
 * data-diagram attribute. The three numbers are exact counts, so adding or removing a badge, valve
 * or faceplate in a diagram means changing its row.
 */
interface SectionCounts {
  readonly tab: string;
  readonly process: string;
  readonly badges: number;
  readonly valves: number;
  readonly faceplates: number;
}

/** What each section's diagram shows, in tab order. */
const sections: readonly SectionCounts[] = [
  { tab: '焚硫转化', process: 'sulfurBurn', badges: 84, valves: 37, faceplates: 6 },
  { tab: '干燥吸收', process: 'dryAbsorb', badges: 35, valves: 31, faceplates: 4 },
  { tab: '低温热回收', process: 'lowTempExHot', badges: 30, valves: 22, faceplates: 4 },
  { tab: '废热锅炉', process: 'wasteHeatBoiler', badges: 24, valves: 21, faceplates: 5 },
  { tab: '除氧器', process: 'deaerator', badges: 16, valves: 27, faceplates: 3 },
];

/**
 * The name goes into the screenshot file names and the sizes into the test titles, so both must
 * stay distinct between entries.
 */
const viewports = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

/**
 * Counts inside the one diagram only, so elements of another section cannot make up the number.
 * The assertions retry, which lets it be called straight after a tab is tapped.
 */
async function expectSection(page: Page, section: SectionCounts): Promise<void> {
  const drawn = diagram(page, section.process);
  await expect(drawn).toBeVisible();
  await expect(drawn.locator('[data-point]')).toHaveCount(section.badges);
  await expect(drawn.locator('[data-valve]')).toHaveCount(section.valves);
  await expect(drawn.locator('[data-faceplate]')).toHaveCount(section.faceplates);
  await expect(page.getByRole('tab', { name: section.tab })).toHaveAttribute('aria-selected', 'true');
}

/** The drawn canvas (the diagram's SVG) on screen. */
interface Opened {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly server: VornServer;
  readonly phone: string;
}

/** Signs in and opens the sulfur section in practice, with its diagram shown. */
async function openSulfurPractice({ page, request, server, phone }: Opened): Promise<void> {
  await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
  await openProcessPage(page, {
    mode: 'practice',
    processName: 'hotStartUpStep',
    currentProcess: 'sulfurBurn',
  });
  await expect(diagram(page, 'sulfurBurn')).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives the canvas's box in window pixels with the current zoom, pan and turn applied. It is a
 * single reading, and it throws when nothing is drawn so that no later comparison works on null.
 */
async function canvasBox(page: Page) {
  const box = await page.locator('[data-diagram] svg.vorn-diagram').first().boundingBox();
  if (!box) throw new Error('no diagram drawn');
  return box;
}

/**
 * The map is the frame that the canvas is fitted into and clamped against; its box is the
 * reference for the edge checks.
 */
async function mapBox(page: Page) {
  const box = await page.getByTestId('ots-map-viewer').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

type TouchPoint = { x: number; y: number; id: number };

/**
 * Each event lists the fingers that are down at that moment, and the id ties a finger to its
 * earlier positions. A touchEnd is sent with an empty list, which lifts all fingers at once.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y, id }) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

/** Two fingers moving apart (factor > 1) or together about a centre point. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, from: number, to: number) {
  // The spread is each finger's distance from the centre, half the gap between them. From 40 to
  // 400 the twelve moves go 70, 100, 130 and so on to 400, so the gap grows from 80 to 800 pixels,
  // tenfold.
  const steps = 12;
  const at = (spread: number): TouchPoint[] => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', at(from));
  // Counting starts at 1 because touchStart has already placed the fingers at the first spread;
  // the twelfth move lands exactly on the last one.
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

/**
 * dx and dy are the whole travel, not a step. A dx of 4000 becomes ten moves of 400 pixels, each
 * reckoned from the start point so that the last one ends exactly at the full distance.
 */
async function drag(cdp: CDPSession, start: { x: number; y: number }, dx: number, dy: number) {
  const steps = 10;
  await touch(cdp, 'touchStart', [{ ...start, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps, id: 1 }]);
  }
  // Rest before lifting, so the drag ends where it is instead of flinging on.
  await new Promise((resolve) => setTimeout(resolve, 120));
  await touch(cdp, 'touchEnd', []);
}

for (const viewport of viewports) {
  test.describe(`process page on a ${viewport.width} × ${viewport.height} landscape screen`, () => {
    test.use({
      viewport: { width: viewport.width, height: viewport.height },
      hasTouch: true,
      isMobile: true,
    });

    test('loads the hot start-up, shows the sulfur diagram and switches sections by tab', async ({
      page,
      request,
      server,
      phone,
    }, testInfo) => {
      await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
      await openProcessPage(page, {
        mode: 'practice',
        processName: 'hotStartUpStep',
        currentProcess: 'sulfurBurn',
      });

      const loading = page.getByRole('progressbar').and(page.locator('.ots-loading-bar'));
      // The bar has to be seen first, because the later check for hidden would also pass for a bar
      // that never appeared.
      await expect(loading).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`loading-${viewport.name}.png`) });
      await expect(loading).toBeHidden({ timeout: 15_000 });

      await expectSection(page, sections[0]);
      // Given a list, the assertion also checks the number of tabs and their order.
      await expect(page.getByRole('tab')).toHaveText(sections.map((section) => section.tab));
      await page.screenshot({ path: testInfo.outputPath(`section-sulfurBurn-${viewport.name}.png`) });

      for (const section of sections.slice(1)) {
        await page.getByRole('tab', { name: section.tab }).click();
        await expectSection(page, section);
        await page.screenshot({
          path: testInfo.outputPath(`section-${section.process}-${viewport.name}.png`),
        });
      }
      // Coming back to the first section must bring the same counts again, after the four others
      // have been shown.
      await page.getByRole('tab', { name: sections[0].tab }).click();
      await expectSection(page, sections[0]);

      // The way back leaves the simulator.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).not.toHaveURL(/otsProcess/);
    });

    test('pinch and drag zoom and pan the diagram within its clamps', async ({
      page,
      request,
      server,
      phone,
    }, testInfo) => {
      await openSulfurPractice({ page, request, server, phone });
      // A DevTools session exists in Chromium only, so the gesture tests depend on that browser.
      const cdp = await page.context().newCDPSession(page);

      const map = await mapBox(page);
      const fitted = await canvasBox(page);
      const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      // The fit: the whole canvas in view, centred in the map.
      expect(fitted.x).toBeGreaterThanOrEqual(map.x - 0.5);
      // Half a pixel of tolerance on either side allows for fractional layout positions.
      expect(fitted.x + fitted.width).toBeLessThanOrEqual(map.x + map.width + 0.5);

      // Pinching out zooms in, up to three times the canvas's own size and no further.
      await pinch(cdp, centre, 40, 400);
      // The first pinch already spreads the fingers tenfold. The second would enlarge the canvas
      // further if the limit did not hold.
      await pinch(cdp, centre, 40, 400);
      const zoomed = await canvasBox(page);
      // The canvas's own width is taken as 844 on both viewports, so the limit is 844 × 3 = 2532
      // pixels on the tablet too.
      expect(Math.abs(zoomed.width - 844 * 3)).toBeLessThan(1);

      // Dragging far right and down stops with the canvas's top-left corner at the map's corner.
      await drag(cdp, { x: centre.x - 100, y: centre.y - 60 }, 4000, 2000);
      let box = await canvasBox(page);
      expect(Math.abs(box.x - map.x)).toBeLessThan(1);
      expect(Math.abs(box.y - map.y)).toBeLessThan(1);
      await page.screenshot({ path: testInfo.outputPath(`zoomed-${viewport.name}.png`) });

      // And far left and up, at the opposite corner.
      await drag(cdp, { x: centre.x + 100, y: centre.y + 60 }, -4000, -2000);
      box = await canvasBox(page);
      // The right edges are compared here and the bottom edges next, each as position plus size.
      expect(Math.abs(box.x + box.width - (map.x + map.width))).toBeLessThan(1);
      expect(Math.abs(box.y + box.height - (map.y + map.height))).toBeLessThan(1);

      // Pinching in stops at the fit scale. The fingers stay off the steps panel's tab at the right edge.
      await pinch(cdp, centre, 360, 20);
      // Each pinch closes the gap from 720 to 40 pixels, an eighteenth. Repeated, it asks for far
      // less than the fit scale, so only the clamp can keep the width.
      await pinch(cdp, centre, 360, 20);
      await pinch(cdp, centre, 360, 20);
      box = await canvasBox(page);
      expect(Math.abs(box.width - fitted.width)).toBeLessThan(1);

      // The reset button brings back the fit view.
      await pinch(cdp, centre, 40, 200);
      await page.getByRole('button', { name: '适应屏幕' }).click();
      box = await canvasBox(page);
      expect(Math.abs(box.x - fitted.x)).toBeLessThan(1);
      // Both are needed: the width shows that the scale is back, the left edge that the pan is.
      expect(Math.abs(box.width - fitted.width)).toBeLessThan(1);
    });
  });
}

/**
 * Each value sheet's canvas pixels over the screen pixels it covers: 1 where its texts are drawn as
 * sharp as the screen shows them, below where they are soft, above where pixels are drawn for nothing.
 */
async function sheetSharpness(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLCanvasElement>('[data-diagram] canvas[data-values]'),
      (sheet) => {
        // The canvas's width is its count of stored pixels, while the rectangle gives its size on
        // the page after zooming, in CSS pixels. At pixel ratio 2, 1688 stored pixels over 844 CSS
        // pixels give 1; zoomed to 1688 CSS pixels without a redraw they would give 0.5.
        return sheet.width / (sheet.getBoundingClientRect().width * devicePixelRatio);
      },
    ),
  );
}

async function expectSharpSheets(page: Page): Promise<void> {
  // Polled, so a redraw that comes some time after the gesture still counts.
  await expect
    .poll(async () => {
      const ratios = await sheetSharpness(page);
      // The length is tested because every() is true for an empty list, which would let a diagram
      // without sheets pass.
      return ratios.length > 0 && ratios.every((ratio) => ratio > 0.98 && ratio < 1.03);
    })
    .toBe(true);
}

for (const viewport of viewports) {
  test.describe(`value texts on a ${viewport.width} × ${viewport.height} screen of pixel ratio 2`, () => {
    test.use({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });

    test('are drawn at the pixels the screen shows: at the first fit, zoomed in, on another section and fitted again', async ({
      page,
      request,
      server,
      phone,
    }) => {
      await openSulfurPractice({ page, request, server, phone });
      // The first measurement waits until the loading view is gone, so that it is made on the
      // first fit.
      await expect(page.locator('.ots-loading')).toHaveCount(0, { timeout: 15_000 });
      await expectSharpSheets(page);

      const map = await mapBox(page);
      const cdp = await page.context().newCDPSession(page);
      await pinch(cdp, { x: map.x + map.width / 2, y: map.y + map.height / 2 }, 40, 200);
      await expectSharpSheets(page);

      // The section is changed without fitting first, right after the zoomed check.
      await page.getByRole('tab', { name: sections[1].tab }).click();
      await expect(diagram(page, sections[1].process)).toBeVisible();
      await expectSharpSheets(page);

      await page.getByRole('button', { name: '适应屏幕' }).click();
      // The fit makes the sheets smaller on screen. Any still holding the pixels of a larger zoom
      // would come out above 1.03 and fail.
      await expectSharpSheets(page);
    });
  });
}

test.describe('process page on a phone held upright, where the browser will not turn the screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('draws the page turned and pans it the way the finger moves on the turned page', async ({
    page,
    request,
    server,
    phone,
  }) => {
    await openSulfurPractice({ page, request, server, phone });
    await expect(page.locator('[data-turned="true"]')).toHaveCount(1);
    const cdp = await page.context().newCDPSession(page);

    // Turned by 90°, the map's long side runs down the window and the canvas fits inside it.
    const map = await mapBox(page);
    const fitted = await canvasBox(page);
    // Boxes are measured along the window's axes, so on the turned page the long side appears as
    // height.
    expect(map.height).toBeGreaterThan(map.width);
    expect(fitted.height).toBeGreaterThan(fitted.width);
    expect(fitted.y).toBeGreaterThanOrEqual(map.y - 0.5);
    expect(fitted.y + fitted.height).toBeLessThanOrEqual(map.y + map.height + 0.5);

    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    await pinch(cdp, centre, 30, 150);
    const zoomed = await canvasBox(page);
    expect(zoomed.height).toBeGreaterThan(fitted.height * 1.5);

    // Down the window is to the right on the turned page: the canvas follows the finger.
    await drag(cdp, { x: centre.x, y: centre.y - 100 }, 0, 120);
    const moved = await canvasBox(page);
    // At least half of the finger's 120 pixels must reach the canvas; the next check allows less
    // than one pixel across.
    expect(moved.y - zoomed.y).toBeGreaterThan(60);
    expect(Math.abs(moved.x - zoomed.x)).toBeLessThan(1);
  });
});

test.describe('process page, running plant', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('the hot shutdown plant ticks: badge values change after a few ticks', async ({
    page,
    request,
    server,
    phone,
  }) => {
    await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
    await openProcessPage(page, {
      mode: 'practice',
      processName: 'hotShutDownStep',
      currentProcess: 'sulfurBurn',
    });
    const badges = diagram(page, 'sulfurBurn').locator('[data-point]');
    await expect(badges).toHaveCount(84, { timeout: 15_000 });
    // Read only after all 84 badges are there, so that an index means the same badge in both
    // readings. One changed text is enough to show that the plant ticks.
    const before = await badges.allTextContents();
    await expect
      .poll(
        async () => (await badges.allTextContents()).filter((text, index) => text !== before[index]).length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
  });

  test('a section the page cannot place shows the drying diagram with its defaults and takes no tap', async ({
    page,
    request,
    server,
    phone,
  }, testInfo) => {
    await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
    await openProcessPage(page, {
      mode: 'practice',
      processName: 'hotShutDownStep',
      currentProcess: 'boiler',
    });
    // The requested section, "boiler", has no row in the section table; the drying diagram is
    // expected in its place.
    const fallback = diagram(page, 'dryAbsorb');
    await expect(fallback).toBeVisible({ timeout: 15_000 });
    // Drawn from its own defaults: the start-up table's values, every valve shut, no tab chosen.
    await expect(fallback.locator('[data-point]')).toHaveCount(35);
    await expect(fallback.locator('[data-valve][data-open="true"]')).toHaveCount(0);
    await expect(page.locator('.ots-tabs [aria-selected="true"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('fallback-diagram.png') });
    await fallback.locator('[data-valve="p10"]').click();
    await fallback.locator('[data-point]').first().click();
    await expect(page.locator('[data-valve-panel-for]')).toHaveCount(0);
    await expect(page.locator('.ots-point-panel')).toHaveCount(0);
    // A tab brings the live section back.
    await page.getByRole('tab', { name: '干燥吸收' }).click();
    // The full check now holds, including the selected tab that the fallback lacked.
    await expectSection(page, sections[1]);
  });

  test('a procedure without initial conditions shows its load failure, and back leaves the page', async ({
    page,
    request,
    server,
    phone,
  }) => {
    await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
    await openProcessPage(page, {
      mode: 'practice',
      processName: 'coldShutDownStep',
      currentProcess: 'sulfurBurn',
    });
    await expect(page.getByRole('alert')).toHaveText('加载失败，请返回后重试', { timeout: 10_000 });
    // The failure message stands alone, with no diagram drawn beside it.
    await expect(page.locator('[data-diagram]')).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/otsProcess/);
  });
});
