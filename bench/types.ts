export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /**
   * Absolute bound. A figure that has a `ratioBudget` is judged on its ratio, and this bound is
   * printed beside it as information (a busy machine moves absolute times, not ratios); any other
   * figure (sizes, error counts) is judged on this bound.
   */
  budget?: number;
  /** What the figure is divided by to give its ratio; for a timed figure, a floor measured in the same run. */
  reference?: Reference;
  /** Upper bound of value / reference.value. */
  ratioBudget?: number;
  /**
   * The 1-minute load average while the figure was measured; the runner reads it when absent. Null
   * for a figure the load cannot move (a size), whose line then prints none.
   */
  load?: number | null;
  files?: number;
}

export interface Reference {
  /** What the reference is, for the printed line: "floor: a flat pass over …". */
  name: string;
  value: number;
  /** Unit of the reference when it differs from the figure's. */
  unit?: string;
}
