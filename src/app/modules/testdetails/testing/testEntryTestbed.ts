import { beforeEach } from 'vitest';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import { storeTestMasters } from '../../../shared/testing/testMasters';
import { usePortalTestbed, type PortalTestbed } from '../../../shared/testing/portalTestbed';
import { SEEDED_INCHARGE } from '../../../shared/testing/seed';
import { TestdetailsController } from '../controllers/TestdetailsController';

/** The signed-in facility in-charge of the portal's seed, and the user record the sign-in keeps. */
export const IN_CHARGE = SEEDED_INCHARGE.mobile;
export const USER = SEEDED_INCHARGE.userInfo;

export { Code, MAPPING, storeTestMasters } from '../../../shared/testing/testMasters';

/**
 * The portal test bed of the test-entry tests: the in-charge signed in, and
 * the test masters of `testMasters` in the local store.
 */
export function useTestEntryTestbed(): PortalTestbed {
  const bed = usePortalTestbed({ user: SEEDED_INCHARGE });
  beforeEach(() => storeTestMasters(bed.database));
  return bed;
}

/**
 * Opens "/test-details" over the home, as the test reports and the result
 * search do (a screen open before goes first), once its lists are read.
 */
export async function openTestDetails(args?: RouteArguments): Promise<TestdetailsController> {
  navigation.until('/home');
  navigation.push('/test-details', args);
  const controller = locator.find(TestdetailsController);
  await controller.whenLoaded();
  return controller;
}

/** The names of a list's items, for reading a list at a glance. */
export function names(items: readonly { name: string }[]): string[] {
  return items.map((item) => item.name);
}
