// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import { NOT_LOADED } from '../../../shared/components/unsynced/UnsyncedListController';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { keep, person, screening } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';

// Nothing here reaches the portal.
const bed = usePortalTestbed();
/**
 * Starts as a function that does nothing, so the teardown has something to call even when no
 * layout was installed.
 */
let restoreLayout: () => void = () => {};

// jsdom computes no layout, so a windowed list would measure zero heights and could not tell which
// rows to draw. With a view of 800 and rows of 96, about nine cards fit on screen (800 / 96 =
// 8.3).
beforeEach(() => {
  restoreLayout = layOutWindowedLists({
    scroller: 'vx-unsynced__scroller',
    row: 'vx-unsynced-card',
    viewHeight: 800,
    rowHeight: 96,
  });
});

// Unmounts first, so that no list is still mounted when the made-up sizes are taken away.
afterEach(() => {
  cleanup();
  restoreLayout();
});

/** Lets a list that was just drawn be read, after its zero-length delay. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Draws the route's page as the shell does for the route on top, once its first list is read. */
async function show(name: string): Promise<void> {
  // The push both puts the route on the stack and returns the entry whose page is drawn. Only that
  // page is rendered, without the shell, so a later navigation changes the stack but not the
  // screen.
  render(<>{navigation.push(name).page}</>);
  await settle();
}

/**
 * Title and subtitle of the cards now in the DOM, which for a long list is only the window around
 * the view. A missing list throws, while a list without cards gives an empty array.
 */
const cards = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .queryAllByRole('article')
    .map((card) => [
      card.querySelector('.vx-unsynced-card__title')?.textContent,
      card.querySelector('.vx-unsynced-card__subtitle')?.textContent,
    ]);

describe('UnsyncBottomBarView', () => {
  it('opens on the registrations; the test tab says when no test is left, while registrations are listed', async () => {
    // The null mobile number must come out as an empty subtitle, not as the text "null"; the
    // second person keeps the default name and number.
    await keep(bed.database, [person(1, { NameOfPerson: 'Asha', MobileNo: null }), person(2)]);
    await show('/unsyncbottombar');
    expect(screen.getByRole('heading', { name: 'Unsynced Records' })).toBeDefined();
    expect(screen.getByRole('tab', { name: 'Registrations' }).getAttribute('aria-selected')).toBe('true');
    expect(cards('Unsynced registrations')).toEqual([
      ['Asha (F)', ''],
      ['Person 2 (F)', '9876500002'],
    ]);
    const [first] = screen.getAllByRole('article');
    expect(
      within(first!)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Sync', 'Edit', 'Delete']);

    fireEvent.click(screen.getByRole('tab', { name: 'Test Details' }));
    await settle();
    expect(screen.getByText('All Test Records are synced!')).toBeDefined();
    // No settling after this tap: the registrations must still be there at once, without another
    // read.
    fireEvent.click(screen.getByRole('tab', { name: 'Registrations' }));
    expect(cards('Unsynced registrations')).toHaveLength(2);
  });

  it('names each test by its beneficiary and its type, and draws only the cards on screen', async () => {
    // All 400 tests belong to the one beneficiary T1. Only the second has type 2, so the first two
    // cards are enough to tell the two type names apart.
    const tests = Array.from({ length: 400 }, (_, k) => screening('T1', { Test_type: k === 1 ? 2 : 1 }));
    await keep(bed.database, [person(1, { NameOfPerson: 'Asha' })], tests);
    await show('/unsyncTestDetailsList');
    expect(screen.getByRole('heading', { name: 'UnsyncTest Details' })).toBeDefined();
    const drawn = cards('Unsynced tests');
    expect(drawn.slice(0, 2)).toEqual([
      ['Asha (F)\n9876500001', 'Screening Test'],
      ['Asha (F)\n9876500001', 'Confirmatory Test'],
    ]);
    // About nine of the 400 cards fit the view; the bound of 30 leaves room for rows drawn beyond
    // its edge.
    expect(drawn.length).toBeLessThan(30);
  });

  it('an empty registration list says that all are synced', async () => {
    await show('/unsyncRegisterList');
    expect(screen.getByRole('heading', { name: 'Unsync Registrations' })).toBeDefined();
    expect(screen.getByText('All Registration records are synced!')).toBeDefined();
  });

  it('a registration list that cannot be read does not say that all are synced', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await keep(bed.database, [person(1)]);
    // Raw SQL gets a birth date into the row that cannot be read as a date, so the record exists
    // but loading the list fails.
    await rawSql(bed.services, "UPDATE patient_registration SET dob = 'no date'");
    await show('/unsyncRegisterList');
    expect(screen.queryByText('All Registration records are synced!')).toBeNull();
    // Read from the overlay's state, because the snackbar is not part of the page rendered here.
    expect(overlay.snackbar?.message).toBe(NOT_LOADED);
  });

  it('the edit of a test shows it in the form with "Update", titled by the route argument', async () => {
    await keep(bed.database, [person(1)], [screening('T1')]);
    await show('/unsyncTestDetailsList');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The drawn page does not follow the stack, so the list is unmounted and the route now on top
    // is drawn in its place.
    cleanup();
    render(<>{navigation.current?.page}</>);
    await settle();
    expect(navigation.current?.name).toBe('/unsyncTestDetailsViewedit');
    expect(screen.getByRole('heading', { name: 'Edit Test Details' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Update' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back is judged by the stack alone: the form's route is gone and the list is on top again.
    expect(navigation.names).toEqual(['/home', '/unsyncTestDetailsList']);
  });
});
