import { expect, type Locator, type Page } from '@playwright/test';
import { Dialog } from './Dialog';
import { HomePage } from './HomePage';

/** The test entry form, wherever a screen shows it: the wizard's third page, "/test-details". */
export class TestEntryForm {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  /** A section of the form, by its label. */
  section(label: string): Locator {
    return this.root.getByRole('region', { name: label, exact: true });
  }

  /** Ticks the radio of that name in a radio section, once the cascade has shown it. */
  async choose(section: string, option: string): Promise<void> {
    const radio = this.root
      .getByRole('radiogroup', { name: section, exact: true })
      .getByRole('radio', { name: option, exact: true });
    await radio.check();
    await expect(radio).toBeChecked();
  }

  /** Opens a date field's picker and takes the day it offers first (today, for a test done today). */
  async pickOfferedDay(section: 'Date of Sample Collection' | 'Date of Result'): Promise<void> {
    const field = this.section(section).getByRole('textbox');
    await field.click();
    await new Dialog(this.page, 'Select date').press('OK');
    await expect(field).toHaveValue(/^\d{2}-\d{2}-\d{4}$/);
  }

  /** Both dates, the sample's first: the result date opens only once the sample date is picked. */
  async pickDates(): Promise<void> {
    await this.pickOfferedDay('Date of Sample Collection');
    await this.pickOfferedDay('Date of Result');
  }

  /** A solubility screening for sickle cell disease done today, with its result. */
  async enterScreening(result: 'Negative' | 'Positive'): Promise<void> {
    await this.choose('Test Type', 'Screening');
    await this.choose('Test for Disease Type', 'Sickle Cell Disease');
    await this.choose('Test Method', 'Solubility Test');
    await this.pickDates();
    await this.choose('Test Result', result);
  }

  /** Submit with no link to the portal: the test is kept on the phone, and OK opens a fresh home. */
  submitOffline(): Promise<HomePage> {
    return this.submit('Record inserted in local DB successfully');
  }

  /** Submit, the success dialog with that message, and its OK, which opens a fresh home. */
  async submit(message: string): Promise<HomePage> {
    await this.root.getByRole('button', { name: 'Submit', exact: true }).click();
    const success = new Dialog(this.page, 'Success');
    await expect(success.root).toContainText(message);
    await success.press('OK');
    return HomePage.shown(this.page, '/home');
  }
}
