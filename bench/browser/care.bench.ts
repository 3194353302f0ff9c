// The care screen's long lists, in Chromium at the Pixel 7 viewport with the
// CPU 4× slower: the facility name picker of the care forms opened over a
// district's 1,000 facilities of one type, and a record page drawing a
// visit's 300 records, each timed from the tap to the end of the first frame
// that shows it. Run by hand: npm run bench -- care
// (BENCH_FACILITIES and BENCH_RECORDS set the sizes; BENCH_PORT the port, in
// place of the one `npm run bench` lists; BENCH_NO_BUILD=1 reuses the last build.)
import { it } from 'vitest';
import { launchPhone, printTable, spread, startApp, type Row } from './harness';

const FACILITIES = Number(process.env.BENCH_FACILITIES ?? 1000);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 300);
const ROUNDS = 5;

it(`times the facility picker over ${FACILITIES} facilities and a page of ${RECORDS} records`, async () => {
  const app = await startApp({
    benchmark: 'care',
    viteConfig: 'bench/browser/care.vite.config.ts',
    outDir: 'dist-bench/care',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const phone = await launchPhone({ cpuSlowdown: 4 });
  const { page } = phone;
  try {
    await page.goto(`${app.url}?facilities=${FACILITIES}&records=${RECORDS}`);
    const picker = page.getByRole('button', { name: 'Select HF Name' });
    await picker.waitFor();
    const before = await phone.memory();

    const openings: number[] = [];
    let options = 0;
    for (let round = 0; round < ROUNDS; round++) {
      openings.push(await phone.timeToFrame('click', () => picker.tap()));
      options = await page.getByRole('option').count();
      if (options === 0) throw new Error('The picker opened without its facilities');
      // Escape closes the list, as a tap beside it would.
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }
    await picker.tap();
    // Down to the end of the list, where only the last facilities are drawn, and one of them chosen.
    const last = page.getByRole('option', { name: `Sub Health Centre Sitapur ${FACILITIES - 2}` });
    await page.locator('.vx-dropdown__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await last.waitFor();
    const optionsScrolled = await page.getByRole('option').count();
    const choosing = await phone.timeToFrame('click', () => last.tap());
    const open = await phone.memory();

    const listings: number[] = [];
    let cards = 0;
    for (let round = 0; round < ROUNDS; round++) {
      listings.push(await phone.timeToFrame('click', () => page.tap('#show-records')));
      cards = await page.locator('.vx-care-record').count();
      if (cards === 0) throw new Error('The record page drew no records');
      await page.tap('#show-records');
      await page.locator('.vx-care-record').first().waitFor({ state: 'detached' });
    }
    await page.tap('#show-records');
    // The page scrolled to its end, where the last record is drawn, and that record opened.
    const lastRecord = page.getByRole('button', { name: `Drug ${RECORDS} 500 mg tablet` });
    await page.locator('.vx-care__card').evaluate((card) => card.scrollTo({ top: card.scrollHeight }));
    await lastRecord.waitFor();
    const expanding = await phone.timeToFrame('click', () => lastRecord.tap());
    const cardsOpened = await page.locator('.vx-care-record').count();
    const after = await phone.memory();

    const opened = spread(openings);
    const listed = spread(listings);
    const rows: Row[] = [
      { figure: 'facility picker opened (median)', value: opened.median, unit: 'ms' },
      { figure: 'facility picker opened (slowest)', value: opened.max, unit: 'ms' },
      { figure: 'facility chosen, list closed', value: choosing, unit: 'ms' },
      { figure: 'option rows in the page, opened', value: options, unit: 'rows' },
      { figure: 'option rows in the page, at the end', value: optionsScrolled, unit: 'rows' },
      { figure: 'record page drawn (median)', value: listed.median, unit: 'ms' },
      { figure: 'record page drawn (slowest)', value: listed.max, unit: 'ms' },
      { figure: 'last record opened', value: expanding, unit: 'ms' },
      { figure: 'record cards in the page', value: cards, unit: 'cards' },
      { figure: 'record cards in the page, last opened', value: cardsOpened, unit: 'cards' },
      { figure: 'JS heap before', value: before.jsHeapUsedMB, unit: 'MB' },
      { figure: 'JS heap, facility chosen', value: open.jsHeapUsedMB, unit: 'MB' },
      { figure: 'JS heap at the end', value: after.jsHeapUsedMB, unit: 'MB' },
      { figure: 'DOM nodes at the end', value: after.domNodes, unit: 'nodes' },
    ];
    printTable(`Care lists, ${FACILITIES} facilities and ${RECORDS} records, Pixel 7, CPU 4× slower`, rows);
  } finally {
    await phone.close();
    await app.close();
  }
});
