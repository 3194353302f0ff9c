import type { Locator, Page } from '@playwright/test';
import { HomePage, type HomeRoute } from './HomePage';
import { LoginPage } from './LoginPage';
import { Screen } from './Screen';

/** "/mpin": choosing the MPIN after an OTP sign-in, or entering it on later starts. */
export class MpinPage extends Screen {
  readonly chooseHeading: Locator;
  readonly enterHeading: Locator;
  readonly forgotButton: Locator;

  constructor(page: Page) {
    super(page, '/mpin');
    this.chooseHeading = this.root.getByRole('heading', { name: 'Choose your 5 digit MPIN' });
    this.enterHeading = this.root.getByRole('heading', { name: 'Enter MPIN' });
    this.forgotButton = this.root.getByRole('button', { name: 'Forgot MPIN ?' });
  }

  /** Chooses or enters the MPIN; the signed-in user's home opens. */
  async submit(mpin: string, home: HomeRoute): Promise<HomePage> {
    await this.codeField('MPIN').fill(mpin);
    await this.root.getByRole('button', { name: 'Proceed To Verify' }).click();
    return HomePage.shown(this.page, home);
  }

  async forgotMpin(): Promise<LoginPage> {
    await this.forgotButton.click();
    return LoginPage.shown(this.page);
  }
}
