import {
  expect,
  test,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { beneficiary } from './pages/RegistrationPage';
import { routeScreen } from './pages/Screen';
import { SplashPage } from './pages/SplashPage';
import { UnsyncedRecordsPage, type UnsyncedRoute } from './pages/UnsyncedRecordsPage';
import { ViewAddResultPage } from './pages/ViewAddResultPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// The session under test is the one that installs the service worker.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.firstSession.mobile, mpin: '35791' };
// A name long enough to fill the card's line; the mobile number must still show whole.
const PERSON = beneficiary('Rani Offline Kushwaha Devi', '9876512399');

/** A browser without a person behind it never grants persistent storage; the application notes it. */
const NOT_PERSISTED = 'warning: The browser did not grant persistent storage for the database';

/** The portal's and the gateway's calls, and the test controls: not the application's own files. */
const NOT_OWN_FILES = /^\/(tolvan2\.0|varnix-m1|__test|media)\//;

/** The one worker the application starts: the database's. */
const DATABASE_WORKER = /^\/assets\/sqliteWorker-[\w-]+\.js$/;

/**
 * What went wrong while the application ran: every request for its own files
 * that failed or was refused, every error or warning on a console, the
 * database worker's included, and every worker besides the database's.
 */
class Watch {
  readonly failedRequests: string[] = [];
  readonly console: string[] = [];
  readonly otherWorkers: string[] = [];

  constructor(context: BrowserContext, page: Page, origin: string) {
    const own = (address: string) => {
      const url = new URL(address);
      return url.origin === origin && !NOT_OWN_FILES.test(url.pathname);
    };
    context.on('requestfailed', (request) => {
      if (own(request.url())) this.failedRequests.push(`${request.url()}: ${request.failure()?.errorText}`);
    });
    context.on('response', (response) => {
      if (own(response.url()) && response.status() >= 400)
        this.failedRequests.push(`${response.url()}: ${response.status()}`);
    });
    const listen = (message: ConsoleMessage) => {
      const said = `${message.type()}: ${message.text()}`;
      if ((message.type() === 'error' || message.type() === 'warning') && said !== NOT_PERSISTED)
        this.console.push(said);
    };
    page.on('console', listen);
    page.on('worker', (worker) => {
      worker.on('console', listen);
      const url = new URL(worker.url());
      if (!DATABASE_WORKER.test(url.pathname)) this.otherWorkers.push(url.pathname + url.search);
    });
    page.on('pageerror', (error) => this.console.push(`uncaught: ${error.message}`));
  }

  expectClean(): void {
    expect(this.failedRequests, 'no request for the application’s own files failed').toEqual([]);
    expect(this.console, 'nothing was said on a console').toEqual([]);
    expect(this.otherWorkers, 'no worker started but the database’s').toEqual([]);
  }
}

/** The pictures of the page that are not drawn: not loaded, or loaded as nothing. */
function brokenPictures(page: Page): Promise<string[]> {
  return page
    .locator('img')
    .evaluateAll((images) =>
      images
        .filter((image) => !(image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0))
        .map((image) => image.getAttribute('src') ?? ''),
    );
}

async function expectPicturesDrawn(page: Page): Promise<void> {
  await expect.poll(() => brokenPictures(page)).toEqual([]);
}

const scrollTop = (page: Page) => page.evaluate(() => window.scrollY);

/** Whether the text stands whole in the element, inside every box around it that cuts what overflows. */
function shownWhole(element: Locator, text: string): Promise<boolean> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let around = node.parentElement; around !== null; around = around.parentElement) {
        if (getComputedStyle(around).overflow === 'visible') continue;
        const cut = around.getBoundingClientRect();
        if (box.top < cut.top || box.bottom > cut.bottom || box.left < cut.left || box.right > cut.right)
          return false;
      }
      return true;
    }
    return false;
  }, text);
}

/** Every screen that a menu of the home opens, each left again for the home; offline. */
async function openEveryScreen(page: Page, start: HomePage): Promise<HomePage> {
  let home = start;
  await expectPicturesDrawn(page);

  // The bar: the downloads and the media gallery.
  const downloads = await home.openDownloads();
  await expectPicturesDrawn(page);
  home = await downloads.back();

  // Opened from the bottom of the home, the gallery starts at its top, and back finds the home where it was.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const homeScroll = await scrollTop(page);
  expect(homeScroll).toBeGreaterThan(0);
  const gallery = await home.openMediaGallery();
  // Offline it says what every screen says there, not what the browser's request failed with.
  const alert = gallery.dialog('Alert');
  await expect(alert.root).toContainText('No Internet');
  await alert.press('Close');
  expect(await scrollTop(page)).toBe(0);
  await expect(gallery.root.getByText('No media find to show')).toBeVisible();
  await expectPicturesDrawn(page);
  await gallery.pressBack();
  home = await HomePage.shown(page, '/home');
  expect(await scrollTop(page)).toBe(homeScroll);
  await page.evaluate(() => window.scrollTo(0, 0));

  // The tiles.
  const wizard = await home.openRegistrationOffline();
  await expectPicturesDrawn(page);
  home = await wizard.leave();
  for (const tile of ['Test Reports', 'View/Add Result'] as const) {
    await home.root
      .getByRole('navigation', { name: 'Work' })
      .getByRole('button', { name: new RegExp(`^${tile}`) })
      .click();
    if (tile === 'View/Add Result') await ViewAddResultPage.shown(page);
    else
      await expect(
        routeScreen(page, '/test-reports').getByRole('heading', { name: 'Add Test Details' }),
      ).toBeVisible();
    await expectPicturesDrawn(page);
    await home.pressBack();
    home = await HomePage.shown(page, '/home');
  }
  for (const tile of ['Disease Management', 'Medical History'] as const) {
    const search = await home.openCareSearch(tile);
    await expectPicturesDrawn(page);
    await search.pressBack();
    home = await HomePage.shown(page, '/home');
  }

  // The banners of the records waiting for upload.
  const banners: [string, UnsyncedRoute][] = [
    ['Total Not Synced Registrations', '/unsyncRegisterList'],
    ['Total Not Synced Test Records', '/unsyncTestDetailsList'],
    ['Total Not Synced Records', '/unsyncbottombar'],
  ];
  for (const [title, route] of banners) {
    await home.openBanner(title);
    const lists = await UnsyncedRecordsPage.shown(page, route);
    expect(await scrollTop(page)).toBe(0);
    await expectPicturesDrawn(page);
    home = await lists.back();
  }
  return home;
}

test('the session that installs the application works offline without a reload, and so does an offline start', async ({
  page,
  context,
  request,
}, testInfo) => {
  // A sign-in, every screen twice, and a registration with its test.
  test.setTimeout(180_000);
  const watch = new Watch(context, page, new URL(testInfo.project.use.baseURL ?? '').origin);
  let home = await SplashPage.signInForFieldWork(page, new TestPortal(request), USER);
  // The worker that installed itself serves this very page from now on.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  home = await openEveryScreen(page, home);
  watch.expectClean();

  // A registration and its test: the long form is left scrolled down, the home opens at its top.
  const wizard = await home.openRegistrationOffline();
  await wizard.fill(PERSON);
  const form = await wizard.saveAndTest();
  await form.enterScreening('Negative');
  home = await form.submitOffline();
  expect(await scrollTop(page)).toBe(0);
  await expect(home.registrationCount).toBeInViewport();

  await home.openBanner('Total Not Synced Test Records');
  const tests = await UnsyncedRecordsPage.shown(page, '/unsyncTestDetailsList');
  const card = tests.card('Rani Offline Kushwaha Devi \\(F\\)');
  await expect(card).toBeVisible();
  expect(await shownWhole(card, PERSON.mobile)).toBe(true);
  await tests.keepScreenshot(testInfo, 'unsynced-test-card');
  await tests.back();
  watch.expectClean();

  // An offline start of the installed application.
  const mpin = await (await SplashPage.reload(page)).toMpin();
  home = await mpin.submit(USER.mpin, '/home');
  await openEveryScreen(page, home);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  watch.expectClean();
});
