import { beforeEach, expect } from 'vitest';
import { locator, navigation, type RouteInstance } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import { Routes } from '../../../routes/Routes';
import { SEEDED_INCHARGE, usePortalTestbed, type PortalTestbed } from '../../../shared/testing/portalTestbed';
import { storeTestMasters } from '../../../shared/testing/testMasters';
import { SICKLE_CELL as SICKLE_CELL_DISEASE } from '../../../shared/testing/seed';
import {
  SearchCriterion,
  ViewAddResultController,
  type BeneficiaryVisit,
} from '../controllers/ViewAddResultController';

/** The beneficiaries the local portal's seed answers the result search with. */
export const SEEDED = {
  /** ABHA number, a photo with a data-address prefix, card not handed out, hydroxyurea offered. */
  savitri: { tolvanId: '200000000001', mobile: '9123400001', abha: '91-5555-6666-7777' },
  /** No ABHA number, a photo without prefix, card handed out, on hydroxyurea; a last screening only. */
  mohan: { tolvanId: '200000000002', mobile: '9123400002' },
  /** Mohan's mobile number, no ABHA number at all, no photo, no test yet. */
  geeta: { tolvanId: '200000000003', mobile: '9123400002' },
} as const;

export const SICKLE_CELL = SICKLE_CELL_DISEASE.disease_code;

export interface ResultTestbed extends PortalTestbed {
  /** The controller of "/view-add-result", opened over the home before each test. */
  readonly controller: ViewAddResultController;
}

/**
 * The portal test bed of the result screens: the in-charge signed in (or
 * the user given), the test masters in the local store, and
 * "/view-add-result" open over the home with its diseases read.
 */
export function useResultTestbed(options: Parameters<typeof usePortalTestbed>[0] = {}): ResultTestbed {
  const bed = usePortalTestbed(options);
  let controller: ViewAddResultController | undefined;
  beforeEach(async () => {
    await storeTestMasters(bed.database);
    navigation.push(Routes.VIEW_ADD_RESULT);
    controller = locator.find(ViewAddResultController);
    await controller.Onpageload();
  });
  return Object.defineProperty(Object.create(bed) as ResultTestbed, 'controller', {
    get(): ViewAddResultController {
      if (controller === undefined) throw new Error('The test bed is set up only inside a test');
      return controller;
    },
  });
}

/** The in-charge's record with other values, for a user of another role or facility. */
export function inChargeWith(userInfo: Record<string, unknown>) {
  return { mobile: SEEDED_INCHARGE.mobile, userInfo: { ...SEEDED_INCHARGE.userInfo, ...userInfo } };
}

/** A search as a person makes it: the criterion, the value, the button; gives the dialogs shown. */
export async function search(
  controller: ViewAddResultController,
  criterion: SearchCriterion,
  value: string,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<ShownDialog[]> {
  controller.updatecriteriaradio(criterion);
  controller.searchText.setText(value);
  const outcome = await answerDialogs(() => controller.OnSearchRegistrationPressed(), press);
  expect(outcome.ok).toBe(true);
  expect(controller.isSearching).toBe(false);
  return outcome.shown;
}

/** Runs an action of the screens to its end, pressing OK; gives the dialogs shown. */
export async function act(
  action: () => Promise<void> | void,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<ShownDialog[]> {
  const outcome = await answerDialogs(async () => action(), press);
  expect(outcome.ok).toBe(true);
  return outcome.shown;
}

/** The page a tile of that name opens, and the visit it shows. */
export function openTile(
  controller: ViewAddResultController,
  name: string,
): { page: RouteInstance; visit: BeneficiaryVisit } {
  const registration = controller.registrationList.find((found) => found.NameOfPerson === name);
  if (registration === undefined) throw new Error(`No tile of ${name}`);
  controller.onResultTileTapped(registration);
  const page = navigation.current;
  const visit = page === undefined ? undefined : visitOf(page);
  if (page === undefined || visit === undefined) throw new Error('No beneficiary page opened');
  return { page, visit };
}

/** The visit a page over the search was built with. */
export function visitOf(page: RouteInstance): BeneficiaryVisit | undefined {
  const props = (page.page as { props?: { visit?: BeneficiaryVisit } } | null)?.props;
  return props?.visit;
}

/** A dialog as a line: "Title: message", the message alone when it has no title. */
export function lines(shown: readonly ShownDialog[]): string[] {
  return shown
    .filter((dialog) => dialog.kind !== 'loading')
    .map((dialog) =>
      dialog.title === undefined ? `${dialog.message}` : `${dialog.title}: ${dialog.message}`,
    );
}
