import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalPortal, type LocalPortal } from '../../../../localportal/LocalPortal';
import { patientPortal } from '../../../../localportal/patientRoutes';
import type { PortalControl } from '../../../../localportal/PortalControl';
import { MemoryDeviceInfo } from '../../../platform/device/DeviceInfo';
import { locator, navigation } from '../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing/testPlatform';
import { resetConfig } from '../../data/config/config';
import { AppPages } from '../../routes/AppPages';
import { DatabaseController } from '../components/database/DatabaseController';
import { InitialBinding } from '../components/initial/InitialBinding';
import { SEEDED_INCHARGE } from './seed';

export { SEEDED_INCHARGE } from './seed';

export interface PortalTestbedOptions {
  /** The routes on the stack before each test, bottom first; "/home" by default. */
  stack?: readonly string[];
  /**
   * Who is signed in before each test (tokens, "mobile", "userInfo"): the
   * seeded in-charge unless given, nobody with null.
   */
  user?: { mobile: string; userInfo: Readonly<Record<string, unknown>> } | null;
  /**
   * Platform services in place of the in-memory defaults, made anew before
   * each test; the device is always the one pointed at the portal.
   */
  platform?: () => Partial<Omit<TestPlatform, 'device'>>;
  /**
   * A portal of its own for each test rather than one for the file, for tests
   * that leave records in the portal which the next test must not find.
   */
  portalPerTest?: boolean;
  /** Where the portal prints the OTPs and captchas it sends; nowhere by default. */
  print?: (line: string) => void;
}

/** Turns of the event loop in which the portal reads a request that was already on its way. */
const LATE_REQUEST_TURNS = 10;

/**
 * A request that the client gave up on may still be on its way: on a busy
 * machine a short time-out can run out before the portal has read a request
 * already written. Let the portal read it now, so that it lands in the last
 * test's log and meets the last test's faults, not the next one's.
 */
async function lateRequestsTakenIn(): Promise<void> {
  for (let turn = 0; turn < LATE_REQUEST_TURNS; turn += 1) await new Promise((go) => setImmediate(go));
}

/** What a test works with; filled in anew before each test. */
export interface PortalTestbed {
  readonly portal: LocalPortal;
  readonly control: PortalControl;
  readonly services: TestPlatform;
  readonly database: DatabaseController;
  /** The test's user signs in again, as after the sign-in dialog sent them to "/login": new tokens stored. */
  signInAgain(): Promise<void>;
}

/**
 * One local portal for the test file and, before each test, what the running
 * application would have: a fresh in-memory platform pointed at the portal,
 * the app-wide services of the initial binding with the store open, the route
 * table with the given stack, and a signed-in user. Before each test the
 * portal forgets what the last one armed or left behind: its faults and
 * watchers, its request log, the codes it sent, and the switches of its
 * beneficiary routes; its data stay. Call it at the top of the file,
 * before the file's own hooks, so that those run on a ready test bed.
 */
export function usePortalTestbed(options: PortalTestbedOptions = {}): PortalTestbed {
  let portal: LocalPortal | undefined;
  let services: TestPlatform | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The test bed is set up only inside a test');
    return value;
  };
  const start = async () => {
    portal = await startLocalPortal({
      port: 0,
      dbFile: ':memory:',
      testSwitches: true,
      print: options.print ?? (() => {}),
    });
  };
  const stop = () => portal?.close();
  if (options.portalPerTest === true) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(async () => {
    const started = need(portal);
    const control = need(started.control);
    await lateRequestsTakenIn();
    services = installTestPlatform({
      ...options.platform?.(),
      device: new MemoryDeviceInfo('android', started.url),
    });
    resetConfig();
    InitialBinding.dependencies();
    navigation.setRoutes(AppPages.routes);
    for (const route of options.stack ?? ['/home']) navigation.push(route);
    await locator.find(DatabaseController).whenOpen();
    control.clearTestState();
    patientPortal(control).switches.clear();
    if (user !== null) {
      await storeTokens(user.mobile);
      services.keyValue.write('mobile', user.mobile);
      services.keyValue.write('userInfo', user.userInfo);
    }
  });
  const user = options.user === undefined ? SEEDED_INCHARGE : options.user;
  const storeTokens = async (mobile: string) => {
    const tokens = need(need(portal).control).signIn(mobile);
    await need(services).secure.write('accessToken', tokens.token);
    await need(services).secure.write('refreshToken', tokens.refresh_token);
  };
  return {
    get portal() {
      return need(portal);
    },
    get control() {
      return need(need(portal).control);
    },
    get services() {
      return need(services);
    },
    get database() {
      return locator.find(DatabaseController);
    },
    signInAgain() {
      if (user === null) throw new Error('The test bed signs in no user');
      return storeTokens(user.mobile);
    },
  };
}
