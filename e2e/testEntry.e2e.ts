/*
 * Takes two beneficiaries through registration straight into a test entry with the network cut,
 * one for each kind of test. Each step returns the page object of the screen it leads to, so the
 * variables are reassigned along the way. Nothing is uploaded in between, so the home's two
 * banners add up from one round to the next.
 */
import { expect, test } from '@playwright/test';
import { beneficiary } from './pages/RegistrationPage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// The tests are entered offline, so the service worker must keep the shell.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.testEntry.mobile, mpin: '13579' };

test('after "Save & Test" offline, a screening and then a confirmatory test are kept and counted on the home', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.slow();
  // Signing in takes the portal, so it comes before the network is cut.
  let home = await SplashPage.signInForFieldWork(page, new TestPortal(request), USER);

  await context.setOffline(true);
  let wizard = await home.openRegistrationOffline();
  await wizard.fill(beneficiary('Sunita Devi', '9876512301'));
  let form = await wizard.saveAndTest();
  await form.enterScreening('Negative');
  await wizard.keepScreenshot(testInfo, 'screening');
  home = await form.submitOffline();
  await expect(home.bannerCount('Total Not Synced Test Records')).toHaveText('1');
  // One "Save & Test" leaves two records, a registration and a test, each counted under its own
  // banner.
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');

  wizard = await home.openRegistrationOffline();
  // A different name and mobile number, so that this is a second beneficiary and not the first one
  // again.
  await wizard.fill(beneficiary('Kamla Bai', '9876512302'));
  form = await wizard.saveAndTest();
  await form.choose('Test Type', 'Confirmatory');
  await form.choose('Test for Disease Type', 'Sickle Cell Disease');
  // A method without vendors: its dates are asked for, whatever its code.
  await form.choose('Test Method', 'Electrophoresis');
  await form.pickDates();
  await form.choose('Test Result', 'Sickle Cell Trait');
  await form.choose('Test Sub Result', 'HbAS');
  home = await form.submitOffline();
  // The first round's records are still waiting, so each banner goes from 1 to 2.
  await expect(home.bannerCount('Total Not Synced Test Records')).toHaveText('2');
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('2');
});
