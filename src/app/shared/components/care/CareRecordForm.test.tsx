// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../../../../localportal/PortalControl';
import { DATE_PICKER_CANCEL } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import {
  LAB_CREATE,
  MEDICINE_CREATE,
  TRANSFUSION_CREATE,
  useCareRecordsTestbed,
  type VisitOptions,
} from '../../testing/careRecords';
import { CareRecordForm } from './CareRecordForm';
import type { ScreenKind } from './careRecordKinds';
import {
  DOSE_PATH,
  LAB_RESULT_PATH,
  QUANTITY_ABOVE_PRESCRIBED,
  SELECT_DOSE,
  SELECT_RESULT,
} from './DiseaseManagementController';

/**
 * Called once at module level; the tests share its helpers, and each test opens its own visit
 * through showForm.
 */
const { bed, sent, visit } = useCareRecordsTestbed();

afterEach(cleanup);

/** A kind's form on a confirmed visit. */
async function showForm(kind: ScreenKind, options: VisitOptions = {}) {
  // The visit must be ready before the form is rendered. The returned object lets a test set date
  // texts directly, without going through the picker.
  const care = await visit(options);
  render(<CareRecordForm kind={kind} patientObj={care.patientObj} />);
  return care;
}

function field(name: string): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name });
}

function type(name: string, value: string) {
  fireEvent.change(field(name), { target: { value } });
}

/**
 * Escapes parentheses in the label, so "(" is matched as a character instead of opening a group.
 * The pattern is anchored at the start only, which tolerates text after the label, and a missing
 * dropdown gives null so that its absence can be checked.
 */
function dropdown(label: string): HTMLElement | null {
  return screen.queryByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
}

/**
 * The second click closes the list again; otherwise the next helper's click would close it instead
 * of opening it.
 */
function options(label: string): string[] {
  fireEvent.click(dropdown(label)!);
  const shown = screen.getAllByRole('option').map((option) => option.textContent ?? '');
  fireEvent.click(dropdown(label)!);
  return shown;
}

/**
 * Waits for the dropdown itself, because the dose and result lists appear only after the portal
 * has answered. The option is not waited for and must be there once the list opens.
 */
async function choose(label: string, option: string) {
  await waitFor(() => expect(dropdown(label)).not.toBeNull());
  fireEvent.click(dropdown(label)!);
  fireEvent.click(screen.getByRole('option', { name: option }));
}

/** The messages under the fields, top to bottom. */
function messages(): string[] {
  return Array.from(document.querySelectorAll('.vx-field__error'), (message) => message.textContent ?? '');
}

function pressAdd() {
  fireEvent.click(screen.getByRole('button', { name: 'Add' }));
}

/** Add, then the "Error" dialog it opens: its message, closed with OK. */
async function addRefused(): Promise<string | undefined> {
  pressAdd();
  // Add runs asynchronously, so the dialog is not there yet when the click returns.
  await waitFor(() => expect(overlay.top?.title).toBe('Error'));
  // Read before OK is pressed, because the dialog leaves the top of the overlay when it closes.
  const message = overlay.top?.message;
  act(() => overlay.press('OK'));
  return message;
}

describe('the medicine form', () => {
  it('names every field left empty on Add and sends nothing', async () => {
    await showForm('medicine');
    pressAdd();
    // Waits for any message at all and compares the full list afterwards, so a wrong list fails at
    // once with a readable difference instead of running into the time limit.
    await waitFor(() => expect(messages()).not.toEqual([]));
    expect(messages()).toEqual([
      'Please Select Drug Name',
      'Please Enter Quantity (Prescribed)',
      'Please Enter Quantity (Dispensed)',
      'Please Enter Date (Prescribed)',
      'Please Enter Date (Dispensed)',
    ]);
    expect(sent(MEDICINE_CREATE)).toEqual([]);
  });

  it('dispenses what is prescribed, never more, in nine digits at the most', async () => {
    await showForm('medicine');
    type('Quantity (Prescribed)', '12');
    // Typing the prescribed quantity also fills in the dispensed one.
    expect(field('Quantity (Dispensed)').value).toBe('12');
    // 13 is more than the 12 prescribed, so the alert opens and the field is emptied, not set back
    // to 12.
    type('Quantity (Dispensed)', '13');
    expect([overlay.top?.title, overlay.top?.message]).toEqual(['Alert', QUANTITY_ABOVE_PRESCRIBED]);
    expect(field('Quantity (Dispensed)').value).toBe('');
    // The alert has to be closed first, or the check below for an empty overlay would find this
    // one and not a new one.
    act(() => overlay.press('Close'));
    type('Quantity (Dispensed)', '12');
    expect([field('Quantity (Dispensed)').value, overlay.top]).toEqual(['12', undefined]);
    // The prescribed field comes first, so the dispensed quantity then equals it and raises no
    // alert. The ten digits are cut to nine, and entering them a second time checks that the limit
    // also holds for a field that is already full.
    for (const name of ['Quantity (Prescribed)', 'Quantity (Dispensed)']) {
      type(name, '1234567890');
      type(name, '1234567890');
      expect(field(name).value).toBe('123456789');
    }
  });

  it('keeps Date (Dispensed) locked until the prescribed date’s picker has closed, even without a date', async () => {
    await showForm('medicine');
    expect(field('Date (Dispensed)').disabled).toBe(true);
    fireEvent.click(field('Date (Prescribed)'));
    await waitFor(() => expect(overlay.top?.kind).toBe('datePicker'));
    // Cancelling picks no date, yet it closes the picker, and that alone unlocks the second field.
    act(() => overlay.press(DATE_PICKER_CANCEL));
    await waitFor(() => expect(field('Date (Dispensed)').disabled).toBe(false));
    expect(field('Date (Dispensed)').value).toBe('');
    expect(screen.getByText('Minimum date : Confirmatory/Screening Result date (28-10-2023)')).toBeTruthy();
    // Both centres are the user's own, and cannot be changed.
    const centres = screen.getAllByRole<HTMLInputElement>('textbox').filter((box) => box.disabled);
    // Date (Dispensed) is unlocked by now, so the two centres are the only disabled boxes left.
    expect(centres.map((box) => box.value)).toEqual(Array(2).fill('Community Health Centre Karoli'));
  });
});

describe('the vaccine form', () => {
  it('offers the vaccines with doses, then their doses, and the next vaccination only where one follows', async () => {
    await showForm('vaccine', { vaccines: ['1', '2', '3', '4'] });
    // The visit is given four vaccines but the list offers three, since one without doses is left
    // out.
    expect(options('Select Vaccine Name')).toEqual([
      'Pneumococcal conjugate vaccine',
      'Meningococcal vaccine',
      'Typhoid conjugate vaccine',
    ]);
    // The dose list is not drawn until a vaccine has been chosen.
    expect(dropdown('Select Dose')).toBeNull();
    await choose('Select Vaccine Name', 'Pneumococcal conjugate vaccine');
    await choose('Select Dose', 'First dose');
    expect(field('Date of next vaccination')).toBeTruthy();
    // Matches part of a longer note, hence the inexact search.
    expect(screen.getByText('28 days from First dose', { exact: false })).toBeTruthy();
    await choose('Select Dose', 'Booster');
    // No dose follows the booster, so the field for the next date disappears, and the Add below
    // asks for the vaccination date alone.
    expect(screen.queryByRole('textbox', { name: 'Date of next vaccination' })).toBeNull();
    pressAdd();
    await waitFor(() => expect(messages()).toEqual(['Please Select Date of vaccination']));
  });

  it('explains an Add when the vaccine has no dose to offer', async () => {
    const care = await showForm('vaccine', { vaccines: ['1'] });
    // This dose belongs to vaccine 3 while the visit has only vaccine 1, so the reply is not empty
    // and still leaves nothing to offer.
    const stray = { dose_name: 'Single dose', dose_id: '4', vaccine_period: '0', vaccine_id: '3' };
    // Must be in place before the vaccine is chosen, because that choice sends the request this
    // reply answers.
    bed.control.failNext(DOSE_PATH, jsonReply({ status: '1', ResultType: [stray] }));
    await choose('Select Vaccine Name', 'Pneumococcal conjugate vaccine');
    // Without this wait, the check for a missing dose dropdown could pass simply because nothing
    // had been asked yet.
    await waitFor(() => expect(bed.control.requestsTo(DOSE_PATH)).toHaveLength(1));
    // Fills the only other required field, so the missing dose is the one thing left to refuse.
    act(() => care.vaccinationDateText.setText('15-02-2024'));
    expect(dropdown('Select Dose')).toBeNull();
    expect(await addRefused()).toBe(SELECT_DOSE);
    // With no dose dropdown on screen there is no field to carry a message, so the refusal appears
    // in the dialog alone.
    expect(messages()).toEqual([]);
  });
});

describe('the laboratory form', () => {
  it('shows no result choice for a test without results, and explains an Add', async () => {
    const care = await showForm('lab');
    expect(field('Date of Result').disabled).toBe(true);
    // Starts with a test that has results, so the dropdown is seen to appear first and its later
    // absence is a real change.
    await choose('Select Test Name', 'Haemoglobin');
    await waitFor(() => expect(dropdown('Select Result')).not.toBeNull());
    await choose('Select Test Name', 'Peripheral blood smear');
    // Each chosen test asks for its results once, so two requests mean that the second test's have
    // been asked for.
    await waitFor(() => expect(bed.control.requestsTo(LAB_RESULT_PATH)).toHaveLength(2));
    expect(dropdown('Select Result')).toBeNull();
    // Both dates are set so that their own checks pass and the Add gets as far as the missing
    // result.
    act(() => {
      care.sampleCollectionDateText.setText('01-06-2024');
      care.resultDateText.setText('02-06-2024');
    });
    expect(await addRefused()).toBe(SELECT_RESULT);
    expect(sent(LAB_CREATE)).toEqual([]);
  });
});

describe('the transfusion form', () => {
  // One patient has a result date and the other has none, which the note must show as NA. The
  // const assertion keeps the names as literal types instead of widening them to string.
  it.each([
    { name: 'sunita', note: '(28-10-2023)' },
    { name: 'kavita', note: '(NA)' },
  ] as const)('refuses an empty date; the note for $name reads $note', async ({ name, note }) => {
    await showForm('transfusion', { name });
    expect(screen.getByText(`Minimum date : Confirmatory/Screening Result date ${note}`)).toBeTruthy();
    pressAdd();
    // The centre is also untouched but adds no message, which shows that it is optional.
    await waitFor(() => expect(messages()).toEqual(['Please Select Date of Blood Transfusion']));
    expect(sent(TRANSFUSION_CREATE)).toEqual([]);
  });
});
