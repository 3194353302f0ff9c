import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { readTexts, type TextRecord } from './TextRecord';

/** The keys of a registration, in the order of its JSON form. */
export const REGISTRATION_JSON_KEYS = [
  'tolvan_id',
  'temp_id',
  'abha_id',
  'p_abha_address',
  'NameOfPerson',
  'SonDaughterOfWifeOf',
  'Gender',
  'year',
  'month',
  'day',
  'dob',
  'Address',
  'MobileNo',
  'registration_date',
  'profile_pic',
  'is_card_distributed',
  'on_hydroxyurea',
  'show_hydroxyurea',
] as const;

export type RegistrationKey = (typeof REGISTRATION_JSON_KEYS)[number];

/** A beneficiary registered on the portal, as its search answers. */
export type Registration = TextRecord<RegistrationKey>;

/** The JSON form of a registration: every key written, an absent value as null. */
export type RegistrationJson = Readonly<Record<RegistrationKey, string | null>>;

export const Registration = {
  fromJson(map: JsonMap): Registration {
    return readTexts(map, REGISTRATION_JSON_KEYS);
  },

  /** Every key written, in order; the record already holds each one, an absent value as null. */
  toJson(registration: Registration): RegistrationJson {
    return { ...registration };
  },
};
