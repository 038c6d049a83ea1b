/*
 * Checks one handler's `shouldRun` and `calculate` against small plant snapshots, reading the
 * outcome from the returned updates and the `shouldContinue` flag. `plant` builds a resting
 * deaerator plus whatever a case overrides, and `handler` builds a handler with no history. Most
 * cases run a single tick; the feed pump stop cases call `calculate` twice on one handler, because
 * the grace count lives there and not in the snapshot. The tank figures share one scale: 250000 of
 * content is 1 % of level.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { automatic, open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { DeaeratorTankBalanceHandler } from './DeaeratorTankBalanceHandler.ts';
import { deviceWritten, paramWritten, pointWritten, updateKeys } from './testing/deaeratorUpdates.ts';

/**
 * Each call creates new loop states and a grace count of 0, so no case inherits another's memory.
 * A case about several ticks must keep and reuse the one handler it got.
 */
function handler(): DeaeratorTankBalanceHandler {
  return new DeaeratorTankBalanceHandler({
    feedPumpGraceTicks: 0,
    p5AutoState: DeaeratorTankBalanceHandler.createP5AutoState(),
    p6AutoState: DeaeratorTankBalanceHandler.createP6AutoState(),
  });
}

/**
 * A neighbouring section left out here still exists, empty, in the snapshot that `plant` builds;
 * cases about a missing section call `plantSnapshot` directly.
 */
interface Plant {
  deaerator?: SectionFixture;
  lowTempExHot?: SectionFixture;
  wasteHeatBoiler?: SectionFixture;
}

/** A deaerator at 70 % and 80 °C with the two neighbouring sections, all at rest unless given. */
function plant({ deaerator = {}, lowTempExHot = {}, wasteHeatBoiler = {} }: Plant = {}) {
  // A case's readings are spread after the defaults and replace them. The default level and
  // content agree (17500000 / 250000 = 70), but overriding just one makes them disagree, which
  // some cases use to test one condition at a time.
  return plantSnapshot({
    deaerator: {
      valves: deaerator.valves,
      points: { LE_2502A: 70, TE_2543: 80, ...deaerator.points },
      params: { deaeratorTankVolume: 17500000, ...deaerator.params },
    },
    lowTempExHot,
    wasteHeatBoiler,
  });
}

const valves = (...ids: string[]): Record<string, ValveSnapshotFields> =>
  Object.fromEntries(ids.map((id) => [id, open()]));

describe('DeaeratorTankBalanceHandler.shouldRun', () => {
  // Each true row adds one signal to a resting plant, which proves that this signal alone is
  // enough. Pressures count only above zero, and a standing level does not count, or a filled tank
  // would keep the handler busy.
  it.each<[string, Plant, boolean]>([
    ['everything at rest', {}, false],
    ['level valve open', { deaerator: { valves: { p5: open(10) } } }, true],
    ['steam valve automatic while closed', { deaerator: { valves: { p6: automatic() } } }, true],
    ['drain open', { deaerator: { valves: valves('p7') } }, true],
    ['boiler pump outlet open', { deaerator: { valves: valves('p19') } }, true],
    ['a feed pump switch on', { deaerator: { valves: valves('p23') } }, true],
    ['common outlet "p26" open', { deaerator: { valves: valves('p26') } }, true],
    ['HRS pump B pressure left over', { deaerator: { points: { PT_29039: 0.07 } } }, true],
    ['a negative pressure does not count', { deaerator: { points: { PT_29040: -0.5, PE_2608: -1 } } }, false],
    ['the heat recovery header still pressurised', { lowTempExHot: { points: { PT_29040: 0.1 } } }, true],
    ['boiler pump B pressure left over', { deaerator: { points: { PE_2609: 1 } } }, true],
    ['boiler inlet pressure left over', { wasteHeatBoiler: { points: { PE_2601: 1.58 } } }, true],
    ['level and volume alone do not count', { deaerator: { points: { LE_2502A: 5 } } }, false],
  ])('%s → %s', (_label, fixture, expected) => {
    expect(handler().shouldRun(plant(fixture))).toBe(expected);
  });

  it('is false without the deaerator section, whatever the other sections show', () => {
    const snapshot = plantSnapshot({ wasteHeatBoiler: { points: { PE_2601: 5 } } });
    expect(handler().shouldRun(snapshot)).toBe(false);
  });
});

describe('DeaeratorTankBalanceHandler.calculate: readings and balance', () => {
  it('returns nothing without the deaerator section', () => {
    const result = handler().calculate(plantSnapshot({ lowTempExHot: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it.each<[string, Plant | null, number]>([
    ['parameter missing', {}, 25],
    ['below 25', { lowTempExHot: { params: { HRStoDeaeratorWaterFlow: 20 } } }, 25],
    ['above 25', { lowTempExHot: { params: { HRStoDeaeratorWaterFlow: 61.5 } } }, 61.5],
  ])('inlet water temperature, %s', (_label, fixture, expected) => {
    expect(pointWritten(handler().calculate(plant(fixture ?? {})), 'TE_2542')).toBe(expected);
  });

  // The level follows from the content, not from the old reading: `LE_2502A` starts at 70 in both
  // rows, yet the second shows 100. There 35000000 would be 140 %, so the content is cut to
  // 25000000.
  it.each<[number, number, number]>([
    [17500000, 70, 17500000],
    [35000000, 100, 25000000],
  ])('content %d with no flows shows %d %%', (volume, level, kept) => {
    const result = handler().calculate(plant({ deaerator: { params: { deaeratorTankVolume: volume } } }));
    expect(pointWritten(result, 'LE_2502A')).toBe(level);
    expect(paramWritten(result, 'deaeratorTankVolume')).toBe(kept);
  });

  it('gives 3000 of steam and "FE_2504" 3 with "p6" at 30', () => {
    expect(
      pointWritten(handler().calculate(plant({ deaerator: { valves: { p6: open(30) } } })), 'FE_2504'),
    ).toBe(3);
  });

  // A content of 30000 is 30000 / 250000 = 0.12 %, less than the open drain would take in one
  // tick. The drained amount is limited to what is left, so the content ends at 0 and not below.
  it('drains no more than the tank holds', () => {
    const result = handler().calculate(
      plant({
        deaerator: {
          valves: valves('p7'),
          points: { LE_2502A: 0.12 },
          params: { deaeratorTankVolume: 30000 },
        },
      }),
    );
    expect(paramWritten(result, 'deaeratorTankVolume')).toBe(0);
    expect(result.shouldContinue).toBe(true);
  });

  it('never drains a negative amount from a damaged negative content', () => {
    const result = handler().calculate(
      plant({ deaerator: { valves: valves('p7'), params: { deaeratorTankVolume: -30000 } } }),
    );
    expect(paramWritten(result, 'deaeratorTankVolume')).toBe(0);
  });

  // The flow reading counts a thousandfold in the content: 225 adds 225000. `p5` acts as a gate
  // and not as a factor, since at 40 % it still lets the whole flow in.
  it.each<[string, number, number]>([
    ['"p5" closed: nothing enters', 0, 17500000],
    ['"p5" open: the whole water tank flow enters', 40, 17725000],
  ])('water tank flow of 225 with %s', (_label, p5, volume) => {
    const result = handler().calculate(
      plant({ deaerator: { valves: { p5: { value: p5, type: 'adjust' } }, points: { FE_2506: 225 } } }),
    );
    expect(paramWritten(result, 'deaeratorTankVolume')).toBe(volume);
  });

  it('lets water in on the tick its loop first opens "p5"', () => {
    const lineOne = { p1: running(50), p24: open(), p3: open(), p26: open() };
    const result = handler().calculate(
      plant({
        deaerator: {
          valves: { ...lineOne, p5: { value: 0, type: 'adjust', isAuto: true, targetValue: 75 } },
          points: { FE_2506: 150 },
        },
      }),
    );
    // `p5` goes from 0 to 8 and the tank gains the full 150 x 1000 in the same tick. The balance
    // therefore has to use the loop's new opening; the snapshot's closed valve would leave the
    // content at 17500000.
    expect(deviceWritten(result, 'p5')).toBe(8);
    expect(paramWritten(result, 'deaeratorTankVolume')).toBe(17650000);
  });
});

describe('DeaeratorTankBalanceHandler.calculate: feed flows', () => {
  const hrsLineA = valves('p8', 'p12', 'p20');

  // Heat recovery takes 750 per % of `p13` in `lowTempExHot`, so 50 % gives 37500; the extra path
  // adds 8000 or 8500. One open return leaves 90 % (33750) and sends back 10 % of that (3375). Two
  // leave 80 %: (40 x 750 + 8000) x 0.8 = 30400, of which 20 %, 6080, comes back. The boiler takes
  // 1700 per %: 60 x 1700 = 102000.
  it.each<[string, Plant, number, number]>([
    [
      'HRS pump A, its return open, "p12" of L open',
      {
        deaerator: { valves: { ...hrsLineA, p13: open() } },
        lowTempExHot: { valves: { p12: open(), p13: open(50) } },
      },
      33750,
      3375,
    ],
    [
      'HRS without any heat recovery path',
      { deaerator: { valves: hrsLineA }, lowTempExHot: { valves: { p13: open(50) } } },
      0,
      0,
    ],
    [
      'HRS through the circulating pump',
      {
        deaerator: { valves: hrsLineA },
        lowTempExHot: { valves: { p5: running(10), p13: open(50) }, points: { LT_29010: 45 } },
      },
      37500,
      0,
    ],
    [
      'HRS, circulating pump with its tank below 45 %',
      {
        deaerator: { valves: hrsLineA },
        lowTempExHot: { valves: { p5: running(10), p13: open(50) }, points: { LT_29010: 44 } },
      },
      0,
      0,
    ],
    [
      'HRS extra through "p10" and "p19"',
      {
        deaerator: { valves: hrsLineA },
        lowTempExHot: { valves: { p12: open(), p13: open(50), p9: open(50), p10: open(), p19: open() } },
      },
      46000,
      0,
    ],
    [
      'HRS extra through "p11" alone',
      {
        deaerator: { valves: hrsLineA },
        lowTempExHot: { valves: { p12: open(), p13: open(50), p9: open(50), p11: open() } },
      },
      45500,
      0,
    ],
    [
      'HRS extra needs "p9" of L',
      {
        deaerator: { valves: hrsLineA },
        lowTempExHot: { valves: { p12: open(), p13: open(50), p11: open() } },
      },
      37500,
      0,
    ],
    [
      'HRS through the "p11" path, both returns open',
      {
        deaerator: { valves: { ...hrsLineA, p13: open(), p15: open() } },
        lowTempExHot: { valves: { p0: open(), p9: open(50), p11: open(), p13: open(40) } },
      },
      30400,
      6080,
    ],
    [
      'boiler pump A',
      {
        deaerator: { valves: valves('p10', 'p17', 'p22') },
        wasteHeatBoiler: { valves: { p22: open(), p1: open(60) } },
      },
      102000,
      0,
    ],
    [
      'boiler pump A, its return open',
      {
        deaerator: { valves: valves('p10', 'p17', 'p22', 'p16') },
        wasteHeatBoiler: { valves: { p22: open(), p1: open(60) } },
      },
      91800,
      9180,
    ],
    [
      'boiler with "p22" of W closed',
      { deaerator: { valves: valves('p10', 'p17', 'p22') }, wasteHeatBoiler: { valves: { p1: open(60) } } },
      0,
      0,
    ],
  ])('%s', (_label, fixture, flow, returned) => {
    const result = handler().calculate(plant(fixture));
    // Adding both consumers lets one expected column serve the HRS and the boiler rows. The sum
    // does not tell which of them received the flow.
    const delivered =
      (paramWritten(result, 'deaeratorToHRSWaterFlow') ?? 0) +
      (paramWritten(result, 'deaeratorToBoilerWaterFlow') ?? 0);
    expect(delivered).toBeCloseTo(flow, 6);
    // The tank regains the returned part in the same tick: 17500000 - 33750 + 3375 = 17469625 in
    // the first row.
    expect(paramWritten(result, 'deaeratorTankVolume')).toBeCloseTo(17500000 - flow + returned, 6);
  });

  // Level and content disagree on purpose here. The first plant reads 9.99 % but holds 17500000,
  // so the reading alone blocks the feed; the second still reads 70 % with a content of 0.
  it('delivers nothing below 10 % or from an empty tank', () => {
    const feeding = { valves: valves('p10', 'p17', 'p22') };
    const boiler = { valves: { p22: open(), p1: open(60) } };
    const low = handler().calculate(
      plant({ deaerator: { ...feeding, points: { LE_2502A: 9.99 } }, wasteHeatBoiler: boiler }),
    );
    expect(paramWritten(low, 'deaeratorToBoilerWaterFlow')).toBe(0);
    const empty = handler().calculate(
      plant({ deaerator: { ...feeding, params: { deaeratorTankVolume: 0 } }, wasteHeatBoiler: boiler }),
    );
    expect(paramWritten(empty, 'deaeratorToBoilerWaterFlow')).toBe(0);
  });
});

describe('DeaeratorTankBalanceHandler feed pump stop', () => {
  it('puts the stop off for one tick, then switches off every switch that is on', () => {
    const deaerator = handler();
    const low = plant({
      deaerator: {
        valves: valves('p22', 'p20'),
        points: { LE_2502A: 9 },
        params: { deaeratorTankVolume: 2250000 },
      },
    });

    // The first tick only counts, and `shouldContinue` must be true so that a second can follow.
    // That one puts the two stops at the head of the list, `p20` before `p22` although the fixture
    // names them the other way round.
    const first = deaerator.calculate(low);
    expect(deviceWritten(first, 'p22')).toBeUndefined();
    expect(first.shouldContinue).toBe(true);
    expect(deaerator.feedPumpGraceTicks).toBe(1);

    const second = deaerator.calculate(low);
    expect(updateKeys(second).slice(0, 2)).toEqual([
      'deaerator deviceValue p20',
      'deaerator deviceValue p22',
    ]);
    expect(deviceWritten(second, 'p22')).toBe(0);
    expect(deaerator.feedPumpGraceTicks).toBe(0);
  });

  it('stops the feed flows on the trip tick when this tick would drain below 10 %', () => {
    const deaerator = handler();
    // At exactly 10 % the reading does not yet block the feed, but taking 102000 would leave
    // 2398000, or 9.592 %. Both ticks get the same snapshot, so the grace count kept in the
    // handler is what makes the second deliver nothing.
    const draining = plant({
      deaerator: {
        valves: valves('p10', 'p17', 'p22'),
        points: { LE_2502A: 10 },
        params: { deaeratorTankVolume: 2500000 },
      },
      wasteHeatBoiler: { valves: { p22: open(), p1: open(60) } },
    });
    const first = deaerator.calculate(draining);
    expect(paramWritten(first, 'deaeratorToBoilerWaterFlow')).toBe(102000);
    const second = deaerator.calculate(draining);
    expect(paramWritten(second, 'deaeratorToBoilerWaterFlow')).toBe(0);
    expect(paramWritten(second, 'deaeratorTankVolume')).toBe(2500000);
  });

  // With no switch on there is nothing to stop, so the tick counted for `p21` is dropped. If it
  // were kept, a switch turned on later would lose its tick of grace.
  it('resets the count on a tick without a switch on', () => {
    const deaerator = handler();
    deaerator.calculate(plant({ deaerator: { valves: valves('p21'), points: { LE_2502A: 5 } } }));
    deaerator.calculate(plant({ deaerator: { points: { LE_2502A: 5 } } }));
    expect(deaerator.feedPumpGraceTicks).toBe(0);
  });
});

describe('DeaeratorTankBalanceHandler keep-running flag and update order', () => {
  it('keeps running after an early pressure-temperature case even with nothing else to do', () => {
    // Steam without water (case D) with a manual steam valve.
    const result = handler().calculate(plant({ deaerator: { valves: { p6: open(30) } } }));
    // The missing `TE_2543` write marks the early case; the general case in the next test writes
    // it last.
    expect(pointWritten(result, 'TE_2543')).toBeUndefined();
    expect(result.shouldContinue).toBe(true);
  });

  // An open `p26` satisfies `shouldRun`, yet the tick finds nothing left to do and asks to stop.
  it('rests in the general case when nothing flows, nothing is automatic and no pressure is left', () => {
    const result = handler().calculate(plant({ deaerator: { valves: valves('p26') } }));
    expect(result.shouldContinue).toBe(false);
    // The complete list is compared, so an update added, dropped or moved fails here. It also
    // shows that a resting tick commands no device.
    expect(updateKeys(result)).toEqual([
      'deaerator pointValue TE_2542',
      'deaerator pointValue FE_2504',
      'deaerator paramValue deaeratorToHRSWaterFlow',
      'deaerator paramValue deaeratorToBoilerWaterFlow',
      'deaerator pointValue LE_2502A',
      'deaerator paramValue deaeratorTankVolume',
      'lowTempExHot pointValue PT_29040',
      'wasteHeatBoiler pointValue PE_2601',
      'deaerator pointValue PT_29038',
      'deaerator pointValue PT_29039',
      'deaerator pointValue PT_29040',
      'deaerator pointValue PE_2608',
      'deaerator pointValue PE_2609',
      'deaerator pointValue TE_2543',
    ]);
  });

  it.each<[string, Plant]>([
    ['a boiler inlet pressure before this tick', { wasteHeatBoiler: { points: { PE_2601: 0.5 } } }],
    ['a pump pressure still decaying', { deaerator: { points: { PE_2608: 2 } } }],
    [
      '"p6" automatic',
      { deaerator: { valves: { p6: { value: 0, type: 'adjust', isAuto: true, targetValue: 500 } } } },
    ],
  ])('keeps running with %s', (_label, fixture) => {
    expect(handler().calculate(plant(fixture)).shouldContinue).toBe(true);
  });

  it('writes the loop openings after the balance', () => {
    const result = handler().calculate(
      plant({
        deaerator: {
          valves: { p6: { value: 30, type: 'adjust', isAuto: true, targetValue: 15 } },
          points: { PE_2507: 20 },
        },
      }),
    );
    // The pressure of 20 is above the target of 15, so the loop closes `p6` by 4, from 30 to 26.
    expect(deviceWritten(result, 'p6')).toBe(26);
    const keys = updateKeys(result);
    expect(keys.indexOf('deaerator deviceValue p6')).toBe(
      keys.indexOf('deaerator paramValue deaeratorTankVolume') + 1,
    );
  });

  it('writes nothing to sections the snapshot lacks', () => {
    // With both neighbours present, a tick also writes `PT_29040` of `lowTempExHot` and `PE_2601`
    // of `wasteHeatBoiler`. Here both have to be left out, and `applyUpdates` confirms that the
    // list fits a snapshot with just one section.
    const snapshot = plantSnapshot({
      deaerator: { points: { LE_2502A: 70, PE_2608: 3 }, params: { deaeratorTankVolume: 17500000 } },
    });
    const result = handler().calculate(snapshot);
    expect(result.updates.every((u) => u.processName === 'deaerator')).toBe(true);
    expect(() => snapshot.applyUpdates(result.updates)).not.toThrow();
  });
});
