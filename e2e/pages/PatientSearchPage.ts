import { expect, type Locator, type Page } from '@playwright/test';
import { CareScreenPage } from './CareScreenPage';
import { Screen } from './Screen';
import { SearchListPage } from './SearchListPage';

/** The care routes that open on the patient search, with the title each shows it under. */
export const CARE_SEARCHES = {
  '/treatment': 'Disease Management',
  '/medicalHistory': 'MEDICAL HISTORY',
  '/lost-follow-up': 'Lost Follow Up',
  '/counseling': 'Counseling',
} as const;

export type CareRoute = keyof typeof CARE_SEARCHES;
export type SearchOption = 'Tolvan ID' | 'ABHA ID' | 'Mobile Number' | "Registered in User's HF";

/** A care route in its search mode: the option, the ID or number, the disease, then Search. */
export class PatientSearchPage extends Screen {
  readonly heading: Locator;
  readonly searchButton: Locator;

  constructor(
    page: Page,
    readonly careRoute: CareRoute,
  ) {
    super(page, careRoute);
    this.heading = this.root.getByRole('heading', { name: CARE_SEARCHES[careRoute] });
    this.searchButton = this.root.getByRole('button', { name: 'Search' });
  }

  static async shown(page: Page, route: CareRoute): Promise<PatientSearchPage> {
    const search = new PatientSearchPage(page, route);
    await expect(search.heading).toBeVisible();
    return search;
  }

  /** The ID or number field, named by the option chosen. */
  idField(option: SearchOption): Locator {
    return this.root.getByRole('textbox', { name: `Enter ${option}` });
  }

  /** Chooses the option, types the ID (none for the facility's list) and picks the disease. */
  async fill(option: SearchOption, id: string | undefined, disease: string): Promise<void> {
    await this.root.getByRole('radio', { name: option }).click();
    if (id !== undefined) await this.idField(option).fill(id);
    await this.root.getByRole('button', { name: /Select Disease/ }).click();
    await this.root.getByRole('option', { name: disease }).click();
  }

  /** A search by mobile number or facility: the list of what it found opens. */
  async searchToList(): Promise<SearchListPage> {
    await this.searchButton.click();
    return SearchListPage.shown(this.page, this.careRoute);
  }

  /** An ID search of a beneficiary with an ABHA number: the care screen opens at once. */
  async searchToCareScreen(): Promise<CareScreenPage> {
    await this.searchButton.click();
    return CareScreenPage.shown(this.page);
  }
}
