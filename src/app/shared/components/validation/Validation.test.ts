/*
 * Feeds form texts to Validation through tables of inputs and expected results. Results are
 * compared as whole strings, so a changed bullet, line break or word in a message fails a row. The
 * day limit depends on the current month, so the age and day checks get a Validation with a pinned
 * clock; the other checks never read the clock and use the default one.
 */
import { describe, expect, it } from 'vitest';
import { Validation } from './Validation';

/**
 * Takes the month as 1 to 12 and shifts it to the Date constructor's 0 to 11, so on(2023, 7) is
 * July. The date is built in local time, matching the local getters that dayValidator reads, so
 * the time zone can't move the month.
 */
const on = (year: number, month: number, day = 15) => new Validation(() => new Date(year, month - 1, day));

// Parts out of range carry over: day 42 of January is 42 - 31 = 11 February, and day 00 is the
// last day of the month before. Month 00 of year 0 would land in year -1, so that text comes back
// unchanged, as does text in any other shape.
describe('formatDate', () => {
  it.each([
    ['2023-07-04', '04-07-2023'],
    ['2023-01-42', '11-02-2023'],
    ['2023-13-01', '01-01-2024'],
    ['2024-02-30', '01-03-2024'],
    ['2023-03-00', '28-02-2023'],
    ['0099-05-06', '06-05-0099'],
    ['04-07-2023', '04-07-2023'],
    ['2023-07-04 10:20:30', '2023-07-04 10:20:30'],
    ['2023-07-04T10:20:30', '2023-07-04T10:20:30'],
    ['2023-7-4', '2023-7-4'],
    ['', ''],
    ['0000-00-01', '0000-00-01'],
  ])('%j gives %j', (text, expected) => {
    expect(new Validation().formatDate(text)).toBe(expected);
  });
});

describe('ageValidator', () => {
  // July has 31 days, so 30 days pass and 31 are refused. Month and day messages bring their own
  // line break, which is why a result starts with one when the years are fine. Twenty nines still
  // parse to a number, so they meet the limit message and not the whole-number one.
  const now = on(2023, 7);
  it.each([
    ['30', '5', '3', undefined],
    ['120', '11', '30', undefined],
    ['121', '12', '', '•Age years can not be more than 120.\n•Age months can not be more than 11.'],
    ['121', '', '', '•Age years can not be more than 120.'],
    [
      '40',
      '12',
      '31',
      '\n•Age months can not be more than 11.\n•Age days can not be equal to or more than 31 (reason: month is July).',
    ],
    // The form lets the years stay empty when months or days are given.
    ['', '6', '', undefined],
    ['', '', '12', undefined],
    ['', '13', '', '\n•Age months can not be more than 11.'],
    // Whatever reaches the check is read as digits only, never as a JavaScript number.
    ['0x10', '', '', '•Age years must be a whole number.'],
    [' 12', '', '', '•Age years must be a whole number.'],
    ['1e3', '', '', '•Age years must be a whole number.'],
    ['2.5', '', '', '•Age years must be a whole number.'],
    ['30', '1.5', '', '\n•Age months must be a whole number.'],
    ['30', '', '-1', '\n•Age days must be a whole number.'],
    ['99999999999999999999', '', '', '•Age years can not be more than 120.'],
  ])('years %j, months %j, days %j', (years, months, days, expected) => {
    expect(now.ageValidator(years, months, days)).toBe(expected);
  });
});

describe('completeAgeValidator', () => {
  // February of a leap year puts the day limit at 29, so 28 passes. Empty months and days are
  // refused before monthValidator and dayValidator are called, because those two accept empty
  // text.
  const now = on(2024, 2);
  it.each([
    ['14', '0', '0', undefined],
    ['14', '11', '28', undefined],
    // Every part is sent, so an empty one is no whole number.
    ['', '6', '3', '•Age years must be a whole number.'],
    ['14', '', '3', '\n•Age months must be a whole number.'],
    ['14', '6', '', '\n•Age days must be a whole number.'],
    [
      '',
      '',
      '29',
      '•Age years must be a whole number.\n•Age months must be a whole number.\n•Age days can not be equal to or more than 29 (reason: month is February and Leap Yeap).',
    ],
    ['121', '12', '0', '•Age years can not be more than 120.\n•Age months can not be more than 11.'],
  ])('years %j, months %j, days %j', (years, months, days, expected) => {
    expect(now.completeAgeValidator(years, months, days)).toBe(expected);
  });
});

// Valid text gives the empty string here, not undefined, and messages carry no bullet; the age
// check adds that when it joins the parts.
describe('monthValidator', () => {
  it.each([
    ['0', ''],
    ['11', ''],
    ['12', 'Age months can not be more than 11.'],
    ['', ''],
    ['0x1', 'Age months must be a whole number.'],
  ])('%j gives %j', (months, expected) => {
    expect(new Validation().monthValidator(months)).toBe(expected);
  });
});

// The count must stay below the month's length, so the length itself is already refused. 1900
// divides by 100 but not by 400 and is a common year, while 2000 is a leap year. Leading zeros are
// allowed: "045" is read as 45.
describe('dayValidator with today pinned', () => {
  it.each([
    // February of a common and of a leap year
    [on(2023, 2), '27', ''],
    [
      on(2023, 2),
      '28',
      'Age days can not be equal to or more than 28 (reason: month is February and non Leap Yeap).',
    ],
    [on(2024, 2), '28', ''],
    [
      on(2024, 2),
      '29',
      'Age days can not be equal to or more than 29 (reason: month is February and Leap Yeap).',
    ],
    [on(2000, 2), '28', ''],
    [
      on(1900, 2),
      '28',
      'Age days can not be equal to or more than 28 (reason: month is February and non Leap Yeap).',
    ],
    // 30-day months
    [on(2023, 4), '29', ''],
    [on(2023, 4), '30', 'Age days can not be equal to or more than 30 (reason: month is April).'],
    [on(2023, 11), '30', 'Age days can not be equal to or more than 30 (reason: month is November).'],
    // 31-day months
    [on(2023, 1), '30', ''],
    [on(2023, 12), '31', 'Age days can not be equal to or more than 31 (reason: month is December).'],
    [on(2023, 8), '045', 'Age days can not be equal to or more than 31 (reason: month is August).'],
  ])('%#: %j days', (validation, days, expected) => {
    expect(validation.dayValidator(days)).toBe(expected);
  });
});

// Text is not trimmed, so a space plus nine digits fails despite being ten characters long. The
// pattern's \d matches only 0 to 9, which refuses digits of other scripts.
describe('mobileNumberValidator', () => {
  it.each([
    ['9876543210', undefined],
    ['98765', 'Mobile number must contain 10 digits'],
    ['98765a3210', 'Mobile number must contain 10 digits'],
    ['', 'Mobile number must contain 10 digits'],
    ['98765432101', 'Mobile number must contain 10 digits'],
    [' 987654321', 'Mobile number must contain 10 digits'],
    ['٩٨٧٦٥٤٣٢١٠', 'Mobile number must contain 10 digits'],
  ])('%j gives %j', (text, expected) => {
    expect(new Validation().mobileNumberValidator(text)).toBe(expected);
  });
});

// Dashes are dropped first, then emptiness, length and digits are checked in that order.
// "+1234567890123" is 14 characters long, so it gets past the length check and fails on the plus
// sign.
describe('abhaNumberValidator', () => {
  it.each([
    ['12-3456-7890-1234', undefined],
    ['12345678901234', undefined],
    ['', 'ABHA number cannot be empty'],
    ['---', 'ABHA number cannot be empty'],
    ['12-3456-7890-123', 'ABHA number must be 14 digits'],
    ['12-3456-7890-12345', 'ABHA number must be 14 digits'],
    ['12-3456-7890-12a4', 'ABHA number must contain only digits'],
    ['+1234567890123', 'ABHA number must contain only digits'],
    ['1234567890123 ', 'ABHA number must contain only digits'],
  ])('%j gives %j', (text, expected) => {
    expect(new Validation().abhaNumberValidator(text)).toBe(expected);
  });
});
