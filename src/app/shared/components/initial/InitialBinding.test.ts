/*
 * Checks the start-up wiring, the route table and the configuration against a test platform
 * installed anew before each test. The binding tests run the real `InitialBinding` and question
 * the locator about what it holds. The route test drives the real navigation stack, and the
 * configuration tests change the device or the key-value store and then read `config`. Since
 * `config` keeps what it has read, these tests must set their values before the first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { config, resetConfig } from '../../../data/config/config';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { AppPages } from '../../../routes/AppPages';
import { openOverFreshHome } from '../../../routes/freshHome';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { HomeCounters } from '../home/HomeCounters';
import { LogoutService } from '../home/LogoutService';
import { MessageController } from '../messages/MessageController';
import { SyncController } from '../sync/SyncController';
import { InitialBinding } from './InitialBinding';
import { InitialController } from './InitialController';

let services: TestPlatform;

beforeEach(() => {
  services = installTestPlatform();
  // A configuration value read in one test would otherwise still be held in the next, whatever
  // device kind or stored entry that test sets.
  resetConfig();
});

describe('initial binding', () => {
  it('creates the nine app-wide services, the eight services permanent', () => {
    InitialBinding.dependencies();
    const permanent = [
      DatabaseController,
      HelperController,
      MessageController,
      SyncController,
      MasterDataServices,
      LGDDataServices,
      HomeCounters,
      LogoutService,
    ];
    for (const type of [InitialController, ...permanent]) expect(locator.isAlive(type)).toBe(true);
    // A permanent registration refuses removal and answers false. `InitialController` is left out
    // because the binding puts it without that option.
    for (const type of permanent) expect(locator.delete(type)).toBe(false);
  });

  it('keeps the start-up instances when a later binding registers the data services again', () => {
    InitialBinding.dependencies();
    const master = locator.find(MasterDataServices);
    locator.lazyPut(MasterDataServices, () => new MasterDataServices());
    locator.put(LGDDataServices, new LGDDataServices());
    // `toBe` compares identity, so an equal but newly built service would fail here.
    expect(locator.find(MasterDataServices)).toBe(master);
  });
});

describe('route table', () => {
  it('holds the 27 routes, each name once, the splash first', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toHaveLength(27);
    // A set drops duplicates, so 27 entries left of 27 names means no name occurs twice.
    expect(new Set(names).size).toBe(27);
    expect(names[0]).toBe('/splash');
    expect(names).toEqual(
      expect.arrayContaining(['/permmissionRequestPage', '/unsyncRegisterViewedit', '/home-doctor']),
    );
  });

  it('opens a target over a fresh home: the stack holds exactly the home and the target', () => {
    InitialBinding.dependencies();
    navigation.setRoutes(AppPages.routes);
    navigation.push(Routes.SPLASH);
    navigation.push(Routes.HOME);
    navigation.push(Routes.VIEW_ADD_RESULT);
    // Three pages are on the stack by now; the splash, the earlier home and the result page must
    // all be gone afterwards.
    openOverFreshHome(Routes.TEST_REPORTS);
    expect(navigation.names).toEqual(['/home', '/test-reports']);
  });
});

describe('configuration', () => {
  it.each([
    ['android', '2.1.2', '1'],
    ['ios', '1.0.2', '2'],
    ['other', '1.0.2', ''],
  ] as const)('on %s the app version is %s and the platform ID %j', (kind, version, pf) => {
    services.device.kind = kind;
    expect(config.curAppver).toBe(version);
    expect(config.pf_id).toBe(pf);
  });

  // Only a stored number counts: the text "5" is not converted and gives 2, just as a missing
  // entry does.
  it.each([
    ['absent', undefined, 2],
    ['a whole number', 5, 5],
    ['a text', '5', 2],
  ])('the master-data version with "nextdataVersion" %s is %d', (_, stored, expected) => {
    if (stored !== undefined) services.keyValue.write('nextdataVersion', stored);
    expect(config.masterdataVersion).toBe(expected);
  });

  it('reads each value once and keeps it for the run', () => {
    expect(config.masterdataVersion).toBe(2);
    services.keyValue.write('nextdataVersion', 9);
    services.device.kind = 'ios';
    expect(config.masterdataVersion).toBe(2);
    // Each value is fixed at its own first read, not all together: the platform ID is first read
    // after the switch to iOS, so it is "2" and stays so on Android.
    expect(config.pf_id).toBe('2');
    expect(config.pf_id).toBe('2');
    services.device.kind = 'android';
    expect(config.pf_id).toBe('2');
  });

  it('defaults the portal to the same origin, under "tolvan2.0/"', () => {
    services.device.origin = 'https://field.example';
    expect(config.portalBaseUrl).toBe('https://field.example/tolvan2.0/');
  });
});
