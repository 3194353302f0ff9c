import { locator, navigation, type ServiceType } from '../../../../platform/runtime';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import { Routes } from '../../../routes/Routes';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { SEEDED, signedInAs } from '../../../shared/testing/seed';
import { RegistrationController, type SaveMode } from '../controllers/RegistrationController';

/** A health worker of the local portal's seed, in Karoli (district 601 of state 31), as the sign-in keeps them. */
export const HEALTH_WORKER = signedInAs(SEEDED.users.healthWorker);

/** The place directory of the user's district, the categories and blood groups, as the downloads keep them. */
export async function downloadFormLists(): Promise<void> {
  const lists = locator.find(LGDDataServices);
  const { district_id, state_id } = SEEDED.users.healthWorker;
  await lists.getStates();
  await lists.getBlocks(district_id, state_id);
  await lists.getUrbans(district_id, state_id);
  await lists.getBlock_VillageList(district_id, state_id);
  await lists.getcategoryList();
  await lists.getBloodGroupList();
}

/** The wizard on top of the home, once its start-up work has run. */
export async function openWizard(): Promise<RegistrationController> {
  navigation.offAll(Routes.HOME);
  navigation.push(Routes.REGISTRATION);
  const controller = locator.find(RegistrationController);
  await controller.whenReady();
  return controller;
}

type Handler = (controller: RegistrationController, index: number) => unknown;

const OPTIONS: Record<string, [ServiceType<{ choose(index: number): boolean }>, Handler]> = {
  _gender: [RadioGridController, (c, i) => c.onGenderOptionChanged(i)],
  _agedob: [RadioListController, (c, i) => c.onAgedobOptionChanged(i)],
  _maritalStatus: [RadioListController, (c, i) => c.onMaritalStatusOptionChanged(i)],
  _category: [RadioListController, (c, i) => c.onCategoryOptionChanged(i)],
  _bloodGroup: [DialogSpinnerController, (c, i) => c.onBloodGroupOptionChanged(i)],
  _state: [DialogSpinnerController, (c, i) => c.onStateOptionChanged(i)],
  _district: [DialogSpinnerController, (c, i) => c.onDistrictOptionChanged(i)],
  _ruralUrban: [RadioListController, (c, i) => c.onRuralUrbanOptionChanged(i)],
  _block: [DialogSpinnerController, (c, i) => c.onBlockOptionChanged(i)],
  _urban: [DialogSpinnerController, (c, i) => c.onUrbanOptionChanged(i)],
  _village: [DialogSpinnerController, (c, i) => c.onVillageOptionChanged(i)],
};

/** Picks an option as its control does: the choice, then the form's handler. */
export async function pick(controller: RegistrationController, suffix: string, index: number): Promise<void> {
  const [type, handler] = OPTIONS[suffix]!;
  locator.find(type, FormSet.tag(controller.routeName, suffix)).choose(index);
  await handler(controller, index);
}

export function optionOf<T>(controller: RegistrationController, type: ServiceType<T>, suffix: string): T {
  return locator.find(type, FormSet.tag(controller.routeName, suffix));
}

export interface Person {
  mobile: string;
  name: string;
  relative: string;
  gender: number;
  /** The years of the age; none leaves the choice of date of birth or age unmade. */
  years: string | null;
}

export const SUNITA: Person = {
  mobile: '9876501234',
  name: 'Sunita Devi',
  relative: 'Ramesh Kumar',
  gender: 1,
  years: '30',
};

/** Name, mobile number, relative, address, gender, an age of 30, married, the first category. */
export async function fillPerson(
  controller: RegistrationController,
  person: Partial<Person> = {},
): Promise<void> {
  const { mobile, name, relative, gender, years } = { ...SUNITA, ...person };
  controller.mobileController.setText(mobile);
  controller.nameController.setText(name);
  controller.husbandFatherNameController.setText(relative);
  controller.addressController.setText('House 12, Main Road');
  await pick(controller, '_gender', gender);
  if (years !== null) {
    await pick(controller, '_agedob', 1);
    controller.yearsController.setText(years);
  }
  await pick(controller, '_maritalStatus', 0);
  await pick(controller, '_category', 0);
}

/** Rural, the first block and its first village. */
export async function fillRuralPlace(controller: RegistrationController): Promise<void> {
  await pick(controller, '_ruralUrban', 0);
  await pick(controller, '_block', 0);
  await pick(controller, '_village', 0);
}

/** A save as a person sits through it: every dialog that waits is answered with its OK. */
export function save(controller: RegistrationController, mode: SaveMode = 'Save') {
  return answerDialogs(
    () => controller.onPressedSaveTest(mode),
    (dialog) => (dialog.kind === 'simple' ? 'Ok' : 'OK'),
  );
}

/** The dialogs that told the user something, loading dialogs left out. */
export function texts(shown: ShownDialog[]): string[] {
  return shown
    .filter((dialog) => dialog.kind !== 'loading')
    .map((dialog) => `${dialog.kind}: ${dialog.message ?? ''}`);
}
