import { expect, type Locator, type Page } from '@playwright/test';
import { CareScreenPage } from './CareScreenPage';
import type { CareRoute } from './PatientSearchPage';
import { Screen } from './Screen';
import { SeedAbhaPage } from './SeedAbhaPage';

/** "?displayMode=searchList" of a care route: the rows a search found, under a filter. */
export class SearchListPage extends Screen {
  readonly heading: Locator;
  readonly filter: Locator;
  /** The rows drawn, each a button. */
  readonly rows: Locator;

  constructor(page: Page, careRoute: CareRoute) {
    super(page, `${careRoute}?displayMode=searchList`);
    this.heading = this.root.getByRole('heading', { name: 'Search List' });
    this.filter = this.root.getByRole('textbox');
    this.rows = this.root.getByRole('list', { name: 'Patients found' }).getByRole('button');
  }

  static async shown(page: Page, careRoute: CareRoute): Promise<SearchListPage> {
    const list = new SearchListPage(page, careRoute);
    await expect(list.heading).toBeVisible();
    return list;
  }

  /** A tap on a visit of the medical history opens it, read-only. */
  async openVisit(row: Locator): Promise<CareScreenPage> {
    await row.click();
    return CareScreenPage.shown(this.page, '/medicalHistory?displayMode=treatmentHistory', 'MEDICAL HISTORY');
  }

  /** A tap on the row of a beneficiary without an ABHA number opens the seeding first. */
  async openSeeding(row: Locator): Promise<SeedAbhaPage> {
    await row.click();
    return SeedAbhaPage.shown(this.page);
  }
}
