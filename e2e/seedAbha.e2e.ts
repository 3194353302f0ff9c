/*
 * Follows one beneficiary without an ABHA number from the care search through OTP verification to
 * the care screen. One identity of the gateway fixture supplies the ABHA number, the OTP lookup
 * and the expected values, while the Tolvan ID is that of the row tapped. The request sent to the
 * portal is checked between the verification message and the success dialog.
 */
import { expect, test } from '@playwright/test';
import { loadGatewayFixture } from '../localportal/GatewayState';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker of facility 1001 whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.seedAbha.mobile, mpin: '24680' };
const ramesh = loadGatewayFixture().identities[1]!;

test('an ABHA seeded to a beneficiary found by the patient search', async ({ page, request }, testInfo) => {
  test.slow();
  const portal = new TestPortal(request);
  const home = await SplashPage.signInToHome(page, portal, USER);
  const search = await home.openCareSearch('Disease Management');
  await search.fill('Mobile Number', '9876501234', 'Sickle Cell Disease');
  const list = await search.searchToList();
  // Mohan Lal has no ABHA number: his row leads to the seeding.
  const seeding = await list.openSeeding(list.rows.filter({ hasText: 'Mohan Lal' }));
  await expect(seeding.skip).toBeVisible();
  await expect(seeding.root.getByRole('button', { name: 'Skip And Continue ->' })).toHaveCount(0);
  await seeding.step.answer('Yes');
  // The web reaches no capture application.
  await expect(seeding.step.section('Verify with').getByRole('button')).toHaveText(['OTP', 'Cancel']);
  await seeding.keepScreenshot(testInfo, 'seeding');

  // Not awaited yet: the listener has to be in place before the verification starts, or a request
  // sent during it would be missed and the wait would time out.
  const sent = page.waitForRequest('**/Tolvan_data/PatientAbhaUpdate');
  // The OTP lookup is passed as a function, so it does not run before the step calls it.
  const said = await seeding.step.verifyByOtp(ramesh.healthIdNumber, () =>
    portal.gatewayOtpFor(ramesh.healthIdNumber),
  );
  expect(said).toBe(
    `Your ABHA ID is: ${ramesh.healthIdNumber}\n\nYour ABHA Address is: ${ramesh.abhaAddress}`,
  );
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Further fields in the body are tolerated. The name expected is the ABHA identity's, not Mohan
  // Lal's from the row.
  expect(body).toMatchObject({
    tolvan_id: '100000000102',
    abha_id: ramesh.healthIdNumber,
    p_abha_address: ramesh.abhaAddress,
    abha_resource: '1',
    abha_creation_method: 'otp',
    NameOfPerson: ramesh.name,
    dob: '1984-11-12',
    Gender: 'M',
    state_id: '32',
    district_id: '701',
    health_facility_id: '1001',
    InchargeMobile: USER.mobile,
    adhar_consent_given: '0',
  });

  const care = await seeding.seededToCareScreen('ABHA details updated successfully');
  // The same ID as in the request body, so the care screen belongs to the beneficiary just seeded.
  await expect(care.line('TOLVAN ID')).toHaveText('TOLVAN ID: 100000000102');
  await care.keepScreenshot(testInfo, 'care-screen');
});
