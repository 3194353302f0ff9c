export interface Benchmark {
  /** What `npm run bench -- NAME` calls it. */
  name: string;
  /** Its file, from the project's root. */
  file: string;
  measures: string;
  /** The port of the local portal a browser benchmark starts, unless BENCH_PORT says another. */
  port?: number;
  /** The environment variables it reads, with what each does. */
  knobs: Record<string, string>;
}

/** What every browser benchmark also reads. */
export const BROWSER_KNOBS: Record<string, string>;

export const BENCHMARKS: readonly Benchmark[];

/** The benchmark of that name, or undefined. */
export function benchmarkNamed(name: string): Benchmark | undefined;
