import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './Screen';

/** A screen still to be built: the route opens and shows its own name. */
export class RoutePlaceholderPage extends Screen {
  readonly heading: Locator;

  constructor(page: Page, route: string) {
    super(page, route);
    this.heading = this.root.getByRole('heading', { name: route, exact: true });
  }

  static async shown(page: Page, route: string): Promise<RoutePlaceholderPage> {
    const screen = new RoutePlaceholderPage(page, route);
    await expect(screen.heading).toBeVisible();
    return screen;
  }
}
