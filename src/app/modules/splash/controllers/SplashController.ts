import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { Controller, lifecycle, locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { removeOrphanPhotos } from '../../../shared/components/photo/removeOrphanPhotos';

/** How long the splash picture stays before anything else happens. */
export const SPLASH_DELAY_MS = 3000;

/**
 * The first screen and the consent page above it: after the splash delay it
 * asks for consent once per installation, then sends the user to a full
 * sign-in or to the MPIN.
 */
export class SplashController extends Controller {
  private readonly keyValue = platform().keyValue;
  private readonly secure = platform().secure;
  private readonly database = locator.find(DatabaseController);

  /** The answer given on the consent page. */
  consentGiven = false;
  /** Why the records on this device could not be opened; the splash shows it and goes no further. */
  databaseFailure: string | undefined = undefined;
  private decided = false;
  private delay: ReturnType<typeof setTimeout> | undefined;
  /** The start's tidying of photos left by unsaved forms, which the way on waits for. */
  private photosTidied: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<SplashController, 'failDatabase'>(this, {
      consentGiven: observable,
      databaseFailure: observable,
      updatePermissionRequest: action,
      failDatabase: action,
    });
  }

  override onReady(): void {
    // Runs during the splash delay; a failed open is the splash's own to show.
    this.photosTidied = this.database.whenOpen().then(
      () => removeOrphanPhotos(this.database),
      () => {},
    );
    this.delay = setTimeout(() => void this.afterDelay(), SPLASH_DELAY_MS);
  }

  // A splash that is gone must not send the user anywhere any more.
  override onClose(): void {
    clearTimeout(this.delay);
  }

  /** The user's answer on the consent page: "I DISAGREE" ends the application, "I AGREE" goes on. */
  async updatePermissionRequest(answer: boolean): Promise<void> {
    this.consentGiven = answer;
    if (!answer) {
      lifecycle.end();
      return;
    }
    this.keyValue.write('consent_data', true);
    await this.onVerifyconsent();
  }

  /** A full sign-in, or the MPIN when one is stored (on iOS only with the signed-in user's record too). */
  async onVerifyconsent(): Promise<void> {
    // Once per start, whether the timer or "I AGREE" got here first.
    if (this.decided) return;
    this.decided = true;
    let hasMpin: boolean;
    try {
      hasMpin = await this.secure.containsKey('mpin');
    } catch (error) {
      // An MPIN that cannot be read cannot be checked: a full sign-in is the safe way on.
      console.error('The stored MPIN could not be read:', error instanceof Error ? error.message : error);
      hasMpin = false;
    }
    if (hasMpin && (platform().device.kind !== 'ios' || this.keyValue.hasData('userInfo'))) {
      this.keyValue.write('firstTimeLogin', false);
      navigation.offAll(Routes.MPIN);
    } else {
      this.keyValue.write('firstTimeLogin', true);
      navigation.offAll(Routes.LOGIN);
    }
  }

  /** The back key on the consent page leaves the application; the next start asks again. */
  onConsentBackPressed(): void {
    lifecycle.end();
  }

  private async afterDelay(): Promise<void> {
    // Every screen after this one may use the records, so they must be open first.
    try {
      await this.database.whenOpen();
    } catch (error) {
      this.failDatabase(error);
      return;
    }
    // No screen that keeps a photo may open before the photos no row names are gone.
    await this.photosTidied;
    if (!this.keyValue.hasData('consent_data')) navigation.push(Routes.PERMISSION_REQUEST);
    else await this.onVerifyconsent();
  }

  private failDatabase(error: unknown): void {
    const reason =
      this.database.openError?.message ?? (error instanceof Error ? error.message : String(error));
    this.databaseFailure = reason;
  }
}
