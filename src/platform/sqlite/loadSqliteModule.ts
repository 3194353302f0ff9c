import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The library's start-up settings, which it reads from this global when it loads. */
interface LibraryConfig {
  sqlite3ApiConfig?: { disable?: { vfs?: Record<string, boolean> } };
}

/**
 * Of the library's storage back-ends the application uses only the pool on
 * OPFS ("opfs-sahpool"). These two it would set up at load all the same, each
 * starting a worker of its own from an address with a query that the offline
 * cache does not match, and each logging an error when that worker fails.
 */
const UNUSED_BACKENDS = ['opfs', 'opfs-wl'];

let engineModule: Promise<Sqlite3Static> | undefined;

/** The engine's WebAssembly module, loaded once per thread. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  if (engineModule === undefined) {
    const vfs = Object.fromEntries(UNUSED_BACKENDS.map((name) => [name, true]));
    (globalThis as LibraryConfig).sqlite3ApiConfig = { disable: { vfs } };
    engineModule = sqlite3InitModule();
  }
  return engineModule;
}
