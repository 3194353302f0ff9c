import { showDatePicker } from '../../../../platform/overlay/DatePicker';
import type { TextFieldController } from '../../design/forms/TextFieldController';
import { EARLIEST_CARE_DATE, fieldDateText, readFieldDate } from './careDates';

/**
 * The date picker of a follow-up form's date field: any day from the
 * programme's start on the device up to `last`, opening on the field's date
 * (today when it holds none). A picked day is written into the field as
 * "dd-MM-yyyy"; a dismissed picker leaves the field as it was.
 */
export async function pickProgrammeDate(field: TextFieldController, last: Date): Promise<void> {
  const picked = await showDatePicker({
    first: EARLIEST_CARE_DATE,
    last,
    initial: readFieldDate(field.text) ?? last,
  });
  if (picked !== undefined) field.setText(fieldDateText(picked));
}
