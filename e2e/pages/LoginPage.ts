import { expect, type Locator, type Page } from '@playwright/test';
import { OtpPage } from './OtpPage';
import { PolicyPage } from './PolicyPage';
import { ClosedPage } from './ClosedPage';
import { Screen } from './Screen';

/** "/login": the mobile number, the captcha and the privacy-policy tick. */
export class LoginPage extends Screen {
  readonly heading: Locator;
  readonly mobileField: Locator;
  readonly captchaImage: Locator;

  constructor(page: Page) {
    super(page, '/login');
    this.heading = this.root.getByRole('heading', { name: 'Sign In' });
    this.mobileField = this.root.getByPlaceholder('Mobile number');
    this.captchaImage = this.root.getByRole('img', { name: 'Captcha' });
  }

  static async shown(page: Page): Promise<LoginPage> {
    const login = new LoginPage(page);
    await expect(login.heading).toBeVisible();
    return login;
  }

  /** Types the number; a whole number asks the portal for a captcha. */
  async typeMobile(mobile: string): Promise<void> {
    await this.mobileField.fill(mobile);
  }

  /** Types the number and waits for its captcha to be drawn. */
  async enterMobile(mobile: string): Promise<this> {
    await this.typeMobile(mobile);
    await expect(this.captchaImage).toBeVisible();
    return this;
  }

  /** The captcha, the privacy-policy tick and "Proceed To Verify", whatever the answer. */
  async submitCaptcha(captcha: string): Promise<void> {
    await this.root.getByPlaceholder('Captcha').fill(captcha);
    await this.root.getByRole('checkbox').check();
    await this.root.getByRole('button', { name: 'Proceed To Verify' }).click();
  }

  /** A right captcha: the OTP is sent and its screen opens. */
  async requestOtp(captcha: string): Promise<OtpPage> {
    await this.submitCaptcha(captcha);
    return OtpPage.shown(this.page);
  }

  async openPrivacyPolicy(): Promise<PolicyPage> {
    await this.root.getByRole('link', { name: 'Privacy Policy' }).click();
    return PolicyPage.shown(this.page);
  }

  /** Back on the sign-in, with no dialog up, is the screen's own: it ends the application. */
  async backEndsApplication(): Promise<ClosedPage> {
    await this.page.goBack();
    const ended = new ClosedPage(this.page);
    await expect(ended.heading).toBeVisible();
    return ended;
  }
}
