import { expect, test } from '@playwright/test';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker of facility 1001 whom no other browser test signs in, so captchas and OTPs never cross.
const USER = { mobile: BROWSER_TEST_USERS.careSearch.mobile, mpin: '97531' };

test.describe('the patient search of disease management', () => {
  // Both sign in as the one user: one after the other.
  test.describe.configure({ mode: 'serial' });

  test('a mobile number lists its beneficiaries, and the row chosen opens its next screen', async ({
    page,
    request,
  }, testInfo) => {
    test.slow();
    const home = await SplashPage.signInToHome(page, new TestPortal(request), USER);
    const search = await home.openCareSearch('Disease Management');
    await search.fill('Mobile Number', '9876501234', 'Sickle Cell Disease');
    await search.keepScreenshot(testInfo, 'search-form');

    const list = await search.searchToList();
    await expect(list.rows).toHaveText([
      'TOLVAN ID : 100000000101PATIENT NAME : Sunita KumariABHA ID : 91-1234-5678-9012',
      'TOLVAN ID : 100000000102PATIENT NAME : Mohan LalMOBILE NO : 9876501234',
    ]);
    await list.keepScreenshot(testInfo, 'search-list');
    await list.filter.fill('mohan');
    await expect(list.rows).toHaveCount(1);
    // A beneficiary without an ABHA number is taken to the seeding first.
    const seeding = await list.openSeeding(list.rows.first());

    // Back finds the list and the form as they were left.
    await seeding.pressBack();
    await expect(list.filter).toHaveValue('mohan');
    await list.pressBack();
    await expect(search.idField('Mobile Number')).toHaveValue('9876501234');
  });

  test('a Tolvan ID opens the care screen of its beneficiary at once', async ({ page, request }) => {
    test.slow();
    const home = await SplashPage.signInToHome(page, new TestPortal(request), USER);
    const search = await home.openCareSearch('Disease Management');
    await search.fill('Tolvan ID', '100000000101', 'Sickle Cell Disease');
    const care = await search.searchToCareScreen();
    await expect(care.line('TOLVAN ID')).toHaveText('TOLVAN ID: 100000000101');
    await expect(page.locator('[data-route="/treatment?displayMode=searchList"]')).toHaveCount(0);
  });
});
