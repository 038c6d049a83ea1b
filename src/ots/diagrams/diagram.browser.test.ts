// The diagrams in real Chromium: the small texts are computed as large fonts (so no minimum
// font size enlarges them), every picture is drawn inline in its box, and the sulfur flame glyph
// arrives.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { buildDeaFlowDiagram } from './deaerator/buildDeaFlowDiagram.tsx';
import { buildDryFlowDiagram } from './dryAbsorb/buildDryFlowDiagram.tsx';
import { buildLowFlowDiagram } from './lowTempExHot/buildLowFlowDiagram.tsx';
import { buildSulFlowDiagram } from './sulfurBurn/buildSulFlowDiagram.tsx';
import { buildWasteFlowDiagram } from './wasteHeatBoiler/buildWasteFlowDiagram.tsx';
import { wholeSceneBuilder } from '../../sim/index.ts';

/**
 * Polls every 20 ms until the probe gives something other than null or undefined, so 0, false or
 * an empty string count as an answer. The probe runs before the clock is checked, so it gets at
 * least one try, and a missing value ends in a rejection after `timeoutMs`.
 */
async function waitFor<T>(probe: () => T | null | undefined, timeoutMs = 5000): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = probe();
    if (value !== null && value !== undefined) return value;
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** At least `count` pictures, each drawn with ink filling its box's width or height (contain). */
function expectPicturesDrawn(host: Element, count: number) {
  const pictures = [...host.querySelectorAll<SVGSVGElement>('svg[data-picture]')];
  expect(pictures.length).toBeGreaterThanOrEqual(count);
  for (const picture of pictures) {
    const box = picture.getBoundingClientRect();
    // Joins the children's screen boxes into one. The start value is inside out, so a picture with
    // no visible child keeps a width of -Infinity and fails the first check below.
    const ink = [...picture.children].reduce(
      (union, child) => {
        const part = child.getBoundingClientRect();
        // A child that draws nothing reports a box of zeros, which would drag the union to the
        // viewport's corner.
        if (part.width === 0 && part.height === 0) return union;
        return {
          left: Math.min(union.left, part.left),
          top: Math.min(union.top, part.top),
          right: Math.max(union.right, part.right),
          bottom: Math.max(union.bottom, part.bottom),
        };
      },
      { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
    );
    const path = picture.getAttribute('data-picture');
    // A contained picture may fill just one direction, so its width is held against the box's
    // shorter side: a square picture in an 80 × 30 box is 30 wide and passes the limit of 24.
    expect(ink.right - ink.left, path!).toBeGreaterThan(0.8 * Math.min(box.width, box.height));
    expect(ink.left, path!).toBeGreaterThanOrEqual(box.left - 1);
    expect(ink.right, path!).toBeLessThanOrEqual(box.right + 1);
  }
}

describe('sulfur diagram in Chromium', () => {
  it('draws sharp large-unit text, inline pictures and the flame glyph', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const model = wholeSceneBuilder.build('hotShutDownStep').sulfurBurn.configModel;
    const root = createRoot(host);
    root.render(
      createElement(
        'div',
        null,
        buildSulFlowDiagram(844, 390, { pointsData: model.points, valvesData: model.valves }),
      ),
    );
    // `root.render` only schedules the work, so the elements can be queried once this badge is in
    // the document.
    await waitFor(() => host.querySelector('[data-point="TE_2201"]'));

    const sizes = [...host.querySelectorAll('text')].map((text) =>
      parseFloat(getComputedStyle(text).fontSize),
    );
    expect(sizes.length).toBeGreaterThan(84 + 6 * 5);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(40);

    // Unlike the computed font size, this box is measured on screen after scaling: a badge under
    // 10 px high holding text of at least 40 px shows that the text is scaled down.
    const badge = host.querySelector('[data-point="TE_2201"] rect')!.getBoundingClientRect();
    expect(badge.height).toBeLessThan(10);
    expect(badge.width).toBeGreaterThanOrEqual(27.5);

    expect(host.querySelectorAll('[data-picture-fallback]')).toHaveLength(0);
    expectPicturesDrawn(host, 16);

    // The glyph is a chunk of its own; a cold test server may take a while to serve it.
    await waitFor(() => host.querySelector('[data-flame-glyph="emojione-monotone:fire"]'), 20_000);
    expect(host.querySelector('[data-flame]')!.getAttribute('data-flame')).toBe('burning');

    // The burning pulse turns into an animated picture of the glyph: twice ten pictures, each held
    // 90 ms, for ever, and no animation of the page's elements is left running for it.
    const pulse = await waitFor(
      () => host.querySelector<HTMLImageElement>('img.vorn-flame-pulse[data-flame-glyph]'),
      20_000,
    );
    // `naturalWidth` stays 0 until the image has loaded, so decoding comes first.
    await pulse.decode();
    expect(pulse.naturalWidth).toBeGreaterThanOrEqual(14 * 1.18 * 8);
    expect(host.querySelector('.vorn-flame')!.getAnimations()).toHaveLength(0);
    // An img element does not tell its frames or their timing, so the bytes are read again for a
    // decoder.
    const file = await (await fetch(pulse.src)).arrayBuffer();
    const decoder = new ImageDecoder({ data: file, type: 'image/png' });
    // `selectedTrack` is null until the tracks are ready.
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack!;
    expect(track.animated).toBe(true);
    expect(track.frameCount).toBe(20);
    expect(track.repetitionCount).toBe(Infinity);
    const first = await decoder.decode({ frameIndex: 0 });
    // Frames count from 0, so this is the last of the first ten pictures.
    const widest = await decoder.decode({ frameIndex: 9 });
    // Frame durations are in microseconds: 90 ms is 90,000.
    expect(first.image.duration).toBe(90_000);
    // Opaque ink grows from the first picture to the widest one, as the pulse swells.
    const ink = (frame: VideoFrame) => {
      const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(frame, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // Pixels are four bytes each, RGBA, so starting at 3 visits the alpha bytes; any alpha above
      // 0 counts as ink.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) count++;
      return count;
    };
    expect(ink(widest.image)).toBeGreaterThan(ink(first.image) * 1.2);
    // Decoded frames hold their memory until closed, so they are released by hand.
    first.image.close();
    widest.image.close();
    decoder.close();
    root.unmount();
    host.remove();
  });
});

// Each row's name also picks the section of the built scene, and its number is the exact count of
// badges.
describe.each([
  ['dryAbsorb', buildDryFlowDiagram, 35],
  ['lowTempExHot', buildLowFlowDiagram, 30],
  ['wasteHeatBoiler', buildWasteFlowDiagram, 24],
  ['deaerator', buildDeaFlowDiagram, 16],
] as const)('%s diagram in Chromium', (section, build, badges) => {
  it('draws large-unit text and only served pictures', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const model = wholeSceneBuilder.build('hotShutDownStep')[section].configModel;
    const root = createRoot(host);
    root.render(
      createElement('div', null, build(844, 390, { pointsData: model.points, valvesData: model.valves })),
    );
    // Equality is needed here, so one badge too many or too few shows up as a time-out. The
    // deaerator's 16 include the second badges of its two levels.
    await waitFor(() => (host.querySelectorAll('[data-point]').length === badges ? true : null));

    const sizes = [...host.querySelectorAll('text')].map((text) =>
      parseFloat(getComputedStyle(text).fontSize),
    );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(40);
    expect(host.querySelectorAll('[data-picture-fallback]')).toHaveLength(0);
    expectPicturesDrawn(host, 1);
    root.unmount();
    host.remove();
  });
});
