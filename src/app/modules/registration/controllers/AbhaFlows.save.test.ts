/*
 * Takes the registration wizard through its ABHA step with scripted steps, completes the form and
 * saves it, then judges the result by the beneficiary that reaches the portal's upload request. A
 * test changes the portal's profiles or arms a refusal before the flow that meets it, and checks
 * what the controller holds on page 1. `completeForm` and `saveAndUpload` then finish the
 * registration. The reset and camera tests stop at the controller's state and save nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { ABHA_CARD_NOT_AVAILABLE, NHA_TITLE } from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { VerificationStatus } from '../models/VerificationStatus';
import { abhaSteps, kavita, prepareAbhaStep, said, sitThrough } from '../testing/abhaSteps';
import { downloadFormLists, openWizard, pick, texts } from '../testing/registrationWizard';
import { DEMO_AUTH_PHOTO_KIND, PHOTO_STEP_CONTINUE, demoAuthPhotoOf } from './DemoAuthPhotoStep';
import type { RegistrationController } from './RegistrationController';

const UPLOAD = 'Patient_Registeration';
const QR = 'account/qrCode';

// Each test registers and uploads a beneficiary, whose temporary ID is unique to the second: a portal each.
const bed = usePortalTestbed({ portalPerTest: true });
const steps = abhaSteps(bed);
let control: PortalControl;
let services: TestPlatform;

// `control` and `services` are read from the bed again for each test, because each test has a
// portal of its own. The requests of the preparation are cleared last, so that `requestsTo` counts
// those of the test alone.
beforeEach(async () => {
  ({ control, services } = bed);
  await prepareAbhaStep(bed);
  await downloadFormLists();
  control.clearRequests();
});

/** The ABHA card refused with a 200 reply that carries the gateway's "code". */
const CARD_REFUSED: Fault = {
  kind: 'gatewayRefusal',
  status: 200,
  message: 'QR code could not be generated',
  details: ['Try again later.'],
};

/** Kavita's state and district, chosen by her profile's codes; online the districts come from the portal. */
async function kavitasPlaces(controller: RegistrationController): Promise<void> {
  await vi.waitFor(() => {
    expect(controller.stateOption?.state_lgd_code).toBe(kavita.stateCode);
    expect(controller.districtOption?.district_lgd_code).toBe(kavita.districtCode);
  });
}

/** What the ABHA profile does not give: the relative, marital status, category and a rural place. */
async function completeForm(controller: RegistrationController): Promise<void> {
  // The places come first: the block and village picked below lie under the district the profile
  // chooses, and that choice may still be running when the form opens.
  await kavitasPlaces(controller);
  controller.husbandFatherNameController.setText('Mohan Meena');
  await pick(controller, '_maritalStatus', 0);
  await pick(controller, '_category', 0);
  await pick(controller, '_ruralUrban', 0);
  await pick(controller, '_block', 0);
  await pick(controller, '_village', 0);
}

/** "Save" sat through with OK; the dialogs it showed, and the one beneficiary it uploaded. */
async function saveAndUpload(controller: RegistrationController) {
  // The button labels differ in case: a 'simple' dialog is answered with "Ok", the others with
  // "OK".
  const outcome = await answerDialogs(
    () => controller.onPressedSaveTest('Save'),
    (dialog) => (dialog.kind === 'simple' ? 'Ok' : 'OK'),
  );
  // Flattens the beneficiaries of the uploads into one list. A registration sent twice would
  // therefore give two items and fail the callers' length check, whether it came in one request or
  // in two.
  const items = control
    .requestsTo(UPLOAD)
    .flatMap(
      (request) => (JSON.parse(request.body) as { patient_data: Record<string, unknown>[] }).patient_data,
    );
  return { shown: texts(outcome.shown), items };
}

const REGISTERED = 'success: Patient registered successfully';

describe('a profile that leaves fields empty', () => {
  // `locked` is false for what the profile leaves open, `complete` fills just that by hand, and
  // `sent` is what the upload must then hold for it.
  it.each<{
    profile: string;
    changes: Record<string, unknown>;
    locked: { name: boolean; gender: boolean; dateOfBirth: boolean };
    complete: (controller: RegistrationController) => Promise<void>;
    sent: Record<string, unknown>;
  }>([
    {
      profile: 'a year of birth alone',
      changes: { dayOfBirth: undefined, monthOfBirth: undefined },
      locked: { name: true, gender: true, dateOfBirth: false },
      complete: async (controller) => {
        // Index 1 switches from a date of birth to an age, so the upload carries `dob: null` and
        // the typed "34" as the number 34.
        await pick(controller, '_agedob', 1);
        controller.yearsController.setText('34');
      },
      sent: { NameOfPerson: kavita.name, Gender: 'F', dob: null, Year: 34 },
    },
    {
      profile: 'no gender',
      changes: { gender: undefined },
      locked: { name: true, gender: false, dateOfBirth: true },
      complete: (controller) => pick(controller, '_gender', 1),
      sent: { NameOfPerson: kavita.name, Gender: 'F', dob: '1990-07-05' },
    },
    {
      profile: 'a blank name and a gender the form does not know',
      changes: { name: ' ', gender: 'U' },
      locked: { name: false, gender: false, dateOfBirth: true },
      complete: async (controller) => {
        controller.nameController.setText('Kavita Meena');
        await pick(controller, '_gender', 1);
      },
      sent: { NameOfPerson: 'Kavita Meena', Gender: 'F' },
    },
  ])('$profile: the field stays open, and the registration is saved with the ABHA', async (row) => {
    const controller = await openWizard();
    // The profiles must be changed before the ABHA is linked, since the form is filled from the
    // gateway's reply during that step.
    control.changeProfiles(row.changes);
    await steps.linkByOtp(controller, kavita);
    expect([controller.page, controller.abhaVerificationStatus]).toEqual([1, VerificationStatus.verified]);
    expect(controller.abhaLocked).toEqual(row.locked);

    await row.complete(controller);
    await completeForm(controller);
    const { shown, items } = await saveAndUpload(controller);
    expect(shown).toEqual([REGISTERED]);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ abha_id: kavita.healthIdNumber, abha_resource: '1', ...row.sent });
  });

  it('what the profile filled stays locked until the form is reset', async () => {
    const controller = await openWizard();
    await steps.linkByOtp(controller, kavita);
    expect(controller.abhaLocked).toEqual({ name: true, gender: true, dateOfBirth: true });
    await controller.reset();
    expect(controller.abhaLocked).toEqual({ name: false, gender: false, dateOfBirth: false });
  });
});

describe('a refused ABHA card', () => {
  const refusalSaid = `${NHA_TITLE}: QR code could not be generated\n${ABHA_CARD_NOT_AVAILABLE}`;

  it.each<{
    flow: string;
    run: (controller: RegistrationController) => Promise<ShownDialog[]>;
    abhaResource: string;
  }>([
    { flow: 'an ABHA linked by OTP', run: (c) => steps.linkByOtp(c, kavita), abhaResource: '1' },
    {
      flow: 'an ABHA created by Aadhaar OTP',
      run: (c) => steps.createByOtp(c, 'aadhaar'),
      abhaResource: '2',
    },
    { flow: 'an ABHA created by Virtual ID OTP', run: (c) => steps.createByOtp(c, 'vid'), abhaResource: '2' },
    {
      flow: 'an ABHA created from demographic data',
      run: (c) => steps.createByDemographics(c),
      abhaResource: '1',
    },
  ])('$flow goes on without a card, said once, and is saved with an empty card list', async (row) => {
    const controller = await openWizard();
    // Two refusals are armed although one card request is expected: a second attempt would be
    // refused as well, and the request count below would show 2.
    control.failNext(QR, CARD_REFUSED, 2);
    const shown = await row.run(controller);
    // The flow may show other dialogs too, such as its success message, so those carrying the
    // card's note are picked out first. A list of one proves it was said once.
    expect(said(shown).filter((text) => text.includes(ABHA_CARD_NOT_AVAILABLE))).toEqual([refusalSaid]);
    expect(control.requestsTo(QR)).toHaveLength(1);
    expect({
      page: controller.page,
      status: controller.abhaVerificationStatus,
      abhaNumber: controller.abhaNumber,
      ABHAID: controller.ABHAID,
      abhaQrCode: controller.abhaQrCode,
    }).toEqual({
      page: 1,
      status: VerificationStatus.verified,
      abhaNumber: kavita.healthIdNumber,
      ABHAID: kavita.healthIdNumber,
      abhaQrCode: '',
    });

    await completeForm(controller);
    const { shown: saved, items } = await saveAndUpload(controller);
    expect(saved).toEqual([REGISTERED]);
    expect(items).toHaveLength(1);
    // The empty `abhaQrCode` must reach the upload as an empty list, not as a list holding an
    // empty text.
    expect(items[0]).toMatchObject({
      abha_id: kavita.healthIdNumber,
      abha_resource: row.abhaResource,
      qr_code: [],
    });
  });
});

describe('the camera after the profile fill', () => {
  it('a demographic reply without a photo, after the photo step, leaves the camera offered on the form', async () => {
    const controller = await openWizard();
    await steps.fillDemographics(controller, kavita);
    await sitThrough(controller, async () => {
      // The flow is not awaited here: it stays open until the photo step is answered, so an
      // `await` at this point would never return.
      const flow = controller.onPressedDemoAuthSave();
      await vi.waitFor(() => expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND));
      services.camera.willPick(MemoryImagePicker.picture('image.jpg', 'image/jpeg', 3000));
      await demoAuthPhotoOf(overlay.top)!.takePhoto();
      // The request sent again with the photo is answered without one.
      control.changeProfiles({ profilePhoto: undefined });
      overlay.press(PHOTO_STEP_CONTINUE);
      await flow;
    });
    expect([controller.page, controller.abhaNumber]).toEqual([1, kavita.healthIdNumber]);
    // The photo taken in the step stays, yet the camera button is still offered: the button
    // follows the reply, which brought no photo, not whether the form holds one.
    expect(controller.imageFile).toBeDefined();
    expect(controller.cameraIcon).toBe(true);
  });
});
