// The system's Chromium as the end-to-end tests drive it: the launch flags
// and the phone of playwright.config.ts.
import { chromium, type Browser, type Page } from '@playwright/test';
import config from '../../playwright.config';

export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const use = config.use ?? {};
  const browser = await chromium.launch(use.launchOptions);
  const context = await browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    serviceWorkers: use.serviceWorkers,
  });
  return { browser, page: await context.newPage() };
}
