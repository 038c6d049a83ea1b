// Which step tree and which deduction rules each procedure gets. The cold procedures have no script
// of their own: the step manager walks empty units (nothing ever completes), and an exam on them is
// scored on the hot script of the same direction without deductions.

import { hotShutDownDeductionRules, hotStartUpDeductionRules } from './deductionRules.ts';
import { hotShutDownScript } from './hotShutDownScript.ts';
import { hotStartUpScript } from './hotStartUpScript.ts';
import {
  copyDeductionRules,
  copyStepScript,
  copyStepTree,
  deepFreeze,
  type DeductionRule,
  type DeepReadonly,
  type StepScript,
  type StepTree,
} from './stepScript.ts';

export const procedureNames = Object.freeze([
  'coldStartUpStep',
  'hotStartUpStep',
  'hotShutDownStep',
  'coldShutDownStep',
] as const);

export type ProcedureName = (typeof procedureNames)[number];

/** The step manager's units for a cold start-up: three phases without process blocks. */
export const coldStartUpUnits: DeepReadonly<StepTree> = deepFreeze<StepTree>({
  heatingUpReady: {},
  sulfurBurnerWarming: {},
  boilerBoost: {},
});

/** The step manager's single unit for a cold shutdown, without process blocks. */
export const coldShutDownUnits: DeepReadonly<StepTree> = deepFreeze<StepTree>({ coldShutdown: {} });

/** A fresh working copy of the step manager's tree for a procedure; unknown names get the hot start-up. */
export function stepManagerTreeFor(procedureName: string): StepTree {
  switch (procedureName) {
    case 'hotShutDownStep':
      return copyStepScript(hotShutDownScript);
    case 'coldStartUpStep':
      return copyStepTree(coldStartUpUnits);
    case 'coldShutDownStep':
      return copyStepTree(coldShutDownUnits);
    default:
      return copyStepScript(hotStartUpScript);
  }
}

/** A fresh working copy of the script an exam on this procedure is scored on. */
export function scoreEngineTreeFor(procedureName: string): StepScript {
  return procedureName === 'hotShutDownStep' || procedureName === 'coldShutDownStep'
    ? copyStepScript(hotShutDownScript)
    : copyStepScript(hotStartUpScript);
}

/** A fresh copy of the exam's deduction rules; only the two hot procedures have any. */
export function deductionRulesFor(procedureName: string): DeductionRule[] {
  switch (procedureName) {
    case 'hotStartUpStep':
      return copyDeductionRules(hotStartUpDeductionRules);
    case 'hotShutDownStep':
      return copyDeductionRules(hotShutDownDeductionRules);
    default:
      return [];
  }
}
