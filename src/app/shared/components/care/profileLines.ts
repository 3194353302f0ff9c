import { displayText, isMap, type PortalMap } from '../../portalValues';
import { Validation } from '../validation/Validation';

/** Keys of the patient row that the panel never shows; so is every key holding "month" or "day". */
const HIDDEN_KEYS: ReadonlySet<string> = new Set([
  'marital_status',
  'pregnancy_status',
  'pregnancy_due_date',
  'if_pregnancy_high_risk',
  'medicines',
  'lab_investigations',
  'blood_transfusion',
  'Immunization',
  'result_date',
  'update_age_status',
  'update_mobile_status',
  'update_bloodgroup_status',
  'visit_id',
  'treatment_hf_count',
]);

/** The lines a correction can be made on, and the row's key that says whether the portal still takes one. */
const CORRECTABLE = {
  age_year: 'update_age_status',
  mobile_no: 'update_mobile_status',
  blood_group: 'update_bloodgroup_status',
} as const;

export type CorrectableKey = keyof typeof CORRECTABLE;

export interface ProfileLine {
  key: string;
  /** The row's value. */
  value: unknown;
  label: string;
  /** The line offers a correction: its field or dropdown and an Update button. */
  correctable: boolean;
  /**
   * What a read-only line shows. The age and the blood group are not among
   * them: they show the controller's fields, which the page load filled.
   */
  text: string;
}

const validation = new Validation();

/** A value the panel shows as "NA". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The patient row of what a screen was given: the map itself, or a list's
 * first element; undefined when there is no row (the counselling form hands
 * over an empty list).
 */
export function patientRowOf(patientObj: unknown): PortalMap | undefined {
  if (isMap(patientObj)) return patientObj;
  if (Array.isArray(patientObj) && isMap(patientObj[0])) return patientObj[0];
  return undefined;
}

/** The patient row as the panel uses it: a list's first element is copied, so the panel keeps its own. */
export function profileDataOf(patientObj: unknown): PortalMap | undefined {
  const row = patientRowOf(patientObj);
  return row === undefined || row === patientObj ? row : { ...row };
}

function labelOf(key: string): string {
  return key === 'age_year' ? 'AGE' : key.split('_').join(' ').toUpperCase();
}

function isCorrectableKey(key: string): key is CorrectableKey {
  return Object.hasOwn(CORRECTABLE, key);
}

/**
 * The panel's lines, in the row's key order. A line is correctable where the
 * row's status for it is "0" (or 0), outside the medical history; a value
 * that is not a text is shown as its digits or its JSON.
 */
export function profileLines(
  row: PortalMap,
  options: { isThroughMedicalHistory: boolean; seededAbhaId?: string | null },
): ProfileLine[] {
  return Object.entries(row)
    .filter(([key]) => !HIDDEN_KEYS.has(key) && !key.includes('month') && !key.includes('day'))
    .map(([key, value]) => {
      const status = isCorrectableKey(key) ? row[CORRECTABLE[key]] : undefined;
      const correctable = !options.isThroughMedicalHistory && (status === '0' || status === 0);
      let shown: unknown = value;
      const seeded = options.seededAbhaId;
      if (key === 'abha_id' && seeded !== undefined && seeded !== null && seeded !== '') shown = seeded;
      const text = isBlank(shown) ? 'NA' : validation.formatDate(displayText(shown)).trim();
      return { key, value, label: labelOf(key), correctable, text };
    });
}
