// The patient search of disease management on a facility's whole list: the
// local portal answers "Registered in User's HF" with 10,000 beneficiaries,
// and the built application runs in Chromium at the Pixel 7 viewport with the
// CPU 4× slower. Prints how soon the first rows are drawn once the answer has
// arrived, the time per keystroke of the filter (to the end of the frame that
// shows it; then, typed again under a CPU profile of the page, the share of
// filterData, whose name survives minifying), and the rows in the page.
// Run by hand: npm run bench -- care-search
// (BENCH_ROWS sets the number of rows; BENCH_PORT the port, in place of the
// one `npm run bench` lists; BENCH_NO_BUILD=1 reuses the last build.)
import { request } from '@playwright/test';
import { it } from 'vitest';
import type { SearchListPage } from '../../e2e/pages/SearchListPage';
import { SplashPage } from '../../e2e/pages/SplashPage';
import { TestPortal } from '../../e2e/TestPortal';
import { IN_CHARGE, launchPhone, printTable, spread, startApp, type Phone, type Row } from './harness';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const SEARCH_PATH = 'V1/treatment/diseased_beneficiaries';
/** Typed into the filter one key at a time: a name that every row holds, then one Tolvan ID. */
const NAME = 'benef';
const TOLVAN_ID = '100000100042';

function facilityList(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, n) => ({
    Treatment_id: String(50_000 + n),
    tolvan_id: String(100_000_100_000 + n),
    patient_name: `Beneficiary ${n}`,
    ...(n % 3 === 0 ? {} : { abha_id: `91-${String(n % 10_000).padStart(4, '0')}-5678-9012` }),
    mobile_no: String(9_000_000_000 + n),
    age: 5 + (n % 60),
    gender: n % 2 === 0 ? 'F' : 'M',
    hf_id: '1001',
    disease_type: '1',
    diagnosis_date: `2024-0${1 + (n % 9)}-1${n % 10}`,
  }));
}

/** Notes in the page when the search's answer has come in and when its first rows are drawn. */
function watchFirstRows(path: string): void {
  const marks = { answered: 0, drawn: 0, rows: 0 };
  (window as unknown as { searchMarks: typeof marks }).searchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes(path)) marks.answered = entry.startTime + entry.duration;
  }).observe({ type: 'resource', buffered: true });
  const seen = new MutationObserver(() => {
    if (marks.drawn !== 0 || document.querySelector('.vx-search-row') === null) return;
    seen.disconnect();
    // The frame's callbacks run before it is drawn; a task queued there runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.drawn = performance.now();
        marks.rows = document.querySelectorAll('.vx-search-row').length;
      }, 0),
    );
  });
  seen.observe(document.body, { childList: true, subtree: true });
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The time a CPU profile spent in a function, what it called included, in milliseconds. */
function timeIn(profile: CpuProfile, functionName: string): number {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let micros = 0;
  profile.samples.forEach((id, index) => {
    // A sample counts once, however deep the function sits in its stack.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (byId.get(at)?.callFrame.functionName === functionName) {
        micros += profile.timeDeltas[index] ?? 0;
        break;
      }
    }
  });
  return micros / 1000;
}

/** Types the keys into the filter, each timed to the end of the frame that shows it. */
async function typeTimed(phone: Phone, keys: string[]): Promise<number[]> {
  const frames: number[] = [];
  for (const key of keys)
    frames.push(await phone.timeToFrame('keydown', () => phone.page.keyboard.press(key)));
  return frames;
}

/** Types the keys again under a CPU profile: the time filterData took per key. */
async function filterTimePerKey(phone: Phone, keys: string[]): Promise<number> {
  await phone.cdp.send('Profiler.enable');
  await phone.cdp.send('Profiler.start');
  await typeTimed(phone, keys);
  const { profile } = (await phone.cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return timeIn(profile, 'filterData') / keys.length;
}

async function rowsDrawn(list: SearchListPage): Promise<number> {
  return list.root.locator('.vx-search-row').count();
}

it(`times the care search over a facility list of ${ROWS}`, async () => {
  const app = await startApp({
    benchmark: 'care-search',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const api = await request.newContext({ baseURL: app.url });
  const phone = await launchPhone({ cpuSlowdown: 4, baseURL: app.url });
  const { page } = phone;
  try {
    const loaded = await api.put('__test/care-patients', { data: facilityList(ROWS) });
    if (!loaded.ok()) throw new Error(`The portal did not take the list: ${loaded.status()}`);
    const home = await SplashPage.signInToHome(page, new TestPortal(api), IN_CHARGE);
    await page.evaluate(watchFirstRows, SEARCH_PATH);

    const search = await home.openCareSearch('Disease Management');
    await search.fill("Registered in User's HF", undefined, 'Sickle Cell Disease');
    const list = await search.searchToList();
    await page.waitForFunction(
      () => (window as unknown as { searchMarks: { rows: number } }).searchMarks.rows > 0,
      null,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(
      () =>
        (window as unknown as { searchMarks: { answered: number; drawn: number; rows: number } }).searchMarks,
    );
    const opened = await phone.memory();

    await list.filter.tap();
    const typing = { name: [...NAME], erasing: [...NAME].map(() => 'Backspace'), id: [...TOLVAN_ID] };
    const frames = [
      ...(await typeTimed(phone, typing.name)),
      ...(await typeTimed(phone, typing.erasing)),
      ...(await typeTimed(phone, typing.id)),
    ];
    await list.filter.fill('');
    const filterMs = {
      name: await filterTimePerKey(phone, typing.name),
      erasing: await filterTimePerKey(phone, typing.erasing),
      id: await filterTimePerKey(phone, typing.id),
    };
    const found = await rowsDrawn(list);
    await list.filter.fill('');

    await list.root
      .locator('.vx-search-list__scroller')
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await list.root.getByText(`Beneficiary ${ROWS - 1}`, { exact: true }).waitFor();
    const atEnd = await rowsDrawn(list);
    const after = await phone.memory();

    const keys = spread(frames);
    const rows: Row[] = [
      { figure: 'answer in to first rows drawn', value: marks.drawn - marks.answered, unit: 'ms' },
      { figure: 'rows in the page, first drawn', value: marks.rows, unit: 'rows' },
      { figure: 'rows in the page, scrolled to the end', value: atEnd, unit: 'rows' },
      { figure: 'keystroke to its frame (median)', value: keys.median, unit: 'ms' },
      { figure: 'keystroke to its frame (slowest)', value: keys.max, unit: 'ms' },
      { figure: `filterData per key, typing "${NAME}" (all match)`, value: filterMs.name, unit: 'ms' },
      { figure: 'filterData per key, erasing it', value: filterMs.erasing, unit: 'ms' },
      { figure: `filterData per key, typing "${TOLVAN_ID}"`, value: filterMs.id, unit: 'ms' },
      { figure: `rows left for "${TOLVAN_ID}"`, value: found, unit: 'rows' },
      { figure: 'JS heap, list open', value: opened.jsHeapUsedMB, unit: 'MB' },
      { figure: 'JS heap at the end', value: after.jsHeapUsedMB, unit: 'MB' },
      { figure: 'DOM nodes at the end', value: after.domNodes, unit: 'nodes' },
    ];
    printTable(`Care search, ${ROWS} beneficiaries of the facility, Pixel 7, CPU 4× slower`, rows);
  } finally {
    await phone.close();
    await api.dispose();
    await app.close();
  }
});
