// The table the store benchmarks print: per operation the wasm engine's time
// beside better-sqlite3's for the same statements, with the ratio.
import type { OperationKind } from './storeOperations';

export interface OperationFigures {
  label: string;
  kind: OperationKind;
  /** What the operation gave: a count, or how many rows. */
  size: string;
  /** How many calls the figures are an average of. */
  calls?: number | undefined;
  /** Milliseconds (per call). */
  ms: number;
  nativeMs: number;
  /** In the browser: the worker's SQL and row reading, the transfer both ways, the page's own work. */
  parts?: { worker: number; transfer: number; page: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A count, or the number of rows of a list. */
export function sizeOf(result: unknown): string {
  if (Array.isArray(result)) return `${result.length} rows`;
  if (typeof result === 'number') return `count ${result}`;
  return '';
}

const ms = (value: number) =>
  value >= 10 ? value.toFixed(0) : value >= 1 ? value.toFixed(1) : value.toFixed(3);

export function report(engine: string, figures: readonly OperationFigures[]): string {
  const browser = figures.some((figure) => figure.parts !== undefined);
  const header = [
    'operation',
    'gives',
    `${engine} ms`,
    ...(browser ? ['worker', 'transfer', 'page'] : []),
    'better-sqlite3 ms',
    'ratio',
  ];
  const lines = figures.map((figure) => [
    figure.calls === undefined ? figure.label : `${figure.label} (per call of ${figure.calls})`,
    figure.size,
    ms(figure.ms),
    ...(figure.parts === undefined
      ? []
      : [ms(figure.parts.worker), ms(figure.parts.transfer), ms(figure.parts.page)]),
    ms(figure.nativeMs),
    (figure.ms / figure.nativeMs).toFixed(2),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const row = (cells: string[]) =>
    cells
      .map((cell, column) => (column < 2 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ');
  return [row(header), ...lines.map(row)].join('\n');
}
