/*
 * Signs a health worker in, opens the media gallery from the home and compares each section's
 * items with the expected ones. One PDF is then downloaded, compared with the fixture on disk and
 * opened in a second page. The steps build on each other: the viewer opens what the download left
 * behind.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

const USER = { mobile: BROWSER_TEST_USERS.media.mobile, mpin: '24680' };
/**
 * Resolved against this module, so the working directory does not matter.
 */
const GUIDE = readFileSync(new URL('../localportal/fixtures/media/screening-guide.pdf', import.meta.url));

test.describe('the media gallery', () => {
  test('shows its three sections, and a PDF is downloaded and opened', async ({
    page,
    request,
  }, testInfo) => {
    test.slow();
    const scripts: string[] = [];
    // Attached before the sign-in; later, scripts already loaded would go unseen and the empty
    // check below would prove nothing.
    page.on('request', (sent) => {
      if (sent.resourceType() === 'script') scripts.push(new URL(sent.url()).pathname);
    });
    const portal = new TestPortal(request);
    const home = await SplashPage.signInToHome(page, portal, USER);
    // The gallery's code is fetched only when the gallery opens.
    const galleryCode = () => scripts.filter((path) => path.includes('MediaGallery'));
    expect(galleryCode()).toEqual([]);

    const gallery = await home.openMediaGallery();
    expect(galleryCode()).toHaveLength(1);
    for (const [title, items] of [
      ['video Gallery', ['Screening explained']],
      ['PDF', ['Screening guide', 'Counselling card']],
      ['Useful Links', ['About the programme']],
    ] as const) {
      const section = gallery.section(title);
      await expect(section.getByRole('heading', { name: title })).toBeVisible();
      // Given an array, the assertion also checks count and order, so an extra item fails.
      await expect(section.getByRole('listitem')).toHaveText([...items]);
    }
    await gallery.keepScreenshot(testInfo, 'gallery');

    const download = await gallery.download('PDF', 'Screening guide');
    // Eight digits run straight into the name: 2024-06-20101530screening-guide.pdf matches,
    // 2024-06-20screening-guide.pdf does not.
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{8}screening-guide\.pdf$/);
    // `path()` waits until the download has finished, so whole files are compared.
    expect(readFileSync(await download.path()).equals(GUIDE)).toBe(true);
    await gallery.keepScreenshot(testInfo, 'downloaded');

    const viewer = await gallery.openDownloaded();
    expect(viewer.url()).toMatch(/^blob:/);
    // The browser took the file for what it is and opened it in its PDF viewer.
    await viewer.waitForLoadState();
    expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
  });
});
