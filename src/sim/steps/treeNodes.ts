// Lenient readers over step trees and the completion rule of an operation, shared by the step
// manager and the score engine. A tree may come back from a save slot written by an older build,
// so every reader treats a missing or mistyped key as absent instead of failing.
import { isJsonMap, type JsonMap } from '../platform/numbers.ts';
import type {
  ProcessBlock,
  ScriptStep,
  StepOperation,
  StepStatus,
  StepTarget,
  StepUnit,
} from './script/stepScript.ts';

/**
 * A node of a step tree as a reader finds it: a map with the keys of its script type, any of them
 * missing or of another type when the tree came back from a save slot. Readers narrow each value.
 */
export type TreeNode<T> = { -readonly [K in keyof T]?: unknown };
export type UnitNode = TreeNode<StepUnit>;
export type BlockNode = TreeNode<ProcessBlock>;
export type StepNode = TreeNode<ScriptStep>;
export type OperationNode = TreeNode<StepOperation>;
export type TargetNode = TreeNode<StepTarget>;

/** `value` as a node of the given kind when it is a map, else null. */
export function nodeOf<Node>(value: unknown): Node | null {
  return isJsonMap(value) ? (value as Node) : null;
}

/** `value` as a list of nodes when it is a list; an element that is no map reads as null. */
export function nodeListOf<Node>(value: unknown): (Node | null)[] | null {
  return Array.isArray(value) ? value.map((element) => nodeOf<Node>(element)) : null;
}

export function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

export function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function hasStatus(node: { status?: unknown } | null, status: StepStatus): boolean {
  return node !== null && node.status === status;
}

export interface CompletionOptions {
  /** How a group without "rule" reads: as "all", or as a group that never holds. */
  missingGroupRule: 'all' | 'never';
  /** Whether a group index may be written as decimal text ("2"). */
  textIndices: boolean;
}

function targetAt<T>(targets: readonly T[], index: unknown, textIndices: boolean): T | undefined {
  let position: number | null = null;
  if (typeof index === 'number' && Number.isInteger(index)) position = index;
  else if (textIndices && typeof index === 'string' && /^\d+$/.test(index.trim()))
    position = Number(index.trim());
  if (position === null || position < 0 || position >= targets.length) return undefined;
  return targets[position];
}

function groupHolds<T>(
  group: unknown,
  targets: readonly T[],
  isDone: (target: T) => boolean,
  options: CompletionOptions,
): boolean {
  const map = mapOf(group);
  const indices = listOf(map?.['indices']);
  if (map === null || indices === null || indices.length === 0) return false;
  const rule = map['rule'] === undefined || map['rule'] === null ? options.missingGroupRule : map['rule'];
  // An index naming no target counts as a target that is not done.
  const done = (index: unknown) => {
    const target = targetAt(targets, index, options.textIndices);
    return target !== undefined && isDone(target);
  };
  if (rule === 'all') return indices.every(done);
  if (rule === 'any') return indices.some(done);
  return false;
}

/**
 * Whether an operation's targets satisfy its completion rule: without a rule or groups every
 * target must be done; "anyGroup" needs one true group, any other rule text every group.
 * An operation without targets is never complete.
 */
export function completionRuleHolds<T>(
  targets: readonly T[] | null,
  completionRule: unknown,
  groups: unknown,
  isDone: (target: T) => boolean,
  options: CompletionOptions,
): boolean {
  if (targets === null || targets.length === 0) return false;
  const groupList = listOf(groups);
  if (
    completionRule === undefined ||
    completionRule === null ||
    groupList === null ||
    groupList.length === 0
  ) {
    return targets.every(isDone);
  }
  const values = groupList.map((group) => groupHolds(group, targets, isDone, options));
  return completionRule === 'anyGroup' ? values.some(Boolean) : values.every(Boolean);
}
