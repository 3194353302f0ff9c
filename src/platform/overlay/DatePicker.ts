import {
  addMonths,
  endOfMonth,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameDay,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { overlay, type DialogButton, type DialogEntry } from './Overlay';

export interface DatePickerOptions {
  /** The first day that may be chosen. */
  first: Date;
  /** The last day that may be chosen. */
  last: Date;
  /** The day chosen when the picker opens; today when absent. */
  initial?: Date;
}

export interface DateRange {
  first: Date;
  last: Date;
  initial: Date;
}

function clamp(day: Date, first: Date, last: Date): Date {
  if (isBefore(day, first)) return first;
  if (isAfter(day, last)) return last;
  return day;
}

/**
 * The days a picker offers, each at the start of its day: a first day after
 * the last offers the last day alone, and the initial day is kept inside.
 */
export function datePickerRange(options: DatePickerOptions, today: Date = new Date()): DateRange {
  const last = startOfDay(options.last);
  const first = isAfter(startOfDay(options.first), last) ? last : startOfDay(options.first);
  return { first, last, initial: clamp(startOfDay(options.initial ?? today), first, last) };
}

export type DatePickerMode = 'day' | 'year';

/** One open date picker: the month shown and the day chosen, always inside its range. */
export class DatePickerState {
  readonly first: Date;
  readonly last: Date;
  selected: Date;
  /** The first day of the month on screen. */
  shownMonth: Date;
  mode: DatePickerMode = 'day';

  constructor(range: DateRange) {
    this.first = range.first;
    this.last = range.last;
    this.selected = range.initial;
    this.shownMonth = startOfMonth(range.initial);
    makeObservable(this, {
      selected: observableRef,
      shownMonth: observableRef,
      mode: observable,
      canShowPrevious: computed,
      canShowNext: computed,
      weeks: computed,
      select: action,
      showPrevious: action,
      showNext: action,
      showYears: action,
      chooseYear: action,
    });
  }

  isSelectable(day: Date): boolean {
    return !isBefore(day, this.first) && !isAfter(day, this.last);
  }

  /** Chooses the day; false (and nothing changes) when it is outside the range. */
  select(day: Date): boolean {
    const start = startOfDay(day);
    if (!this.isSelectable(start)) return false;
    this.selected = start;
    this.shownMonth = startOfMonth(start);
    return true;
  }

  get canShowPrevious(): boolean {
    return isAfter(this.shownMonth, this.first);
  }

  get canShowNext(): boolean {
    return isBefore(endOfMonth(this.shownMonth), this.last);
  }

  showPrevious(): void {
    if (this.canShowPrevious) this.shownMonth = addMonths(this.shownMonth, -1);
  }

  showNext(): void {
    if (this.canShowNext) this.shownMonth = addMonths(this.shownMonth, 1);
  }

  /** The years that hold a day of the range, for the year list. */
  get years(): number[] {
    const years: number[] = [];
    for (let year = this.first.getFullYear(); year <= this.last.getFullYear(); year++) years.push(year);
    return years;
  }

  showYears(): void {
    this.mode = 'year';
  }

  /** The same day of the month in that year (or the nearest day the range has), then the days again. */
  chooseYear(year: number): void {
    const month = this.selected.getMonth();
    const day = Math.min(this.selected.getDate(), getDaysInMonth(new Date(year, month, 1)));
    this.selected = clamp(new Date(year, month, day), this.first, this.last);
    this.shownMonth = startOfMonth(this.selected);
    this.mode = 'day';
  }

  /** The month on screen as weeks from Sunday; a place outside the month is undefined. */
  get weeks(): (Date | undefined)[][] {
    const month = this.shownMonth;
    const cells: (Date | undefined)[] = Array.from({ length: month.getDay() }, () => undefined);
    const days = getDaysInMonth(month);
    for (let day = 1; day <= days; day++) cells.push(new Date(month.getFullYear(), month.getMonth(), day));
    while (cells.length % 7 !== 0) cells.push(undefined);
    const weeks: (Date | undefined)[][] = [];
    for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
    return weeks;
  }

  isSelected(day: Date): boolean {
    return isSameDay(day, this.selected);
  }
}

const open = new WeakMap<DialogEntry, DatePickerState>();

/** The picker an overlay entry holds, for the shell to draw and for tests to choose a day in. */
export function datePickerOf(entry: DialogEntry | undefined): DatePickerState | undefined {
  return entry === undefined ? undefined : open.get(entry);
}

export const DATE_PICKER_OK = 'OK';
export const DATE_PICKER_CANCEL = 'CANCEL';

/**
 * A date picker dialog over a month calendar. Completes with the chosen day
 * (at the start of that day) on OK, and with undefined when it is cancelled,
 * dismissed by a tap outside or by the back action.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const picker = new DatePickerState(datePickerRange(options));
  const buttons: DialogButton[] = [];
  const dialog = overlay.open<Date>({
    kind: 'datePicker',
    title: 'Select date',
    barrierDismissible: true,
    backDismissible: true,
    buttons,
  });
  buttons.push(
    { label: DATE_PICKER_CANCEL, onPress: () => overlay.close(dialog.entry) },
    { label: DATE_PICKER_OK, onPress: () => overlay.close(dialog.entry, picker.selected) },
  );
  open.set(dialog.entry, picker);
  const chosen = await dialog.result;
  return chosen instanceof Date ? chosen : undefined;
}
