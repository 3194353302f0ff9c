import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './LoginPage';
import { Screen } from './Screen';

/** "/policy": the portal's privacy policy, opened from the sign-in. */
export class PolicyPage extends Screen {
  readonly body: Locator;

  constructor(page: Page) {
    super(page, '/policy');
    this.body = this.root.locator('.policy-page__body');
  }

  static async shown(page: Page): Promise<PolicyPage> {
    const policy = new PolicyPage(page);
    await expect(policy.root).toBeVisible();
    return policy;
  }

  /** The browser's back button returns to the sign-in. */
  async back(): Promise<LoginPage> {
    await this.page.goBack();
    await expect(this.root).toHaveCount(0);
    return LoginPage.shown(this.page);
  }

  /** The bar's own back, for an installed app on a phone without a system back. */
  async barBack(): Promise<LoginPage> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    await expect(this.root).toHaveCount(0);
    return LoginPage.shown(this.page);
  }
}
