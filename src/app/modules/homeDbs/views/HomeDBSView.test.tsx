// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { guidedTour } from '../../../shared/design/GuidedTour';
import { storeRegistration, storeTest } from '../../../shared/testing/pendingRecords';
import { SEEDED, signedInAs } from '../../../shared/testing/seed';
import { HomeController } from '../../home/controllers/HomeController';
import { useHomeViewTestbed } from '../../home/testing/homeViewTestbed';
import { DBS_NOTICE } from './HomeDBSView';

/**
 * The phone is offline throughout, so what these tests see comes from the local store and the user
 * record.
 */
const bed = useHomeViewTestbed({ userInfo: signedInAs(SEEDED.users.dbs).userInfo, network: 'none' });
let services: TestPlatform;
let database: DatabaseController;

beforeEach(() => {
  ({ services, database } = bed);
});

/**
 * Resolves once the controller's loads are done and the page is drawn, so callers can assert at
 * once. Records must be stored before the call to be part of those loads.
 */
async function showDbsHome(): Promise<void> {
  // The first home after an OTP sign-in, with records waiting for upload: still none of the facility home's parts.
  services.keyValue.write('firstTimeLogin', true);
  // The same argument starts the tour on the facility home, which is what gives the "no tour"
  // checks below their meaning.
  const route = navigation.offAll('/homedbs', { StartShowcase: '1' });
  // Without this wait, missing banners would prove nothing, because the list is also empty while
  // the counts are unread.
  await locator.find(HomeController).whenLoaded();
  render(<>{route.page}</>);
}

describe('the DBS home', () => {
  it('shows the DBS total, the result button, the user and the DBS notice, and no banners, tiles, sync button or tour', async () => {
    // One waiting registration and one waiting test would give the facility home's banners the
    // counts 1, 1 and 2, so their absence below is not due to a lack of data.
    await storeRegistration(database, 'T1', null);
    await storeTest(database, 'T1', 0);
    await database.InsertTotalRegistration({ total_registered: '37' });
    await showDbsHome();

    // 37 is the stored total; the two waiting records do not enter into it.
    expect(screen.getByTestId('dbs-count').textContent).toBe('37');
    expect(screen.getByText('Total DBS entry completed in the district')).toBeDefined();
    // Buttons without text are listed by their title. The list is complete and ordered, so any
    // additional button, such as one for synchronising, fails the test.
    expect(screen.getAllByRole('button').map((button) => button.textContent || button.title)).toEqual([
      'Master Data',
      'Logout',
      'View/Add Result (Online)',
    ]);
    const card = screen.getByRole('region', { name: 'Signed-in user' });
    expect([...card.querySelectorAll('p')].map((row) => row.textContent)).toEqual([
      'Name:  MEENA TOPPO',
      'District:  Oduna',
      'State:  Tessal',
    ]);
    expect(screen.getByRole('marquee', { name: DBS_NOTICE })).toBeDefined();

    expect(screen.queryByRole('region', { name: 'Records not synced' })).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Work' })).toBeNull();
    // Matches the word in any case and position, which covers a button label as well as the
    // banners' "Not Synced" texts.
    expect(screen.queryByText(/sync/i)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The tour's state lives outside the page, so a missing dialog alone would not show that no
    // tour was started.
    expect(guidedTour.current).toBeUndefined();
  });

  it.each([
    ['View/Add Result (Online)', '/view-add-result'],
    ['Master Data', '/pullMasterData'],
  ])('"%s" opens %s over it, with no tour', async (name, target) => {
    await showDbsHome();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigation.names).toEqual(['/homedbs', target]);
    // The home was opened with `StartShowcase`, so this shows that the argument is not carried on
    // to the next screen.
    expect(navigation.current?.arguments).toBeUndefined();
    expect(within(document.body).queryByRole('dialog')).toBeNull();
  });
});
