/*
 * Checks when the boiler handler agrees to run. Generated cases vary the boiler's own section,
 * hand-written ones vary the feed water flow from the deaerator, and the last two leave out one
 * section at a time.
 */
import { describe, expect, it } from 'vitest';
import { activityCases, plantSnapshot } from '../testing/fixtures.ts';
import { WasteHeatBoilerFeedWaterHandler } from './WasteHeatBoilerFeedWaterHandler.ts';

describe('WasteHeatBoilerFeedWaterHandler.shouldRun', () => {
  const handler = new WasteHeatBoilerFeedWaterHandler();
  const cases = activityCases({
    open: ['p1', 'p8', 'p9', 'p15', 'p16', 'p17', 'p18', 'p19', 'p20', 'p21', 'p22'],
    automatic: ['p1', 'p20', 'p8', 'p9', 'p11'],
    nonZeroPoints: [
      'FE_2601',
      'FE_2602',
      'FE_2603',
      'FE_2604',
      'PE_2602',
      'PE_2603',
      'PE_2604',
      'TE_2604',
      'TE_2609',
      'LE_2601',
      'LE_2604',
    ],
    nonZeroParams: [
      'boilerVolume',
      'conBlowVolume',
      'boilerProdSteam_needWaterFlow',
      'economizer1_lowTemp_bypassTotalFlow',
      'gas',
    ],
  });

  it.each(cases)('%s → %s', (_case, section, expected) => {
    // The deaerator section is present but empty, so the result comes from the boiler section and
    // not from incoming feed water.
    expect(handler.shouldRun(plantSnapshot({ wasteHeatBoiler: section, deaerator: {} }))).toBe(expected);
  });

  // The empty boiler section leaves the flow as the sole trigger. It must exceed 0: a plain
  // non-zero check would wrongly run at -3.
  it.each([
    ['positive', 12, true],
    ['zero', 0, false],
    ['negative', -3, false],
  ])('runs on the deaerator feed water flow when it is %s', (_case, flow, expected) => {
    const snapshot = plantSnapshot({
      wasteHeatBoiler: {},
      deaerator: { params: { deaeratorToBoilerWaterFlow: flow } },
    });
    expect(handler.shouldRun(snapshot)).toBe(expected);
  });

  it('reads the feed water flow as 0 without the deaerator section', () => {
    expect(handler.shouldRun(plantSnapshot({ wasteHeatBoiler: {} }))).toBe(false);
  });

  it('is false without its own section, even with feed water coming', () => {
    const snapshot = plantSnapshot({ deaerator: { params: { deaeratorToBoilerWaterFlow: 12 } } });
    expect(handler.shouldRun(snapshot)).toBe(false);
  });
});
