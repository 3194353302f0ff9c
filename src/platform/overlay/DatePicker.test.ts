/*
 * Checks the date picker at three levels: the range worked out from the options, the state that
 * moves within that range, and the dialog that gives the chosen day as a promise. The state tests
 * pass the result of `datePickerRange` to `DatePickerState` with a fixed today, so they do not
 * hang on the clock. The dialog tests act through the shared `overlay`, which is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../testing/testPlatform';
import {
  DATE_PICKER_CANCEL,
  DATE_PICKER_OK,
  datePickerOf,
  datePickerRange,
  DatePickerState,
  showDatePicker,
  type DatePickerOptions,
} from './DatePicker';
import { overlay } from './Overlay';

/**
 * Takes months as 1 to 12 where `Date` counts from 0, so `day(2024, 3, 9)` is 9 March 2024 at
 * local midnight.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Also 9 March 2024, as month 2 is March here; the time of day shows whether results are cut to
 * the start of the day.
 */
const TODAY = new Date(2024, 2, 9, 14, 30);
const REGISTRATION: DatePickerOptions = { first: day(2022, 10, 10), last: TODAY };

beforeEach(() => {
  installTestPlatform();
  overlay.reset();
});

describe('datePickerRange', () => {
  it.each<[string, DatePickerOptions, [Date, Date, Date]]>([
    [
      'keeps an initial day inside, at the start of its day',
      { ...REGISTRATION, initial: new Date(2023, 5, 1, 9) },
      [day(2022, 10, 10), day(2024, 3, 9), day(2023, 6, 1)],
    ],
    [
      'moves an initial day before the first onto it',
      { ...REGISTRATION, initial: day(2021, 1, 1) },
      [day(2022, 10, 10), day(2024, 3, 9), day(2022, 10, 10)],
    ],
    [
      'moves an initial day after the last onto it',
      { ...REGISTRATION, initial: day(2030, 1, 1) },
      [day(2022, 10, 10), day(2024, 3, 9), day(2024, 3, 9)],
    ],
    [
      'opens on today without an initial day',
      REGISTRATION,
      [day(2022, 10, 10), day(2024, 3, 9), day(2024, 3, 9)],
    ],
    [
      'offers the last day alone when the first comes after it',
      { first: day(2025, 1, 1), last: TODAY, initial: day(2023, 1, 1) },
      [day(2024, 3, 9), day(2024, 3, 9), day(2024, 3, 9)],
    ],
  ])('%s', (_, options, [first, last, initial]) => {
    expect(datePickerRange(options, TODAY)).toEqual({ first, last, initial });
  });
});

describe('DatePickerState', () => {
  const picker = (options: DatePickerOptions) => new DatePickerState(datePickerRange(options, TODAY));

  it('offers no day before the first nor after the last, and no month beyond them', () => {
    const registration = picker({ ...REGISTRATION, initial: day(2022, 10, 20) });
    expect(registration.canShowPrevious).toBe(false);
    expect(registration.select(day(2022, 10, 9))).toBe(false);
    expect(registration.select(day(2022, 10, 10))).toBe(true);
    expect(registration.select(day(2024, 3, 10))).toBe(false);
    expect(registration.selected).toEqual(day(2022, 10, 10));

    registration.select(day(2024, 3, 1));
    // March 2024 holds the last day on offer, so `showNext` below must leave the shown month
    // alone.
    expect([registration.canShowPrevious, registration.canShowNext]).toEqual([true, false]);
    registration.showNext();
    expect(registration.shownMonth).toEqual(day(2024, 3, 1));
    registration.showPrevious();
    expect(registration.shownMonth).toEqual(day(2024, 2, 1));
  });

  it('moves to a chosen year on the same day, or the nearest one the range or the month has', () => {
    const birth = picker({ first: day(1914, 3, 9), last: TODAY, initial: day(2000, 2, 29) });
    expect(birth.years[0]).toBe(1914);
    expect(birth.years.at(-1)).toBe(2024);

    birth.showYears();
    // 2001 has no 29 February, so the selection falls back to the 28th; choosing a year also
    // leaves the list of years.
    birth.chooseYear(2001);
    expect([birth.selected, birth.shownMonth, birth.mode]).toEqual([
      day(2001, 2, 28),
      day(2001, 2, 1),
      'day',
    ]);
    // 28 February 1914 would lie before the first day on offer, so the selection moves up to 9
    // March.
    birth.chooseYear(1914);
    expect(birth.selected).toEqual(day(1914, 3, 9));
  });

  it('lays the month out in weeks from Sunday', () => {
    const weeks = picker({ ...REGISTRATION, initial: day(2024, 3, 9) }).weeks;
    // 1 March 2024 is a Friday, so five blanks come before it; with 31 days that makes 36 cells,
    // one more than five weeks hold, and the 31st starts a sixth row.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]?.map((date) => date?.getDate())).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      1,
      2,
    ]);
    expect(weeks[5]?.map((date) => date?.getDate())).toEqual([
      31,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('showDatePicker', () => {
  it('completes with the day chosen when OK is pressed', async () => {
    // Not awaited yet, because the promise completes only after the dialog is answered below.
    const chosen = showDatePicker({ ...REGISTRATION, initial: day(2023, 1, 15) });
    const open = datePickerOf(overlay.top);
    expect(open?.selected).toEqual(day(2023, 1, 15));
    open?.select(day(2023, 1, 20));
    overlay.press(DATE_PICKER_OK);

    expect(await chosen).toEqual(day(2023, 1, 20));
    expect(overlay.dialogs).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['CANCEL', () => overlay.press(DATE_PICKER_CANCEL)],
    ['the back action', () => overlay.handleBack()],
    ['a tap outside', () => overlay.tapOutside()],
  ])('completes with nothing after %s, whatever day was touched', async (_, dismiss) => {
    const chosen = showDatePicker(REGISTRATION);
    // Moves the selection off the initial day first, so an undefined result shows that dismissing
    // drops even a day that was touched.
    datePickerOf(overlay.top)?.select(day(2023, 1, 20));
    dismiss();
    expect(await chosen).toBeUndefined();
    expect(overlay.dialogs).toHaveLength(0);
  });
});
