import { displayText, textOf } from '../../../shared/portalValues';

/**
 * One beneficiary described for the test screens: display labels to values,
 * in the order they are shown. The entries "Tolvan ID" and "temp_id" name the
 * beneficiary a test is saved for, "profile_pic" holds the photo.
 */
export type BeneficiarySummary = Readonly<Record<string, unknown>>;

export const SUMMARY_TOLVAN_ID = 'Tolvan ID';
export const SUMMARY_TEMP_ID = 'temp_id';
export const SUMMARY_PHOTO = 'profile_pic';

/** Entries that name the beneficiary to the screens but are not shown as rows. */
const NOT_SHOWN: ReadonlySet<string> = new Set([SUMMARY_TEMP_ID, SUMMARY_PHOTO]);

export interface SummaryRow {
  label: string;
  value: string;
}

/** The rows of the summary table, in the map's order; a missing value or the text "null" shows empty. */
export function summaryRows(summary: BeneficiarySummary): SummaryRow[] {
  return Object.entries(summary)
    .filter(([label]) => !NOT_SHOWN.has(label))
    .map(([label, value]) => {
      const text = displayText(value);
      return { label, value: text === 'null' ? '' : text };
    });
}

/** A summary entry naming a beneficiary: the text, with none for an absent, empty or "null" value. */
export function summaryId(summary: BeneficiarySummary, label: string): string | null {
  return textOf(summary[label]) ?? null;
}
