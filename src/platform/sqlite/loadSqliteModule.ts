import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The engine's WebAssembly module, loaded once per thread. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}
