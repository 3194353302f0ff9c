/*
 * Pins how field texts and portal values become dates and back, including the inputs that must
 * yield no date.
 */
import { describe, expect, it } from 'vitest';
import { daysAfter, EARLIEST_CARE_DATE, readFieldDate, resultDateOf, sentDate } from './careDates';

describe('the care dates', () => {
  // 29-02-2023 matches the pattern but rolls over to 1 March, so the day is refused.
  it.each([
    { text: '05-01-2024', date: new Date(2024, 0, 5) },
    { text: '29-02-2024', date: new Date(2024, 1, 29) },
    { text: '29-02-2023', date: undefined },
    { text: '2024-01-05', date: undefined },
    { text: '', date: undefined },
  ])('reads the field text "$text"', ({ text, date }) => {
    expect(readFieldDate(text)).toEqual(date);
  });

  // Anything but a "yyyy-MM-dd" text falls back to the earliest care date, never to undefined.
  it.each([
    { value: '2023-10-28', date: new Date(2023, 9, 28) },
    { value: '28-10-2023', date: EARLIEST_CARE_DATE },
    { value: null, date: EARLIEST_CARE_DATE },
    { value: 20231028, date: EARLIEST_CARE_DATE },
  ])('takes the result date $value', ({ value, date }) => {
    expect(resultDateOf(value)).toEqual(date);
  });

  // 2024 is a leap year, so 30 days after 31 January is 1 March; 366 days after 31 December skip
  // all of 2025.
  it.each([
    { text: '15-02-2024', period: '28', next: '14-03-2024' },
    { text: '31-01-2024', period: '30', next: '01-03-2024' },
    { text: '31-12-2024', period: '366', next: '01-01-2026' },
    { text: '15-02-2024', period: '0', next: '15-02-2024' },
    { text: '15-02-2024', period: 'As advised', next: undefined },
    { text: '15-02-2024', period: '-3', next: undefined },
    { text: '15-02-2024', period: '1.5', next: undefined },
    { text: '', period: '28', next: undefined },
  ])('puts $period days after "$text": $next', ({ text, period, next }) => {
    expect(daysAfter(text, period)).toBe(next);
  });

  // A date already in the portal's order is not a field text, so it is sent as null.
  it.each([
    { text: '29-02-2024', sent: '2024-02-29' },
    { text: '', sent: null },
    { text: '2024-02-29', sent: null },
  ])('sends the field text "$text" as $sent', ({ text, sent }) => {
    expect(sentDate(text)).toBe(sent);
  });
});
