import { expect, type Locator, type Page } from '@playwright/test';
import { AbhaStep } from './AbhaStep';
import { CareScreenPage } from './CareScreenPage';
import { Screen } from './Screen';

/** "/view-add-seed-abha": the ABHA step for a beneficiary the portal holds, and "Skip" from the care search. */
export class SeedAbhaPage extends Screen {
  readonly heading: Locator;
  readonly skip: Locator;
  readonly step: AbhaStep;

  constructor(page: Page) {
    super(page, '/view-add-seed-abha');
    this.heading = this.root.getByRole('heading', { name: 'Seed ABHA' });
    this.skip = this.root.getByRole('button', { name: 'Skip', exact: true });
    this.step = new AbhaStep(this, this.root);
  }

  /**
   * The screen, on a phone that has not downloaded the place directory: like the wizard it asks for
   * the directory first, and "Skip" goes on without it, since the profile brings its own places.
   */
  static async shown(page: Page): Promise<SeedAbhaPage> {
    const seeding = new SeedAbhaPage(page);
    await expect(seeding.heading).toBeVisible();
    await seeding.dialog('Warning').press('Skip');
    return seeding;
  }

  /** The portal's word that it took the ABHA, closed with OK: the care screen opens. */
  async seededToCareScreen(message: string): Promise<CareScreenPage> {
    const seeded = this.dialog('Success');
    await expect(seeded.root).toContainText(message);
    await seeded.press('OK');
    return CareScreenPage.shown(this.page);
  }
}
