/*
 * Drives the ABHA seeding screen against the local portal and checks what leaves the device and
 * where the user ends up. A test opens the screen over a known route stack, arms a failure on the
 * portal if it wants one, then runs a linking or creating flow or calls the seeding by hand.
 * Results are read from the request bodies the portal received, the dialogs that were shown and
 * the shared navigation and overlay objects. The arguments the screen is opened with are also
 * passed through seedingArgsOf to the flow, so both must come from the same object.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import type { ShownDialog } from '../../../../platform/testing/answerDialogs';
import { Routes } from '../../../routes/Routes';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { ANSWER_UNREADABLE } from '../../../shared/components/sync/SyncController';
import { CONNECTION_LOST, REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import { ABHA_CARD_NOT_AVAILABLE, NHA_TITLE } from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import { NO_REASON } from '../../../shared/GenericAPIRequest/PortalReply';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { SEEDED_INCHARGE, SICKLE_CELL } from '../../../shared/testing/seed';
import { neverAnswered } from '../../../shared/testing/timeOutOnceReceived';
import { VerificationStatus } from '../models/VerificationStatus';
import {
  abhaSteps,
  kavita,
  ramesh,
  prepareAbhaStep,
  said,
  sitThrough,
  sunita,
  type Press,
} from '../testing/abhaSteps';
import { DEMO_AUTH_PHOTO_KIND } from './DemoAuthPhotoStep';
import { NO_TOLVAN_ID, SEED_FAILED, SEED_PATH, seedingArgsOf } from './AbhaSeeding';
import { NO_INTERNET_HOME, RegistrationController } from './RegistrationController';

// The seeded in-charge of Karoli in Marwen is signed in.
const bed = usePortalTestbed();

/** A row of the care search for a beneficiary without an ABHA number, as the local portal has him. */
const MOHAN = { Treatment_id: '42', tolvan_id: '100000000102', patient_name: 'Mohan Lal', hf_id: '1001' };
/**
 * Stands behind MOHAN in a list of two rows, to show that the seeding takes the first row's
 * tolvan_id and sends nothing for the second.
 */
const SUNITA_ROW = { Treatment_id: '41', tolvan_id: '100000000101', patient_name: 'Sunita Kumari' };
/** What the care search hands the seeding: its page, the rows it found and the disease searched for. */
const FROM_SEARCH: RouteArguments = {
  Page: 'search_list',
  patientObj: [MOHAN],
  diseaseSelected: SICKLE_CELL,
};

beforeEach(async () => {
  await prepareAbhaStep(bed);
});

afterEach(() => {
  // One test fakes the date. Restoring the clock here rather than at that test's end also covers
  // the case where one of its expectations throws.
  vi.useRealTimers();
});

/** The seeding screen over the home (and the screen below it), once its start-up work has run. */
async function openSeeding(args: RouteArguments, below: string[] = []): Promise<RegistrationController> {
  // Starting from a stack that holds just the home lets the tests compare whole stacks, such as
  // home, seeding, care screen, without leftovers.
  navigation.offAll(Routes.HOME);
  for (const route of below) navigation.push(route);
  navigation.push(Routes.VIEW_ADD_SEED_ABHA, args);
  const controller = locator.find(RegistrationController);
  // The start-up work can open dialogs of its own, so a test that read the overlay or started a
  // flow before this point would race with it.
  await controller.whenReady();
  return controller;
}

/** What the seeding said: the loading dialog, the flow's own success dialog and its photo step left out. */
function seedingSaid(shown: ShownDialog[]): string[] {
  // The flow's success dialog is titled "Alert!" with an exclamation mark. The seeding's own
  // "Alert: No Internet" is titled "Alert" without one, so it passes this filter.
  const flows = ['loading', DEMO_AUTH_PHOTO_KIND];
  return said(shown.filter((dialog) => !flows.includes(dialog.kind) && dialog.title !== 'Alert!'));
}

/**
 * Parses the recorded requests afresh at each call, so it must be called after the flow has ended.
 * Refused attempts count as well: a 403 followed by a repeat gives two bodies.
 */
const sentBodies = () =>
  bed.control.requestsTo(SEED_PATH).map((request) => JSON.parse(request.body) as Record<string, unknown>);

/** The attachments of what the form holds: its photo as it is, the gateway's card as a PNG data address. */
function attachmentsOf(controller: RegistrationController) {
  // The expected card is built from the controller's own field, so without this check a wrong
  // value there would simply be compared with itself. The form must still hold its photo and card
  // here, hence a call before anything resets it.
  expect(controller.abhaQrCode.startsWith('iVBORw0KGgo')).toBe(true);
  return {
    profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: base64Of(controller.imageFile!.bytes) }],
    qr_code: [{ AttachmentFileType: 'png', Base64Data: `data:image/png;base64,${controller.abhaQrCode}` }],
  };
}

/** The state a linking by OTP leaves, for a seeding started by hand. */
function linked(controller: RegistrationController): void {
  // These are the values a real OTP linking of ramesh would send, "1" and "otp" included, so
  // SeedAbhaViewADD can be called without running the flow.
  Object.assign(controller, {
    abhaNumber: ramesh.healthIdNumber,
    abhaAddress: ramesh.abhaAddress,
    abhaResource: '1',
    abhaCreationMethod: 'otp',
  });
  // MobX expects observable state to be changed inside an action, so the status is set apart from
  // the plain assignment above.
  runInAction(() => {
    controller.abhaVerificationStatus = VerificationStatus.verified;
  });
}

/**
 * After a seeding that failed on this screen the form must look as if no ABHA had been linked:
 * abhaResource is back at "3" from the "1" of a linking, and the photo is dropped. Comparing one
 * object shows all differing fields in a single failure.
 */
function expectStartedAgain(controller: RegistrationController): void {
  expect({
    status: controller.abhaVerificationStatus,
    haveAbha: controller.haveAbhaOption,
    abhaNumber: controller.abhaNumber,
    abhaResource: controller.abhaResource,
    photo: controller.imageFile,
  }).toEqual({
    status: VerificationStatus.notVerified,
    haveAbha: undefined,
    abhaNumber: '',
    abhaResource: '3',
    photo: undefined,
  });
}

describe('the start of the seeding screen', () => {
  // The entries of shown must be written in sorted order, and the last one must be the dialog
  // whose button leadsTo presses. Without leadsTo the test ends once the dialogs and the route are
  // checked.
  it.each<{ name: string; arrange: () => void; shown: string[]; leadsTo?: { press: string; route: string } }>(
    [
      {
        name: 'online, on a phone without the place directory, asks for it as the wizard does',
        arrange: () => bed.services.keyValue.remove('UrbanCntOffline'),
        shown: ['warning: Download LGD Data from Download Masters'],
        leadsTo: { press: 'Continue', route: Routes.PULL_MASTER_DATA },
      },
      {
        name: 'offline, with the ABHA optional, says there is no connection and stays',
        arrange: () => bed.services.network.set('none'),
        shown: ['alert: No Internet'],
      },
      {
        name: 'offline, with the ABHA mandatory, sends the user home',
        // Both conditions are needed: the row above, offline without the mandatory flag, gets just
        // the first of these two dialogs and no way home.
        arrange: () => {
          bed.services.keyValue.write('is_abha_mandatory', '1');
          bed.services.network.set('none');
        },
        shown: ['alert: No Internet', `error: ${NO_INTERNET_HOME}`],
        leadsTo: { press: 'OK', route: Routes.HOME },
      },
    ],
  )('$name', async ({ arrange, shown, leadsTo }) => {
    // Must come before the screen opens, because the start-up work is what reacts to the network
    // and the stored values.
    arrange();
    await openSeeding(FROM_SEARCH);
    // Sorting makes the check independent of the order in which the dialogs opened: "alert: …"
    // comes before "error: …" whichever was first.
    expect(overlay.dialogs.map((dialog) => `${dialog.kind}: ${dialog.message ?? ''}`).sort()).toEqual(shown);
    expect(navigation.names.at(-1)).toBe(Routes.VIEW_ADD_SEED_ABHA);
    if (leadsTo === undefined) return;
    // Takes the kind from the text before the colon, so "error: …" gives "error".
    const kind = shown.at(-1)!.split(':')[0];
    // Closes whatever lies over the wanted dialog, since a press goes to the top one. The check of
    // the dialogs above has already proved that this kind is open, which is what lets the loop
    // end.
    while (overlay.top?.kind !== kind) overlay.closeTop();
    overlay.press(leadsTo.press);
    expect(navigation.names.at(-1)).toBe(leadsTo.route);
  });
});

describe('what a flow on the seeding screen sends', () => {
  it('an ABHA linked by OTP goes with the profile that filled the form, as "1" and "otp"', async () => {
    const controller = await openSeeding(FROM_SEARCH);
    const shown = await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).linkByOtp(controller, ramesh);
    expect(seedingSaid(shown)).toEqual(['Success: ABHA details updated successfully']);
    const [body] = sentBodies();
    // Pins the order of the fields as well as their names. JSON.parse keeps the order of the sent
    // text, while the toEqual below would accept any order.
    expect(Object.keys(body!)).toEqual([
      'tolvan_id',
      'abha_id',
      'p_abha_address',
      'abha_resource',
      'abha_creation_method',
      'profile_pic',
      'qr_code',
      'kyc_pic',
      'dob',
      'NameOfPerson',
      'state_id',
      'district_id',
      'health_facility_id',
      'Gender',
      'MobileNo',
      'Address',
      'InchargeMobile',
      'adhar_consent_given',
      'adhar_consent_date',
    ]);
    // From the search row comes just the tolvan_id. Name, birth date, gender, mobile and address
    // belong to the linked profile, and the facility and InchargeMobile to the signed-in user. No
    // consent was given in this flow, so it goes as "0" with a null date.
    expect(body).toEqual({
      tolvan_id: MOHAN.tolvan_id,
      abha_id: ramesh.healthIdNumber,
      p_abha_address: ramesh.abhaAddress,
      abha_resource: '1',
      abha_creation_method: 'otp',
      // The profile's photo, kept as a file of the form's, and the ABHA card.
      ...attachmentsOf(controller),
      // A linking's profile carries no KYC photo.
      kyc_pic: [],
      dob: '1984-11-12',
      NameOfPerson: ramesh.name,
      state_id: '32',
      district_id: '701',
      health_facility_id: SEEDED_INCHARGE.userInfo.facility_id,
      Gender: 'M',
      MobileNo: ramesh.mobile,
      Address: ramesh.address,
      InchargeMobile: SEEDED_INCHARGE.mobile,
      adhar_consent_given: '0',
      adhar_consent_date: null,
    });
    // Back to the care screen with the ABHA number, the search's row and disease as they came.
    expect(navigation.names).toEqual([Routes.HOME, Routes.VIEW_ADD_SEED_ABHA, Routes.DISEASE_MANAGEMENT]);
    // Page is not handed on, although it was among the arguments the seeding screen received.
    expect(navigation.arguments).toEqual({
      ABHAID: ramesh.healthIdNumber,
      patientObj: [MOHAN],
      diseaseSelected: SICKLE_CELL,
    });
    // The state and district choices are cleared; the rest stays while the screen is below.
    expect(controller.stateOption).toBeUndefined();
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.verified);
  });

  it('an ABHA created from demographic data goes as "1" and "demo", with the consent on the 24-hour clock', async () => {
    // Fakes Date alone. With the timers faked too, the waits inside the screen and the steps would
    // never elapse by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. An afternoon hour is needed to tell the clocks apart:
    // 15:04:05 would read 03:04:05 on a 12-hour clock.
    vi.setSystemTime(new Date(2024, 2, 2, 15, 4, 5));
    const controller = await openSeeding(FROM_SEARCH);
    const shown = await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).createByDemographics(controller);
    expect(seedingSaid(shown)).toEqual(['Success: ABHA details updated successfully']);
    expect(sentBodies()).toHaveLength(1);
    // Fields not listed here are left unchecked, but a listed array must match in full, length
    // included.
    expect(sentBodies()[0]).toMatchObject({
      abha_id: kavita.healthIdNumber,
      abha_resource: '1',
      abha_creation_method: 'demo',
      // The photo the photo step took.
      ...attachmentsOf(controller),
      dob: '1990-07-05',
      Gender: 'F',
      state_id: '31',
      district_id: '601',
      adhar_consent_given: '1',
      adhar_consent_date: '2024-03-02 15:04:05',
    });
    expect(navigation.names.at(-1)).toBe(Routes.DISEASE_MANAGEMENT);
  });

  it('an ABHA whose card the gateway refuses is seeded all the same, with an empty card list', async () => {
    const controller = await openSeeding(FROM_SEARCH);
    // The refusal arrives with HTTP status 200, so it has to be recognised from the answer's
    // content. It hits one request for the card and leaves the seeding request alone.
    bed.control.failNext('account/qrCode', {
      kind: 'gatewayRefusal',
      status: 200,
      message: 'QR code could not be generated',
    });
    const shown = await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).linkByOtp(controller, ramesh);
    expect(seedingSaid(shown)).toEqual([
      `${NHA_TITLE}: QR code could not be generated\n${ABHA_CARD_NOT_AVAILABLE}`,
      'Success: ABHA details updated successfully',
    ]);
    expect(sentBodies()).toHaveLength(1);
    // toMatchObject compares arrays by length too, so the empty list really demands that no card
    // was sent.
    expect(sentBodies()[0]).toMatchObject({
      abha_id: ramesh.healthIdNumber,
      abha_resource: '1',
      qr_code: [],
    });
    expect(navigation.names.at(-1)).toBe(Routes.DISEASE_MANAGEMENT);
  });
});

describe("the portal's answer", () => {
  const stays = { route: Routes.VIEW_ADD_SEED_ABHA, seeded: false };
  // All these answers count as success, but abhaId differs: the text "200" leads to the care
  // screen with an ABHAID, while the number 200 and the text "1" lead there without one.
  const onToCare = (abhaId: boolean) => ({ route: Routes.DISEASE_MANAGEMENT, seeded: true, abhaId });

  it.each<{
    answer: string;
    /**
     * Runs once the screen is open and before the flow starts.
     */
    arm?: () => void;
    press?: Press;
    /**
     * Counts the requests that reached the portal at SEED_PATH, a repeat after a 403 included.
     */
    sent: number;
    said: string[];
    route: string;
    seeded: boolean;
    /**
     * Left out when the care screen is not expected, which also skips the check of the route
     * arguments.
     */
    abhaId?: boolean;
    /** Dialogs that need no answer and stay. */
    open?: string[];
  }>([
    {
      answer: 'the text "200"',
      sent: 1,
      said: ['Success: ABHA details updated successfully'],
      ...onToCare(true),
    },
    {
      answer: 'the number 200',
      arm: () => bed.control.failNext(SEED_PATH, jsonReply({ Status: 200, Message: 'Updated' })),
      sent: 1,
      said: ['Success: Updated'],
      ...onToCare(false),
    },
    {
      answer: 'the text "1"',
      arm: () => bed.control.failNext(SEED_PATH, jsonReply({ Status: '1', Message: 'Updated' })),
      sent: 1,
      said: ['Success: Updated'],
      ...onToCare(false),
    },
    {
      answer: 'the text "0"',
      arm: () => bed.control.failNext(SEED_PATH, jsonReply({ Status: '0', Message: 'ABHA already seeded' })),
      sent: 1,
      said: ['Error: ABHA already seeded'],
      ...stays,
    },
    {
      answer: 'another status',
      // The key is written in lower case here, and the portal's own message is still what the user
      // sees.
      arm: () => bed.control.failNext(SEED_PATH, jsonReply({ status: '2', Message: 'Try again later' })),
      sent: 1,
      said: ['Error: Try again later'],
      ...stays,
    },
    {
      answer: 'no status and no message',
      arm: () => bed.control.failNext(SEED_PATH, jsonReply({})),
      sent: 1,
      said: [`Error: ${NO_REASON}`],
      ...stays,
    },
    {
      answer: '403, then "200"',
      // The failure is used up by the first request. After the token refresh the same seeding is
      // sent again and gets the portal's normal answer, hence two requests and one dialog.
      arm: () => bed.control.failNext(SEED_PATH, { kind: 'status403' }),
      sent: 2,
      said: ['Success: ABHA details updated successfully'],
      ...onToCare(true),
    },
    {
      answer: 'nothing, offline',
      press: (dialog) => {
        // The network goes down at the flow's success dialog, after the linking has had its
        // answers and before the seeding sends. Cutting it earlier would fail the linking instead.
        if (dialog.title === 'Alert!') bed.services.network.set('none');
        return 'OK';
      },
      sent: 0,
      said: ['Alert: No Internet'],
      open: ['alert'],
      ...stays,
    },
    {
      answer: 'a page that is not JSON',
      arm: () => bed.control.failNext(SEED_PATH, { kind: 'notJson' }),
      sent: 1,
      said: [`Error: ${SEED_FAILED}${ANSWER_UNREADABLE} (HTTP 200 OK).`],
      ...stays,
    },
    {
      answer: 'nothing in time',
      // The request does reach the portal, so it counts as sent although the user is told that the
      // connection was lost.
      arm: () => neverAnswered(bed.services, bed.control, SEED_PATH),
      sent: 1,
      said: [`Error: ${SEED_FAILED}${CONNECTION_LOST}`],
      ...stays,
    },
    {
      answer: '403, and a token refresh that fails',
      arm: () => {
        bed.control.failNext(SEED_PATH, { kind: 'status403' });
        // The 403 triggers a refresh, and with that answered by a 500 the seeding is not repeated:
        // one request in all.
        bed.control.failNext(REFRESH_PATH, { kind: 'http500' });
      },
      sent: 1,
      // The refresh's own dialog, and nothing more.
      said: [
        'Error: Exception: Error making server request:\n\nInternal Server Error while token generation',
      ],
      ...stays,
    },
    {
      answer: '403, and a refused refresh token',
      arm: () => {
        bed.control.failNext(SEED_PATH, { kind: 'status403' });
        // Unlike the failed refresh above, a refused refresh token ends the session, so this row
        // leads to the login screen.
        bed.control.expireRefreshTokens();
      },
      sent: 1,
      said: ['Error: Refresh token expired.Please login again to generate new token.'],
      route: Routes.LOGIN,
      seeded: false,
    },
  ])('$answer', async (row) => {
    const controller = await openSeeding(FROM_SEARCH);
    row.arm?.();
    const shown = await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).linkByOtp(controller, ramesh, row.press);
    expect(seedingSaid(shown)).toEqual(row.said);
    expect(sentBodies()).toHaveLength(row.sent);
    expect(navigation.names.at(-1)).toBe(row.route);
    // Dialogs must not linger after the flow, except those a row names in open, such as the "No
    // Internet" alert.
    expect(overlay.dialogs.map((dialog) => dialog.kind)).toEqual(row.open ?? []);
    if (row.abhaId !== undefined) {
      // toEqual treats a key holding undefined like an absent one, so the rows without an ABHAID
      // accept either.
      expect(navigation.arguments).toEqual({
        ...(row.abhaId ? { ABHAID: ramesh.healthIdNumber } : {}),
        patientObj: [MOHAN],
        diseaseSelected: SICKLE_CELL,
      });
    }
    // The row that ends at the login is left out, since the seeding screen is no longer there to
    // be used again.
    if (row.route === Routes.VIEW_ADD_SEED_ABHA) expectStartedAgain(controller);
  });

  it('after the sign-in dialog led to "/login", neither the seeding nor the flow beside it shows more', async () => {
    const controller = await openSeeding(FROM_SEARCH);
    // A 401 leads straight to the sign-in dialog, whereas the 403 of the rows above first tries a
    // token refresh.
    bed.control.failNext(SEED_PATH, { kind: 'status401' });
    // The ABHA has no address: the flow's closing message stands open beside the seeding.
    const press: Press = (dialog) => (dialog.title === NHA_TITLE ? undefined : 'OK');
    const shown = await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).linkByOtp(controller, sunita, press);
    expect(seedingSaid(shown)).toEqual([
      `${NHA_TITLE}: ABHA address could not be created This ABHA number has no ABHA address yet.`,
      'Error: Unauthorised access, invalid token.Please login again to generate new token.',
    ]);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    // The message that press left unanswered must be gone as well, so moving to the login clears
    // open dialogs along with the stack.
    expect(overlay.dialogs).toEqual([]);
    expect(controller.screenClosed).toBe(true);
  });
});

describe('the beneficiary and the way back', () => {
  // Where tolvanId is left out, the seeding must stop before sending and stay on its screen.
  // patientObj may be one row or a list, and View/Add Result passes the ID under a key of its own.
  it.each<{ from: string; args: RouteArguments; below?: string[]; tolvanId?: string; stack: string[] }>([
    {
      from: 'a row of the care search',
      args: { ...FROM_SEARCH, patientObj: MOHAN },
      tolvanId: MOHAN.tolvan_id,
      stack: [Routes.HOME, Routes.VIEW_ADD_SEED_ABHA, Routes.DISEASE_MANAGEMENT],
    },
    {
      from: 'the first of the rows the care search found',
      args: { ...FROM_SEARCH, patientObj: [MOHAN, SUNITA_ROW] },
      tolvanId: MOHAN.tolvan_id,
      stack: [Routes.HOME, Routes.VIEW_ADD_SEED_ABHA, Routes.DISEASE_MANAGEMENT],
    },
    {
      from: 'View/Add Result',
      args: { View_Add_TolvanId: '200000000002', Page: 'veiw_add' },
      below: [Routes.VIEW_ADD_RESULT],
      tolvanId: '200000000002',
      // A View/Add Result screen anew, over a home anew.
      stack: [Routes.HOME, Routes.VIEW_ADD_RESULT],
    },
    {
      from: 'a row of the care search without a Tolvan ID',
      args: { ...FROM_SEARCH, patientObj: { patient_name: 'Mohan Lal', tolvan_id: null } },
      stack: [Routes.HOME, Routes.VIEW_ADD_SEED_ABHA],
    },
    {
      from: 'a care search that found nobody',
      args: { ...FROM_SEARCH, patientObj: [] },
      stack: [Routes.HOME, Routes.VIEW_ADD_SEED_ABHA],
    },
  ])('from $from', async ({ args, below, tolvanId, stack }) => {
    const controller = await openSeeding(args, below);
    linked(controller);
    // Calls the seeding directly, without a linking flow in front, while sitThrough deals with the
    // dialogs and returns those shown.
    const shown = await sitThrough(controller, () => controller.SeedAbhaViewADD(seedingArgsOf(args)));
    // Checks the number of requests and the ID at once: exactly one body for a known beneficiary,
    // none without an ID.
    expect(sentBodies().map((body) => body.tolvan_id)).toEqual(tolvanId === undefined ? [] : [tolvanId]);
    expect(seedingSaid(shown)).toEqual([
      tolvanId === undefined
        ? `Error: ${SEED_FAILED}${NO_TOLVAN_ID}`
        : 'Success: ABHA details updated successfully',
    ]);
    // For View/Add Result the stack had three screens before the seeding and must have two after
    // it, so neither the seeding screen nor the old result screen may remain.
    expect(navigation.names).toEqual(stack);
    if (tolvanId === undefined) expectStartedAgain(controller);
  });

  it('the photo the profile gave goes from the device when the screen closes', async () => {
    const controller = await openSeeding(FROM_SEARCH);
    await abhaSteps(bed, seedingArgsOf(FROM_SEARCH)).linkByOtp(controller, ramesh);
    // Read while the screen is still open, so that the check does not depend on what the
    // controller holds after closing.
    const photo = controller.imageFile!.path;
    // The care screen opens over the seeding screen, which keeps its photo meanwhile.
    expect(bed.services.photos.names).toEqual([photo]);
    // The first step back leaves the care screen, the second closes the seeding screen, and it is
    // the second that lets the photo go.
    navigation.back();
    navigation.back();
    // The file may be removed a little after the screen has closed, so the check is repeated until
    // the list is empty or the wait runs out.
    await vi.waitFor(() => expect(bed.services.photos.names).toEqual([]));
    expect(navigation.names).toEqual([Routes.HOME]);
  });
});
