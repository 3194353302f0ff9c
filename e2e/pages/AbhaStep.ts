import { expect, type Locator } from '@playwright/test';
import type { Screen } from './Screen';

/** How the beneficiary's OTP reaches the health worker: read from the beneficiary's phone. */
type OtpSource = () => Promise<string>;

/**
 * The ABHA step, verifying an ABHA or creating one: page 0 of the wizard, or
 * the whole of the seeding screen. `root` is where the screen shows it.
 */
export class AbhaStep {
  constructor(
    private readonly screen: Screen,
    private readonly root: Locator,
  ) {}

  section(name: string): Locator {
    return this.root.getByRole('group', { name, exact: true });
  }

  /** An entry by its label; the message under it, once checked, is part of its name. */
  entry(label: string): Locator {
    return this.root.getByRole('textbox', { name: new RegExp(`^${label}`) });
  }

  /** A button of the section's grid. */
  button(label: string): Locator {
    return this.section('Verify with').getByRole('button', { name: label, exact: true });
  }

  async answer(haveAbha: 'Yes' | 'No'): Promise<void> {
    await this.section('Have ABHA Number?').getByRole('radio', { name: haveAbha }).check();
  }

  /** "Yes", the ABHA number, "OTP", then the code: the success dialog's text, once it is closed. */
  async verifyByOtp(abhaNumber: string, otp: OtpSource): Promise<string> {
    await this.answer('Yes');
    await this.entry('Enter ABHA Number').fill(abhaNumber);
    await this.button('OTP').click();
    return this.enterOtp(otp);
  }

  /** "No", the consent, "Aadhaar", the two numbers, "OTP", then the code: the success dialog's text. */
  async createByAadhaarOtp(person: { mobile: string; aadhaar: string }, otp: OtpSource): Promise<string> {
    await this.answer('No');
    await this.section('Consent').getByRole('checkbox', { name: 'I agree' }).check();
    await this.section('Choose ABHA creation method?').getByRole('radio', { name: 'Aadhaar' }).check();
    await this.entry('Enter Mobile Number').fill(person.mobile);
    await this.entry('Enter Aadhaar Number').fill(person.aadhaar);
    await this.button('OTP').click();
    return this.enterOtp(otp);
  }

  /** The six digits complete the entry by themselves; the success dialog follows. */
  private async enterOtp(otp: OtpSource): Promise<string> {
    const field = this.entry('Enter OTP');
    await expect(field).toBeFocused();
    await expect(this.button('Cancel')).toBeEnabled();
    // The entry shows as soon as the OTP is asked for; the code is sent once the gateway has answered.
    await expect(this.screen.loading).toHaveCount(0);
    await field.fill(await otp());
    const success = this.screen.dialog('Alert!');
    await expect(success.root).toBeVisible();
    const text = (await success.root.locator('.dialog__message').textContent()) ?? '';
    await success.press('OK');
    return text;
  }
}
