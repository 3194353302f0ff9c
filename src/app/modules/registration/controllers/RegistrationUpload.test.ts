/*
 * Runs the immediate upload of one stored registration against the local test portal and checks
 * what each portal answer leaves behind: the outcome returned, the database row, the photo file
 * and the calls back to the form. `stored` saves a beneficiary with a photo and records those
 * calls, `send` runs the upload, and `storedRow` reads the row back by raw SQL. An answer has to
 * be armed on the portal before `send` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { NOT_A_LIST } from '../../../shared/components/sync/SyncController';
import { ApiService } from '../../../shared/GenericAPIRequest/ApiService';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { Patient } from '../../unsyncRegisterList/models/Patient';
import { RegistrationRecord } from '../models/RegistrationRecord';
import { registrationInput } from '../testing/registrationInput';
import { HEALTH_WORKER } from '../testing/registrationWizard';
import {
  REGISTRATION_UPLOAD_PATH,
  RegistrationUpload,
  type StoredRegistration,
  type UploadEnd,
} from './RegistrationUpload';

const bed = usePortalTestbed({ user: HEALTH_WORKER, portalPerTest: true });
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;
let side: PatientPortal;

beforeEach(() => {
  // Taken from the bed before each test, not once at load, so that the helpers below work on the
  // running test's portal and database.
  ({ control, services, database } = bed);
  side = patientPortal(control);
});

/** What the upload asked of the form. */
interface Asked {
  /**
   * Counts the calls. The upload asks for the type only while it builds the request, so 0 shows
   * that no photo was prepared.
   */
  photoType: number;
  takenBack: string[];
}

/** Beneficiary 1 stored as a save stores it, with a photo file, and the form's answers to the upload. */
async function stored(form: { showsPhoto: boolean }) {
  // Kept first, because the row carries this path and the upload reads the bytes from it.
  const photo = await PhotoStore.keep(MemoryImagePicker.picture('image.jpg'));
  const temp_id = '07032409050303504';
  const record = RegistrationRecord.build(registrationInput({ temp_id }));
  const row = RegistrationRecord.localRow(record, photo);
  // The refusal cases delete by this number; without it the removal throws.
  const s_no = await database.createRecord(Patient.fromJson(row));
  const asked: Asked = { photoType: 0, takenBack: [] };
  const registration: StoredRegistration = {
    temp_id,
    row,
    s_no,
    attachments: { qrCode: '', kycPhoto: '' },
    photoType: () => {
      asked.photoType += 1;
      return 'jpg';
    },
    takeBack: (path) => {
      // Noted before answering, so a form that declines still shows that it was asked.
      asked.takenBack.push(path);
      return form.showsPhoto;
    },
  };
  return { photo, registration, asked };
}

function send(registration: StoredRegistration): Promise<UploadEnd> {
  return new RegistrationUpload(new ApiService(), database).send(registration);
}

async function storedRow() {
  // An empty table leaves `row` undefined, which is how a removed row is recognised.
  const [row] = await rawSql(services, 'SELECT tolvan_id, synced FROM patient_registration');
  return row;
}

describe('the immediate upload of a stored registration', () => {
  it.each<{
    label: string;
    arm: () => unknown;
    showsPhoto?: boolean;
    /**
     * The kind alone is enough where the case does not fix the rest, such as the Tolvan ID the
     * portal hands out.
     */
    end: UploadEnd | { kind: UploadEnd['kind'] };
    row: 'accepted' | 'waiting' | 'gone';
    photoKept: boolean;
    takenBack?: boolean;
  }>([
    {
      label: 'accepted: the Tolvan ID recorded on the row',
      arm: () => {},
      end: { kind: 'accepted' },
      row: 'accepted',
      photoKept: true,
    },
    {
      label: 'refused for a field: the row waits for the synchronisation',
      arm: () => side.switches.refuse(REGISTRATION_UPLOAD_PATH, {}, 'Invalid Gender'),
      end: { kind: 'unsettled' },
      row: 'waiting',
      photoKept: true,
    },
    {
      label: 'the number 0: the row and its photo go',
      // For 0 the form is not asked about the photo, so `takenBack` stays empty and the file is
      // discarded.
      arm: () => side.switches.answerItems(REGISTRATION_UPLOAD_PATH, 0, { message: 'Already there' }),
      end: { kind: 'removed', status: 0, message: 'Already there' },
      row: 'gone',
      photoKept: false,
    },
    {
      label: 'the text "-1" while the form shows the photo: the form takes the photo back',
      // Only the text "-1" offers the photo to the form; its true answer skips the discard, so the
      // file outlives the row.
      arm: () => side.switches.answerItems(REGISTRATION_UPLOAD_PATH, '-1', { message: 'Mobile refused' }),
      showsPhoto: true,
      end: { kind: 'removed', status: '-1', message: 'Mobile refused' },
      row: 'gone',
      photoKept: true,
      takenBack: true,
    },
    {
      label: 'the text "-1" once the form shows another photo: the file goes',
      arm: () => side.switches.answerItems(REGISTRATION_UPLOAD_PATH, '-1'),
      showsPhoto: false,
      end: { kind: 'removed' },
      row: 'gone',
      photoKept: false,
      takenBack: true,
    },
    {
      label: 'the store refuses the Tolvan ID',
      // The trigger aborts only updates of `tolvan_id`, so the row inserted earlier stands, the
      // recording fails after the portal has accepted, and the row keeps its null ID.
      arm: () =>
        rawSql(
          services,
          "CREATE TRIGGER refuse_upload BEFORE UPDATE OF tolvan_id ON patient_registration BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        ),
      end: { kind: 'notRecorded' },
      row: 'waiting',
      photoKept: true,
    },
    {
      label: 'an answer that is no list',
      // The same fields inside a list would count as accepted; a bare object fails before the
      // result is judged.
      arm: () => control.failNext(REGISTRATION_UPLOAD_PATH, jsonReply({ Status: 200, tolvan_id: '1' })),
      end: { kind: 'failed', reason: NOT_A_LIST },
      row: 'waiting',
      photoKept: true,
    },
  ])('$label', async ({ arm, showsPhoto, end, row, photoKept, takenBack }) => {
    const { photo, registration, asked } = await stored({ showsPhoto: showsPhoto ?? false });
    // Armed after the row is stored, so that the trigger case meets an existing row.
    await arm();
    const outcome = await answerDialogs(() => send(registration));
    expect(outcome.ok && outcome.value).toMatchObject(end);
    // The upload itself opens no dialog in these cases; telling the user is left to the save.
    expect(outcome.shown).toEqual([]);
    const left = await storedRow();
    if (row === 'gone') expect(left).toBeUndefined();
    else if (row === 'waiting') expect(left).toEqual({ tolvan_id: null, synced: 0 });
    else {
      const onPortal = side.store.registrations()[0]?.tolvan_id;
      // Checked on its own, so that a registration missing on the portal fails here and not in the
      // comparison below.
      expect(onPortal).toEqual(expect.any(String));
      expect(left).toEqual({ tolvan_id: onPortal, synced: 1 });
      expect(outcome.ok && outcome.value).toEqual({
        kind: 'accepted',
        tolvan_id: onPortal,
        message: 'Patient registered successfully',
      });
    }
    expect(services.photos.names.includes(photo)).toBe(photoKept);
    expect(asked).toEqual({ photoType: 1, takenBack: takenBack === true ? [photo] : [] });
  });

  it('a row that a run sent while the upload waited is not sent, and waits no more', async () => {
    const { registration, asked } = await stored({ showsPhoto: true });
    // Does what a synchronisation run would have done: the row is no longer pending, so `send`
    // stops before it builds a request.
    await database.acceptRegistrations([{ temp_id: registration.temp_id, tolvan_id: '100000009999' }]);
    expect(await send(registration)).toEqual({ kind: 'unsettled' });
    expect(control.requestsTo(REGISTRATION_UPLOAD_PATH)).toEqual([]);
    expect(asked.photoType).toBe(0);
  });

  it.each([
    { press: 'OK', signedIn: true },
    { press: 'Cancel', signedIn: false },
  ])('a result 401 ends with the sign-in dialog, which $press answers', async ({ press, signedIn }) => {
    const { registration } = await stored({ showsPhoto: true });
    side.switches.answerItems(REGISTRATION_UPLOAD_PATH, 401);
    const outcome = await answerDialogs(
      async () => {
        const end = await send(registration);
        // The dialog's promise travels inside the result object, so `send` can resolve while the
        // dialog is still open; awaiting it here lets `press` answer it.
        return end.kind === 'signInExpired' ? await end.dialog : end;
      },
      () => press,
    );
    expect(outcome.ok && outcome.value).toBe(signedIn);
    // Whichever button is pressed, the row stays unsynced for a later synchronisation.
    expect(await storedRow()).toEqual({ tolvan_id: null, synced: 0 });
  });
});
