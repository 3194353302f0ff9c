import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalPortal, type LocalPortal } from '../../../../../localportal/LocalPortal';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryDeviceInfo } from '../../../../platform/device/DeviceInfo';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { resetConfig } from '../../../data/config/config';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { AppPages } from '../../../routes/AppPages';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { HomeController, TRY_AGAIN } from '../../home/controllers/HomeController';
import { FETCHED, FETCHING, PullMasterDataController } from './PullMasterDataController';

const MOBILE = '9876543210';
const USER = { role_id: '3', state_id: '31', district_id: '601', facility_id: '1001' };

let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;
let calls: string[];
let failing: string | undefined;

/** Stands in for the place-directory downloads: notes each call and the dialog on top meanwhile. */
class NotedLGD extends LGDDataServices {
  private note(name: string, ...args: string[]): Promise<void> {
    calls.push([name, ...args, overlay.top?.message ?? ''].join(' '));
    return name === failing ? Promise.reject(new Error('HTTP 502')) : Promise.resolve();
  }
  override getStates = () => this.note('getStates');
  override getBlocks = (district: string, state: string) => this.note('getBlocks', district, state);
  override getUrbans = (district: string, state: string) => this.note('getUrbans', district, state);
  override getBlock_VillageList = (district: string, state: string) =>
    this.note('getBlock_VillageList', district, state);
  override getBloodGroupList = () => this.note('getBloodGroupList');
  override getcategoryList = () => this.note('getcategoryList');
}

class NotedMasters extends MasterDataServices {
  override MasterDataMappingInsertion = (options: { page?: string } = {}) => {
    calls.push(`MasterDataMappingInsertion ${options.page ?? ''}`);
    return Promise.resolve(true);
  };
}

beforeAll(async () => {
  portal = await startLocalPortal({ port: 0, dbFile: ':memory:', testSwitches: true, print: () => {} });
  control = portal.control!;
});

afterAll(() => portal.close());

beforeEach(async () => {
  services = installTestPlatform({ device: new MemoryDeviceInfo('android', portal.url) });
  resetConfig();
  calls = [];
  failing = undefined;
  const database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  locator.put(SyncController, new SyncController(), { permanent: true });
  locator.put(MasterDataServices, new NotedMasters(), { permanent: true });
  locator.put(LGDDataServices, new NotedLGD(), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await database.whenOpen();
  control.clearFaults();
  control.setRegistrationTotal('1001', 8);
  const tokens = control.signIn(MOBILE);
  await services.secure.write('accessToken', tokens.token);
  await services.secure.write('refreshToken', tokens.refresh_token);
  services.keyValue.write('mobile', MOBILE);
});

function open(role: string): PullMasterDataController {
  services.keyValue.write('userInfo', { ...USER, role_id: role });
  navigation.offAll('/home');
  navigation.push('/pullMasterData');
  return locator.find(PullMasterDataController);
}

/** The dialogs that asked for an answer, in order, each answered with its OK. */
async function dialogsOf(run: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const done = run();
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    const top = overlay.top;
    if (top !== undefined && top.kind !== 'loading') {
      seen.push(`${top.kind}: ${top.message ?? ''}`);
      overlay.press(top.buttons.some((b) => b.label === 'OK') ? 'OK' : 'Close');
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await done;
  return seen;
}

describe('the download screen', () => {
  it.each([
    { role: '3', titles: 5, tour: { '1': true, '0': false }, back: '/home' },
    { role: '6', titles: 1, tour: { '1': false, '0': false }, back: '/homedbs' },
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

    const homeBelow = locator.find(HomeController);
    screen.onBackPressed();
    expect(navigation.names).toEqual([back]);
    expect(locator.find(HomeController)).not.toBe(homeBelow);
  });

  it('says "No Internet" and downloads nothing offline', async () => {
    const screen = open('3');
    services.network.set('none');
    await screen.OnLGDDataDownloadPressed();
    expect(overlay.top?.message).toBe('No Internet');
    expect(calls).toEqual([]);
  });

  it.each([
    {
      name: 'LGD Data',
      run: (s: PullMasterDataController) => s.OnLGDDataDownloadPressed(),
      fails: undefined,
      calls: [
        `getStates ${FETCHING}`,
        `getBlocks 601 31 ${FETCHING}`,
        `getUrbans 601 31 ${FETCHING}`,
        `getBlock_VillageList 601 31 ${FETCHING}`,
      ],
      dialogs: [`success: ${FETCHED}`],
    },
    {
      name: 'LGD Data whose blocks fail after the states',
      run: (s: PullMasterDataController) => s.OnLGDDataDownloadPressed(),
      fails: 'getBlocks',
      calls: [`getStates ${FETCHING}`, `getBlocks 601 31 ${FETCHING}`],
      dialogs: [`error: ${TRY_AGAIN}`],
    },
    {
      name: 'Blood Group List',
      run: (s: PullMasterDataController) => s.OnBGDownloadPressed(),
      fails: undefined,
      calls: [`getBloodGroupList ${FETCHING}`],
      dialogs: [`success: ${FETCHED}`],
    },
    {
      name: 'Categories List that fails',
      run: (s: PullMasterDataController) => s.OnCategoryDownloadPressed(),
      fails: 'getcategoryList',
      calls: [`getcategoryList ${FETCHING}`],
      dialogs: [`error: ${TRY_AGAIN}`],
    },
    {
      name: 'the test masters, which report their own outcome',
      run: (s: PullMasterDataController) => s.OnMasterDataDownloadPressed(),
      fails: undefined,
      calls: ['MasterDataMappingInsertion home'],
      dialogs: [],
    },
  ])('$name', async ({ run, fails, calls: expected, dialogs }) => {
    const screen = open('3');
    failing = fails;
    expect(await dialogsOf(() => run(screen))).toEqual(dialogs);
    expect(calls).toEqual(expected);
    expect(overlay.dialogs).toHaveLength(0);
  });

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
  ])('the registration count with $name', async ({ path, fault, dialogs, total }) => {
    const screen = open('3');
    const home = locator.find(HomeController);
    if (path !== undefined && fault !== undefined) control.failNext(path, fault);
    // Each failure is told once: by the operation that met it, or else by the tile.
    expect(await dialogsOf(() => screen.OnTotalRegDownloadPressed())).toEqual(dialogs);
    await vi.waitFor(() => expect(home.RegisterOrDBSCount).toBe(total));
  });
});
