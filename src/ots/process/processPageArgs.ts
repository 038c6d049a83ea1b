// What the process page reads once from its route: the page mode, the procedure, the section on the
// map and the guided flag; and what it derives from them (the tick's run mode, the procedure's label).
import { SimulationRunMode, isProcessKey, type ProcessKey } from '../../sim/index.ts';

export interface ProcessTab {
  readonly name: string;
  readonly process: ProcessKey;
}

/** The process tabs of both bottom bars, in this order. */
export const processTabs: readonly ProcessTab[] = Object.freeze([
  { name: '焚硫转化', process: 'sulfurBurn' },
  { name: '干燥吸收', process: 'dryAbsorb' },
  { name: '低温热回收', process: 'lowTempExHot' },
  { name: '废热锅炉', process: 'wasteHeatBoiler' },
  { name: '除氧器', process: 'deaerator' },
]);

/** The arguments a page opened without any reads. */
export const defaultProcessRouteArgs: Readonly<Record<string, unknown>> = Object.freeze({
  mode: 'practice',
  processName: 'hotStartUpStep',
});

export interface ProcessRouteArgs {
  /** The arguments as read, for the Parts that read more of them (archives). */
  readonly args: Readonly<Record<string, unknown>>;
  readonly mode: string;
  readonly processName: string;
  /** The section on the map; none for a key outside the five (drawn with the fallback diagram). */
  readonly currentProcess: ProcessKey | null;
  readonly isGuiding: boolean;
  /** The element the tutorial points at; only in guided runs. */
  readonly guidedElementName: string | null;
}

/** Arguments the page cannot run with; the page shows its load failure. */
export class ProcessRouteArgsError extends Error {
  override readonly name = 'ProcessRouteArgsError';
}

function textForm(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * Reads the route arguments once. Arguments that are not a map, or a section or guided element that
 * is not a text, cannot be read; they fail with a reason for the log.
 */
export function readProcessRouteArgs(routeArgs: unknown): ProcessRouteArgs {
  const args = routeArgs === undefined || routeArgs === null ? defaultProcessRouteArgs : routeArgs;
  if (!isStringKeyedMap(args)) throw new ProcessRouteArgsError('route arguments are not a map');
  const section = args['currentProcess'] ?? 'deaerator';
  if (typeof section !== 'string') throw new ProcessRouteArgsError('"currentProcess" is not a text');
  const isGuiding = args['isGuiding'] === true;
  let guidedElementName: string | null = null;
  if (isGuiding) {
    const element = args['guidedElementName'] ?? 'p5';
    if (typeof element !== 'string') throw new ProcessRouteArgsError('"guidedElementName" is not a text');
    guidedElementName = element;
  }
  return {
    args,
    mode: textForm(args['mode'], 'practice'),
    processName: textForm(args['processName'], 'hotStartUpStep'),
    currentProcess: isProcessKey(section) ? section : null,
    isGuiding,
    guidedElementName,
  };
}

/** The tick's run mode for a page mode: exams and unknown modes tick as practice. */
export function simulationRunModeFrom(mode: string): SimulationRunMode {
  if (mode === 'teaching') return SimulationRunMode.teaching;
  if (mode === 'debug') return SimulationRunMode.debug;
  return SimulationRunMode.practice;
}

const procedureLabels: Readonly<Record<string, string>> = {
  hotStartUpStep: '热态开车',
  hotShutDownStep: '热态停车',
  coldStartUpStep: '冷态开车',
  coldShutDownStep: '冷态停车',
};

/** The procedure's label, for the completion celebration. */
export function processModeName(processName: string): string {
  return Object.hasOwn(procedureLabels, processName) ? procedureLabels[processName] : '当前训练';
}

/** Share of the screen height the bottom strip takes: more on compact screens outside exams. */
export function bottomBarFraction(mode: string, compact: boolean): number {
  return mode !== 'exam' && compact ? 0.15 : 0.1;
}
