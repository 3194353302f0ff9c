import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './HomePage';
import { Screen } from './Screen';

/**
 * The care screen of a treatment visit ("/diseaseManagement"), or the
 * medical history's read-only view of a past one: the header's numbers, the
 * five picture tabs and the page of the tab chosen.
 */
export class CareScreenPage extends Screen {
  readonly heading: Locator;
  readonly tabs: Locator;
  readonly confirmButton: Locator;
  readonly submitButton: Locator;
  readonly treatmentCount: Locator;
  readonly visitNo: Locator;
  readonly indicator: Locator;

  constructor(page: Page, route: string, title: string) {
    super(page, route);
    this.heading = this.root.getByRole('heading', { name: title, exact: true });
    this.tabs = this.root.getByRole('tablist', { name: 'Care' }).getByRole('tab');
    this.confirmButton = this.root.getByRole('button', { name: 'Confirm' });
    this.submitButton = this.root.getByRole('button', { name: 'Submit' });
    this.treatmentCount = this.root.getByText(/^Treatment count by user in the HF:/);
    this.visitNo = this.root.getByText(/^Visit No:/);
    this.indicator = this.root.getByTestId('tab-indicator');
  }

  static async shown(
    page: Page,
    route = '/diseaseManagement',
    title = 'Disease Management',
  ): Promise<CareScreenPage> {
    const care = new CareScreenPage(page, route, title);
    await expect(care.heading).toBeVisible();
    return care;
  }

  /** A line of the profile panel, by its label. */
  line(label: string): Locator {
    return this.root.getByRole('group', { name: label, exact: true });
  }

  tab(label: string): Locator {
    return this.root.getByRole('tablist', { name: 'Care' }).getByRole('tab', { name: label });
  }

  /** Confirm on the profile: the visit opens and Submit comes up. */
  async confirm(): Promise<void> {
    await this.confirmButton.click();
    await expect(this.submitButton).toBeVisible();
  }

  /** A new mobile number on the profile, sent with its Update; the portal's answer is closed with OK. */
  async correctMobile(number: string): Promise<void> {
    const line = this.line('MOBILE NO');
    await line.getByRole('textbox').fill(number);
    await line.getByRole('button', { name: 'Update' }).click();
    await this.dialog('Success').press('OK');
  }

  /** Submit and its dialog: the home is shown again. */
  async submitToHome(): Promise<HomePage> {
    await this.submitButton.click();
    const saved = this.dialog('Success');
    await expect(saved.root).toContainText('The visit details have been saved successfully.');
    await saved.press('OK');
    return HomePage.shown(this.page, '/home');
  }
}
