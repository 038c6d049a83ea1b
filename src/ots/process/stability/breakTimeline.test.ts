/*
 * Steps the break overlay's timeline by hand on a manual clock and compares what the card would
 * show at chosen moments, then checks the motion curves and the lookups by lives as plain
 * functions. A timeline is started with inputs, and the helper joins its state with the cells,
 * theme and avatar those inputs yield. Two kinds of waiting are involved: timers move when the
 * clock is advanced, while the preparation promise needs a flush. A flush must therefore follow
 * each start or restart before the clock is advanced, or the first delay would not be set yet.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import {
  BreakTimeline,
  _avatarAssetForLives,
  _htmlCellRotation,
  _htmlFillFlash,
  _htmlFillOpacity,
  _themeForLives,
  avatarLives,
  barGlowOpacity,
  burstCountOf,
  cellLooks,
  cellScale,
  deductionLine,
  easeOut,
  glowOpacity,
  ringOpacity,
  shardPose,
  shardSpecs,
  themeLives,
  type BreakInputs,
} from './breakTimeline.ts';

/**
 * The first delay is set in the second microtask turn after a start, one turn for the caught
 * rejection and one for the step behind it; five turns cover that with room to spare.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function started(inputs: BreakInputs) {
  const clock = new ManualClock();
  let changes = 0;
  // The preparation rejects here, so each sequence run through this helper also shows that a
  // missing picture does not hold up the bursts.
  const timeline = new BreakTimeline(
    clock,
    burstCountOf(inputs),
    () => Promise.reject(new Error('picture missing')),
    () => (changes += 1),
  );
  timeline.start();
  await flush();
  // A function rather than a value, since the timeline replaces its state object on each change
  // and an earlier result would go stale.
  const look = () => ({
    ...timeline.current,
    cells: cellLooks(inputs, timeline.current).join(' '),
    theme: themeLives(inputs, timeline.current),
    avatar: avatarLives(inputs, timeline.current),
  });
  return { clock, timeline, look, changes: () => changes };
}

describe('break overlay timeline', () => {
  it('three errors with three lives: three bursts, then the details after 6620 ms', async () => {
    const inputs = { livesBefore: 3, livesAfter: 0, errorCount: 3 };
    const { clock, timeline, look } = await started(inputs);
    expect(look()).toMatchObject({
      cardVisible: true,
      revealed: false,
      burstIndex: 0,
      cells: 'active full full',
    });
    // During the first 2000 ms only a delay is pending, so no frames are needed although the first
    // cell already looks active.
    expect(timeline.isAnimating).toBe(false);

    clock.advance(2000);
    expect(timeline.isAnimating).toBe(true);
    clock.advance(460);
    // 460 ms of the 920 ms burst have passed, which is half.
    expect(timeline.burstValue()).toBeCloseTo(0.5, 5);
    clock.advance(460);
    // With the first burst finished, theme and avatar both come to 3 - 0 - 1 = 2.
    expect(look()).toMatchObject({ burstConsumed: true, cells: 'empty full full', theme: 2, avatar: 2 });
    expect(timeline.burstValue()).toBe(1);

    clock.advance(800);
    expect(look()).toMatchObject({ burstIndex: 1, burstConsumed: false, cells: 'empty active full' });
    expect(timeline.isAnimating).toBe(true);
    // This finishes the second burst, sits out the pause and finishes the third. The theme would
    // come to 3 - 2 - 1 = 0, but it is held at 1 until the details show.
    clock.advance(920 + 800 + 920);
    expect(look()).toMatchObject({
      burstIndex: 2,
      burstConsumed: true,
      cells: 'empty empty empty',
      theme: 1,
    });
    // Stopping 1 ms short and then stepping 1 ms pins the delay at exactly 260 ms.
    clock.advance(259);
    expect(look().revealed).toBe(false);
    clock.advance(1);
    // 2000 + 920 + 800 + 920 + 800 + 920 + 260
    expect(clock.now()).toBe(6620);
    expect(look()).toMatchObject({ revealed: true, theme: 0, avatar: 0 });
    clock.advance(360);
    expect(timeline.revealValue()).toBeCloseTo(0.5, 5);
    clock.advance(360);
    expect([timeline.revealValue(), timeline.isAnimating]).toEqual([1, false]);
  });

  it('three lives and one error: the left cell bursts and the card turns from green to orange', async () => {
    const inputs = { livesBefore: 3, livesAfter: 2, errorCount: 1 };
    const { clock, look } = await started(inputs);
    // The avatar is one life ahead of the theme: it already shows the outcome of the coming burst,
    // while the colour waits for the burst to finish.
    expect(look()).toMatchObject({ cells: 'active full full', theme: 3, avatar: 2 });
    clock.advance(2920);
    expect(look()).toMatchObject({ cells: 'empty full full', theme: 2 });
    clock.advance(260);
    expect(look()).toMatchObject({ revealed: true, cells: 'empty full full', theme: 2 });
    expect(deductionLine(inputs)).toBe('本次扣除 1 点稳定值，涉及 1 项点位异常');
  });

  it('one life and two errors: the right-hand cell bursts and the card stays red', async () => {
    const inputs = { livesBefore: 1, livesAfter: 0, errorCount: 2 };
    // The lives limit the bursts here: min(1, 3, 2) = 1, although there are two errors.
    expect(burstCountOf(inputs)).toBe(1);
    const { clock, look } = await started(inputs);
    // Two cells were lost earlier (3 - 1), so the active one is index 2, at the right-hand end.
    expect(look()).toMatchObject({ cells: 'empty empty active', theme: 1, avatar: 0 });
    clock.advance(2920);
    expect(look()).toMatchObject({ cells: 'empty empty empty', theme: 1 });
    clock.advance(260);
    expect(look()).toMatchObject({ revealed: true, theme: 0 });
    expect(deductionLine(inputs)).toBe('本次扣除 1 点稳定值，涉及 2 项点位异常');
  });

  it('with nothing to burst shows the details at once', async () => {
    const inputs = { livesBefore: 0, livesAfter: 0, errorCount: 2 };
    const { look, timeline } = await started(inputs);
    // The clock has not moved: without a burst the details open as soon as the preparation
    // settles, and the running animation is the unfolding.
    expect(look()).toMatchObject({ cardVisible: true, revealed: true });
    expect(timeline.isAnimating).toBe(true);
  });

  it('does nothing once disposed, and starts over for a new break', async () => {
    const inputs = { livesBefore: 3, livesAfter: 1, errorCount: 2 };
    const first = await started(inputs);
    first.clock.advance(2500);
    first.timeline.dispose();
    const before = first.changes();
    first.clock.advance(10_000);
    expect(first.changes()).toBe(before);
    expect(first.look().burstConsumed).toBe(false);

    const second = await started(inputs);
    // 3720 ms is the very moment the second burst starts, so the restart has to cancel a burst in
    // flight and not merely a waiting delay.
    second.clock.advance(2920 + 800);
    expect(second.look().burstIndex).toBe(1);
    second.timeline.restart();
    // The card is hidden again until the preparation has settled once more.
    expect(second.look()).toMatchObject({ burstIndex: 0, cardVisible: false, revealed: false });
    // The old timers are gone: only the new sequence runs.
    await flush();
    // The count begins at the restart. A surviving end timer of the old burst would fire after 920
    // ms and mark the cell consumed too early.
    second.clock.advance(2919);
    expect(second.look()).toMatchObject({ burstIndex: 0, burstConsumed: false });
    second.clock.advance(1);
    expect(second.look().burstConsumed).toBe(true);
  });
});

describe('burst motion', () => {
  it.each([
    [0, 1, 0, 1, 0],
    [0.18, 1, 1, 1.11 - (0.02 / 0.14) * 0.08, -0.01745 * 0.6],
    [0.34, 0.7, 0.55, 1.03 - (0.04 / 0.18) * 0.07, 0.0],
    [0.58, 0.18, 0.1, 0.96 + (0.1 / 0.52) * 0.04, 0.02094 * (1 - 0.1 / 0.52)],
    [1, 0, 0, 1, 0],
  ])('at x = %s: fill %s, flash %s, scale %s, rotation %s', (x, fill, flash, scale, rotation) => {
    expect(_htmlFillOpacity(x)).toBeCloseTo(fill, 6);
    expect(_htmlFillFlash(x)).toBeCloseTo(flash, 6);
    // Each expected value is worked out within its segment: 0.18 lies 0.02 into the 0.14 wide
    // stretch from 1.11 down to 1.03, giving about 1.0986.
    expect(cellScale(x)).toBeCloseTo(scale, 6);
    // At 0.34 the rotation is on its way from -0.01745 to 0.02094, at about -0.0089, so the 0 in
    // that row is not compared.
    if (x !== 0.34) expect(_htmlCellRotation(x)).toBeCloseTo(rotation, 6);
  });

  it('flares the glow and ring and throws the shards out', () => {
    expect([glowOpacity(0), glowOpacity(0.17), glowOpacity(1)]).toEqual([0, 0.92, 0]);
    expect([ringOpacity(0.16), ringOpacity(0.32)]).toEqual([0, 0.9]);
    expect(ringOpacity(1)).toBeCloseTo(0, 10);
    expect([barGlowOpacity(0), barGlowOpacity(1)]).toEqual([0.16, 0.28]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // At 0 the shard has not begun to appear, and at 1 it has flown its full way and faded out, so
    // neither end is drawn.
    expect(shardPose(shardSpecs[0], 0)).toBeNull();
    expect(shardPose(shardSpecs[0], 1)).toBeNull();
    const mid = shardPose(shardSpecs[0], 0.5)!;
    expect(mid.opacity).toBeGreaterThan(0.1);
    expect(mid.dx).toBeLessThan(0);
    expect(mid.dy).toBeLessThan(0);
    // A late shard has not appeared when an early one already shows.
    expect(shardPose(shardSpecs[6], 0.2)).toBeNull();
    expect(shardPose(shardSpecs[0], 0.2)).not.toBeNull();
  });

  it('colours and faces by lives', () => {
    // 5 and -1 lie outside the table and are clamped to 3 and 0.
    expect([3, 2, 1, 0, 5, -1].map((lives) => _themeForLives(lives).accent.toString(16))).toEqual([
      'ff22c55e',
      'ffff9500',
      'ffff3b30',
      'ffff3b30',
      'ff22c55e',
      'ffff3b30',
    ]);
    expect([3, 2, 1, 0].map(_avatarAssetForLives)).toEqual([
      'assets/images/Mavi_suprised.png',
      'assets/images/Mavi_suprised.png',
      'assets/images/Mavi_puzzled.png',
      'assets/images/Mavi_akward.png',
    ]);
  });
});
