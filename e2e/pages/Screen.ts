import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { Dialog } from './Dialog';

/** The splash stays 3 s and the records must be open before anything follows it. */
export const AFTER_SPLASH = { timeout: 15_000 };

/** The screen of a route; routes under the top one stay in the page, hidden. */
export function routeScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/**
 * What every screen model shares: the page, the route's own part of it, its
 * dialogs and the system back button. A model's actions wait for what they
 * lead to and return the model of the screen that is then on top.
 */
export abstract class Screen {
  readonly root: Locator;

  protected constructor(
    readonly page: Page,
    readonly route: string,
  ) {
    this.root = routeScreen(page, route);
  }

  /** The loading dialog of a request to the portal. */
  get loading(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Please wait' });
  }

  /** The open dialog with that title (or message, for those without a title). */
  dialog(name: string): Dialog {
    return new Dialog(this.page, name);
  }

  /** The browser's back button, once the application has taken it (its guard entry is back on top). */
  async pressBack(): Promise<void> {
    await this.page.goBack();
    await expect
      .poll(() => this.page.evaluate(() => (window.history.state as { varnix?: string } | null)?.varnix))
      .toBe('guard');
  }

  /** A screenshot, kept in the test's output folder under test-results/. */
  async keepScreenshot(testInfo: TestInfo, name: string): Promise<void> {
    await this.page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  }

  /** The hidden field under the boxes of a code (OTP, MPIN); the boxes only draw it. */
  protected codeField(label: 'OTP' | 'MPIN'): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
}
