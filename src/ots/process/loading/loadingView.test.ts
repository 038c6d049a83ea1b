/*
 * Checks the loading screen's pure calculations, with no page involved: the background chosen for
 * a screen, the measures of the figure, bar and failure line, and the percentage text. The sizes
 * are picked to fall on both sides of the compact limit and of the clamps.
 */
import { describe, expect, it } from 'vitest';
import {
  loadingErrorHeight,
  loadingPercentText,
  loadingViewMetrics,
  otsLoadingBackgroundAssetFor,
} from './loadingView.ts';

describe('loading screen', () => {
  // Long side over short side decides, so 1024 × 768 and 768 × 1024 share a picture; a side of
  // zero or less falls back to 16x9.
  it.each([
    [2400, 1080, 'assets/images/ots_loading_bg20x9.jpg'],
    [1024, 768, 'assets/images/ots_loading_bg4x3jpg.jpg'],
    [768, 1024, 'assets/images/ots_loading_bg4x3jpg.jpg'],
    [1280, 800, 'assets/images/ots_loading_bg_16x10.jpg'],
    [844, 390, 'assets/images/ots_loading_bg20x9.jpg'],
    [1920, 1080, 'assets/images/ots_loading_bg16x9.jpg'],
    [0, 800, 'assets/images/ots_loading_bg16x9.jpg'],
    [800, -1, 'assets/images/ots_loading_bg16x9.jpg'],
  ])('picks the background of a %d × %d screen', (width, height, picture) => {
    expect(otsLoadingBackgroundAssetFor({ width, height })).toBe(picture);
  });

  // On 640 × 300 the figure would be 0.16 × 300 = 48 and is raised to 54; on 1280 × 800 it would
  // be 144 and is cut to 118. A shortest side of exactly 600 is no longer compact.
  it.each([
    // width, height, compact, runner, bar height, bar top
    [844, 390, true, 62.4, 9, 58.4],
    [640, 300, true, 54, 9, 50],
    [1280, 800, false, 118, 12, 116],
    [1024, 600, false, 108, 12, 106],
  ])('measures a %d × %d screen', (width, height, compact, runner, barHeight, barTop) => {
    const metrics = loadingViewMetrics({ width, height });
    expect(metrics.compact).toBe(compact);
    expect(metrics.runner).toBeCloseTo(runner, 10);
    expect(metrics.barHeight).toBe(barHeight);
    expect(metrics.barTop).toBeCloseTo(barTop, 10);
    expect(metrics.track).toBeCloseTo(0.8 * width - 58, 10);
    expect(metrics.boxTop + metrics.boxHeight).toBeLessThanOrEqual(height);
    // The failure line lies under the bar and ends inside the screen.
    expect(metrics.errorTop).toBeGreaterThan(metrics.barTop + metrics.barHeight);
    // On 640 × 300 the line moves up from 84 to 66.48, ending at 203.52 + 66.48 + 24 = 294, 6 px
    // above the edge.
    expect(metrics.boxTop + metrics.errorTop + loadingErrorHeight).toBeLessThanOrEqual(height);
  });

  it('keeps the failure line 34 or 48 pixels under the bar top where the screen has room', () => {
    expect(loadingViewMetrics({ width: 900, height: 1600 }).errorTop).toBeCloseTo(
      loadingViewMetrics({ width: 900, height: 1600 }).barTop + 48,
      10,
    );
    const phone = loadingViewMetrics({ width: 390, height: 844 });
    expect(phone.errorTop).toBeCloseTo(phone.barTop + 34, 10);
  });

  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('shows progress %d as %s', (progress, text) => {
    expect(loadingPercentText(progress)).toBe(text);
  });
});
