import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { IsoDateTime } from '../database/IsoDateTime';
import { utf8Length, type BodyPiece } from './UploadBodies';

/** One attachment of an upload. */
export interface AttachmentItem {
  AttachmentFileType: string;
  Base64Data: string;
}

/** One element of `patient_data`, the 34 keys in the order the portal reads them. */
export type RegistrationUploadMap = Record<string, string | number | null | AttachmentItem[]> & {
  profile_pic: AttachmentItem[];
};

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 61; // "="
const LATIN1 = new TextDecoder('latin1');

/** The engines that have it encode natively, many times faster than any script. */
type NativeBase64 = Uint8Array & { toBase64?: (this: Uint8Array) => string };

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  const native = bytes as NativeBase64;
  return typeof native.toBase64 === 'function' ? native.toBase64() : scriptBase64Of(bytes);
}

/** Base64 written out, for engines without a native encoder: the platforms' `btoa` is slow on photos. */
export function scriptBase64Of(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ALPHABET[n >>> 18]!;
    out[o++] = ALPHABET[(n >>> 12) & 63]!;
    out[o++] = ALPHABET[(n >>> 6) & 63]!;
    out[o++] = ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = ALPHABET[n >>> 18]!;
    out[o + 1] = ALPHABET[(n >>> 12) & 63]!;
    out[o + 2] = rest === 2 ? ALPHABET[(n >>> 6) & 63]! : PAD;
    out[o + 3] = PAD;
  }
  return LATIN1.decode(out);
}

/** The text after the last "." of the stored path, or the whole path when it holds none. */
export function attachmentFileType(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

function day(date: Date | null): string | null {
  return date === null ? null : IsoDateTime.datePart(date);
}

/**
 * A beneficiary registered offline as the synchronisation sends it: built
 * from the stored row, with the photo inlined and `data_received_online` "F".
 * The Tolvan ID, the pregnancy flag and `synced` are not sent.
 */
export const RegistrationUploadRecord = {
  /**
   * The record's JSON text, as an upload body carries it, and its size. The
   * photo is read when the row names one; a photo that cannot be read fails
   * it. Its Base64 is put into the text as it stands rather than copied
   * through the JSON writer: it needs no escaping, and it is ASCII, a byte a
   * character, so only the rest of the text is counted out.
   */
  async piece(patient: Patient, readPhoto: (path: string) => Promise<Uint8Array>): Promise<BodyPiece> {
    const photo = patient.profile_pic;
    if (photo === null || photo === '') {
      const json = JSON.stringify(fields(patient, []));
      return { json, bytes: utf8Length(json) };
    }
    const base64 = base64Of(await readPhoto(photo));
    const rest = JSON.stringify(
      fields(patient, [{ AttachmentFileType: attachmentFileType(photo), Base64Data: '' }]),
    );
    // `profile_pic` is the last key and `Base64Data` the last of its item: the photo goes before `"}]}`.
    const at = rest.length - CLOSING.length;
    return {
      json: `${rest.slice(0, at)}${base64}${rest.slice(at)}`,
      bytes: utf8Length(rest) + base64.length,
    };
  },
};

const CLOSING = '"}]}';

function fields(patient: Patient, profile_pic: AttachmentItem[]): RegistrationUploadMap {
  return {
    temp_id: patient.temp_id,
    abha_id: patient.abha_id,
    p_abha_address: patient.p_abha_address,
    abha_resource: patient.abha_resource,
    abha_creation_method: patient.abha_creation_method,
    state_id: patient.state_id,
    district_id: patient.district_id,
    is_rural_urban: patient.is_rural_urban,
    taluka_id: patient.taluka_id,
    urban_id: patient.urban_id,
    subdistrict_id: patient.subdistrict_id,
    village_id: patient.village_id,
    block_id: patient.block_id,
    health_facility_id: patient.health_facility_id,
    healthfacilitytype_id: patient.healthfacilitytype_id,
    NameOfPerson: patient.NameOfPerson,
    Gender: patient.Gender,
    MaritalStatus: patient.MaritalStatus,
    SonDaughterOfWifeOf: patient.SonDaughterOfWifeOf,
    BloodGroupID: patient.BloodGroupID,
    Year: patient.Year,
    month: patient.month,
    day: patient.day,
    dob: day(patient.dob),
    Address: patient.Address,
    category: patient.category,
    MobileNo: patient.MobileNo,
    Email: patient.Email,
    registration_date: day(patient.registration_date),
    InchargeMobile: patient.InchargeMobile,
    data_received_online: 'F',
    adhar_consent_given: patient.adhar_consent_given,
    adhar_consent_date: day(patient.adhar_consent_date),
    profile_pic,
  };
}
