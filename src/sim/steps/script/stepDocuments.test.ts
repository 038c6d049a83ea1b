/*
 * Checks which step tree, exam tree and deduction rules each procedure name leads to, then that
 * every lookup hands out an independent copy. Trees are compared as JSON text, so a changed key
 * order fails just as a changed value does. An empty name and a wrongly cased one are included to
 * pin the fallback to the hot start-up trees with no rules.
 */
import { describe, expect, it } from 'vitest';
import { hotShutDownDeductionRules, hotStartUpDeductionRules } from './deductionRules.ts';
import { hotShutDownScript } from './hotShutDownScript.ts';
import { hotStartUpScript } from './hotStartUpScript.ts';
import { deductionRulesFor, scoreEngineTreeFor, stepManagerTreeFor } from './stepDocuments.ts';

const hotStartUp = JSON.stringify(hotStartUpScript);
const hotShutDown = JSON.stringify(hotShutDownScript);

describe('documents per procedure', () => {
  it.each([
    ['hotStartUpStep', hotStartUp, hotStartUp, hotStartUpDeductionRules],
    ['hotShutDownStep', hotShutDown, hotShutDown, hotShutDownDeductionRules],
    ['coldStartUpStep', '{"heatingUpReady":{},"sulfurBurnerWarming":{},"boilerBoost":{}}', hotStartUp, []],
    ['coldShutDownStep', '{"coldShutdown":{}}', hotShutDown, []],
    ['', hotStartUp, hotStartUp, []],
    ['hotshutdownstep', hotStartUp, hotStartUp, []],
  ])('%j: step tree, exam tree and rules', (name, stepTree, examTree, rules) => {
    expect(JSON.stringify(stepManagerTreeFor(name))).toBe(stepTree);
    expect(JSON.stringify(scoreEngineTreeFor(name))).toBe(examTree);
    expect(deductionRulesFor(name)).toEqual(rules);
  });

  it('hands out fresh, unfrozen copies every time', () => {
    for (const name of ['hotStartUpStep', 'hotShutDownStep', 'coldStartUpStep', 'coldShutDownStep']) {
      const tree = stepManagerTreeFor(name);
      expect(Object.isFrozen(tree)).toBe(false);
      const [first] = Object.keys(tree);
      tree[first].status = 'active';
      // The cold units have no status, so a fresh tree gives undefined there and "pending" for the
      // hot scripts; the check must accept both.
      expect(stepManagerTreeFor(name)[first].status).not.toBe('active');
      const exam = scoreEngineTreeFor(name);
      exam[Object.keys(exam)[0]].status = 'completed';
      // Exam trees are script copies even for the cold names, so "pending" can be demanded here.
      expect(scoreEngineTreeFor(name)[Object.keys(exam)[0]].status).toBe('pending');
    }
    const rules = deductionRulesFor('hotStartUpStep');
    rules[0].triggered = true;
    expect(deductionRulesFor('hotStartUpStep')[0]).not.toHaveProperty('triggered');
    expect(hotStartUpDeductionRules[0]).not.toHaveProperty('triggered');
  });
});
