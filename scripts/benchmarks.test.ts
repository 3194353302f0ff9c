/*
 * Holds the benchmark registry against the files under bench/, and the command-line script against
 * the registry. The first group reads directory names and source text, so a benchmark added,
 * renamed or moved without its entry fails here. The second group starts scripts/bench.mjs as a
 * child process and checks its exit code and both output streams. Its cases are all ones where the
 * script prints the listing and stops, so no benchmark runs.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BENCHMARKS, BROWSER_KNOBS } from './benchmarks.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const source = (file: string) => readFileSync(`${ROOT}${file}`, 'utf8');

describe('the benchmarks that npm run bench knows', () => {
  it('are every benchmark file under bench/, each once, under names of their own', () => {
    const files = readdirSync(`${ROOT}bench`, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.bench.ts'))
      .map((path) => `bench/${path}`);
    // Sorting both sides leaves the registry free to keep its own order, while a missing, extra or
    // repeated file still fails.
    expect(BENCHMARKS.map(({ file }) => file).sort()).toEqual(files.sort());
    expect(new Set(BENCHMARKS.map(({ name }) => name)).size).toBe(BENCHMARKS.length);
  });

  it('give each browser benchmark a port of its own, which its file asks for by its name', () => {
    const browser = BENCHMARKS.filter(({ file }) => file.startsWith('bench/browser/'));
    // Equality works both ways: a browser entry without a port fails, and so does a port on an
    // entry outside bench/browser/.
    expect(BENCHMARKS.filter(({ port }) => port !== undefined)).toEqual(browser);
    expect(new Set(browser.map(({ port }) => port)).size).toBe(browser.length);
    for (const { name, file } of browser) expect(source(file)).toContain(`benchmark: '${name}'`);
  });

  it("are run, as each file's header says, by their names", () => {
    // The closing newline matters: without it, a header naming "care-search" would also satisfy
    // "care".
    for (const { name, file } of BENCHMARKS) expect(source(file)).toContain(`npm run bench -- ${name}\n`);
  });
});

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

function bench(...args: string[]): Promise<Ran> {
  return new Promise((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit status, such as 2; resolving with
    // it lets a test assert on the failure.
    execFile(process.execPath, [`${ROOT}scripts/bench.mjs`, ...args], (error, stdout, stderr) =>
      resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
    );
  });
}

describe('npm run bench', () => {
  it.each([
    { given: 'no name', args: [], code: 0, says: '', listedOn: 'stdout' },
    {
      given: 'an unknown name',
      args: ['nothing'],
      code: 2,
      says: 'No benchmark is called "nothing".',
      listedOn: 'stderr',
    },
    {
      given: 'two names',
      args: ['picker', 'care'],
      code: 2,
      says: 'One benchmark at a time.',
      listedOn: 'stderr',
    },
  ] as const)('given $given, lists every benchmark with its port and knobs', async (row) => {
    const ran = await bench(...row.args);
    expect(ran.code).toBe(row.code);
    const listing = ran[row.listedOn];
    expect(listing.startsWith(row.says)).toBe(true);
    for (const { name, file, port, knobs } of BENCHMARKS) {
      expect(listing).toContain(`  ${name}  (${file}${port === undefined ? '' : `, port ${port}`})`);
      for (const knob of Object.keys(knobs)) expect(listing).toContain(`${knob}: `);
    }
    for (const knob of Object.keys(BROWSER_KNOBS)) expect(listing).toContain(`${knob}: `);
    expect(ran[row.listedOn === 'stdout' ? 'stderr' : 'stdout']).toBe('');
  });
});
