import { beforeEach } from 'vitest';
import { locator, navigation } from '../../../platform/runtime';
import { disease } from '../../data/master_data/models/disease';
import { mapping } from '../../data/master_data/models/mapping';
import type { DatabaseController } from '../components/database/DatabaseController';
import { SEEDED_INCHARGE, usePortalTestbed, type PortalTestbed } from '../testing/portalTestbed';
import { SearchCrieteriaController } from './SearchCrieteriaController';

/** The signed-in facility in-charge of the seed, facility 1001. */
export const IN_CHARGE = SEEDED_INCHARGE.mobile;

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
 * The portal test bed for the tests of the patient search: the in-charge
 * signed in with a user record of their facility and name, the home at the
 * bottom of the stack, and the two diseases in the local test masters.
 */
export function usePatientSearchTestbed(): PortalTestbed {
  const bed = usePortalTestbed({
    user: { mobile: IN_CHARGE, userInfo: { facility_id: '1001', fname: 'Asha Verma' } },
  });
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
