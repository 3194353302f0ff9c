import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { platform } from '../../../../platform/Platform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { OneRecordUpload } from '../../../shared/components/sync/OneRecordUpload';
import { UPLOAD_TIMEOUT_MS } from '../../../shared/components/sync/SyncController';
import { textOf, type UploadResult } from '../../../shared/components/sync/UploadReplyMatcher';
import { statusOf } from '../../../shared/GenericAPIRequest/PortalReply';
import {
  transferTimeMs,
  type ApiService,
  type AuthorisedRequest,
} from '../../../shared/GenericAPIRequest/ApiService';
import { displayText, errorText } from '../../../shared/portalValues';
import type { RegistrationRow } from '../models/RegistrationRecord';
import { registrationUploadItem, type UploadAttachments } from '../models/RegistrationUploadItem';

export const REGISTRATION_UPLOAD_PATH = 'Patient_Registeration';

/** What became of an immediate upload: decided while the synchronisation is held, shown after. */
export type UploadEnd =
  | { kind: 'accepted'; tolvan_id: string; message: string }
  /** The portal took it, and the store could not record it. */
  | { kind: 'notRecorded' }
  /** The statuses 0 and "-1": the portal will not take the beneficiary, and its row went. */
  | { kind: 'removed'; status: 0 | '-1'; message: string }
  | { kind: 'signInExpired'; dialog: Promise<boolean> }
  /** Any other answer (or none sent, as a run had sent the row): the row waits, unsynced, for the synchronisation. */
  | { kind: 'unsettled' }
  /** `reason` is empty when the user has been told already. */
  | { kind: 'failed'; reason: string };

/** The beneficiary just stored, as the save hands it to its upload. */
export interface StoredRegistration {
  temp_id: string;
  row: RegistrationRow;
  /** The stored row's number, by which a refused row is removed. */
  s_no: number | undefined;
  /** The ABHA card's QR and the KYC photo, sent beside the row. */
  attachments: Pick<UploadAttachments, 'qrCode' | 'kycPhoto'>;
  /** The photo's type, asked once the photo is read (the form names "png" for a photo of no type). */
  photoType(): string;
  /**
   * The form takes the photo of a row the portal refused back as its own,
   * unsaved one, while it still shows it; false leaves its file to go.
   */
  takeBack(path: string): boolean;
}

/**
 * The immediate upload of a registration: the row sent on its own while the
 * synchronisation is held (so that no run sends it meanwhile), and the
 * portal's answer recorded before the hold ends: the Tolvan ID on the row,
 * or the row removed. It shows nothing; the save's dialogs come after.
 */
export class RegistrationUpload {
  constructor(
    private readonly api: Pick<ApiService, 'authorised' | 'loginAgainDialog'>,
    private readonly database: Pick<
      DatabaseController,
      'registrationRecords' | 'acceptRegistrations' | 'deleteUnsyncedRegistration'
    >,
  ) {}

  async send(registration: StoredRegistration): Promise<UploadEnd> {
    const { temp_id, row } = registration;
    const end = await new OneRecordUpload(this.api).send({
      holdSync: true,
      // A run of another tab may have sent it while this save waited for the lock.
      stillPending: async () => (await this.database.registrationRecords(temp_id)).length > 0,
      request: async () => {
        const item = registrationUploadItem(row, await this.attachments(registration));
        const body = JSON.stringify({ patient_data: [item] });
        const request: AuthorisedRequest = {
          method: 'POST',
          path: REGISTRATION_UPLOAD_PATH,
          body,
          // The answer is a list of results, judged here.
          envelope: false,
          // The synchronisation's time-out: the portal's answer, and the body's travel on a weak link.
          timeoutMs: UPLOAD_TIMEOUT_MS + transferTimeMs(body.length),
        };
        return request;
      },
      answer: 'firstOfList',
      // An expired token is renewed once; a second 403 leaves the row for the synchronisation.
      resendOn403: 'once',
      take: (result) => this.takeResult(registration, result),
    });
    switch (end.kind) {
      case 'sentAlready':
        return { kind: 'unsettled' };
      case 'answered':
        return end.taken;
      default:
        return end;
    }
  }

  /** Stores the portal's Tolvan ID on the stored row, the beneficiary's tests and the total, together. */
  async record(temp_id: string | undefined, result: UploadResult): Promise<void> {
    const tolvan_id = textOf(result.tolvan_id);
    if (temp_id === undefined || tolvan_id === undefined)
      throw new Error('No accepted registration is being recorded');
    await this.database.acceptRegistrations([{ temp_id, tolvan_id }]);
  }

  private async attachments(registration: StoredRegistration): Promise<UploadAttachments> {
    const attachments: UploadAttachments = { ...registration.attachments };
    const path = registration.row.profile_pic;
    if (typeof path === 'string' && path !== '') {
      attachments.photo = { type: registration.photoType(), bytes: await platform().photos.read(path) };
    }
    return attachments;
  }

  /** The portal's answer, stored: the Tolvan ID on the row, or the row removed. */
  private async takeResult(registration: StoredRegistration, result: UploadResult): Promise<UploadEnd> {
    const status = statusOf(result);
    const message = displayText(result.Message);
    if (status === 401) return { kind: 'signInExpired', dialog: this.api.loginAgainDialog(result.Message) };
    const tolvan_id = textOf(result.tolvan_id);
    if (status === 200 && tolvan_id !== undefined) {
      try {
        await this.record(registration.temp_id, result);
      } catch (error) {
        console.error('The accepted registration could not be recorded:', errorText(error));
        return { kind: 'notRecorded' };
      }
      return { kind: 'accepted', tolvan_id, message };
    }
    if (status === 0 || status === '-1') {
      await this.removeRefusedRow(registration, status === '-1');
      return { kind: 'removed', status, message };
    }
    return { kind: 'unsettled' };
  }

  /**
   * Deletes the stored row while it is unsynced. Its photo file goes once
   * the delete is stored, unless the form takes it back for another try.
   */
  private async removeRefusedRow(registration: StoredRegistration, formMayKeepPhoto: boolean): Promise<void> {
    const { s_no } = registration;
    if (s_no === undefined) throw new Error('No inserted registration is being removed');
    const removed = await this.database.deleteUnsyncedRegistration(s_no);
    const photo = registration.row.profile_pic;
    if (removed === 0 || typeof photo !== 'string' || photo === '') return;
    if (!(formMayKeepPhoto && registration.takeBack(photo))) await PhotoStore.discard([photo]);
  }
}
