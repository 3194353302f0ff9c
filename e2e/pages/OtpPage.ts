import { expect, type Locator, type Page } from '@playwright/test';
import { MpinPage } from './MpinPage';
import { Screen } from './Screen';

/** "/otp": the code sent by SMS, with its countdown. */
export class OtpPage extends Screen {
  readonly countdown: Locator;

  constructor(page: Page) {
    super(page, '/otp');
    this.countdown = this.root.getByText(/^\d:\d\d min$/);
  }

  static async shown(page: Page): Promise<OtpPage> {
    const otp = new OtpPage(page);
    await expect(otp.root).toBeVisible();
    return otp;
  }

  /** The number the code went to, as the screen masks it. */
  sentTo(mobile: string): Locator {
    return this.root.getByText(`******${mobile.slice(6)}`);
  }

  /** Types the code and presses "Proceed To Verify", whatever the answer. */
  async submit(code: string): Promise<void> {
    await this.codeField('OTP').fill(code);
    await this.root.getByRole('button', { name: 'Proceed To Verify' }).click();
  }

  /** The right code on a first sign-in: the MPIN is chosen next. */
  async verify(code: string): Promise<MpinPage> {
    await this.submit(code);
    const mpin = new MpinPage(this.page);
    await expect(mpin.chooseHeading).toBeVisible();
    return mpin;
  }
}
