// A large media file downloaded by the gallery in Chromium at a phone's size
// and speed: the time until it is offered to open, and the memory the page and
// the browser held meanwhile; beside it, the same file read by the page into
// one byte array, as the downloads were before they were built from chunks.
// Run by hand: npx vitest run -c bench/vitest.config.ts bench/browser
// MEDIA_BENCH_MB sets the sizes in MB ("50,200" by default: 200 MB is the largest video expected).
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { expect, it } from 'vitest';
import { startLocalPortal, type LocalPortal } from '../../localportal/LocalPortal';
import { findChromium } from '../../scripts/chromium-path.mjs';
import type { HomePage } from '../../e2e/pages/HomePage';
import { SplashPage } from '../../e2e/pages/SplashPage';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MB = 1024 * 1024;
const SIZES = (process.env.MEDIA_BENCH_MB ?? '50,200').split(',').map((size) => Number(size) * MB);
/** A mid-range phone is about four times slower than this machine's core. */
const CPU_SLOWDOWN = 4;
const MOBILE = '9876543210';

interface Figures {
  /** Until the work's first step is done (the gallery offers the file to open), and until all of it is. */
  firstSeconds: number;
  seconds: number;
  /** Peak resident memory of the page's renderer process, and of the browser process (its blob store). */
  rendererPeak: number;
  browserPeak: number;
  /** Peak script heap of the page. */
  heapPeak: number;
  before: { renderer: number; browser: number; heap: number };
}

// ---------------------------------------------------------------------------
// The phone-sized browser against the local portal

/** Resident and peak resident memory of a process, in bytes, from the kernel's own count. */
function memoryOf(pid: number): { rss: number; peak: number } {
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

async function processes(browser: Browser): Promise<{ browser: number; renderers: number[] }> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const of = (type: string) => processInfo.filter((info) => info.type === type).map((info) => info.id);
  return { browser: of('browser')[0] ?? 0, renderers: of('renderer') };
}

/** The page's script heap with the array buffers it holds outside it. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Runs `work` while the page's heap is sampled; the kernel keeps the processes' peaks. */
async function measure(
  browser: Browser,
  cdp: CDPSession,
  work: (firstDone: () => void) => Promise<void>,
): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const pids = await processes(browser);
  for (const pid of [pids.browser, ...pids.renderers]) resetPeak(pid);
  const renderer = () => pids.renderers.map((pid) => memoryOf(pid));
  const before = {
    renderer: Math.max(...renderer().map((m) => m.rss)),
    browser: memoryOf(pids.browser).rss,
    heap: await heapUsed(cdp),
  };
  let heapPeak = before.heap;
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
    rendererPeak: Math.max(...renderer().map((m) => m.peak)),
    browserPeak: memoryOf(pids.browser).peak,
    heapPeak,
    before,
  };
}

/** A fresh phone whose user has signed in and is on the home. */
async function signedInPhone(
  browser: Browser,
  portal: LocalPortal,
): Promise<{ page: Page; cdp: CDPSession; home: HomePage }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: `${portal.url}/`,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const control = portal.control!;
  const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
  const otp = await login.requestOtp(control.captchaFor(MOBILE) ?? '');
  const home = await (await otp.verify(control.otpFor(MOBILE) ?? '')).submit('24680', '/home');
  await home.dismissTour();
  return { page, cdp, home };
}

// ---------------------------------------------------------------------------

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

function line(name: string, size: number, figures: Figures): string {
  const { before } = figures;
  return [
    `${name.padEnd(22)} ${mb(size).padStart(7)}`,
    `${figures.firstSeconds.toFixed(1).padStart(6)} s (${figures.seconds.toFixed(1)} s)`,
    `heap ${mb(before.heap)} -> ${mb(figures.heapPeak)}`.padEnd(22),
    `renderer ${mb(before.renderer)} -> ${mb(figures.rendererPeak)}`.padEnd(26),
    `browser ${mb(before.browser)} -> ${mb(figures.browserPeak)}`,
  ].join('  ');
}

it('downloads a large video in the gallery on a phone-sized, slowed-down Chromium', async () => {
  await build({ root: ROOT, logLevel: 'warn' });
  const portal = await startLocalPortal({
    port: 0,
    dbFile: ':memory:',
    appDir: `${ROOT}dist`,
    testSwitches: true,
    print: () => {},
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  // Each line as it is measured: the larger files take minutes.
  console.log(
    [
      `Chromium, Pixel 7 viewport, CPU ${CPU_SLOWDOWN}x slower; process peaks from the kernel's VmHWM.`,
      'Time until the file is offered to open (until the browser has written its download).',
    ].join('\n'),
  );
  try {
    for (const size of SIZES) {
      const url = `${portal.url}/__test/media/${size}/large-${size}.mp4`;
      portal.control!.setMedia({
        video: [{ desc: 'Large video', url, filename: 'large.mp4' }],
        pdf: [],
        link: [],
      });

      const phone = await signedInPhone(browser, portal);
      const gallery = await phone.home.openMediaGallery();
      let saved = 0;
      const figures = await measure(browser, phone.cdp, async (offered) => {
        const download = await gallery.download('video Gallery', 'Large video', { timeout: 300_000 });
        offered();
        saved = statSync(await download.path()).size;
      });
      expect(saved).toBe(size);
      console.log(line('gallery (Blob)', size, figures));
      await phone.page.context().close();

      // The same bytes read into one array, as a download was held before.
      const raw = await signedInPhone(browser, portal);
      const arrayFigures = await measure(browser, raw.cdp, async () => {
        const length = await raw.page.evaluate(async (address) => {
          const reader = (await fetch(address)).body!.getReader();
          const chunks: Uint8Array[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
          }
          const bytes = new Uint8Array(received);
          let offset = 0;
          for (const chunk of chunks) {
            bytes.set(chunk, offset);
            offset += chunk.length;
          }
          return new Blob([bytes]).size;
        }, url);
        expect(length).toBe(size);
      });
      console.log(line('one byte array', size, arrayFigures));
      await raw.page.context().close();
    }
  } finally {
    await browser.close();
    await portal.close();
  }
});
