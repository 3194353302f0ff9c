import { bench } from 'vitest';
import { startLocalPortal, type LocalPortal } from '../../localportal/LocalPortal';
import { MemoryDeviceInfo } from '../../src/platform/device/DeviceInfo';
import { overlay } from '../../src/platform/overlay/Overlay';
import { locator } from '../../src/platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../src/platform/testing/testPlatform';
import { resetConfig } from '../../src/app/data/config/config';
import { TestUploadRecord } from '../../src/app/modules/testdetails/models/TestUploadRecord';
import { patientTestdetails } from '../../src/app/modules/testdetails/models/patientTestdetails';
import { Patient } from '../../src/app/modules/unsyncRegisterList/models/Patient';
import { HelperController } from '../../src/app/shared/components/connectivity/HelperController';
import { DatabaseController } from '../../src/app/shared/components/database/DatabaseController';
import { IsoDateTime } from '../../src/app/shared/components/database/IsoDateTime';
import { MessageController } from '../../src/app/shared/components/messages/MessageController';
import { RegistrationUploadRecord } from '../../src/app/shared/components/sync/RegistrationUploadRecord';
import { SyncController } from '../../src/app/shared/components/sync/SyncController';

/*
 * One synchronisation run of 2,000 registrations with photos and 4,000 tests
 * against the local portal (in this process), beside the same two bodies
 * posted raw to a fresh portal. Run: npx vitest bench --run bench/sync
 */

const REGISTRATIONS = 2000;
const TESTS_EACH = 2;
const PHOTO_BYTES = 24 * 1024;
const MOBILE = '9876543210';

function beneficiary(n: number): Patient {
  return new Patient({
    temp_id: `B${String(n).padStart(6, '0')}`,
    abha_id: '',
    state_id: 9,
    district_id: 99,
    NameOfPerson: `Beneficiary ${n}`,
    Gender: n % 2 === 0 ? 'F' : 'M',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: 'Ravi',
    Year: 20 + (n % 40),
    dob: IsoDateTime.parse('1994-04-09'),
    category: 1,
    MobileNo: '9123456780',
    registration_date: IsoDateTime.parse('2024-12-20'),
    InchargeMobile: MOBILE,
    profile_pic: `photo${n}.jpg`,
    synced: 0,
  });
}

function screening(temp_id: string, disease_type: number): patientTestdetails {
  return new patientTestdetails({
    temp_id,
    tolvan_id: 'null',
    disease_type,
    Test_type: 1,
    test_method: 1,
    Test_result: 2,
    mapping_id: 1,
    samplecollection_date: IsoDateTime.parse('2024-12-20'),
    ResultDate: IsoDateTime.parse('2024-12-21'),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: '',
    InchargeMobile: MOBILE,
    hf_state_code: 9,
    hf_district_code: 99,
    hf_type: 1,
    hf_id: 1001,
    synced: 0,
  });
}

function photoBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(PHOTO_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + n * 7) & 0xff;
  return bytes;
}

async function signedInPortal(): Promise<{ portal: LocalPortal; token: string; refresh: string }> {
  const portal = await startLocalPortal({ port: 0, dbFile: ':memory:', testSwitches: true, print: () => {} });
  const tokens = portal.control!.signIn(MOBILE);
  // The request log would hold every body; the measurement is of the run, not of the log.
  portal.control!.requests.push = () => 0;
  return { portal, token: tokens.token, refresh: tokens.refresh_token };
}

async function setUp(portal: LocalPortal, token: string, refresh: string): Promise<TestPlatform> {
  const services = installTestPlatform({ device: new MemoryDeviceInfo('android', portal.url) });
  resetConfig();
  overlay.reset();
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  const database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await database.whenOpen();
  await services.secure.write('accessToken', token);
  await services.secure.write('refreshToken', refresh);
  for (let n = 1; n <= REGISTRATIONS; n++) {
    const patient = beneficiary(n);
    await services.photos.write(patient.profile_pic!, photoBytes(n));
    await database.createRecord(patient);
    for (let d = 1; d <= TESTS_EACH; d++)
      await database.CreateTestDetailRecord2(screening(patient.temp_id!, d));
  }
  return services;
}

let peakHeap = 0;
function watchMemory(): () => void {
  peakHeap = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }, 20);
  return () => clearInterval(timer);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

bench(
  'synchronisation of 2,000 registrations with photos and 4,000 tests',
  async () => {
    // The run, against a portal of its own.
    const first = await signedInPortal();
    const services = await setUp(first.portal, first.token, first.refresh);
    const sync = locator.put(SyncController, new SyncController(), { permanent: true });
    const stop = watchMemory();
    const started = performance.now();
    await sync.SyncingData();
    const syncMs = performance.now() - started;
    stop();
    const summary = overlay.top?.message;
    const left = (await locator.find(DatabaseController).getUnsyncedTestDetailsData()).length;
    await first.portal.close();

    // The same bodies, built beforehand and posted raw to a fresh portal.
    const second = await signedInPortal();
    const patients = Array.from({ length: REGISTRATIONS }, (_, i) => beneficiary(i + 1));
    const registrationBody = JSON.stringify({
      patient_data: await Promise.all(
        patients.map((p) => RegistrationUploadRecord.build(p, (path) => services.photos.read(path))),
      ),
    });
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${second.token}` };
    const base = second.portal.portalBaseUrl;
    const rawStarted = performance.now();
    const registered = (await (
      await fetch(`${base}Patient_Registeration`, { method: 'POST', headers, body: registrationBody })
    ).json()) as { temp_id: string; tolvan_id: string }[];
    const tolvan = new Map(registered.map((item) => [item.temp_id, item.tolvan_id]));
    const testBody = JSON.stringify({
      patient_test_data: patients.flatMap((p) =>
        Array.from({ length: TESTS_EACH }, (_, d) =>
          TestUploadRecord.fromStoredRow(screening(p.temp_id!, d + 1), tolvan.get(p.temp_id!)!).toSyncJson(),
        ),
      ),
    });
    await (await fetch(`${base}Patient_Data`, { method: 'POST', headers, body: testBody })).json();
    const rawMs = performance.now() - rawStarted;
    await second.portal.close();

    const records = REGISTRATIONS * (1 + TESTS_EACH);
    console.log(
      [
        `summary: ${JSON.stringify(summary)}, tests left unsynced: ${left}`,
        `bodies: registrations ${mb(registrationBody.length)}, tests ${mb(testBody.length)}`,
        `synchronisation: ${(syncMs / 1000).toFixed(2)} s, ${Math.round(records / (syncMs / 1000))} records/s`,
        `raw posts:       ${(rawMs / 1000).toFixed(2)} s, ${Math.round(records / (rawMs / 1000))} records/s`,
        `ratio: ${(syncMs / rawMs).toFixed(2)}`,
        `peak heap during the run: ${mb(peakHeap)}; peak resident set of the process: ${mb(process.resourceUsage().maxRSS * 1024)}`,
      ].join('\n'),
    );
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
