// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import {
  CARE_PATIENT,
  carePatientRow,
  storeBloodGroups,
  type CarePatientName,
} from '../../testing/careVisit';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { DiseaseManagementController, VISIT_PATH } from './DiseaseManagementController';

/**
 * One testbed serves both describe blocks, so whatever a test changes through bed.control has to
 * be put back before the next one starts.
 */
const bed = usePortalTestbed();

/**
 * Assigned before each test and called after it, so the simulated layout does not outlive the test
 * that asked for it.
 */
let undoLayout: () => void;

// The lists are restored first and the vaccines emptied second; the other way round the restore
// would bring the vaccines back and Confirm would ask about doses.
beforeEach(async () => {
  bed.control.restoreCareLists();
  // Without vaccines Confirm asks for no doses; the dose bookkeeping has tests of its own.
  bed.control.setList('vaccines', []);
  // Awaited before anything is drawn, because the BLOOD GROUP line is resolved against the groups
  // stored on the device: "O+" for geeta, "NA" for mohan, whose group is not among them.
  await storeBloodGroups(bed.database);
  // The record lists draw the cards in view of the page that scrolls them.
  undoLayout = layOutWindowedLists({ scroller: 'vx-care__card', row: 'vx-care-record', rowHeight: 50 });
});

// Unmounts the page while the simulated layout is still in place, then removes the layout.
afterEach(() => {
  cleanup();
  undoLayout();
});

/** Opens a route and draws its page, as the shell does for the route on top. */
function show(name: string, args: Record<string, unknown>) {
  // No shell is mounted here, so pushing a route draws nothing by itself; the page it carries is
  // rendered by hand.
  const route = navigation.push(name, args);
  render(<>{route.page}</>);
}

/**
 * The extra arguments are spread last, so a test can add one (ABHAID) or replace a default
 * (patientObj as a list). "/treatment" lies beneath the care screen so that the back test can tell
 * going home from merely closing the top route.
 */
function showCare(name: CarePatientName, args: Record<string, unknown> = {}) {
  navigation.push('/treatment');
  show('/diseaseManagement', {
    Page: 'search_list',
    diseaseSelected: CARE_PATIENT[name].disease,
    patientObj: carePatientRow(bed.control, name),
    ...args,
  });
}

/** A line of the panel, by its label. */
function line(label: string): HTMLElement {
  // getByRole throws unless exactly one group has this name, so fetching a line also checks that
  // it is drawn once.
  return screen.getByRole('group', { name: label });
}

/**
 * Limited to the tablist named "Care", because the "Add Details" and "List" switches of a record
 * page have the role "tab" too. The buttons are read afresh on each call.
 */
function tabs(): HTMLButtonElement[] {
  return within(screen.getByRole('tablist', { name: 'Care' })).getAllByRole<HTMLButtonElement>('tab');
}

/**
 * Label and number share one paragraph, so a count of 4 reads "Treatment count by user in the
 * HF:4" and an unset one ends at the colon.
 */
function headerLines(): string[] {
  return Array.from(document.querySelectorAll('.vx-care-header__lines p'), (p) => p.textContent ?? '');
}

describe('the care screen', () => {
  it('opens locked on the profile, with Confirm and without Submit', async () => {
    showCare('sunita');
    await waitFor(() =>
      expect(within(line('MOBILE NO')).getByRole('textbox')).toHaveProperty('value', '9876501234'),
    );
    expect(screen.getByText('Proceed to Treatment?', { exact: false })).toBeTruthy();
    expect(tabs().map((tab) => [tab.textContent, tab.disabled])).toEqual([
      ['Patient Profile', true],
      ['Medicine', true],
      ['Lab Investigations', true],
      ['Blood Transfusion', true],
      ['Vaccination', true],
    ]);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // Before Confirm the controller's two numbers are 0, which the header draws as nothing after
    // the colon.
    expect(headerLines()).toEqual(['Treatment count by user in the HF:', 'Visit No:']);
    // The corrections wait for the visit.
    const update = within(line('MOBILE NO')).getByRole<HTMLButtonElement>('button', { name: 'Update' });
    fireEvent.change(within(line('MOBILE NO')).getByRole('textbox'), { target: { value: '9123456789' } });
    // The same change enables Update in the next test, after Confirm; here only the lock can be
    // keeping the button disabled.
    expect(update.disabled).toBe(true);
  });

  it('after Confirm shows the visit, unlocks the tabs and the corrections, and offers Submit', async () => {
    showCare('sunita');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Submit appears only once the portal has answered Confirm, which may take longer than the
    // default wait of one second.
    await screen.findByRole('button', { name: 'Submit' }, { timeout: 5000 });
    expect(bed.control.requestsTo(VISIT_PATH)).toHaveLength(1);
    // These numbers come from the portal's answer by way of the controller, not from the patient
    // row the route carries.
    expect(headerLines()).toEqual(['Treatment count by user in the HF:4', 'Visit No:13']);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(tabs().every((tab) => !tab.disabled)).toBe(true);

    const mobile = within(line('MOBILE NO'));
    const update = mobile.getByRole<HTMLButtonElement>('button', { name: 'Update' });
    // Update follows the difference from the row's number: disabled at 9876501234, enabled at
    // 9123456789, and disabled again once the old number is typed back.
    expect(update.disabled).toBe(true);
    fireEvent.change(mobile.getByRole('textbox'), { target: { value: '9123456789' } });
    expect(update.disabled).toBe(false);
    fireEvent.change(mobile.getByRole('textbox'), { target: { value: '9876501234' } });
    expect(update.disabled).toBe(true);

    // Index 0 is the profile, so index 1 is Medicine, the first tab that shows records.
    fireEvent.click(tabs()[1]!);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    // getByTestId fails on a second match, so this also proves that a single tab carries the
    // indicator.
    expect(screen.getByTestId('tab-indicator')).toBeTruthy();
    const menu = within(screen.getByRole('region', { name: 'medicine records' }));
    expect(menu.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Add Details', 'List']);
    fireEvent.click(menu.getByRole('tab', { name: 'List' }));
    expect(screen.getByRole('img', { name: 'No records' })).toBeTruthy();
  });

  it("lists the visit's records as the portal re-reads them, and deletes one from its card", async () => {
    showCare('sunita');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByRole('button', { name: 'Submit' }, { timeout: 5000 });
    // Finds the very controller the screen registered, so calls made on it here change what the
    // page shows.
    const care = locator.find(DiseaseManagementController);
    const visit = { treatmentId: '41', visitNo: String(care.visitNo) };
    // The record is put straight into the simulated portal; the screen learns of it only when
    // showList reads the visit again.
    bed.control.addVisitRecords(visit, 'medicines', [{ medicine_id: 'M1', drug_name: 'Folic acid 5 mg' }]);
    await act(() => answerDialogs(() => care.showList('medicine')));
    fireEvent.click(tabs()[1]!);
    const page = within(screen.getByRole('region', { name: 'medicine records' }));
    fireEvent.click(page.getByRole('tab', { name: 'List' }));
    fireEvent.click(page.getByRole('button', { name: 'Folic acid 5 mg' }));
    // The showList call above has already made one read. Without clearing it, the wait below would
    // be satisfied before the deletion had been sent.
    bed.control.clearRequests();
    // The wait runs inside answerDialogs, so the dialogs that the deletion raises are answered
    // while it is still in progress.
    const deleted = await act(() =>
      answerDialogs(async () => {
        fireEvent.click(page.getByRole('button', { name: 'Delete Folic acid 5 mg' }));
        await waitFor(() => expect(bed.control.requestsTo('/V1/medicine/show/')).toHaveLength(1), {
          timeout: 5000,
        });
      }),
    );
    expect(deleted.shown.map((dialog) => dialog.message)).toEqual(['Record deleted successfully']);
    // The whole log is compared, so the order counts as well: the deletion first, then a single
    // re-read, and no other request.
    expect(bed.control.requests.map((request) => request.path)).toEqual([
      'V1/medicine/delete/',
      '/V1/medicine/show/',
    ]);
    // The request is logged before its answer is drawn, so the empty picture has to be waited for.
    await waitFor(() => expect(page.getByRole('img', { name: 'No records' })).toBeTruthy());
  });

  it("adds a record from a tab's form for the beneficiary the route names", async () => {
    // Here patientObj is a list holding one row instead of the bare row, and the record sent must
    // still carry that row's "tolvan_id".
    showCare('sunita', { patientObj: [carePatientRow(bed.control, 'sunita')] });
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByRole('button', { name: 'Submit' }, { timeout: 5000 });
    fireEvent.click(tabs()[3]!);
    const page = within(screen.getByRole('region', { name: 'transfusion records' }));
    // The date field is read-only on screen and filled by a picker, so the text is set through its
    // controller in the field's own "dd-MM-yyyy" form.
    act(() => locator.find(DiseaseManagementController).transfusionDateText.setText('01-06-2024'));
    await act(() =>
      answerDialogs(async () => {
        fireEvent.click(page.getByRole('button', { name: 'Add' }));
        // The list is read again after the record is created; leaving before that read would check
        // the card too early.
        await waitFor(() => expect(bed.control.requestsTo('/V1/bloodtransfusion/show/')).toHaveLength(1));
      }),
    );
    expect(bed.control.requestsTo('/V1/bloodtransfusion/create')[0]?.body).toContain(
      '"tolvan_id":"100000000101"',
    );
    fireEvent.click(page.getByRole('tab', { name: 'List' }));
    expect(page.getByRole('button', { name: 'Community Health Centre Karoli' })).toBeTruthy();
  });

  it('shows read-only lines as the row holds them, a blood group the device does not know as NA', async () => {
    showCare('mohan');
    await waitFor(() => expect(within(line('MOBILE NO')).getByRole('textbox')).toBeTruthy());
    expect(line('AGE').textContent).toBe('AGE: 9 Years 0 Months 20 Days');
    expect(line('BLOOD GROUP').textContent).toBe('BLOOD GROUP: NA');
    expect(within(line('AGE')).queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('shows the ABHA ID the seeding screen passed on', () => {
    showCare('sunita', { ABHAID: '91-7777-8888-9999' });
    // Checked without waiting: the route argument is handed down on the first draw, not looked up.
    expect(line('ABHA ID').textContent).toBe('ABHA ID: 91-7777-8888-9999');
  });

  it('goes straight home on back before Confirm', () => {
    showCare('sunita');
    act(() => navigation.handleBack());
    // Both "/diseaseManagement" and the "/treatment" beneath it must be gone; closing the top
    // route alone would leave "/treatment" in the list.
    expect(navigation.names).toEqual(['/home']);
  });
});

describe("the medical history's visit", () => {
  const MEDICINE = {
    medicine_id: '701',
    drug_id: '1',
    drug_name: 'Hydroxyurea',
    date_prescibed: '2024-06-20',
  };

  // Builds the history's stack of three routes and passes the visit as a one-row list. The row
  // carries its own records and numbers, with the count as a number and "visit_id" as text, since
  // both forms must reach the header.
  function showVisit() {
    navigation.push('/medicalHistory');
    navigation.push('/medicalHistory?displayMode=searchList');
    show('/medicalHistory?displayMode=treatmentHistory', {
      Page: 'search_list',
      diseaseSelected: CARE_PATIENT.geeta.disease,
      patientObj: [
        {
          ...carePatientRow(bed.control, 'geeta'),
          medicines: [MEDICINE],
          lab_investigations: [],
          blood_transfusion: [],
          Immunization: [],
          treatment_hf_count: 2,
          visit_id: '5',
        },
      ],
    });
  }

  it('is read-only: open tabs, no Confirm, no Submit, no corrections', async () => {
    showVisit();
    expect(screen.getByRole('heading', { name: 'MEDICAL HISTORY' })).toBeTruthy();
    expect(headerLines()).toEqual(['Treatment count by user in the HF:2', 'Visit No:5']);
    expect(tabs().every((tab) => !tab.disabled)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Update' })).toEqual([]);
    // The group's name is looked up on the device after the first draw, hence the wait.
    await waitFor(() => expect(line('BLOOD GROUP').textContent).toBe('BLOOD GROUP: O+'));
    // textContent leaves out what an input holds, so finding the number here shows that the line
    // is plain text and not a textbox.
    expect(line('MOBILE NO').textContent).toBe('MOBILE NO: 9876512345');
  });

  it("lists the visit's records without a form or a delete icon, and its back goes home", () => {
    showVisit();
    fireEvent.click(tabs()[1]!);
    const page = within(screen.getByRole('region', { name: 'medicine records' }));
    // With no form to switch to, the page has neither "Add Details" nor "List" and shows the cards
    // at once.
    expect(page.queryByRole('tab')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Hydroxyurea' }));
    // The row's "2024-06-20" appears on the opened card in day-first order.
    expect(page.getByText('20-06-2024')).toBeTruthy();
    expect(page.queryByRole('button', { name: /^Delete/ })).toBeNull();
    act(() => navigation.handleBack());
    expect(navigation.names).toEqual(['/home']);
  });
});
