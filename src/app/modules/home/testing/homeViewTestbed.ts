import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { locator, navigation } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { AppPages } from '../../../routes/AppPages';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { InitialBinding } from '../../../shared/components/initial/InitialBinding';
import { guidedTour } from '../../../shared/design/GuidedTour';

export interface HomeViewTestbedOptions {
  /** The "userInfo" record of the signed-in user. */
  userInfo: Readonly<Record<string, unknown>>;
  /** The phone's link; the test platform's Wi-Fi unless given. */
  network?: LinkType;
  /** Screens are opened but their ready hooks never run: their first loads are not the test's. */
  withoutFrames?: boolean;
}

/** What a test of a home view works with; filled in anew before each test. */
export interface HomeViewTestbed {
  readonly services: TestPlatform;
  readonly database: DatabaseController;
}

/**
 * A home drawn as the shell draws it, without a portal: before each test a
 * fresh in-memory platform, the app-wide services with the store open, the
 * route table and the signed-in user; after it, nothing drawn and no tour left.
 */
export function useHomeViewTestbed(options: HomeViewTestbedOptions): HomeViewTestbed {
  let services: TestPlatform | undefined;
  beforeEach(async () => {
    services = installTestPlatform();
    if (options.withoutFrames === true) locator.setFrameScheduler(() => {});
    InitialBinding.dependencies();
    navigation.setRoutes(AppPages.routes);
    await locator.find(DatabaseController).whenOpen();
    if (options.network !== undefined) services.network.set(options.network);
    services.keyValue.write('userInfo', options.userInfo);
  });
  afterEach(() => {
    cleanup();
    guidedTour.dismiss();
  });
  return {
    get services() {
      if (services === undefined) throw new Error('The test bed is set up only inside a test');
      return services;
    },
    get database() {
      return locator.find(DatabaseController);
    },
  };
}
