import { describe, expect, it } from 'vitest';
import { EARLIEST_CARE_DATE, readFieldDate, resultDateOf } from './careDates';

describe('the care dates', () => {
  it.each([
    { text: '05-01-2024', date: new Date(2024, 0, 5) },
    { text: '29-02-2024', date: new Date(2024, 1, 29) },
    { text: '29-02-2023', date: undefined },
    { text: '2024-01-05', date: undefined },
    { text: '', date: undefined },
  ])('reads the field text "$text"', ({ text, date }) => {
    expect(readFieldDate(text)).toEqual(date);
  });

  it.each([
    { value: '2023-10-28', date: new Date(2023, 9, 28) },
    { value: '28-10-2023', date: EARLIEST_CARE_DATE },
    { value: null, date: EARLIEST_CARE_DATE },
    { value: 20231028, date: EARLIEST_CARE_DATE },
  ])('takes the result date $value', ({ value, date }) => {
    expect(resultDateOf(value)).toEqual(date);
  });
});
