/*
 * Signs a health worker in online and registers two beneficiaries in turn, one that the portal
 * accepts and one that it is told to refuse. Both steps share one page, one portal and the
 * variable home, so their order matters: the unsynced count must be 0 after the first for the 1
 * after the second to mean the refused record alone.
 */
import { expect, test } from '@playwright/test';
import { beneficiary, type Beneficiary, type RegistrationPage } from './pages/RegistrationPage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker whom no other browser test signs in.
const MOBILE = BROWSER_TEST_USERS.registrationUpload.mobile;
const MPIN = '13579';

/** Online, past the ABHA step: the places from the portal, then the whole form. */
async function fillOnline(wizard: RegistrationPage, person: Beneficiary): Promise<void> {
  await wizard.skipAbha();
  await wizard.choose('State', 'Marwen');
  await wizard.choose('District', 'Karoli');
  await wizard.fill(person);
}

test('a beneficiary registered online reaches the test page with its Tolvan ID; one the portal refuses stays on the phone', async ({
  page,
  request,
}) => {
  test.slow();
  const portal = new TestPortal(request);
  let home = await SplashPage.signInToHome(page, portal, { mobile: MOBILE, mpin: MPIN });
  // Without the place lists on the phone the wizard would first ask for them. Going back gives a
  // new home model, so the variable is replaced.
  home = await (await (await home.openDownloads()).download('LGD Data')).back();

  await test.step('the portal takes the beneficiary', async () => {
    const wizard = await home.openRegistration();
    await fillOnline(wizard, beneficiary('Meera Bai', '9876512346'));
    const { tolvanId, test: form } = await wizard.saveAndTestAccepted();
    expect(tolvanId).toMatch(/^\d{12}$/);
    await expect(form.root).toBeVisible();
    // The test page takes the beneficiary from these two entries.
    const handOver = await page.evaluate(() => [
      localStorage.getItem('varnix:tolvan_id'),
      localStorage.getItem('varnix:temp_id'),
    ]);
    // The entry is stored as JSON, so the twelve digits are compared with their quotes around
    // them.
    expect(handOver[0]).toBe(JSON.stringify(tolvanId));
    // Seventeen digits inside JSON quotes: any fourteen, then 510.
    expect(handOver[1]).toMatch(/^"\d{14}510"$/);
    home = await wizard.leave();
    await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('0');
  });

  await test.step('the portal refuses the next one', async () => {
    // Set before the form is sent, and keyed to the mobile number typed for Nisha Kumari below;
    // Meera Bai's ends in 6, not 7.
    await portal.refuseRegistrations({ MobileNo: '9876512347' }, 'Invalid Gender');
    const wizard = await home.openRegistration();
    await fillOnline(wizard, beneficiary('Nisha Kumari', '9876512347'));
    await wizard.saveAndTestKeptLocally();
    // A fresh form for the next beneficiary.
    await expect(wizard.field(/^Name/)).toHaveValue('');
    home = await wizard.leave();
    await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');
  });
});
