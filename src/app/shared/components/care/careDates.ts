import { addDays, format } from 'date-fns';
import { wholeNumberOf } from '../../portalValues';

/**
 * The date fields of the care forms, by the name their picker is opened
 * with; the transfusion date is opened with none.
 */
export type CareDateField =
  'datePrescribed' | 'datedispensed' | 'dateofvaccine' | 'nextvaccine' | 'DateofSample' | 'DateofResult';

/** No care record is older than the programme's start on the device. */
export const EARLIEST_CARE_DATE = new Date(2022, 9, 10);

const FIELD_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;
const RESULT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day at local midnight, or undefined when those numbers name none (31 February). */
function day(year: number, month: number, date: number): Date | undefined {
  const value = new Date(year, month - 1, date);
  return value.getFullYear() === year && value.getMonth() === month - 1 && value.getDate() === date
    ? value
    : undefined;
}

/** A form field's date, written "dd-MM-yyyy"; undefined for an empty field or any other text. */
export function readFieldDate(text: string): Date | undefined {
  const match = FIELD_DATE.exec(text);
  return match === null ? undefined : day(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** A date as the form fields hold it. */
export function fieldDateText(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

/** A field's date as the portal takes it, "yyyy-MM-dd"; null for an empty field (or any other text). */
export function sentDate(text: string): string | null {
  const date = readFieldDate(text);
  return date === undefined ? null : format(date, 'yyyy-MM-dd');
}

/**
 * The day a number of days after a field's date, as a field writes it. The
 * days are counted on the calendar, so a change to or from summer time in
 * between does not move the result by a day. Undefined when the date is not
 * one or the period is not a whole number of days.
 */
export function daysAfter(text: string, period: unknown): string | undefined {
  const date = readFieldDate(text);
  const days = wholeNumberOf(period);
  return date === undefined || days === undefined ? undefined : fieldDateText(addDays(date, days));
}

/** The beneficiary's "result_date" ("yyyy-MM-dd"), or the earliest care date when it has none. */
export function resultDateOf(value: unknown): Date {
  const match = typeof value === 'string' ? RESULT_DATE.exec(value) : null;
  const read = match === null ? undefined : day(Number(match[1]), Number(match[2]), Number(match[3]));
  return read ?? EARLIEST_CARE_DATE;
}

export interface CareDateContext {
  now: Date;
  /** The beneficiary's "result_date" as the row gives it. */
  resultDate: unknown;
  /** The texts of the fields that bound a later one. */
  prescribedText: string;
  sampleText: string;
  vaccinationText: string;
}

/**
 * The first and last day a field's picker offers. Most fields run from the
 * beneficiary's result date to now; a dispensing or a laboratory result
 * cannot come before its prescription or sample, and a next vaccination
 * neither (once the vaccination date is known); it may be up to two years
 * ahead.
 */
export function careDateRange(
  field: CareDateField | undefined,
  context: CareDateContext,
): { first: Date; last: Date } {
  const { now } = context;
  const fromResult = resultDateOf(context.resultDate);
  switch (field) {
    case 'datedispensed':
      return { first: readFieldDate(context.prescribedText) ?? EARLIEST_CARE_DATE, last: now };
    case 'DateofResult':
      return { first: readFieldDate(context.sampleText) ?? EARLIEST_CARE_DATE, last: now };
    case 'nextvaccine':
      // The same day and month two years on; 29 February runs on into 1 March.
      return {
        first: readFieldDate(context.vaccinationText) ?? fromResult,
        last: new Date(now.getFullYear() + 2, now.getMonth(), now.getDate()),
      };
    default:
      return { first: fromResult, last: now };
  }
}
