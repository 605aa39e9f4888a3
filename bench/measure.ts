// What the benchmarks share: the frame budget and the few ways they time.

/** One frame at 60 updates per second, in microseconds. */
export const FRAME_BUDGET_MICROS = 1_000_000 / 60;

/** Median of `rounds` timings of `count` calls (after one warm-up pass), in microseconds per call. */
export function perCall(count: number, call: () => void, rounds = 15): number {
  for (let i = 0; i < count; i++) call();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < count; i++) call();
    times.push(Number(process.hrtime.bigint() - start) / 1000 / count);
  }
  return times.sort((x, y) => x - y)[Math.floor(rounds / 2)]!;
}

/** The value below which a share `p` (0 to 1) of the values lie; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}
