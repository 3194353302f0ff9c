/*
 * Finds the consent screen by its route and heading, and carries a test through its one button to
 * the sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { LoginPage } from './LoginPage';
import { Screen } from './Screen';

/** "/permmissionRequestPage": the one-time consent to the camera and the storage. */
export class ConsentPage extends Screen {
  readonly heading: Locator;

  constructor(page: Page) {
    super(page, '/permmissionRequestPage');
    this.heading = this.root.getByRole('heading', { name: 'App Permission' });
  }

  /**
   * Resolves only once the sign-in's heading is visible, so the caller can type the mobile number
   * straight away.
   */
  async agree(): Promise<LoginPage> {
    await this.root.getByRole('button', { name: 'I AGREE' }).click();
    return LoginPage.shown(this.page);
  }
}
