// The form's searchable picker over an offline village list of 5,000 names,
// in Chromium at the Pixel 7 viewport with the CPU 4× slower: the time to open
// it with its first names drawn, the time per keystroke of the search, and
// the rows in the page. Run by hand: npm run bench -- picker
// (BENCH_ENTRIES sets the number of names; BENCH_PORT the port, in place of the
// one `npm run bench` lists; BENCH_NO_BUILD=1 reuses the last build.)
import { it } from 'vitest';
import { launchPhone, printTable, spread, startApp, type Row } from './harness';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000);
const OPENINGS = 5;
const QUERY = 'rampur kalan';
const SEARCHES = 3;

it(`times the picker over ${ENTRIES} names`, async () => {
  const app = await startApp({
    benchmark: 'picker',
    viteConfig: 'bench/browser/picker.vite.config.ts',
    outDir: 'dist-bench/picker',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const phone = await launchPhone({ cpuSlowdown: 4 });
  const { page } = phone;
  try {
    await page.goto(`${app.url}?count=${ENTRIES}`);
    await page.waitForSelector('.vx-spinner__tile');
    const before = await phone.memory();

    const openings: number[] = [];
    let rowsOpen = 0;
    for (let round = 0; round < OPENINGS; round++) {
      openings.push(await phone.timeToFrame('click', () => page.tap('.vx-spinner__tile')));
      rowsOpen = await page.locator('[role=option]').count();
      const first = await page.locator('[role=option]').first().textContent();
      if (first === null || first === '') throw new Error('The picker opened without its first names');
      // A tap beside the dialog closes it, as a person would.
      if (round < OPENINGS - 1) await page.mouse.click(5, 5);
      await page.waitForSelector('[role=dialog]', { state: round < OPENINGS - 1 ? 'detached' : 'attached' });
    }
    const open = await phone.memory();

    await page.tap('[placeholder=Search]');
    const press = (key: string) => phone.timeToFrame('keydown', () => page.keyboard.press(key));
    // The very first key also makes the list's small-letter names, once.
    const firstKey = await press(QUERY[0] ?? 'a');
    await press('Backspace');
    const keystrokes: number[] = [];
    const erasing: number[] = [];
    let matches: number[] = [];
    for (let round = 0; round < SEARCHES; round++) {
      matches = [];
      for (const key of QUERY) {
        keystrokes.push(await press(key === ' ' ? 'Space' : key));
        matches.push(
          await page.evaluate(() =>
            Number(document.querySelector('[role=option]')?.getAttribute('aria-setsize') ?? 0),
          ),
        );
      }
      for (let k = 0; k < QUERY.length; k++) erasing.push(await press('Backspace'));
    }
    const rowsSearched = await page.locator('[role=option]').count();

    // Halfway down a list that scrolls, the first row is no longer drawn.
    await page.locator('.vx-picker__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight / 2 }));
    if (rowsOpen < ENTRIES) await page.waitForFunction(() => !document.querySelector('[aria-posinset="1"]'));
    const rowsScrolled = await page.locator('[role=option]').count();
    const after = await phone.memory();

    const typed = spread(keystrokes);
    const erased = spread(erasing);
    const opened = spread(openings);
    const rows: Row[] = [
      { figure: 'open, first names drawn (median)', value: opened.median, unit: 'ms' },
      { figure: 'open, first names drawn (slowest)', value: opened.max, unit: 'ms' },
      { figure: 'first keystroke of the first search', value: firstKey, unit: 'ms' },
      { figure: `keystroke typing "${QUERY}" ${SEARCHES}× (median)`, value: typed.median, unit: 'ms' },
      { figure: 'keystroke typing (slowest)', value: typed.max, unit: 'ms' },
      { figure: 'keystroke erasing (median)', value: erased.median, unit: 'ms' },
      { figure: 'keystroke erasing (slowest)', value: erased.max, unit: 'ms' },
      { figure: 'matches after each key', value: matches.join(' '), unit: 'names' },
      { figure: 'option rows in the page, opened', value: rowsOpen, unit: 'rows' },
      { figure: 'option rows in the page, search erased', value: rowsSearched, unit: 'rows' },
      { figure: 'option rows in the page, scrolled halfway', value: rowsScrolled, unit: 'rows' },
      { figure: 'JS heap before opening', value: before.jsHeapUsedMB, unit: 'MB' },
      { figure: 'JS heap, picker open', value: open.jsHeapUsedMB, unit: 'MB' },
      { figure: 'JS heap at the end', value: after.jsHeapUsedMB, unit: 'MB' },
      { figure: 'DOM nodes at the end', value: after.domNodes, unit: 'nodes' },
      { figure: 'page memory at the end', value: after.pageMB ?? 'n/a', unit: 'MB' },
    ];
    printTable(`Searchable picker, ${ENTRIES} names, Pixel 7, CPU 4× slower`, rows);
  } finally {
    await phone.close();
    await app.close();
  }
});
