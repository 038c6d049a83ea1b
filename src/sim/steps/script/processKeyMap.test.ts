/*
 * Checks the table that translates step process keys to plant process keys: its rows, their order,
 * and both lookup functions. Each row is translated there and back, then text outside the table
 * and keys already in the target form must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { processKeys } from '../../model/wholeData.ts';
import { processKeyMap, stepProcessKeys, toFlowProcessName, toStepProcessName } from './processKeyMap.ts';

describe('processKeyMap', () => {
  it('has the five rows in order, covering every plant process once', () => {
    expect(Object.entries(processKeyMap)).toEqual([
      ['sulBurnConversion', 'sulfurBurn'],
      ['dryAbsorption', 'dryAbsorb'],
      ['lowTempExHot', 'lowTempExHot'],
      ['wasteHeatBoiler', 'wasteHeatBoiler'],
      ['deaerator', 'deaerator'],
    ]);
    expect(Object.keys(processKeyMap)).toEqual([...stepProcessKeys]);
    // Sorting makes this a check of coverage, not order: a missing or doubled plant process fails.
    // The spread of processKeys matters because sort works in place and would reorder the imported
    // list.
    expect([...Object.values(processKeyMap)].sort()).toEqual([...processKeys].sort());
    expect(Object.isFrozen(processKeyMap)).toBe(true);
  });

  it.each([
    ['sulBurnConversion', 'sulfurBurn'],
    ['dryAbsorption', 'dryAbsorb'],
    ['lowTempExHot', 'lowTempExHot'],
    ['wasteHeatBoiler', 'wasteHeatBoiler'],
    ['deaerator', 'deaerator'],
  ])('translates %s <-> %s', (stepKey, flowKey) => {
    expect(toFlowProcessName(stepKey)).toBe(flowKey);
    expect(toStepProcessName(flowKey)).toBe(stepKey);
    expect(toStepProcessName(toFlowProcessName(stepKey))).toBe(stepKey);
  });

  // Matching is exact, so a capital letter or trailing space is enough to miss.
  it.each(['', 'coldStartUp', 'SulfurBurn', 'sulfurBurn ', 'p1'])(
    'returns other text %j unchanged',
    (text) => {
      expect(toFlowProcessName(text)).toBe(text);
      expect(toStepProcessName(text)).toBe(text);
    },
  );

  it('leaves a key already in the target form as it is', () => {
    expect(toFlowProcessName('sulfurBurn')).toBe('sulfurBurn');
    expect(toFlowProcessName('dryAbsorb')).toBe('dryAbsorb');
    expect(toStepProcessName('sulBurnConversion')).toBe('sulBurnConversion');
    expect(toStepProcessName('dryAbsorption')).toBe('dryAbsorption');
  });
});
