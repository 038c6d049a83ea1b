/*
 * Checks, mostly by tables of cases, how raw route arguments become the page's settings and what
 * is derived from those: run mode, label, tabs and strip height. The functions keep no state, so
 * each row stands alone and needs no page or scene.
 */
import { describe, expect, it } from 'vitest';
import { SimulationRunMode } from '../../sim/index.ts';
import {
  bottomBarFraction,
  processModeName,
  processTabs,
  readProcessRouteArgs,
  simulationRunModeFrom,
} from './processPageArgs.ts';

describe('process page route arguments', () => {
  // Odd values are mostly absorbed, not refused. The number 12 becomes the text '12', the text
  // 'true' does not count as the flag `true`, and 'boiler', a text but no section key, gives null.
  it.each([
    [
      'no arguments',
      undefined,
      { mode: 'practice', processName: 'hotStartUpStep', currentProcess: 'deaerator', isGuiding: false },
    ],
    [
      'the simulator home’s practice run',
      { mode: 'practice', processName: 'hotShutDownStep', isGuiding: false, currentProcess: 'sulfurBurn' },
      { mode: 'practice', processName: 'hotShutDownStep', currentProcess: 'sulfurBurn', isGuiding: false },
    ],
    [
      'a number as procedure and an empty map',
      { processName: 12 },
      { mode: 'practice', processName: '12', currentProcess: 'deaerator' },
    ],
    ['"isGuiding" as the text "true"', { isGuiding: 'true' }, { isGuiding: false, guidedElementName: null }],
    ['a guided run without element', { isGuiding: true }, { isGuiding: true, guidedElementName: 'p5' }],
    [
      'a guided run with its element',
      { isGuiding: true, guidedElementName: 'p0', mode: 'Exam' },
      { isGuiding: true, guidedElementName: 'p0', mode: 'Exam' },
    ],
    ['an element outside a guided run', { guidedElementName: 7 }, { guidedElementName: null }],
    ['a section outside the five, as none', { currentProcess: 'boiler' }, { currentProcess: null }],
    ['each of the five', { currentProcess: 'lowTempExHot' }, { currentProcess: 'lowTempExHot' }],
  ])('reads %s', (_, args, expected) => {
    // Compares just the fields a row names, so a row can leave out defaults it is not about.
    expect(readProcessRouteArgs(args)).toMatchObject(expected);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'practice'],
    ['a section that is no text', { currentProcess: 3 }],
    ['a guided element that is no text', { isGuiding: true, guidedElementName: 5 }],
  ])('refuses %s', (_, args) => {
    // The element 5 is refused because the run is guided; the 7 in the table above passes, since
    // outside a guided run the element is not looked at.
    expect(() => readProcessRouteArgs(args)).toThrow();
  });

  it.each([
    ['exam', SimulationRunMode.practice],
    ['practice', SimulationRunMode.practice],
    ['teaching', SimulationRunMode.teaching],
    ['debug', SimulationRunMode.debug],
    ['Exam', SimulationRunMode.practice],
    ['', SimulationRunMode.practice],
  ])('ticks mode "%s" as %s', (mode, runMode) => {
    // Modes match by exact case, so 'Exam' takes the same fallback as an empty text.
    expect(simulationRunModeFrom(mode)).toBe(runMode);
  });

  it.each([
    ['hotStartUpStep', '热态开车'],
    ['hotShutDownStep', '热态停车'],
    ['coldStartUpStep', '冷态开车'],
    ['coldShutDownStep', '冷态停车'],
    ['toString', '当前训练'],
  ])('labels %s as %s', (processName, label) => {
    // 'toString' exists on every plain object by inheritance; the own-property check keeps it from
    // being taken for a label.
    expect(processModeName(processName)).toBe(label);
  });

  it('keeps the tabs in their order and the bottom strip by mode and screen', () => {
    expect(processTabs.map((tab) => `${tab.name}/${tab.process}`)).toEqual([
      '焚硫转化/sulfurBurn',
      '干燥吸收/dryAbsorb',
      '低温热回收/lowTempExHot',
      '废热锅炉/wasteHeatBoiler',
      '除氧器/deaerator',
    ]);
    // On a screen 390 high, 0.15 gives a strip of 58.5 and 0.1 one of 39.
    expect([
      bottomBarFraction('practice', true),
      bottomBarFraction('exam', true),
      bottomBarFraction('practice', false),
      bottomBarFraction('exam', false),
    ]).toEqual([0.15, 0.1, 0.1, 0.1]);
  });
});
