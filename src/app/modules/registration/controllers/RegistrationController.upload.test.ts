/*
 * Drives a save from the filled wizard form through the immediate upload to a local portal, and
 * checks what the portal's answer leaves behind. A test arms the portal or the link, fills the
 * form, saves while a callback presses the dialog buttons, and then compares the stored row, the
 * registered total, the key-value entries, the wizard page and the open routes. The shared
 * variables are set again before each test, because each one has its own portal. An accepted row
 * gets its Tolvan ID, the answers 0 and "-1" delete it, and the other outcomes keep it for a later
 * synchronisation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { SqlRow } from '../../../../platform/sqlite/SqliteEngine';
import type { ShownDialog } from '../../../../platform/testing/answerDialogs';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import {
  CONNECTION_LOST,
  NOT_A_LIST,
  SYNC_LOCK,
  SyncController,
} from '../../../shared/components/sync/SyncController';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import { VerificationStatus } from '../models/VerificationStatus';
import {
  downloadFormLists,
  fillPerson,
  fillRuralPlace,
  HEALTH_WORKER,
  openWizard,
  pick,
  SUNITA,
  texts,
} from '../testing/registrationWizard';
import {
  NO_INTERNET_HOME,
  NOT_RECORDED,
  RegistrationController,
  SAVED_LOCALLY,
  UPLOAD_FAILED,
  type SaveMode,
} from './RegistrationController';

/**
 * The same path arms the portal's answers and filters its request log, so an armed answer and the
 * count of requests concern the same call.
 */
const UPLOAD = 'Patient_Registeration';
/**
 * Starts above zero, so that a total which was reset or overwritten is told apart from one that
 * was counted up: an accepted upload makes it 11, anything else leaves 10.
 */
const TOTAL = 10;

// A temporary ID is unique to the second for one user: each test registers on a portal of its own.
const bed = usePortalTestbed({ user: HEALTH_WORKER, portalPerTest: true });
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;
let side: PatientPortal;

// The order matters: the portal handle is built from this test's control, and the request log is
// emptied last so that the form list downloads are not counted as traffic of the save.
beforeEach(async () => {
  ({ control, services, database } = bed);
  side = patientPortal(control);
  // "0" makes ABHA optional. Tests that need it mandatory overwrite the key before they open the
  // wizard.
  services.keyValue.write('is_abha_mandatory', '0');
  await downloadFormLists();
  await database.InsertTotalRegistration({ total_registered: TOTAL });
  control.clearRequests();
});

/** Online, past the ABHA step: the whole form filled with a photo, places from the portal. */
async function filledForm(): Promise<RegistrationController> {
  const controller = await openWizard();
  await controller.onPressedskipAndContinue();
  await pick(controller, '_state', 0);
  await pick(controller, '_district', 0);
  services.camera.willPick(MemoryImagePicker.picture('image.jpg'));
  await controller.take_photo();
  await fillPerson(controller);
  await fillRuralPlace(controller);
  // Drops the requests made while filling the form. Most tests arm the portal before this point,
  // so only the log may be emptied here, not the armed answers.
  control.clearRequests();
  return controller;
}

type Press = (dialog: ShownDialog) => string | undefined;
/**
 * The button text must match exactly, and simple dialogs spell it "Ok" where the other kinds have
 * "OK".
 */
const pressOk: Press = (dialog) => (dialog.kind === 'simple' ? 'Ok' : 'OK');

/**
 * Fills a fresh form, saves it and answers the dialogs through the given callback. Whatever the
 * portal should answer must be armed before the call.
 */
async function saveOnline(mode: SaveMode, press: Press = pressOk) {
  const controller = await filledForm();
  // Read before the save, because a save that ends with a fresh form clears imageFile and the path
  // would be lost.
  const photo = controller.imageFile?.path;
  const outcome = await answerDialogs(() => controller.onPressedSaveTest(mode), press);
  return { controller, photo, shown: texts(outcome.shown) };
}

/**
 * Reads the table with plain SQL, so the checks see the stored columns themselves and not what a
 * controller makes of them.
 */
async function rows(): Promise<SqlRow[]> {
  return rawSql(
    services,
    'SELECT temp_id, tolvan_id, synced, MobileNo, profile_pic FROM patient_registration',
  );
}

/**
 * A missing row gives NaN, which equals no expected number, so an absent total fails the check
 * instead of passing as zero.
 */
async function total(): Promise<number> {
  const [row] = await database.getSavedTotalRegistration();
  return Number(row?.total_registered);
}

/**
 * Joins the patient_data lists of all logged upload requests into one, so a row that was sent
 * twice shows up as two items.
 */
function sentItems(): Record<string, unknown>[] {
  return control
    .requestsTo(UPLOAD)
    .map((request) => (JSON.parse(request.body) as { patient_data: Record<string, unknown>[] }).patient_data)
    .flat();
}

const REGISTERED = 'success: Patient registered successfully';
const LOCAL = `simple: ${SAVED_LOCALLY}`;

/** One answer of the portal, and where the save leaves the row, the total and the wizard. */
interface UploadCase {
  label: string;
  /**
   * Runs before the form is filled. Its return value is ignored, so an arm here has to take effect
   * synchronously.
   */
  arm: () => unknown;
  /**
   * The expected dialogs in order, each written as its kind, a colon and its message. The list is
   * compared whole, so an extra dialog fails the case.
   */
  shown: string[];
  /**
   * "uploaded" means synced 1 with the portal's Tolvan ID, "unsynced" means synced 0 with a null
   * one, and "deleted" means the table is empty.
   */
  row: 'uploaded' | 'unsynced' | 'deleted';
  /**
   * The wizard page after the save: 0 is the ABHA step, 1 the form and 2 the test page.
   */
  page: number;
  /** Requests to the upload path; one unless said. */
  requests?: number;
}

describe('the immediate upload', () => {
  it('sends the row with data_received_online "T", the photo, the QR code and the KYC photo', async () => {
    const controller = await filledForm();
    // Both ABHA images are set as bare base64, while the sent items carry them behind a
    // "data:image/png;base64," prefix.
    controller.abhaQrCode = 'iVBORw0KqrAA';
    controller.abhaKycPhoto = 'iVBORw0KkycA';
    // The consent goes with its time of day, which the portal must take.
    controller.agreeTermsAndConditions = new Date(2024, 2, 7, 14, 30, 5);
    const photo = controller.imageFile!.path;
    const outcome = await answerDialogs(() => controller.onPressedSaveTest('Save'), pressOk);
    expect(texts(outcome.shown)).toEqual([REGISTERED]);
    const [item] = sentItems();
    const [row] = await rawSql(services, 'SELECT * FROM patient_registration');
    // toMatchObject ignores additional keys, so the count is what catches a column that is newly
    // sent or left out.
    expect(Object.keys(item!)).toHaveLength(35);
    // The consent date shows the conversion: month 2 of the Date constructor counts from zero, so
    // the text sent has month 03, followed by the local time 14:30:05.
    expect(item).toMatchObject({
      temp_id: row?.temp_id,
      taluka_id: null,
      NameOfPerson: 'Sunita Devi',
      adhar_consent_given: '1',
      adhar_consent_date: '2024-03-07 14:30:05',
      data_received_online: 'T',
      profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: base64Of(await services.photos.read(photo)) }],
      qr_code: [{ AttachmentFileType: 'png', Base64Data: 'data:image/png;base64,iVBORw0KqrAA' }],
      kyc_pic: [{ AttachmentFileType: 'png', Base64Data: 'data:image/png;base64,iVBORw0KkycA' }],
    });
    // The synced flag is local bookkeeping and must not travel with the row.
    expect(item).not.toHaveProperty('synced');
    // Matching against a list of one also proves that the portal stored a single registration.
    expect(side.store.registrations()).toMatchObject([{ temp_id: row?.temp_id, photo_type: 'jpg' }]);
  });

  it.each<UploadCase>([
    {
      label: 'accepted',
      arm: () => {},
      shown: [REGISTERED],
      row: 'uploaded',
      page: 2,
    },
    {
      label: 'accepted after a refreshed token',
      // One 403 is armed, so the first request is rejected, the token is refreshed and the second
      // request is accepted. That makes two uploads but one registration.
      arm: () => side.switches.answerItems(UPLOAD, 403),
      shown: [REGISTERED],
      row: 'uploaded',
      page: 2,
      requests: 2,
    },
    {
      label: 'answered 403 twice: kept for the synchronisation',
      // The 403 also meets the retry. The count of two shows that the upload gives up there
      // instead of refreshing again and again.
      arm: () => side.switches.answerItems(UPLOAD, 403, { requests: 2 }),
      shown: [LOCAL],
      row: 'unsynced',
      page: 1,
      requests: 2,
    },
    {
      label: 'answered 403, and the token refresh fails',
      // Without a new token there is no retry, so the upload path sees one request. Unlike the
      // double 403, this case still goes on to the test page.
      arm: () => {
        side.switches.answerItems(UPLOAD, 403);
        control.failNext(REFRESH_PATH, { kind: 'http500' });
      },
      // The refresh says why itself; the row is kept as a local save is.
      shown: [
        'error: Exception: Error making server request:\n\nInternal Server Error while token generation',
        LOCAL,
      ],
      row: 'unsynced',
      page: 2,
    },
    {
      label: 'refused',
      arm: () => side.switches.refuse(UPLOAD, {}, 'Invalid Gender'),
      shown: [LOCAL],
      row: 'unsynced',
      page: 1,
    },
    ...[null, '', 'null'].map((tolvan_id) => ({
      label: `200 with the tolvan_id ${JSON.stringify(tolvan_id)}`,
      // Status 200 alone does not make a row uploaded. A null, empty or literal "null" ID counts
      // as no ID, and the row stays for the synchronisation.
      arm: () => control.failNext(UPLOAD, jsonReply([{ Status: 200, Message: 'Saved', tolvan_id }])),
      shown: [LOCAL],
      row: 'unsynced' as const,
      page: 1,
    })),
    {
      label: 'the text "200"',
      // The ID is usable here, so the type of Status decides: the text "200" is not taken for the
      // number 200.
      arm: () => control.failNext(UPLOAD, jsonReply([{ Status: '200', Message: 'Saved', tolvan_id: '1' }])),
      shown: [LOCAL],
      row: 'unsynced',
      page: 1,
    },
    {
      label: 'HTTP 500',
      // An unreadable answer leaves open whether the portal stored the row. It is therefore kept,
      // and the user gets an error instead of the local-save message.
      arm: () => control.failNext(UPLOAD, { kind: 'http500' }),
      shown: [
        `error: ${UPLOAD_FAILED}The portal's answer could not be read (HTTP 500 Internal Server Error).`,
      ],
      row: 'unsynced',
      page: 0,
    },
    {
      label: 'an answer that is not JSON',
      arm: () => control.failNext(UPLOAD, { kind: 'notJson' }),
      shown: [`error: ${UPLOAD_FAILED}The portal's answer could not be read (HTTP 200 OK).`],
      row: 'unsynced',
      page: 0,
    },
    {
      label: 'an answer that is not a list',
      // The fields would pass for an acceptance, but they come in a bare object where a list of
      // items is expected.
      arm: () => control.failNext(UPLOAD, jsonReply({ Status: 200, tolvan_id: '1' })),
      shown: [`error: ${UPLOAD_FAILED}${NOT_A_LIST}`],
      row: 'unsynced',
      page: 0,
    },
    {
      label: 'a time-out',
      arm: () => timeOutOnceReceived(services, control, UPLOAD),
      shown: [`error: ${UPLOAD_FAILED}${CONNECTION_LOST}`],
      row: 'unsynced',
      page: 0,
    },
    {
      label: 'the number 0',
      // The number 0 is reported as a success with the portal's own message, yet the row is
      // deleted and the total is not raised.
      arm: () => side.switches.answerItems(UPLOAD, 0, { message: 'Already on the portal' }),
      shown: ['success: Already on the portal'],
      row: 'deleted',
      page: 0,
    },
    {
      label: 'the text "-1"',
      // The row is deleted as for 0, but the wizard stays on the form so that the mobile number
      // can be corrected.
      arm: () => side.switches.answerItems(UPLOAD, '-1', { message: 'Mobile number not accepted' }),
      shown: ['error: Mobile number not accepted'],
      row: 'deleted',
      page: 1,
    },
  ])('"Save & Test" $label', async ({ arm, shown: told, row, page, requests }) => {
    arm();
    const { controller, shown } = await saveOnline('SaveTest');
    expect(shown).toEqual(told);
    const stored = await rows();
    const uploaded = row === 'uploaded';
    expect(stored).toHaveLength(row === 'deleted' ? 0 : 1);
    if (row !== 'deleted') {
      expect(stored[0]).toMatchObject(uploaded ? { synced: 1 } : { tolvan_id: null, synced: 0 });
    }
    if (uploaded) {
      // The portal issues the Tolvan ID, so the expected value is looked up there by temp_id, the
      // key both sides share.
      const onPortal = side.store.registrations().find((entry) => entry.temp_id === stored[0]?.temp_id);
      expect(stored[0]?.tolvan_id).toBe(onPortal?.tolvan_id);
      expect(services.keyValue.read('tolvan_id')).toBe(onPortal?.tolvan_id);
    } else {
      // The key must be absent, not just empty, so that the test page cannot pick up an ID for a
      // row that has none.
      expect(services.keyValue.hasData('tolvan_id')).toBe(false);
    }
    expect(await total()).toBe(uploaded ? TOTAL + 1 : TOTAL);
    expect(controller.page).toBe(page);
    expect(control.requestsTo(UPLOAD)).toHaveLength(requests ?? 1);
    // The home counter has to follow the table: one waiting row gives 1, while an uploaded or
    // deleted row gives 0.
    expect(locator.find(HomeCounters).unsynced?.registrations).toBe(row === 'unsynced' ? 1 : 0);
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('after the upload', () => {
  it.each([
    { label: 'online: the ABHA step for the next beneficiary', mandatory: '0', online: true, page: 0 },
    { label: 'offline, ABHA optional: the form', mandatory: '0', online: false, page: 1 },
    { label: 'offline, ABHA mandatory: the home', mandatory: '1', online: false, page: 1, home: true },
  ])('an accepted "Save" ends $label', async ({ mandatory, online, page, home }) => {
    services.keyValue.write('is_abha_mandatory', mandatory);
    const controller = await filledForm();
    // Set to a value other than the default, so the later check proves that the reset took place.
    controller.abhaVerificationStatus = VerificationStatus.verified;
    const outcome = await answerDialogs(
      () => controller.onPressedSaveTest('Save'),
      (dialog) => {
        // The connection goes while the user reads the portal's answer.
        if (dialog.kind === 'success') services.network.failQueries(!online);
        return pressOk(dialog);
      },
    );
    const [row] = await rows();
    expect(texts(outcome.shown)).toEqual(home ? [REGISTERED, `error: ${NO_INTERNET_HOME}`] : [REGISTERED]);
    expect(services.keyValue.read('temp_id')).toBe(row?.temp_id);
    expect(controller.nameController.text).toBe('');
    expect(controller.abhaVerificationStatus).toBe(VerificationStatus.notVerified);
    expect(controller.page).toBe(page);
    if (home === true) overlay.press('OK');
    // The open routes run from bottom to top. Going home removes the registration route, while the
    // other endings keep the wizard open above the home.
    expect(navigation.names).toEqual(home === true ? [Routes.HOME] : [Routes.HOME, Routes.REGISTRATION]);
  });

  it.each([
    {
      label: 'the portal answers 401',
      // A 401 goes straight to the login message, hence no refresh request, whereas a 403 is first
      // answered with a token refresh.
      arm: () => side.switches.answerItems(UPLOAD, 401),
      told: 'Unauthorised access, invalid token.Please login again to generate new token.',
      refreshes: 0,
    },
    {
      label: 'the token refresh is refused',
      // Both kinds of token are expired: the upload is turned down, one refresh is tried and
      // refused, and the upload is not repeated.
      arm: () => {
        control.expireAccessTokens();
        control.expireRefreshTokens();
      },
      told: 'Refresh token expired.Please login again to generate new token.',
      refreshes: 1,
    },
  ])(
    '$label: OK leads to "/login" and nothing more of the save is shown',
    async ({ arm, told, refreshes }) => {
      arm();
      const { shown } = await saveOnline('SaveTest');
      expect(shown).toEqual([`error: ${told}`]);
      expect(navigation.names).toEqual([Routes.LOGIN]);
      expect(overlay.dialogs).toEqual([]);
      // Losing the session does not lose the registration: the row is still stored without a
      // Tolvan ID.
      expect((await rows()).map((row) => row.tolvan_id)).toEqual([null]);
      expect(services.keyValue.hasData('temp_id')).toBe(false);
      expect(control.requestsTo(UPLOAD)).toHaveLength(1);
      expect(control.requestsTo(REFRESH_PATH)).toHaveLength(refreshes);
    },
  );

  it('401 then Cancel: the save ends as a local one, on the test page without a Tolvan ID', async () => {
    side.switches.answerItems(UPLOAD, 401);
    // An ID left by an earlier beneficiary. If the save did not remove it, the test page would
    // show it for the wrong person.
    services.keyValue.write('tolvan_id', 'TV-earlier');
    // Cancel is pressed on the error dialog alone. The local-save message that follows still needs
    // its usual button.
    const { controller, shown } = await saveOnline('SaveTest', (dialog) =>
      dialog.kind === 'error' ? 'Cancel' : pressOk(dialog),
    );
    const [row] = await rows();
    expect(shown).toEqual([
      'error: Unauthorised access, invalid token.Please login again to generate new token.',
      LOCAL,
    ]);
    expect(row).toMatchObject({ tolvan_id: null, synced: 0 });
    expect(services.keyValue.read('temp_id')).toBe(row?.temp_id);
    expect(services.keyValue.hasData('tolvan_id')).toBe(false);
    expect(controller.page).toBe(2);
    expect(navigation.names.at(-1)).toBe(Routes.REGISTRATION);
  });

  // Both settings are run because a lost link can otherwise move the wizard, to the form or to the
  // home depending on this key.
  it.each(['0', '1'])(
    'with "is_abha_mandatory" %s a link that drops on the test page leaves the wizard there',
    async (mandatory) => {
      services.keyValue.write('is_abha_mandatory', mandatory);
      const { controller, shown } = await saveOnline('SaveTest');
      expect(shown).toEqual([REGISTERED]);
      // Noted before the link drops, so the last check can show that the IDs given to the test
      // page are untouched.
      const handedOver = [services.keyValue.read('temp_id'), services.keyValue.read('tolvan_id')];
      services.network.set('none');
      // The reaction to the link change is asynchronous. Without this wait the checks would run
      // before it and pass whatever it does.
      await controller.whenLinkSettled();
      expect(controller.page).toBe(2);
      expect(overlay.dialogs).toEqual([]);
      expect(navigation.names).toEqual([Routes.HOME, Routes.REGISTRATION]);
      expect([services.keyValue.read('temp_id'), services.keyValue.read('tolvan_id')]).toEqual(handedOver);
    },
  );

  it('the number 0: the row and its photo go, the form is fresh', async () => {
    side.switches.answerItems(UPLOAD, 0);
    const { controller, photo } = await saveOnline('Save');
    expect(await rows()).toEqual([]);
    // Uses the path noted before the save, since the controller has already forgotten the photo.
    expect(services.photos.names).not.toContain(photo);
    expect(controller.imageFile).toBeUndefined();
    expect(controller.nameController.text).toBe('');
  });

  it('the text "-1": the number is emptied and focused; the rest, the photo included, goes again', async () => {
    side.switches.answerItems(UPLOAD, '-1');
    const { controller, photo } = await saveOnline('Save');
    expect(await rows()).toEqual([]);
    expect(controller.mobileController.text).toBe('');
    expect(controller.mobileFocus.request.wants).toBe(true);
    expect(controller.nameController.text).toBe(SUNITA.name);
    expect(controller.imageFile?.path).toBe(photo);

    // Only the number is entered again. The single armed "-1" is used up, so this save is accepted
    // and its row refers to the same photo file.
    controller.mobileController.setText('9876509999');
    const again = await answerDialogs(() => controller.onPressedSaveTest('Save'), pressOk);
    expect(texts(again.shown)).toEqual([REGISTERED]);
    const [row] = await rows();
    expect(row).toMatchObject({ MobileNo: '9876509999', profile_pic: photo, synced: 1 });
    expect(services.photos.names).toContain(photo);
  });
});

describe('the portal has the beneficiary and the phone has not recorded it', () => {
  it.each([
    {
      label: 'the store refuses the Tolvan ID',
      // The trigger aborts updates that set tolvan_id but lets inserts through. The row is thus
      // saved and uploaded, and only recording the portal's answer fails.
      arm: () =>
        rawSql(
          services,
          "CREATE TRIGGER refuse_upload BEFORE UPDATE OF tolvan_id ON patient_registration BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        ),
      told: `error: ${NOT_RECORDED}`,
    },
    {
      label: 'the connection drops once the portal stored it',
      // Wrapped in a promise so that both cases can be awaited alike; the trigger must exist
      // before the save starts.
      arm: () => Promise.resolve(side.switches.dropAfterStore(UPLOAD)),
      told: `error: ${UPLOAD_FAILED}${CONNECTION_LOST}`,
    },
  ])('$label: the row waits, and the next sync gets the one Tolvan ID', async ({ arm, told }) => {
    await arm();
    const { controller, shown } = await saveOnline('SaveTest');
    expect(shown).toEqual([told]);
    const [row] = await rows();
    // Filtered by temp_id to show that the portal holds the beneficiary exactly once although the
    // phone still counts the row as unsent.
    const onPortal = side.store.registrations().filter((entry) => entry.temp_id === row?.temp_id);
    expect(onPortal).toHaveLength(1);
    expect(row).toMatchObject({ tolvan_id: null, synced: 0 });
    expect(await total()).toBe(TOTAL);
    expect(services.keyValue.hasData('tolvan_id')).toBe(false);
    expect(controller.page).toBe(0);

    // IF EXISTS is needed because only the first case created the trigger. It has to go before the
    // sync, which could not store the ID otherwise.
    await rawSql(services, 'DROP TRIGGER IF EXISTS refuse_upload');
    await answerDialogs(() => locator.find(SyncController).SyncingData(), pressOk);
    expect(await rows()).toMatchObject([{ tolvan_id: onPortal[0]?.tolvan_id, synced: 1 }]);
    // The row was sent a second time under the same temp_id, and the portal must not have made a
    // second registration of it.
    expect(side.store.registrations().filter((entry) => entry.temp_id === row?.temp_id)).toHaveLength(1);
    expect(await total()).toBe(TOTAL + 1);
  });

  it('a row a synchronisation sent while the upload waited for it is not sent again', async () => {
    const controller = await filledForm();
    // The exclamation mark tells TypeScript that the variable gets its value inside the callback
    // below, which it cannot follow.
    let release!: () => void;
    // Takes the synchronisation lock and keeps it until release is called, which stands for a run
    // in progress elsewhere.
    const held = services.locks.withLock(
      SYNC_LOCK,
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    // Not awaited here: the save cannot finish while the lock is held, so awaiting it would block
    // the test for good.
    const saving = answerDialogs(() => controller.onPressedSaveTest('Save'), pressOk);
    // The row appears while the lock is still held, which shows that the local insert does not
    // wait for it and only the upload does.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    // What a run of another tab stores for it meanwhile.
    await database.acceptRegistrations([{ temp_id: String(row?.temp_id), tolvan_id: '100000009999' }]);
    // Must follow the stored ID. Released earlier, the upload would find the row unsynced and send
    // it.
    release();
    await held;
    // The user sees the local-save message, although the row is already synced by the other run,
    // and its ID stays as that run stored it.
    expect(texts((await saving).shown)).toEqual([LOCAL]);
    expect(control.requestsTo(UPLOAD)).toEqual([]);
    expect(await rows()).toMatchObject([{ tolvan_id: '100000009999', synced: 1 }]);
  });
});
