import { MemoryDeviceInfo } from '../../../platform/device/DeviceInfo';
import { locator, navigation } from '../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing/testPlatform';
import { resetConfig } from '../../data/config/config';
import { disease } from '../../data/master_data/models/disease';
import { mapping } from '../../data/master_data/models/mapping';
import { AppPages } from '../../routes/AppPages';
import { HelperController } from '../components/connectivity/HelperController';
import { DatabaseController } from '../components/database/DatabaseController';
import { MessageController } from '../components/messages/MessageController';
import { SearchCrieteriaController } from './SearchCrieteriaController';

/** The signed-in facility in-charge of the seed, facility 1001. */
export const IN_CHARGE = '9876543210';

export const SICKLE_CELL = new disease({ disease_code: 1, disease_name: 'Sickle Cell Disease' });
export const THALASSEMIA = new disease({ disease_code: 2, disease_name: 'Thalassemia' });

/** Beneficiaries of the portal's seed. */
export const SEED = {
  withAbha: '100000000101',
  withoutAbha: '100000000102',
  abhaNumber: '91-1234-5678-9012',
  sharedMobile: '9876501234',
} as const;

/** A session the portal gave the in-charge. */
export interface Session {
  token: string;
  refresh_token: string;
}

/**
 * A device signed in to the portal at that address: the app-wide services,
 * the route table, the home at the bottom of the stack and the two diseases
 * in the local test masters. For the tests of the patient search.
 */
export async function signedInDevice(
  portalUrl: string,
  session: Session,
  user: Record<string, unknown> = { facility_id: '1001', fname: 'Asha Verma' },
): Promise<TestPlatform> {
  const services = installTestPlatform({ device: new MemoryDeviceInfo('android', portalUrl) });
  resetConfig();
  const database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await database.whenOpen();
  for (const [id, item] of [SICKLE_CELL, THALASSEMIA].entries()) {
    await database.creatediseaseRecord(item);
    await database.createmappingRecord(
      new mapping({
        id: id + 1,
        disease_code: item.disease_code,
        test_code: 1,
        method_code: 1,
        vendor_code: null,
        result_code: 1,
        subresult_code: null,
      }),
    );
  }
  await services.secure.write('accessToken', session.token);
  await services.secure.write('refreshToken', session.refresh_token);
  services.keyValue.write('userInfo', user);
  navigation.push('/home');
  return services;
}

/** Opens a care route as a screen would and gives the search its page found under the route's name. */
export function openSearch(name: string, args?: Record<string, unknown>): SearchCrieteriaController {
  navigation.push(name, args);
  return locator.find(SearchCrieteriaController, name);
}
