// What the store benchmarks measure on the fixture, in the order they run:
// the home's counts, the lists, the lookups by beneficiary, then the writes of
// the downloads and the synchronisation (which change the store, so they come
// last and run once).
import type { SqliteDriver } from '../src/platform/sqlite/SqliteEngine';
import { OfflineVillage } from '../src/app/modules/registration/models/OfflineVillage';
import { Patient } from '../src/app/modules/unsyncRegisterList/models/Patient';
import type { DatabaseController } from '../src/app/shared/components/database/DatabaseController';
import { StoreConnection } from '../src/app/shared/components/database/StoreConnection';
import { StoreStatements } from '../src/app/shared/components/database/StoreStatements';
import { BENEFICIARIES, TESTS, beneficiary, test, tolvanIdOf } from './storeFixture';

/**
 * The kind decides the repeats: the Node benchmark runs a write once and the other kinds several
 * times, so an operation that changes rows must be marked as a write.
 */
export type OperationKind = 'count' | 'list' | 'lookup' | 'write';

export interface StoreOperation {
  label: string;
  kind: OperationKind;
  /** How many calls one run makes (each lookup by another beneficiary); the figures are per call. */
  calls?: number;
  /**
   * The result is used only for its size; a run that resolves to nothing shows an empty size in
   * the report.
   */
  run(): Promise<unknown>;
}

const { checked, batches } = StoreStatements;

/**
 * Lookups step through the fixture by multiples of k. The highest beneficiary reached is 199 * 37
 * = 7363, below the 8,000 that have tests, so each lookup by temp_id finds rows.
 */
const LOOKUPS = 200;
const SINGLE_WRITES = 100;
const VILLAGES = 30_000;
/**
 * Downloaded Tolvan IDs run from 200000 to 201999, clear of the fixture's 100000 to 109999 and of
 * the accepted ones from 300001 up.
 */
const DOWNLOADED = 2_000;

/** The Tolvan ID the portal gives a registration the fixture left unsynced. */
const acceptedId = (n: number) => tolvanIdOf(n) ?? String(300000 + n);

/**
 * Waits for each call before starting the next, so the run's time divided by the count is the time
 * of one call, not of overlapping ones.
 */
async function each(count: number, call: (k: number) => Promise<unknown>): Promise<void> {
  for (let k = 0; k < count; k++) await call(k);
}

/** What an operation gave: a count, or the number of rows of a list. */
export function sizeOf(result: unknown): string {
  if (Array.isArray(result)) return `${result.length} rows`;
  if (typeof result === 'number') return `count ${result}`;
  return '';
}

/**
 * The records are built here, before any timing. The conversion with toJson and the batching
 * happen inside the fixture's run and do count towards its wasm figure. The fixture must run
 * first, since the later operations look for its rows.
 */
export function storeOperations(store: DatabaseController, driver: SqliteDriver): StoreOperation[] {
  // Every beneficiary as a record, read the way the store reads its unsynced ones.
  const connection = new StoreConnection();
  connection.attach(driver);
  const patients = Array.from({ length: BENEFICIARIES }, (_, n) => beneficiary(n));
  const tests = Array.from({ length: TESTS }, (_, n) => test(n));
  return [
    {
      label: `fixture: ${BENEFICIARIES + TESTS} rows in one transaction`,
      kind: 'write',
      run: () =>
        driver.transaction(async (tx) => {
          // Order matters within a table: the tests go in from n = 0 up, and markTestsSynced at
          // the end derives s_no from that position.
          for (const [table, records] of [
            ['patient_registration', patients],
            ['patient_testdetails', tests],
          ] as const) {
            const maps = records.map((record, at) => ({ at, values: checked(table, record.toJson()) }));
            for (const batch of batches(maps)) {
              await tx.insertMany(table, batch.columns, batch.rows, { conflict: 'replace' });
            }
          }
        }),
    },
    { label: 'home: unsynced registrations', kind: 'count', run: () => store.getTotalUnsyncedRegistration() },
    { label: 'home: unsynced tests', kind: 'count', run: () => store.getTotalUnsyncedTest() },
    { label: 'getAllScreeningSavedCases', kind: 'list', run: () => store.getAllScreeningSavedCases() },
    { label: 'getAllConfirmatorySavedCases', kind: 'list', run: () => store.getAllConfirmatorySavedCases() },
    {
      label: 'getUnsyncedTestDetailsDataforUnsyncList',
      kind: 'list',
      run: () => store.getUnsyncedTestDetailsDataforUnsyncList(),
    },
    {
      label: 'getUnsyncedRegistrationData (Patient)',
      kind: 'list',
      run: () => store.getUnsyncedRegistrationData(),
    },
    {
      label: 'getUnsyncedTestDetailsData (patientTestdetails)',
      kind: 'list',
      run: () => store.getUnsyncedTestDetailsData(),
    },
    {
      label: `all ${BENEFICIARIES} beneficiaries as Patient`,
      kind: 'list',
      // Reads through the connection directly, with no filter, so synced rows are included. It
      // runs before createRecord and the downloads add theirs, which keeps the count in the label
      // true.
      run: () =>
        connection.rows('the beneficiaries', 'SELECT * FROM patient_registration', [], (row) =>
          Patient.fromJson(row),
        ),
    },
    {
      label: 'lookup: registration by tolvan_id',
      kind: 'lookup',
      calls: LOOKUPS,
      // Multiples of three are the synced beneficiaries, so the ID comes from the fixture itself:
      // k = 1 asks for 100003. The IDs from 300000 up are not in the store yet at this point.
      run: () => each(LOOKUPS, (k) => store.countalreadyexistResgisteredRecord(acceptedId(k * 3))),
    },
    {
      label: 'lookup: tests by tolvan_id',
      kind: 'lookup',
      calls: LOOKUPS,
      run: () => each(LOOKUPS, (k) => store.SelectScreeningNegRecord(acceptedId(k * 3))),
    },
    {
      label: 'lookup: tests by temp_id',
      kind: 'lookup',
      calls: LOOKUPS,
      run: () => each(LOOKUPS, (k) => store.SelectScreeningRecord(`T${k * 37}`)),
    },
    {
      label: 'createRecord, one beneficiary each',
      kind: 'write',
      calls: SINGLE_WRITES,
      // Numbers continue after the fixture's last, T10000 to T10099, so these are new
      // beneficiaries and not repeats of stored ones.
      run: () => each(SINGLE_WRITES, (k) => store.createRecord(beneficiary(BENEFICIARIES + k))),
    },
    {
      label: `writeReferenceList: ${VILLAGES} villages`,
      kind: 'write',
      // The 30,000 villages are spread over 40 block codes, 750 to each; n = 41 gives block 1001
      // and village 500041. The array is built inside the run, so its cost is part of the wasm
      // time.
      run: () =>
        store.writeReferenceList(
          'OfflineVillage_list',
          Array.from(
            { length: VILLAGES },
            (_, n) =>
              new OfflineVillage({
                block_lgd_code: String(1000 + (n % 40)),
                village_lgd_code: String(500000 + n),
                village_name: `Village ${n}`,
              }),
          ),
          { emptyFirst: true },
        ),
    },
    {
      label: `storeDownloadedBeneficiaries: ${DOWNLOADED}`,
      kind: 'write',
      run: () =>
        store.storeDownloadedBeneficiaries(
          Array.from(
            { length: DOWNLOADED },
            (_, n) =>
              new Patient({
                tolvan_id: String(200000 + n),
                temp_id: `D${n}`,
                abha_id: '',
                NameOfPerson: `Downloaded ${n}`,
                Gender: 'F',
                MaritalStatus: 'U',
                SonDaughterOfWifeOf: `Relative ${n}`,
                InchargeMobile: '9000000001',
                synced: 1,
              }),
          ),
        ),
    },
    {
      label: 'acceptRegistrations: every unsynced one',
      kind: 'write',
      // Picks the 6,666 fixture beneficiaries whose number is not a multiple of three. T1, for
      // example, is given 300001.
      run: () =>
        store.acceptRegistrations(
          Array.from({ length: BENEFICIARIES }, (_, n) => n)
            .filter((n) => tolvanIdOf(n) === null)
            .map((n) => ({ temp_id: `T${n}`, tolvan_id: acceptedId(n) })),
        ),
    },
    {
      label: 'markTestsSynced: every unsynced test',
      kind: 'write',
      // The ID must match the one acceptRegistrations gave the same beneficiary, hence the shared
      // acceptedId. Test 8001 has s_no 8002 and belongs to T1, so it carries 300001. The filter
      // leaves 15,000 of the 20,000 tests.
      run: () =>
        store.markTestsSynced(
          Array.from({ length: TESTS }, (_, n) => n)
            .filter((n) => n % 4 !== 0)
            // The table numbers the tests from 1 in the order the fixture wrote them.
            .map((n) => ({ s_no: n + 1, tolvan_id: acceptedId(n % 8000), temp_id: `T${n % 8000}` })),
        ),
    },
  ];
}
