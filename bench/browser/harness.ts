/*
 * Benchmarks of screens in the system's Chromium, on a phone's terms.
 *
 *   const app = await startApp({ benchmark: 'picker' });   // vite build, then the local portal serving it
 *   const phone = await launchPhone({ cpuSlowdown: 4 });   // Pixel 7 viewport, CPU 4× slower
 *   await phone.page.goto(app.url);
 *   const ms = await phone.timeToFrame('click', () => phone.page.tap('...'));
 *   printTable('Title', [{ figure: 'open', value: ms.toFixed(1), unit: 'ms' }]);
 *   console.log(await phone.memory());
 *   await phone.close();
 *   await app.close();
 *
 * - `startApp` builds with `vite build` (or with the vite config given, for a
 *   page of its own under bench/, which never enters the application's
 *   bundle: it is built into dist-bench/) and starts
 *   `node localportal/serve.mjs --port P --memory --test-switches` on it: a
 *   fresh portal that keeps nothing, with its test controls under "/__test/".
 *   `build: false` reuses what the last run built. The port is the
 *   benchmark's own (scripts/benchmarks.mjs), or BENCH_PORT; the application
 *   is built into dist-bench/ under the benchmark's name. So two benchmarks
 *   can run at once, and beside the browser tests, which build into dist/.
 * - `launchPhone` starts the Chromium that the end-to-end tests use (CHROMIUM_PATH
 *   or `chromium` on PATH) with the same flags, at the Pixel 7 viewport with
 *   touch, and slows its CPU through `Emulation.setCPUThrottlingRate`.
 * - `timeToFrame` times from the page's own event (a keydown, a click...) to
 *   the end of the first frame drawn after it, measured inside the page, so
 *   the DevTools round trip is not counted.
 * - `memory` reads the page's heap (`Performance.getMetrics`) and, where the
 *   page is cross-origin isolated (the local portal sends COOP and COEP), the
 *   whole page's memory from `performance.measureUserAgentSpecificMemory`.
 * - `measureWork` times a piece of work and takes the peaks it drove the
 *   processes to: the resident memory of the page's renderer and of the
 *   browser process (where a download's blob store lives) from the kernel's
 *   own count (Linux), and the page's script heap with the array buffers it
 *   holds outside it, sampled meanwhile.
 * - A phone launched with `baseURL: app.url` lets the end-to-end tests' pages
 *   open the application at "/": `SplashPage.signInToHome(page, portal,
 *   IN_CHARGE)` walks a first sign-in of the seeded facility in-charge.
 *
 * Benchmarks are run by hand and print figures; they never fail on a slow
 * machine and are not part of `npm test`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { benchmarkNamed } from '../../scripts/benchmarks.mjs';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { SEEDED } from '../../src/app/shared/testing/seed';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The flags of the end-to-end tests' browser (playwright.config.ts). */
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // The build a phone gets: the test runner's NODE_ENV ("test") would give React's development build.
    const env = { ...process.env, NODE_ENV: 'production' };
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

async function answering(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`The local portal ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The local portal did not answer at ${url}`);
}

export interface RunningApp {
  /** The application's address, ending in "/". */
  url: string;
  /** The portal's base address, as the application calls it. */
  portalBaseUrl: string;
  close(): Promise<void>;
}

export interface AppOptions {
  /** The benchmark's name in scripts/benchmarks.mjs, which gives its port. */
  benchmark: string;
  /** A vite config of a benchmark's own page, relative to the project; the application when absent. */
  viteConfig?: string;
  /** Where that page is built to (its config's build.outDir), relative to the project. */
  outDir?: string;
  /** false: serve what the last run built. */
  build?: boolean;
}

/** The port of a browser benchmark's local portal: BENCH_PORT, else the benchmark's own. */
function portOf(benchmark: string): number {
  const port = process.env.BENCH_PORT ?? benchmarkNamed(benchmark)?.port;
  if (port === undefined) throw new Error(`No browser benchmark is called "${benchmark}"`);
  return Number(port);
}

export async function startApp(options: AppOptions): Promise<RunningApp> {
  const port = portOf(options.benchmark);
  const vite = `${ROOT}node_modules/vite/bin/vite.js`;
  const appDir = options.outDir ?? `dist-bench/${options.benchmark}`;
  // A page's own config names its build.outDir; the application's is given here.
  const config = options.viteConfig === undefined ? ['--outDir', appDir] : ['--config', options.viteConfig];
  // Each benchmark builds into a folder of its own, so Vite's lock, which lets one build of the
  // application run at a time, would only stop one benchmark beside another or the browser tests.
  const build = [vite, 'build', '--logLevel', 'warn', '--bypass-lock', ...config];
  if (options.build !== false) await run(process.execPath, build);
  const child = spawn(
    process.execPath,
    [
      'localportal/serve.mjs',
      '--port',
      String(port),
      '--memory',
      '--test-switches',
      '--app',
      `${ROOT}${appDir}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  try {
    await answering(url, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    url,
    portalBaseUrl: `${url}tolvan2.0/`,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface PageMemory {
  /** JavaScript heap in use, in MB. */
  jsHeapUsedMB: number;
  /** JavaScript heap reserved, in MB. */
  jsHeapTotalMB: number;
  /** DOM nodes alive. */
  domNodes: number;
  /** The page's whole memory as the browser counts it, in MB; undefined where it cannot say. */
  pageMB: number | undefined;
}

/** The memory of a phone's processes, in MB. */
export interface ProcessMemory {
  /** Resident memory of the page's renderer process. */
  rendererMB: number;
  /** Resident memory of the browser process. */
  browserMB: number;
  /** The page's script heap with the array buffers it holds outside it. */
  heapMB: number;
}

export interface WorkFigures {
  /** Seconds until the work said its first step was done (all of it, when it said nothing), and until it ended. */
  firstSeconds: number;
  seconds: number;
  /** What the processes held as the work began, and the most they held while it ran. */
  before: ProcessMemory;
  peak: ProcessMemory;
}

export interface Phone {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** Milliseconds from the next `event` in the page to the end of the first frame after it. */
  timeToFrame(event: string, trigger: () => Promise<unknown>): Promise<number>;
  memory(): Promise<PageMemory>;
  /** Runs `work` after a garbage collection and gives its times and the processes' peaks while it ran. */
  measureWork(work: (firstDone: () => void) => Promise<void>): Promise<WorkFigures>;
  close(): Promise<void>;
}

const MB = 1024 * 1024;

/** Resident and peak resident memory of a process, in bytes, from the kernel's own count. */
function processMemoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/**
 * Starts the kernel's peak count of a process again from what it holds now.
 * Only the process's owner may; without it the peak counts from the start.
 */
function resetPeak(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch (error) {
    console.warn(`The peak memory of process ${pid} counts from its start:`, String(error));
  }
}

async function processIds(browser: Browser): Promise<{ browser: number; renderers: number[] }> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const of = (type: string) => processInfo.filter((info) => info.type === type).map((info) => info.id);
  return { browser: of('browser')[0] ?? 0, renderers: of('renderer') };
}

/** The page's script heap with the array buffers it holds outside it, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function measureWork(
  browser: Browser,
  cdp: CDPSession,
  work: (firstDone: () => void) => Promise<void>,
): Promise<WorkFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const pids = await processIds(browser);
  for (const pid of [pids.browser, ...pids.renderers]) resetPeak(pid);
  const renderers = () => pids.renderers.map((pid) => processMemoryOf(pid));
  const before = {
    rendererMB: Math.max(...renderers().map((m) => m.rss)) / MB,
    browserMB: processMemoryOf(pids.browser).rss / MB,
    heapMB: (await heapUsed(cdp)) / MB,
  };
  let heapPeak = before.heapMB * MB;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, await heapUsed(cdp).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = performance.now();
  let firstSeconds: number | undefined;
  await work(() => (firstSeconds = (performance.now() - started) / 1000));
  const seconds = (performance.now() - started) / 1000;
  sampling = false;
  await sampler;
  return {
    firstSeconds: firstSeconds ?? seconds,
    seconds,
    before,
    peak: {
      rendererMB: Math.max(...renderers().map((m) => m.peak)) / MB,
      browserMB: processMemoryOf(pids.browser).peak / MB,
      heapMB: heapPeak / MB,
    },
  };
}

/** The seeded facility in-charge, and the MPIN a benchmark's first sign-in chooses. */
export const IN_CHARGE = { mobile: SEEDED.users.inCharge.mobile, mpin: '24680' } as const;

export async function launchPhone(options: { cpuSlowdown?: number; baseURL?: string } = {}): Promise<Phone> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    baseURL: options.baseURL,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 4 });
  await cdp.send('Performance.enable');

  return {
    browser,
    page,
    cdp,
    async timeToFrame(event, trigger) {
      await page.evaluate((name) => {
        const timer = window as unknown as { benchFrame?: Promise<number> };
        timer.benchFrame = new Promise<number>((resolve) => {
          window.addEventListener(
            name,
            () => {
              const start = performance.now();
              // The frame's callbacks run before it is drawn; a task queued there runs after.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            },
            { capture: true, once: true },
          );
        });
      }, event);
      await trigger();
      return page.evaluate(() => (window as unknown as { benchFrame: Promise<number> }).benchFrame);
    },
    async memory() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
      const pageBytes = await page.evaluate(async () => {
        const measure = (
          performance as unknown as { measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> }
        ).measureUserAgentSpecificMemory;
        if (!crossOriginIsolated || measure === undefined) return undefined;
        try {
          return (await measure.call(performance)).bytes;
        } catch {
          return undefined;
        }
      });
      return {
        jsHeapUsedMB: metric('JSHeapUsedSize') / MB,
        jsHeapTotalMB: metric('JSHeapTotalSize') / MB,
        domNodes: metric('Nodes'),
        pageMB: pageBytes === undefined ? undefined : pageBytes / MB,
      };
    },
    measureWork: (work) => measureWork(browser, cdp, work),
    close: () => browser.close(),
  };
}

export type Row = Record<string, string | number>;

/** Prints rows as an aligned table under a title. */
export function printTable(title: string, rows: Row[]): void {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const cell = (value: string | number | undefined) =>
    typeof value === 'number' ? String(Math.round(value * 10) / 10) : (value ?? '');
  const widths = columns.map((column) =>
    Math.max(column.length, ...rows.map((row) => cell(row[column]).length)),
  );
  const line = (cells: string[]) => cells.map((text, i) => text.padEnd(widths[i] ?? 0)).join('  ');
  console.log(`\n${title}`);
  console.log(line(columns));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(columns.map((column) => cell(row[column]))));
}

/** The median and the largest of a set of figures. */
export function spread(values: number[]): { median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 0 ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2 : (sorted[middle] ?? 0);
  return { median, max: sorted.at(-1) ?? 0 };
}
