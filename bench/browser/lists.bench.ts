// The test reports and the unsynced-records screens over 10,000 beneficiaries
// and 20,000 tests (the store benchmark's fixture), in Chromium at the Pixel 7
// viewport with the CPU 4× slower: the time from opening each screen (over a
// new home, as every delete or upload does) to its first cards drawn, the
// cards in the page, and the time per keystroke of the test reports' search.
// Run by hand: npm run bench -- lists
// (BENCH_PORT sets the port, in place of the one `npm run bench` lists;
// BENCH_NO_BUILD=1 reuses the last build.)
import { it } from 'vitest';
import { launchPhone, printTable, spread, startApp, type Row } from './harness';

const OPENINGS = 5;
// A mobile number typed digit by digit; the box takes no blanks.
const QUERY = '90000077';
const SEARCHES = 3;

interface Opened {
  ms: number;
  cards: number;
}

it('times the long lists of the test reports and the unsynced records', async () => {
  const app = await startApp({
    benchmark: 'lists',
    viteConfig: 'bench/browser/lists.vite.config.ts',
    outDir: 'dist-bench/lists',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const phone = await launchPhone({ cpuSlowdown: 4 });
  const { page, cdp } = phone;
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const slowdown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    // The fixture goes in at full speed; only the screens are measured on a phone's terms.
    await slowdown(1);
    await page.goto(app.url);
    await page.evaluate(() => (window as unknown as { listsReady: Promise<void> }).listsReady);
    await slowdown(4);

    const open = (name: string) =>
      page.evaluate(
        (route) => (window as unknown as { openScreen(name: string): Promise<Opened> }).openScreen(route),
        name,
      );
    const rows: Row[] = [];
    for (const [route, label] of [
      ['/test-reports', 'test reports, Screening tab (2,000 due)'],
      ['/unsyncbottombar', 'unsynced records, Registrations tab (6,666)'],
      ['/unsyncTestDetailsList', 'unsynced tests (15,000)'],
    ] as const) {
      const openings: Opened[] = [];
      for (let round = 0; round < OPENINGS; round++) openings.push(await open(route));
      const times = spread(openings.map((opened) => opened.ms));
      rows.push(
        { figure: `${label}: first cards drawn (median)`, value: times.median, unit: 'ms' },
        { figure: `${label}: first cards drawn (slowest)`, value: times.max, unit: 'ms' },
        { figure: `${label}: cards in the page`, value: openings.at(-1)?.cards ?? 0, unit: 'cards' },
      );
    }

    await open('/test-reports');
    await page.getByRole('tab', { name: 'Confirmatory' }).tap();
    await page.waitForSelector('.vx-tile');
    const field = page.getByPlaceholder('Search By Name/Mobile/Tolvan ID/ABHA ID');
    await field.tap();
    const press = (key: string) => phone.timeToFrame('keydown', () => page.keyboard.press(key));
    const keystrokes: number[] = [];
    const erasing: number[] = [];
    let matches = 0;
    for (let round = 0; round < SEARCHES; round++) {
      for (const key of QUERY) keystrokes.push(await press(key));
      matches = await page.evaluate(
        () => (document.querySelector('.vx-windowed')?.getBoundingClientRect().height ?? 0) / 108,
      );
      for (let k = 0; k < QUERY.length; k++) erasing.push(await press('Backspace'));
    }
    const typed = spread(keystrokes);
    const erased = spread(erasing);
    const memory = await phone.memory();
    rows.push(
      {
        figure: `search on Confirmatory (6,667): keystroke typing "${QUERY}" (median)`,
        value: typed.median,
        unit: 'ms',
      },
      { figure: 'search: keystroke typing (slowest)', value: typed.max, unit: 'ms' },
      { figure: 'search: keystroke erasing (median)', value: erased.median, unit: 'ms' },
      { figure: 'search: keystroke erasing (slowest)', value: erased.max, unit: 'ms' },
      { figure: `search: matches of "${QUERY}"`, value: Math.round(matches), unit: 'rows' },
      { figure: 'JS heap at the end', value: memory.jsHeapUsedMB, unit: 'MB' },
      { figure: 'DOM nodes at the end', value: memory.domNodes, unit: 'nodes' },
    );
    printTable(
      'Test reports and unsynced records, 10,000 beneficiaries and 20,000 tests, Pixel 7, CPU 4× slower',
      rows,
    );
  } finally {
    await phone.close();
    await app.close();
  }
});
