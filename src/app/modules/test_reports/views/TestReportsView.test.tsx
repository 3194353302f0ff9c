// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { keep, person, screening } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { TestReportsController } from '../controllers/TestReportsController';

// Nothing here reaches the portal.
const bed = usePortalTestbed();
/**
 * Holds the undo function of the current test's layout; the no-op start keeps the call in
 * afterEach valid before any layout is installed.
 */
let restoreLayout: () => void = () => {};

beforeEach(() => {
  // A phone's screen for the list to scroll in; jsdom lays nothing out by itself.
  restoreLayout = layOutWindowedLists({
    scroller: 'vx-reports__scroller',
    row: 'vx-tile',
    viewHeight: 800,
    rowHeight: 100,
  });
});

afterEach(() => {
  // Unmounts while the simulated layout still applies; only then is the layout undone.
  cleanup();
  restoreLayout();
});

/** Draws "/test-reports" as the shell does, once its lists are read. */
async function show(): Promise<void> {
  const route = navigation.push('/test-reports');
  render(<>{route.page}</>);
  // The controller starts its read from a zero-delay timer, so straight after render the lists are
  // still empty. Waiting inside act also lets React draw the loaded state before a test looks at
  // it.
  await act(() => locator.find(TestReportsController).whenLoaded());
}

/**
 * Gives the text of the drawn cards only, not of the whole list, and throws when the list itself
 * is absent. Name and mobile number run together because textContent puts nothing between
 * elements.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Beneficiaries' }))
    .queryAllByRole('listitem')
    .map((card) => card.textContent);

describe('TestReportsView', () => {
  it('draws only the cards on screen of thousands, and the search finds the others', async () => {
    // The recursive query counts k from 1 to 5000, and printf pads it to nine digits after a 9, so
    // k = 4321 gets the mobile number 9000004321.
    await rawSql(
      bed.services,
      'WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 5000) ' +
        'INSERT INTO patient_registration (temp_id, NameOfPerson, Gender, MaritalStatus, SonDaughterOfWifeOf, MobileNo, InchargeMobile, synced) ' +
        "SELECT 'T' || k, 'Person ' || k, 'F', 'M', 'Ravi', printf('9%09d', k), '9876543210', 0 FROM n",
    );
    await show();
    expect(screen.getByRole('heading', { name: 'Add Test Details' })).toBeDefined();
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(0);
    // A view of 800 px holds 8 rows of 100 px; the bound leaves room for extra rows drawn beyond
    // the edges.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toBe('Name: Person 1Mobile No.: 9000000001');
    // The list keeps the height of all 5000 rows, 540000 px, though few are drawn, so the scroll
    // range stays right.
    expect(screen.getByRole('list', { name: 'Beneficiaries' }).style.height).toBe(`${5000 * 108}px`);

    fireEvent.change(screen.getByPlaceholderText('Search By Name/Mobile/Tolvan ID/ABHA ID'), {
      target: { value: '9000004321' },
    });
    expect(cards()).toEqual(['Name: Person 4321Mobile No.: 9000004321']);
  });

  it('the search box keeps letters, digits, "." and "-", 17 characters at most', async () => {
    await show();
    const field = screen.getByPlaceholderText<HTMLInputElement>('Search By Name/Mobile/Tolvan ID/ABHA ID');
    // Typed one character at a time: the space, "_" and "#" are dropped, leaving the 7 characters
    // "Abc1.-9", so only ten of the sixteen digits still fit within 17.
    for (const char of 'Ab c_1.-9#' + '0123456789012345')
      fireEvent.change(field, { target: { value: field.value + char } });
    expect(field.value).toBe('Abc1.-90123456789');
  });

  it('a tab tap shows the other list with an empty search box, and an empty list says no test is due', async () => {
    await keep(
      bed.database,
      [person(1, { NameOfPerson: 'Asha' }), person(2, { NameOfPerson: 'Bala' })],
      [screening('T2')],
    );
    await show();
    const field = screen.getByPlaceholderText<HTMLInputElement>('Search By Name/Mobile/Tolvan ID/ABHA ID');
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(screen.getByText('No Test Details found')).toBeDefined();
    fireEvent.click(screen.getByRole('tab', { name: 'Confirmatory' }));
    expect(screen.getByRole('tab', { name: 'Confirmatory' }).getAttribute('aria-selected')).toBe('true');
    // Looked up again, so the check holds even if the tab change replaced the input.
    expect(
      screen.getByPlaceholderText<HTMLInputElement>('Search By Name/Mobile/Tolvan ID/ABHA ID').value,
    ).toBe('');
    expect(cards()).toEqual(['Name: BalaMobile No.: 9876500002']);
    fireEvent.click(screen.getByRole('tab', { name: 'Screening' }));
    expect(cards()).toEqual(['Name: AshaMobile No.: 9876500001']);
  });

  it('a tapped card opens the test form of its tab', async () => {
    await keep(bed.database, [person(1)]);
    await show();
    fireEvent.click(within(screen.getByRole('list', { name: 'Beneficiaries' })).getByRole('button'));
    expect(navigation.current?.name).toBe('/test-details');
    // toMatchObject ignores the other route arguments, such as the beneficiary's summary.
    expect(navigation.arguments).toMatchObject({ Render: 'screening' });
  });
});
