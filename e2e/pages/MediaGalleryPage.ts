import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { Screen } from './Screen';

/** "/mediaGallery": a section per kind of media, the download status box, the opened file. */
export class MediaGalleryPage extends Screen {
  readonly heading: Locator;
  /** The status box: the download's progress, then "click to open the pdf". */
  readonly status: Locator;
  readonly openLink: Locator;

  constructor(page: Page) {
    super(page, '/mediaGallery');
    this.heading = this.root.getByRole('heading', { name: 'MEDIA GALLERY' });
    this.status = this.root.getByRole('status');
    this.openLink = this.status.getByRole('button', { name: 'click to open the pdf' });
  }

  static async shown(page: Page): Promise<MediaGalleryPage> {
    const gallery = new MediaGalleryPage(page);
    await expect(gallery.heading).toBeVisible();
    return gallery;
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  /** Taps an item of a section; completes with the browser's download once the file is offered to open. */
  async download(section: string, item: string, wait: { timeout?: number } = {}): Promise<Download> {
    const download = this.page.waitForEvent('download', wait);
    await this.section(section).getByRole('button', { name: item }).click();
    await expect(this.openLink).toBeVisible(wait);
    return download;
  }

  /** "click to open the pdf": the file opens in a page of its own, and the box empties. */
  async openDownloaded(): Promise<Page> {
    const opened = this.page.context().waitForEvent('page');
    await this.openLink.click();
    const viewer = await opened;
    await expect(this.status).toBeEmpty();
    return viewer;
  }
}
