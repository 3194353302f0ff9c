import type { Locator, Page } from '@playwright/test';

/** The closing screen: what is left once the application has ended. */
export class ClosedPage {
  readonly heading: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole('heading', { name: 'Varnix has closed' });
  }
}
