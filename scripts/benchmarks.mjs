// Every benchmark under the name that `npm run bench -- NAME` runs it by (scripts/bench.mjs): its
// file, what it measures, the environment variables that change it and, for those in the
// browser, the port of the local portal it starts. Each of those has a port of its own, so that
// two of them (in two checkouts, or one beside the browser tests) can run at once.

/** What every browser benchmark also reads. */
export const BROWSER_KNOBS = {
  BENCH_PORT: "the local portal's port, in place of the benchmark's own",
  BENCH_NO_BUILD: '1 serves what its last run built',
};

export const BENCHMARKS = [
  {
    name: 'store',
    file: 'bench/store.bench.ts',
    measures: 'the local store on the wasm engine in memory, in Node, beside better-sqlite3',
    knobs: {},
  },
  {
    name: 'sync',
    file: 'bench/sync/sync.bench.ts',
    measures: 'synchronisation runs against the local portal, beside raw posts of the same bodies',
    knobs: { NATIVE_BASE64: "1 gives the upload Node's own Base64 encoder, as the phones' Chromium has" },
  },
  {
    name: 'picker',
    file: 'bench/browser/picker.bench.ts',
    port: 4891,
    measures: "the form's searchable picker over an offline village list",
    knobs: { BENCH_ENTRIES: 'the names in the list (5000)' },
  },
  {
    name: 'care-search',
    file: 'bench/browser/careSearch.bench.ts',
    port: 4892,
    measures: "the patient search of disease management over a facility's whole list",
    knobs: { BENCH_ROWS: 'the beneficiaries of the facility (10000)' },
  },
  {
    name: 'care',
    file: 'bench/browser/care.bench.ts',
    port: 4893,
    measures: "the care forms' facility picker and a visit's page of records",
    knobs: {
      BENCH_FACILITIES: 'the facilities in the picker (1000)',
      BENCH_RECORDS: 'the records of the visit (300)',
    },
  },
  {
    name: 'browser-store',
    file: 'bench/browser/store.bench.ts',
    port: 4894,
    measures: "the local store in the application's database worker on OPFS, beside better-sqlite3",
    knobs: {},
  },
  {
    name: 'lists',
    file: 'bench/browser/lists.bench.ts',
    port: 4895,
    measures: 'the test reports and the unsynced records over 10,000 beneficiaries and 20,000 tests',
    knobs: {},
  },
  {
    name: 'media',
    file: 'bench/browser/mediaDownload.bench.ts',
    port: 4896,
    measures: 'a large video downloaded by the media gallery, beside the same file read into one byte array',
    knobs: { MEDIA_BENCH_MB: 'the sizes of the files in MB ("50,200")' },
  },
];

/** The benchmark of that name, or undefined. */
export function benchmarkNamed(name) {
  return BENCHMARKS.find((benchmark) => benchmark.name === name);
}
