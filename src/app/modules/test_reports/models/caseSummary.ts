import { format, isValid, parse } from 'date-fns';
import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import type { BeneficiarySummary } from '../../testdetails/models/BeneficiarySummary';

/** The registration columns a beneficiary's summary is built from. */
export type CaseRow = Readonly<Record<string, SqlValue>>;

const present = (value: SqlValue | undefined): value is Exclude<SqlValue, null> =>
  value !== null && value !== undefined;

/** A stored date-time's date part ("yyyy-MM-dd", before any "T") as "dd-MM-yyyy"; none when it is no date. */
function storedDay(value: SqlValue | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const day = parse(value.split('T')[0] ?? '', 'yyyy-MM-dd', new Date());
  return isValid(day) ? format(day, 'dd-MM-yyyy') : undefined;
}

const AGE_UNITS = [
  ['Year', 'Years'],
  ['month', 'Months'],
  ['day', 'Days'],
] as const;

/**
 * "Date of Birth (dd-mm-yyyy) / Age": the date of birth when it is stored
 * and readable, else the age from its parts. Without a date of birth the
 * parts read "30 Years 4 Months 2 Days"; with one that cannot be read,
 * " 30 Years 4 Months 2 Days", each part only when stored.
 */
export function birthOrAge(row: CaseRow): string {
  const dob = row.dob;
  if (!present(dob)) {
    return AGE_UNITS.map(([key, unit], at) =>
      present(row[key]) ? `${String(row[key])} ${unit}${at < 2 ? ' ' : ''}` : '',
    ).join('');
  }
  return (
    storedDay(dob) ??
    AGE_UNITS.map(([key, unit]) => (present(row[key]) ? ` ${String(row[key])} ${unit}` : '')).join('')
  );
}

/** The beneficiary of a pending test as the test form shows it, built from the stored registration. */
export function caseSummary(row: CaseRow): BeneficiarySummary {
  return {
    'Tolvan ID': present(row.tolvan_id) ? String(row.tolvan_id) : 'null',
    temp_id: present(row.temp_id) ? String(row.temp_id) : 'null',
    'ABHA ID': row.abha_id ?? null,
    'ABHA Address': row.p_abha_address ?? null,
    Name: row.NameOfPerson ?? null,
    Gender: row.Gender ?? null,
    'Date of Birth (dd-mm-yyyy) / Age': birthOrAge(row),
    'Father/Husband': row.SonDaughterOfWifeOf ?? null,
    'Mobile No.': row.MobileNo ?? null,
    'Date of Registration': storedDay(row.registration_date) ?? '',
    profile_pic: present(row.profile_pic) ? String(row.profile_pic) : '',
  };
}
