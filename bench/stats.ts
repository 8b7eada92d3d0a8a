// The figures the benchmarks print: medians of repeated runs.

/** The middle of the values (the upper of the two middles for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The median time in milliseconds of `rounds` runs of `run`. */
export function medianTime(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The median time in milliseconds of `rounds` runs of `run`, each awaited before the next starts. */
export async function medianTimeAsync(run: () => Promise<void>, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The lowest and the highest of the values: a figure's spread over its repeats. */
export function spread(values: readonly number[], digits = 1): string {
  if (values.length === 0) return "none";
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/** One figure beside its baseline, both measured in the same run, for the table `npm run bench` ends with. */
export interface Compared {
  figure: string;
  values: readonly number[];
  baseline: string;
  /** Empty when the baseline couldn't be measured (a peer that isn't installed). */
  baseValues: readonly number[];
  unit: "ms" | "MiB";
  /** The highest ratio the figure may have; none where the figure only shows the cost. */
  goal?: number;
}

const rows: Compared[] = [];

function shown(values: readonly number[], unit: string): string {
  return values.length ? `${median(values).toFixed(1)} ${unit} (${spread(values)})` : "not measured";
}

function ratioOf(row: Compared): string {
  return row.baseValues.length ? `${(median(row.values) / median(row.baseValues)).toFixed(2)}×` : "–";
}

/** Keeps the figure for the table and prints it with its baseline and ratio. */
export function compared(row: Compared): void {
  rows.push(row);
  const goal = row.goal === undefined ? "" : ` (goal ≤ ${row.goal}×)`;
  console.log(`${row.figure}: ${shown(row.values, row.unit)}; ${row.baseline}: ${shown(row.baseValues, row.unit)}; ratio ${ratioOf(row)}${goal}`);
}

/** The figures kept so far as a table of figure, baseline and ratio, medians with their spreads. */
export function comparedTable(): string {
  const lines = [
    "| figure | median (spread) | baseline | median (spread) | ratio | goal |",
    "|---|---|---|---|---|---|",
    ...rows.map((r) => `| ${r.figure} | ${shown(r.values, r.unit)} | ${r.baseline} | ${shown(r.baseValues, r.unit)} | ${ratioOf(r)} | ${r.goal === undefined ? "–" : `≤ ${r.goal}×`} |`),
  ];
  return rows.length ? lines.join("\n") : "";
}
