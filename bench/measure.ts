import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A forced collection before and after a measurement makes heap deltas mean "what the result keeps
// alive" instead of "whatever garbage happened to be around". Node hides gc() without --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

export function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

// Results are parked here, a root the optimiser cannot see through: a local that is never read again
// may be dropped early, and a result nobody uses may not be computed at all.
const sink: { value: unknown } = { value: undefined };

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export type Timing = Readonly<{
  runs: number;
  opsPerSec: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  /** Heap one result keeps alive, in bytes. */
  retainedBytes: number;
}>;

export type TimeOptions = Readonly<{
  warmupRuns?: number;
  minRuns?: number;
  maxRuns?: number;
  budgetMs?: number;
  /** Results held at once to measure what one keeps alive; more copies make small results measurable. */
  keptCopies?: number;
}>;

/**
 * Runs `body` a few times to warm the JIT, then repeatedly until the time budget or the run cap
 * is reached, whichever comes first; every run is timed on its own.
 */
export function timeSync(body: () => unknown, options: TimeOptions = {}): Timing {
  const { warmupRuns = 5, minRuns = 20, maxRuns = 10_000, budgetMs = 1_500, keptCopies = 1 } = options;
  for (let i = 0; i < warmupRuns; i++) body();

  const before = heapUsed();
  sink.value = Array.from({ length: keptCopies }, body);
  const retainedBytes = (heapUsed() - before) / keptCopies;
  sink.value = undefined;

  const samples: number[] = [];
  const started = performance.now();
  while (samples.length < maxRuns && (samples.length < minRuns || performance.now() - started < budgetMs)) {
    const t0 = performance.now();
    sink.value = body();
    samples.push(performance.now() - t0);
  }
  sink.value = undefined;
  const total = samples.reduce((sum, ms) => sum + ms, 0);
  samples.sort((a, b) => a - b);
  return {
    runs: samples.length,
    opsPerSec: (samples.length / total) * 1_000,
    meanMs: total / samples.length,
    p50Ms: percentile(samples, 50),
    p95Ms: percentile(samples, 95),
    retainedBytes,
  };
}

export const ms = (value: number): string =>
  value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(3);
export const count = (value: number): string => Math.round(value).toLocaleString('en-US');
export const kib = (bytes: number): string => count(bytes / 1024);
export const mb = (bytes: number): string => (bytes / (1024 * 1024)).toFixed(2);

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
