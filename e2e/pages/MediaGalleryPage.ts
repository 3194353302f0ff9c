import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** "/mediaGallery": the sections of the portal's media, the status box and the opened file. */
export class MediaGalleryPage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/mediaGallery"]:not([hidden])');
  }

  /** The gallery as it opens from the home's app bar. */
  static async open(page: Page, home: Locator): Promise<MediaGalleryPage> {
    await home.getByRole('button', { name: 'Media Gallery' }).click();
    const gallery = new MediaGalleryPage(page);
    await expect(gallery.screen.getByRole('heading', { name: 'MEDIA GALLERY' })).toBeVisible();
    return gallery;
  }

  section(title: string): Locator {
    return this.screen.getByRole('region', { name: title, exact: true });
  }

  get status(): Locator {
    return this.screen.getByRole('status');
  }

  /** Taps an item of a section and waits for the browser's download of its file. */
  async download(section: string, item: string): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.section(section).getByRole('button', { name: item }).click();
    await expect(this.status.getByRole('button', { name: 'click to open the pdf' })).toBeVisible();
    return download;
  }

  /** "click to open the pdf": the file opens in a page of its own. */
  async openDownloaded(): Promise<Page> {
    const opened = this.page.context().waitForEvent('page');
    await this.status.getByRole('button', { name: 'click to open the pdf' }).click();
    const viewer = await opened;
    await expect(this.status).toBeEmpty();
    return viewer;
  }
}
