import { expect, type Locator, type Page } from '@playwright/test';
import { routeScreen, Screen } from './Screen';
import { TestEntryForm } from './TestEntryForm';

export type SearchCriterion = 'Mobile No.' | 'Tolvan Id' | 'ABHA No.';

/** "/view-add-result": the online search for a registered beneficiary. */
export class ViewAddResultPage extends Screen {
  readonly tiles: Locator;

  constructor(page: Page) {
    super(page, '/view-add-result');
    this.tiles = this.root.getByRole('list', { name: 'Beneficiaries found' }).getByRole('button');
  }

  static async shown(page: Page): Promise<ViewAddResultPage> {
    const search = new ViewAddResultPage(page);
    await expect(search.root.getByRole('heading', { name: 'View/Add Result(online)' })).toBeVisible();
    return search;
  }

  /** Chooses the criterion, types the value and searches; waits for the answer's tiles. */
  async search(criterion: SearchCriterion, value: string): Promise<void> {
    await this.root.getByRole('radio', { name: criterion, exact: true }).check();
    await this.root.getByPlaceholder('Search').fill(value);
    await this.root.getByRole('button', { name: 'Search Registration Details' }).click();
    // The field goes once the portal's answer is in.
    await expect(this.root.getByPlaceholder('Search')).toHaveCount(0);
  }

  /** The tile of that beneficiary: the beneficiary page opens over the search. */
  async open(name: string): Promise<BeneficiaryPage> {
    await this.tiles.filter({ hasText: name }).click();
    return BeneficiaryPage.shown(this.page);
  }
}

/** What both pages over the search show: the beneficiary's photo, under the search's title. */
abstract class OverSearch extends Screen {
  protected constructor(page: Page) {
    // The pages over the search are pushed without a route name.
    super(page, '');
  }

  get photo(): Locator {
    return this.root.locator('.vx-beneficiary-photo');
  }

  /** The rows of a table of the page, each as its label and value. */
  async rows(table: string): Promise<string[][]> {
    return this.root
      .getByRole('table', { name: table })
      .getByRole('row')
      .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')));
  }
}

/** The beneficiary page: the registration, the status rows, the disease and the way to the tests. */
export class BeneficiaryPage extends OverSearch {
  constructor(page: Page) {
    super(page);
  }

  static async shown(page: Page): Promise<BeneficiaryPage> {
    const shown = new BeneficiaryPage(page);
    await expect(shown.root.getByRole('table', { name: 'Registration Details' })).toBeVisible();
    return shown;
  }

  get cardBox(): Locator {
    return this.root.getByRole('checkbox', { name: 'Is Card distributed ?' });
  }

  /** The disease radio: the portal's last tests of the beneficiary for it are looked up. */
  async chooseDisease(name: string): Promise<void> {
    await this.root
      .getByRole('radiogroup', { name: 'Test for Disease Type' })
      .getByRole('radio', { name, exact: true })
      .check();
    await expect(this.loading).toHaveCount(0);
  }

  /** "Enter Test Details", shown when no last test was found: the test form for the disease. */
  async enterTestDetails(): Promise<TestEntryForm> {
    await this.root.getByRole('button', { name: 'Enter Test Details' }).click();
    const form = routeScreen(this.page, '/test-details');
    await expect(form.getByRole('heading', { name: 'TEST DETAILS' })).toBeVisible();
    return new TestEntryForm(this.page, form);
  }

  /** "View Test Details", shown once a last test was found. */
  async viewTestDetails(): Promise<LastTestsPage> {
    await this.root.getByRole('button', { name: 'View Test Details' }).click();
    return LastTestsPage.shown(this.page);
  }

  /** Ticks the card's box and sends it: the portal's message in the success dialog, OK closes it. */
  async updateCard(message: string): Promise<void> {
    await this.cardBox.check();
    await this.root.getByRole('button', { name: 'Update', exact: true }).click();
    const success = this.dialog('Success');
    await expect(success.root).toContainText(message);
    await success.press('OK');
  }
}

/** The last-tests page over the beneficiary page. */
export class LastTestsPage extends OverSearch {
  constructor(page: Page) {
    super(page);
  }

  static async shown(page: Page): Promise<LastTestsPage> {
    const shown = new LastTestsPage(page);
    await expect(shown.root.getByRole('button', { name: 'Enter Test Details' })).toBeVisible();
    await expect(shown.root.getByRole('table', { name: 'Registration Details' })).toHaveCount(0);
    return shown;
  }

  /** Back: the beneficiary page below, with no disease chosen. */
  async back(): Promise<BeneficiaryPage> {
    await this.pressBack();
    return BeneficiaryPage.shown(this.page);
  }
}
