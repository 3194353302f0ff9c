import { expect, type Locator, type Page } from '@playwright/test';
import { MediaGalleryPage } from './MediaGalleryPage';
import { PatientSearchPage } from './PatientSearchPage';
import { DownloadPage } from './DownloadPage';
import { RegistrationPage } from './RegistrationPage';
import { Screen } from './Screen';
import { ViewAddResultPage } from './ViewAddResultPage';

/** The homes a sign-in leads to: the health facility's and the DBS user's. */
export type HomeRoute = '/home' | '/homedbs';

/** A signed-in user's home: their card and, for a facility, the registration total. */
export class HomePage extends Screen {
  readonly userCard: Locator;
  readonly registrationCount: Locator;

  constructor(page: Page, route: HomeRoute) {
    super(page, route);
    this.userCard = this.root.getByRole('region', { name: 'Signed-in user' });
    this.registrationCount = this.root.getByTestId('registration-count');
  }

  static async shown(page: Page, route: HomeRoute): Promise<HomePage> {
    const home = new HomePage(page, route);
    await expect(home.root).toBeVisible();
    return home;
  }

  /** The guide to the reference data that the first home after a sign-in shows; a tap on it moves it on. */
  async dismissTour(): Promise<void> {
    await this.root.getByTestId('tour-step').getByRole('dialog').click();
    await expect(this.root.getByTestId('tour-step')).toHaveCount(0);
  }

  async openMediaGallery(): Promise<MediaGalleryPage> {
    await this.root.getByRole('button', { name: 'Media Gallery' }).click();
    return MediaGalleryPage.shown(this.page);
  }

  /** A care tile of the facility's home: its route opens on the patient search. */
  async openCareSearch(tile: 'Disease Management' | 'Medical History'): Promise<PatientSearchPage> {
    await this.root.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    return PatientSearchPage.shown(
      this.page,
      tile === 'Disease Management' ? '/treatment' : '/medicalHistory',
    );
  }

  /** The "View/Add Result" tile: the online search for a registered beneficiary. */
  async openViewAddResult(): Promise<ViewAddResultPage> {
    await this.root
      .getByRole('navigation', { name: 'Work' })
      .getByRole('button', { name: /^View\/Add Result/ })
      .click();
    return ViewAddResultPage.shown(this.page);
  }

  /** The count on the banner of that title, whichever banner the carousel shows. */
  bannerCount(title: string): Locator {
    return this.root.locator('.vx-carousel__page', { hasText: title }).locator('.vx-carousel__title');
  }

  /** A banner of the carousel, tapped once the carousel shows it; it opens the unsynced records it counts. */
  async openBanner(title: string): Promise<void> {
    const banner = this.root.locator('.vx-carousel__page[aria-hidden="false"]', { hasText: title });
    // The carousel moves on every 4 s: a full turn of its three banners at most.
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.click();
  }

  /** The "Master Data" button of the bar. */
  async openDownloads(): Promise<DownloadPage> {
    await this.root.getByRole('button', { name: 'Master Data' }).click();
    return DownloadPage.shown(this.page);
  }

  /** The "Registration" tile; online it first asks the portal whether ABHA is mandatory. */
  async openRegistration(): Promise<RegistrationPage> {
    await this.root
      .getByRole('navigation', { name: 'Work' })
      .getByRole('button', { name: /^Registration/ })
      .click();
    return RegistrationPage.shown(this.page);
  }

  /** The "Registration" tile with no link to the portal: its alert says so, and the form stands on the local lists. */
  async openRegistrationOffline(): Promise<RegistrationPage> {
    const wizard = await this.openRegistration();
    await wizard.dialog('Alert').press('Close');
    return wizard;
  }

  /** Every text shown on the user's card, each as a whole. */
  async expectUser(texts: readonly string[]): Promise<void> {
    for (const text of texts) await expect(this.userCard.getByText(text, { exact: true })).toBeVisible();
  }

  /** The addresses of the home's pictures that did not load. */
  brokenPictures(): Promise<(string | null)[]> {
    return this.root
      .locator('img')
      .evaluateAll((images) =>
        images
          .filter((image) => !(image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0))
          .map((image) => image.getAttribute('src')),
      );
  }
}
