/*
 * Times a synchronous call in batches large enough for the clock, reduces the samples to their
 * median and prints aligned tables. A promise returned by the call is not awaited, so only its
 * start would be timed.
 */
import { performance } from 'node:perf_hooks';

/** Median milliseconds per call; calls are batched so each sample lasts at least ~5 ms. */
export function medianMs(run: () => unknown, samples = 15): number {
  for (let i = 0; i < 3; i += 1) run();
  // Doubles until a batch takes 5 ms or reaches 16384 calls: at 0.1 ms per call it stops at 64,
  // about 6.4 ms.
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    if (performance.now() - start >= 5 || batch >= 1 << 14) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's order alone. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Left-aligned first column, right-aligned others. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('  '),
    );
  }
}
