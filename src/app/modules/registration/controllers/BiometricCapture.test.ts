/*
 * Drives the registration wizard's biometric ABHA step end to end, with a scripted capture bridge
 * and the portal testbed in place of devices and servers. Helpers bring the wizard to linking
 * (mode 1) or creation (mode 2), queue the bridge's answers, press a button and run out the waits.
 * An answer of "init" or "face init" means still starting, so the controller waits and asks once
 * more. The cases then compare the dialogs shown, the requests sent, the bridge calls and the
 * controller's state. Answers have to be queued before the press that consumes them, and a
 * fingerprint needs a ready device before its capture.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../../../../localportal/PortalControl';
import { FACE_APPLICATION_MISSING, RD_SERVICE_MISSING } from '../../../../platform/biometric/BiometricBridge';
import {
  NO_APPLICATION,
  ScriptedBiometricBridge,
} from '../../../../platform/biometric/ScriptedBiometricBridge';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import type { ShownDialog } from '../../../../platform/testing/answerDialogs';
import { Routes } from '../../../routes/Routes';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { ABHA_CARD_NOT_AVAILABLE } from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { VerificationStatus } from '../models/VerificationStatus';
import { NHA_CREATION_TITLE } from './AbhaFlows';
import { abhaSteps, grid, kavita, ramesh, prepareAbhaStep, said, sitThrough } from '../testing/abhaSteps';
import { openWizard } from '../testing/registrationWizard';
import {
  CAPTURE_WAIT_MS,
  DEVICE_WAIT_MS,
  FACE_ADVICE,
  FACE_APPLICATION_ID,
  FACE_INSTALL_KIND,
  FACE_INSTALL_SOLUTIONS,
  FINGER_ADVICE,
  FINGER_AUTH,
  FINGER_CAPTURE,
  FINGER_CREATION,
  PID_EXCEPTION,
  RD_ERROR_TITLE,
  RD_TITLE,
} from './BiometricCapture';
import type { RegistrationController } from './RegistrationController';

// The seeded in-charge of Karoli in Marwen is signed in, on an Android phone with the capture applications.
const bed = usePortalTestbed();
const steps = abhaSteps(bed);
const success = (data: string) => ScriptedBiometricBridge.success(data);
const failed = (reason: string) => ScriptedBiometricBridge.failed(reason);

/** What the capture applications hand over, as the gateway's stand-in reads it. */
const PID = '<PidData><Resp errCode="0"/></PidData>';
/**
 * The requests to the gateway carry the capture as Base64 of its UTF-8 bytes, so the expected
 * "pid" is encoded the same way here instead of being compared with the raw XML.
 */
const PID_BASE64 = base64Of(new TextEncoder().encode(PID));

// The step is prepared before the timers are faked, so whatever the preparation waits for still
// runs on real timers. With shouldAdvanceTime the faked clock also moves along with real time,
// which keeps short delays from hanging a test but means that a wait is never frozen exactly where
// a test left it.
beforeEach(async () => {
  await prepareAbhaStep(bed);
  // The waits for the capture applications are run out by hand; everything else keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

// Without this the faked timers would stay installed for the preparation of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so that the testbed's bridge is looked up at the time of use and not once when the
 * module loads.
 */
const bridge = () => bed.services.biometric;
/**
 * The body of the latest request to a path. When none was sent, at(-1) gives undefined and the
 * access to its body throws, so a missing request fails the test too.
 */
const bodyOf = (path: string) =>
  JSON.parse(bed.control.requestsTo(path).at(-1)!.body) as Record<string, unknown>;

/** "Yes" and the ABHA number: the have-ABHA section waits for a way to verify it. */
function linking(controller: RegistrationController): void {
  // The choice in the grid and the handler that reacts to it are two separate steps here; index 0
  // is "Yes" in both.
  grid(controller, '_haveAbha').choose(0);
  controller.onHaveAbhaOptionChanged(0);
  controller.abhaNumberField.setText(ramesh.healthIdNumber);
}

/** "No", the consent, the creation method, the mobile number and Kavita's Aadhaar number or Virtual ID. */
function creating(controller: RegistrationController, method: 'aadhaar' | 'vid'): void {
  steps.startCreation(controller, method);
  if (method === 'aadhaar') controller.aadhaarField.setText(kavita.aadhaar);
  else controller.vidField.setText(kavita.vid!);
}

/** The wait runs out; what follows is sat through, its dialogs answered with OK. */
function afterWait(controller: RegistrationController, ms: number) {
  // The clock is moved inside sitThrough so that dialogs raised by the follow-up are answered
  // while it runs. The async form of the advance lets promise callbacks run between timers, which
  // the second question to the bridge and the requests after it depend on.
  return sitThrough(controller, async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The fingerprint button pressed twice: the device is asked, made ready, then the capture starts. */
async function fingerprint(controller: RegistrationController, mode: '1' | '2') {
  // Both methods get two answers: "init" for the question asked at the press and the final one for
  // the question asked after the wait. Queuing them together is possible because the bridge keeps
  // a separate script for each method.
  bridge()
    .script('getDeviceInfo', 'init', success('RD service ready'))
    .script('captureFinger', 'init', success(PID));
  await sitThrough(controller, () => controller.onPressedFingerAuth(mode));
  await afterWait(controller, DEVICE_WAIT_MS);
  // Guards the second press: if the device had not become ready, that press would ask for the
  // device again and the capture's answers would stay unused.
  expect(controller.finger_button).toBe(FINGER_CAPTURE);
  await sitThrough(controller, () => controller.onPressedFingerAuth(mode));
  // Returns the dialogs of the capture's wait and drops those of the earlier steps, so a dialog
  // shown while the device was made ready would not appear in a test's list.
  return afterWait(controller, CAPTURE_WAIT_MS);
}

/** "Face Auth" of a section, then the capture's wait. */
async function face(controller: RegistrationController, press: () => Promise<void>) {
  // The face application reports that it is starting with "face init", where the fingerprint calls
  // use "init". No device question comes first, so a single press and a single wait are enough.
  bridge().script('captureFace', 'face init', success(PID));
  await sitThrough(controller, press);
  return afterWait(controller, CAPTURE_WAIT_MS);
}

describe('a capture that succeeds', () => {
  // Checks both sides of each wait. Half a second before the end nothing more has been asked; the
  // last 500 ms bring the second question. The margin also absorbs the real time that the faked
  // clock adds while the test runs.
  it('waits for the device 5 s and for the capture 20 s, each asked once more', async () => {
    const controller = await openWizard();
    linking(controller);
    bridge().script('getDeviceInfo', 'init', success('RD service ready'));
    await sitThrough(controller, () => controller.onPressedFingerAuth('1'));
    // The first answer is kept in deviceInfo as it came, and the progress dialog stays open for
    // the whole wait. isFingerFetched is false while a fingerprint operation is pending and true
    // again once it ends.
    expect([controller.isFingerFetched, controller.deviceInfo, ProgressDialog.isShowing]).toEqual([
      false,
      'init',
      true,
    ]);
    await vi.advanceTimersByTimeAsync(DEVICE_WAIT_MS - 500);
    expect(bridge().calls).toEqual(['getDeviceInfo']);
    await afterWait(controller, 500);
    expect([controller.isFingerFetched, controller.deviceInfo, controller.finger_button]).toEqual([
      true,
      'success: RD service ready',
      FINGER_CAPTURE,
    ]);
    expect(ProgressDialog.isShowing).toBe(false);

    // Ready: the next press captures at once.
    bridge().script('captureFinger', 'init', success(PID));
    await sitThrough(controller, () => controller.onPressedFingerAuth('1'));
    expect([controller.abhaVerificationStatus, controller.isFingerFetched]).toEqual([
      VerificationStatus.verifying,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(CAPTURE_WAIT_MS - 500);
    // Two device questions from the first press, then one capture question from the second. The
    // ready device is not asked again before the capture.
    expect(bridge().calls).toEqual(['getDeviceInfo', 'getDeviceInfo', 'captureFinger']);
    const shown = await afterWait(controller, 500);
    expect(bridge().calls.at(-1)).toBe('captureFinger');
    expect(said(shown)).toEqual([
      `Alert!: Your ABHA ID is: ${ramesh.healthIdNumber}\n\nYour ABHA Address is: ${ramesh.abhaAddress}`,
    ]);
  });

  it.each<{
    flow: string;
    run: (controller: RegistrationController) => Promise<ShownDialog[]>;
    abhaNumber: string;
    /**
     * Expected abhaCreationMethod and abhaResource, in that order: "finger" or "face", then "1"
     * for a linked ABHA and "2" for a created one.
     */
    recorded: [string, string];
    /**
     * Checks the requests the flow made; it runs after the flow has finished, because bodyOf reads
     * the latest request to a path.
     */
    sent: () => void;
    /** The fingerprint button after the capture. */
    button?: string;
  }>([
    {
      flow: 'a fingerprint links an ABHA',
      run: (c) => {
        linking(c);
        return fingerprint(c, '1');
      },
      abhaNumber: ramesh.healthIdNumber,
      recorded: ['finger', '1'],
      button: FINGER_AUTH,
      sent: () => {
        // The start of the authentication is compared in full with toEqual, so an extra field
        // would fail it. The confirmation below uses toMatchObject, which checks the named fields
        // and lets others pass.
        expect(bodyOf('auth/init')).toEqual({ authMethod: 'AADHAAR_BIO', healthid: ramesh.healthIdNumber });
        expect(bodyOf('auth/confirmWithAadhaarBio')).toMatchObject({
          authType: 'FINGERSCAN',
          bioType: 'FMR',
          pid: PID_BASE64,
        });
      },
    },
    {
      flow: 'a face links an ABHA',
      run: (c) => {
        linking(c);
        return face(c, () => c.onPressedVerifyAbhaButtons('Face Auth'));
      },
      abhaNumber: ramesh.healthIdNumber,
      recorded: ['face', '1'],
      sent: () =>
        expect(bodyOf('auth/confirmWithAadhaarBio')).toMatchObject({ bioType: 'FID', pid: PID_BASE64 }),
    },
    {
      flow: 'a fingerprint creates an ABHA from an Aadhaar number',
      run: (c) => {
        creating(c, 'aadhaar');
        return fingerprint(c, '2');
      },
      abhaNumber: kavita.healthIdNumber,
      recorded: ['finger', '2'],
      button: FINGER_CREATION,
      sent: () =>
        expect(bodyOf('hid/benefit/aadhaar/verifyBio')).toMatchObject({
          aadhaar: kavita.aadhaar,
          bioType: 'FMR',
          mobileNumber: '9876501234',
          pid: PID_BASE64,
        }),
    },
    {
      flow: 'a face creates an ABHA from a Virtual ID',
      run: (c) => {
        creating(c, 'vid');
        return face(c, () => c.onPressedVerifyVidButtons('Face Auth'));
      },
      abhaNumber: kavita.healthIdNumber,
      recorded: ['face', '2'],
      // The Virtual ID goes where the Aadhaar number would.
      sent: () =>
        expect(bodyOf('hid/benefit/aadhaar/verifyBio')).toMatchObject({
          aadhaar: kavita.vid,
          bioType: 'FID',
        }),
    },
  ])(
    '$flow: the profile fills the form and the wizard moves on',
    async ({ run, abhaNumber, recorded, sent, button }) => {
      const controller = await openWizard();
      const shown = await run(controller);
      // The first dialog is enough here: its opening words are the same for linking and creation,
      // and the number itself is compared through the controller below.
      expect(said(shown)[0]).toMatch(/^Alert!: Your ABHA ID is: /);
      sent();
      expect({
        status: controller.abhaVerificationStatus,
        abhaNumber: controller.abhaNumber,
        recorded: [controller.abhaCreationMethod, controller.abhaResource],
        page: controller.page,
      }).toEqual({ status: VerificationStatus.verified, abhaNumber, recorded, page: 1 });
      expect(ProgressDialog.isShowing).toBe(false);
      // The label left on the button depends on the mode: FINGER_AUTH after linking,
      // FINGER_CREATION after creation. The face rows name no button, so nothing is checked for
      // them.
      if (button !== undefined)
        expect([controller.finger_button, controller.isFingerFetched]).toEqual([button, true]);
    },
  );

  // A refused card must not undo the verification. The wizard still moves to page 1 with the ABHA
  // number set, and abhaQrCode stays empty.
  it.each<{ mode: '1' | '2'; abhaNumber: string }>([
    { mode: '1', abhaNumber: ramesh.healthIdNumber },
    { mode: '2', abhaNumber: kavita.healthIdNumber },
  ])('in mode $mode a refused ABHA card is said once and the ABHA stands without it', async (row) => {
    const controller = await openWizard();
    if (row.mode === '1') linking(controller);
    else creating(controller, 'aadhaar');
    // The refusal arrives with status 200, so it has to be recognised by its content and not by
    // the HTTP status. failNext affects the next card request.
    bed.control.failNext('account/qrCode', {
      kind: 'gatewayRefusal',
      status: 200,
      message: 'QR code could not be generated',
    });
    const shown = await fingerprint(controller, row.mode);
    // The whole list is compared, which fixes the order as well: first the refusal together with
    // the note that the card is not available, then the usual success message.
    expect(said(shown)).toEqual([
      `Response from ABDM(NHA): QR code could not be generated\n${ABHA_CARD_NOT_AVAILABLE}`,
      `Alert!: Your ABHA ID is: ${row.abhaNumber}\n\nYour ABHA Address is: ${
        row.mode === '1' ? ramesh.abhaAddress : kavita.abhaAddress
      }`,
    ]);
    expect([controller.page, controller.abhaNumber, controller.abhaQrCode]).toEqual([1, row.abhaNumber, '']);
  });
});

describe('a capture that fails', () => {
  /** The fingerprint device made ready without asking it, as after an earlier press. */
  function deviceReady(controller: RegistrationController): void {
    // The controller's state is changed from outside its own methods, so the writes are grouped in
    // a MobX action; observers then see both values together. The "success" text in deviceInfo is
    // what lets the next press capture directly.
    runInAction(() => {
      controller.deviceInfo = success('RD service ready');
      controller.finger_button = FINGER_CAPTURE;
    });
  }

  // One press for each scripted method, all in the linking section. The finger entry first makes
  // the device ready, so its bridge calls begin with captureFinger and no device answers need to
  // be queued.
  const press = {
    device: (c: RegistrationController) => sitThrough(c, () => c.onPressedFingerAuth('1')),
    finger: (c: RegistrationController) => {
      deviceReady(c);
      return sitThrough(c, () => c.onPressedFingerAuth('1'));
    },
    face: (c: RegistrationController) => sitThrough(c, () => c.onPressedVerifyAbhaButtons('Face Auth')),
  };

  it.each<{
    name: string;
    method: 'getDeviceInfo' | 'captureFinger' | 'captureFace';
    /**
     * The type of one scripted answer, taken from the rest parameter of script, as an array. It
     * admits plain text, NO_APPLICATION and a channelError object.
     */
    answers: Parameters<ScriptedBiometricBridge['script']>[1][];
    /**
     * Left out when the first answer already ends the attempt, as with a missing application or a
     * failing channel; then there is no wait to run out.
     */
    wait?: number;
    said: string[];
    status: VerificationStatus;
    /**
     * Compared when given. The device rows name it: it is emptied after a failed second question,
     * but keeps the message when the application is missing or the channel fails.
     */
    deviceInfo?: string;
    /**
     * How often the bridge is told to reinitialise. It differs by path: 0 when no fingerprint
     * application is there, 2 when the channel fails during a fingerprint capture, and 1 in the
     * remaining rows.
     */
    reinitialised: number;
  }>([
    {
      name: 'a device still starting after 5 s',
      method: 'getDeviceInfo',
      answers: ['init', 'init'],
      wait: DEVICE_WAIT_MS,
      said: [`${RD_TITLE}: Some error occured while generating PID XML.Please Try again.`],
      status: VerificationStatus.notVerified,
      deviceInfo: '',
      reinitialised: 1,
    },
    {
      name: 'a device that is not ready',
      method: 'getDeviceInfo',
      answers: ['init', failed('Device not ready')],
      wait: DEVICE_WAIT_MS,
      said: [`${RD_TITLE}: Device not ready`],
      status: VerificationStatus.notVerified,
      deviceInfo: '',
      reinitialised: 1,
    },
    {
      name: 'no fingerprint application',
      method: 'getDeviceInfo',
      answers: [NO_APPLICATION],
      said: [`${RD_TITLE}: ${RD_SERVICE_MISSING}`],
      status: VerificationStatus.notVerified,
      deviceInfo: RD_SERVICE_MISSING,
      reinitialised: 0,
    },
    {
      name: 'a device whose channel fails',
      method: 'getDeviceInfo',
      answers: [{ channelError: 'Device busy' }],
      said: [`${RD_ERROR_TITLE}: ${PID_EXCEPTION}`],
      status: VerificationStatus.notVerified,
      deviceInfo: "Failed to get device info: 'Device busy'.",
      reinitialised: 1,
    },
    {
      name: 'a fingerprint application still starting after 20 s',
      method: 'captureFinger',
      answers: ['init', 'init'],
      wait: CAPTURE_WAIT_MS,
      said: [`${RD_TITLE}: ${FINGER_ADVICE}`],
      status: VerificationStatus.notVerified,
      reinitialised: 1,
    },
    {
      name: 'a fingerprint capture that fails',
      method: 'captureFinger',
      answers: ['init', failed('Capture timed out')],
      wait: CAPTURE_WAIT_MS,
      said: [`${RD_ERROR_TITLE}: Capture timed out`],
      status: VerificationStatus.notVerified,
      reinitialised: 1,
    },
    {
      name: 'a fingerprint whose channel fails',
      method: 'captureFinger',
      answers: [{ channelError: 'Scanner unplugged' }],
      said: [`${RD_ERROR_TITLE}: Failed to get fingerData: 'Scanner unplugged'.`],
      status: VerificationStatus.notVerified,
      reinitialised: 2,
    },
    {
      name: 'a face application still starting after 20 s',
      method: 'captureFace',
      answers: ['face init', 'face init'],
      wait: CAPTURE_WAIT_MS,
      said: [`${RD_TITLE}: ${FACE_ADVICE}`],
      status: VerificationStatus.notVerified,
      reinitialised: 1,
    },
    {
      name: 'a face capture that fails',
      method: 'captureFace',
      answers: ['face init', failed('Face not matched')],
      wait: CAPTURE_WAIT_MS,
      said: [`${RD_TITLE}: Face not matched`],
      status: VerificationStatus.notVerified,
      reinitialised: 1,
    },
    {
      // The section waits for "Cancel" once the face handler has its answer.
      name: 'a face whose channel fails',
      method: 'captureFace',
      answers: [{ channelError: 'Camera busy' }],
      said: [`${RD_TITLE}: Camera busy`],
      status: VerificationStatus.verifying,
      reinitialised: 1,
    },
  ])('$name is said, and the step waits for another try', async (row) => {
    const controller = await openWizard();
    linking(controller);
    bridge().script(row.method, ...row.answers);
    const pressed =
      row.method === 'getDeviceInfo'
        ? press.device
        : row.method === 'captureFinger'
          ? press.finger
          : press.face;
    // Dialogs can come from the press itself or from the end of the wait, so both lists are
    // joined. "Device busy" is reported at the press, while "Device not ready" is the second
    // answer and shows up 5 s later.
    const shown = [...(await pressed(controller))];
    if (row.wait !== undefined) shown.push(...(await afterWait(controller, row.wait)));
    expect(said(shown)).toEqual(row.said);
    expect(controller.abhaVerificationStatus).toBe(row.status);
    // The same end state is expected for fingerprint and face rows. For the finger rows it means
    // that the label FINGER_CAPTURE set by deviceReady has gone back to FINGER_AUTH, so the next
    // attempt starts from the beginning.
    expect([controller.isFingerFetched, controller.finger_button]).toEqual([true, FINGER_AUTH]);
    if (row.deviceInfo !== undefined) expect(controller.deviceInfo).toBe(row.deviceInfo);
    expect(bridge().calls.filter((call) => call === 'reinitialize')).toHaveLength(row.reinitialised);
    expect([ProgressDialog.isShowing, controller.abhaNumber, controller.page]).toEqual([false, '', 0]);
  });

  it('a missing face application is offered from its store, and "Skip" gives the section back', async () => {
    const controller = await openWizard();
    creating(controller, 'aadhaar');
    bridge().script('captureFace', NO_APPLICATION);
    // The handler is awaited without sitThrough, which would answer the offer with OK. It returns
    // while the offer is still open, so the dialog can be examined and pressed by hand.
    await controller.onPressedVerifyAadhaarButtons('Face Auth');
    const offer = overlay.top!;
    expect([offer.kind, offer.title, offer.message]).toEqual([
      FACE_INSTALL_KIND,
      RD_TITLE,
      FACE_APPLICATION_MISSING + FACE_INSTALL_SOLUTIONS,
    ]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verifying);
    overlay.tapOutside();
    overlay.press('Download');
    expect(bed.services.launcher.opened).toEqual([
      `https://play.google.com/store/apps/details?id=${FACE_APPLICATION_ID}`,
    ]);
    // Neither the tap outside nor "Download" closes the offer: the same dialog object is still on
    // top. "Skip" is what removes it and puts the status back from verifying to notVerified.
    expect(overlay.top).toBe(offer);
    overlay.press('Skip');
    expect(overlay.dialogs).toEqual([]);
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.notVerified);
  });

  it.each<{
    name: string;
    run: (controller: RegistrationController) => Promise<ShownDialog[]>;
    said: string;
  }>([
    {
      name: 'a linking whose profile has no ABHA number',
      run: (c) => {
        linking(c);
        // The authentication itself succeeds in this row. The profile fetched after it has a name
        // and a gender but no ABHA number, and that is what stops the linking.
        bed.control.failNext('account/profile', jsonReply({ name: ramesh.name, gender: 'M' }));
        return fingerprint(c, '1');
      },
      said: `${NHA_CREATION_TITLE}: Issue: Fetching profile data from server.\nProcess: Finger Authentication in ABHA linking.\nPlease try after sometime`,
    },
    {
      name: 'a creation whose reply has no ABHA number',
      run: (c) => {
        creating(c, 'aadhaar');
        // The creation reply carries a token and personal data, yet without an ABHA number it must
        // not count as a creation. The expected message names the method and the process, so
        // "Face" and "creation" are checked as well.
        bed.control.failNext(
          'hid/benefit/aadhaar/verifyBio',
          jsonReply({ name: kavita.name, gender: 'F', token: 'gateway-token' }),
        );
        return face(c, () => c.onPressedVerifyAadhaarButtons('Face Auth'));
      },
      said: `${NHA_CREATION_TITLE}: Issue: Fetching profile data from server.\nProcess: Face Authentication in ABHA creation.\nPlease try after sometime`,
    },
    {
      name: 'a fingerprint the gateway does not match',
      run: (c) => {
        creating(c, 'aadhaar');
        // The steps of the fingerprint helper are written out because that helper queues a valid
        // capture. Here the bridge reports success but hands over text that is no capture, so the
        // refusal comes from the gateway and not from the device.
        bridge()
          .script('getDeviceInfo', 'init', success('RD service ready'))
          .script('captureFinger', 'init', success('not a capture'));
        return (async () => {
          await sitThrough(c, () => c.onPressedFingerAuth('2'));
          await afterWait(c, DEVICE_WAIT_MS);
          await sitThrough(c, () => c.onPressedFingerAuth('2'));
          return afterWait(c, CAPTURE_WAIT_MS);
        })();
      },
      said: 'Alert!: Biometric authentication failed The capture does not match the Aadhaar record.',
    },
  ])('$name verifies nothing, and says why', async ({ run, said: message }) => {
    const controller = await openWizard();
    const shown = await run(controller);
    expect(said(shown)).toEqual([message]);
    // Nothing of the attempt may remain: no number, no name in the form, an empty creation method
    // and the resource "3", which is neither the "1" of linking nor the "2" of creation. The
    // wizard stays on page 0.
    expect({
      status: controller.abhaVerificationStatus,
      abhaNumber: controller.abhaNumber,
      ABHAID: controller.ABHAID,
      recorded: [controller.abhaCreationMethod, controller.abhaResource],
      name: controller.nameController.text,
      page: controller.page,
    }).toEqual({
      status: VerificationStatus.notVerified,
      abhaNumber: '',
      ABHAID: '',
      recorded: ['', '3'],
      name: '',
      page: 0,
    });
    // Without a profile there is no card to ask for.
    expect(bed.control.requestsTo('account/qrCode')).toEqual([]);
    expect([controller.isFingerFetched, controller.finger_button]).toEqual([true, FINGER_AUTH]);
  });
});

describe('a second tap while the capture application answers', () => {
  it('is not taken: one capture, one authentication, one success', async () => {
    const controller = await openWizard();
    linking(controller);
    runInAction(() => {
      // Setting deviceInfo alone is enough for a direct capture; the button's label is left as it
      // was.
      controller.deviceInfo = success('RD service ready');
    });
    // Answers for two full captures are queued, so a second press that got through would find its
    // own answers and show up in the counts below.
    bridge().script('captureFinger', 'init', success(PID), 'init', success(PID));
    await sitThrough(controller, async () => {
      // Both handlers are called before either promise is awaited, so the second press falls into
      // the time in which the first is still waiting for the bridge.
      await Promise.all([controller.onPressedFingerAuth('1'), controller.onPressedFingerAuth('1')]);
    });
    const shown = await afterWait(controller, CAPTURE_WAIT_MS);
    // The two calls belong to one capture: "init" at the press and the result after 20 s. A second
    // capture would add further calls and a second confirmation request.
    expect(bridge().calls).toEqual(['captureFinger', 'captureFinger']);
    expect(bed.control.requestsTo('auth/confirmWithAadhaarBio')).toHaveLength(1);
    expect(said(shown)).toHaveLength(1);

    // Once the press has run its course the button takes the next one.
    bridge().script('captureFinger', 'failed: Capture timed out');
    await sitThrough(controller, () => controller.onPressedFingerAuth('1'));
    // Going from two calls to three shows that the button accepts a press again, so the block on
    // repeated presses is lifted when the first one ends.
    expect(bridge().calls).toHaveLength(3);
  });
});

describe('a screen that closes while a capture is under way', () => {
  it('runs no follow-up: the wait ends with it', async () => {
    const controller = await openWizard();
    linking(controller);
    runInAction(() => {
      controller.deviceInfo = success('RD service ready');
    });
    bridge().script('captureFinger', 'init', success(PID));
    // Pressed without sitThrough: the progress dialog has to be still open, with the wait pending,
    // when the screen is left.
    await controller.onPressedFingerAuth('1');
    expect(ProgressDialog.isShowing).toBe(true);
    navigation.back();
    expect(ProgressDialog.isShowing).toBe(false);
    // Twice the capture's wait goes by, so a timer that survived the closing would have fired. The
    // single call recorded below proves that the queued success was never fetched.
    await vi.advanceTimersByTimeAsync(CAPTURE_WAIT_MS * 2);
    await controller.whenAbhaSettled();
    expect(bridge().calls).toEqual(['captureFinger']);
    expect(overlay.dialogs).toEqual([]);
    expect(navigation.names).toEqual([Routes.HOME]);
  });

  it('takes no reply that comes after it', async () => {
    const controller = await openWizard();
    creating(controller, 'aadhaar');
    // Starts as an empty function so that the variable has a value before the promise's executor
    // replaces it with the real resolver. The test can then decide when the bridge answers.
    let reply: (text: string) => void = () => {};
    bridge().script('captureFace', new Promise<string>((resolve) => (reply = resolve)));
    const pressed = controller.onPressedVerifyAadhaarButtons('Face Auth');
    // The bridge must have been asked before the screen closes; otherwise the press might stop
    // earlier and the late reply would not be exercised. Under faked timers waitFor moves the
    // clock itself between its checks.
    await vi.waitFor(() => expect(bridge().calls).toEqual(['captureFace']));
    navigation.back();
    // "face init" would normally start the 20 s wait and a second question. Arriving after the
    // screen has closed it must start neither, so one call remains and no dialog or progress
    // display appears.
    reply('face init');
    await pressed;
    await vi.advanceTimersByTimeAsync(CAPTURE_WAIT_MS * 2);
    await controller.whenAbhaSettled();
    expect(bridge().calls).toEqual(['captureFace']);
    expect([ProgressDialog.isShowing, overlay.dialogs]).toEqual([false, []]);
  });
});
