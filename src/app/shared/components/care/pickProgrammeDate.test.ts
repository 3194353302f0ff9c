/*
 * Drives pickProgrammeDate through the test platform's overlay, pressing the picker's buttons in
 * place of a user. Each case gets a fresh field and picker from open(), acts on the overlay and
 * only then awaits the promise, which stays pending while the picker is open. The field's text is
 * the final outcome checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DATE_PICKER_CANCEL, DATE_PICKER_OK, datePickerOf } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { TextFieldController } from '../../design/forms/TextFieldController';
import { pickProgrammeDate } from './pickProgrammeDate';

/**
 * Months count from 0, so this is 29 February 2024 at 17:45; the picker's last day is expected at
 * midnight, without that time.
 */
const TAPPED = new Date(2024, 1, 29, 17, 45);

beforeEach(() => {
  installTestPlatform();
});

function open(text: string) {
  const field = new TextFieldController(text);
  const picked = pickProgrammeDate(field, TAPPED);
  const picker = datePickerOf(overlay.top);
  if (picker === undefined) throw new Error('No date picker is open');
  return { field, picked, picker };
}

describe('the date picker of a follow-up form', () => {
  it('offers 10 October 2022 up to the day of the tap and writes the day picked', async () => {
    const { field, picked, picker } = open('');
    expect([picker.first, picker.last]).toEqual([new Date(2022, 9, 10), new Date(2024, 1, 29)]);
    expect(
      [new Date(2022, 9, 9), new Date(2022, 9, 10), new Date(2024, 2, 1)].map((day) =>
        picker.isSelectable(day),
      ),
    ).toEqual([false, true, false]);
    picker.select(new Date(2023, 4, 7));
    overlay.press(DATE_PICKER_OK);
    await picked;
    expect(field.text).toBe('07-05-2023');
  });

  // "31-02-2023" must not roll over to 3 March: it counts as no date, so the picker opens on the
  // last day, and cancelling keeps even that text.
  it.each([
    ['an empty field', '', new Date(2024, 1, 29)],
    ['the date held', '07-05-2023', new Date(2023, 4, 7)],
    ['a date that is none', '31-02-2023', new Date(2024, 1, 29)],
  ])('opens on %s; a dismissal keeps the field', async (_name, text, opensOn) => {
    const { field, picked, picker } = open(text);
    expect(picker.selected).toEqual(opensOn);
    overlay.press(DATE_PICKER_CANCEL);
    await picked;
    expect(field.text).toBe(text);
  });
});
