import type { AttachmentItem } from '../../../shared/components/sync/RegistrationUploadRecord';
import type { GenderOptions } from './GenderOptions';
import { consentDateText, storedDate } from './RegistrationRecord';
import { attachmentLists, type UploadAttachments } from './RegistrationUploadItem';

/** What the portal is sent to attach an ABHA to a beneficiary it holds, in this order. */
export interface AbhaSeedRequest {
  tolvan_id: string;
  abha_id: string;
  p_abha_address: string;
  abha_resource: string;
  abha_creation_method: string;
  profile_pic: AttachmentItem[];
  qr_code: AttachmentItem[];
  kyc_pic: AttachmentItem[];
  dob: string | null;
  NameOfPerson: string;
  state_id: string;
  district_id: string;
  /** The user record's `facility_id` as it is stored, text or number. */
  health_facility_id: unknown;
  Gender: GenderOptions | null;
  MobileNo: string;
  Address: string;
  InchargeMobile: string | null;
  adhar_consent_given: '0' | '1';
  adhar_consent_date: string | null;
}

/** What the ABHA step and the form it filled hold when a verified or created ABHA is seeded. */
export interface AbhaSeedInput {
  tolvanId: string;
  abhaNumber: string;
  abhaAddress: string;
  abhaResource: string;
  abhaCreationMethod: string;
  /** The profile's LGD codes. */
  abhaStateCode: string;
  abhaDistrictCode: string;
  attachments: UploadAttachments;
  /** "dd-MM-yyyy", empty when not given. */
  dob: string;
  name: string;
  gender?: GenderOptions;
  mobile: string;
  address: string;
  facilityId: unknown;
  inchargeMobile: string | null;
  /** The moment the consent was ticked, none without consent. */
  consent?: Date;
}

export const AbhaSeedRequest = {
  build(input: AbhaSeedInput): AbhaSeedRequest {
    const attachments = attachmentLists(input.attachments);
    return {
      tolvan_id: input.tolvanId,
      abha_id: input.abhaNumber,
      p_abha_address: input.abhaAddress,
      abha_resource: input.abhaResource,
      abha_creation_method: input.abhaCreationMethod,
      profile_pic: attachments.profile_pic,
      qr_code: attachments.qr_code,
      kyc_pic: attachments.kyc_pic,
      dob: storedDate(input.dob, 'dob'),
      NameOfPerson: input.name,
      state_id: input.abhaStateCode,
      district_id: input.abhaDistrictCode,
      health_facility_id: input.facilityId,
      Gender: input.gender ?? null,
      MobileNo: input.mobile,
      Address: input.address,
      InchargeMobile: input.inchargeMobile,
      adhar_consent_given: input.consent === undefined ? '0' : '1',
      adhar_consent_date: input.consent === undefined ? null : consentDateText(input.consent),
    };
  },
};
