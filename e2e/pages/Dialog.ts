import { expect, type Locator, type Page } from '@playwright/test';

/** A dialog of the overlay, above whatever screen is on top. */
export class Dialog {
  readonly root: Locator;

  constructor(page: Page, name: string) {
    this.root = page.getByRole('dialog', { name, exact: true });
  }

  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** Presses one of its buttons and waits for it to close. */
  async press(label: string): Promise<void> {
    await this.button(label).click();
    await expect(this.root).toHaveCount(0);
  }
}
