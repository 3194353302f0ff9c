import { expect, test } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker of facility 1001 whom no other browser test signs in, so captchas and OTPs never cross.
const USER = { mobile: BROWSER_TEST_USERS.careVisit.mobile, mpin: '86420' };
// A thalassaemia patient of the seed kept for this walk, so that its correction crosses no other test;
// two earlier visits (2, and 5 with a record of each kind) are at the user's facility.
const PATIENT = '100000000105';

test.use({ viewport: { width: 360, height: 740 } });

test('a treatment visit from the search to Submit, then the same patient in the medical history', async ({
  page,
  request,
}, testInfo) => {
  test.slow();
  const home = await SplashPage.signInToHome(page, new TestPortal(request), USER);
  const search = await home.openCareSearch('Disease Management');
  await search.fill('Tolvan ID', PATIENT, 'Thalassemia');
  const care = await search.searchToCareScreen();

  // Locked until Confirm: the profile only, no Submit.
  await expect(care.tabs).toHaveCount(5);
  for (const tab of await care.tabs.all()) await expect(tab).toBeDisabled();
  await expect(care.submitButton).toHaveCount(0);
  await expect(care.visitNo).toHaveText('Visit No:');
  await care.keepScreenshot(testInfo, 'care-locked');

  await care.confirm();
  await expect(care.confirmButton).toHaveCount(0);
  await expect(care.treatmentCount).toHaveText('Treatment count by user in the HF:3');
  await expect(care.visitNo).toHaveText('Visit No:6');

  // The triangle sits under the middle of the tab chosen, on its bottom edge.
  await care.tab('Medicine').click();
  await expect(care.tab('Medicine')).toHaveAttribute('aria-selected', 'true');
  const tab = await care.tab('Medicine').boundingBox();
  const triangle = await care.indicator.boundingBox();
  expect(tab).not.toBeNull();
  expect(triangle).not.toBeNull();
  if (tab !== null && triangle !== null) {
    expect(Math.abs(triangle.x + triangle.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(triangle.y + triangle.height - (tab.y + tab.height))).toBeLessThan(1.5);
    expect(Math.round(triangle.width)).toBe(20);
    expect(Math.round(triangle.height)).toBe(10);
  }
  await care.keepScreenshot(testInfo, 'care-open');

  await care.tab('Patient Profile').click();
  await care.correctMobile('9123456780');
  await expect(care.line('MOBILE NO').getByRole('button', { name: 'Update' })).toBeDisabled();
  await expect(care.line('MOBILE NO').getByRole('textbox')).toHaveValue('9123456780');

  const backHome = await care.submitToHome();

  // The medical history lists the visit just opened first, and shows an earlier one read-only.
  const history = await backHome.openCareSearch('Medical History');
  await history.fill('Tolvan ID', PATIENT, 'Thalassemia');
  const visits = await history.searchToList();
  await expect(visits.rows).toHaveCount(3);
  await expect(visits.rows.first()).toContainText('VISIT ID : 6');
  const past = await visits.openVisit(visits.rows.filter({ hasText: 'VISIT ID : 5' }));
  await expect(past.visitNo).toHaveText('Visit No:5');
  await expect(past.confirmButton).toHaveCount(0);
  await expect(past.submitButton).toHaveCount(0);
  await expect(past.line('MOBILE NO')).toHaveText('MOBILE NO: 9123456780');
  await expect(past.root.getByRole('button', { name: 'Update' })).toHaveCount(0);
  await past.tab('Medicine').click();
  await past.root.getByRole('button', { name: 'Hydroxyurea 500 mg capsule' }).click();
  await expect(past.root.getByText('20-06-2024').first()).toBeVisible();
  await expect(past.root.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  await past.keepScreenshot(testInfo, 'history-visit');
  // Back leaves the history for the home, past its list and search.
  await past.pressBack();
  await HomePage.shown(page, '/home');
});
