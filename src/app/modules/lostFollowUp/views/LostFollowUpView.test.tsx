// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { AppShell } from '../../../../platform/shell/AppShell';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import { storeSearchDiseases } from '../../../shared/testing/patientSearchTestbed';
import { LOST_FOLLOW_UP_SEARCH_PATH } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { LostFollowUpController, URBAN_PATH } from '../controllers/LostFollowUpController';

/**
 * Both tests share this testbed, taking from it the database, the portal's request log and the
 * device services, such as the key-value store and the network.
 */
const bed = usePortalTestbed();
let undoLayout: () => void;

// The diseases must be stored before a search form opens, because searchByTolvanId picks one by
// its name. jsdom computes no layout, so the windowed picker list gets its sizes from
// layOutWindowedLists.
beforeEach(async () => {
  await storeSearchDiseases(bed.database);
  undoLayout = layOutWindowedLists({ scroller: 'vx-picker__list', row: 'vx-picker__item' });
});

// The tree is unmounted while the supplied layout still holds; the layout is undone afterwards, so
// the next test can install its own.
afterEach(() => {
  cleanup();
  undoLayout();
});

const RAMESH = '100000000107';

/**
 * getByRole throws unless exactly one group has the name, so a call also asserts that the field is
 * on screen. Absence is therefore checked with queryByRole.
 */
function group(name: string): HTMLElement {
  return screen.getByRole('group', { name });
}

/**
 * The texts come in document order, so comparing the whole array pins which fields complain and in
 * what sequence. An empty array means no error is shown.
 */
function messages(): string[] {
  return Array.from(document.querySelectorAll('.vx-field__error'), (node) => node.textContent ?? '');
}

/** A place picker's choice: its tile opens the searchable list, an option closes it. */
async function pickPlace(label: string, option: string) {
  // The lookup is scoped to the group because each picker has a button of its own. The dialog must
  // be there right after the click, while its options may still be loading and are awaited.
  fireEvent.click(within(group(label)).getByRole('button'));
  fireEvent.click(await within(screen.getByRole('dialog')).findByRole('option', { name: option }));
}

/** The search form filled in as a person would: a Tolvan ID, the disease, then Search. */
async function searchByTolvanId(id: string) {
  const field = screen.getByRole('textbox', { name: 'Enter Tolvan ID' });
  fireEvent.change(field, { target: { value: id } });
  fireEvent.click(screen.getByRole('button', { name: 'Select Disease' }));
  // The disease chosen here is what the first test later finds as disease_type=1 in the search
  // query.
  fireEvent.click(await screen.findByRole('option', { name: 'Sickle Cell Disease' }));
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

describe('"/lost-follow-up" over the route table', () => {
  it('from a Tolvan ID search to a saved wrong address, cleared by a link change, then the summary', async () => {
    render(<AppShell />);
    // The push happens outside a React event, so act flushes the render it causes before the
    // heading is looked up without waiting.
    act(() => {
      navigation.push('/lost-follow-up');
    });
    expect(screen.getByRole('heading', { name: 'Lost Follow Up' })).toBeTruthy();
    await searchByTolvanId(RAMESH);

    expect(await screen.findByRole('heading', { name: 'LOST FOLLOW UP' })).toBeTruthy();
    // The full query string is compared: criteria left blank are sent as empty parameters, and
    // their order counts.
    expect(bed.control.requestsTo(LOST_FOLLOW_UP_SEARCH_PATH)[0]?.query).toBe(
      `?abha_id=&tolvan_id=${RAMESH}&mobile_no=&hf_id=&disease_type=1`,
    );
    expect(within(group('PATIENT NAME')).getByText('Ramesh Oraon')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Select Treatment Outcome' }));
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: 'Migration to wrong address' }));
    await screen.findByRole('group', { name: 'District' });
    // The area choice depends on the district: it is absent here and can be used right after
    // Karoli is picked.
    expect(screen.queryByRole('group', { name: 'Rural / Urban' })).toBeNull();

    await pickPlace('District', 'Karoli');
    fireEvent.click(within(group('Rural / Urban')).getByRole('radio', { name: 'Urban' }));
    await screen.findByRole('group', { name: 'Town/Municipality' });
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The block and village pickers are not shown, so they are not checked.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // District and area are already answered, so the two remaining empty fields are the ones
    // reported.
    expect(messages()).toEqual(['Please select a town/municipality', 'address cannot be empty']);

    await pickPlace('Town/Municipality', 'Ganjpur');
    const address = screen.getByRole<HTMLTextAreaElement>('textbox', { name: /Address/ });
    fireEvent.change(address, { target: { value: 'H.No. 12/3, Ward 4' } });
    // The value is read back because a field can refuse characters, as the certificate number does
    // with "#" in the next test. Slash, dots, comma and digits stay here.
    expect(address.value).toBe('H.No. 12/3, Ward 4');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const saved = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(saved).getByText('Data saved successfully!')).toBeTruthy();
    fireEvent.click(within(saved).getByRole('button', { name: 'OK' }));
    expect(messages()).toEqual([]);
    expect(bed.services.keyValue.read('address')).toBe('H.No. 12/3, Ward 4');
    // The towns were asked for once; neither the refused Submit nor the save fetched them again.
    expect(bed.control.requestsTo(URBAN_PATH)).toHaveLength(1);

    // The form stays as it was; a link change clears its places only.
    expect(within(group('Town/Municipality')).getByRole('button').textContent).toBe('Ganjpur');
    // The network change reaches the mounted form within act, so the checks that follow need no
    // waiting. The place groups disappear altogether instead of staying with empty values.
    act(() => bed.services.network.set('none'));
    // The name given as the second argument to expect tells which of the three groups failed.
    for (const name of ['District', 'Rural / Urban', 'Town/Municipality'])
      expect(screen.queryByRole('group', { name }), name).toBeNull();
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: /Address/ }).value).toBe(
      'H.No. 12/3, Ward 4',
    );

    act(() => bed.services.network.set('wifi'));
    // Going back returns to a search form that still holds its criteria, so Search is pressed
    // without filling it in again.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    const summary = await screen.findByRole('region', { name: 'Updated Details' });
    // The expected date is computed at run time, as the outcome was saved moments ago. The inexact
    // match lets the date or outcome stand beside a label in the same element.
    const opened = format(new Date(), 'dd-MM-yyyy');
    expect(within(summary).getByText(opened, { exact: false })).toBeTruthy();
    expect(within(summary).getByText('Migration to wrong address', { exact: false })).toBeTruthy();
    const rows = within(within(summary).getByRole('table', { name: 'Updated by' })).getAllByRole('row');
    // textContent joins the cells of a row without a space, hence "HF ID:1001".
    expect(rows.map((row) => row.textContent)).toEqual([
      'HF ID:1001',
      'HF Name:COMMUNITY HEALTH CENTRE KAROLI',
      'HF User name:ASHA VERMA',
    ]);
    // Once an outcome is saved, the same search leads to the summary, with no picker to choose
    // another.
    expect(screen.queryByRole('button', { name: 'Select Treatment Outcome' })).toBeNull();
  });

  it('takes digits and marks in the certificate number and checks the death form; the state picker only once the box is ticked', async () => {
    render(<AppShell />);
    act(() => {
      navigation.push('/lost-follow-up');
    });
    await searchByTolvanId(RAMESH);
    await screen.findByRole('heading', { name: 'LOST FOLLOW UP' });

    fireEvent.click(screen.getByRole('button', { name: 'Select Treatment Outcome' }));
    fireEvent.click(screen.getByRole('option', { name: 'Died' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(messages()).toEqual(['Please Enter Death Certificate no.', 'Please Enter Date of death']);
    const certificate = screen.getByRole<HTMLInputElement>('textbox', { name: /Death Certificate no\./ });
    fireEvent.change(certificate, { target: { value: 'DC/2024-17, Ward 3' } });
    expect(certificate.value).toBe('DC/2024-17, Ward 3');
    // The "#" does not get in, so the value stays as the previous change left it, with its slash,
    // hyphen, comma and blank.
    fireEvent.change(certificate, { target: { value: 'DC/2024-17, Ward 3#' } });
    expect(certificate.value).toBe('DC/2024-17, Ward 3');

    fireEvent.click(screen.getByRole('button', { name: 'Select Treatment Outcome' }));
    fireEvent.click(screen.getByRole('option', { name: 'Migration to other state' }));
    // The controller is found under the tag of the page the search opened. Its options are awaited
    // directly because no State picker is on screen to show that they have arrived.
    const controller = locator.find(LostFollowUpController, '/lost-follow-up?displayMode=lostfollowup');
    await waitFor(() => expect(controller.stateOptions).toEqual(['Marwen', 'Tessal']));
    // The states are loaded by now, so the missing picker is due to the unticked box and not to a
    // pending list.
    expect(screen.queryByRole('group', { name: 'State' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The death form's two messages are gone with the change of outcome, and the hidden state
    // picker is not checked.
    expect(messages()).toEqual(['address cannot be empty']);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Escalate to higher authority' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(messages()).toEqual(['Please select a state', 'address cannot be empty']);
    await pickPlace('State', 'Tessal');
    await screen.findByRole('group', { name: 'District' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Picking a state brings up the District picker, and the check moves on with it: the state
    // message goes, a district message takes its place and the address is still missing.
    expect(messages()).toEqual(['Please select a district', 'address cannot be empty']);
  });
});
