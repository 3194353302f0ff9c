// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PortalControl } from '../../../../localportal/PortalControl';
import { navigation } from '../../../platform/runtime';
import { TREATMENT_SEARCH_PATH } from './SearchCrieteriaController';
import { SEED, usePatientSearchTestbed } from '../testing/patientSearchTestbed';

/**
 * Must run at module level, because it registers a hook that stores the two diseases in the local
 * database before each test, and the hook below reads what the bed holds by then.
 */
const bed = usePatientSearchTestbed();
let control: PortalControl;

beforeEach(() => {
  ({ control } = bed);
});

afterEach(cleanup);

/** Opens a care route and draws its page, as the shell does for the route on top. */
async function show(name: string) {
  const route = navigation.push(name);
  // Only this route's page is drawn, so a later push shows up in navigation.current while the
  // queries still see this page.
  render(<>{route.page}</>);
  // The diseases arrive from the local store after the first frame.
  fireEvent.click(screen.getByRole('button', { name: /Select Disease/ }));
  // onPageLoad replaces the whole disease list in one assignment, so finding one name means the
  // list is complete.
  await screen.findByRole('option', { name: 'Thalassemia' });
  // Closes the picker again, since pickDisease starts by pressing the same button to open it.
  fireEvent.click(screen.getByRole('button', { name: /Select Disease/ }));
}

function choose(option: string) {
  fireEvent.click(screen.getByRole('radio', { name: option }));
}

function pickDisease(name: string) {
  fireEvent.click(screen.getByRole('button', { name: /Select Disease/ }));
  fireEvent.click(screen.getByRole('option', { name }));
}

function idField(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox');
}

function type(text: string) {
  // Each change appends one character to what the field holds now, not to what was typed, so a
  // refused character stays out and any separators put in by the field are kept.
  for (const char of text) fireEvent.change(idField(), { target: { value: idField().value + char } });
}

function messages(): string[] {
  // The nodes come in document order, so the expected messages must be listed from the top of the
  // form to the bottom.
  return Array.from(document.querySelectorAll('.vx-field__error'), (node) => node.textContent ?? '');
}

function pressSearch() {
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

describe('SearchCriteriaView', () => {
  it.each([
    { route: '/treatment', option: 'Tolvan ID', shown: ['Please Enter Tolvan ID', 'Please select Disease'] },
    { route: '/treatment', option: 'ABHA ID', shown: ['Please Enter ABHA ID', 'Please select Disease'] },
    { route: '/treatment', option: "Registered in User's HF", shown: ['Please select Disease'] },
    {
      route: '/counseling',
      option: 'Mobile Number',
      shown: ['Please Enter Mobile Number', 'Please select Disease', 'Please select Patient Type'],
    },
    {
      route: '/counseling',
      option: "Registered in User's HF",
      shown: ['Please select Disease', 'Please select Patient Type'],
    },
  ])('on $route with "$option" checks only what is shown: $shown', async ({ route, option, shown }) => {
    await show(route);
    choose(option);
    pressSearch();
    expect(messages()).toEqual(shown);
    // onSearchPressed returns as soon as the form fails validation, before CallAPIs can send
    // anything.
    expect(control.requests).toEqual([]);
  });

  it('offers only the identity searches on the medical history', async () => {
    await show('/medicalHistory');
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Tolvan ID', 'ABHA ID']);
  });

  it('keeps the mobile number free of a leading 0 to 5, and checks its length on Search', async () => {
    await show('/treatment');
    choose('Mobile Number');
    expect(screen.getByText('Enter Mobile Number')).toBeDefined();
    type('5');
    expect(idField().value).toBe('');
    // The 5 is accepted here as the second digit, which shows that the limit applies to the first
    // digit alone.
    type('95123');
    expect(idField().value).toBe('95123');
    // With a disease chosen, the length message is the only one left to appear.
    pickDisease('Sickle Cell Disease');
    pressSearch();
    expect(messages()).toEqual(['Mobile number must contain 10 digits']);
  });

  it('changing the option empties the field and the disease', async () => {
    await show('/treatment');
    type('123');
    pickDisease('Thalassemia');
    choose('ABHA ID');
    expect(idField().value).toBe('');
    expect(screen.getByRole('button', { name: /Select Disease/ }).textContent).toBe('Select Disease');
  });

  it('sends the ABHA number as the mask shows it and opens the care screen of the beneficiary', async () => {
    await show('/treatment');
    choose('ABHA ID');
    type('91123456789012');
    expect(idField().value).toBe(SEED.abhaNumber);
    pickDisease('Sickle Cell Disease');
    pressSearch();
    // The push follows an awaited request, hence the wait. The row found carries an abha_id, so
    // abhaRoute picks this screen and not the seeding one.
    await waitFor(() => expect(navigation.current?.name).toBe('/diseaseManagement'), { timeout: 5000 });
    // Bodies are compared as text, so key order counts: the criterion first, then the disease code
    // 1 as a string.
    expect(control.requestsTo(TREATMENT_SEARCH_PATH).map((request) => request.body)).toEqual([
      `{"abha_id":"${SEED.abhaNumber}","disease_type":"1"}`,
    ]);
    // Coming back shows the form as it was left.
    act(() => void navigation.back());
    expect(idField().value).toBe(SEED.abhaNumber);
  });
});
