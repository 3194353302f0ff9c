// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigation, systemBack } from '../../../../platform/runtime';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { storeRegistration } from '../../../shared/testing/pendingRecords';
import { SEEDED_INCHARGE } from '../../../shared/testing/seed';
import { HomeController } from '../controllers/HomeController';
import { useHomeViewTestbed } from '../testing/homeViewTestbed';
import { HOME_TOUR_TITLE } from './HomeView';

/**
 * Must be called before the `beforeEach` below: the bed registers its own hook here, and such
 * hooks run in the order they are registered.
 */
const bed = useHomeViewTestbed({ userInfo: SEEDED_INCHARGE.userInfo });
let services: TestPlatform;
let database: DatabaseController;

// The bed's `services` getter throws until its hook has installed a platform, so both values are
// read here for each test and not once at module level.
beforeEach(() => {
  ({ services, database } = bed);
});

// Restored in a hook and not at the end of the carousel test, so that a failed assertion there
// cannot leave faked timeouts to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Opens a route and draws its page, as the shell does for the route on top. */
function show(name: string, args?: Record<string, unknown>) {
  // `offAll` replaces the whole stack, so `navigation.names` starts with just this route and later
  // pushes can be compared exactly.
  const route = navigation.offAll(name, args);
  return render(<>{route.page}</>);
}

describe('HomeView', () => {
  it('shows the true counts on its banners, moves on every 4 s with wrap-around, and a tap opens the banner', async () => {
    await storeRegistration(database, 'T1', null);
    await database.InsertTotalRegistration({ total_registered: '12' });
    const route = navigation.offAll('/home');
    // `onInit` starts its loads without awaiting them, and `bannerList` stays empty until the
    // counts are read, so the test waits before it draws.
    await locator.find(HomeController).whenLoaded();

    // Faked only now: the store and the loads above run on the real clock. Just the timeout pair
    // is replaced, which is what the carousel's 4 s step is driven through here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<>{route.page}</>);
    expect(screen.getByTestId('registration-count').textContent).toBe('12');
    expect(screen.getByText('ASHA VERMA')).toBeDefined();
    const carousel = screen.getByRole('region', { name: 'Records not synced' });
    // `hidden: true` also matches buttons outside the accessibility tree, so all three pages are
    // found whichever one is showing.
    const pages = within(carousel).getAllByRole('button', { hidden: true });
    // One registration and no test record are stored, so the counts are 1, 0 and 1 + 0 = 1.
    // `textContent` joins number and label without a space.
    expect(pages.map((page) => page.textContent)).toEqual([
      '1Total Not Synced Registrations',
      '0Total Not Synced Test Records',
      '1Total Not Synced Records',
    ]);
    expect(within(carousel).getByText('1 / 3')).toBeDefined();

    // Advancing inside `act` lets React apply the page change before the next assertion. Three
    // steps of 4000 ms go from 1 to 2, to 3 and back to 1.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(within(carousel).getByText('2 / 3')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(within(carousel).getByText('3 / 3')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(within(carousel).getByText('1 / 3')).toBeDefined();

    fireEvent.click(pages[0]!);
    expect(navigation.names).toEqual(['/home', '/unsyncRegisterList']);
  });

  it.each([
    {
      name: 'the first home after sign-in',
      args: { StartShowcase: '1' },
      tour: true,
      pushed: { Showcasetour: '1' },
    },
    { name: 'any other home', args: undefined, tour: false, pushed: undefined },
  ])('$name: tour $tour, and the download button opens the download screen', ({ args, tour, pushed }) => {
    show('/home', args);
    // The query gives null when no tour is drawn, so the comparison turns it into the boolean that
    // the table holds.
    expect(screen.queryByRole('dialog', { name: HOME_TOUR_TITLE }) !== null).toBe(tour);
    fireEvent.click(screen.getByRole('button', { name: 'Master Data' }));
    expect(navigation.names).toEqual(['/home', '/pullMasterData']);
    // The tour argument is handed on only from a home that is itself showing the tour; otherwise
    // the route is pushed with no arguments at all.
    expect(navigation.current?.arguments).toEqual(pushed);
  });
});

describe('PullMasterDataView', () => {
  it.each([
    { role: '3', tiles: 5, tour: true, home: '/home' },
    { role: '6', tiles: 1, tour: false, home: '/homedbs' },
  ])(
    'role $role with the tour argument: $tiles tiles, tour $tour; back opens $home',
    ({ role, tiles, tour, home }) => {
      // Replaces the record written by the bed, before a route is opened: `HomeController` keeps
      // the first record it reads, so a later write could go unnoticed.
      services.keyValue.write('userInfo', { role_id: role });
      // Both roles start from "/home", yet role 6 must end on "/homedbs" alone. Back therefore has
      // to choose the home by role and replace the stack; popping one route would fail that case.
      navigation.offAll('/home');
      const route = navigation.push('/pullMasterData', { Showcasetour: '1' });
      render(<>{route.page}</>);
      expect(screen.getAllByRole('button', { name: /^Download / })).toHaveLength(tiles);
      expect(screen.queryByRole('dialog', { name: 'Download offline LGD' }) !== null).toBe(tour);
      act(() => systemBack());
      expect(navigation.names).toEqual([home]);
    },
  );
});
