/*
 * Runs playSplashOnce against a fake picture and a hand-driven clock, so finish times can be
 * checked to the millisecond. The fake image records which frames were closed, while the player
 * supplies the callbacks and keeps what was shown and logged and when playback finished. Tests
 * that move time settle first, so the first frame's wait is registered before the clock advances.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../net/testing/manualClock.ts';
import type { AnimatedFrame, AnimatedImage } from '../../platform/animatedImage.ts';
import { playSplashOnce } from './splashPlayback.ts';

/**
 * Lets pending promise callbacks run without moving the clock; one frame change passes through
 * several awaits, so a single turn would not reach the next wait.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function animation(frames: number, durationMs = 70) {
  const closed: number[] = [];
  const image: AnimatedImage & { closedDecoder: boolean } = {
    frameCount: frames,
    closedDecoder: false,
    decodeFrame: async (index) =>
      ({
        width: 440,
        height: 440,
        durationMs,
        drawContained: () => undefined,
        close: () => closed.push(index),
      }) satisfies AnimatedFrame,
    close: () => {
      image.closedDecoder = true;
    },
  };
  return { image, closed };
}

function player(open: () => Promise<AnimatedImage>) {
  const clock = new ManualClock();
  const shownFrames: number[] = [];
  let shown = true;
  let finishedAt: number | null = null;
  const logged: string[] = [];
  let index = 0;
  const done = playSplashOnce({
    open,
    // Stores a running count, not the decoded frame's index, so only the length says anything
    // about playback.
    show: () => shownFrames.push(index++),
    isShown: () => shown,
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    afterFrame: () => Promise.resolve(),
    onFinished: () => (finishedAt = clock.now()),
    log: (message) => logged.push(message),
  });
  const step = async (ms: number) => {
    // Small steps with a settle after each let the next wait start at the time the previous one
    // ended; one big advance would delay it.
    for (let spent = 0; spent < ms; spent += 10) {
      clock.advance(10);
      await settle();
    }
  };
  return { done, step, shownFrames, finishedAt: () => finishedAt, hide: () => (shown = false), logged };
}

describe('the opening animation', () => {
  it('calls back right after the last frame of a short animation', async () => {
    const { image } = animation(10);
    const run = player(async () => image);
    await settle();
    await run.step(690);
    expect(run.finishedAt()).toBeNull();
    await run.step(10);
    expect(run.finishedAt()).toBe(700);
    expect(run.shownFrames).toHaveLength(10);
    await run.done;
    expect(image.closedDecoder).toBe(true);
  });

  it('shows frames 1 to 25 of a long one and calls back 1.5 s after the 25th', async () => {
    const { image } = animation(40);
    const run = player(async () => image);
    await settle();
    // The 25th frame appears after 24 waits, at 1680 ms, and the hold replaces its own 70 ms,
    // giving 3180 ms.
    await run.step(24 * 70 + 1490);
    expect(run.finishedAt()).toBeNull();
    await run.step(10);
    expect(run.finishedAt()).toBe(24 * 70 + 1500);
    expect(run.shownFrames).toHaveLength(25);
  });

  it('goes on at once when the picture cannot be played', async () => {
    const run = player(async () => {
      throw new Error('此设备不支持逐帧解码动图');
    });
    await run.done;
    expect(run.finishedAt()).toBe(0);
    expect(run.logged).toEqual(['[OTS Home Loading] GIF 播放失败: ']);
  });

  it('stops without calling back once the splash is gone, releasing the frame it decoded', async () => {
    const { image, closed } = animation(40);
    const run = player(async () => image);
    await settle();
    await run.step(140);
    run.hide();
    await run.step(140);
    await run.done;
    expect(run.finishedAt()).toBeNull();
    // Frames 0 to 2 were shown at 0, 70 and 140 ms and are left to the show callback; frame 3 is
    // decoded at 210 ms, after hiding.
    expect(closed).toEqual([3]);
    expect(image.closedDecoder).toBe(true);
  });
});
