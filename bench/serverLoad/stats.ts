// Percentiles of latency samples, as the benchmark reports them.
export type Summary = { p50Ms: number; p99Ms: number; maxMs: number; samples: number };

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  // Nearest rank, with no averaging between neighbours: for 10 samples, p99 gives ceil(9.9) - 1 =
  // 9, the largest sample, and p50 gives index 4, the fifth smallest.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return Math.round(sorted[index] * 100) / 100;
}

export function summarise(samples: readonly number[]): Summary {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50Ms: percentile(sorted, 50),
    p99Ms: percentile(sorted, 99),
    maxMs: percentile(sorted, 100),
    samples: sorted.length,
  };
}
