/*
 * Checks how registrations and last tests become the label-to-value summaries shown on the pages.
 * The date and age rules are tested first on their own, then within whole summaries. Since toEqual
 * ignores the order of object keys, separate checks on keys or entries cover the display order.
 */
import { describe, expect, it } from 'vitest';
import { LastConfiramatory } from './LastConfiramatory';
import { LastScreening } from './LastScreening';
import { Registration, type RegistrationJson } from './Registration';
import {
  ageOrBirthDate,
  beneficiarySummary,
  confirmatorySummary,
  leadingDate,
  screeningSummary,
} from './ResultSummaries';

/**
 * Going through fromJson and toJson fills every key left out with null, so a case needs to name
 * only the fields it is about.
 */
function registration(fields: Record<string, string | null>): RegistrationJson {
  return Registration.toJson(Registration.fromJson(fields));
}

describe('dates the portal sends', () => {
  // Only the first ten characters count, so a time or a "Z" after them cannot shift the day.
  // "2023-02-29" fits the pattern but is no real date, while "02-11-2023" already fails the
  // pattern; both end as the empty text.
  it.each([
    ['2023-11-02', '02-11-2023'],
    ['2023-11-02T10:15:00.000Z', '02-11-2023'],
    ['2023-11-04 00:00:00', '04-11-2023'],
    ['2024-02-29T00:00:00', '29-02-2024'],
    ['2023-02-29', ''],
    ['02-11-2023', ''],
    ['2023/11/02', ''],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(leadingDate(text)).toBe(shown);
  });
});

describe('the age or date of birth', () => {
  // One stated part is enough to choose the age, and then every part that is not blank is written,
  // zeros included: year "12" with day "0" gives "12 Years 0 Days". If all parts are blank or "0",
  // the date of birth is used. The space after "7 Months " remains because each of the first two
  // parts brings its own.
  it.each([
    ['year 12, no month, day 0', { year: '12', day: '0' }, '12 Years 0 Days'],
    ['years, months and days', { year: '3', month: '4', day: '5' }, '3 Years 4 Months 5 Days'],
    ['months alone', { month: '7' }, '7 Months '],
    [
      'no age, a date of birth with a time',
      { year: '0', month: '0', day: '0', dob: '2010-03-04T10:00:00' },
      '04-03-2010',
    ],
    ['blank parts, a date of birth', { year: '', dob: '2010-03-04' }, '04-03-2010'],
    ['no age and a date of birth that does not read', { dob: '04/03/2010' }, ''],
    ['nothing at all', {}, ''],
  ])('%s gives %j', (_, fields, shown) => {
    expect(ageOrBirthDate(registration(fields))).toBe(shown);
  });
});

describe('the beneficiary summary', () => {
  const base = {
    tolvan_id: '200000000001',
    temp_id: 'T1',
    abha_id: '',
    NameOfPerson: 'Savitri Devi',
    Gender: 'F',
    year: '34',
    MobileNo: '9123400001',
    registration_date: 'not a date',
    profile_pic: '',
    show_hydroxyurea: '1',
  };

  // An empty abha_id stays empty while the absent address becomes null, and an unreadable
  // registration date shows as blank instead of failing.
  it('holds the entries in their order; the card and hydroxyurea entries only when they apply', () => {
    expect(beneficiarySummary(registration(base))).toEqual({
      'Tolvan ID': '200000000001',
      temp_id: 'T1',
      'ABHA ID': '',
      'ABHA Address': null,
      Name: 'Savitri Devi',
      Gender: 'F',
      'Date of Birth (dd-mm-yyyy) / Age': '34 Years ',
      'Father/Husband': null,
      'Mobile No.': '9123400001',
      'Date of Registration': '',
      profile_pic: '',
      show_hydroxyurea: '1',
    });
    expect(Object.keys(beneficiarySummary(registration(base)))[0]).toBe('Tolvan ID');
    const handedOut = beneficiarySummary(
      registration({ ...base, is_card_distributed: 'Y', on_hydroxyurea: '1' }),
    );
    expect(Object.entries(handedOut).slice(-2)).toEqual([
      ['Is Card Distributed', 'Y'],
      ['On hydroxyurea', 'Yes'],
    ]);
    // "N" and "0" leave their entries out altogether. beneficiaryPageControls relies on this: a
    // missing card entry counts as not handed out, so the card row is still offered.
    const notYet = beneficiarySummary(
      registration({ ...base, is_card_distributed: 'N', on_hydroxyurea: '0' }),
    );
    expect(Object.keys(notYet)).not.toContain('Is Card Distributed');
    expect(Object.keys(notYet)).not.toContain('On hydroxyurea');
  });

  // Only the two IDs turn an absent value into the text "null"; the other copied fields stay null.
  it('names a beneficiary without IDs by the text "null"', () => {
    const summary = beneficiarySummary(registration({ NameOfPerson: 'Unknown' }));
    expect([summary['Tolvan ID'], summary.temp_id]).toEqual(['null', 'null']);
  });
});

describe('the last-test summaries', () => {
  // vendor_name is left out to show that its row still appears, with null. The same fields feed
  // both summaries, so any difference comes from the summary functions alone.
  const test = {
    ResultDate: '2023-11-04 00:00:00',
    samplecollection_date: '2023-11-03T00:00:00',
    hplc_testing_center: 'District Hospital Oduna',
    disease_name: 'Sickle Cell Disease',
    test_name: 'Confirmatory',
    method_name: 'HPLC',
    result_name: 'Sickle Cell Disease',
    subresult_name: 'HbSS',
  };

  it('shows a screening without its sub-result and a confirmatory test with it', () => {
    const rows = {
      'Test Name': 'Confirmatory',
      'Method Name': 'HPLC',
      'Disease Name': 'Sickle Cell Disease',
      'Vendor Name': null,
      'Result Name': 'Sickle Cell Disease',
      'Result Date': '04-11-2023',
      'Sample Collection Date': '03-11-2023',
      'HPLC Testing Center': 'District Hospital Oduna',
    };
    expect(screeningSummary(LastScreening.fromJson(test))).toEqual(rows);
    const confirmatory = confirmatorySummary(LastConfiramatory.fromJson(test));
    // Comparing entries fixes the position too: the sub-result comes sixth, right after "Result
    // Name" and before the dates. The screening above was given "HbSS" as well, yet has no such
    // row.
    expect(Object.entries(confirmatory)).toEqual([
      ...Object.entries(rows).slice(0, 5),
      ['SubResult Name', 'HbSS'],
      ...Object.entries(rows).slice(5),
    ]);
  });
});
