import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterAll, it } from 'vitest';
import { MemoryDeviceInfo } from '../../src/platform/device/DeviceInfo';
import { MemoryPhotoFiles, photoFileName, type PhotoFiles } from '../../src/platform/files/PhotoFiles';
import { overlay } from '../../src/platform/overlay/Overlay';
import { locator } from '../../src/platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../src/platform/testing/testPlatform';
import { resetConfig } from '../../src/app/data/config/config';
import { TestUploadRecord } from '../../src/app/modules/testdetails/models/TestUploadRecord';
import type { patientTestdetails } from '../../src/app/modules/testdetails/models/patientTestdetails';
import type { Patient } from '../../src/app/modules/unsyncRegisterList/models/Patient';
import { HelperController } from '../../src/app/shared/components/connectivity/HelperController';
import { DatabaseController } from '../../src/app/shared/components/database/DatabaseController';
import { IsoDateTime } from '../../src/app/shared/components/database/IsoDateTime';
import { MessageController } from '../../src/app/shared/components/messages/MessageController';
import { RegistrationUploadRecord } from '../../src/app/shared/components/sync/RegistrationUploadRecord';
import { SyncController } from '../../src/app/shared/components/sync/SyncController';
import {
  bodyText,
  jsonPiece,
  UPLOAD_BODY_LIMIT,
  uploadBodies,
  utf8Length,
  type BodyPiece,
} from '../../src/app/shared/components/sync/UploadBodies';
import { person, screening as pendingScreening } from '../../src/app/shared/testing/pendingRecords';
import { SEEDED } from '../../src/app/shared/testing/seed';

/*
 * Synchronisation runs against the local portal, beside the same bodies
 * posted raw to a fresh portal: 2,000 registrations with 24 KB photos and
 * 4,000 tests, 200 registrations with phone-sized 3 MB photos and 400 tests,
 * and one registration whose camera photo of 6 MB is sent as it was taken.
 * The portal runs in a process of its own, so the memory figures are
 * the application's. Run by hand: npm run bench -- sync
 *
 * Node 20 has no native Base64 encoder for byte arrays, so the upload falls
 * back to its script encoder there; the phones' Chromium encodes natively.
 * NATIVE_BASE64=1 gives the run Node's own encoder in that place, to see the
 * figures as a browser with the native encoder would give them.
 */

if (process.env.NATIVE_BASE64 === '1') {
  Object.defineProperty(Uint8Array.prototype, 'toBase64', {
    configurable: true,
    value(this: Uint8Array): string {
      return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
    },
  });
}
const ENCODER =
  process.env.NATIVE_BASE64 === '1' ? 'native Base64 (as in Chromium)' : 'script Base64 (Node 20)';

interface Scenario {
  name: string;
  registrations: number;
  testsEach: number;
  photoBytes: number;
}

const SCENARIOS: Scenario[] = [
  {
    name: '2,000 registrations with 24 KB photos and 4,000 tests',
    registrations: 2000,
    testsEach: 2,
    photoBytes: 24 * 1024,
  },
  {
    name: '200 registrations with 3 MB photos and 400 tests',
    registrations: 200,
    testsEach: 2,
    photoBytes: 3 * 1024 * 1024,
  },
  {
    // A camera photo kept as the phone took it.
    name: 'one registration with a 6 MB photo and 2 tests',
    registrations: 1,
    testsEach: 2,
    photoBytes: 6 * 1024 * 1024,
  },
];

const MOBILE = SEEDED.users.inCharge.mobile;
/** Photos are taken from a few distinct pictures, so the benchmark itself holds little. */
const DISTINCT_PHOTOS = 8;

function beneficiary(n: number): Patient {
  return person(n, {
    temp_id: `B${String(n).padStart(6, '0')}`,
    NameOfPerson: `Beneficiary ${n}`,
    Gender: n % 2 === 0 ? 'F' : 'M',
    Year: 20 + (n % 40),
    dob: IsoDateTime.parse('1994-04-09'),
    MobileNo: '9123456780',
    profile_pic: `photo${n}.jpg`,
  });
}

/** A positive screening of the beneficiary, as the scenarios store it. */
function screening(temp_id: string, disease_type: number): patientTestdetails {
  return pendingScreening(temp_id, { tolvan_id: 'null', disease_type });
}

/** Photo n is one of a few pictures of the scenario's size; each read gives a fresh copy, as a file read would. */
class BenchPhotos extends MemoryPhotoFiles {
  private readonly pictures: Uint8Array[];

  constructor(bytes: number) {
    super();
    this.pictures = Array.from({ length: DISTINCT_PHOTOS }, (_, k) => {
      const picture = new Uint8Array(bytes);
      for (let i = 0; i < bytes; i++) picture[i] = (i * 31 + k * 7) & 0xff;
      return picture;
    });
  }

  override read(path: string): Promise<Uint8Array> {
    const n = Number.parseInt(photoFileName(path).replace(/\D/g, ''), 10);
    return Promise.resolve(this.pictures[n % DISTINCT_PHOTOS]!.slice());
  }
}

// ---- the portal, in a process of its own

interface PortalProcess {
  url: string;
  portalBaseUrl: string;
  token: string;
  refresh: string;
  /** The portal process's highest heap and resident set since the last call. */
  peak(): Promise<Memory>;
  close(): Promise<void>;
}

interface Memory {
  heap: number;
  rss: number;
}

async function startPortal(): Promise<PortalProcess> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./portalProcess.mjs', import.meta.url)), [MOBILE], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = async <T>(key: string): Promise<T> => {
    for (;;) {
      const [message] = (await once(child, 'message')) as [Record<string, T>];
      if (key in message) return message[key]!;
    }
  };
  const ready = await next<Omit<PortalProcess, 'peak' | 'close'>>('ready');
  return {
    ...ready,
    peak: () => {
      const answer = next<Memory>('peak');
      child.send('peak');
      return answer;
    },
    close: async () => {
      const exited = once(child, 'exit');
      child.send('close');
      await exited;
    },
  };
}

// ---- measuring

/** The process's highest heap and resident set while `work` runs, sampled every 10 ms. */
async function watchMemory<T>(work: () => Promise<T>): Promise<{ value: T; before: Memory; peak: Memory }> {
  const now = (): Memory => {
    const { heapUsed, rss } = process.memoryUsage();
    return { heap: heapUsed, rss };
  };
  const before = now();
  const peak = { ...before };
  const sample = () => {
    const { heap, rss } = now();
    peak.heap = Math.max(peak.heap, heap);
    peak.rss = Math.max(peak.rss, rss);
  };
  const timer = setInterval(sample, 10);
  try {
    const value = await work();
    sample();
    return { value, before, peak };
  } finally {
    clearInterval(timer);
  }
}

/**
 * Counts the time spent in the object's methods, by name; the run awaits
 * each call before the next, so the times add up.
 */
function timeMethods<T extends object>(target: T, names: (keyof T & string)[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const name of names) {
    const method = target[name] as (...args: unknown[]) => Promise<unknown>;
    (target as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const started = performance.now();
      try {
        return await method.apply(target, args);
      } finally {
        times.set(name, (times.get(name) ?? 0) + performance.now() - started);
      }
    };
  }
  return times;
}

const sum = (times: Map<string, number>) => [...times.values()].reduce((a, b) => a + b, 0);

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const bytes = (count: number) => `${count.toLocaleString('en')} bytes`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const share = (part: number, whole: number) => `${seconds(part)} (${Math.round((100 * part) / whole)} %)`;

async function setUp(scenario: Scenario, portal: PortalProcess): Promise<TestPlatform> {
  const services = installTestPlatform({
    device: new MemoryDeviceInfo('android', portal.url),
    photos: new BenchPhotos(scenario.photoBytes),
  });
  resetConfig();
  overlay.reset();
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  const database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await database.whenOpen();
  await services.secure.write('accessToken', portal.token);
  await services.secure.write('refreshToken', portal.refresh);
  for (let n = 1; n <= scenario.registrations; n++) {
    const patient = beneficiary(n);
    await database.createRecord(patient);
    for (let d = 1; d <= scenario.testsEach; d++)
      await database.CreateTestDetailRecord2(screening(patient.temp_id!, d));
  }
  return services;
}

/**
 * The run's bodies, built as the run builds them (untimed), each posted raw
 * to a fresh portal with its answer read (timed): what the run would take if
 * building, matching and storing cost nothing.
 */
async function rawPosts(scenario: Scenario, photos: PhotoFiles, portal: PortalProcess) {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${portal.token}` };
  let ms = 0;
  let largest = 0;
  const post = async <T>(path: string, body: string): Promise<T> => {
    largest = Math.max(largest, utf8Length(body));
    const started = performance.now();
    const reply = await fetch(`${portal.portalBaseUrl}${path}`, { method: 'POST', headers, body });
    const answer = (await reply.json()) as T;
    ms += performance.now() - started;
    return answer;
  };
  const patients = Array.from({ length: scenario.registrations }, (_, i) => beneficiary(i + 1));
  async function* registrations(): AsyncGenerator<BodyPiece> {
    for (const patient of patients)
      yield RegistrationUploadRecord.piece(patient, (path) => photos.read(path));
  }
  const tolvan = new Map<string, string>();
  for await (const body of uploadBodies(registrations(), 'patient_data', UPLOAD_BODY_LIMIT)) {
    const answers = await post<{ temp_id: string; tolvan_id: string }[]>(
      'Patient_Registeration',
      bodyText('patient_data', body),
    );
    for (const { temp_id, tolvan_id } of answers) tolvan.set(temp_id, tolvan_id);
  }
  const tests = patients.flatMap((patient) =>
    Array.from({ length: scenario.testsEach }, (_, d) =>
      jsonPiece(
        TestUploadRecord.fromStoredRow(
          screening(patient.temp_id!, d + 1),
          tolvan.get(patient.temp_id!)!,
        ).toSyncJson(),
      ),
    ),
  );
  for await (const body of uploadBodies(tests, 'patient_test_data', UPLOAD_BODY_LIMIT))
    await post('Patient_Data', bodyText('patient_test_data', body));
  return { ms, largest };
}

async function measure(scenario: Scenario): Promise<void> {
  // The run, against a portal of its own.
  const first = await startPortal();
  const services = await setUp(scenario, first);
  const database = locator.find(DatabaseController);
  const storeTimes = timeMethods(database, [
    'getUnsyncedRegistrationData',
    'getUnsyncedTestDetailsData',
    'FetchTolvanIdfromRegistration',
    'acceptRegistrations',
    'markTestsSynced',
    'synced_date',
    'countblankRecord',
  ]);
  const httpTimes = timeMethods(services.http, ['request']);
  let largestBody = 0;
  const request = services.http.request.bind(services.http);
  services.http.request = (sent) => {
    // The bodies here are ASCII, a byte a character: no need to count them out during the run.
    if (sent.body !== undefined) largestBody = Math.max(largestBody, sent.body.length);
    return request(sent);
  };
  const sync = locator.put(SyncController, new SyncController(), { permanent: true });
  await first.peak();
  const started = performance.now();
  const { before, peak } = await watchMemory(() => sync.SyncingData());
  const syncMs = performance.now() - started;
  const portalPeak = await first.peak();
  const summary = overlay.top?.message;
  const left =
    (await database.getUnsyncedRegistrationData()).length +
    (await database.getUnsyncedTestDetailsData()).length;
  await first.close();

  const second = await startPortal();
  const raw = await rawPosts(scenario, services.photos, second);
  await second.close();

  const records = scenario.registrations * (1 + scenario.testsEach);
  const http = sum(httpTimes);
  const store = sum(storeTimes);
  const storeParts = [...storeTimes]
    .filter(([, ms]) => ms >= 1)
    .sort(([, a], [, b]) => b - a)
    .map(([name, ms]) => `${name} ${seconds(ms)}`)
    .join(', ');
  console.log(
    [
      `${scenario.name}, ${ENCODER}`,
      `  summary: ${JSON.stringify(summary)}, records left unsynced: ${left}`,
      `  synchronisation: ${seconds(syncMs)}, ${Math.round(records / (syncMs / 1000))} records/s`,
      `    in requests (posting, the portal's work, reading the answer): ${share(http, syncMs)}`,
      `    in the store: ${share(store, syncMs)}: ${storeParts}`,
      `    the rest (photos, Base64, JSON, matching): ${share(syncMs - http - store, syncMs)}`,
      `  raw posts of the same bodies: ${seconds(raw.ms)}; ratio ${(syncMs / raw.ms).toFixed(2)}`,
      `  largest body: ${bytes(largestBody)} (bound ${bytes(UPLOAD_BODY_LIMIT)}; raw posts ${bytes(raw.largest)})`,
      `  application process: heap ${mb(before.heap)} before, ${mb(peak.heap)} at most; ` +
        `resident set ${mb(before.rss)} before, ${mb(peak.rss)} at most`,
      `  portal process: heap ${mb(portalPeak.heap)}, resident set ${mb(portalPeak.rss)} at most`,
    ].join('\n'),
  );
}

/** Each scenario's time as a whole, for the table after the last one. */
const wholes: { scenario: string; ms: number }[] = [];

for (const scenario of SCENARIOS) {
  it(`synchronisation of ${scenario.name}`, async () => {
    const started = performance.now();
    await measure(scenario);
    wholes.push({ scenario: scenario.name, ms: performance.now() - started });
  });
}

afterAll(async () => {
  // Only now: the harness brings the browser driver into this process, whose memory is measured.
  const { printTable } = await import('../browser/harness');
  const quickest = Math.min(...wholes.map(({ ms }) => ms));
  const rows = wholes.map(({ scenario, ms }) => ({
    scenario,
    ms: ms.toFixed(2),
    'per second': (1000 / ms).toFixed(4),
    'times the quickest': (ms / quickest).toFixed(2),
  }));
  printTable('Each scenario as a whole: both portals, the set-up, the run and the raw posts', rows);
});
