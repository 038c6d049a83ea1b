// The step scripts name two sections differently from the plant model; this fixed table
// translates between the scripts' step process keys and the plant's (flow) process keys.

import type { ProcessKey } from '../../model/wholeData.ts';

export const stepProcessKeys = Object.freeze([
  'sulBurnConversion',
  'dryAbsorption',
  'lowTempExHot',
  'wasteHeatBoiler',
  'deaerator',
] as const);

export type StepProcessKey = (typeof stepProcessKeys)[number];

export function isStepProcessKey(key: string): key is StepProcessKey {
  return (stepProcessKeys as readonly string[]).includes(key);
}

/** Step process key to flow process key; the row order matters for `toStepProcessName`. */
export const processKeyMap: Readonly<Record<StepProcessKey, ProcessKey>> = Object.freeze({
  sulBurnConversion: 'sulfurBurn',
  dryAbsorption: 'dryAbsorb',
  lowTempExHot: 'lowTempExHot',
  wasteHeatBoiler: 'wasteHeatBoiler',
  deaerator: 'deaerator',
});

const processKeyRows: readonly (readonly [string, string])[] = Object.freeze(Object.entries(processKeyMap));

/** The flow process key of a step process key; any other text is returned unchanged. */
export function toFlowProcessName(stepProcessKey: StepProcessKey): ProcessKey;
export function toFlowProcessName(stepProcessKey: string): string;
export function toFlowProcessName(stepProcessKey: string): string {
  for (const [stepKey, flowKey] of processKeyRows) if (stepKey === stepProcessKey) return flowKey;
  return stepProcessKey;
}

/** The step process key of the first row naming this flow process key; any other text is returned unchanged. */
export function toStepProcessName(flowProcessKey: string): string {
  for (const [stepKey, flowKey] of processKeyRows) if (flowKey === flowProcessKey) return stepKey;
  return flowProcessKey;
}
