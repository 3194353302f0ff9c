// The table the store benchmarks print: per operation the wasm engine's time
// beside better-sqlite3's for the same statements, with the ratio.
import { printTable, type Row } from './browser/harness';
import type { OperationKind } from './storeOperations';

export interface OperationFigures {
  label: string;
  kind: OperationKind;
  /** How many calls the figures are an average of. */
  calls?: number | undefined;
  /** What the operation gave: a count, or how many rows. */
  size: string;
  /** Milliseconds (per call). */
  ms: number;
  nativeMs: number;
  /** In the browser: the worker's SQL and row reading, the transfer both ways, the page's own work. */
  parts?: { worker: number; transfer: number; page: number };
}

const ms = (value: number) =>
  value >= 10 ? value.toFixed(0) : value >= 1 ? value.toFixed(1) : value.toFixed(3);

export function printStoreReport(title: string, engine: string, figures: readonly OperationFigures[]): void {
  const rows: Row[] = figures.map((figure) => ({
    operation: figure.calls === undefined ? figure.label : `${figure.label} (per call of ${figure.calls})`,
    gives: figure.size,
    [`${engine} ms`]: ms(figure.ms),
    ...(figure.parts === undefined
      ? {}
      : {
          worker: ms(figure.parts.worker),
          transfer: ms(figure.parts.transfer),
          page: ms(figure.parts.page),
        }),
    'better-sqlite3 ms': ms(figure.nativeMs),
    ratio: (figure.ms / figure.nativeMs).toFixed(2),
  }));
  printTable(title, rows);
}
