// Order statistics of timed samples, shared by the suites.

/** The sample at share `p` of the sorted samples (p95: 0.95); NaN when there are none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);
