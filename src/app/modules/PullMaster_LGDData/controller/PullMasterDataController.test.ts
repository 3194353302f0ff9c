/*
 * Exercises the download screen's controller against a local portal and a test platform. Each test
 * opens the screen as a given role, presses a tile or goes back, and then compares the dialogs
 * shown, the requests sent and the resulting navigation or count. The download tables run through
 * dialogsOf, which answers waiting dialogs and also records whether each request went out while
 * the loading dialog was up. Faults are planned on the portal after the screen is open and before
 * the tile is pressed.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { NOT_FETCHED } from '../../../data/master_data/MasterDataServices';
import { TRY_AGAIN } from '../../../shared/components/messages/MessageController';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { HomeController } from '../../home/controllers/HomeController';
import { FETCHED, FETCHING, PullMasterDataController } from './PullMasterDataController';

const USER = { role_id: '3', state_id: '31', district_id: '601', facility_id: '1001' };
/**
 * Compared with the raw request body as text, so the order of the keys matters as well as their
 * values.
 */
const DISTRICT_BODY = JSON.stringify({ state_id: '31', district_id: '601' });
/**
 * The order is part of the expectation: the paths are compared as a list, and the same seven are
 * expected even when the third, testResult, is refused.
 */
const MASTER_PATHS = [
  'Master_data2/testType',
  'Master_data2/testMethod',
  'Master_data2/testResult',
  'Master_data2/testSubResult',
  'Master_data2/subresult_mapping',
  'Master_data2/diseaseType',
  'Master_data2/vendorTestMethod',
];

const bed = usePortalTestbed({ stack: [] });
let control: PortalControl;
let services: TestPlatform;

beforeEach(() => {
  ({ control, services } = bed);
  // The facility is the one in USER, and 8 is the count the registration tests expect once the
  // total is stored.
  control.setRegistrationTotal('1001', 8);
});

/**
 * The user record must be written before the screen is used, because the controller keeps the
 * first record it reads. The role is typed unknown so that a number can be stored as well as text.
 * Home is put below the screen, and requests sent while opening are cleared so that later checks
 * see the download's own.
 */
function open(role: unknown): PullMasterDataController {
  services.keyValue.write('userInfo', { ...USER, role_id: role });
  navigation.offAll('/home');
  navigation.push('/pullMasterData');
  control.clearRequests();
  return locator.find(PullMasterDataController);
}

/**
 * The dialogs shown, in order, each that waits answered with its OK, and the
 * requests sent while "Fetching Data...." was up ("+" each) or not ("-").
 */
async function dialogsOf(run: () => Promise<void>): Promise<{ dialogs: string[]; requests: string }> {
  let marks = '';
  let sent = 0;
  // Marks the requests added since the last look, all with the same sign. The request list must
  // start empty and not be cleared during a run, since a shrunken list would give repeat a
  // negative count, which throws.
  const note = (loading: boolean) => {
    marks += (loading ? '+' : '-').repeat(control.requests.length - sent);
    sent = control.requests.length;
  };
  // The effect runs when the flag flips, so the requests not yet marked belong to the state just
  // left, hence the negation. For LGD Data, the flip to true finds nothing to mark, four requests
  // follow, and the flip to false marks them "++++".
  const stop = reaction(
    () => overlay.dialogs.some((dialog) => dialog.kind === 'loading' && dialog.message === FETCHING),
    (loading) => note(!loading),
  );
  // A dialog not waited for may come and the download end between two looks; the last look still sees it.
  const outcome = await answerDialogs(run);
  // The reaction is disposed before a failed run is rethrown, so it cannot outlive the test. The
  // look after it marks as "-" whatever was sent once the loading dialog had gone.
  stop();
  note(false);
  if (!outcome.ok) throw outcome.error;
  const dialogs = outcome.shown
    .filter((dialog) => dialog.kind !== 'loading')
    .map((dialog) => `${dialog.kind}: ${dialog.message ?? ''}`);
  return { dialogs, requests: marks };
}

describe('the download screen', () => {
  it.each([
    { role: '3', titles: 5, tour: { '1': true, '0': false }, back: '/home' },
    { role: '6', titles: 1, tour: { '1': false, '0': false }, back: '/homedbs' },
    // The record may carry the role as the number the portal sent.
    { role: 6, titles: 1, tour: { '1': false, '0': false }, back: '/homedbs' },
  ])('role $role: $titles tiles, back to a fresh $back', ({ role, titles, tour, back }) => {
    const screen = open(role);
    expect(screen.tiles.map((tile) => tile.title)).toEqual(
      [
        'Test details form fields',
        'LGD Data',
        'Count of Registrations synced by the user of given facility',
        'Blood Group List',
        'Categories List',
      ].slice(0, titles),
    );
    expect(screen.showsTour('1')).toBe(tour['1']);
    expect(screen.showsTour('0')).toBe(tour['0']);
    expect(screen.showsTour(undefined)).toBe(false);

    // Taken before going back, because for role 3 the route name is /home both below the screen
    // and after it. Comparing instances is what shows that home was built anew.
    const homeBelow = locator.find(HomeController);
    screen.onBackPressed();
    expect(navigation.names).toEqual([back]);
    expect(locator.find(HomeController)).not.toBe(homeBelow);
  });

  it('says "No Internet" and downloads nothing offline', async () => {
    const screen = open('3');
    services.network.set('none');
    // Awaited directly, not through dialogsOf: the controller does not wait for this alert, so the
    // call completes with it still on top.
    await screen.OnLGDDataDownloadPressed();
    expect(overlay.top?.message).toBe('No Internet');
    expect(control.requests).toEqual([]);
  });

  it.each<{
    name: string;
    run: (s: PullMasterDataController) => Promise<void>;
    fault?: [string, Fault];
    paths: string[];
    dialogs: string[];
  }>([
    {
      name: 'LGD Data',
      run: (s) => s.OnLGDDataDownloadPressed(),
      paths: ['Lgd_master/state', 'Lgd_master/block', 'Lgd_master/urban', 'Lgd_master/block_village'],
      dialogs: [`success: ${FETCHED}`],
    },
    {
      name: 'LGD Data whose blocks fail after the states',
      // The four fetches are awaited in turn, so the rejected block request ends the sequence
      // before the urban and village lists are asked for.
      run: (s) => s.OnLGDDataDownloadPressed(),
      fault: ['Lgd_master/block', { kind: 'http502' }],
      paths: ['Lgd_master/state', 'Lgd_master/block'],
      dialogs: [`error: ${TRY_AGAIN}`],
    },
    {
      name: 'Blood Group List',
      run: (s) => s.OnBGDownloadPressed(),
      paths: ['Master_data/bloodGroups'],
      dialogs: [`success: ${FETCHED}`],
    },
    {
      name: 'Categories List that fails',
      run: (s) => s.OnCategoryDownloadPressed(),
      fault: ['Master_data/category', { kind: 'http500' }],
      paths: ['Master_data/category'],
      dialogs: [`error: ${TRY_AGAIN}`],
    },
    {
      // Told once, by the masters' own dialog, not a second time by the tile.
      name: 'the test masters, which report their own outcome',
      run: (s) => s.OnMasterDataDownloadPressed(),
      paths: MASTER_PATHS,
      dialogs: [`success: ${FETCHED}`],
    },
    {
      // The lists stored stay; the one missing is named, not passed over as a success.
      name: 'the test masters with one list refused',
      run: (s) => s.OnMasterDataDownloadPressed(),
      fault: ['Master_data2/testResult', { kind: 'http502' }],
      paths: MASTER_PATHS,
      dialogs: [`error: ${NOT_FETCHED}test results. ${TRY_AGAIN}`],
    },
  ])('$name', async ({ run, fault, paths, dialogs }) => {
    const screen = open('3');
    // Planned after opening, so that the fault is left for the download itself.
    if (fault !== undefined) control.failNext(...fault);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await dialogsOf(() => run(screen));
    expect(outcome.dialogs).toEqual(dialogs);
    expect(control.requests.map((r) => r.path)).toEqual(paths);
    // Every download runs under "Fetching Data....".
    expect(outcome.requests).toBe('+'.repeat(paths.length));
    for (const request of control.requests.filter((r) => r.method === 'POST'))
      expect(request.body).toBe(DISTRICT_BODY);
    // Shows that the loading dialog was closed on failure as well as on success, and that no
    // answered dialog stayed behind.
    expect(overlay.dialogs).toHaveLength(0);
  });

  // The total and the notices are stored independently: a failed notice request still leaves the
  // count at 8, while a failed total leaves 0. With HTTP 500 neither operation has told the user,
  // so the frame shows its own message; where one has, the frame adds nothing.
  it.each<{ name: string; path?: string; fault?: Fault; dialogs: string[]; total: number }>([
    { name: 'both stored', dialogs: [`success: ${FETCHED}`], total: 8 },
    {
      name: 'the total failing silently (HTTP 500)',
      path: 'Master_data2/totalRegistration',
      fault: { kind: 'http500' },
      dialogs: [`error: ${TRY_AGAIN}`],
      total: 0,
    },
    {
      name: 'the notices answered with the text "1"',
      path: 'Master_data2/notification',
      fault: {
        kind: 'reply',
        status: 200,
        contentType: 'application/json',
        body: '{"status":"1","Result":["A"]}',
      },
      dialogs: [`error: ${TRY_AGAIN}`],
      total: 8,
    },
    {
      name: 'the total failing with its own dialog',
      path: 'Master_data2/totalRegistration',
      fault: { kind: 'notJson' },
      dialogs: [`error: ${TRY_AGAIN}`],
      total: 0,
    },
    {
      name: 'the notices ending in the sign-in dialog',
      path: 'Master_data2/notification',
      fault: { kind: 'status401' },
      dialogs: ['error: Unauthorised access, invalid token.Please login again to generate new token.'],
      total: 8,
    },
  ])('the registration count with $name', async ({ path, fault, dialogs, total }) => {
    const screen = open('3');
    const home = locator.find(HomeController);
    if (path !== undefined && fault !== undefined) control.failNext(path, fault);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each failure is told once: by the operation that met it, or else by the tile.
    const outcome = await dialogsOf(() => screen.OnTotalRegDownloadPressed());
    expect(outcome.dialogs).toEqual(dialogs);
    // Two marks in each case: the notices are requested even after the total has failed.
    expect(outcome.requests).toBe('++');
    expect(home.RegisterOrDBSCount).toBe(total);
  });
});
