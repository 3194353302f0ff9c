import { expect, type Page } from '@playwright/test';
import { HomePage } from './HomePage';
import { Screen } from './Screen';

/** "/pullMasterData": the reference-data downloads, one tile each. */
export class DownloadPage extends Screen {
  constructor(page: Page) {
    super(page, '/pullMasterData');
  }

  static async shown(page: Page): Promise<DownloadPage> {
    const downloads = new DownloadPage(page);
    await expect(downloads.root.getByRole('heading', { name: 'DOWNLOAD MASTERS' })).toBeVisible();
    return downloads;
  }

  /** Downloads one tile's data and closes the success dialog. */
  async download(title: string): Promise<this> {
    await this.root.getByRole('button', { name: `Download ${title}` }).click();
    const done = this.dialog('Success');
    await expect(done.root).toContainText('Data Fetched Successfully');
    await done.press('OK');
    return this;
  }

  /** Back leads to a fresh home. */
  async back(): Promise<HomePage> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    return HomePage.shown(this.page, '/home');
  }
}
