import { locator, navigation } from '../../../platform/runtime';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { disease } from '../../data/master_data/models/disease';
import { mapping } from '../../data/master_data/models/mapping';
import { signedInDevice as signedInBase, type Session } from '../testing/signedInDevice';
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

/**
 * A device signed in to the portal at that address, with the two diseases in
 * the local test masters. For the tests of the patient search.
 */
export async function signedInDevice(
  portalUrl: string,
  session: Session,
  user: Record<string, unknown> = { facility_id: '1001', fname: 'Asha Verma' },
): Promise<TestPlatform> {
  const { services, database } = await signedInBase(portalUrl, session, user);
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
  return services;
}

/** Opens a care route as a screen would and gives the search its page found under the route's name. */
export function openSearch(name: string, args?: Record<string, unknown>): SearchCrieteriaController {
  navigation.push(name, args);
  return locator.find(SearchCrieteriaController, name);
}
