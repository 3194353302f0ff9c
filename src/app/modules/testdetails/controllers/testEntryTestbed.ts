import { beforeEach } from 'vitest';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import { storeTestMasters } from '../../../shared/testing/testMasters';
import { usePortalTestbed, type PortalTestbed } from '../../../shared/testing/portalTestbed';
import { TestdetailsController } from './TestdetailsController';

/** The signed-in facility in-charge of the portal's seed, and the user record the sign-in keeps. */
export const IN_CHARGE = '9876543210';
export const USER = {
  role_id: '3',
  state_id: '9',
  district_id: '99',
  typeId: '12',
  facility_id: '1001',
  fname: 'Asha Verma',
};

export { Code, MAPPING, storeTestMasters } from '../../../shared/testing/testMasters';

/**
 * The portal test bed of the test-entry tests: the in-charge signed in with
 * the user record above, and the test masters of `testMasters` in the local store.
 */
export function useTestEntryTestbed(): PortalTestbed {
  const bed = usePortalTestbed({ user: { mobile: IN_CHARGE, userInfo: USER } });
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
