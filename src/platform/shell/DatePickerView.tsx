/*
 * Draws the inside of the date picker dialog from a DatePickerState and passes taps back to it.
 * The components keep no copy of the choice: a tap changes the picker, and as observers they
 * redraw from the values they read. The picker's mode decides whether the years or the days of a
 * month are on show, and its range comes through as disabled buttons. Confirming and cancelling
 * are not handled here.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { DatePickerState } from '../overlay/DatePicker';

/**
 * Sunday comes first. Headers and days are matched by column position alone, so the picker's weeks
 * must start on Sunday too. Letters repeat, which is why the headers are keyed by index.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const YearList = observer(function YearList({ picker }: { picker: DatePickerState }) {
  // Attached to the button of the selected year only, and null if that year is not in the list.
  const chosen = useRef<HTMLButtonElement>(null);
  // The list opens at the year chosen, not at the first of a century of years.
  useEffect(() => {
    // Runs once per mount, and the list is mounted anew each time the year mode is entered. The
    // optional call covers environments without `scrollIntoView`, such as jsdom.
    chosen.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Follows the chosen day, not the month on show: with 20 December 2022 chosen and January 2023
  // shown, 2022 is the year marked.
  const selectedYear = picker.selected.getFullYear();
  return (
    <div className="date-picker__years" role="listbox" aria-label="Years">
      {picker.years.map((year) => (
        <button
          key={year}
          ref={year === selectedYear ? chosen : undefined}
          type="button"
          role="option"
          aria-selected={year === selectedYear}
          className="date-picker__year"
          onClick={() => picker.chooseYear(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
});

/**
 * An undefined day still draws an empty cell, which keeps the following days under their weekday.
 * Days outside the allowed range are drawn too, but disabled.
 */
const MonthGrid = observer(function MonthGrid({ picker }: { picker: DatePickerState }) {
  // Read at each drawing and compared through `toDateString`, which drops the time: 14:30 today
  // matches the cell holding midnight of the same day.
  const today = new Date();
  return (
    <table className="date-picker__month" role="grid" aria-label={format(picker.shownMonth, 'MMMM yyyy')}>
      <thead>
        <tr>
          {WEEKDAYS.map((day, index) => (
            <th key={index} scope="col" abbr={day}>
              {day}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {picker.weeks.map((week, row) => (
          <tr key={row}>
            {week.map((day, column) => (
              <td key={column}>
                {day !== undefined && (
                  <button
                    type="button"
                    className={
                      'date-picker__day' +
                      (picker.isSelected(day) ? ' date-picker__day--selected' : '') +
                      (day.toDateString() === today.toDateString() ? ' date-picker__day--today' : '')
                    }
                    aria-label={format(day, 'd MMMM yyyy')}
                    aria-pressed={picker.isSelected(day)}
                    disabled={!picker.isSelectable(day)}
                    onClick={() => picker.select(day)}
                  >
                    {day.getDate()}
                  </button>
                )}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
});

const StepButton = observer(function StepButton({
  label,
  enabled,
  onPress,
  children,
}: {
  /**
   * Becomes the accessible name in place of the arrow, which says nothing to a screen reader; the
   * tests find the buttons by it as well.
   */
  label: string;
  /**
   * When false the button is natively disabled, so `onPress` is not called and the caller needs no
   * range check of its own.
   */
  enabled: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className="date-picker__step"
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
});

/** The body of the date picker dialog: the chosen day, the month or year on show, and the days. */
export const DatePickerView = observer(function DatePickerView({ picker }: { picker: DatePickerState }) {
  // The step buttons exist only in day mode, since the year list has no month to step through. The
  // chosen day sits in a polite live region, so a new choice is announced without moving the
  // focus.
  return (
    <div className="date-picker">
      <p className="date-picker__chosen" aria-live="polite">
        {format(picker.selected, 'EEE, d MMM yyyy')}
      </p>
      <div className="date-picker__bar">
        <button
          type="button"
          className="date-picker__month-label"
          aria-label={`Choose the year, ${format(picker.shownMonth, 'MMMM yyyy')} shown`}
          aria-expanded={picker.mode === 'year'}
          onClick={() => picker.showYears()}
        >
          {format(picker.shownMonth, 'MMMM yyyy')} ▾
        </button>
        {picker.mode === 'day' && (
          <>
            <StepButton
              label="Previous month"
              enabled={picker.canShowPrevious}
              onPress={() => picker.showPrevious()}
            >
              ‹
            </StepButton>
            <StepButton label="Next month" enabled={picker.canShowNext} onPress={() => picker.showNext()}>
              ›
            </StepButton>
          </>
        )}
      </div>
      {picker.mode === 'year' ? <YearList picker={picker} /> : <MonthGrid picker={picker} />}
    </div>
  );
});
