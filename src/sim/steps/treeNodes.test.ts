/*
 * Checks completionRuleHolds with plain booleans as targets, so no step tree has to be built. One
 * table lists cases on which both option sets must agree; a second lists those where a missing
 * group rule or a text index can separate them. Both tables go through one helper, which uses the
 * shared four-target list unless a row supplies its own.
 */
import { describe, expect, it } from 'vitest';
import { completionRuleHolds, type CompletionOptions } from './treeNodes.ts';

/**
 * Repeats the values of the unexported completionOptions in stepManager.ts, so a change there must
 * be made here too or these cases keep testing the old reading.
 */
const stepManagerReading: CompletionOptions = { missingGroupRule: 'never', textIndices: true };
const scoreEngineReading: CompletionOptions = { missingGroupRule: 'all', textIndices: false };

/** Four targets, of which 0 and 2 are done. */
const done = [true, false, true, false];

function holds(
  completionRule: unknown,
  groups: unknown,
  options: CompletionOptions,
  targets = done,
): boolean {
  return completionRuleHolds(targets, completionRule, groups, (isDone) => isDone, options);
}

describe('completion rule of an operation', () => {
  it('never completes an operation without targets', () => {
    // The callback answers true for anything, so an unfinished target cannot be what makes the
    // result false.
    expect(completionRuleHolds(null, undefined, undefined, () => true, scoreEngineReading)).toBe(false);
    expect(
      completionRuleHolds([], 'anyGroup', [{ indices: [], rule: 'any' }], () => true, scoreEngineReading),
    ).toBe(false);
  });

  it.each([
    ['no rule, no groups: every target', undefined, undefined, false],
    ['no rule, all done', undefined, undefined, true, [true, true]],
    ['a rule without groups: every target', 'anyGroup', undefined, false],
    ['a rule with an empty group list: every target', 'anyGroup', [], false],
    [
      'anyGroup, one true group',
      'anyGroup',
      [
        { indices: [0, 2], rule: 'all' },
        { indices: [1, 3], rule: 'all' },
      ],
      true,
    ],
    [
      'anyGroup, no true group',
      'anyGroup',
      [
        { indices: [0, 1], rule: 'all' },
        { indices: [1, 3], rule: 'all' },
      ],
      false,
    ],
    ['all over one any group', 'all', [{ indices: [0, 1], rule: 'any' }], true],
    [
      'all needs every group',
      'all',
      [
        { indices: [0, 1], rule: 'any' },
        { indices: [1, 3], rule: 'any' },
      ],
      false,
    ],
    [
      'any other rule text reads as all',
      'most',
      [
        { indices: [0], rule: 'all' },
        { indices: [2], rule: 'any' },
      ],
      true,
    ],
    ['a group with empty indices is false', 'anyGroup', [{ indices: [], rule: 'any' }], false],
    ['a group without indices is false', 'anyGroup', [{ rule: 'any' }], false],
    ['a group with an unknown rule is false', 'anyGroup', [{ indices: [0], rule: 'some' }], false],
    ['an index past the end is a target not done', 'all', [{ indices: [0, 9], rule: 'all' }], false],
    ['an index past the end does not spoil any', 'all', [{ indices: [9, 2], rule: 'any' }], true],
    ['a negative or fractional index names no target', 'all', [{ indices: [-1, 0.5], rule: 'any' }], false],
  ] as [string, string | undefined, unknown, boolean, boolean[]?][])(
    '%s',
    (_, completionRule, groups, expected, targets = done) => {
      // An absent group list bypasses the JSON round trip because JSON.stringify(undefined) gives
      // undefined, which JSON.parse rejects with an error.
      const list = groups === undefined ? undefined : JSON.parse(JSON.stringify(groups));
      expect(holds(completionRule, list, stepManagerReading, [...targets])).toBe(expected);
      expect(holds(completionRule, list, scoreEngineReading, [...targets])).toBe(expected);
    },
  );

  // With targets 0 and 2 done, ' 2 ' is trimmed and names target 2 for the manager, while the
  // engine resolves no text index and the "all" group fails. '0.0' fails the digits-only pattern,
  // so that group is false under both.
  it.each([
    ['a group without rule', [{ indices: [0, 2] }], false, true],
    ['an index written as decimal text', [{ indices: ['0', ' 2 '], rule: 'all' }], true, false],
    ['text that is no whole number', [{ indices: ['0.0', '2'], rule: 'all' }], false, false],
  ])('%s reads differently in the step manager and the score engine', (_, groups, inManager, inEngine) => {
    // Each row has a single group, so "anyGroup" returns exactly that group's own result.
    expect(holds('anyGroup', groups, stepManagerReading)).toBe(inManager);
    expect(holds('anyGroup', groups, scoreEngineReading)).toBe(inEngine);
  });
});
