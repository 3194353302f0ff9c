import { expect, type Locator, type Page } from '@playwright/test';
import { Dialog } from './Dialog';
import { HomePage } from './HomePage';
import { Screen } from './Screen';

/** The record kinds of the care tabs after the profile: each tab's label and its page's kind. */
export const RECORD_TABS = {
  medicine: 'Medicine',
  lab: 'Lab Investigations',
  transfusion: 'Blood Transfusion',
  vaccine: 'Vaccination',
} as const;

export type RecordKind = keyof typeof RECORD_TABS;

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

  /** A record tab opened: its page, on the form ("Add Details") where it has one. */
  async openRecords(kind: RecordKind): Promise<Locator> {
    await this.tab(RECORD_TABS[kind]).click();
    const records = this.root.getByRole('region', { name: `${kind} records` });
    await expect(records).toBeVisible();
    return records;
  }

  /** One of a record page's two views, by its bar: "Add Details" or "List". */
  async showPart(records: Locator, part: 'Add Details' | 'List'): Promise<void> {
    await records.getByRole('tab', { name: part }).click();
  }

  /** A dropdown of a form, by its label, opened: the options it offers. */
  async offered(records: Locator, label: string): Promise<string[]> {
    await this.dropdown(records, label).click();
    const options = await records.getByRole('option').allTextContents();
    await this.dropdown(records, label).click();
    return options;
  }

  /** Chooses an option of a form's dropdown, by the dropdown's label. */
  async choose(records: Locator, label: string, option: string): Promise<void> {
    await this.dropdown(records, label).click();
    await records.getByRole('option', { name: option, exact: true }).click();
    // The facility type's label changes with the choice, so the list closing is what shows it was taken.
    await expect(records.getByRole('listbox')).toHaveCount(0);
  }

  /** A date field's picker, closed with OK on the day it offers. */
  async pickOfferedDay(records: Locator, label: string): Promise<void> {
    const field = records.getByRole('textbox', { name: label });
    await field.click();
    await new Dialog(this.page, 'Select date').press('OK');
    await expect(field).toHaveValue(/^\d{2}-\d{2}-\d{4}$/);
  }

  /** Add of a form, and the "Success" dialog that says the portal kept the record. */
  async add(records: Locator): Promise<void> {
    await records.getByRole('button', { name: 'Add', exact: true }).click();
    await this.closeSuccess('Record added successfully');
  }

  /** A listed record's card, by its title, opened; its delete icon is then at hand. */
  async openCard(records: Locator, title: string): Promise<Locator> {
    const named = { name: title, exact: true };
    await records.getByRole('button', named).click();
    // The inner locator of a filter is read inside each item, so it names the button alone.
    return records.getByRole('listitem').filter({ has: this.page.getByRole('button', named) });
  }

  /** The delete icon of a listed record, and the portal's "Success". */
  async deleteRecord(records: Locator, title: string): Promise<void> {
    await records.getByRole('button', { name: `Delete ${title}` }).click();
    await this.closeSuccess('Record deleted successfully');
  }

  private dropdown(records: Locator, label: string): Locator {
    return records.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
  }

  private async closeSuccess(message: string): Promise<void> {
    const success = this.dialog('Success');
    await expect(success.root).toContainText(message);
    await success.press('OK');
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
    await this.closeSuccess('The visit details have been saved successfully.');
    return HomePage.shown(this.page, '/home');
  }
}
