import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

type FieldKind = 'text' | 'integer' | 'dateTime';

/** The 36 keys in column order, with their kinds; `s_no` is not among them. */
export const PATIENT_KEYS = [
  ['tolvan_id', 'text'],
  ['temp_id', 'text'],
  ['abha_id', 'text'],
  ['p_abha_address', 'text'],
  ['abha_resource', 'text'],
  ['abha_creation_method', 'text'],
  ['state_id', 'integer'],
  ['district_id', 'integer'],
  ['is_rural_urban', 'text'],
  ['taluka_id', 'integer'],
  ['urban_id', 'integer'],
  ['subdistrict_id', 'integer'],
  ['village_id', 'integer'],
  ['block_id', 'integer'],
  ['health_facility_id', 'text'],
  ['healthfacilitytype_id', 'integer'],
  ['NameOfPerson', 'text'],
  ['Gender', 'text'],
  ['MaritalStatus', 'text'],
  ['SonDaughterOfWifeOf', 'text'],
  ['BloodGroupID', 'integer'],
  ['Year', 'integer'],
  ['month', 'integer'],
  ['day', 'integer'],
  ['dob', 'dateTime'],
  ['is_pregnant', 'text'],
  ['Address', 'text'],
  ['category', 'integer'],
  ['MobileNo', 'text'],
  ['Email', 'text'],
  ['registration_date', 'dateTime'],
  ['InchargeMobile', 'text'],
  ['adhar_consent_given', 'text'],
  ['adhar_consent_date', 'dateTime'],
  ['profile_pic', 'text'],
  ['synced', 'integer'],
] as const satisfies readonly (readonly [string, FieldKind])[];

type Entry = (typeof PATIENT_KEYS)[number];
type KindOf<K extends Entry[1]> = K extends 'text' ? string : K extends 'integer' ? number : Date;

/** Every field of a beneficiary row; each may be null. */
export type PatientFields = { [E in Entry as E[0]]: KindOf<E[1]> | null };

/** The map form: 36 keys in column order, dates as ISO-8601 texts. */
export type PatientMap = {
  [E in Entry as E[0]]: E[1] extends 'dateTime' ? string | null : KindOf<E[1]> | null;
};

/** A beneficiary: one row of `patient_registration`, with the column names as keys. */
export class Patient implements PatientFields {
  /** Never read from or written to the map form, so always null in a record. */
  readonly s_no: number | null = null;
  tolvan_id: string | null = null;
  temp_id: string | null = null;
  abha_id: string | null = null;
  p_abha_address: string | null = null;
  abha_resource: string | null = null;
  abha_creation_method: string | null = null;
  state_id: number | null = null;
  district_id: number | null = null;
  is_rural_urban: string | null = null;
  taluka_id: number | null = null;
  urban_id: number | null = null;
  subdistrict_id: number | null = null;
  village_id: number | null = null;
  block_id: number | null = null;
  health_facility_id: string | null = null;
  healthfacilitytype_id: number | null = null;
  NameOfPerson: string | null = null;
  Gender: string | null = null;
  MaritalStatus: string | null = null;
  SonDaughterOfWifeOf: string | null = null;
  BloodGroupID: number | null = null;
  Year: number | null = null;
  month: number | null = null;
  day: number | null = null;
  dob: Date | null = null;
  is_pregnant: string | null = null;
  Address: string | null = null;
  category: number | null = null;
  MobileNo: string | null = null;
  Email: string | null = null;
  registration_date: Date | null = null;
  InchargeMobile: string | null = null;
  adhar_consent_given: string | null = null;
  adhar_consent_date: Date | null = null;
  profile_pic: string | null = null;
  synced: number | null = null;

  constructor(fields?: Partial<PatientFields>) {
    if (fields !== undefined) Object.assign(this, pick(fields));
  }

  /**
   * Builds the record from a map keyed by column name; an absent key gives
   * null, other keys are ignored. Texts must be texts, whole numbers whole
   * numbers, and the dates ISO-8601 texts ("yyyy-MM-dd" is local midnight);
   * anything else fails.
   */
  static fromJson(map: JsonMap): Patient {
    const patient = new Patient();
    const fields = patient as unknown as Record<string, unknown>;
    for (const [key, fieldKind] of PATIENT_KEYS) {
      fields[key] =
        fieldKind === 'text'
          ? JsonFields.text(map, key)
          : fieldKind === 'integer'
            ? JsonFields.integer(map, key)
            : JsonFields.dateTime(map, key);
    }
    return patient;
  }

  /** The 36 keys in column order; dates as yyyy-MM-ddTHH:mm:ss.mmm (with "Z" for a UTC value). */
  toJson(): PatientMap {
    const map: Record<string, string | number | null> = {};
    for (const [key, fieldKind] of PATIENT_KEYS) {
      const value = this[key];
      map[key] =
        fieldKind === 'dateTime'
          ? JsonFields.dateTimeText(value as Date | null)
          : (value as string | number | null);
    }
    return map as PatientMap;
  }
}

function pick(fields: Partial<PatientFields>): Partial<PatientFields> {
  const known: Record<string, unknown> = {};
  for (const [key] of PATIENT_KEYS) {
    const value = fields[key];
    if (value !== undefined) known[key] = value;
  }
  return known;
}
