import { expect, type Locator, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { greyPng } from '../../localportal/PngImage';
import { AbhaStep } from './AbhaStep';
import { HomePage } from './HomePage';
import { Screen } from './Screen';
import { TestEntryForm } from './TestEntryForm';

/** A beneficiary as the form asks for one. */
export interface Beneficiary {
  mobile: string;
  name: string;
  gender: 'Male' | 'Female' | 'Transgender';
  dateOfBirth: Date;
  marital: 'Married' | 'Unmarried';
  relative: string;
  address: string;
  block: string;
  village: string;
  category: string;
  bloodGroup: string;
  photo: { name: string; mimeType: string; buffer: Buffer };
}

/**
 * A woman of about thirty in the user's district, with a small grey photo; a
 * phone camera hands over a much larger one, as it is.
 */
export function beneficiary(name: string, mobile: string): Beneficiary {
  const today = new Date();
  return {
    mobile,
    name,
    gender: 'Female',
    dateOfBirth: new Date(1992, today.getMonth(), 10),
    marital: 'Married',
    relative: 'Mahesh Kumar',
    address: 'Ward 3, Station Road',
    block: 'Sitapur Kalan',
    village: 'Dhaurahra',
    category: 'OBC',
    bloodGroup: 'B+',
    photo: { name: 'image.png', mimeType: 'image/png', buffer: greyPng(48, 64, Buffer.alloc(48 * 64, 0x60)) },
  };
}

/** "/registration": the wizard, its steps' strip and its pages. */
export class RegistrationPage extends Screen {
  readonly steps: Locator;

  constructor(page: Page) {
    super(page, '/registration');
    this.steps = this.root.getByRole('list', { name: 'Registration steps' });
  }

  static async shown(page: Page): Promise<RegistrationPage> {
    const wizard = new RegistrationPage(page);
    await expect(wizard.root.getByRole('heading', { name: 'REGISTRATION' })).toBeVisible();
    return wizard;
  }

  /** Page 0, the ABHA step. */
  abhaStep(): AbhaStep {
    return new AbhaStep(this, this.root.locator('.registration__page--shown'));
  }

  /** The form's field of that label. */
  field(label: string | RegExp): Locator {
    return this.root.getByRole('textbox', { name: label });
  }

  /** A labelled group of the form: options or a picker. */
  group(label: string): Locator {
    return this.root.getByRole('group', { name: label, exact: true });
  }

  /** Chooses an entry of a searchable picker. */
  async choose(label: string, option: string): Promise<void> {
    await this.group(label).getByRole('button').click();
    await this.page.getByRole('dialog').getByRole('option', { name: option, exact: true }).click();
    await expect(this.group(label).getByRole('button')).toHaveText(option);
  }

  /** The date picker of a field: the year from its list, then a day of the month it shows, then OK. */
  async pickDate(label: string | RegExp, day: Date): Promise<void> {
    await this.field(label).click();
    const picker = this.page.getByRole('dialog', { name: 'Select date' });
    await picker.getByRole('button', { name: /^Choose the year/ }).click();
    await picker.getByRole('option', { name: String(day.getFullYear()), exact: true }).click();
    await picker.getByRole('button', { name: format(day, 'd MMMM yyyy') }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(this.field(label)).toHaveValue(format(day, 'dd-MM-yyyy'));
  }

  /** The camera button, and the file the camera (or a file manager) hands over. */
  async choosePhoto(file: Beneficiary['photo']): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: 'Take photo' }).click();
    await (await chooser).setFiles(file);
  }

  /** Fills the whole form; the state and district stand as the wizard preset them. */
  async fill(person: Beneficiary): Promise<void> {
    await this.choosePhoto(person.photo);
    await expect(this.root.getByRole('img', { name: 'Beneficiary photo' })).toBeVisible();
    await this.field(/^Enter Mobile Number/).fill(person.mobile);
    await this.field(/^Name/).fill(person.name);
    await this.group('Gender').getByRole('radio', { name: person.gender, exact: true }).check();
    await this.group('Date of Birth / Age').getByRole('radio', { name: 'Date of Birth' }).check();
    await this.pickDate(/^Date of Birth/, person.dateOfBirth);
    await this.group('Marital Status').getByRole('radio', { name: person.marital, exact: true }).check();
    await this.field(/^Husband\/Father Name/).fill(person.relative);
    await this.field(/^Address/).fill(person.address);
    await this.group('Rural / Urban').getByRole('radio', { name: 'Rural' }).check();
    await this.choose('Block', person.block);
    await this.choose('Village', person.village);
    await this.group('Category').getByRole('radio', { name: person.category, exact: true }).check();
    await this.choose('Blood Group', person.bloodGroup);
  }

  /** The step of the strip on show. */
  async expectStep(name: 'ABHA' | 'Registration' | 'Test Details'): Promise<void> {
    await expect(this.steps.getByRole('listitem').filter({ hasText: name })).toHaveAttribute(
      'aria-current',
      'step',
    );
  }

  /** The page on show starts at the top of the screen, under the strip, wherever the last one was left. */
  async expectShownFromTop(): Promise<void> {
    await expect(this.steps).toBeInViewport();
  }

  /** "Skip And Continue ->" of the ABHA step, where ABHA is not mandatory: the form. */
  async skipAbha(): Promise<this> {
    await this.root.getByRole('button', { name: 'Skip And Continue ->' }).click();
    await this.expectStep('Registration');
    return this;
  }

  /**
   * "Save & Test" online, the portal taking the beneficiary: its message, then
   * the test page. Gives the Tolvan ID the portal answered with, and the form.
   */
  async saveAndTestAccepted(): Promise<{ tolvanId: string; test: TestEntryForm }> {
    const upload = this.page.waitForResponse('**/Patient_Registeration');
    await this.button('Save & Test').click();
    const [answer] = (await (await upload).json()) as { Message: string; tolvan_id: string }[];
    const success = this.dialog('Success');
    await expect(success.root).toContainText(answer?.Message ?? '');
    await success.press('OK');
    return { tolvanId: answer?.tolvan_id ?? '', test: await this.testPage() };
  }

  /** "Save & Test" online, the portal refusing: the record is kept on the device, and a fresh form shows. */
  async saveAndTestKeptLocally(): Promise<this> {
    await this.savedLocally('Save & Test');
    await this.expectStep('Registration');
    return this;
  }

  /** "Save": the record is kept on the device, said in the closing alert. */
  async saveOffline(): Promise<this> {
    await this.savedLocally('Save');
    return this;
  }

  /** "Save & Test" offline: the record is kept on the device, and the wizard goes on to its test page. */
  async saveAndTest(): Promise<TestEntryForm> {
    await this.savedLocally('Save & Test');
    return this.testPage();
  }

  private button(label: 'Save' | 'Save & Test'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** The button, then the closing alert of a record kept on the device. */
  private async savedLocally(label: 'Save' | 'Save & Test'): Promise<void> {
    await this.button(label).click();
    const alert = this.dialog('Alert!');
    await expect(alert.root).toContainText('Record inserted in local DB successfully');
    await alert.press('Ok');
  }

  private async testPage(): Promise<TestEntryForm> {
    await this.expectStep('Test Details');
    await this.expectShownFromTop();
    return new TestEntryForm(this.page, this.root.getByRole('region', { name: 'Test Details', exact: true }));
  }

  /** Back, confirmed: the wizard closes onto the home. */
  async leave(): Promise<HomePage> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    await this.dialog('Are you sure?').press('Yes');
    return HomePage.shown(this.page, '/home');
  }
}
