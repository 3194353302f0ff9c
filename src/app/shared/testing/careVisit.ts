import type { PortalControl } from '../../../../localportal/PortalControl';
import { locator, navigation } from '../../../platform/runtime';
import type { ShownDialog } from '../../../platform/testing/answerDialogs';
import { DiseaseManagementController } from '../components/care/DiseaseManagementController';
import type { DatabaseController } from '../components/database/DatabaseController';
import type { PortalMap } from '../portalValues';
import { SEEDED, SICKLE_CELL, THALASSEMIA } from './seed';

export { SICKLE_CELL, THALASSEMIA } from './seed';

/** The local portal's care patients, by what sets them apart. */
export const CARE_PATIENT = {
  /** Sickle cell; every correction open ("0"); blood group B+; visits 9, 12 and one without a number. */
  sunita: { tolvanId: '100000000101', disease: SICKLE_CELL },
  /** Sickle cell, no ABHA number; numbers for its ages; mobile open (0), age closed ("1"), no blood-group status; blood group "12", not a local one. */
  mohan: { tolvanId: '100000000102', disease: SICKLE_CELL },
  /** Thalassemia; every correction closed ("1" or 1); no result date. */
  kavita: { tolvanId: '100000000103', disease: THALASSEMIA },
  /** Sickle cell, another facility; no status keys; an empty blood group. */
  raju: { tolvanId: '100000000104', disease: SICKLE_CELL },
  /** Thalassemia; every correction open; visits 2 and 5, the latter with a record of each kind. */
  geeta: { tolvanId: '100000000105', disease: THALASSEMIA },
} as const;

export type CarePatientName = keyof typeof CARE_PATIENT;

/** The blood groups a sign-in downloads to the device. */
export const LOCAL_BLOOD_GROUPS = SEEDED.bloodGroups;

export async function storeBloodGroups(database: DatabaseController): Promise<void> {
  for (const group of LOCAL_BLOOD_GROUPS) await database.createbloodGroupList(group);
}

/** The patient's row as the portal's search answers it now. */
export function carePatientRow(control: PortalControl, name: CarePatientName): PortalMap {
  const row = control.carePatient(CARE_PATIENT[name].tolvanId);
  if (row === undefined) throw new Error(`The local portal has no care patient ${name}`);
  return row;
}

/**
 * The care screen of a patient as an ID search on "/treatment" opens it:
 * the search route below, the care route on top with the search's
 * arguments, and its care controller once its page load is done.
 */
export async function openCareVisit(
  control: PortalControl,
  name: CarePatientName,
  options: { asList?: boolean; args?: Record<string, unknown> } = {},
): Promise<DiseaseManagementController> {
  const row = carePatientRow(control, name);
  navigation.push('/treatment');
  navigation.push('/diseaseManagement', {
    Page: 'search_list',
    diseaseSelected: CARE_PATIENT[name].disease,
    patientObj: options.asList === true ? [row] : row,
    ...options.args,
  });
  const controller = locator.find(DiseaseManagementController);
  await controller.whenLoaded();
  return controller;
}

/** The dialogs a person met, each as its title (or kind) and message. */
export function said(shown: readonly ShownDialog[]): string[] {
  return shown.map((dialog) => `${dialog.title ?? dialog.kind}: ${dialog.message ?? ''}`);
}
