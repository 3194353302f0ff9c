import { FormatError } from './FormatError';
import { UtcDateTime } from './UtcDateTime';

// Date, optional time (T or a blank between), optional fraction, optional zone.
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)? ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The decimal number of `count` digits at `from`, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 45;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;
const LETTER_Z = 90;

/**
 * The shapes this store writes, read without the general pattern:
 * "yyyy-MM-dd", "yyyy-MM-ddTHH:mm:ss.mmm" and the same with a final "Z".
 * Gives undefined for anything else, and for a date that does not exist,
 * so that the general reader decides (and words the refusal).
 */
function storedShape(text: string): Date | undefined {
  const length = text.length;
  if (length !== 10 && length !== 23 && length !== 24) return undefined;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  // Years below 100 need the general reader: a Date would move them into the 1900s.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (length === 10) return new Date(year, month - 1, day);
  if (
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT ||
    (length === 24 && text.charCodeAt(23) !== LETTER_Z)
  ) {
    return undefined;
  }
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || millisecond < 0) {
    return undefined;
  }
  if (length === 24)
    return new UtcDateTime(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The ISO-8601 date-time texts that beneficiary and test rows keep. */
export const IsoDateTime = {
  /**
   * Reads "yyyy-MM-dd" (local midnight), a date-time without a zone (local
   * time) or with "Z" or an offset (that instant, kept as UTC). A text that is
   * not such a date, or names a day or time that does not exist, is refused.
   */
  parse(text: string): Date {
    const stored = storedShape(text);
    if (stored !== undefined) return stored;
    const match = ISO.exec(text);
    if (match === null) throw new FormatError(`Not an ISO-8601 date: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Sub-millisecond digits cannot be held by a Date and are dropped.
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new FormatError(`Not a valid date: ${JSON.stringify(text)}`);
    }
    if (zulu === undefined && sign === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
      local.setFullYear(year, month - 1, day);
      return local;
    }
    let offset = 0;
    if (sign !== undefined) {
      const oh = Number(offsetHours);
      const om = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (oh > 23 || om > 59) throw new FormatError(`Not a valid zone offset: ${JSON.stringify(text)}`);
      offset = (sign === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new UtcDateTime(utc.getTime() - offset);
  },

  /** The date part of the text `format` writes: the stored calendar date, with no zone conversion. */
  datePart(date: Date): string {
    const text = IsoDateTime.format(date);
    return text.slice(0, text.indexOf('T'));
  },

  /** yyyy-MM-ddTHH:mm:ss.mmm in local time, or in UTC with a final "Z" for a value read as UTC. */
  format(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new FormatError('Not a valid date');
    if (date instanceof UtcDateTime) {
      return (
        `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
        `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
        `.${pad(date.getUTCMilliseconds(), 3)}Z`
      );
    }
    return (
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  },
};
