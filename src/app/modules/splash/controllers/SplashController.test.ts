/*
 * Drives the splash from its opening to the first real screen, on a test platform with a fake
 * clock. `start` installs the platform, sets up bindings and routes, pushes the splash and hands
 * back its controller with the delay still running. A test then stores what the device should
 * already hold and moves the clock past 3000 ms, since the controller looks at consent, MPIN and
 * user record after the delay. The outcome is read from the navigation stack, the key-value store,
 * the photo store and the controller's own `databaseFailure`.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo, type PlatformKind } from '../../../../platform/device/DeviceInfo';
import { lifecycle, locator, navigation } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { resetConfig } from '../../../data/config/config';
import { AppPages } from '../../../routes/AppPages';
import { Routes } from '../../../routes/Routes';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { InitialBinding } from '../../../shared/components/initial/InitialBinding';
import { rawSql, storeRegistration } from '../../../shared/testing/pendingRecords';
import { SplashController } from './SplashController';

let services: TestPlatform;

/**
 * Resolves once the database open has settled, whether it worked or failed, with no fake time
 * spent. Stored values can therefore still be written after it returns and count for the decision.
 */
async function start(kind: PlatformKind = 'android', openFailure?: Error): Promise<SplashController> {
  services = installTestPlatform({ device: new MemoryDeviceInfo(kind) });
  // Queued before the bindings and the push, so that no open can come ahead of the failure.
  if (openFailure !== undefined) services.sqlite.failNextOpen(openFailure);
  resetConfig();
  // Bindings come before the push because the splash controller looks up `DatabaseController` in
  // the locator while it is being built.
  InitialBinding.dependencies();
  navigation.setRoutes(AppPages.routes);
  navigation.push(Routes.SPLASH);
  // Loading the engine takes real time, which the fake clock does not move.
  await locator
    .find(DatabaseController)
    .whenOpen()
    .catch(() => {});
  return locator.find(SplashController);
}

beforeEach(() => {
  // Must be in place before `start`, or the controller's `setTimeout` would be a real one that
  // `advanceTimersByTimeAsync` cannot move.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start decision', () => {
  it.each([
    // platform, MPIN stored, user record stored, route, "firstTimeLogin"
    ['android', false, true, Routes.LOGIN, true],
    ['android', true, false, Routes.MPIN, false],
    ['android', true, true, Routes.MPIN, false],
    ['ios', true, true, Routes.MPIN, false],
    ['ios', true, false, Routes.LOGIN, true],
    ['ios', false, true, Routes.LOGIN, true],
  ] as const)(
    'on %s with an MPIN %s and a user record %s opens %s',
    async (kind, mpin, userInfo, route, firstTime) => {
      await start(kind);
      services.keyValue.write('consent_data', true);
      // The opposite of the expected value goes in first, so the last check passes only if the
      // controller wrote the flag itself.
      services.keyValue.write('firstTimeLogin', !firstTime);
      // The decision asks only whether the key exists, so the value is not checked against any PIN
      // here.
      if (mpin) await services.secure.write('mpin', 'pbkdf2-sha256$1$AA==$AA==');
      if (userInfo) services.keyValue.write('userInfo', { role_id: '3' });

      // 2900 ms is still inside the delay of 3000 and the next 200 reach 3100, so the pair catches
      // a splash that leaves too early or too late.
      await vi.advanceTimersByTimeAsync(2900);
      expect(navigation.names).toEqual([Routes.SPLASH]);
      await vi.advanceTimersByTimeAsync(200);
      expect(navigation.names).toEqual([route]);
      expect(services.keyValue.read('firstTimeLogin')).toBe(firstTime);
    },
  );
});

describe('the consent page', () => {
  it('comes after 3 seconds on a first start; "I AGREE" records consent and opens "/login"', async () => {
    const splash = await start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigation.names).toEqual([Routes.SPLASH, Routes.PERMISSION_REQUEST]);
    // The page uses the splash's own controller, not the one its binding offers.
    expect(locator.find(SplashController)).toBe(splash);

    await splash.updatePermissionRequest(true);
    expect(services.keyValue.read('consent_data')).toBe(true);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(services.keyValue.read('firstTimeLogin')).toBe(true);
  });

  it('"I DISAGREE" ends the application and asks again on the next start', async () => {
    const splash = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await splash.updatePermissionRequest(false);
    expect(lifecycle.ended).toBe(true);
    // Nothing is written on a refusal, and it is the missing key that makes the next start ask
    // again.
    expect(services.keyValue.hasData('consent_data')).toBe(false);
    expect(navigation.names).toEqual([Routes.SPLASH, Routes.PERMISSION_REQUEST]);
  });
});

describe('an unreadable secure store', () => {
  it('leads to a full sign-in instead of stopping on the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    services.keyValue.write('consent_data', true);
    // Replaced after `start`, which is early enough: the controller first calls `containsKey` when
    // the delay is over. The rejection counts as no MPIN.
    services.secure.containsKey = () => Promise.reject(new Error('The secure entry "mpin" is damaged'));
    await vi.advanceTimersByTimeAsync(3100);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(services.keyValue.read('firstTimeLogin')).toBe(true);
  });
});

describe('the database open', () => {
  it('is waited for, and a failure is shown on the splash instead of going on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const splash = await start('android', new Error('The private file storage is not available'));
    // With consent stored, the failed open is the one thing left that can hold the user on the
    // splash.
    services.keyValue.write('consent_data', true);
    await vi.advanceTimersByTimeAsync(3100);
    expect(navigation.names).toEqual([Routes.SPLASH]);
    expect(splash.databaseFailure).toBe('The private file storage is not available');
  });
});

describe('the photos at start', () => {
  /** Two registrations naming their photos, and photos no row names (forms closed with their tab). */
  async function storePhotos(): Promise<void> {
    const database = locator.find(DatabaseController);
    await storeRegistration(database, 'T1', null);
    await storeRegistration(database, 'T2', '900');
    await rawSql(
      services,
      "UPDATE patient_registration SET profile_pic = 'photo-unsynced.jpg' WHERE temp_id = 'T1'",
    );
    // A stored path names the file after its last "/".
    await rawSql(
      services,
      "UPDATE patient_registration SET profile_pic = 'photos/photo-synced.png' WHERE temp_id = 'T2'",
    );
    // Four files, of which rows name two, so a sweep that works leaves exactly two.
    for (const name of ['photo-unsynced.jpg', 'photo-synced.png', 'photo-left.jpg', 'photo-other.webp'])
      await services.photos.write(name, new Uint8Array([1]));
  }

  it('are swept of those no registration names before the first screen opens, every named one kept', async () => {
    await start();
    services.keyValue.write('consent_data', true);
    await storePhotos();
    let whenLeft: string[] | undefined;
    // Takes the photo names at the first change of the navigation stack; `??=` ignores later
    // changes. Looking only at the end would also accept a sweep that finished after the next
    // screen had opened.
    const stop = reaction(
      () => navigation.names.join(),
      () => (whenLeft ??= services.photos.names),
    );
    await vi.advanceTimersByTimeAsync(3100);
    stop();
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(whenLeft).toEqual(['photo-synced.png', 'photo-unsynced.jpg']);
  });

  it('are all kept when the registrations cannot be read, and the start goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    services.keyValue.write('consent_data', true);
    await storePhotos();
    // Set after `storePhotos`, whose own updates mention `profile_pic` and would fail too.
    services.sqlite.onStatement((statement) => {
      if (statement.includes('profile_pic')) throw new Error('disk I/O error');
    });
    await vi.advanceTimersByTimeAsync(3100);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(services.photos.names).toHaveLength(4);
  });
});
