// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { systemBack } from '../../../../platform/runtime';
import { AppShell } from '../../../../platform/shell/AppShell';
import { Routes } from '../../../routes/Routes';
import { LOOKUP_PATH, SEARCH_FAILED } from '../controllers/ViewAddResultController';
import { inChargeWith, SEEDED, useResultTestbed } from '../testing/viewAddResultTestbed';

/**
 * Drives the result screens through the rendered shell against the seeded local portal: a search
 * lists tiles, a tile opens the beneficiary page, and choosing a disease there leads to the last
 * tests or the test form. The helpers query only the topmost visible page, because the pages below
 * stay in the document. The test bed registers its own hook first, so the search page is already
 * open with its diseases read when the shell is rendered here. Each test searches before it opens
 * a tile, since openTile needs the list on screen.
 */
const bed = useResultTestbed();

beforeEach(() => {
  // jsdom makes no object addresses; the photo only needs one to point at.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  render(<AppShell />);
});

// Unmounts the shell, so that counts taken over the whole document, such as the number of routes,
// see the pages of one test alone.
afterEach(cleanup);

/** The page on top: the shell keeps the pages below in the document, hidden. */
function top(): HTMLElement {
  // Should more than one page be unhidden, the last one in document order counts as the top.
  const shown = [...document.querySelectorAll<HTMLElement>('.route:not([hidden])')];
  const page = shown.at(-1);
  if (page === undefined) throw new Error('No page is shown');
  return page;
}

/**
 * Looks the top page up again at every call. A result kept across a navigation would go on
 * searching the page that was on top before.
 */
function onTop() {
  return within(top());
}

/**
 * Fires one change per character, each appended to what the field holds at that moment. A refused
 * character therefore drops out before the next one is added, and a hyphen the mask wrote is
 * carried along.
 */
function type(field: HTMLElement, characters: string): void {
  for (const character of characters) {
    fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + character } });
  }
}

/** Chooses the criterion, types the value as a person would and presses the search button; waits for the tiles. */
async function searchFor(criterion: string, value: string, names: string[]): Promise<void> {
  fireEvent.click(onTop().getByRole('radio', { name: criterion }));
  type(onTop().getByPlaceholderText('Search'), value);
  fireEvent.click(onTop().getByRole('button', { name: 'Search Registration Details' }));
  // The names must match exactly and in order; the wait covers the time until the portal's answer
  // is drawn.
  await waitFor(() => expect(tiles()).toEqual(names));
}

/**
 * Gives an empty list when no result list is on the page, so callers can wait on it without an
 * error before the search is answered. The name is read from the first value cell of each tile.
 */
function tiles(): string[] {
  const list = onTop().queryByRole('list', { name: 'Beneficiaries found' });
  if (list === null) return [];
  return within(list)
    .getAllByRole('button')
    .map((tile) => tile.querySelector('.vx-tile__row .vx-tile__value')?.textContent ?? '');
}

/**
 * Takes every cell of a row, so a row comes out as its label followed by its value, in the order
 * of the table.
 */
function rows(table: string): string[][] {
  return within(onTop().getByRole('table', { name: table }))
    .getAllByRole('row')
    .map((row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
}

async function openTile(name: string): Promise<void> {
  const list = onTop().getByRole('list', { name: 'Beneficiaries found' });
  // The name is only a text inside the tile, so the search climbs from it to the element that
  // carries the button role and takes the tap.
  const tile = within(list).getByText(name).closest<HTMLElement>('[role="button"]');
  fireEvent.click(tile!);
  await waitFor(() => expect(onTop().getByRole('table', { name: 'Registration Details' })).toBeTruthy());
}

describe('the search screen', () => {
  it('takes a mobile number as its rules allow, counts it, and lists the beneficiaries found', async () => {
    expect(onTop().getByRole('heading', { name: 'View/Add Result(online)' })).toBeTruthy();
    // There is no text field until a criterion is chosen.
    expect(onTop().queryByRole('textbox')).toBeNull();
    fireEvent.click(onTop().getByRole('radio', { name: 'Mobile No.' }));
    const field = onTop().getByPlaceholderText<HTMLInputElement>('Search');
    // A first digit of 0 to 5, a letter and an eleventh digit are refused.
    type(field, '59123a4000023');
    // Traced: 5 is refused as a first digit, 9123 stays, the letter is dropped, 400002 fills the
    // ten places, and the last 3 finds no room.
    expect(field.value).toBe('9123400002');
    expect(onTop().getByText('10 /10')).toBeTruthy();

    fireEvent.click(onTop().getByRole('button', { name: 'Search Registration Details' }));
    // Both beneficiaries are seeded with this mobile number, so one search gives two tiles.
    await waitFor(() => expect(tiles()).toEqual(['Mohan Lal', 'Geeta Bai']));
    // The criterion is to be chosen again for the next search.
    expect(onTop().queryByRole('textbox')).toBeNull();
  });

  it('writes an ABHA number into its mask, hyphens included, and sends it so', async () => {
    // Fourteen digits are typed without a hyphen; the mask groups them as 2, 4, 4 and 4, and the
    // request must carry that grouped text.
    await searchFor('ABHA No.', '91555566667777', ['Savitri Devi']);
    expect(bed.control.requestsTo('Tolvan_data/PatientRegistrationDetails')[0]?.body).toContain(
      '"abha_id":"91-5555-6666-7777"',
    );
  });
});

describe('the beneficiary page', () => {
  it('shows the registration, the links and rows that apply, and back closes it alone', async () => {
    await searchFor('Mobile No.', SEEDED.geeta.mobile, ['Mohan Lal', 'Geeta Bai']);
    await openTile('Geeta Bai');
    // Compares the whole table, so the order counts too, and the missing ABHA values must appear
    // as empty cells rather than as missing rows.
    expect(rows('Registration Details')).toEqual([
      ['Tolvan ID', SEEDED.geeta.tolvanId],
      ['ABHA ID', ''],
      ['ABHA Address', ''],
      ['Name', 'Geeta Bai'],
      ['Gender', 'F'],
      ['Date of Birth (dd-mm-yyyy) / Age', '12 Years 0 Days'],
      ['Father/Husband', 'Mohan Lal'],
      ['Mobile No.', SEEDED.geeta.mobile],
      ['Date of Registration', '05-01-2024'],
    ]);
    expect(onTop().getByRole('button', { name: 'Click and Upload Image' })).toBeTruthy();
    expect(onTop().getByRole('button', { name: 'Seed ABHA ->>' })).toBeTruthy();
    expect(onTop().getByRole('checkbox', { name: 'Is Card distributed ?' })).toBeTruthy();
    expect(onTop().queryByRole('checkbox', { name: 'Is On Hydroxyurea?' })).toBeNull();
    expect(onTop().getByRole('img', { name: 'No photo' })).toBeTruthy();

    systemBack();
    await waitFor(() => expect(onTop().getByRole('radio', { name: 'Mobile No.' })).toBeTruthy());
    // Back also leaves the search without its earlier results. The two routes that remain are the
    // home and the search.
    expect(bed.controller.registrationList).toEqual([]);
    expect(document.querySelectorAll('.route')).toHaveLength(2);
  });

  it('offers the card update only while its box is ticked, and takes the row away once the portal took it', async () => {
    await searchFor('Tolvan Id', SEEDED.savitri.tolvanId, ['Savitri Devi']);
    await openTile('Savitri Devi');
    // Only the labels are compared: the name of this field must not turn up as a row of its own.
    expect(rows('Registration Details').map(([label]) => label)).not.toContain('show_hydroxyurea');
    await waitFor(() => expect(onTop().getByRole('img', { name: 'Beneficiary photo' })).toBeTruthy());
    const box = onTop().getByRole('checkbox', { name: 'Is Card distributed ?' });
    // A function, because the button comes and goes with the tick and has to be looked up again
    // after each click.
    const updates = () => onTop().queryAllByRole('button', { name: 'Update' });
    expect(updates()).toHaveLength(0);
    fireEvent.click(box);
    expect(updates()).toHaveLength(1);
    fireEvent.click(box);
    expect(updates()).toHaveLength(0);

    fireEvent.click(box);
    fireEvent.click(updates()[0]!);
    // Searched in the whole document, so the dialog is found wherever the shell draws it. The card
    // row must be gone without the test having pressed anything in that dialog.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Success' })).toBeTruthy());
    expect(onTop().queryByRole('checkbox', { name: 'Is Card distributed ?' })).toBeNull();
    expect(onTop().getByRole('checkbox', { name: 'Is On Hydroxyurea?' })).toBeTruthy();
  });

  it('leads to the test form, or to the last tests and from there to the form', async () => {
    await searchFor('Tolvan Id', SEEDED.savitri.tolvanId, ['Savitri Devi']);
    await openTile('Savitri Devi');
    // The pattern matches both "View Test Details" and "Enter Test Details", so neither may be
    // there before a disease is chosen.
    expect(onTop().queryByRole('button', { name: /Test Details/ })).toBeNull();
    fireEvent.click(onTop().getByRole('radio', { name: 'Sickle Cell Disease' }));
    fireEvent.click(await onTop().findByRole('button', { name: 'View Test Details' }));

    await waitFor(() =>
      expect(onTop().getByRole('table', { name: 'Details of last Confirmatory Test taken' })).toBeTruthy(),
    );
    expect(rows('Details of last Screening Test taken')[0]).toEqual(['Test Name', 'Screening']);
    expect(rows('Details of last Confirmatory Test taken')).toContainEqual(['SubResult Name', 'HbSS']);
    fireEvent.click(onTop().getByRole('button', { name: 'Enter Test Details' }));
    // The route name on the page element identifies the form, so this does not depend on what the
    // form shows.
    await waitFor(() => expect(top().dataset.route).toBe(Routes.TEST_DETAILS));

    // Back from the form, then from the last tests: one page each time.
    systemBack();
    await waitFor(() => expect(onTop().getByRole('button', { name: 'Enter Test Details' })).toBeTruthy());
    systemBack();
    await waitFor(() => expect(onTop().getByRole('table', { name: 'Registration Details' })).toBeTruthy());
    // Coming back from the last tests drops the earlier choice: no test button is offered until a
    // disease is chosen again.
    expect(onTop().queryByRole('button', { name: /Test Details/ })).toBeNull();
  });

  it('offers nothing of the disease chosen before when the lookup for another one fails', async () => {
    await searchFor('Tolvan Id', SEEDED.savitri.tolvanId, ['Savitri Devi']);
    await openTile('Savitri Devi');
    fireEvent.click(onTop().getByRole('radio', { name: 'Sickle Cell Disease' }));
    expect(await onTop().findByRole('button', { name: 'View Test Details' })).toBeTruthy();

    // Armed only after the first lookup was answered, so the failure meets the lookup for the
    // second disease.
    bed.control.failNext(LOOKUP_PATH, { kind: 'http502' });
    fireEvent.click(onTop().getByRole('radio', { name: 'Thalassemia' }));
    await waitFor(() => expect(overlay.snackbar?.message).toBe(SEARCH_FAILED));
    // Waits for the remaining dialog to close as well, so that the absence checks below look at
    // the settled page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither the last tests nor the form: the disease is to be chosen again.
    expect(onTop().queryByRole('button', { name: /Test Details/ })).toBeNull();
    expect(onTop().queryAllByRole('radio', { checked: true })).toEqual([]);

    // The same disease can be chosen again because its radio was cleared. The armed failure is
    // used up, so this lookup is answered.
    fireEvent.click(onTop().getByRole('radio', { name: 'Thalassemia' }));
    expect(await onTop().findByRole('button', { name: 'Enter Test Details' })).toBeTruthy();
  });
});

describe('for a DBS user', () => {
  // Runs after the file's other hooks, so the role changes when the search is already open; the
  // pages opened from then on are what is tested.
  beforeEach(() => bed.services.keyValue.write('userInfo', inChargeWith({ role_id: '6' }).userInfo));

  it('shows neither link nor status row; the diseases and the test button stay', async () => {
    await searchFor('Mobile No.', SEEDED.geeta.mobile, ['Mohan Lal', 'Geeta Bai']);
    await openTile('Geeta Bai');
    expect(onTop().queryByRole('button', { name: 'Click and Upload Image' })).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Seed ABHA ->>' })).toBeNull();
    // The same beneficiary shows the card checkbox to the in-charge, so its absence here comes
    // from the role.
    expect(onTop().queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(onTop().getByRole('radio', { name: 'Sickle Cell Disease' }));
    expect(await onTop().findByRole('button', { name: 'Enter Test Details' })).toBeTruthy();
  });
});
