export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** Upper bound the figure must stay within; absent for figures shown for information. */
  budget?: number;
  files?: number;
}
