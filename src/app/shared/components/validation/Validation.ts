/** Returns the moment the checks treat as now; tests pin it. */
export type Clock = () => Date;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const YEARS_NOT_WHOLE = 'Age years must be a whole number.';
const MONTHS_NOT_WHOLE = 'Age months must be a whole number.';
const DAYS_NOT_WHOLE = 'Age days must be a whole number.';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DIGITS = /^\d+$/;

/**
 * Reads a count typed into a form. Only plain digits count: `Number()` would
 * take "0x10", " 12" or "1e3" for numbers the user never typed.
 */
function readCount(text: string): number | undefined {
  return DIGITS.test(text) ? Number.parseInt(text, 10) : undefined;
}

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The form checks that several screens share, and the display form of a
 * stored date. Every validator returns nothing (or the empty text, for the
 * two parts of the age check) when the text is valid, else the message.
 */
export class Validation {
  constructor(private readonly now: Clock = () => new Date()) {}

  /** "yyyy-MM-dd" becomes "dd-MM-yyyy"; a day or month past its range carries over. Other texts come back as they are. */
  formatDate(text: string): string {
    const match = ISO_DATE.exec(text);
    if (match === null) return text;
    const [, yearText = '', monthText = '', dayText = ''] = match;
    // setUTCFullYear keeps years below 100 as written; the Date constructor would move them to the 1900s.
    const date = new Date(0);
    date.setUTCFullYear(
      Number.parseInt(yearText, 10),
      Number.parseInt(monthText, 10) - 1,
      Number.parseInt(dayText, 10),
    );
    const year = date.getUTCFullYear();
    if (Number.isNaN(year) || year < 0) return text;
    return `${pad(date.getUTCDate(), 2)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(year, 4)}`;
  }

  /**
   * The age in years, months and days. An empty years text counts as no
   * years, since the form lets it stay empty when months or days are given.
   */
  ageValidator(years: string, months: string, days: string): string | undefined {
    return this.ageCheck(years, months, days, false);
  }

  /**
   * The age of a profile correction, which sends all three parts as typed:
   * each must be a whole number (an empty part is not one), within the
   * limits of `ageValidator`.
   */
  completeAgeValidator(years: string, months: string, days: string): string | undefined {
    return this.ageCheck(years, months, days, true);
  }

  monthValidator(months: string): string {
    if (months === '') return '';
    const count = readCount(months);
    if (count === undefined) return MONTHS_NOT_WHOLE;
    return count < 12 ? '' : 'Age months can not be more than 11.';
  }

  /** The days of an age must stay below the length of the current month. */
  dayValidator(days: string): string {
    if (days === '') return '';
    const count = readCount(days);
    if (count === undefined) return DAYS_NOT_WHOLE;
    const today = this.now();
    const month = today.getMonth();
    const name = MONTH_NAMES[month] ?? '';
    if (month === 1) {
      return isLeapYear(today.getFullYear())
        ? count >= 29
          ? `Age days can not be equal to or more than 29 (reason: month is ${name} and Leap Yeap).`
          : ''
        : count >= 28
          ? `Age days can not be equal to or more than 28 (reason: month is ${name} and non Leap Yeap).`
          : '';
    }
    const length = [3, 5, 8, 10].includes(month) ? 30 : 31;
    return count >= length
      ? `Age days can not be equal to or more than ${length} (reason: month is ${name}).`
      : '';
  }

  private ageCheck(years: string, months: string, days: string, everyPart: boolean): string | undefined {
    let result = '';
    const yearCount = years === '' && !everyPart ? 0 : readCount(years);
    if (yearCount === undefined) result = `•${YEARS_NOT_WHOLE}`;
    else if (yearCount >= 121) result = '•Age years can not be more than 120.';
    const parts: [string, (text: string) => string, string][] = [
      [months, (text) => this.monthValidator(text), MONTHS_NOT_WHOLE],
      [days, (text) => this.dayValidator(text), DAYS_NOT_WHOLE],
    ];
    for (const [text, check, notWhole] of parts) {
      if (text === '' && !everyPart) continue;
      const message = text === '' ? notWhole : check(text);
      if (message !== '') result += `\n•${message}`;
    }
    return result === '' ? undefined : result;
  }

  mobileNumberValidator(text: string): string | undefined {
    return /^\d{10}$/.test(text) ? undefined : 'Mobile number must contain 10 digits';
  }

  /** The number as the masked field shows it, dashes and all. */
  abhaNumberValidator(text: string): string | undefined {
    const digits = text.replaceAll('-', '');
    if (digits === '') return 'ABHA number cannot be empty';
    if (digits.length !== 14) return 'ABHA number must be 14 digits';
    if (!DIGITS.test(digits)) return 'ABHA number must contain only digits';
    return undefined;
  }
}
