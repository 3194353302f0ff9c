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
