import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './HomePage';
import { Screen } from './Screen';

/** The screens of records waiting for upload: both lists as tabs, or one list alone. */
export type UnsyncedRoute = '/unsyncbottombar' | '/unsyncRegisterList' | '/unsyncTestDetailsList';

const TITLES: Record<UnsyncedRoute, string> = {
  '/unsyncbottombar': 'Unsynced Records',
  '/unsyncRegisterList': 'Unsync Registrations',
  '/unsyncTestDetailsList': 'UnsyncTest Details',
};

export class UnsyncedRecordsPage extends Screen {
  constructor(page: Page, route: UnsyncedRoute) {
    super(page, route);
  }

  static async shown(page: Page, route: UnsyncedRoute): Promise<UnsyncedRecordsPage> {
    const screen = new UnsyncedRecordsPage(page, route);
    await expect(screen.root.getByRole('heading', { name: TITLES[route] })).toBeVisible();
    return screen;
  }

  /** A tab along the bottom edge of "/unsyncbottombar". */
  tab(name: 'Registrations' | 'Test Details'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  async openTab(name: 'Registrations' | 'Test Details'): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** The card of a record, by the beneficiary's name and gender as its title shows them. */
  card(title: string): Locator {
    return this.root.getByRole('article', { name: new RegExp(`^${title}`) });
  }

  /**
   * The card's upload; the portal's answer comes in a dialog whose OK leads to
   * a new home, which opens the lists again on their "Registrations" tab.
   */
  async upload(
    title: string,
    answer: { dialog: 'Success' | 'Warning'; text: string },
  ): Promise<UnsyncedRecordsPage> {
    await this.card(title).getByRole('button', { name: 'Sync' }).click();
    const dialog = this.dialog(answer.dialog);
    await expect(dialog.root).toContainText(answer.text);
    await dialog.press('OK');
    const lists = await UnsyncedRecordsPage.shown(this.page, '/unsyncbottombar');
    await expect(lists.tab('Registrations')).toHaveAttribute('aria-selected', 'true');
    return lists;
  }

  /** Back leaves for a new home. */
  async back(): Promise<HomePage> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    return HomePage.shown(this.page, '/home');
  }
}
