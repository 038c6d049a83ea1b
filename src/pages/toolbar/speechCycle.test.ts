/*
 * Drives the speech cycle on a hand-advanced clock, so each expected moment can be checked to the
 * millisecond without waiting. The tests look at two things: `current`, the state the cycle holds,
 * and `changes`, the states it reported through its callback. The two part while the cycle is
 * held, which is what the hold tests rely on. The layout helpers at the end are plain functions
 * and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../net/testing/manualClock.ts';
import {
  SpeechCycle,
  buildToolRows,
  chatBubblePath,
  showsPinnedHeader,
  type SpeechState,
} from './speechCycle.ts';

function cycle() {
  const clock = new ManualClock();
  const changes: SpeechState[] = [];
  // Each update builds a new state object, so the recorded entries keep the values they had when
  // reported.
  const subject = new SpeechCycle(clock, (state) => changes.push(state));
  subject.start();
  return { clock, subject, changes };
}

/** Advances to `at` ms from the start and reports the state there. */
const at = (clock: ManualClock, subject: SpeechCycle, ms: number) => {
  clock.advance(ms - clock.now());
  return subject.current;
};

describe('engineer panel speech cycle', () => {
  // The times add up from the constants: 2500 + 1500 = 4000 shows the first bubble, + 3600 = 7600
  // hides it, + 14,000 = 21,600 shows the second. The index moves when a bubble goes, not when the
  // next one comes, so it already names the coming message during the quiet time.
  it('runs the untouched timeline round the three messages', () => {
    const { clock, subject } = cycle();
    expect(at(clock, subject, 2499).avatarVisible).toBe(false);
    expect(at(clock, subject, 2500)).toEqual({ avatarVisible: true, speechVisible: false, speechIndex: 0 });
    expect(at(clock, subject, 3999).speechVisible).toBe(false);
    expect(at(clock, subject, 4000)).toMatchObject({ speechVisible: true, speechIndex: 0 });
    expect(at(clock, subject, 7600)).toMatchObject({ speechVisible: false, speechIndex: 1 });
    expect(at(clock, subject, 21_600)).toMatchObject({ speechVisible: true, speechIndex: 1 });
    expect(at(clock, subject, 25_200)).toMatchObject({ speechVisible: false, speechIndex: 2 });
    expect(at(clock, subject, 39_200)).toMatchObject({ speechVisible: true, speechIndex: 2 });
    // The index wraps from the third message to the first.
    expect(at(clock, subject, 42_800)).toMatchObject({ speechVisible: false, speechIndex: 0 });
    expect(at(clock, subject, 56_800)).toMatchObject({ speechVisible: true, speechIndex: 0 });
  });

  it('ignores taps before the avatar shows', () => {
    const { clock, subject, changes } = cycle();
    clock.advance(1000);
    subject.handleAvatarTap();
    expect(changes).toEqual([]);
  });

  // The bubble came at 4000 and would have gone at 7600. The tap at 5000 restarts its 3.6 s, so it
  // goes at 8600 and the index moves once more.
  it('advances on a tap while speaking and keeps the bubble 3.6 s from that tap', () => {
    const { clock, subject } = cycle();
    clock.advance(5000);
    subject.handleAvatarTap();
    expect(subject.current).toMatchObject({ speechVisible: true, speechIndex: 1 });
    clock.advance(3599);
    expect(subject.current.speechVisible).toBe(true);
    clock.advance(1);
    expect(subject.current).toMatchObject({ speechVisible: false, speechIndex: 2 });
  });

  it('shows the current message at once on a tap while quiet, cancelling the pending one', () => {
    const { clock, subject } = cycle();
    clock.advance(3000);
    subject.handleAvatarTap();
    // A tap in the quiet time shows the message that was due, without moving the index on.
    expect(subject.current).toMatchObject({ speechVisible: true, speechIndex: 0 });
    clock.advance(3600);
    expect(subject.current).toMatchObject({ speechVisible: false, speechIndex: 1 });
    // The auto-show 1.5 s after the intro was cancelled by the tap.
    clock.advance(13_999);
    // The bubble went at 6600 and the clock now stands at 20,599, one millisecond before the next
    // showing is due.
    expect(subject.current.speechVisible).toBe(false);
  });

  it('reports nothing while held, keeps the timeline, and reports the latest state once on release', () => {
    const { clock, subject, changes } = cycle();
    clock.advance(3000);
    subject.hold(true);
    // Shown at 4 s, hidden at 7.6 s, shown again at 21.6 s: none of it reported while held.
    clock.advance(19_000);
    // The single entry is the avatar's appearance at 2.5 s, before the hold began.
    expect(changes).toHaveLength(1);
    subject.hold(false);
    expect(changes).toHaveLength(2);
    expect(changes[1]).toEqual({ avatarVisible: true, speechVisible: true, speechIndex: 1 });
    // The bubble shown at 21.6 s goes at 25.2 s, as if the page had never been covered.
    clock.advance(3199);
    expect(changes).toHaveLength(2);
    clock.advance(1);
    expect(changes[2]).toMatchObject({ speechVisible: false, speechIndex: 2 });
  });

  // By 8 s the first bubble has gone, and the next comes only at 21.6 s, so the hold from 8 s to
  // 13 s covers no change. The second release is a repeat and returns at once.
  it('reports nothing on a release when nothing changed while held', () => {
    const { clock, subject, changes } = cycle();
    clock.advance(8000);
    const seen = changes.length;
    subject.hold(true);
    clock.advance(5000);
    subject.hold(false);
    subject.hold(false);
    expect(changes).toHaveLength(seen);
  });

  it('leaves no timer running once disposed', () => {
    const { clock, subject, changes } = cycle();
    // The bubble is up at 4.5 s with its hide timer pending, so the disposal has a running timer
    // to stop. The later tap is ignored because the cycle is no longer alive.
    clock.advance(4500);
    const seen = changes.length;
    subject.dispose();
    clock.advance(120_000);
    subject.handleAvatarTap();
    expect(changes.length).toBe(seen);
  });
});

describe('workbench layout helpers', () => {
  it('puts cards two to a row, an odd last one beside an empty half', () => {
    expect(buildToolRows([1, 2, 3])).toEqual([
      [1, 2],
      [3, null],
    ]);
    expect(buildToolRows([])).toEqual([]);
  });

  // The comparison is strict: exactly 58 does not pin yet.
  it('pins the header only past 58 px', () => {
    expect(showsPinnedHeader(58)).toBe(false);
    expect(showsPinnedHeader(58.5)).toBe(true);
  });

  it('draws the bubble body inset and the tail tip at the right, 30 % down the body', () => {
    const path = chatBubblePath(200, 60);
    // Body from x 12 to 180, y 10 to 46; the tail's middle at 10 + 36 × 0.3 = 20.8.
    expect(path.startsWith('M188 20.8 ')).toBe(true);
    // The straight edges end one corner radius, 6, before the body's corners: 10 + 6 = 16 on the
    // right side and 46 - 6 = 40 on the left.
    expect(path).toContain('L180 16');
    expect(path).toContain('L12 40');
    expect(path.endsWith('Z')).toBe(true);
  });
});
