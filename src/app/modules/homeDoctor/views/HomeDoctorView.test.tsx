// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../../platform/runtime';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { storeRegistration } from '../../../shared/testing/pendingRecords';
import { SEEDED, signedInAs } from '../../../shared/testing/seed';
import { useHomeViewTestbed } from '../../home/testing/homeViewTestbed';

// The tiles' screens are opened, not drawn: their first loads are not this test's.
const bed = useHomeViewTestbed({
  userInfo: signedInAs(SEEDED.users.healthWorker).userInfo,
  network: 'none',
  withoutFrames: true,
});
let database: DatabaseController;

// Only the store is needed here; reading it through the bed's getter for each test gives the one
// belonging to the newly installed platform.
beforeEach(() => {
  ({ database } = bed);
});

/**
 * Draws at once without waiting for any load, since what the tests check is the fixed count, the
 * user record and the tiles.
 */
function showDoctorHome(): void {
  const route = navigation.offAll('/home-doctor');
  render(<>{route.page}</>);
}

describe('the doctor home', () => {
  it('shows the fixed "0" whatever the data, its three tiles and the user, and no buttons in its bar', async () => {
    // A waiting registration and a total of 12 are stored so that the "0" below cannot simply be
    // the result of an empty store.
    await storeRegistration(database, 'T1', '900');
    await database.InsertTotalRegistration({ total_registered: '12' });
    showDoctorHome();

    expect(screen.getByRole('heading', { name: 'DASHBOARD' })).toBeDefined();
    expect(document.querySelector('.vx-home__count')?.textContent).toBe('0');
    // `toBe` compares the whole text exactly, so "recordscreated" is pinned without a space
    // between the two words.
    expect(screen.getByText(/Total treatment records/).textContent).toBe(
      'Total treatment recordscreated by user in the given HF',
    );
    // This covers every button on the page, not just the tiles, and so also proves that the bar
    // has none.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Treatment module',
      'Last follow up',
      'Medical history',
    ]);
    const card = screen.getByRole('region', { name: 'Signed-in user' });
    // This card has an "HF" row, which the DBS home's card does not show; the order of the rows is
    // checked too.
    expect([...card.querySelectorAll('p')].map((row) => row.textContent)).toEqual([
      'Name:  KIRAN DAS',
      'HF:  Community Health Centre Karoli',
      'District:  Karoli',
      'State:  Marwen',
    ]);
  });

  it.each([
    ['Treatment module', '/treatment'],
    ['Last follow up', '/test-reports'],
    ['Medical history', '/view-add-result'],
  ])('"%s" opens %s over it', (name, route) => {
    showDoctorHome();
    // The search is limited to the "Work" navigation, so a button of the same name elsewhere on
    // the page could not satisfy it.
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Work' })).getByRole('button', { name }));
    // The pushed route is only on the stack. The page drawn is still the doctor home, so the
    // target's view is never mounted.
    expect(navigation.names).toEqual(['/home-doctor', route]);
  });
});
