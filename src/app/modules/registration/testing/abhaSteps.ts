import { expect, vi } from 'vitest';
import { loadGatewayFixture, type GatewayIdentity } from '../../../../../localportal/GatewayState';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { TickBoxController } from '../../../shared/components/formcontrols/TickBoxController';
import type { PortalTestbed } from '../../../shared/testing/portalTestbed';
import type { AbhaStepArgs } from '../controllers/AbhaFlows';
import { DEMO_AUTH_PHOTO_KIND, PHOTO_STEP_CONTINUE, demoAuthPhotoOf } from '../controllers/DemoAuthPhotoStep';
import type { RegistrationController } from '../controllers/RegistrationController';

/** The number the health worker types for the beneficiary. */
export const BENEFICIARY_MOBILE = '9876501234';

/** The local gateway's three people: two with an ABHA address, the third without one. */
export const [kavita, ramesh, sunita] = loadGatewayFixture().identities as [
  GatewayIdentity,
  GatewayIdentity,
  GatewayIdentity,
];

/** The dialogs a flow showed, as their titles (or kinds) and texts. */
export const said = (shown: ShownDialog[]) =>
  shown.map((dialog) => `${dialog.title ?? dialog.kind}: ${dialog.message ?? ''}`);

export type Press = (dialog: ShownDialog) => string | undefined;

/** OK on every dialog that waits, but the photo step, which the steps answer themselves. */
const pressOk: Press = (dialog) => (dialog.kind === DEMO_AUTH_PHOTO_KIND ? undefined : 'OK');

/**
 * The phone of the ABHA step's tests: online, the ABHA optional, the place
 * directory downloaded (only its counts are read) and the states at hand;
 * the requests so far are forgotten.
 */
export async function prepareAbhaStep({ services, control }: PortalTestbed): Promise<void> {
  services.keyValue.write('is_abha_mandatory', '0');
  services.keyValue.write('BlockCntOffline', 2);
  services.keyValue.write('UrbanCntOffline', 1);
  await locator.find(LGDDataServices).getStates();
  control.clearRequests();
}

export function grid(controller: RegistrationController, suffix: string): RadioGridController {
  return locator.find(RadioGridController, FormSet.tag(controller.routeName, suffix));
}

/** A flow as a person sits through it: OK on every dialog that waits, until the work it started has run. */
export async function sitThrough(
  controller: RegistrationController,
  operation: () => Promise<void>,
  press: Press = pressOk,
): Promise<ShownDialog[]> {
  const outcome = await answerDialogs(async () => {
    await operation();
    await controller.whenAbhaSettled();
  }, press);
  if (!outcome.ok) throw outcome.error;
  return outcome.shown;
}

/**
 * The ABHA step as a health worker walks it on the local gateway, on the
 * screen the step is built for (`args`: none on the wizard, the seeding
 * screen's values there).
 */
export function abhaSteps(bed: PortalTestbed, args: AbhaStepArgs = {}) {
  /** "Yes", the ABHA number, "OTP": the gateway sends the OTP to the beneficiary's phone. */
  async function askLinkingOtp(controller: RegistrationController, identity: GatewayIdentity) {
    grid(controller, '_haveAbha').choose(0);
    controller.onHaveAbhaOptionChanged(0);
    controller.abhaNumberField.setText(identity.healthIdNumber);
    return sitThrough(controller, () => controller.onPressedVerifyAbhaButtons('OTP', args));
  }

  async function linkByOtp(controller: RegistrationController, identity: GatewayIdentity, press?: Press) {
    const asked = await askLinkingOtp(controller, identity);
    controller.abhaOtpField.setText(bed.control.gatewayOtpFor(identity.healthIdNumber)!);
    return [
      ...asked,
      ...(await sitThrough(controller, () => controller.onPressedVerifyOTPABHA(args), press)),
    ];
  }

  /** "No", the consent, the creation method and the beneficiary's mobile number. */
  function startCreation(controller: RegistrationController, method: 'aadhaar' | 'vid'): void {
    grid(controller, '_haveAbha').choose(1);
    controller.onHaveAbhaOptionChanged(1);
    locator.find(TickBoxController, FormSet.tag(controller.routeName, '_termsAndConditions')).toggle();
    controller.onAgreeTermsAndConditionsOptionChanged(true);
    const index = method === 'aadhaar' ? 0 : 1;
    grid(controller, '_createAbhaMethod').choose(index);
    controller.onCreateAbhaMethodOptionChanged(index);
    controller.mobileController.setText(BENEFICIARY_MOBILE);
  }

  function pressCreation(controller: RegistrationController, method: 'aadhaar' | 'vid', label: string) {
    return sitThrough(controller, () =>
      method === 'aadhaar'
        ? controller.onPressedVerifyAadhaarButtons(label, args)
        : controller.onPressedVerifyVidButtons(label, args),
    );
  }

  async function createByOtp(controller: RegistrationController, method: 'aadhaar' | 'vid') {
    startCreation(controller, method);
    const number = method === 'aadhaar' ? kavita.aadhaar : kavita.vid!;
    (method === 'aadhaar' ? controller.aadhaarField : controller.vidField).setText(number);
    const asked = await pressCreation(controller, method, 'OTP');
    controller.creationOtpField.setText(bed.control.gatewayOtpFor(number)!);
    return [...asked, ...(await sitThrough(controller, () => controller.onPressedVerifyOTPAadhaar(args)))];
  }

  /** "Demo Auth" and the demographic section as the beneficiary's Aadhaar record has it. */
  async function fillDemographics(
    controller: RegistrationController,
    identity: GatewayIdentity,
    method: 'aadhaar' | 'vid' = 'aadhaar',
  ) {
    startCreation(controller, method);
    if (method === 'aadhaar') controller.aadhaarField.setText(identity.aadhaar);
    else controller.vidField.setText(identity.vid!);
    await pressCreation(controller, method, 'Demo Auth');
    controller.nameController.setText(identity.name);
    grid(controller, '_gender').choose(1);
    controller.onGenderOptionChanged(1);
    controller.dobController.setText('05-07-1990');
    const state = controller.stateOptions.findIndex((entry) => entry.state_lgd_code === identity.stateCode);
    locator.find(DialogSpinnerController, FormSet.tag(controller.routeName, '_state')).choose(state);
    await controller.onStateOptionChanged(state);
    const district = controller.districtOptions.findIndex(
      (entry) => entry.district_lgd_code === identity.districtCode,
    );
    controller.onDistrictOptionChanged(district);
  }

  /** The demographic request, the photo step, a photo, "Continue": the request again, with the photo. */
  async function createByDemographics(controller: RegistrationController) {
    await fillDemographics(controller, kavita);
    return sitThrough(controller, async () => {
      const flow = controller.onPressedDemoAuthSave(args);
      await vi.waitFor(() => expect(overlay.top?.kind).toBe(DEMO_AUTH_PHOTO_KIND));
      bed.services.camera.willPick(MemoryImagePicker.picture('image.jpg', 'image/jpeg', 3000));
      await demoAuthPhotoOf(overlay.top)!.takePhoto();
      overlay.press(PHOTO_STEP_CONTINUE);
      await flow;
    });
  }

  return {
    askLinkingOtp,
    linkByOtp,
    startCreation,
    pressCreation,
    createByOtp,
    fillDemographics,
    createByDemographics,
  };
}
