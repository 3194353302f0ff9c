import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loadGatewayFixture } from '../localportal/GatewayState';
import type { HomePage } from './pages/HomePage';
import type { RegistrationPage } from './pages/RegistrationPage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

const MPIN = '13579';
const { identities } = loadGatewayFixture();
const kavita = identities[0]!;
const ramesh = identities[1]!;

/** A health worker whom no other browser test signs in, on the home after the sign-in's downloads. */
async function signIn(page: Page, request: APIRequestContext, mobile: string) {
  const portal = new TestPortal(request);
  const home = await SplashPage.signInToHome(page, portal, { mobile, mpin: MPIN });
  return { portal, home };
}

/** The wizard online; the place directory is not downloaded, since the portal's lists serve. */
async function openWizard(home: HomePage): Promise<RegistrationPage> {
  const wizard = await home.openRegistration();
  await wizard.dialog('Warning').press('Skip');
  return wizard;
}

/** The form as the profile filled it: locked where the ABHA vouches for it. */
async function expectProfile(
  wizard: RegistrationPage,
  person: { name: string; gender: string; dob: string; state: string; district: string },
): Promise<void> {
  await wizard.expectStep('Registration');
  // The form comes in from its top, not where the long ABHA step was left.
  await wizard.expectShownFromTop();
  await expect(wizard.field(/^Name/)).toHaveValue(person.name);
  await expect(wizard.field(/^Name/)).toBeDisabled();
  await expect(wizard.field(/^Date of Birth/)).toHaveValue(person.dob);
  await expect(wizard.group('Gender').getByRole('radio', { name: person.gender, exact: true })).toBeChecked();
  await expect(wizard.group('Date of Birth / Age')).toHaveCount(0);
  await expect(wizard.group('State').getByRole('button')).toHaveText(person.state);
  await expect(wizard.group('District').getByRole('button')).toHaveText(person.district);
  await expect(wizard.root.getByRole('img', { name: 'Beneficiary photo' })).toBeVisible();
}

/**
 * What the profile does not give, then "Save & Test": the portal accepts the upload and the
 * beneficiary goes on to the test page. Gives the registration the portal was sent.
 */
async function completeAndSave(
  wizard: RegistrationPage,
  place: { block: string; village: string },
): Promise<Record<string, unknown>> {
  await wizard.group('Marital Status').getByRole('radio', { name: 'Married', exact: true }).check();
  await wizard.field(/^Husband\/Father Name/).fill('Mohan Lal');
  await wizard.group('Rural / Urban').getByRole('radio', { name: 'Rural' }).check();
  await wizard.choose('Block', place.block);
  await wizard.choose('Village', place.village);
  await wizard.group('Category').getByRole('radio', { name: 'ST', exact: true }).check();
  const sent = wizard.page.waitForRequest('**/Patient_Registeration');
  const { tolvanId } = await wizard.saveAndTestAccepted();
  expect(tolvanId).not.toBe('');
  const body = (await sent).postDataJSON() as { patient_data: Record<string, unknown>[] };
  return body.patient_data[0]!;
}

/** The card's image and the KYC photo travel as PNG data addresses. */
const PNG_ATTACHMENT = [
  { AttachmentFileType: 'png', Base64Data: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/) },
];

test('a beneficiary registered online with a new ABHA created by Aadhaar OTP', async ({
  page,
  request,
}, testInfo) => {
  test.slow();
  const { portal, home } = await signIn(page, request, BROWSER_TEST_USERS.abha.newAbha.mobile);
  const wizard = await openWizard(home);
  const step = wizard.abhaStep();
  // The web reaches no capture application: no biometric button, on an Android phone too.
  await step.answer('No');
  await step.section('Consent').getByRole('checkbox', { name: 'I agree' }).check();
  await step.section('Choose ABHA creation method?').getByRole('radio', { name: 'Aadhaar' }).check();
  await expect(step.section('Verify with').getByRole('button')).toHaveText(['OTP', 'Demo Auth', 'Cancel']);
  await wizard.keepScreenshot(testInfo, 'creation');
  await step.answer('Yes');
  await expect(step.section('Verify with').getByRole('button')).toHaveText(['OTP', 'Cancel']);

  const said = await step.createByAadhaarOtp({ mobile: '9876512340', aadhaar: kavita.aadhaar }, () =>
    portal.gatewayOtpFor(kavita.aadhaar),
  );
  expect(said).toBe(
    `Your ABHA ID is: ${kavita.healthIdNumber}\n\nYour ABHA Address is: ${kavita.abhaAddress}`,
  );
  await expectProfile(wizard, {
    name: kavita.name,
    gender: 'Female',
    dob: '05-07-1990',
    state: 'Marwen',
    district: 'Karoli',
  });
  await expect(wizard.root.getByText(`ABHA ID: ${kavita.healthIdNumber}`)).toBeVisible();
  await expect(wizard.root.getByText(`ABHA Address: ${kavita.abhaAddress}`)).toBeVisible();
  const sent = await completeAndSave(wizard, { block: 'Karoli', village: 'Amgaon' });
  expect(sent).toMatchObject({
    abha_id: kavita.healthIdNumber,
    p_abha_address: kavita.abhaAddress,
    abha_resource: '2',
    abha_creation_method: 'otp',
    NameOfPerson: kavita.name,
    adhar_consent_given: '1',
    qr_code: PNG_ATTACHMENT,
    kyc_pic: PNG_ATTACHMENT,
    profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: expect.stringMatching(/^iVBORw0KGgo/) }],
  });
  // The Aadhaar number went to the gateway only.
  expect(JSON.stringify(sent)).not.toContain(kavita.aadhaar);
});

test('a beneficiary registered online with an existing ABHA verified by OTP', async ({ page, request }) => {
  test.slow();
  const { portal, home } = await signIn(page, request, BROWSER_TEST_USERS.abha.existingAbha.mobile);
  const wizard = await openWizard(home);
  const step = wizard.abhaStep();
  // The number typed as digits; the entry shows it with the dashes of the mask.
  const said = await step.verifyByOtp(ramesh.healthIdNumber.replaceAll('-', ''), () =>
    portal.gatewayOtpFor(ramesh.healthIdNumber),
  );
  expect(said).toBe(
    `Your ABHA ID is: ${ramesh.healthIdNumber}\n\nYour ABHA Address is: ${ramesh.abhaAddress}`,
  );
  await expectProfile(wizard, {
    name: ramesh.name,
    gender: 'Male',
    dob: '12-11-1984',
    state: 'Tessal',
    district: 'Oduna',
  });
  await expect(wizard.root.getByText(`ABHA ID: ${ramesh.healthIdNumber}`)).toBeVisible();
  const sent = await completeAndSave(wizard, { block: 'Oduna', village: 'Kudri' });
  expect(sent).toMatchObject({
    abha_id: ramesh.healthIdNumber,
    p_abha_address: ramesh.abhaAddress,
    abha_resource: '1',
    abha_creation_method: 'otp',
    // The place of the profile's codes, as the record sends places.
    state_id: 32,
    district_id: 701,
    qr_code: PNG_ATTACHMENT,
  });
});
