import { FormatError } from '../../../shared/components/database/FormatError';
import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';
import { Patient } from './Patient';

const PLACE_CODES = [
  'state_id',
  'district_id',
  'taluka_id',
  'urban_id',
  'subdistrict_id',
  'village_id',
  'block_id',
];

/**
 * A beneficiary the portal lists as registered but not yet screened, as one
 * element of "PatientDetails", and how it becomes a local `Patient`.
 */
export const NotScreenedBeneficiary = {
  /**
   * The map of the stored row: server codes parsed from their texts, the
   * consent keys renamed, `synced` 1; the pin code is not kept, and a photo is
   * kept only when the server sent the empty text or nothing.
   */
  toPatientMap(element: unknown): Record<string, unknown> {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FormatError('A beneficiary of the download is not an object');
    }
    const item = element as JsonMap;
    const map: Record<string, unknown> = {
      tolvan_id: JsonFields.requiredText(item, 'tolvan_id'),
      temp_id: item.temp_id,
      NameOfPerson: item.NameOfPerson,
      Gender: item.Gender,
      MaritalStatus: item.MaritalStatus,
      SonDaughterOfWifeOf: item.SonDaughterOfWifeOf,
      BloodGroupID: JsonFields.integerText(item, 'BloodGroupID'),
      Year: JsonFields.integer(item, 'Year'),
      month: JsonFields.integer(item, 'month'),
      day: JsonFields.integer(item, 'day'),
      dob: item.dob,
      Address: item.Address,
      MobileNo: item.MobileNo,
      synced: 1,
      category: JsonFields.parseInteger(JsonFields.requiredText(item, 'category'), 'category'),
    };
    for (const key of PLACE_CODES) map[key] = JsonFields.integerText(item, key);
    map.abha_id = item.abha_id;
    map.p_abha_address = item.p_abha_address;
    map.registration_date = item.registration_date;
    map.abha_creation_method = item.abha_creation_method;
    map.InchargeMobile = item.InchargeMobile;
    map.adhar_consent_given = item.adhar_concent_given;
    map.adhar_consent_date = item.adhar_concent_date;
    const photo = item.profile_pic;
    if (photo === '' || photo === null || photo === undefined) map.profile_pic = photo ?? null;
    return map;
  },

  /** The `Patient` to store; fails like `Patient.fromJson` on texts and dates of the wrong kind. */
  toPatient(element: unknown): Patient {
    return Patient.fromJson(NotScreenedBeneficiary.toPatientMap(element));
  },
};
