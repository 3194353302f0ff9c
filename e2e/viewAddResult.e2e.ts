import { expect, test } from '@playwright/test';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.viewAddResult.mobile, mpin: '24680' };

test('a beneficiary found online gets a result added and the card handed out', async ({
  page,
  request,
}, testInfo) => {
  test.slow();
  let home = await SplashPage.signInToHome(page, new TestPortal(request), USER);

  // The portal's photo, sent as Base64 behind a data-address prefix, is drawn.
  let search = await home.openViewAddResult();
  await search.search('ABHA No.', '91555566667777');
  const savitri = await search.open('Savitri Devi');
  await expect(savitri.photo).toHaveAttribute('alt', 'Beneficiary photo');
  await expect
    .poll(() => savitri.photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await savitri.pressBack();

  // Two beneficiaries share a mobile number; the one with no test yet gets a screening.
  await search.search('Mobile No.', '9123400002');
  await expect(search.tiles).toHaveCount(2);
  await search.keepScreenshot(testInfo, 'found');
  let geeta = await search.open('Geeta Bai');
  await expect(geeta.photo).toHaveAttribute('alt', 'No photo');
  await geeta.chooseDisease('Sickle Cell Disease');
  await geeta.keepScreenshot(testInfo, 'beneficiary');
  const form = await geeta.enterTestDetails();
  await form.choose('Test Type', 'Screening');
  await form.choose('Test Method', 'Solubility Test');
  await form.pickDates();
  await form.choose('Test Result', 'Positive');
  home = await form.submit('Test details saved successfully');

  // The portal now has the screening as her last test.
  search = await home.openViewAddResult();
  await search.search('Tolvan Id', '200000000003');
  geeta = await search.open('Geeta Bai');
  await geeta.chooseDisease('Sickle Cell Disease');
  const last = await geeta.viewTestDetails();
  expect(await last.rows('Details of last Screening Test taken')).toEqual(
    expect.arrayContaining([
      ['Test Name', 'Screening'],
      ['Method Name', 'Solubility Test'],
      ['Result Name', 'Positive'],
    ]),
  );
  await last.keepScreenshot(testInfo, 'last-tests');
  geeta = await last.back();

  // The card is handed out: the row goes, and the next search shows it.
  await geeta.updateCard('Card distribution status updated successfully');
  await expect(geeta.cardBox).toHaveCount(0);
  await geeta.pressBack();
  await search.search('Tolvan Id', '200000000003');
  geeta = await search.open('Geeta Bai');
  expect(await geeta.rows('Registration Details')).toContainEqual(['Is Card Distributed', 'Y']);
  await expect(geeta.cardBox).toHaveCount(0);
});
