// A large media file downloaded by the gallery in Chromium at a phone's size
// and speed: the time until it is offered to open, and the memory the page and
// the browser held meanwhile; beside it, the same file read by the page into
// one byte array, as the downloads were before they were built from chunks.
// Run by hand: npm run bench -- media
// (MEDIA_BENCH_MB sets the sizes in MB, "50,200" by default: 200 MB is the
// largest video expected; BENCH_PORT the port, in place of the one
// `npm run bench` lists; BENCH_NO_BUILD=1 reuses the last build.)
import { statSync } from 'node:fs';
import { request } from '@playwright/test';
import { expect, it } from 'vitest';
import type { HomePage } from '../../e2e/pages/HomePage';
import { SplashPage } from '../../e2e/pages/SplashPage';
import { TestPortal } from '../../e2e/TestPortal';
import { IN_CHARGE, launchPhone, startApp, type Phone, type RunningApp, type WorkFigures } from './harness';

const MB = 1024 * 1024;
const SIZES = (process.env.MEDIA_BENCH_MB ?? '50,200').split(',').map((size) => Number(size) * MB);
/** A mid-range phone is about four times slower than this machine's core. */
const CPU_SLOWDOWN = 4;

const mb = (value: number) => `${value.toFixed(0)} MB`;

function line(name: string, size: number, figures: WorkFigures): string {
  const { before, peak } = figures;
  return [
    `${name.padEnd(22)} ${mb(size / MB).padStart(7)}`,
    `${figures.firstSeconds.toFixed(1).padStart(6)} s (${figures.seconds.toFixed(1)} s)`,
    `heap ${mb(before.heapMB)} -> ${mb(peak.heapMB)}`.padEnd(22),
    `renderer ${mb(before.rendererMB)} -> ${mb(peak.rendererMB)}`.padEnd(26),
    `browser ${mb(before.browserMB)} -> ${mb(peak.browserMB)}`,
  ].join('  ');
}

/** A fresh phone whose user has signed in and is on the home; closed once `use` is done. */
async function onSignedInPhone(
  app: RunningApp,
  portal: TestPortal,
  use: (phone: Phone, home: HomePage) => Promise<void>,
): Promise<void> {
  const phone = await launchPhone({ cpuSlowdown: CPU_SLOWDOWN, baseURL: app.url });
  try {
    await use(phone, await SplashPage.signInToHome(phone.page, portal, IN_CHARGE));
  } finally {
    await phone.close();
  }
}

it('downloads a large video in the gallery on a phone-sized, slowed-down Chromium', async () => {
  const app = await startApp({
    benchmark: 'media',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const api = await request.newContext({ baseURL: app.url });
  const portal = new TestPortal(api);
  // Each line as it is measured: the larger files take minutes.
  console.log(
    [
      `Chromium, Pixel 7 viewport, CPU ${CPU_SLOWDOWN}x slower; process peaks from the kernel's VmHWM.`,
      'Time until the file is offered to open (until the browser has written its download).',
    ].join('\n'),
  );
  try {
    for (const size of SIZES) {
      const url = `${app.url}__test/media/${size}/large-${size}.mp4`;
      const listed = await api.put('__test/media', {
        data: { video: [{ desc: 'Large video', url, filename: 'large.mp4' }], pdf: [], link: [] },
      });
      if (!listed.ok()) throw new Error(`The portal did not take the media list: ${listed.status()}`);

      await onSignedInPhone(app, portal, async (phone, home) => {
        const gallery = await home.openMediaGallery();
        let saved = 0;
        const figures = await phone.measureWork(async (offered) => {
          const download = await gallery.download('video Gallery', 'Large video', { timeout: 300_000 });
          offered();
          saved = statSync(await download.path()).size;
        });
        expect(saved).toBe(size);
        console.log(line('gallery (Blob)', size, figures));
      });

      // The same bytes read into one array, as a download was held before.
      await onSignedInPhone(app, portal, async (phone) => {
        const figures = await phone.measureWork(async () => {
          const length = await phone.page.evaluate(async (address) => {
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
        console.log(line('one byte array', size, figures));
      });
    }
  } finally {
    await api.dispose();
    await app.close();
  }
});
