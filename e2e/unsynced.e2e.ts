/*
 * Follows one beneficiary's two offline records until the portal has both. The registration has to
 * go up before the test, so the test is first tried too early and must be held back. The uploads
 * start from two different screens, the combined lists and the tests' own list, and the home's
 * banners are read between them to show that each upload lowers the right count.
 */
import { expect, test } from '@playwright/test';
import { beneficiary } from './pages/RegistrationPage';
import { SplashPage } from './pages/SplashPage';
import { UnsyncedRecordsPage } from './pages/UnsyncedRecordsPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// The records are made offline, so the service worker must keep the shell.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.unsynced.mobile, mpin: '86420' };

test('a registration and its test made offline are listed as unsynced and uploaded one at a time, the banners following', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.slow();
  let home = await SplashPage.signInForFieldWork(page, new TestPortal(request), USER);

  await context.setOffline(true);
  const wizard = await home.openRegistrationOffline();
  await wizard.fill(beneficiary('Rani Kol', '9876512311'));
  const form = await wizard.saveAndTest();
  await form.enterScreening('Positive');
  home = await form.submitOffline();
  // This banner counts both kinds together: one registration and one test.
  await expect(home.bannerCount('Total Not Synced Records')).toHaveText('2');
  // Uploading needs the portal again. Being online must not send the records by itself, as both
  // are still expected in the lists below.
  await context.setOffline(false);

  await home.openBanner('Total Not Synced Records');
  let lists = await UnsyncedRecordsPage.shown(page, '/unsyncbottombar');
  await expect(lists.card('Rani Kol \\(F\\)')).toContainText('9876512311');
  await lists.openTab('Test Details');
  await expect(lists.card('Rani Kol \\(F\\)')).toContainText('Screening Test');
  await lists.keepScreenshot(testInfo, 'unsynced-tests');
  // The portal could not take the test before its beneficiary: it stays for later.
  lists = await lists.upload('Rani Kol', {
    dialog: 'Warning',
    text: 'A test waits for its beneficiary’s registration to reach the portal',
  });
  // The same name now stands for the registration, not the test. With it accepted, the test is
  // free to follow.
  lists = await lists.upload('Rani Kol', { dialog: 'Success', text: 'Patient registered successfully' });
  await expect(lists.root.getByText('All Registration records are synced!')).toBeVisible();
  home = await lists.back();
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('0');
  // The refused upload must not have dropped the test: of the two records, only the registration
  // is gone.
  await expect(home.bannerCount('Total Not Synced Test Records')).toHaveText('1');

  await home.openBanner('Total Not Synced Test Records');
  const tests = await UnsyncedRecordsPage.shown(page, '/unsyncTestDetailsList');
  // The same test that was held back before is now accepted, and the upload leads to the screen
  // with the tabs.
  lists = await tests.upload('Rani Kol', { dialog: 'Success', text: 'Test details saved successfully' });
  await lists.openTab('Test Details');
  await expect(lists.root.getByText('All Test Records are synced!')).toBeVisible();
  home = await lists.back();
  // Both records have reached the portal, so the combined count has gone from 2 to 0.
  await expect(home.bannerCount('Total Not Synced Records')).toHaveText('0');
});
