/*
 * Runs the guided tutorial against a fake page, map and sound player that write their calls into
 * one event list. Time comes from a manual clock, so the script's delays are stepped through to
 * the millisecond. The long case follows the whole script in order, because each step depends on
 * the state left by the one before. The shorter ones cover a sound that fails to load, a skipped
 * opening and a page that closes midway.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import type { AssetAudioPlayer } from '../../../platform/audio.ts';
import type { MapContainerHandle } from '../map/MapContainer.tsx';
import { GuidedTutorial, type TutorialHost } from './guidedTutorial.ts';
import { medals, researcherLines } from './tutorialScript.ts';

/**
 * Each call builds its own tutorial, clock and event list, so cases share nothing. The returned
 * close() flips the flag that both isShown and redraw read.
 */
function rig(options: { soundFails?: boolean } = {}) {
  const clock = new ManualClock();
  const events: string[] = [];
  const frames: (() => void)[] = [];
  let guided: string | null = 'p5';
  let shown = true;
  const map = {
    focusOnElement: (name: string) => events.push(`focus ${name}`),
    animateToElement: (name: string) => events.push(`fly ${name}`),
    clearHighlight: () => events.push('clear'),
  } as unknown as MapContainerHandle;
  const audio: AssetAudioPlayer = {
    setAsset: async (path) => {
      events.push(`load ${path}`);
      if (options.soundFails) throw new Error('no sound');
    },
    setLooping: (looping) => events.push(`loop ${looping}`),
    play: async () => {
      events.push('play');
    },
    stop: () => events.push('stop sound'),
    dispose: () => events.push('release sound'),
  };
  const host: TutorialHost = {
    isShown: () => shown,
    redraw: (change) => {
      if (shown) change();
    },
    clock: () => clock,
    // Frame callbacks are only collected, never run, so a case can count them without their
    // effects.
    afterNextFrame: (callback) => frames.push(callback),
    map: () => map,
    isGuiding: () => true,
    guidedElementName: () => guided,
    setGuidedElementName: (name) => {
      guided = name;
      events.push(`guide ${name}`);
    },
    showDeaerator: () => events.push('deaerator'),
    openGuidedValvePanel: () => events.push('panel 100'),
    celebrateMedal: () => events.push('confetti'),
    giveWayTo: (name) => events.push(`replace ${name}`),
    log: (line) => events.push(line),
  };
  const tutorial = new GuidedTutorial(host, audio);
  // Advancing the manual clock does not run promise continuations. A real zero-length timer lets
  // the pending ones finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, tutorial, events, frames, settle, close: () => (shown = false) };
}

describe('guided tutorial', () => {
  it('plays its script in order: alarm, map tour, first valve, researcher, two medals, the home page', async () => {
    const { clock, tutorial, events, frames, settle } = rig();
    tutorial._activeInitialAnimation(false);
    expect(tutorial._tutorialAlarmActive).toBe(true);
    expect(tutorial._guidedSceneLock).toBe(true);
    await settle();
    // Looping and playing come after the load because the tutorial awaits setAsset before touching
    // the player again.
    expect(events).toEqual(['deaerator', 'load assets/sounds/alarm.mp3', 'loop true', 'play']);

    // The first line shows 2 s after the sound started.
    clock.advance(1999);
    // The opening delay is an awaited promise, so the line appears only after settling. The map
    // tour below uses plain clock callbacks and needs no settling.
    await settle();
    expect(tutorial.firstDialogStep).toBeNull();
    clock.advance(1);
    await settle();
    expect(tutorial.firstDialogStep?.text).toBe('这是什么情况...');

    // "Next" hides the line for 4.4 s while the map flies to the tank and then to the deaerator.
    events.length = 0;
    tutorial.firstDialogStep!.action();
    expect(tutorial.firstDialogStep).toBeNull();
    // Each leg is scheduled from the callback of the one before, so the delays add up: 300 + 2500
    // + 1600 = 4400 ms until the second line.
    clock.advance(300);
    expect(events).toEqual(['fly PureWaterTank']);
    clock.advance(2500);
    expect(events).toEqual(['fly PureWaterTank', 'fly Deaerator']);
    clock.advance(1599);
    expect(tutorial.firstDialogStep).toBeNull();
    clock.advance(1);
    expect(tutorial.firstDialogStep?.text).toBe('除氧器和纯水箱的水好像要满了');

    events.length = 0;
    tutorial.firstDialogStep!.action();
    expect(tutorial.firstDialogStep).toBeNull();
    expect(events).toEqual(['focus p5', 'guide p5']);

    events.length = 0;
    tutorial._onGuidedElementTap();
    expect(events).toEqual(['panel 100', 'clear']);
    // The tap queues one more redraw for after the next frame; here it is only counted.
    expect(frames).toHaveLength(1);

    // The valve panel's closing rules lead to the end of the alarm and to the researcher.
    tutorial._stopAlarm();
    expect(tutorial._tutorialAlarmActive).toBe(false);
    expect(events.at(-1)).toBe('stop sound');
    tutorial._startResearcherScene();
    expect(tutorial._showResearcherScene).toBe(true);
    const lines: string[] = [];
    // Each action moves the index on by one. The last sets it to -1, which makes the getter return
    // null and ends the loop, and it also shows the first medal straight away.
    while (tutorial.researcherDialogStep) {
      lines.push(tutorial.researcherDialogStep.text);
      tutorial.researcherDialogStep.action();
    }
    expect(lines).toEqual([...researcherLines]);
    expect(tutorial._showResearcherScene).toBe(false);
    expect(tutorial._guidedSceneLock).toBe(true);

    expect([tutorial._showMedal, tutorial._medalIndex, tutorial._medalTitle]).toEqual([
      true,
      1,
      medals[1].title,
    ]);
    expect(events.at(-1)).toBe('confetti');
    tutorial._onMedalClose();
    expect(tutorial._showMedal).toBe(false);
    // The second medal waits 500 ms after the first is closed, so at 499 ms nothing shows yet.
    clock.advance(499);
    expect(tutorial._showMedal).toBe(false);
    clock.advance(1);
    expect([tutorial._showMedal, tutorial._medalIndex, tutorial._medalDescription]).toEqual([
      true,
      2,
      medals[2].description,
    ]);
    tutorial._onMedalClose();
    // A second tap on a medal already accepted changes nothing.
    tutorial._onMedalClose();
    // The extra close returns early because no medal is showing, so the page gives way once and
    // confetti fires once per medal.
    expect(events.filter((event) => event.startsWith('replace'))).toEqual(['replace ots']);
    expect(events.filter((event) => event === 'confetti')).toHaveLength(2);
  });

  it('stays silent when the sound cannot load and still speaks 2 s later', async () => {
    // The failed load jumps to the catch block, past looping and playing. The opening delay sits
    // after that block, so the dialogue still starts.
    const { clock, tutorial, events, settle } = rig({ soundFails: true });
    tutorial._activeInitialAnimation(false);
    await settle();
    expect(events).not.toContain('play');
    clock.advance(2000);
    await settle();
    expect(tutorial.firstDialogStep?.text).toBe('这是什么情况...');
  });

  it('plays nothing in a run that skips the opening, and nothing after the page has gone', async () => {
    const skipped = rig();
    skipped.tutorial._activeInitialAnimation(true);
    await skipped.settle();
    // Skipping returns before the first host call, so not even the deaerator is shown.
    expect(skipped.events).toEqual([]);

    const gone = rig();
    gone.tutorial._activeInitialAnimation(false);
    await gone.settle();
    gone.clock.advance(2000);
    await gone.settle();
    gone.tutorial.firstDialogStep!.action();
    // The first flight is already scheduled here. Its timer still fires, but it checks isShown
    // first and stops, so the later legs are never scheduled. Ten seconds is well past the 4.4 s
    // tour.
    gone.close();
    gone.clock.advance(10_000);
    expect(gone.events.filter((event) => event.startsWith('fly'))).toEqual([]);
    gone.tutorial.dispose();
    expect(gone.events.at(-1)).toBe('release sound');
  });
});
