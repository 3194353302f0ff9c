// The local store under a field worker's heaviest load: 10,000 beneficiaries
// and 20,000 tests, then the home's counts and the report and unsynced lists.
// The same statements run on better-sqlite3 (native) for the ratio.
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { locator } from '../src/platform/runtime';
import type { SqlValue } from '../src/platform/sqlite/SqliteEngine';
import { installTestPlatform } from '../src/platform/testing/testPlatform';
import { patientTestdetails } from '../src/app/modules/testdetails/models/patientTestdetails';
import { Patient } from '../src/app/modules/unsyncRegisterList/models/Patient';
import { DatabaseController } from '../src/app/shared/components/database/DatabaseController';
import { DatabaseSchema } from '../src/app/shared/components/database/DatabaseSchema';

const BENEFICIARIES = 10_000;
const TESTS = 20_000;
const REPEATS = 5;

function beneficiary(n: number): Patient {
  return new Patient({
    tolvan_id: n % 3 === 0 ? String(100000 + n) : null,
    temp_id: `T${n}`,
    abha_id: '',
    state_id: 23,
    district_id: 401,
    NameOfPerson: `Beneficiary ${n}`,
    Gender: n % 2 === 0 ? 'F' : 'M',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: `Relative ${n}`,
    MobileNo: String(9000000000 + n),
    registration_date: new Date(2024, 0, 1 + (n % 300)),
    InchargeMobile: '9000000001',
    synced: n % 3 === 0 ? 1 : 0,
  });
}

// Beneficiaries from 8,000 on have no test and wait for a screening.
function test(n: number): patientTestdetails {
  return new patientTestdetails({
    temp_id: `T${n % 8000}`,
    disease_type: 1 + (n % 2),
    Test_type: 1,
    Test_result: n % 3 === 0 ? 2 : 1,
    mapping_id: 1,
    samplecollection_date: new Date(2024, 1, 1),
    ResultDate: new Date(2024, 1, 2),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: '',
    InchargeMobile: '9000000001',
    synced: n % 4 === 0 ? 1 : 0,
  });
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  for (let k = 0; k < REPEATS; k++) await work();
  return (performance.now() - start) / REPEATS;
}

it('measures inserts and the heavy reads on the wasm engine and on better-sqlite3', async () => {
  const services = installTestPlatform();
  const store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await store.whenOpen();
  const native = new Database(':memory:');
  for (const table of DatabaseSchema.tables) native.exec(DatabaseSchema.createStatement(table));

  const patients = Array.from({ length: BENEFICIARIES }, (_, n) => beneficiary(n));
  const tests = Array.from({ length: TESTS }, (_, n) => test(n));

  let start = performance.now();
  for (const patient of patients) await store.createRecord(patient);
  for (const row of tests) await store.CreateTestDetailRecord2(row);
  const wasmInsert = performance.now() - start;

  const insertPatient = native.prepare(
    `INSERT OR REPLACE INTO patient_registration (${Object.keys(patients[0]!.toJson()).join(', ')}) ` +
      `VALUES (${Object.keys(patients[0]!.toJson())
        .map(() => '?')
        .join(', ')})`,
  );
  const insertTest = native.prepare(
    `INSERT INTO patient_testdetails (${Object.keys(tests[0]!.toJson()).join(', ')}) ` +
      `VALUES (${Object.keys(tests[0]!.toJson())
        .map(() => '?')
        .join(', ')})`,
  );
  start = performance.now();
  for (const patient of patients) insertPatient.run(Object.values(patient.toJson()));
  for (const row of tests) insertTest.run(Object.values(row.toJson()));
  const nativeInsert = performance.now() - start;

  const queries: [string, () => Promise<unknown>][] = [
    ['home: unsynced registrations', () => store.getTotalUnsyncedRegistration()],
    ['home: unsynced tests', () => store.getTotalUnsyncedTest()],
    ['getAllScreeningSavedCases', () => store.getAllScreeningSavedCases()],
    ['getAllConfirmatorySavedCases', () => store.getAllConfirmatorySavedCases()],
    ['getUnsyncedTestDetailsDataforUnsyncList', () => store.getUnsyncedTestDetailsDataforUnsyncList()],
  ];
  const lines: string[] = [];
  const rowsPerSecond = (ms: number) => Math.round(((BENEFICIARIES + TESTS) / ms) * 1000);
  lines.push(
    `inserts of ${BENEFICIARIES} beneficiaries and ${TESTS} tests: wasm ${rowsPerSecond(wasmInsert)} rows/s, ` +
      `better-sqlite3 ${rowsPerSecond(nativeInsert)} rows/s, ratio ${(wasmInsert / nativeInsert).toFixed(1)}`,
  );
  for (const [label, run] of queries) {
    // The statement the store issues, run as it stands on the native engine.
    let statement: { sql: string; args: readonly SqlValue[] } | undefined;
    const stop = services.sqlite.onStatement((sql, args) => (statement ??= { sql, args }));
    const result = await run();
    stop();
    if (statement === undefined) throw new Error(`${label} issued no statement`);
    const prepared = native.prepare(statement.sql);
    const args = [...statement.args];
    const wasm = await timed(run);
    const nativeMs = await timed(() => prepared.all(args));
    const size = Array.isArray(result) ? `${result.length} rows` : `count ${String(result)}`;
    lines.push(
      `${label} (${size}): wasm ${wasm.toFixed(1)} ms, better-sqlite3 ${nativeMs.toFixed(1)} ms, ` +
        `ratio ${(wasm / nativeMs).toFixed(1)}`,
    );
  }
  console.log(lines.join('\n'));
  native.close();
  expect(await store.countblankRecord()).toBe(BENEFICIARIES);
});
