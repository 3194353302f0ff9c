import { format, parse } from 'date-fns';
import { JsonFields } from '../../../shared/components/database/JsonFields';
import type { Block } from './Block';
import type { BloodGroup } from './BloodGroup';
import type { Categories } from './Categories';
import type { District } from './District';
import type { GenderOptions } from './GenderOptions';
import type { MaritalStatusOptions } from './MaritalStatusOptions';
import type { OfflineVillage } from './OfflineVillage';
import { ruralUrbanText, type RuralUrbanOptions } from './RuralUrbanOptions';
import type { State } from './State';
import type { Urban } from './Urban';
import type { Village } from './Village';

/** The 30 values a saved registration carries, in this order. */
export interface RegistrationRecord {
  temp_id: string;
  abha_id: string;
  p_abha_address: string;
  abha_resource: string;
  abha_creation_method: string;
  state_id: number | null;
  district_id: number | null;
  is_rural_urban: string | null;
  urban_id: number | null;
  village_id: number | null;
  block_id: number | null;
  health_facility_id: string;
  healthfacilitytype_id: number | null;
  NameOfPerson: string;
  Gender: GenderOptions | null;
  MaritalStatus: MaritalStatusOptions | null;
  SonDaughterOfWifeOf: string;
  BloodGroupID: number | null;
  Year: number | null;
  month: number | null;
  day: number | null;
  dob: string | null;
  Address: string;
  category: number | null;
  MobileNo: string;
  Email: string;
  registration_date: string | null;
  InchargeMobile: string | null;
  adhar_consent_given: '0' | '1';
  adhar_consent_date: string | null;
}

/** The row that is inserted: the record with `taluka_id` after `is_rural_urban`, then `synced`, then the photo. */
export type RegistrationRow = Record<string, string | number | null>;

/** The columns that the edit of an unsynced registration rewrites, in this order. */
export const EDIT_UPDATE_KEYS = [
  'NameOfPerson',
  'Gender',
  'MaritalStatus',
  'SonDaughterOfWifeOf',
  'BloodGroupID',
  'Year',
  'month',
  'day',
  'dob',
  'Address',
  'category',
  'MobileNo',
  'registration_date',
] as const satisfies readonly (keyof RegistrationRecord)[];

/** What the form gives of the person: the values an edit may change. */
export interface PersonInput {
  name: string;
  gender?: GenderOptions;
  maritalStatus?: MaritalStatusOptions;
  relative: string;
  bloodGroup?: BloodGroup;
  years: string;
  months: string;
  days: string;
  /** "dd-MM-yyyy", empty when not given. */
  dob: string;
  address: string;
  category?: Categories;
  mobile: string;
  /** "dd-MM-yyyy", empty when not given. */
  registrationDate: string;
}

/** What the form, the places, the ABHA step and the signed-in user give a new registration. */
export interface RegistrationInput extends PersonInput {
  temp_id: string;
  abhaNumber: string;
  abhaAddress: string;
  abhaResource: string;
  abhaCreationMethod: string;
  state?: State;
  district?: District;
  ruralUrban?: RuralUrbanOptions;
  urban?: Urban;
  village?: Village;
  offlineVillage?: OfflineVillage;
  block?: Block;
  /** The user record's `facility_id` and `typeId` as texts; `typeId` empty when the record has none. */
  facilityId: string;
  typeId: string;
  inchargeMobile: string | null;
  /** The moment the consent was ticked, none without consent. */
  consent?: Date;
}

function optionalNumber(text: string | undefined, key: string): number | null {
  return text === undefined || text === '' ? null : JsonFields.parseInteger(text, key);
}

/** A form date ("dd-MM-yyyy", anything after a "T" ignored) as "yyyy-MM-dd"; none when empty. */
export function storedDate(text: string, key: string): string | null {
  const day = text.split('T')[0] ?? '';
  if (day === '') return null;
  const date = parse(day, 'dd-MM-yyyy', new Date());
  if (Number.isNaN(date.getTime())) throw new Error(`"${key}" is not a date: ${JSON.stringify(text)}`);
  return format(date, 'yyyy-MM-dd');
}

type Person = Pick<RegistrationRecord, (typeof EDIT_UPDATE_KEYS)[number]>;

function personOf(input: PersonInput): Person {
  return {
    NameOfPerson: input.name,
    Gender: input.gender ?? null,
    MaritalStatus: input.maritalStatus ?? null,
    SonDaughterOfWifeOf: input.relative,
    BloodGroupID: optionalNumber(input.bloodGroup?.id, 'BloodGroupID'),
    Year: optionalNumber(input.years, 'Year'),
    month: optionalNumber(input.months, 'month'),
    day: optionalNumber(input.days, 'day'),
    dob: storedDate(input.dob, 'dob'),
    Address: input.address,
    category: optionalNumber(input.category?.cat_id, 'category'),
    MobileNo: input.mobile,
    registration_date: storedDate(input.registrationDate, 'registration_date'),
  };
}

/** The temporary ID at that moment: day, month, two-digit year, hour, minute, second, second again, then the user's ID. */
export function temporaryIdAt(now: Date, adminId: string): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const seconds = two(now.getSeconds());
  return (
    two(now.getDate()) +
    two(now.getMonth() + 1) +
    String(now.getFullYear()).slice(2) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    seconds +
    seconds +
    adminId
  );
}

/** The consent's moment as it is stored and sent: local time, the hour on the 24-hour clock. */
export function consentDateText(consent: Date): string {
  return format(consent, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * The records of a registration: built from what the form holds, with the
 * chosen places' codes and the counts of the age as whole numbers, and the
 * dates as the portal reads them.
 */
export const RegistrationRecord = {
  build(input: RegistrationInput): RegistrationRecord {
    const person = personOf(input);
    const state_id = optionalNumber(input.state?.state_lgd_code, 'state_id');
    const district_id = optionalNumber(input.district?.district_lgd_code, 'district_id');
    // The portal places every beneficiary by both; a record without them is never stored.
    if (state_id === null || district_id === null)
      throw new Error('A registration needs its state and district');
    return {
      temp_id: input.temp_id,
      abha_id: input.abhaNumber,
      p_abha_address: input.abhaAddress,
      abha_resource: input.abhaResource,
      abha_creation_method: input.abhaCreationMethod,
      state_id,
      district_id,
      is_rural_urban: input.ruralUrban === undefined ? null : ruralUrbanText(input.ruralUrban),
      urban_id: optionalNumber(input.urban?.ulb_lgd_code, 'urban_id'),
      village_id: optionalNumber((input.village ?? input.offlineVillage)?.village_lgd_code, 'village_id'),
      block_id: optionalNumber(input.block?.block_lgd_code, 'block_id'),
      health_facility_id: input.facilityId,
      healthfacilitytype_id: optionalNumber(input.typeId, 'healthfacilitytype_id'),
      NameOfPerson: person.NameOfPerson,
      Gender: person.Gender,
      MaritalStatus: person.MaritalStatus,
      SonDaughterOfWifeOf: person.SonDaughterOfWifeOf,
      BloodGroupID: person.BloodGroupID,
      Year: person.Year,
      month: person.month,
      day: person.day,
      dob: person.dob,
      Address: person.Address,
      category: person.category,
      MobileNo: person.MobileNo,
      Email: '',
      registration_date: person.registration_date,
      InchargeMobile: input.inchargeMobile,
      adhar_consent_given: input.consent === undefined ? '0' : '1',
      adhar_consent_date: input.consent === undefined ? null : consentDateText(input.consent),
    };
  },

  /** The row to insert; `profile_pic` only when the beneficiary has a photo. */
  localRow(record: RegistrationRecord, photoPath: string | undefined): RegistrationRow {
    const row: RegistrationRow = {};
    for (const [key, value] of Object.entries(record) as [string, string | number | null][]) {
      row[key] = value;
      if (key === 'is_rural_urban') row.taluka_id = null;
    }
    row.synced = 0;
    if (photoPath !== undefined) row.profile_pic = photoPath;
    return row;
  },

  /** The columns the edit rewrites, in their order, with the same values as a new record would carry. */
  editUpdate(input: PersonInput): RegistrationRow {
    const person = personOf(input);
    const update: RegistrationRow = {};
    for (const key of EDIT_UPDATE_KEYS) update[key] = person[key];
    return update;
  },
};
