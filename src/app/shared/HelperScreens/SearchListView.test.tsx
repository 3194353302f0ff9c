// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../platform/runtime';
import { layOutWindowedLists } from '../../../platform/testing/windowedLayout';
import { SICKLE_CELL, usePatientSearchTestbed } from '../testing/patientSearchTestbed';
import type { SearchAnswerRow } from './SearchCrieteriaController';

// The screens want a signed-in device; nothing here asks the portal.
usePatientSearchTestbed();

/**
 * Starts as a function that does nothing, so the cleanup hook can call it even if the setup hook
 * failed before assigning it.
 */
let restoreLayout: () => void = () => {};

beforeEach(() => {
  // A phone's screen for the list to scroll in; jsdom lays nothing out by itself.
  restoreLayout = layOutWindowedLists({
    scroller: 'vx-search-list__scroller',
    row: 'vx-search-row',
    viewHeight: 800,
    rowHeight: 100,
  });
});

afterEach(() => {
  // Unmounts the list while the simulated layout is still in place, and only then restores the
  // real one.
  cleanup();
  restoreLayout();
});

/**
 * Rows differ by index: even ones have an abha_id, odd ones lack the key altogether, and only
 * index 7 has a real-looking name. Index 3 gives tolvan_id 100000000003 and no ABHA ID.
 */
function patients(count: number): SearchAnswerRow[] {
  return Array.from({ length: count }, (_, index) => ({
    Treatment_id: String(index),
    tolvan_id: String(100_000_000_000 + index),
    patient_name: index === 7 ? 'RAMESH KUMAR' : `Patient ${index}`,
    ...(index % 2 === 0 ? { abha_id: `91-0000-0000-${String(index).padStart(4, '0')}` } : {}),
  }));
}

function show(name: string, rows: SearchAnswerRow[] | undefined) {
  // Without rows the route gets no patientObj, so the controller's patientRows is undefined, which
  // differs from an empty list.
  const route = navigation.push(
    name,
    rows === undefined ? {} : { patientObj: rows, diseaseSelected: SICKLE_CELL },
  );
  render(<>{route.page}</>);
}

function drawnRows(): HTMLElement[] {
  // The list itself must exist or getByRole throws, but a list with no rows gives an empty array.
  return within(screen.getByRole('list', { name: 'Patients found' })).queryAllByRole('button');
}

function filter(text: string) {
  const field = screen.getByRole('textbox');
  fireEvent.change(field, { target: { value: text } });
}

describe('SearchListView', () => {
  it('draws only the rows on screen of a facility-wide answer, and the filter finds the others', () => {
    show('/treatment?displayMode=searchList', patients(10_000));
    expect(screen.getByRole('heading', { name: 'Search List' })).toBeDefined();
    const drawn = drawnRows();
    expect(drawn.length).toBeGreaterThan(0);
    // About eight rows of 100 px fit the 800 px view; the bound leaves room for some drawn beyond
    // it.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]?.textContent).toBe(
      'TOLVAN ID : 100000000000PATIENT NAME : Patient 0ABHA ID : 91-0000-0000-0000',
    );
    // The list is as long as all its rows, so it scrolls through every one.
    expect(screen.getByRole('list', { name: 'Patients found' }).style.height).toBe(`${10_000 * 108}px`);

    // Lower case finds the capitals because the query and the row text are both lowered. Row 7 is
    // odd, so its card has no ABHA line.
    filter('ramesh');
    expect(drawnRows().map((row) => row.textContent)).toEqual([
      'TOLVAN ID : 100000000007PATIENT NAME : RAMESH KUMAR',
    ]);
  });

  it.each([
    {
      route: '/treatment?displayMode=searchList',
      typed: 'Ab c_1.-9#',
      kept: 'Abc1.-9',
      hint: 'Search By Name/Tolvan ID/ABHA ID',
    },
    {
      route: '/medicalHistory?displayMode=searchList',
      typed: '12-05-2023x99',
      kept: '12-05-202399',
      hint: 'Search By Visit no./ Visit date(dd-mm-yyyy)',
    },
  ])(
    'on $route the filter keeps "$kept" of "$typed", 17 characters at most',
    ({ route, typed, kept, hint }) => {
      show(route, []);
      const field = screen.getByPlaceholderText<HTMLInputElement>(hint);
      // The 16 extra digits push both cases past the limit: 7 kept characters plus 16 make 23, and
      // 12 plus 16 make 28.
      for (const char of typed + '0123456789012345')
        fireEvent.change(field, { target: { value: field.value + char } });
      expect(field.value.startsWith(kept)).toBe(true);
      expect(field.value).toHaveLength(17);
    },
  );

  it('a tapped row opens the next screen with that row, and back finds the filter as it was left', () => {
    const rows = patients(3);
    show('/treatment?displayMode=searchList', rows);
    filter('100000000001');
    const [row] = drawnRows();
    // No wait is needed, since outside the medical history onRowTapped pushes without a request.
    // Row 1 has no abha_id, so it leads to the seeding screen.
    fireEvent.click(row!);
    expect(navigation.current?.name).toBe('/view-add-seed-abha');
    expect(navigation.arguments).toEqual({
      Page: 'search_list',
      patientObj: rows[1],
      diseaseSelected: SICKLE_CELL,
    });
    act(() => void navigation.back());
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('100000000001');
    expect(drawnRows()).toHaveLength(1);
  });

  it('shows an empty card when it was given no rows, whatever is typed', () => {
    show('/counseling?displayMode=searchList', undefined);
    // filterData falls back to an empty list when patientRows is undefined, so typing cannot fail
    // here.
    filter('a');
    expect(drawnRows()).toEqual([]);
  });
});
