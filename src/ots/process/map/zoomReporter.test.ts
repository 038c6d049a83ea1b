import { afterEach, describe, expect, it, vi } from 'vitest';
import { stillTimer, ZoomReporter, type FrameScheduler } from './zoomReporter.ts';

function rig() {
  const reports: number[] = [];
  const later: Array<() => void> = [];
  let framing = false;
  let shown = true;
  // The backstop is put off by each call: only the last one stays due.
  const frames: FrameScheduler = {
    inFrame: () => framing,
    whenStill: (callback) => later.splice(0, later.length, callback),
    cancel: () => later.splice(0),
  };
  const reporter = new ZoomReporter(
    frames,
    (scale) => reports.push(scale),
    () => shown,
  );
  const endFrame = () => later.splice(0).forEach((callback) => callback());
  return {
    reporter,
    reports,
    endFrame,
    frame: (on: boolean) => (framing = on),
    hide: () => (shown = false),
  };
}

describe('ZoomReporter', () => {
  it('reports changes of at least 0.0005 at once outside a frame, and not the fit', () => {
    const { reporter, reports } = rig();
    reporter.settle(0.81);
    for (const scale of [0.81, 0.8104, 0.8105, 0.8108, 1.2]) reporter.changed(scale);
    expect(reports).toEqual([0.8105, 1.2]);
    expect(reporter.lastReported).toBe(1.2);
  });

  it('reports several changes inside one frame once, with the last value, after the frame', () => {
    const { reporter, reports, endFrame, frame } = rig();
    frame(true);
    reporter.changed(1.1);
    reporter.changed(1.3);
    expect(reports).toEqual([]);
    frame(false);
    endFrame();
    expect(reports).toEqual([1.3]);
    frame(true);
    reporter.changed(1.5);
    endFrame();
    expect(reports).toEqual([1.3, 1.5]);
  });

  it("tells a frame's zoom when the next frame starts or the motion ends, and the backstop then has nothing to tell", () => {
    const { reporter, reports, endFrame, frame } = rig();
    frame(true);
    reporter.changed(1.1);
    reporter.changed(1.2);
    frame(false);
    // The next frame starts: the last one is over.
    reporter.frameOver();
    expect(reports).toEqual([1.2]);
    frame(true);
    reporter.changed(1.4);
    frame(false);
    // The fingers are lifted.
    reporter.frameOver();
    reporter.frameOver();
    expect(reports).toEqual([1.2, 1.4]);
    endFrame();
    expect(reports).toEqual([1.2, 1.4]);
    // A zoom outside a frame is told at once and leaves nothing due from before.
    frame(true);
    reporter.changed(1.6);
    frame(false);
    reporter.changed(1.8);
    reporter.frameOver();
    endFrame();
    expect(reports).toEqual([1.2, 1.4, 1.8]);
  });

  it('tells the page the fit once it was told another zoom, and drops a report still due', () => {
    const { reporter, reports, endFrame, frame } = rig();
    reporter.settle(0.81);
    reporter.settle(0.9);
    expect(reports).toEqual([]);
    reporter.changed(3.2);
    reporter.settle(0.9);
    reporter.settle(0.9);
    expect(reports).toEqual([3.2, 0.9]);
    frame(true);
    reporter.changed(2.5);
    reporter.settle(0.9);
    frame(false);
    endFrame();
    expect(reports).toEqual([3.2, 0.9]);
  });

  it('drops a report that falls due after the map is gone', () => {
    const { reporter, reports, endFrame, frame, hide } = rig();
    frame(true);
    reporter.changed(2);
    hide();
    reporter.frameOver();
    endFrame();
    expect(reports).toEqual([]);
  });
});

describe('stillTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('fires once, a delay after the last call, and not while calls keep coming; cancel drops it', () => {
    vi.useFakeTimers();
    const frames = stillTimer(() => false, 100);
    const fired: string[] = [];
    // A pinch: a call every 16 ms for a second never lets the timer run out.
    for (let i = 0; i < 60; i++) {
      frames.whenStill(() => fired.push(`frame ${i}`));
      vi.advanceTimersByTime(16);
    }
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['frame 59']);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['frame 59']);
    frames.whenStill(() => fired.push('after the lift'));
    frames.cancel();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['frame 59']);
  });

  it("tells a zoom held still on the map once the fingers stop, through the reporter's backstop", () => {
    vi.useFakeTimers();
    let framing = false;
    const reports: number[] = [];
    const reporter = new ZoomReporter(
      stillTimer(() => framing, 100),
      (scale) => reports.push(scale),
      () => true,
    );
    const pinchFrame = (scale: number) => {
      reporter.frameOver();
      framing = true;
      reporter.changed(scale);
      framing = false;
      vi.advanceTimersByTime(16);
    };
    for (const scale of [1.2, 1.4, 1.6]) pinchFrame(scale);
    expect(reports).toEqual([1.2, 1.4]);
    // No next frame starts and no finger is lifted: the backstop tells the last zoom.
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([1.2, 1.4, 1.6]);
    // A zoom told at the next frame's start leaves the backstop nothing to run: its timer is gone,
    // so frames that go on at the zoom's limit, changing nothing, run no task for it.
    pinchFrame(1.8);
    reporter.frameOver();
    expect(reports).toEqual([1.2, 1.4, 1.6, 1.8]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
