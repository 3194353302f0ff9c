// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import { AppShell } from '../../../../platform/shell/AppShell';
import { storeSearchDiseases } from '../../../shared/testing/patientSearchTestbed';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';

/**
 * The testbed's control lists the requests the portal received; the test below expects that list
 * to stay empty.
 */
const bed = usePortalTestbed();

// The disease dropdown of the search form gets its entries from the database, so they are stored
// before anything is drawn.
beforeEach(() => storeSearchDiseases(bed.database));

afterEach(cleanup);

/**
 * The error texts under the fields, in document order; an empty array means that no field
 * complains.
 */
function messages(): string[] {
  return Array.from(document.querySelectorAll('.vx-field__error'), (node) => node.textContent ?? '');
}

/** A dropdown of the form: the field opens its list, an option closes it. */
function choose(label: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

/**
 * The text on a dropdown's button is its label until something is chosen and the chosen entry
 * afterwards; null means the dropdown is not on screen. The accessible name stays the label, so
 * the button can be found in either state.
 */
function shown(label: string): string | null {
  return screen.queryByRole('button', { name: label })?.textContent ?? null;
}

/**
 * A string name is matched in full, so "Select Counsellor" does not also find "Select Counsellor
 * Details".
 */
const PICKERS = [
  'Select Counsellor Details',
  'Select State Counselor',
  'Select NGO Counselor',
  'Select Program Name',
  'Select Counsellor',
  'Place of Counselling',
];

/** The entries a dropdown draws, in order; its list is closed again. */
function entries(label: string): string[] {
  const field = screen.getByRole('button', { name: label });
  fireEvent.click(field);
  const drawn = within(screen.getByRole('listbox', { name: label }))
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
  // The second tap closes the list without choosing anything, so reading the entries leaves the
  // form as it was. The check after it makes sure that no open list is left for the next step.
  fireEvent.click(field);
  expect(screen.queryByRole('listbox', { name: label })).toBeNull();
  return drawn;
}

/** The dropdowns on screen, each with what it shows. */
function pickers(): Record<string, string | null> {
  return Object.fromEntries(
    PICKERS.filter((label) => shown(label) !== null).map((label) => [label, shown(label)]),
  );
}

describe('"/counseling" over the route table', () => {
  it('searches nothing, opens the form with an empty profile, and its pickers follow the choices', async () => {
    render(<AppShell />);
    // The push happens outside any React event, so act is needed to have the shell redrawn before
    // the next line reads the screen.
    act(() => {
      navigation.push('/counseling');
    });
    expect(screen.getByRole('heading', { name: 'Counseling' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter Tolvan ID' }), {
      target: { value: '100000000101' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Select Disease' }));
    // Waits for the option, because the diseases are read from the database asynchronously.
    fireEvent.click(await screen.findByRole('option', { name: 'Sickle Cell Disease' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The ID and the disease are filled in, so the missing patient type is the only complaint, and
    // it keeps the search form open.
    expect(messages()).toEqual(['Please select Patient Type']);

    choose('Select Patient Type', 'Carrier');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const profile = await screen.findByRole('region', { name: 'Patient Profile' });
    expect(navigation.names.at(-1)).toBe('/counseling?displayMode=counseling');
    // Although an ID was entered, the search asked the portal nothing, so the profile region is
    // there but has no groups in it.
    expect(bed.control.requests).toEqual([]);
    expect(within(profile).queryAllByRole('group')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Counseling' })).toBeTruthy();

    // Before any choice, the state, NGO and program pickers are absent, and the three others show
    // their own labels.
    expect(pickers()).toEqual({
      'Select Counsellor Details': 'Select Counsellor Details',
      'Select Counsellor': 'Select Counsellor',
      'Place of Counselling': 'Place of Counselling',
    });
    expect(['Select Counsellor Details', 'Select Counsellor', 'Place of Counselling'].map(entries)).toEqual([
      ['State counsellor', 'NGO counsellor'],
      ['counsellors 1', 'counsellors 2', 'counsellors 3', 'counsellors 4'],
      ['Outreach', 'Health facility'],
    ]);
    // Opened by hand instead of through choose, so that the search box and the height limit can be
    // checked while the list is open.
    fireEvent.click(screen.getByRole('button', { name: 'Select Counsellor Details' }));
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect((document.querySelector('.vx-dropdown__menu') as HTMLElement).style.maxHeight).toBe('350px');
    fireEvent.click(screen.getByRole('option', { name: 'State counsellor' }));
    expect(entries('Select State Counselor')).toEqual(['ANM/CHO', 'KWX counsellor', 'Other program']);
    choose('Select State Counselor', 'Other program');
    expect(entries('Select Program Name')).toEqual(['Program 1', 'Program 2', 'Program 3']);
    choose('Select Program Name', 'Program 2');
    choose('Select Counsellor', 'counsellors 3');
    expect(pickers()).toEqual({
      'Select Counsellor Details': 'State counsellor',
      'Select State Counselor': 'Other program',
      'Select Program Name': 'Program 2',
      'Select Counsellor': 'counsellors 3',
      'Place of Counselling': 'Place of Counselling',
    });

    // Going to the NGO counsellor must take away both the state picker and the program picker that
    // depended on it.
    choose('Select Counsellor Details', 'NGO counsellor');
    expect(entries('Select NGO Counselor')).toEqual(['NGO 1', 'NGO 2', 'NGO 3']);
    expect(pickers()).toMatchObject({ 'Select NGO Counselor': 'Select NGO Counselor' });
    expect(shown('Select State Counselor')).toBeNull();
    expect(shown('Select Program Name')).toBeNull();
    // Shown again, the state counsellor starts without a choice.
    choose('Select Counsellor Details', 'State counsellor');
    // Compared as a whole, so a program picker that came back would fail here. "counsellors 3"
    // survives, because that picker does not depend on the counsellor details.
    expect(pickers()).toEqual({
      'Select Counsellor Details': 'State counsellor',
      'Select State Counselor': 'Select State Counselor',
      'Select Counsellor': 'counsellors 3',
      'Place of Counselling': 'Place of Counselling',
    });

    // Looked up inside its own group; the other group is then checked, to show that the two do not
    // share their ticks.
    const health = within(screen.getByRole('group', { name: 'Health Specific' }));
    const box = health.getByRole<HTMLInputElement>('checkbox', { name: 'Option 2' });
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(
      within(screen.getByRole('group', { name: 'Social Counselling' }))
        .getAllByRole<HTMLInputElement>('checkbox')
        .map((other) => other.checked),
    ).toEqual([false, false, false]);
    fireEvent.click(box);
    expect(box.checked).toBe(false);

    fireEvent.click(screen.getByRole('textbox', { name: 'Date of counseling' }));
    expect(overlay.top?.kind).toBe('datePicker');
    // The picker has to be closed here, since the last check expects no dialog to be open.
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));

    const before = navigation.names;
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The form is submitted with no place and no date chosen. Stack, dialogs, field errors and
    // requests are compared together, so a failure shows all four at once.
    expect([navigation.names, overlay.dialogs, messages(), bed.control.requests]).toEqual([
      before,
      [],
      [],
      [],
    ]);
  });
});
