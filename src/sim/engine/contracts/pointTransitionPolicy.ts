// Which measuring points move towards a new value over several ticks instead of jumping, in how
// many ticks, and which of them move together as one group.
import { FrozenMap } from './frozenMap.ts';

export enum PointUpdateMode {
  instant = 'instant',
  gradual = 'gradual',
}

/** The text form, e.g. "PointUpdateMode.gradual". */
export function pointUpdateModeText(mode: PointUpdateMode): string {
  return `PointUpdateMode.${mode}`;
}

export class PointTransitionRule {
  constructor(
    readonly mode: PointUpdateMode,
    /** Ticks a gradual transition takes. */
    readonly steps: number,
    /** Points of one section with the same key move as one group; null means the point alone. */
    readonly transitionKey: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The rule of every point the policy does not list. */
export const defaultPointTransitionRule = new PointTransitionRule(PointUpdateMode.instant, 0, null);

type PolicyRow = readonly [processKey: string, pointIds: readonly string[], rule: PointTransitionRule];

const gradual = (steps: number, transitionKey: string) =>
  new PointTransitionRule(PointUpdateMode.gradual, steps, transitionKey);

const policyRows: readonly PolicyRow[] = [
  ['deaerator', ['FE_2506', 'PE_2508'], gradual(5, 'PureWaterTank_waterOutFlow')],
  ['dryAbsorb', ['PE_2301', 'PT_2508'], gradual(5, 'sulfurBurn_processPressure')],
  ['wasteHeatBoiler', ['FE_2601'], gradual(5, 'WasteHeatBoiler_feedWaterFlow')],
  ['wasteHeatBoiler', ['PE_2602'], gradual(5, 'WasteHeatBoiler_feedWaterPressure')],
  ['lowTempExHot', ['FT_29041'], gradual(5, 'lowTempExHot_SteamGenerator_waterFeedFlow')],
  ['lowTempExHot', ['PT_29040'], gradual(5, 'lowTempExHot_SteamGenerator_waterFeedPressure')],
  [
    'sulfurBurn',
    ['PE_2202', 'PE_2203', 'FE_2201', 'FE_2202', 'PE_2230', 'PE_2231', 'PE_2232', 'PE_2233'],
    gradual(5, 'sulfurBurn_spraySulfur'),
  ],
  ['sulfurBurn', ['FT_2201'], gradual(12, 'sulfurBurn_refinedSulfurFeed')],
  // Two steps in one group: a new transition takes the steps of whichever point comes first.
  ['sulfurBurn', ['TE_2202'], gradual(12, 'sulfurBurn_refinedSulfurSteam')],
  ['sulfurBurn', ['FE_2203'], gradual(5, 'sulfurBurn_refinedSulfurSteam')],
  ['sulfurBurn', ['FE_2301'], gradual(5, 'sulfurBurn_fanFlow')],
  [
    'sulfurBurn',
    [
      'PE_2301',
      'PE_2303',
      'PE_2304',
      'PE_2305',
      'PE_2306',
      'PE_2307',
      'PE_2308',
      'PE_2309',
      'PE_2310',
      'PE_2311',
      'PE_2312',
      'PE_2313',
      'PE_2314',
      'PE_2315',
      'PE_2316',
      'PE_2317',
      'PE_2318',
      'PE_2319',
    ],
    gradual(5, 'sulfurBurn_processPressure'),
  ],
  [
    'sulfurBurn',
    [
      'TE_2301',
      'TE_2307',
      'TE_2308',
      'TE_2309',
      'TE_2312',
      'TE_2313',
      'TE_2316',
      'TE_2317',
      'TCB_02',
      'TE_2320',
      'TE_2322',
      'TE_2323',
      'TE_2326',
      'TE_2327',
      'TE_2330',
      'TE_2331',
      'TE_2332',
      'TE_2333',
      'TE_2336',
      'TE_2337',
      'TE_2340',
      'TE_2341',
      'TE_2342',
      'TE_2345',
      'TE_2346',
      'TE_2347',
      'TE_2350',
      'TE_2351',
      'TE_2354',
      'TE_2355',
      'TE_2356',
      'TE_2357',
      'TE_29010',
    ],
    gradual(5, 'sulfurBurn_cooling'),
  ],
  // Written directly, like any point the policy does not list.
  [
    'sulfurBurn',
    ['TE_2303', 'TE_2304', 'TE_2305', 'TE_2306'],
    new PointTransitionRule(PointUpdateMode.instant, 0, null),
  ],
  ['sulfurBurn', ['AT_2313'], gradual(5, 'sulfurBurn_conversionRate')],
];

const rulesByProcess = new Map<string, Map<string, PointTransitionRule>>();
for (const [processKey, pointIds, rule] of policyRows) {
  let points = rulesByProcess.get(processKey);
  if (points === undefined) {
    points = new Map();
    rulesByProcess.set(processKey, points);
  }
  for (const pointId of pointIds) points.set(pointId, rule);
}

/** Process key → point id → rule (76 points). */
export const pointTransitionPolicy: ReadonlyMap<
  string,
  ReadonlyMap<string, PointTransitionRule>
> = new FrozenMap(
  new Map([...rulesByProcess].map(([processKey, points]) => [processKey, new FrozenMap(points)] as const)),
);

export function ruleFor(processKey: string, pointId: string): PointTransitionRule {
  return rulesByProcess.get(processKey)?.get(pointId) ?? defaultPointTransitionRule;
}
