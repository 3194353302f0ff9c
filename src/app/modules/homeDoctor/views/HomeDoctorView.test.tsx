// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { AppPages } from '../../../routes/AppPages';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { InitialBinding } from '../../../shared/components/initial/InitialBinding';
import { storeRegistration } from '../../../shared/testing/pendingRecords';

let services: TestPlatform;
let database: DatabaseController;

beforeEach(async () => {
  services = installTestPlatform();
  // The tiles' screens are opened, not drawn: their first loads are not this test's.
  locator.setFrameScheduler(() => {});
  InitialBinding.dependencies();
  database = locator.find(DatabaseController);
  navigation.setRoutes(AppPages.routes);
  await database.whenOpen();
  services.network.set('none');
  services.keyValue.write('userInfo', {
    role_id: '4',
    fname: 'Meera Joshi',
    Facility_Name: 'CHC Karoli',
    District_Name: 'Karoli',
    State_Name: 'Marwen',
  });
});

afterEach(cleanup);

function showDoctorHome(): void {
  const route = navigation.offAll('/home-doctor');
  render(<>{route.page}</>);
}

describe('the doctor home', () => {
  it('shows the fixed "0" whatever the data, its three tiles and the user, and no buttons in its bar', async () => {
    await storeRegistration(database, 'T1', '900');
    await database.InsertTotalRegistration({ total_registered: '12' });
    showDoctorHome();

    expect(screen.getByRole('heading', { name: 'DASHBOARD' })).toBeDefined();
    expect(document.querySelector('.vx-home__count')?.textContent).toBe('0');
    expect(screen.getByText(/Total treatment records/).textContent).toBe(
      'Total treatment recordscreated by user in the given HF',
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Treatment module',
      'Last follow up',
      'Medical history',
    ]);
    const card = screen.getByRole('region', { name: 'Signed-in user' });
    expect([...card.querySelectorAll('p')].map((row) => row.textContent)).toEqual([
      'Name:  MEERA JOSHI',
      'HF:  CHC Karoli',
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
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Work' })).getByRole('button', { name }));
    expect(navigation.names).toEqual(['/home-doctor', route]);
  });
});
