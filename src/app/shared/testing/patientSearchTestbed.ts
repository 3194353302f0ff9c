import { beforeEach } from 'vitest';
import { locator, navigation } from '../../../platform/runtime';
import { mapping } from '../../data/master_data/models/mapping';
import type { DatabaseController } from '../components/database/DatabaseController';
import { SearchCrieteriaController } from '../HelperScreens/SearchCrieteriaController';
import { usePortalTestbed, type PortalTestbed } from './portalTestbed';
import { SEEDED_INCHARGE, SICKLE_CELL, THALASSEMIA } from './seed';

export { SICKLE_CELL, THALASSEMIA } from './seed';

/** Beneficiaries of the portal's seed. */
export const SEED = {
  withAbha: '100000000101',
  withoutAbha: '100000000102',
  abhaNumber: '91-1234-5678-9012',
  sharedMobile: '9876501234',
} as const;

/**
 * The portal test bed for the tests of the patient search: the seeded
 * in-charge signed in, the home at the bottom of the stack, and the two
 * diseases in the local test masters.
 */
export function usePatientSearchTestbed(): PortalTestbed {
  const bed = usePortalTestbed({ user: SEEDED_INCHARGE });
  beforeEach(() => storeSearchDiseases(bed.database));
  return bed;
}

/** The two diseases in the local test masters, which the search's disease picker offers. */
export async function storeSearchDiseases(database: DatabaseController): Promise<void> {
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
}

/** Opens a care route as a screen would and gives the search its page found under the route's name. */
export function openSearch(name: string, args?: Record<string, unknown>): SearchCrieteriaController {
  navigation.push(name, args);
  return locator.find(SearchCrieteriaController, name);
}
