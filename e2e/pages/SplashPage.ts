import { expect, type Locator, type Page } from '@playwright/test';
import type { TestPortal } from '../TestPortal';
import { ConsentPage } from './ConsentPage';
import type { HomePage } from './HomePage';
import type { LoginPage } from './LoginPage';
import { MpinPage } from './MpinPage';
import { AFTER_SPLASH, Screen } from './Screen';

/** "/splash": the picture the application starts on, before it decides where to go. */
export class SplashPage extends Screen {
  readonly picture: Locator;

  private constructor(page: Page) {
    super(page, '/splash');
    this.picture = this.root.getByRole('img', { name: 'Varnix' });
  }

  /** Opens the application at its address. */
  static async open(page: Page): Promise<SplashPage> {
    await page.goto('/');
    return SplashPage.shown(page);
  }

  /** The first start of a fresh installation, up to the sign-in: the splash, then "I AGREE". */
  static async openToSignIn(page: Page): Promise<LoginPage> {
    const splash = await SplashPage.open(page);
    const consent = await splash.toConsent();
    return consent.agree();
  }

  /**
   * A first sign-in on a fresh installation, up to the home with its tour
   * dismissed. The home is used once the last of the test masters that the
   * sign-in downloads has been answered, as the screens offer what they hold.
   */
  static async signInToHome(
    page: Page,
    portal: TestPortal,
    user: { mobile: string; mpin: string },
  ): Promise<HomePage> {
    const home = await SplashPage.firstSignIn(page, portal, user);
    await home.dismissTour();
    return home;
  }

  /**
   * A health worker's first sign-in, made ready to work offline: the place
   * lists downloaded too, and the registration tile opened once online, so
   * that it knows whether ABHA is mandatory. The shell's service worker is
   * active, so the application loads without a link.
   */
  static async signInForFieldWork(
    page: Page,
    portal: TestPortal,
    user: { mobile: string; mpin: string },
  ): Promise<HomePage> {
    let home = await SplashPage.firstSignIn(page, portal, user);
    home = await (await (await home.openDownloads()).download('LGD Data')).back();
    home = await (await home.openRegistration()).leave();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
      'activated',
    );
    return home;
  }

  /** Up to the home, once the last of the test masters that the sign-in downloads has been answered. */
  private static async firstSignIn(
    page: Page,
    portal: TestPortal,
    user: { mobile: string; mpin: string },
  ): Promise<HomePage> {
    const login = await (await SplashPage.openToSignIn(page)).enterMobile(user.mobile);
    const otp = await login.requestOtp(await portal.captchaFor(user.mobile));
    const downloaded = page.waitForResponse('**/Master_data/bloodGroups', { timeout: 60_000 });
    const home = await (await otp.verify(await portal.otpFor(user.mobile))).submit(user.mpin, '/home');
    await downloaded;
    return home;
  }

  /** Starts the application again in the same tab, with what the device has kept. */
  static async reload(page: Page): Promise<SplashPage> {
    await page.reload();
    return SplashPage.shown(page);
  }

  private static async shown(page: Page): Promise<SplashPage> {
    const splash = new SplashPage(page);
    await expect(splash.root).toBeVisible();
    return splash;
  }

  /** A fresh installation: the consent page follows the splash. */
  async toConsent(): Promise<ConsentPage> {
    const consent = new ConsentPage(this.page);
    await expect(consent.heading).toBeVisible(AFTER_SPLASH);
    return consent;
  }

  /** A user who has chosen an MPIN: only the MPIN is asked for. */
  async toMpin(): Promise<MpinPage> {
    const mpin = new MpinPage(this.page);
    await expect(mpin.enterHeading).toBeVisible(AFTER_SPLASH);
    return mpin;
  }
}
