import { base64Of, type AttachmentItem } from '../../../shared/components/sync/RegistrationUploadRecord';
import type { RegistrationRow } from './RegistrationRecord';

/** The gateway's pictures arrive as bare Base64 of a PNG; the portal reads them as data addresses. */
const PNG_DATA = 'data:image/png;base64,';

/** The row's bookkeeping, which stays on the device. */
const LOCAL_ONLY = new Set(['synced', 'profile_pic']);

/**
 * A beneficiary registered online, as its immediate upload sends it: the
 * row's 31 values from `temp_id` to `adhar_consent_date`, then
 * `data_received_online` "T" and the three lists of attachments.
 */
export type RegistrationUploadItem = Record<string, string | number | null | AttachmentItem[]> & {
  data_received_online: 'T';
  profile_pic: AttachmentItem[];
  qr_code: AttachmentItem[];
  kyc_pic: AttachmentItem[];
};

/** What the registration holds besides its row: the photo and the ABHA step's pictures. */
export interface UploadAttachments {
  /** The photo file's bytes and the type its extension names. */
  photo?: { type: string; bytes: Uint8Array };
  /** The ABHA card's QR code; a text that begins with "{" is the gateway's JSON, not a picture. */
  qrCode: string;
  kycPhoto: string;
}

/** The three lists of attachments, as the portal reads them. */
export interface AttachmentLists {
  profile_pic: AttachmentItem[];
  qr_code: AttachmentItem[];
  kyc_pic: AttachmentItem[];
}

function pngItem(base64: string): AttachmentItem[] {
  return [{ AttachmentFileType: 'png', Base64Data: PNG_DATA + base64 }];
}

/** The photo as it is, the gateway's pictures as PNG data addresses; a list is empty where nothing is held. */
export function attachmentLists({ photo, qrCode, kycPhoto }: UploadAttachments): AttachmentLists {
  return {
    profile_pic:
      photo === undefined ? [] : [{ AttachmentFileType: photo.type, Base64Data: base64Of(photo.bytes) }],
    qr_code: qrCode === '' || qrCode.startsWith('{') ? [] : pngItem(qrCode),
    kyc_pic: kycPhoto === '' ? [] : pngItem(kycPhoto),
  };
}

/** The one element of `patient_data` that the immediate upload sends for the inserted row. */
export function registrationUploadItem(
  row: RegistrationRow,
  attachments: UploadAttachments,
): RegistrationUploadItem {
  const values: RegistrationRow = {};
  for (const [key, value] of Object.entries(row)) if (!LOCAL_ONLY.has(key)) values[key] = value;
  return { ...values, data_received_online: 'T', ...attachmentLists(attachments) };
}
