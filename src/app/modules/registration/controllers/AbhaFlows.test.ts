/*
 * Runs the flows of the wizard's ABHA step against the test portal and checks the controller's
 * state, the dialogs shown, the requests sent and the photo files kept. A test opens a fresh
 * wizard, starts a flow through the step helpers or the controller's button handlers, and reads
 * the OTP from `control` or arms a failure there. The profile tests hand a profile straight to
 * `responseofabha_adhar`. Choosing the state and district can go on after a flow returns, so tests
 * wait with `placesChosen` or `whenAbhaSettled` before looking. The last test searches the console
 * output and the stores for secret values.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { Routes } from '../../../routes/Routes';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { TickBoxController } from '../../../shared/components/formcontrols/TickBoxController';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { NHA_TITLE } from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import type { AbhaProfile } from '../models/AbhaProfile';
import { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import { MOBILE_MISSING, NHA_CREATION_TITLE, TERMS_AND_CONDITIONS, TERMS_TITLE } from './AbhaFlows';
import {
  DEMO_AUTH_PHOTO_KIND,
  PHOTO_STEP_CANCEL,
  PHOTO_STEP_CONTINUE,
  PHOTO_STEP_TEXT,
  demoAuthPhotoOf,
} from './DemoAuthPhotoStep';
import { RegistrationController } from './RegistrationController';
import {
  abhaSteps,
  BENEFICIARY_MOBILE,
  grid,
  kavita,
  ramesh,
  said,
  sitThrough,
  sunita,
} from '../testing/abhaSteps';

/**
 * Pictures are compared by this opening alone, so a test does not depend on the rest of their
 * content.
 */
const PNG = 'iVBORw0KGgo';
/**
 * What a photo store that has no room left rejects with; the tests of a full device make
 * `photos.write` fail with it.
 */
const QUOTA_EXCEEDED = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

// The seeded in-charge of Karoli in Marwen is signed in.
const bed = usePortalTestbed();
const {
  askLinkingOtp,
  linkByOtp,
  startCreation,
  pressCreation,
  createByOtp,
  fillDemographics,
  createByDemographics,
} = abhaSteps(bed);
let control: PortalControl;
let services: TestPlatform;

beforeEach(async () => {
  ({ control, services } = bed);
  // With '0' the ABHA is optional, which lets the wizard go on to the form without one. The test
  // that loses its link while an OTP is awaited relies on this.
  services.keyValue.write('is_abha_mandatory', '0');
  // Online the portal sends the place lists; only the downloaded counts are asked for.
  services.keyValue.write('BlockCntOffline', 2);
  services.keyValue.write('UrbanCntOffline', 1);
  const lists = locator.find(LGDDataServices);
  // The state and category lists are fetched before a wizard opens, and the request log is cleared
  // afterwards, so that a check for no requests or for a count sees what the test itself caused.
  await lists.getStates();
  await lists.getcategoryList();
  control.clearRequests();
});

// Spies on the console and on the photo, key-value and secure stores would otherwise outlive their
// test. A photo `write` left rejecting, for one, would break the later tests that expect a stored
// file.
afterEach(() => {
  vi.restoreAllMocks();
});

async function openWizard(): Promise<RegistrationController> {
  // Going home first drops the routes open before, so a second call within one test, as in the
  // test of secrets, starts from a new registration page. The controller is looked up after the
  // push, since the route's binding registers it, and is handed out once `whenReady` has settled.
  navigation.offAll(Routes.HOME);
  navigation.push(Routes.REGISTRATION);
  const controller = locator.find(RegistrationController);
  await controller.whenReady();
  return controller;
}

/**
 * Reads the latest request to the path, so it must be called before a later request takes the
 * place of the one meant. With no request at all it throws instead of returning undefined.
 */
const bodyOf = (path: string) => JSON.parse(control.requestsTo(path).at(-1)!.body) as Record<string, unknown>;

/** The state and district of the profile are chosen without waiting; online the districts come from the portal. */
async function placesChosen(controller: RegistrationController, state: string, district: string) {
  // Polls both codes together, because the district can be chosen only after the portal has sent
  // the districts of the state.
  await vi.waitFor(() => {
    expect(controller.stateOption?.state_lgd_code).toBe(state);
    expect(controller.districtOption?.district_lgd_code).toBe(district);
  });
}

// ---------------------------------------------------------------------------

describe('what each flow records for the save', () => {
  // `abhaResource` tells how the ABHA was come by: '1' for one linked by OTP or made from
  // demographic data, '2' for one created by OTP, '3' for none. `abhaCreationMethod` sets the two
  // '1' cases apart with 'otp' and 'demo', and is empty when there is no ABHA.
  it.each([
    {
      flow: 'an existing ABHA verified by OTP',
      run: (c: RegistrationController) => linkByOtp(c, ramesh),
      abhaResource: '1',
      abhaCreationMethod: 'otp',
    },
    {
      flow: 'an ABHA created by Aadhaar OTP',
      run: (c: RegistrationController) => createByOtp(c, 'aadhaar'),
      abhaResource: '2',
      abhaCreationMethod: 'otp',
    },
    {
      flow: 'an ABHA created by Virtual ID OTP',
      run: (c: RegistrationController) => createByOtp(c, 'vid'),
      abhaResource: '2',
      abhaCreationMethod: 'otp',
    },
    {
      flow: 'an ABHA created from demographic data',
      run: (c: RegistrationController) => createByDemographics(c),
      abhaResource: '1',
      abhaCreationMethod: 'demo',
    },
    {
      flow: 'the step skipped after a wrong OTP',
      run: async (c: RegistrationController) => {
        // The wrong OTP leaves the step verifying, so "Cancel" ends that before the step is
        // skipped. Nothing of the attempt may show in the record, which must read '3' and ''.
        await askLinkingOtp(c, ramesh);
        c.abhaOtpField.setText('000000');
        await sitThrough(c, () => c.onPressedVerifyOTPABHA());
        await c.onPressedVerifyAbhaButtons('Cancel');
        await c.onPressedskipAndContinue();
      },
      abhaResource: '3',
      abhaCreationMethod: '',
    },
  ])(
    '$flow: "$abhaResource" and "$abhaCreationMethod"',
    async ({ run, abhaResource, abhaCreationMethod }) => {
      const controller = await openWizard();
      await run(controller);
      expect([controller.abhaResource, controller.abhaCreationMethod]).toEqual([
        abhaResource,
        abhaCreationMethod,
      ]);
      expect(controller.page).toBe(1);
    },
  );

  it('a flow that ends without an ABHA records none, even when the form is reached another way', async () => {
    const controller = await openWizard();
    await askLinkingOtp(controller, ramesh);
    controller.abhaOtpField.setText('000000');
    const shown = await sitThrough(controller, () => controller.onPressedVerifyOTPABHA());
    expect(said(shown)).toEqual([`${NHA_TITLE}: Invalid OTP The OTP does not match. Attempts left: 4`]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    // The link drops: ABHA is optional, so the form opens with what the step holds.
    services.network.set('none');
    // The wizard reacts to the network change by itself and gives no promise to await, so the page
    // is polled.
    await vi.waitFor(() => expect(controller.page).toBe(1));
    expect([controller.abhaResource, controller.abhaCreationMethod, controller.abhaNumber]).toEqual([
      '3',
      '',
      '',
    ]);
  });
});

describe('an existing ABHA verified by OTP', () => {
  it('asks for the OTP of the number as typed, then fills the form from the profile', async () => {
    const controller = await openWizard();
    const asked = await askLinkingOtp(controller, ramesh);
    expect(said(asked)).toEqual([]);
    expect(bodyOf('auth/init')).toEqual({ authMethod: 'AADHAAR_OTP', healthid: ramesh.healthIdNumber });
    expect(controller.verifyAbhaOption).toBe(VerificationOptions.otp);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    expect(controller.otpFocus.request.wants).toBe(true);

    // The portal looks the OTP up by the number it was requested with, so this works once
    // `askLinkingOtp` has run; before that there is no OTP to find.
    controller.abhaOtpField.setText(control.gatewayOtpFor(ramesh.healthIdNumber)!);
    const shown = await sitThrough(controller, () => controller.onPressedVerifyOTPABHA());
    expect(said(shown)).toEqual([
      `Alert!: Your ABHA ID is: ${ramesh.healthIdNumber}\n\nYour ABHA Address is: ${ramesh.abhaAddress}`,
    ]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verified);
    // The number and the address are each held in two fields, and a verified ABHA must set both
    // pairs alike.
    expect([controller.abhaNumber, controller.abhaAddress, controller.ABHAID, controller.ABHADD]).toEqual([
      ramesh.healthIdNumber,
      ramesh.abhaAddress,
      ramesh.healthIdNumber,
      ramesh.abhaAddress,
    ]);
    expect(controller.abhaQrCode.startsWith(PNG)).toBe(true);
    expect(controller.gateway.abhaXToken).not.toBe('');
    // The profile request must carry the same token the gateway service holds, which ties the
    // verified OTP to the profile that fills the form.
    expect(control.requestsTo('account/profile')[0]!.xToken).toBe(controller.gateway.abhaXToken);
    expect({
      name: controller.nameController.text,
      gender: controller.genderOption,
      genderIndex: grid(controller, '_gender').radioValue,
      dob: controller.dobController.text,
      agedob: controller.agedobOption,
      address: controller.addressController.text,
      mobile: controller.mobileController.text,
    }).toEqual({
      name: ramesh.name,
      gender: 'M',
      genderIndex: 0,
      dob: '12-11-1984',
      agedob: 0,
      address: ramesh.address,
      mobile: ramesh.mobile,
    });
    // The profile's photo is the beneficiary's now, kept as a file of its own.
    expect(controller.imageFile?.path).toMatch(/\.jpg$/);
    // One file, and the one the controller points to: a photo written twice would add a second
    // name here.
    expect(services.photos.names).toEqual([controller.imageFile!.path]);
    expect(controller.cameraIcon).toBe(false);
    await placesChosen(controller, '32', '701');
    expect([controller.abhaStateCode, controller.abhaDistrictCode]).toEqual(['32', '701']);
  });

  it('a profile photo the full device cannot store still verifies, and the camera is offered', async () => {
    const controller = await openWizard();
    // Writes to the photo store fail from here on. The profile's photo is lost, while the page,
    // number and `abhaResource` must come out as in an undisturbed link.
    vi.spyOn(services.photos, 'write').mockRejectedValue(QUOTA_EXCEEDED);
    const shown = await linkByOtp(controller, ramesh);
    expect(said(shown)).toEqual([
      `Alert!: Your ABHA ID is: ${ramesh.healthIdNumber}\n\nYour ABHA Address is: ${ramesh.abhaAddress}`,
    ]);
    expect([controller.page, controller.abhaNumber, controller.abhaResource]).toEqual([
      1,
      ramesh.healthIdNumber,
      '1',
    ]);
    expect([controller.imageFile, controller.cameraIcon]).toEqual([undefined, true]);
  });

  it('an ABHA number the gateway does not know is said, and nothing is awaited', async () => {
    const controller = await openWizard();
    const shown = await askLinkingOtp(controller, { ...ramesh, healthIdNumber: '91-0000-0000-0000' });
    expect(said(shown)).toEqual([`${NHA_TITLE}: ABHA number not found No ABHA matches the number given.`]);
    // An unknown number brings the step back to `notVerified`. A wrong OTP leaves it `verifying`
    // instead, since another try is possible then; here no OTP was sent that could be entered.
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.notVerified);
    expect([controller.flowMessage, controller.gatewayMessage]).toEqual(['', '']);
  });

  it('an ABHA without an address is still verified; the refusal is said after the success', async () => {
    const controller = await openWizard();
    const shown = await linkByOtp(controller, sunita);
    // The order of this list is part of the check: the success comes first, with nothing after
    // "Your ABHA Address is: ", and the refusal follows as a dialog of its own.
    expect(said(shown)).toEqual([
      `Alert!: Your ABHA ID is: ${sunita.healthIdNumber}\n\nYour ABHA Address is: `,
      `${NHA_TITLE}: ABHA address could not be created This ABHA number has no ABHA address yet.`,
    ]);
    expect([controller.abhaNumber, controller.abhaAddress, controller.abhaResource]).toEqual([
      sunita.healthIdNumber,
      '',
      '1',
    ]);
    expect(controller.page).toBe(1);
  });

  // The two rows fail at different calls and in different ways, one with an error reply and one
  // with no reply at all. Both must leave the same state: still verifying, on page 0, with nothing
  // recorded.
  it.each<{ call: string; fault: Fault; said: string }>([
    {
      call: 'account/qrCode',
      fault: { kind: 'http500' },
      said: 'Error: Error making server request: The gateway answered with HTTP 500 Internal Server Error.',
    },
    {
      call: 'hid/benefit/update/phr-address',
      fault: { kind: 'stall' },
      said: 'Error: Error making server request: The health-ID gateway did not answer in time.',
    },
  ])('ends where the $call call fails, after its own dialog', async ({ call, fault, said: words }) => {
    const controller = await openWizard();
    await askLinkingOtp(controller, ramesh);
    controller.abhaOtpField.setText(control.gatewayOtpFor(ramesh.healthIdNumber)!);
    // Armed after the OTP has been requested and before it is verified, so that the failure meets
    // the calls that follow the verification.
    control.failNext(call, fault);
    // The calls before it are answered, so the time-out runs out on cue, not on a short clock.
    if (fault.kind === 'stall') timeOutOnceReceived(services, control, call);
    const shown = await sitThrough(controller, () => controller.onPressedVerifyOTPABHA());
    expect(said(shown)).toEqual([words]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    // Nothing of the ABHA is recorded, not even a card that came before the failure.
    expect([controller.page, controller.abhaResource, controller.ABHAID, controller.abhaQrCode]).toEqual([
      0,
      '3',
      '',
      '',
    ]);
  });

  it('an OTP request that cannot be sent leaves nothing awaited', async () => {
    const controller = await openWizard();
    controller.abhaNumberField.setText(ramesh.healthIdNumber);
    // Sets by hand the state in which the OTP is requested. `runInAction` is needed because these
    // are MobX observables changed from outside the controller's own actions.
    runInAction(() => {
      controller.verifyAbhaOption = VerificationOptions.otp;
      controller.abhaVerificationStatus = VerificationStatus.verifying;
    });
    // The link goes between the button's check and the request.
    services.network.set('none');
    // Calling the request directly passes over the button's own check for a connection. The status
    // set above must fall back to `notVerified`, or the step would go on waiting for an OTP that
    // was never requested.
    await controller.generateabhaOTP();
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.notVerified);
    expect(control.requestsTo('auth/init')).toEqual([]);
    expect(overlay.dialogs.some((dialog) => dialog.message === 'No Internet')).toBe(true);
  });

  it('"Cancel" drops the OTP and lets the buttons answer again', async () => {
    const controller = await openWizard();
    await askLinkingOtp(controller, ramesh);
    // A half-entered OTP shows that "Cancel" empties the field as well as resetting the option and
    // the status.
    controller.abhaOtpField.setText('123');
    await controller.onPressedVerifyAbhaButtons('Cancel');
    expect([
      controller.verifyAbhaOption,
      controller.abhaVerificationStatus,
      controller.abhaOtpField.text,
    ]).toEqual([undefined, VerificationStatus.notVerified, '']);
  });
});

describe('an ABHA created by OTP', () => {
  it('sends the Aadhaar number for the OTP, then the OTP with the mobile number, and fills the form', async () => {
    const controller = await openWizard();
    const shown = await createByOtp(controller, 'aadhaar');
    expect(bodyOf('hid/benefit/aadhaar/generateOtp')).toEqual({ aadhaar: kavita.aadhaar });
    expect(bodyOf('hid/benefit/aadhaar/verifyAadharOtp')).toMatchObject({ mobileNumber: BENEFICIARY_MOBILE });
    expect(said(shown)).toEqual([
      `Alert!: Your ABHA ID is: ${kavita.healthIdNumber}\n\nYour ABHA Address is: ${kavita.abhaAddress}`,
    ]);
    expect(controller.abhaNumberField.text).toBe(kavita.healthIdNumber);
    expect(controller.abhaKycPhoto.startsWith(PNG)).toBe(true);
    // The form shows the date day first, so a birth on 5 July 1990 must read '05-07-1990', with
    // day and month padded to two digits.
    expect(controller.dobController.text).toBe('05-07-1990');
    expect(controller.genderOption).toBe('F');
    await placesChosen(controller, '31', '601');
  });

  it('sends a Virtual ID where the Aadhaar number would go', async () => {
    const controller = await openWizard();
    await createByOtp(controller, 'vid');
    // The Virtual ID travels under the key `aadhaar`: the request has the same shape for both
    // numbers.
    expect(bodyOf('hid/benefit/aadhaar/generateOtp')).toEqual({ aadhaar: kavita.vid });
    expect(controller.abhaNumber).toBe(kavita.healthIdNumber);
  });

  it('asks for no OTP without the mobile number', async () => {
    const controller = await openWizard();
    startCreation(controller, 'aadhaar');
    // Cleared after the creation section has been opened, and with the Aadhaar number filled in
    // next, so that the mobile number is the one entry lacking when "OTP" is pressed.
    controller.mobileController.clear();
    controller.aadhaarField.setText(kavita.aadhaar);
    await pressCreation(controller, 'aadhaar', 'OTP');
    expect(overlay.snackbar?.message).toBe(MOBILE_MISSING);
    expect(control.requestsTo('hid/benefit/aadhaar/generateOtp')).toEqual([]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.notVerified);
  });

  it('a wrong OTP is said under the creation title, and the OTP can be entered again', async () => {
    const controller = await openWizard();
    startCreation(controller, 'aadhaar');
    controller.aadhaarField.setText(kavita.aadhaar);
    await pressCreation(controller, 'aadhaar', 'OTP');
    controller.creationOtpField.setText('000000');
    const shown = await sitThrough(controller, () => controller.onPressedVerifyOTPAadhaar());
    expect(said(shown)).toEqual([
      `${NHA_CREATION_TITLE}: Invalid OTP The OTP does not match. Attempts left: 4`,
    ]);
    // Staying `verifying` is what allows another try. The second attempt below uses the OTP of the
    // same request, so a wrong entry must neither end the step nor call for a new OTP.
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    controller.creationOtpField.setText(control.gatewayOtpFor(kavita.aadhaar)!);
    await sitThrough(controller, () => controller.onPressedVerifyOTPAadhaar());
    expect(controller.abhaNumber).toBe(kavita.healthIdNumber);
  });

  it('a button whose work fails says so, and the buttons answer again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = await openWizard();
    startCreation(controller, 'aadhaar');
    controller.aadhaarField.setText(kavita.aadhaar);
    // "Demo Auth" needs the state list from the device's database, so dropping the table makes the
    // button's work fail. The failure must be shown in a dialog and the option and status taken
    // back, or the buttons would stay held by work that has ended.
    await rawSql(services, 'DROP TABLE state_list');
    const shown = await pressCreation(controller, 'aadhaar', 'Demo Auth');
    expect(shown.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ['Error', expect.stringMatching(/could not be read/)],
    ]);
    expect([controller.verifyAadhaarOption, controller.abhaVerificationStatus]).toEqual([
      undefined,
      VerificationStatus.notVerified,
    ]);
  });

  it('offline, a button only says so', async () => {
    const controller = await openWizard();
    startCreation(controller, 'aadhaar');
    controller.aadhaarField.setText(kavita.aadhaar);
    services.network.set('none');
    // Clears what the loss of the link may itself have shown, so that the single "No Internet"
    // counted below is the button's own.
    overlay.reset();
    await controller.onPressedVerifyAadhaarButtons('OTP');
    expect(overlay.dialogs.filter((d) => d.kind === 'simple').map((d) => d.message)).toEqual(['No Internet']);
    expect(control.requestsTo('hid/benefit/aadhaar/generateOtp')).toEqual([]);
    expect(controller.verifyAadhaarOption).toBeUndefined();
  });
});

describe('the choices of the step', () => {
  it('a new answer to "Have ABHA Number?" empties the sections below and withdraws the consent', async () => {
    const controller = await openWizard();
    // Both branches of the step are used before the answer changes: linking through an OTP
    // request, and creation with its method, consent and numbers. The check below then covers the
    // entries of the two together.
    await askLinkingOtp(controller, ramesh);
    await controller.onPressedVerifyAbhaButtons('Cancel');
    startCreation(controller, 'aadhaar');
    controller.aadhaarField.setText(kavita.aadhaar);
    expect(controller.agreeTermsAndConditions).toBeInstanceOf(Date);

    // The radio grid holds the chosen index and the controller holds the option, so a choice made
    // by a test takes both calls. The check below looks at both sides too: the method must be
    // undefined and its index -1, or the grid would show a choice the controller no longer has.
    grid(controller, '_haveAbha').choose(0);
    controller.onHaveAbhaOptionChanged(0);
    expect({
      have: controller.haveAbhaOption,
      method: controller.createAbhaMethodOption,
      methodIndex: grid(controller, '_createAbhaMethod').radioValue,
      consent: controller.agreeTermsAndConditions,
      ticked: locator.find(TickBoxController, FormSet.tag(controller.routeName, '_termsAndConditions'))
        .tickValue,
      entries: [
        controller.mobileController.text,
        controller.aadhaarField.text,
        controller.abhaNumberField.text,
      ],
    }).toEqual({
      have: true,
      method: undefined,
      methodIndex: -1,
      consent: undefined,
      ticked: false,
      entries: ['', '', ''],
    });
  });

  it('another creation method empties the numbers and the mobile number', async () => {
    const controller = await openWizard();
    startCreation(controller, 'aadhaar');
    controller.aadhaarField.setText(kavita.aadhaar);
    // Both number fields are filled beforehand, so the change of method is seen to empty the two
    // of them and not just the one in use.
    controller.vidField.setText(kavita.vid!);
    controller.onCreateAbhaMethodOptionChanged(1);
    expect([
      controller.aadhaarField.text,
      controller.vidField.text,
      controller.mobileController.text,
    ]).toEqual(['', '', '']);
  });

  // "Cancel" empties the number of the section's own method: under 'vid' an Aadhaar number stays,
  // under 'aadhaar' it goes. The form's fields, the photo and the status are reset in both rows.
  it.each([
    { method: 'aadhaar' as const, aadhaarLeft: '' },
    { method: 'vid' as const, aadhaarLeft: kavita.aadhaar },
  ])('"Cancel" of creation by $method takes back what the section took', async ({ method, aadhaarLeft }) => {
    const controller = await openWizard();
    await fillDemographics(controller, kavita, method);
    // An Aadhaar number entered before the Virtual ID was chosen, had it been kept.
    if (method === 'vid') controller.aadhaarField.setText(kavita.aadhaar);
    services.camera.willPick(MemoryImagePicker.picture());
    // Gives "Cancel" a stored file to remove. The empty list of names at the end shows that the
    // photo left the store and not merely the controller.
    await controller.take_photo({ from: 'demoauth' });
    await pressCreation(controller, method, 'Cancel');
    expect({
      aadhaar: controller.aadhaarField.text,
      vid: controller.vidField.text,
      name: controller.nameController.text,
      dob: controller.dobController.text,
      gender: [controller.genderOption, grid(controller, '_gender').radioValue],
      state: controller.stateOption,
      photo: controller.imageFile,
      status: controller.abhaVerificationStatus,
    }).toEqual({
      aadhaar: aadhaarLeft,
      vid: '',
      name: '',
      dob: '',
      gender: [undefined, -1],
      state: undefined,
      photo: undefined,
      status: VerificationStatus.notVerified,
    });
    expect(services.photos.names).toEqual([]);
  });

  it('the terms are shown in full and close with "Close" or a tap outside', async () => {
    const controller = await openWizard();
    // The promise settles when the dialog closes, so it is held while the text is checked;
    // awaiting it at once would hang. The dialog is opened twice to try each way of closing it.
    const shown = controller.showTermsAndConditionsDialog();
    expect([overlay.top?.title, overlay.top?.message]).toEqual([TERMS_TITLE, TERMS_AND_CONDITIONS]);
    overlay.press('Close');
    await shown;
    const again = controller.showTermsAndConditionsDialog();
    overlay.tapOutside();
    await again;
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('an ABHA created from demographic data', () => {
  it("asks for a photo at the small size, then sends it and keeps it as the form's photo", async () => {
    const controller = await openWizard();
    await fillDemographics(controller, kavita);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    // Left unawaited because the flow pauses inside for the photo step. Once that dialog is on
    // top, the first request has been made and answered.
    const flow = controller.onPressedDemoAuthSave();
    await vi.waitFor(() => expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND));
    // Read now, while the first request is still the latest: after "Continue" the same call
    // returns the body of the second one, which carries the photo.
    const firstBody = bodyOf('hid/benefit/createHealthId/demo/auth');
    expect(firstBody).not.toHaveProperty('profilePhoto');
    // The codes go out as the numbers 31 and 601, although the options the form holds them in use
    // text.
    expect([firstBody.stateCode, firstBody.districtCode, firstBody.gender]).toEqual([31, 601, 'F']);
    expect([overlay.top?.title, overlay.top?.message]).toEqual(['Error', PHOTO_STEP_TEXT]);
    expect(overlay.top?.buttons.map((button) => button.label)).toEqual([PHOTO_STEP_CANCEL]);
    // Neither the back button nor a tap outside may close this step, because the flow is waiting
    // for one of its own buttons and would be left without an answer.
    overlay.handleBack();
    overlay.tapOutside();
    expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND);

    const picture = MemoryImagePicker.picture('image.jpg', 'image/jpeg', 3000);
    services.camera.willPick(picture);
    const step = demoAuthPhotoOf(overlay.top)!;
    await step.takePhoto();
    expect(services.camera.asked).toEqual([{ maxWidth: 600, maxHeight: 800, quality: 80 }]);
    // For a picture made with a size of 3000, "2 KB" is 3000 / 1024, about 2.93, cut down to a
    // whole number and not rounded up to 3.
    expect(step.sizeText).toBe('2 KB');
    expect(overlay.top?.buttons.map((button) => button.label)).toEqual([
      PHOTO_STEP_CANCEL,
      PHOTO_STEP_CONTINUE,
    ]);
    // Removing the photo must take the continue button away with it, so the request cannot be
    // repeated without a photo. A new one is then taken to go on.
    await step.removePhoto();
    expect(overlay.top?.buttons.map((button) => button.label)).toEqual([PHOTO_STEP_CANCEL]);
    services.camera.willPick(picture);
    await step.takePhoto();
    // Kept so that it can be compared by identity afterwards: the reply's profile brings a photo
    // as well, and `toBe` fails if the fill puts a new file in place of this one.
    const photo = controller.imageFile!;

    overlay.press(PHOTO_STEP_CONTINUE);
    await flow;
    // The flow can return before the work started by the profile fill has ended, so the page,
    // photo and dialogs are read after this wait.
    await controller.whenAbhaSettled();
    expect(bodyOf('hid/benefit/createHealthId/demo/auth').profilePhoto).toBe(base64Of(picture.bytes));
    // No success dialog after a demographic authentication; straight to the form.
    expect(overlay.dialogs.filter((dialog) => dialog.kind !== 'progress')).toEqual([]);
    expect(controller.page).toBe(1);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verified);
    // The reply's photo is the one sent; the form keeps its own file.
    expect(controller.imageFile).toBe(photo);
    expect(services.photos.names).toEqual([photo.path]);
    expect(controller.cameraIcon).toBe(false);
  });

  it('a second tap on "Save and Next" is not taken while the first, or its sending again, runs', async () => {
    const controller = await openWizard();
    await fillDemographics(controller, kavita);
    const flow = controller.onPressedDemoAuthSave();
    // This tap must return without doing anything. Were it taken, awaiting it here would hang on a
    // photo step that nobody has answered yet.
    await controller.onPressedDemoAuthSave();
    await vi.waitFor(() => expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND));
    services.camera.willPick(MemoryImagePicker.picture('image.jpg', 'image/jpeg', 3000));
    await demoAuthPhotoOf(overlay.top)!.takePhoto();
    overlay.press(PHOTO_STEP_CONTINUE);
    await flow;
    // The first tap has run to its end here, and the step is verified; one more tap must still not
    // send the data again.
    await controller.onPressedDemoAuthSave();
    await controller.whenAbhaSettled();
    // Three taps give two requests: the first without a photo, and its repeat with one. Each
    // further tap that was taken would raise the count.
    expect(control.requestsTo('hid/benefit/createHealthId/demo/auth')).toHaveLength(2);
    expect([controller.page, controller.abhaVerificationStatus]).toEqual([1, VerificationStatus.verified]);
  });

  it('"Cancel" of the photo step starts the creation again', async () => {
    const controller = await openWizard();
    await fillDemographics(controller, kavita);
    const flow = controller.onPressedDemoAuthSave();
    await vi.waitFor(() => expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND));
    overlay.press(PHOTO_STEP_CANCEL);
    await flow;
    expect({
      aadhaar: controller.aadhaarField.text,
      name: controller.nameController.text,
      option: controller.verifyAadhaarOption,
      gender: controller.genderOption,
      state: controller.stateOption,
      dob: controller.dobController.text,
      status: controller.abhaVerificationStatus,
    }).toEqual({
      aadhaar: '',
      name: '',
      option: undefined,
      gender: undefined,
      state: undefined,
      dob: '',
      status: VerificationStatus.notVerified,
    });
    // A count of one shows that cancelling does not send the data again without a photo.
    expect(control.requestsTo('hid/benefit/createHealthId/demo/auth')).toHaveLength(1);
  });

  it.each([
    {
      name: 'data that does not match the Aadhaar record',
      // Setting a text leaves nothing to wait for; the settled promise is returned to fit the
      // signature shared with the other row.
      change: (c: RegistrationController) => {
        c.nameController.setText('Kavita Sharma');
        return Promise.resolve();
      },
      said: `${NHA_TITLE}: Demographic data does not match The name, gender or date of birth differs from the Aadhaar record.`,
    },
    {
      name: 'no district chosen',
      // Choosing a state by hand drops the district filled in before, so the save has a state but
      // no district to send.
      change: (c: RegistrationController) => c.onStateOptionChanged(0),
      said: 'Error: Error making server request: Please select the district.',
    },
  ])(
    '$name is said and nothing is recorded',
    async ({
      change,
      said: words,
    }: {
      change: (c: RegistrationController) => Promise<void>;
      said: string;
    }) => {
      const controller = await openWizard();
      await fillDemographics(controller, kavita);
      await change(controller);
      const shown = await sitThrough(controller, () => controller.onPressedDemoAuthSave());
      expect(said(shown)).toEqual([words]);
      // Both cases must stay on page 0 with '3' and '', the same values as a step left without an
      // ABHA.
      expect([controller.page, controller.abhaResource, controller.abhaCreationMethod]).toEqual([0, '3', '']);
    },
  );
});

describe('the profile filling the form', () => {
  // Opens a form that already holds a name, a birth date and a gender, runs `before`, then applies
  // the profile. The values entered first tell a field left alone from one the fill has
  // overwritten: an untouched name still reads 'Typed Name', an untouched date '01-01-2000'.
  // `whenAbhaSettled` lets the work begun by the fill end before the caller looks.
  async function fill(profile: AbhaProfile, before?: (c: RegistrationController) => Promise<void>) {
    const controller = await openWizard();
    controller.nameController.setText('Typed Name');
    controller.dobController.setText('01-01-2000');
    grid(controller, '_gender').choose(2);
    controller.onGenderOptionChanged(2);
    await before?.(controller);
    await controller.responseofabha_adhar(profile);
    await controller.whenAbhaSettled();
    return controller;
  }

  // A date needs all its parts: '5', '12' and '1990' give '05-12-1990' and choose the entry by
  // date at index 0, while a day and month alone change neither. The text "null" empties a field,
  // but a real `null` name leaves what was typed. A numeric state code 31 is kept as the text
  // '31'.
  it.each<{ name: string; profile: AbhaProfile; expected: Record<string, unknown> }>([
    {
      name: 'all three parts of the birth date, padded',
      profile: { dayOfBirth: '5', monthOfBirth: '12', yearOfBirth: '1990' },
      expected: { dob: '05-12-1990', agedob: 0, agedobIndex: 0 },
    },
    {
      name: 'two of the three parts leave the date alone',
      profile: { dayOfBirth: '5', monthOfBirth: '12' },
      expected: { dob: '01-01-2000', agedob: undefined, agedobIndex: -1 },
    },
    {
      name: 'a gender the form knows',
      profile: { gender: 'F' },
      expected: { gender: 'F', genderIndex: 1 },
    },
    {
      name: 'a gender it does not know',
      profile: { gender: 'O' },
      expected: { gender: 'T', genderIndex: 2 },
    },
    {
      name: 'texts trimmed, a "null" as nothing, absent ones left alone',
      profile: { name: '  Asha Devi ', address: 'null' },
      expected: { name: 'Asha Devi', address: '', mobile: '' },
    },
    {
      name: 'a null name leaves the typed one',
      profile: { name: null },
      expected: { name: 'Typed Name' },
    },
    {
      name: 'the KYC photo and the codes, kept for the upload',
      profile: { kycPhoto: 'a2lj', stateCode: 31, districtCode: '601' },
      expected: { kyc: 'a2lj', codes: ['31', '601'] },
    },
    {
      name: 'a null KYC photo',
      profile: { kycPhoto: null },
      expected: { kyc: '' },
    },
  ])('$name', async ({ profile, expected }) => {
    const controller = await fill(profile);
    const seen: Record<string, unknown> = {
      dob: controller.dobController.text,
      agedob: controller.agedobOption,
      agedobIndex: locator.find(RadioListController, FormSet.tag(controller.routeName, '_agedob')).radioValue,
      gender: controller.genderOption,
      genderIndex: grid(controller, '_gender').radioValue,
      name: controller.nameController.text,
      address: controller.addressController.text,
      mobile: controller.mobileController.text,
      kyc: controller.abhaKycPhoto,
      codes: [controller.abhaStateCode, controller.abhaDistrictCode],
    };
    // Reduces `seen` to the keys the row names, so that a row about the gender need not say what
    // the date or the address holds.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, seen[key]]))).toEqual(expected);
  });

  // Plain text in Base64, not a picture: the fill stores the decoded bytes without needing them to
  // be an image, which keeps the comparison below simple.
  const portrait = Buffer.from('a portrait').toString('base64');
  // `photo` says whose photo is held after the fill. The form's own wins over the profile's, and a
  // profile photo that is null, absent, not decodable or not storable counts as none.
  it.each<{
    name: string;
    profile: AbhaProfile;
    formPhoto: boolean;
    photo: 'form' | 'profile' | 'none';
    storeFull?: true;
    /** The camera button after the fill; offered exactly when no photo is held unless said. */
    camera?: boolean;
  }>([
    {
      name: 'a profile photo becomes the photo',
      profile: { profilePhoto: portrait },
      formPhoto: false,
      photo: 'profile',
    },
    {
      name: 'the form keeps a photo it has',
      profile: { profilePhoto: portrait },
      formPhoto: true,
      photo: 'form',
    },
    {
      name: 'a null photo asks for the camera',
      profile: { profilePhoto: null },
      formPhoto: false,
      photo: 'none',
    },
    { name: 'no photo key asks for the camera', profile: {}, formPhoto: false, photo: 'none' },
    {
      name: "a profile without a photo keeps the camera for the form's own",
      profile: { profilePhoto: null },
      formPhoto: true,
      photo: 'form',
      camera: true,
    },
    {
      name: 'a photo that is no Base64 is none',
      profile: { profilePhoto: '%%%' },
      formPhoto: false,
      photo: 'none',
    },
    {
      name: 'a photo the device cannot store is none',
      profile: { profilePhoto: portrait },
      formPhoto: false,
      photo: 'none',
      storeFull: true,
    },
  ])('$name', async ({ profile, formPhoto, photo, storeFull, camera }) => {
    const taken = MemoryImagePicker.picture('form.png', 'image/png', 100);
    // Set before `fill`, because it is the write inside the profile fill that must fail. The row
    // that uses it takes no photo of its own, so no earlier write is hit.
    if (storeFull) vi.spyOn(services.photos, 'write').mockRejectedValue(QUOTA_EXCEEDED);
    const controller = await fill(profile, async (c) => {
      if (!formPhoto) return;
      services.camera.willPick(taken);
      await c.take_photo();
    });
    const bytes = controller.imageFile?.bytes;
    // For 'none' the bytes themselves must be undefined. Otherwise the bytes are compared with
    // those of the expected source and the outcome must be true, so content decides and not the
    // file's name.
    expect(
      photo === 'none'
        ? bytes
        : Buffer.from(bytes!).equals(photo === 'form' ? Buffer.from(taken.bytes) : Buffer.from('a portrait')),
    ).toBe(photo === 'none' ? undefined : true);
    // `===` binds tighter than `??`, so this reads `camera ?? (photo === 'none')`. A row without
    // `camera` expects the button exactly when no photo is held; the row with `camera: true`
    // expects it beside the form's photo.
    expect(controller.cameraIcon).toBe(camera ?? photo === 'none');
    expect(services.photos.names).toHaveLength(photo === 'none' ? 0 : 1);
    if (photo === 'profile') expect(controller.imageFile?.path).toMatch(/^photo-[0-9a-f]+\.jpg$/);
  });

  it("chooses the state and district of the profile's codes", async () => {
    // The codes are given in mixed types across these tests, but the chosen options are compared
    // as text, '31' and '602'.
    const controller = await fill({ stateCode: '31', districtCode: '602' });
    await placesChosen(controller, '31', '602');
  });
});

describe('secrets', () => {
  /** Everything the console is given while the test runs. */
  function consoleLines(): string[] {
    // The array is returned at once and goes on filling as the spies are called, so it must be
    // read at the end of the test. An error is written with its stack, because `String` would give
    // its name and message alone.
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '),
        );
      });
    }
    return lines;
  }

  /** Every value written to the key-value and secure stores while the test runs. */
  function storeWrites(): string[] {
    const writes: string[] = [];
    const keyValue = services.keyValue;
    // The real `write` is bound before the spy takes its place. Looked up inside the spy instead,
    // it would be the spy itself, which would call itself without end.
    const write = keyValue.write.bind(keyValue);
    vi.spyOn(keyValue, 'write').mockImplementation((key, value) => {
      writes.push(`${key}=${JSON.stringify(value)}`);
      write(key, value);
    });
    const secure = services.secure;
    const writeSecure = secure.write.bind(secure);
    vi.spyOn(secure, 'write').mockImplementation((key, value) => {
      writes.push(`${key}=${String(value)}`);
      // The result is handed back so that the caller can still wait for the real store's write and
      // see it fail.
      return writeSecure(key, value);
    });
    return writes;
  }

  /** The rest of the form, as the health worker completes it after the profile. */
  async function completeForm(controller: RegistrationController): Promise<void> {
    // The profile's places must be in before the choices below, which go from rural or urban to
    // block to village. The awaited handlers end before the next index is chosen, so each choice
    // builds on the one above it.
    await placesChosen(controller, '31', '601');
    locator.find(RadioListController, FormSet.tag(controller.routeName, '_maritalStatus')).choose(0);
    controller.onMaritalStatusOptionChanged(0);
    controller.husbandFatherNameController.setText('Mohan Meena');
    locator.find(RadioListController, FormSet.tag(controller.routeName, '_category')).choose(0);
    controller.onCategoryOptionChanged(0);
    await controller.onRuralUrbanOptionChanged(0);
    await controller.onBlockOptionChanged(0);
    controller.onVillageOptionChanged(0);
  }

  it('no number, OTP, token or photo reaches the console, nor is kept beyond the registration record', async () => {
    // Both watches start before the wizard opens, so that what it prints or stores while opening
    // counts too.
    const lines = consoleLines();
    const writes = storeWrites();
    const controller = await openWizard();
    await createByOtp(controller, 'vid');
    // The OTP, token and photos are collected while this controller still holds them, before the
    // save and before a second wizard takes its place.
    const otp = control.gatewayOtpFor(kavita.vid!)!;
    const token = controller.gateway.abhaXToken;
    const kycPhoto = controller.abhaKycPhoto;
    const photo = base64Of(controller.imageFile!.bytes);
    await completeForm(controller);
    const saved = await answerDialogs(
      () => controller.onPressedSaveTest('Save'),
      (dialog) => (dialog.kind === 'simple' ? 'Ok' : 'OK'),
    );
    expect(saved.ok).toBe(true);
    // A second creation, this time from demographic data, runs under the same watches. It is not
    // saved, which is why the table must still hold a single row.
    await createByDemographics(await openWizard());

    const rows = await rawSql(services, 'SELECT * FROM patient_registration');
    expect(rows).toHaveLength(1);
    // Shows that the registration really was stored with its ABHA; without this, a search that
    // finds no secret could pass on an empty record.
    expect(rows[0]).toMatchObject({
      abha_id: kavita.healthIdNumber,
      p_abha_address: kavita.abhaAddress,
      abha_resource: '2',
      abha_creation_method: 'otp',
    });
    const printed = lines.join('\n');
    for (const secret of [kavita.aadhaar, kavita.vid!, otp, token, kycPhoto, photo])
      expect(printed).not.toContain(secret);
    const kept = JSON.stringify(rows) + writes.join('\n');
    // The two photos are not in this list, unlike the one for the console, since the registration
    // record may keep them. The Aadhaar number, Virtual ID, OTP and token may stand neither in the
    // row nor in a value written to the stores.
    for (const secret of [kavita.aadhaar, kavita.vid!, otp, token]) expect(kept).not.toContain(secret);
  });
});
