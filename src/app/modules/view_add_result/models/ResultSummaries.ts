import { format, isValid, parse } from 'date-fns';
import {
  SUMMARY_PHOTO,
  SUMMARY_TEMP_ID,
  SUMMARY_TOLVAN_ID,
} from '../../testdetails/models/BeneficiarySummary';
import type { LastConfiramatory } from './LastConfiramatory';
import type { LastScreening } from './LastScreening';
import type { RegistrationJson } from './Registration';

/** Display labels to values, in the order the pages show them; an absent value is null. */
export type Summary = Readonly<Record<string, string | null>>;

/** What the last-tests page shows of one test. */
export type LastTestSummary = Summary;

/** Entries of the portal's beneficiary besides those the test screens read. */
export const SUMMARY_ABHA_ID = 'ABHA ID';
export const SUMMARY_SHOW_HYDROXYUREA = 'show_hydroxyurea';
export const SUMMARY_CARD_DISTRIBUTED = 'Is Card Distributed';
export const SUMMARY_ON_HYDROXYUREA = 'On hydroxyurea';

const LEADING_DATE = /^\d{4}-\d{2}-\d{2}/;

/**
 * The calendar date a portal text begins with ("yyyy-MM-dd", whatever
 * follows it: a "T" and a time, or a space and "00:00:00"), written
 * "dd-MM-yyyy"; the empty text when it begins with no valid date, so that a
 * date the page cannot read shows as a blank rather than keep the page shut.
 */
export function leadingDate(text: string | null): string {
  const found = text === null ? null : LEADING_DATE.exec(text);
  if (found === null) return '';
  const date = parse(found[0], 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'dd-MM-yyyy') : '';
}

/** An age part that states something: present, not blank and not "0". */
function stated(part: string | null): boolean {
  return part !== null && part.trim() !== '' && part.trim() !== '0';
}

/** A part that is written at all: present and not blank ("0" included). */
function given(part: string | null): part is string {
  return part !== null && part.trim() !== '';
}

/**
 * The age as the portal gives it in years, months and days, when any of
 * them states one; the date of birth otherwise.
 */
export function ageOrBirthDate(json: RegistrationJson): string {
  const { year, month, day } = json;
  if (!stated(year) && !stated(month) && !stated(day)) return leadingDate(json.dob);
  return (
    (given(year) ? `${year} Years ` : '') +
    (given(month) ? `${month} Months ` : '') +
    (given(day) ? `${day} Days` : '')
  );
}

/** The beneficiary a result tile stands for, as the beneficiary page and the test form show it. */
export function beneficiarySummary(json: RegistrationJson): Summary {
  const summary: Record<string, string | null> = {
    [SUMMARY_TOLVAN_ID]: json.tolvan_id ?? 'null',
    [SUMMARY_TEMP_ID]: json.temp_id ?? 'null',
    [SUMMARY_ABHA_ID]: json.abha_id,
    'ABHA Address': json.p_abha_address,
    Name: json.NameOfPerson,
    Gender: json.Gender,
    'Date of Birth (dd-mm-yyyy) / Age': ageOrBirthDate(json),
    'Father/Husband': json.SonDaughterOfWifeOf,
    'Mobile No.': json.MobileNo,
    'Date of Registration': leadingDate(json.registration_date),
    [SUMMARY_PHOTO]: json.profile_pic,
    [SUMMARY_SHOW_HYDROXYUREA]: json.show_hydroxyurea,
  };
  if (json.is_card_distributed === 'Y') summary[SUMMARY_CARD_DISTRIBUTED] = 'Y';
  if (json.on_hydroxyurea === '1') summary[SUMMARY_ON_HYDROXYUREA] = 'Yes';
  return summary;
}

/** The rows of both tests but the sub-result, which only a confirmatory test shows. */
function testSummary(test: LastScreening | LastConfiramatory, withSubResult: boolean): LastTestSummary {
  const summary: Record<string, string | null> = {
    'Test Name': test.test_name,
    'Method Name': test.method_name,
    'Disease Name': test.disease_name,
    'Vendor Name': test.vendor_name,
    'Result Name': test.result_name,
  };
  if (withSubResult) summary['SubResult Name'] = test.subresult_name;
  summary['Result Date'] = leadingDate(test.ResultDate);
  summary['Sample Collection Date'] = leadingDate(test.samplecollection_date);
  summary['HPLC Testing Center'] = test.hplc_testing_center;
  return summary;
}

export function screeningSummary(test: LastScreening): LastTestSummary {
  return testSummary(test, false);
}

export function confirmatorySummary(test: LastConfiramatory): LastTestSummary {
  return testSummary(test, true);
}
