/*
 * Drives a StabilityMonitor over a really built hot start-up plant, with a manual clock and a host
 * that logs its calls as strings. A test changes a point's value, calls check() so the monitor
 * notices, and advances the clock so a waiting batch commits. Points must be in range during an
 * early check() to arm, since unarmed points neither cost lives nor raise the alarm. Assertions
 * read the monitor's underscore fields directly and compare the tail of the event log, so the
 * order of host calls is tested too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import { setPrintSink, wholeSceneBuilder, type ProcessKey, type WholeData } from '../../../sim/index.ts';
import { StabilityMonitor, type StabilityHost } from './stabilityMonitor.ts';

interface Rig {
  monitor: StabilityMonitor;
  clock: ManualClock;
  plant: WholeData;
  events: string[];
  set(section: ProcessKey, id: string, value: number): void;
  /** One scene notification, as the page's listener makes it. */
  check(): void;
  /**
   * Read only when the zero-lives question is asked, so a test must set it before acknowledging
   * the break.
   */
  answer: { value: boolean | undefined };
  /**
   * The same object the host callbacks read, so a change here takes effect on the monitor's next
   * call.
   */
  host: { shown: boolean; practice: boolean; procedure: string };
}

function rig(): Rig {
  setPrintSink(() => {});
  const plant = wholeSceneBuilder.build('hotStartUpStep');
  setPrintSink();
  const clock = new ManualClock();
  const events: string[] = [];
  const answer = { value: undefined as boolean | undefined };
  const flags = { shown: true, practice: true, procedure: 'hotStartUpStep' };
  const host: StabilityHost = {
    clock,
    isShown: () => flags.shown,
    isPracticeMode: () => flags.practice,
    procedureName: () => flags.procedure,
    plant: () => plant,
    // The change runs synchronously before the event is logged, so monitor state is already
    // updated when redraw returns, as the assertions right after a clock advance need.
    redraw: (change) => {
      change?.();
      events.push('redraw');
    },
    stopSimulation: () => events.push('stop'),
    startSimulation: () => events.push('start'),
    pauseDialogue: () => events.push('pause'),
    resumeDialogue: () => events.push('resume'),
    clearDialoguePaused: () => events.push('unpause'),
    rangeAlarmRaised: () => events.push('alarm on'),
    rangeAlarmCleared: () => events.push('alarm off'),
    askLifeDepleted: async () => {
      events.push('ask');
      return answer.value;
    },
    leavePage: () => events.push('leave'),
  };
  const monitor = new StabilityMonitor(host);
  return {
    monitor,
    clock,
    plant,
    events,
    answer,
    host: flags,
    // The non-null assertion makes a wrong section or id throw here instead of leaving the test to
    // pass without having changed anything.
    set: (section, id, value) => {
      plant.getPoints(section).get(id)!.value = value;
    },
    // The order matters: the danger update arms points, and the range alarm then reads those armed
    // keys. Swapped, a point's arming would reach the alarm one check late.
    check: () => {
      monitor._updateStabilityDanger();
      monitor._updateRangeAlarm();
    },
  };
}

/** Lets the awaited dialog answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stability lives', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  it('arms points that have been in range, never on a zero reading, and ignores unarmed points', () => {
    // The drying tower's acid temperature starts cold at 0: it must not arm.
    r.check();
    expect(r.monitor._armedStabilityKeys.has('dryAbsorb-TE_2403')).toBe(false);
    expect(r.monitor._armedStabilityKeys.has('deaerator-LE_2502A')).toBe(true);
    expect(r.monitor._armedStabilityKeys.size).toBe(12);
    // An unarmed point in its danger zone costs nothing.
    r.set('dryAbsorb', 'TE_2403', 80);
    r.check();
    // Longer than the 700 ms commit delay, so a wrongly queued error would have shown by now.
    r.clock.advance(1000);
    expect(r.monitor._showStabilityBreak).toBe(false);
    expect(r.monitor._currentLives).toBe(3);
    expect(r.monitor._hasStabilityWarning).toBe(false);
  });

  it('charges one life per excursion, even for a point that recovers before the commit', () => {
    r.check();
    r.set('deaerator', 'LE_2502A', 85); // exactly dangerMax
    r.check();
    expect(r.monitor._hasStabilityWarning).toBe(true);
    // Coming back in range clears only the charged key. The pending error stays in its map, so the
    // commit still takes a life.
    r.set('deaerator', 'LE_2502A', 70);
    r.check();
    // The delay counts from the check that queued the error: 699 ms is just short of it and one
    // more millisecond commits.
    r.clock.advance(699);
    expect(r.monitor._showStabilityBreak).toBe(false);
    r.clock.advance(1);
    expect(r.monitor._showStabilityBreak).toBe(true);
    expect([r.monitor._livesBeforeBreak, r.monitor._currentLives, r.monitor._bottomDisplayLives]).toEqual([
      3, 2, 3,
    ]);
    expect(r.monitor._stabilityBreakErrors.map((error) => [error.pointId, error.value])).toEqual([
      ['LE_2502A', 85],
    ]);
    expect(r.monitor._stabilityBreakId).toBe(1);
    // The simulation and dialogue halt before the state change is drawn, so the plant cannot tick
    // on beneath the overlay.
    expect(r.events.slice(-3)).toEqual(['stop', 'pause', 'redraw']);

    // While the overlay is up nothing is checked.
    r.set('deaerator', 'LE_2502A', 90);
    r.check();
    expect(r.monitor._pendingStabilityErrors.size).toBe(0);

    r.monitor._handleStabilityBreakAck();
    expect(r.monitor._bottomDisplayLives).toBe(2);
    expect(r.monitor._showStabilityBreak).toBe(false);
    expect(r.events.slice(-2)).toEqual(['resume', 'start']);

    // Still in danger after the overlay: the excursion was charged, so it costs nothing more.
    for (let tick = 0; tick < 5; tick++) {
      // The commit added the key to the charged set after the point had recovered. With the value
      // now at 90, that key blocks a new error in each of the five rounds.
      r.check();
      r.clock.advance(700);
    }
    expect(r.monitor._currentLives).toBe(2);
    // A warning costs nothing; the point must come back inside its range before it can cost again.
    r.set('deaerator', 'LE_2502A', 82);
    r.check();
    r.clock.advance(700);
    expect(r.monitor._currentLives).toBe(2);
    // 75 is back in range, which deletes the charged key. The drop to 50 is therefore a new
    // excursion and takes lives from 2 to 1.
    r.set('deaerator', 'LE_2502A', 75);
    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.clock.advance(700);
    expect(r.monitor._currentLives).toBe(1);
  });

  it('shows errors of one 700 ms batch together, in table order, the first of a point winning', () => {
    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.clock.advance(300);
    // The key is already pending with 50, so 40 creates no second error and the overlay keeps the
    // first value.
    r.set('deaerator', 'LE_2502A', 40);
    r.set('sulfurBurn', 'LE_2201', 95);
    r.set('wasteHeatBoiler', 'PE_2604', 4.2);
    r.check();
    // The timer is not restarted by later errors.
    r.clock.advance(400);
    // Pending errors keep insertion order: LE_2502A came with an earlier check and precedes
    // LE_2201, although sulfurBurn is walked first within a single check.
    expect(r.monitor._stabilityBreakErrors.map((error) => `${error.pointId}=${error.value}`)).toEqual([
      'LE_2502A=50',
      'LE_2201=95',
    ]);
    expect(r.monitor._currentLives).toBe(1);
  });

  it('with more failed points than lives charges the first in order and ends in the zero-lives question', async () => {
    r.check();
    r.monitor.restoreLives(1);
    r.set('sulfurBurn', 'LE_2201', 95);
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.clock.advance(700);
    // The deduction is min(2 errors, 3, 1 life left) = 1, so only the first error's key is charged
    // while both are still listed.
    expect(r.monitor._currentLives).toBe(0);
    expect(r.monitor._stabilityBreakErrors).toHaveLength(2);
    expect([...r.monitor._chargedStabilityKeys]).toEqual(['sulfurBurn-LE_2201']);

    r.answer.value = true;
    r.monitor._handleStabilityBreakAck();
    await settle();
    expect(r.events.slice(-3)).toEqual(['ask', 'resume', 'start']);
    // No lives: errors are dropped, the warning and the range alarm go on.
    r.set('deaerator', 'LE_2502A', 70);
    // This in-range check makes the next drop to 50 a fresh excursion, so only the empty life
    // count can keep it from being queued.
    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.clock.advance(2000);
    expect(r.monitor._showStabilityBreak).toBe(false);
    expect(r.monitor._hasStabilityWarning).toBe(true);
    expect(r.monitor._rangeAlarmActive).toBe(true);
  });

  it('takes at most three lives from four points, and leaving closes the page unsaved', async () => {
    r.check();
    r.set('sulfurBurn', 'LE_2201', 95);
    r.set('sulfurBurn', 'TE_2304', 700);
    r.set('dryAbsorb', 'LE_2401', 30);
    r.set('deaerator', 'LE_2310A', 99);
    r.check();
    r.clock.advance(700);
    // min(4, 3, 3) = 3 lives go, yet the overlay still lists all four errors.
    expect([r.monitor._livesBeforeBreak, r.monitor._currentLives]).toEqual([3, 0]);
    expect(r.monitor._stabilityBreakErrors.map((error) => error.pointId)).toEqual([
      'LE_2201',
      'TE_2304',
      'LE_2401',
      'LE_2310A',
    ]);
    r.answer.value = false;
    r.monitor._handleStabilityBreakAck();
    await settle();
    expect(r.events.slice(-4)).toEqual(['ask', 'stop', 'unpause', 'leave']);
  });

  it('a dialog that closes without an answer, or after the page went, leaves the run stopped', async () => {
    r.check();
    r.monitor.restoreLives(1);
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.clock.advance(700);
    r.answer.value = undefined;
    r.monitor._handleStabilityBreakAck();
    await settle();
    // Undefined matches neither the true nor the false branch, so nothing is resumed and the page
    // is not left.
    expect(r.events.at(-1)).toBe('ask');
  });

  it('watches nothing in exams, guided runs or the shutdown procedure', () => {
    for (const setup of [
      () => (r.host.practice = false),
      () => {
        r.host.practice = true;
        r.host.procedure = 'hotShutDownStep';
      },
    ]) {
      // The setup closures read r when called, so the new rig must be assigned before setup()
      // runs.
      r = rig();
      setup();
      r.check();
      r.set('deaerator', 'LE_2502A', 50);
      r.check();
      r.clock.advance(1000);
      expect(r.monitor._armedStabilityKeys.size).toBe(0);
      expect(r.monitor._showStabilityBreak).toBe(false);
      // The range alarm has no practice check of its own; it stays quiet because no point was
      // armed.
      expect(r.monitor._rangeAlarmActive).toBe(false);
    }
  });

  it('drops a batch whose commit comes after the page closed, and cancels it on dispose', () => {
    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.host.shown = false;
    // The timer still fires. The commit empties the pending map before asking whether the page is
    // shown, so the batch is lost and not kept for later.
    r.clock.advance(700);
    expect(r.monitor._showStabilityBreak).toBe(false);
    expect(r.monitor._pendingStabilityErrors.size).toBe(0);

    r = rig();
    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.monitor.dispose();
    r.clock.advance(700);
    expect(r.monitor._showStabilityBreak).toBe(false);
  });

  it('restores lives within 0..3 and a new scene starts over', () => {
    r.monitor.restoreLives(7, -2);
    // 7 is cut to 3 and -2 raised to 0, each count on its own; null falls back to full lives
    // further down.
    expect([r.monitor._currentLives, r.monitor._bottomDisplayLives]).toEqual([3, 0]);
    r.monitor.restoreLives(2);
    expect([r.monitor._currentLives, r.monitor._bottomDisplayLives]).toEqual([2, 2]);
    r.monitor.restoreLives(null, null);
    expect([r.monitor._currentLives, r.monitor._bottomDisplayLives]).toEqual([3, 3]);

    r.check();
    r.set('deaerator', 'LE_2502A', 50);
    r.check();
    r.monitor.resetForNewScene();
    r.clock.advance(700);
    expect(r.monitor._showStabilityBreak).toBe(false);
    expect(r.monitor._armedStabilityKeys.size).toBe(0);
    expect(r.monitor._hasStabilityWarning).toBe(false);
  });
});

describe('range alarm', () => {
  it('names the first armed point out of range, and hands the bubble back when all are in', () => {
    const r = rig();
    r.check();
    expect(r.monitor._rangeAlarmActive).toBe(false);
    // 82 is above the normal range but short of the danger limit of 85; the alarm compares with
    // min and max only, so it speaks before a life is at stake.
    r.set('deaerator', 'LE_2502A', 82);
    r.set('wasteHeatBoiler', 'TE_2609', 400); // never armed: starts at 350
    r.check();
    expect([r.monitor._rangeAlarmActive, r.monitor._rangeAlarmMessage]).toEqual([true, '除氧器液位异常！']);
    r.set('sulfurBurn', 'TE_2309', 460);
    r.check();
    // Both points are out now, and the bubble takes the message that comes first in the check
    // list, not the one raised first.
    expect(r.monitor._rangeAlarmMessage).toBe('一段进口温度异常，请关注转化入口温度！');
    // The message changed while the alarm stayed active, so the host is not told a second time.
    expect(r.events.filter((event) => event.startsWith('alarm'))).toEqual(['alarm on']);
    r.set('sulfurBurn', 'TE_2309', 410);
    r.set('deaerator', 'LE_2502A', 70);
    r.check();
    expect([r.monitor._rangeAlarmActive, r.monitor._rangeAlarmMessage]).toEqual([false, '']);
    expect(r.events.filter((event) => event.startsWith('alarm'))).toEqual(['alarm on', 'alarm off']);
  });

  it('keeps what it gathered before a section fails', () => {
    const r = rig();
    r.check();
    r.set('sulfurBurn', 'LE_2201', 85);
    const plant = r.plant;
    // Bound before the method is replaced, so the wrapper reaches the real lookup with the right
    // receiver instead of calling itself.
    const getPoints = plant.getPoints.bind(plant);
    plant.getPoints = (section) => {
      if (section === 'dryAbsorb') throw new Error('未知流程 dryAbsorb');
      return getPoints(section);
    };
    r.set('deaerator', 'LE_2502A', 82);
    // Called alone, relying on the keys armed by the first check. The throw ends the walk through
    // the list, but the sulfurBurn message gathered before it is still used.
    r.monitor._updateRangeAlarm();
    expect(r.monitor._rangeAlarmMessage).toBe('精硫槽液位异常，请及时调整！');
  });
});
