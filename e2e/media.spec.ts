/*
 * Checks the media gallery's sections, its code loaded on demand and a PDF's download and opening,
 * with the sign-in spelled out from the shared step functions. The local sign-in goes through
 * consent, mobile number, captcha, OTP and MPIN, and returns the home as a locator, from which the
 * gallery's page object is opened. The scripts requested are collected from before the sign-in, so
 * that the lists before and after opening can be compared.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { MediaGalleryPage } from './pages/MediaGalleryPage';
import {
  codeField,
  enterMobile,
  giveConsent,
  keepScreenshot,
  screen,
  sentTo,
  submitCaptcha,
} from './SignInSteps';

const MOBILE = '9876543210';
const GUIDE = readFileSync(new URL('../localportal/fixtures/media/screening-guide.pdf', import.meta.url));

/** A first sign-in of the facility in-charge, up to the home. */
async function signIn(page: Page, request: APIRequestContext): Promise<Locator> {
  await giveConsent(page);
  const login = await enterMobile(page, MOBILE);
  // The captcha is asked of the portal only after the mobile number is entered, and the OTP only
  // after the captcha is submitted, since the portal gives out what it sent for that number.
  await submitCaptcha(login, await sentTo(request, 'captcha', MOBILE));
  const otp = screen(page, '/otp');
  await codeField(otp, 'OTP').fill(await sentTo(request, 'otp', MOBILE));
  await otp.getByRole('button', { name: 'Proceed To Verify' }).click();
  const mpin = screen(page, '/mpin');
  await codeField(mpin, 'MPIN').fill('24680');
  await mpin.getByRole('button', { name: 'Proceed To Verify' }).click();
  const home = screen(page, '/home');
  await expect(home.getByRole('region', { name: 'Signed-in user' })).toBeVisible();
  // The first home shows the way to the reference data; a tap on its text moves it on.
  await home.getByRole('dialog', { name: 'Download offline LGD and other important master data' }).click();
  // One tap has to end the tour: the home is handed back only when no step of it is left on the
  // screen.
  await expect(home.getByTestId('tour-step')).toHaveCount(0);
  return home;
}

test.describe('the media gallery', () => {
  test('shows its three sections, and a PDF is downloaded and opened', async ({
    page,
    request,
  }, testInfo) => {
    test.slow();
    const scripts: string[] = [];
    page.on('request', (sent) => {
      // Only the path is kept, so a query string cannot affect the search for the gallery's name.
      if (sent.resourceType() === 'script') scripts.push(new URL(sent.url()).pathname);
    });
    const home = await signIn(page, request);
    // The gallery's code comes only when the gallery is opened.
    expect(scripts.filter((path) => path.includes('MediaGallery'))).toEqual([]);

    const gallery = await MediaGalleryPage.open(page, home);
    // Exactly one matching script: none would mean the code came under another name or not at all,
    // two that it was split or fetched again.
    expect(scripts.filter((path) => path.includes('MediaGallery'))).toHaveLength(1);
    for (const [title, items] of [
      ['video Gallery', ['Screening explained']],
      ['PDF', ['Screening guide', 'Counselling card']],
      ['Useful Links', ['About the programme']],
    ] as const) {
      const section = gallery.section(title);
      await expect(section.getByRole('heading', { name: title })).toBeVisible();
      // The spread turns the read-only tuple into a plain array; a missing, extra or reordered
      // item fails the check.
      await expect(section.getByRole('listitem')).toHaveText([...items]);
    }
    await keepScreenshot(page, testInfo, 'gallery');

    const download = await gallery.download('PDF', 'Screening guide');
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{8}screening-guide\.pdf$/);
    // path() waits for the download to finish, so the comparison byte by byte sees the complete
    // file.
    expect(readFileSync(await download.path()).equals(GUIDE)).toBe(true);
    await keepScreenshot(page, testInfo, 'downloaded');

    const viewer = await gallery.openDownloaded();
    // The PDF is opened from an object URL that the page made, not from an address on the portal.
    expect(viewer.url()).toMatch(/^blob:/);
    // The browser took the file for what it is and opened it in its PDF viewer.
    await viewer.waitForLoadState();
    expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
  });
});
