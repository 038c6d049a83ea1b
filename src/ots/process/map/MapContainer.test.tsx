/*
 * Drives a mounted map through synthetic pointer, touch, wheel and click events and checks three
 * outputs: the content's inline transform, the zooms reported to the page and the taps that reach
 * the diagram. Mounting goes through one helper, which also keeps the result in shared state so
 * that it is unmounted after the test. A gesture must open with a press on an element inside the
 * map, because the map follows a pointer on the window only from its press on. The expected zooms
 * are the fit scale 0.81 times the change in finger distance or the wheel factor.
 */
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import { MapContainer, type MapContainerHandle } from './MapContainer.tsx';
import { cssTransform, fitView } from './mapGeometry.ts';

const screen = { width: 844, height: 390 };
let shown: Rendered | null = null;

// Runs before the map is mounted, since the map computes its fit during its first render from the
// viewport size.
beforeEach(() => {
  Object.assign(window, { innerWidth: screen.width, innerHeight: screen.height });
  // Assigning innerWidth and innerHeight fires no event of its own, so code listening for a resize
  // has to be told.
  window.dispatchEvent(new Event('resize'));
});

// Unmounting clears the settle timer and removes the window listeners, so a gesture or timer of
// one test can't act in the next.
afterEach(() => {
  shown?.unmount();
  shown = null;
});

function showMap(options: { locked?: boolean } = {}) {
  const reports: number[] = [];
  const taps: string[] = [];
  const handle = createRef<MapContainerHandle>();
  shown = render(
    <MapContainer
      ref={handle}
      diagramBuilder={(width, height) => (
        <div data-testid="diagram" data-size={`${width}x${height}`}>
          <button type="button" data-valve="p1" onClick={() => taps.push('p1')}>
            p1
          </button>
        </div>
      )}
      contentScale={2.5}
      interactionLocked={options.locked ?? false}
      isGuiding={false}
      onScaleChanged={(scale) => reports.push(scale)}
    />,
  );
  const root = shown.container;
  // Looked up anew at each call, because the content box is rendered only while a layout exists;
  // the viewer is always rendered, so one lookup is enough for it.
  const content = () => root.querySelector<HTMLElement>('[data-testid="ots-map-content"]')!;
  const viewer = root.querySelector<HTMLElement>('[data-testid="ots-map-viewer"]')!;
  return { root, content, viewer, reports, taps, handle };
}

/**
 * A press goes to an element inside the viewer and bubbles up to its listener, while moves and
 * releases may go straight to the window, where the map follows them. The type is touch, so a move
 * is only recorded until a touchmove arrives; a mouse move would change the view at once.
 */
function pointer(target: EventTarget, type: string, x: number, y: number, id = 1) {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, bubbles: true, pointerType: 'touch' }),
    );
  });
}

describe('MapContainer', () => {
  it('draws the diagram in the content area at the fit, and reports no zoom for it', () => {
    const { root, content, reports, handle } = showMap();
    const fit = fitView(screen, 2.5)!;
    expect(root.querySelector('[data-testid="diagram"]')!.getAttribute('data-size')).toBe(
      `${fit.contentWidth}x${fit.contentHeight}`,
    );
    expect(content().style.transform).toBe(cssTransform(fit.matrix));
    expect(handle.current!.currentScale()).toBeCloseTo(0.81, 12);
    // The first fit is drawn with reporting off, and it runs in a layout effect, before the later
    // effect that marks the map as shown.
    expect(reports).toEqual([]);
  });

  it('zooms with the wheel, reports the zoom, and the reset button returns to the fit and tells the page its zoom', () => {
    const { root, content, viewer, reports, handle } = showMap();
    act(() => {
      viewer.dispatchEvent(
        new WheelEvent('wheel', { deltaY: -200, clientX: 400, clientY: 150, bubbles: true }),
      );
    });
    expect(reports).toHaveLength(1);
    // Rolling by -200 pixels zooms in by exp(0.3), about 1.35, which takes 0.81 to about 1.093.
    expect(reports[0]).toBeCloseTo(0.81 * Math.exp(0.3), 10);
    expect(handle.current!.currentScale()).toBeCloseTo(reports[0], 12);

    act(() => root.querySelector<HTMLButtonElement>('button[aria-label="适应屏幕"]')!.click());
    expect(content().style.transform).toBe(cssTransform(fitView(screen, 2.5)!.matrix));
    expect(reports).toHaveLength(2);
    // The reset draws its matrix with reporting off too, so this second report comes from settling
    // the reporter on the fit scale.
    expect(reports[1]).toBeCloseTo(0.81, 12);
  });

  it('lets a tap through to the diagram, but not the click that ends a drag', () => {
    const { root, content, taps } = showMap();
    const valve = root.querySelector<HTMLButtonElement>('[data-valve="p1"]')!;
    // One pixel of travel still counts as a tap. The 60 by 20 pixel move further down makes a
    // drag, and the viewer's capturing click listener then swallows the click before the button
    // sees it.
    pointer(valve, 'pointerdown', 100, 100);
    pointer(window, 'pointerup', 101, 100);
    // The click is sent by hand because dispatched pointer events don't produce one.
    act(() => valve.click());
    expect(taps).toEqual(['p1']);

    const before = content().style.transform;
    pointer(valve, 'pointerdown', 100, 100);
    pointer(window, 'pointermove', 160, 120);
    pointer(window, 'pointerup', 160, 120);
    act(() => valve.click());
    expect(taps).toEqual(['p1']);
    // happy-dom lays nothing out, so no clamp holds the canvas: the drag moved it.
    expect(content().style.transform).not.toBe(before);
  });

  it("keeps a finger's moves to itself while it drags: nothing else of the page walks them", () => {
    const { root, content } = showMap();
    const seen: number[] = [];
    const listener = (event: PointerEvent) => seen.push(event.pointerId);
    // These listen in the bubble phase on the document. The map stops a followed pointer's events
    // in the capture phase on the window, which comes earlier on the path.
    document.addEventListener('pointermove', listener);
    document.addEventListener('gotpointercapture', listener);
    const valve = root.querySelector<HTMLButtonElement>('[data-valve="p1"]')!;
    pointer(valve, 'pointerdown', 100, 100);
    const before = content().style.transform;
    // The browser's implicit capture of the finger, then its moves.
    pointer(valve, 'gotpointercapture', 100, 100);
    // Sent to the button, not the window: an event dispatched on the window never passes through
    // the document, so it would prove nothing here.
    pointer(valve, 'pointermove', 160, 120);
    pointer(valve, 'pointermove', 170, 120, 2);
    pointer(window, 'pointerup', 170, 120);
    pointer(valve, 'pointermove', 180, 120);
    // The document outlives the unmount, so these listeners must be removed by hand.
    document.removeEventListener('pointermove', listener);
    document.removeEventListener('gotpointercapture', listener);
    expect(content().style.transform).not.toBe(before);
    // Another pointer's move, and any move once the finger is up, go on as usual.
    expect(seen).toEqual([2, 1]);
  });

  it("follows a pinch's fingers at once on the touch move that carries them, and reports its zoom after it", async () => {
    const { root, content, reports, handle } = showMap();
    const valve = root.querySelector<HTMLButtonElement>('[data-valve="p1"]')!;
    pointer(valve, 'pointerdown', 300, 150, 1);
    pointer(valve, 'pointerdown', 400, 150, 2);
    const before = content().style.transform;
    // The fingers go from 100 to 140 pixels apart, so the touchmove below should bring the scale
    // to 0.81 * 1.4 = 1.134.
    pointer(window, 'pointermove', 280, 150, 1);
    pointer(window, 'pointermove', 420, 150, 2);
    // Only recorded by the pointer moves.
    expect([handle.current!.currentScale(), content().style.transform]).toEqual([0.81, before]);
    act(() => {
      // A plain Event is enough, as the map's touchmove handler reads no touch list; it applies
      // the positions the pointer moves recorded.
      valve.dispatchEvent(new Event('touchmove', { bubbles: true }));
    });
    const followed = handle.current!.currentScale();
    expect(followed).toBeCloseTo(0.81 * (140 / 100), 10);
    expect(content().style.transform).toContain(`matrix(${followed}, 0, 0, ${followed}`);
    // The page hears of the zoom once the frame is over: when the next frame starts.
    expect(reports).toEqual([]);
    // Now 150 pixels apart. Handling this touchmove first closes the previous frame, which reports
    // 1.134, and only then applies 1.215, which stays untold.
    pointer(window, 'pointermove', 270, 150, 1);
    act(() => {
      valve.dispatchEvent(new Event('touchmove', { bubbles: true }));
    });
    expect(reports).toEqual([followed]);
    const next = handle.current!.currentScale();
    // Held still, the fingers' last zoom is told a moment later all the same.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    expect(reports).toEqual([followed, next]);
    // A finger that moves again before any touch move is followed to where it was first.
    pointer(window, 'pointermove', 260, 150, 1);
    // Recording a second move for the same finger applies the first one, at 160 pixels apart; the
    // move to 250 stays pending until the release below applies it, giving 170.
    pointer(window, 'pointermove', 250, 150, 1);
    expect(handle.current!.currentScale()).toBeCloseTo(0.81 * (160 / 100), 10);
    pointer(window, 'pointerup', 250, 150, 1);
    pointer(window, 'pointerup', 420, 150, 2);
    expect(handle.current!.currentScale()).toBeCloseTo(0.81 * (170 / 100), 10);
  });

  it("tells the page a pinch's last zoom as soon as the fingers are lifted", () => {
    const { root, reports, handle } = showMap();
    const valve = root.querySelector<HTMLButtonElement>('[data-valve="p1"]')!;
    pointer(valve, 'pointerdown', 300, 150, 1);
    pointer(valve, 'pointerdown', 400, 150, 2);
    pointer(window, 'pointermove', 250, 150, 1);
    act(() => {
      valve.dispatchEvent(new Event('touchmove', { bubbles: true }));
    });
    expect(reports).toEqual([]);
    // With one finger still down nothing is told yet; lifting the last one closes the frame and
    // reports 0.81 * 1.5 = 1.215.
    pointer(window, 'pointerup', 250, 150, 1);
    pointer(window, 'pointerup', 400, 150, 2);
    expect(reports).toEqual([handle.current!.currentScale()]);
  });

  it('holds a transform animation that adds nothing on the content while it moves, and drops it once at rest', async () => {
    const { root, content } = showMap();
    const valve = root.querySelector<HTMLButtonElement>('[data-valve="p1"]')!;
    expect(content().getAnimations()).toEqual([]);
    pointer(valve, 'pointerdown', 300, 150, 1);
    pointer(valve, 'pointerdown', 400, 150, 2);
    // The press alone marks the map as moving, so the animation is there before any finger has
    // moved.
    const held = content().getAnimations();
    expect(held).toHaveLength(1);
    const effect = held[0].effect as KeyframeEffect;
    expect(effect.getKeyframes().map((frame) => frame['transform'])).toEqual([
      'translate(0px, 0px)',
      'translate(0px, 0px)',
    ]);
    // Adding matters: with the default replace, the zero translation would override the inline
    // transform and the view would be lost.
    expect(effect.composite).toBe('add');
    expect(content().classList.contains('is-moving')).toBe(true);
    // A second press of the same gesture keeps the one animation.
    pointer(window, 'pointerup', 400, 150, 2);
    pointer(valve, 'pointerdown', 400, 150, 2);
    expect(content().getAnimations()).toEqual(held);
    expect(held[0].playState).toBe('paused');
    pointer(window, 'pointerup', 300, 150, 1);
    pointer(window, 'pointerup', 400, 150, 2);
    // Longer than the 180 ms settle delay that starts when the gesture ends; until it has run out,
    // the class and the animation stay on.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    expect(content().getAnimations()).toEqual([]);
    expect(content().classList.contains('is-moving')).toBe(false);
  });

  // Sends the same wheel step that zooms the unlocked map, so an unchanged transform is due to the
  // lock.
  it('neither pans nor zooms while locked', () => {
    const { content, viewer, reports } = showMap({ locked: true });
    const before = content().style.transform;
    act(() => {
      viewer.dispatchEvent(
        new WheelEvent('wheel', { deltaY: -200, clientX: 400, clientY: 150, bubbles: true }),
      );
    });
    expect([content().style.transform, reports]).toEqual([before, []]);
  });

  it('finds nothing to convert before the map has a size, and no element outside its map', () => {
    const { handle, content } = showMap();
    // happy-dom lays nothing out: the viewer has no size yet.
    expect(handle.current!.designPointToGlobal({ x: 0, y: 0 })).toBeNull();
    const before = content().style.transform;
    // No element positions were passed to this map, so the name lookup finds nothing and the call
    // returns before it starts a motion.
    act(() => handle.current!.animateToElement('p5'));
    expect(content().style.transform).toBe(before);
  });
});
