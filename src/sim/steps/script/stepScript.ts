// The format of the step scripts and deduction rule lists.
//
// Both documents are plain JSON values. The built-in ones are read-only constants (deep-frozen in
// development and tests, see `builtInDocument`); every reader that changes statuses works on its own
// copy made by encoding to JSON text and decoding it again (`copyStepScript`, `copyDeductionRules`),
// which keeps the key order. Key order is procedure order: units, blocks, steps, operations and
// targets are visited in the order they are written, and the literals in this folder write every
// map's keys in the order the types below list them.

import { jsonDeepCopy } from '../../platform/numbers.ts';
import type { StepProcessKey } from './processKeyMap.ts';

export type { StepProcessKey } from './processKeyMap.ts';

/** Status of a unit, block, step, operation or target; the scripts hold only "pending". */
export type StepStatus = 'pending' | 'active' | 'completed';

export const stepStatusPending = 'pending';
export const stepStatusActive = 'active';
export const stepStatusCompleted = 'completed';

/** A point value must lie within bounds formed from its target value, error range and limits. */
export interface PointValidation {
  validateType: 'point';
  pointId: string;
  targetValue: number;
  errorRange: number;
  minValue: number;
  maxValue: number;
  process: StepProcessKey;
}

/** A valve must be in automatic (or manual) mode; `targetValue` is the loop's set point, read by no engine. */
export interface AutoValidation {
  validateType: 'auto';
  valveId: string;
  isAutomatic: boolean;
  targetValue?: number;
  process: StepProcessKey;
}

/** A pump's frequency must lie within bounds formed as for a point. */
export interface PumpValidation {
  validateType: 'pump';
  pumpId: string;
  targetValue: number;
  errorRange: number;
  minValue: number;
  maxValue: number;
  process: StepProcessKey;
}

export type StepValidation = PointValidation | AutoValidation | PumpValidation;
export type ValidateType = StepValidation['validateType'];
export const validateTypes: readonly ValidateType[] = Object.freeze(['point', 'auto', 'pump']);

/** "direct": the device state alone decides; "validation": the validation list must hold as well. */
export type TargetOpType = 'direct' | 'validation';

/** One device state (or, with pNum "", one set of process values) an operation needs. */
export interface StepTarget {
  process: StepProcessKey;
  /** Valve, pump or fan id within `process`; "" when only the validations decide. */
  pNum: string;
  /** true/false: open or running / closed or stopped; a number: judged by min and max; absent: validations only. */
  targetValue?: boolean | number;
  min?: number;
  max?: number;
  /** Carried by a few numeric targets; no engine reads it. */
  errorRange?: number;
  status: StepStatus;
  opType: TargetOpType;
  /** Present exactly when `opType` is "validation". */
  validation?: StepValidation[];
  validationStatus?: boolean;
  /** The score engine completes such a target by itself once its validations hold. */
  autoComplete?: boolean;
}

export type GroupRule = 'all' | 'any';

export interface TargetGroup {
  /** Positions in the operation's target list, from 0. */
  indices: number[];
  rule: GroupRule;
}

/** "anyGroup": one true group completes the operation; "all": every group must be true. */
export type CompletionRule = 'anyGroup' | 'all';

export interface StepOperation {
  /** The instruction shown to the trainee; with the step name it forms the scoring key. */
  desc: string;
  /** Absent in the scripts (counts as pending); set in a working copy. */
  status?: StepStatus;
  target: StepTarget[];
  /** A missing score counts 1. */
  score: number;
  completionRule?: CompletionRule;
  groups?: TargetGroup[];
}

export interface ScriptStep {
  name: string;
  status: StepStatus;
  type: 'step';
  op: StepOperation[];
}

export interface ProcessBlock {
  name: string;
  status: StepStatus;
  type: 'process';
  currentStepIndex: number;
  steps: ScriptStep[];
}

export type ProcessBlocks = Partial<Record<StepProcessKey, ProcessBlock>>;

export interface StepUnit {
  title: string;
  status: StepStatus;
  type: 'unit';
  process: ProcessBlocks;
}

/** A built-in script: unit key to unit, in procedure order. */
export type StepScript = Record<string, StepUnit>;

/**
 * A step tree as a step manager holds it: a script copy, the empty units of the cold procedures
 * (which gain only a status), or a tree restored from a save slot, where any key may be missing.
 */
export interface StepTreeUnit {
  title?: string;
  status?: StepStatus;
  type?: string;
  process?: ProcessBlocks;
}
export type StepTree = Record<string, StepTreeUnit>;

/** Comparisons with "threshold"; "outside"/"inside" compare with "min" and "max" (inclusive for "inside"). */
export type DeductionCondition = '>' | '<' | '>=' | '<=' | '==' | '!=' | 'outside' | 'inside';
export const deductionConditions: readonly DeductionCondition[] = Object.freeze([
  '>',
  '<',
  '>=',
  '<=',
  '==',
  '!=',
  'outside',
  'inside',
]);

/** With `checkStopped` true the rule is not evaluated while that valve is open or running. */
export interface DeductionValveDependency {
  process: StepProcessKey;
  valveId: string;
  checkStopped: boolean;
}

/** One exam rule: a process value that must stay inside limits. */
export interface DeductionRule {
  /** Shown in the exam result; a text containing "酸浓" marks a concentration rule. */
  desc: string;
  process: StepProcessKey;
  pointId: string;
  condition: DeductionCondition;
  threshold?: number;
  min?: number;
  max?: number;
  deductScore: number;
  dependsOnValve?: DeductionValveDependency;
  /** Never in a built-in list; the score engine adds it to its copy. */
  triggered?: boolean;
}

/** Readonly view of a JSON document, the type of the frozen built-in constants. */
export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export type ReadonlyStepScript = DeepReadonly<StepScript>;
export type ReadonlyDeductionRules = readonly DeepReadonly<DeductionRule>[];

/** A private, mutable copy of a script that shares nothing with it and keeps its key order. */
export function copyStepScript(script: ReadonlyStepScript): StepScript {
  return jsonDeepCopy(script) as StepScript;
}

/** A private, mutable copy of a step tree (a script, the cold procedures' units or a saved tree). */
export function copyStepTree(tree: DeepReadonly<StepTree>): StepTree {
  return jsonDeepCopy(tree) as StepTree;
}

/** A private, mutable copy of a rule list. */
export function copyDeductionRules(rules: ReadonlyDeductionRules): DeductionRule[] {
  return jsonDeepCopy(rules) as DeductionRule[];
}

/** Freezes a JSON document and everything in it, so that a reader that forgets to copy fails loudly. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/**
 * Where code is developed and tested (Vite's dev server, Vitest) the built-in documents are
 * deep-frozen, so a reader that changes one instead of its copy fails in its tests. A production
 * build leaves them as written: their types are read-only already, and walking the large scripts to
 * freeze them would cost the process page's first opening for a fault the tests catch.
 */
const freezesBuiltInDocuments = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

/** A built-in document: deep-frozen in development and tests, as written in a production build. */
export function builtInDocument<T>(value: T): DeepReadonly<T> {
  return freezesBuiltInDocuments ? deepFreeze(value) : (value as DeepReadonly<T>);
}
