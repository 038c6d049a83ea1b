// The steps panel's reading of a step tree: units, processes, steps and operations with their
// statuses, as a plain outline. The tree is the step manager's own plain maps; anything missing
// reads as empty ("" for texts, "pending" for statuses, no children), so a tree saved by an older
// build still draws.

import type { StepManager } from '../../sim/index.ts';

export type OutlineStatus = 'pending' | 'active' | 'completed';

/** What the outline asks of the step manager. */
export type StepsSource = Pick<
  StepManager,
  'stepTree' | 'isUnitActive' | 'isProcessInActiveUnit' | 'toFlowProcessName' | 'fourthStepStatus'
>;

type OperationArgument = Parameters<StepManager['fourthStepStatus']>[0];

export interface OutlineOperation {
  readonly desc: string;
  readonly status: OutlineStatus;
}

export interface OutlineStep {
  readonly key: string;
  readonly name: string;
  readonly status: OutlineStatus;
  readonly operations: readonly OutlineOperation[];
}

export interface OutlineProcess {
  readonly key: string;
  readonly processKey: string;
  readonly name: string;
  readonly status: OutlineStatus;
  /** The process belongs to the active unit: its name is tappable and its rows are bright. */
  readonly inActiveUnit: boolean;
  /** The diagram's key of the process ("sulfurBurn" for "sulBurnConversion"). */
  readonly flowName: string;
  readonly steps: readonly OutlineStep[];
}

export interface OutlineUnit {
  readonly key: string;
  readonly unitKey: string;
  /** "1. " followed by the title; a unit without one reads "1. ". */
  readonly label: string;
  readonly status: OutlineStatus;
  readonly active: boolean;
  readonly processes: readonly OutlineProcess[];
}

function mapOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function statusOf(value: unknown): OutlineStatus {
  return value === 'active' || value === 'completed' ? value : 'pending';
}

/** Expansion keys: by position, which stays valid because a procedure's tree never changes shape. */
export const outlineKeys = {
  unit: (i: number) => `unit-${i}`,
  process: (i: number, j: number) => `process-${i}-${j}`,
  step: (i: number, j: number, s: number) => `step-${i}-${j}-${s}`,
};

export function readOutline(source: StepsSource): OutlineUnit[] {
  return Object.entries(source.stepTree).map(([unitKey, unitValue], i) => {
    const unit = mapOf(unitValue) ?? {};
    const processes = Object.entries(mapOf(unit.process) ?? {}).map(([processKey, processValue], j) => {
      const process = mapOf(processValue) ?? {};
      const steps = listOf(process.steps).map((stepValue, s) => {
        const step = mapOf(stepValue) ?? {};
        return {
          key: outlineKeys.step(i, j, s),
          name: textOf(step.name),
          status: statusOf(step.status),
          operations: listOf(step.op).map((opValue) => {
            const op = mapOf(opValue) ?? {};
            return {
              desc: textOf(op.desc),
              status: statusOf(source.fourthStepStatus(op as OperationArgument)),
            };
          }),
        };
      });
      return {
        key: outlineKeys.process(i, j),
        processKey,
        name: textOf(process.name),
        status: statusOf(process.status),
        inActiveUnit: source.isProcessInActiveUnit(unitKey, processKey),
        flowName: source.toFlowProcessName(processKey),
        steps,
      };
    });
    return {
      key: outlineKeys.unit(i),
      unitKey,
      label: `${i + 1}. ${textOf(unit.title)}`,
      status: statusOf(unit.status),
      active: source.isUnitActive(unitKey),
      processes,
    };
  });
}

/** An absent entry means expanded for a unit, collapsed for a process or step. */
export function isExpanded(expansion: ReadonlyMap<string, boolean>, key: string): boolean {
  return expansion.get(key) ?? key.startsWith('unit-');
}
