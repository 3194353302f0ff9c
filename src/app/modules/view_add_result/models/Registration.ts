import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { readTexts, type TextRecord } from './TextRecord';

/** The keys in the order the record declares them. */
const DECLARED = [
  'tolvan_id',
  'temp_id',
  'abha_id',
  'p_abha_address',
  'NameOfPerson',
  'Gender',
  'SonDaughterOfWifeOf',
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

export type RegistrationKey = (typeof DECLARED)[number];

/** The keys of the JSON form, in its order. */
export const REGISTRATION_JSON_KEYS: readonly RegistrationKey[] = [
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
];

/** A beneficiary registered on the portal, as its search answers. */
export type Registration = TextRecord<RegistrationKey>;

/** The JSON form of a registration: every key written, an absent value as null. */
export type RegistrationJson = Readonly<Record<RegistrationKey, string | null>>;

export const Registration = {
  fromJson(map: JsonMap): Registration {
    return readTexts(map, DECLARED);
  },

  toJson(registration: Registration): RegistrationJson {
    const json = {} as Record<RegistrationKey, string | null>;
    for (const key of REGISTRATION_JSON_KEYS) json[key] = registration[key];
    return json;
  },
};
