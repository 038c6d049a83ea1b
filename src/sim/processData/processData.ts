// Record formats of the built-in initial conditions: one table per process section, one variant per
// procedure. The tables are constant; the scene builder copies them into a fresh plant.

export interface PointData {
  readonly id: string;
  /** Display name on the diagrams, in Chinese. */
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The recommended operating range as shown on screen, e.g. "3.5~3.8"; null when the table gives none. */
  readonly recommendValue: string | null;
}

export interface ParamData {
  readonly value: number;
}

export interface ValveData {
  /** Opening, frequency or speed; for a "hand" row a bool (true = open). */
  readonly value: number | boolean;
  /** "adjust", "pump", "hand", "ball", "fanController" (or its older name "numberCommand"). */
  readonly type: string;
  readonly isAuto?: boolean;
  readonly targetValue?: number;
  readonly isRunning?: boolean;
}

export interface ProcessStepData {
  readonly params: ReadonlyMap<string, ParamData>;
  readonly valves: ReadonlyMap<string, ValveData>;
  readonly points: ReadonlyMap<string, PointData>;
}

/** The procedures that have initial conditions, in the order of the record's fields. */
export const sectionNames = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'] as const;
export type SectionName = (typeof sectionNames)[number];

/** A variant, or how to build it the first time it is read. */
export type StepSource = ProcessStepData | (() => ProcessStepData);

/**
 * The three variants of one section. A variant given as a builder is built when it is first read and
 * kept, so a run reads only the procedure it plays: opening a section builds one variant per section,
 * not all three.
 */
export class ProcessSectionData {
  private readonly sources: [StepSource, StepSource, StepSource];

  constructor(coldStartUpStep: StepSource, hotStartUpStep: StepSource, hotShutDownStep: StepSource) {
    this.sources = [coldStartUpStep, hotStartUpStep, hotShutDownStep];
  }

  get coldStartUpStep(): ProcessStepData {
    return this.variantAt(0);
  }

  get hotStartUpStep(): ProcessStepData {
    return this.variantAt(1);
  }

  get hotShutDownStep(): ProcessStepData {
    return this.variantAt(2);
  }

  private variantAt(column: 0 | 1 | 2): ProcessStepData {
    const source = this.sources[column];
    if (typeof source !== 'function') return source;
    const built = source();
    this.sources[column] = built;
    return built;
  }

  /** The variant of one procedure; any other name raises "不存在步骤:" followed by the name. */
  getSectionData(sectionName: string): ProcessStepData {
    switch (sectionName) {
      case 'coldStartUpStep':
        return this.coldStartUpStep;
      case 'hotStartUpStep':
        return this.hotStartUpStep;
      case 'hotShutDownStep':
        return this.hotShutDownStep;
      default:
        throw new Error(`不存在步骤:${sectionName}`);
    }
  }
}
