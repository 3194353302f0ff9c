/*
 * Drives the registration controller as a person would, on a testbed whose portal, network link,
 * camera, photo store and database the tests can steer. A test sets the stored answers and the
 * link, opens the wizard or the edit screen through navigation, calls the controller's own
 * handlers, and then reads the dialogs, the route stack, the key-value store and the rows of
 * patient_registration. What a screen shows at the start depends on the link and the stored
 * answers, so these are set before it opens unless a later change is itself the subject. The
 * groups follow the order of use: opening, edit fill, form fields, places, save, and update.
 */
import { format, startOfDay, subYears } from 'date-fns';
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalisePath, type PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker, NotAPictureError } from '../../../../platform/camera/ImagePicker';
import { FetchHttpClient } from '../../../../platform/network/FetchHttpClient';
import type { HttpRequest, HttpResponse } from '../../../../platform/network/HttpClient';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { DATE_PICKER_CANCEL, DATE_PICKER_OK, datePickerOf } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { SqlRow } from '../../../../platform/sqlite/SqliteEngine';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { NOT_A_PICTURE, PHONE_STORAGE_FULL } from '../../../shared/components/photo/photoFailureText';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { PORTAL_TIMEOUT_MS } from '../../../shared/GenericAPIRequest/ApiService';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { Code, storeTestMasters } from '../../../shared/testing/testMasters';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { Patient, type PatientFields } from '../../unsyncRegisterList/models/Patient';
import { Block } from '../models/Block';
import { State } from '../models/State';
import {
  downloadFormLists,
  fillPerson,
  fillRuralPlace,
  HEALTH_WORKER,
  openWizard,
  optionOf,
  pick,
  save,
  SUNITA,
  texts,
  type Person,
} from '../testing/registrationWizard';
import { EDITED_COLUMNS } from '../testing/editedColumns';
import {
  AGE_ABOVE_120,
  ALREADY_REGISTERED,
  CAPTURE_FAILED,
  COUNT_UNKNOWN,
  DISTRICTS_NOT_KEPT,
  FIVE_PER_MOBILE,
  NO_INTERNET,
  NO_INTERNET_HOME,
  RegistrationController,
  SAVED_LOCALLY,
  SAVE_FAILED,
  UPDATED,
  type SaveMode,
} from './RegistrationController';

/**
 * Saved rows carry this number as InchargeMobile, and rows written straight into the database by
 * stored use the same one, so both belong to the same health worker.
 */
const MOBILE = HEALTH_WORKER.mobile;
const USER = HEALTH_WORKER.userInfo;

const bed = usePortalTestbed({ user: { mobile: MOBILE, userInfo: USER } });
/**
 * Taken anew from the testbed before each test, so that helpers such as stored and registrations
 * reach the current test's database without being handed it.
 */
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;

beforeEach(async () => {
  ({ control, services, database } = bed);
  // The text "0" makes ABHA optional, which lets the wizard work offline. Tests that need it
  // mandatory overwrite the answer before they open the wizard.
  services.keyValue.write('is_abha_mandatory', '0');
  await downloadFormLists();
  // Some tests compare the whole request log with an exact list or with an empty one, so requests
  // made while preparing must not be in it.
  control.clearRequests();
});

afterEach(() => {
  // One test below replaces the clock. Restoring it here rather than at the end of that test also
  // covers a run that fails halfway.
  vi.useRealTimers();
});

// ---- opening the screens

async function openEdit(patient: Patient, from = 'edit'): Promise<RegistrationController> {
  // Builds the stack a person would have behind the edit screen: home, then the unsynced list,
  // then the edit. The tests that go back or finish an update depend on home being at the bottom.
  navigation.offAll(Routes.HOME);
  navigation.push(Routes.UNSYNC_REGISTER_LIST);
  navigation.push(Routes.UNSYNC_REGISTER_VIEW_EDIT, { from, patientObject: patient });
  const controller = locator.find(RegistrationController);
  // The form is filled asynchronously from the patient, so reading a field before this resolves
  // could find it still empty.
  await controller.whenReady();
  return controller;
}

/** The wizard offline with ABHA optional: the form, the user's state and district preset. */
async function offlineForm(): Promise<RegistrationController> {
  // The link is cut before the wizard opens, so the controller starts offline instead of reacting
  // to a drop under an open form, which other tests cover.
  services.network.set('none');
  const controller = await openWizard();
  // Opening offline raises the "No Internet" alert. It is closed here so that later checks of the
  // overlay see just what the test itself causes.
  closeAlerts();
  return controller;
}

/**
 * Closes alerts from the top down and stops at the first dialog of another kind, so an alert lying
 * beneath a warning or an error stays open.
 */
function closeAlerts(): void {
  while (overlay.top?.kind === 'alert') overlay.press('Close');
}

/**
 * Title and message are joined with nothing between them, so an alert titled "Alert" with the
 * message "No Internet" reads "alert: AlertNo Internet".
 */
function shownNow(): string[] {
  return overlay.dialogs.map((dialog) => `${dialog.kind}: ${dialog.title ?? ''}${dialog.message ?? ''}`);
}

// ---- what a person does on the form

async function registrations(): Promise<SqlRow[]> {
  // Ordering by s_no gives the rows in the order they were saved. Tests rely on it when they take
  // the first row as the first beneficiary and index 1 as the second.
  return rawSql(services, 'SELECT * FROM patient_registration ORDER BY s_no');
}

/**
 * Writes a row straight into the database, past the form and its checks. The defaults differ from
 * Sunita in name, relative, gender and mobile number, so a row clashes with her only through the
 * fields a test passes. The temp_id is fixed too, so tests that store several rows give each its
 * own.
 */
function stored(fields: Partial<PatientFields>): Promise<number> {
  return database.createRecord(
    new Patient({
      temp_id: 'T-stored',
      abha_id: '',
      abha_resource: '3',
      NameOfPerson: 'Someone Else',
      Gender: 'M',
      MaritalStatus: 'M',
      SonDaughterOfWifeOf: 'Other Father',
      MobileNo: '9000000000',
      InchargeMobile: MOBILE,
      synced: 0,
      ...fields,
    }),
  );
}

/** A person offline in the user's district, registered through the whole form. */
async function registerOffline(person: Partial<Person> = {}, mode: SaveMode = 'Save') {
  const controller = await offlineForm();
  await fillPerson(controller, person);
  await fillRuralPlace(controller);
  return { controller, outcome: await save(controller, mode) };
}

/** The link changes the moment the save's loading dialog opens: the form has passed its checks. */
function linkChangesOnceSaving(link: LinkType): () => void {
  // The effect of when runs once, as soon as a loading dialog is open. The returned disposer lets
  // the caller drop the watch afterwards, so that it cannot change the link in a later test if no
  // such dialog ever opened.
  return when(
    () => overlay.dialogs.some((dialog) => dialog.kind === 'loading'),
    () => services.network.set(link),
  );
}

// ---------------------------------------------------------------------------

describe('the start of the screens', () => {
  it('opens online on the ABHA step with nothing preset and the registration date today', async () => {
    const controller = await openWizard();
    expect(controller.page).toBe(0);
    // The states are loaded when the user goes on from the ABHA step, so on the first step the
    // list is still empty even though the device holds it.
    expect(controller.stateOptions).toEqual([]);
    expect(controller.registrationDateController.text).toBe(format(new Date(), 'dd-MM-yyyy'));
    expect(overlay.dialogs).toEqual([]);
  });

  // Just the text "0" makes ABHA optional. The number 0 and an absent answer behave like "1", so
  // the comparison depends on type as well as value. When ABHA is optional, the wizard skips to
  // page 1 with the user's places set; otherwise it stays on page 0 and sends the user home.
  it.each([
    ['the text "0"', '0', true],
    ['absent', undefined, false],
    ['the text "1"', '1', false],
    ['the number 0', 0, false],
  ])('offline with is_abha_mandatory %s', async (_label, answer, optional) => {
    services.keyValue.write('is_abha_mandatory', answer);
    services.network.set('none');
    const controller = await openWizard();
    expect(controller.cameraIcon).toBe(true);
    if (optional) {
      expect(shownNow()).toEqual(['alert: AlertNo Internet']);
      expect(controller.page).toBe(1);
      expect(controller.stateOption?.state_name).toBe('Marwen');
      expect(controller.districtOptions.map((district) => district.district_name)).toEqual(['Karoli']);
      expect(controller.districtOption?.district_lgd_code).toBe('601');
      expect([controller.autoSetState, controller.autoSetDistrict]).toEqual([true, true]);
      return;
    }
    // Sorted because two dialogs are open at once and the test does not fix which of them lies on
    // top.
    expect(shownNow().sort()).toEqual(['alert: AlertNo Internet', `error: Error${NO_INTERNET_HOME}`]);
    expect(controller.page).toBe(0);
    // Closes whatever lies above the error so that "OK" reaches it. The check before this line has
    // already shown that an error is open, which is what makes the loop end.
    while (overlay.top?.kind !== 'error') overlay.press('Close');
    overlay.press('OK');
    expect(navigation.names).toEqual([Routes.HOME]);
  });

  // The same four answers as for the wizard, but here none of them may matter: an edit works on a
  // row already on the device, so being offline must neither raise a dialog nor send the user
  // home.
  it.each([
    ['the text "0"', '0'],
    ['absent', undefined],
    ['the text "1"', '1'],
    ['the number 0', 0],
  ])(
    'the edit screen offline with is_abha_mandatory %s stays, filled, with the camera shown',
    async (_label, answer) => {
      services.keyValue.write('is_abha_mandatory', answer);
      services.network.set('none');
      const path = 'photo-kept.jpg';
      // The file itself has to exist. A patient whose profile_pic names a file that cannot be read
      // opens with no imageFile, as the test of the lost photo shows.
      await services.photos.write(path, new Uint8Array([1, 2, 3]));
      const controller = await openEdit(new Patient({ ...patientOnDevice(), profile_pic: path }));
      expect(overlay.dialogs).toEqual([]);
      expect(navigation.names.at(-1)).toBe(Routes.UNSYNC_REGISTER_VIEW_EDIT);
      expect(controller.nameController.text).toBe('Meena Kumari');
      expect(controller.imageFile?.path).toBe(path);
      expect(controller.cameraIcon).toBe(true);
      // The edit does not load the states, not even from the device, because the places are not
      // part of what it changes.
      expect(controller.stateOptions).toEqual([]);
    },
  );

  // Together with the tests around it this fixes when the edit offers the camera: offline it does
  // so even with a stored photo, and online when the row has no usable photo.
  it('online, the edit screen does not offer to take a stored photo again', async () => {
    await services.photos.write('photo-kept.jpg', new Uint8Array([1]));
    const controller = await openEdit(new Patient({ ...patientOnDevice(), profile_pic: 'photo-kept.jpg' }));
    expect(controller.cameraIcon).toBe(false);
  });

  it('a dropped link moves the form offline with the user places locked; the return unlocks and empties them', async () => {
    const controller = await openWizard();
    services.network.set('none');
    // The move offline finishes some time after the link changes, so the test polls for the
    // district lock before it reads the page and the state.
    await vi.waitFor(() => expect(controller.autoSetDistrict).toBe(true));
    expect(controller.page).toBe(1);
    expect(controller.stateOption?.state_lgd_code).toBe('31');
    expect(controller.cameraIcon).toBe(true);

    // Nothing is awaited between this change and the checks below: the places must already be
    // unlocked and emptied when the call returns, or a user could go on with the preset state
    // while online.
    services.network.set('wifi');
    expect([controller.autoSetState, controller.autoSetDistrict, controller.useOfflineLgd]).toEqual([
      false,
      false,
      false,
    ]);
    expect(controller.stateOption).toBeUndefined();
    expect(controller.districtOptions).toEqual([]);
    expect(optionOf(controller, DialogSpinnerController, '_state').spinnerValue).toBe(-1);
    // The returning link does not send the user back to the ABHA step. The move to page 1 that the
    // drop caused stays.
    expect(controller.page).toBe(1);
  });

  it('with ABHA mandatory a dropped link sends the user home', async () => {
    services.keyValue.write('is_abha_mandatory', '1');
    const controller = await openWizard();
    services.network.set('none');
    await vi.waitFor(() => expect(overlay.top?.message).toBe(NO_INTERNET_HOME));
    expect(controller.page).toBe(0);
    overlay.press('OK');
    expect(navigation.names).toEqual([Routes.HOME]);
  });

  it('on the test page the link may come and go: the wizard stays there, with its beneficiary and places', async () => {
    const { controller } = await registerOffline({}, 'SaveTest');
    const beneficiary = services.keyValue.read('temp_id');
    // On page 1 a returning link would empty the places, and a drop would preset them again. On
    // page 2 both changes must be ignored, because the beneficiary is already saved and the test
    // page refers to them. whenLinkSettled gives the controller time to react, as there is no
    // visible change to wait for.
    for (const link of ['wifi', 'none'] as const) {
      services.network.set(link);
      await controller.whenLinkSettled();
      expect(controller.page).toBe(2);
      expect(controller.stateOption?.state_lgd_code).toBe('31');
      expect(controller.autoSetDistrict).toBe(true);
    }
    expect(services.keyValue.read('temp_id')).toBe(beneficiary);
    expect(overlay.dialogs).toEqual([]);
  });

  it('a closed screen no longer hears the link', async () => {
    // With ABHA mandatory a link that drops under an open wizard sends the user home with "No Internet ".
    services.keyValue.write('is_abha_mandatory', '1');
    const controller = await openWizard();
    const states = controller.stateOptions;
    navigation.back();
    services.network.set('none');
    await controller.whenLinkSettled();
    // That nothing happens cannot be waited for, so a short real delay gives a late reaction the
    // chance to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlay.dialogs).toEqual([]);
    expect([controller.page, controller.stateOptions]).toEqual([0, states]);
    expect(navigation.names).toEqual([Routes.HOME]);
  });

  // With both counts stored there is no prompt. One count missing is enough to raise it. Online it
  // may be skipped, while offline with neither count "Ok" is the sole button.
  it.each([
    [{ BlockCntOffline: 3, UrbanCntOffline: 2 }, true, []],
    [{ BlockCntOffline: 3 }, true, ['Skip', 'Continue']],
    [{}, false, ['Ok']],
  ])(
    'with the counts %j stored (online %s) the download prompt offers %j',
    async (counts, online, buttons) => {
      // The preparation before each test stores the counts, so they are removed first and then
      // just the ones named in the row are written back.
      services.keyValue.remove('BlockCntOffline');
      services.keyValue.remove('UrbanCntOffline');
      for (const [key, value] of Object.entries(counts)) services.keyValue.write(key, value);
      if (!online) services.network.set('none');
      await openWizard();
      const prompt = overlay.dialogs.find((dialog) => dialog.kind === 'warning');
      expect(prompt?.buttons.map((button) => button.label) ?? []).toEqual(buttons);
      if (prompt === undefined) return;
      // Either way of dismissing the prompt without a button must be off, so the user has to make
      // a choice.
      expect(prompt.barrierDismissible || prompt.backDismissible).toBe(false);
      // Offline, other dialogs can lie above the prompt, and a press goes to the one on top. They
      // are closed until the prompt is reached; then the last button, "Continue" or "Ok", leads to
      // the download page.
      while (overlay.top !== prompt) overlay.closeTop();
      overlay.press(buttons.at(-1)!);
      expect(navigation.names.at(-1)).toBe(Routes.PULL_MASTER_DATA);
      expect(overlay.dialogs.filter((dialog) => dialog.kind === 'warning')).toEqual([]);
    },
  );

  it('"Skip And Continue ->" goes on to the form with the states loaded and the camera offered', async () => {
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    expect(controller.page).toBe(1);
    expect(controller.stateOptions.map((state) => state.state_name)).toEqual(['Marwen', 'Tessal']);
    expect(controller.cameraIcon).toBe(true);
  });
});

// ---------------------------------------------------------------------------

function patientOnDevice(): Partial<PatientFields> {
  // An unsynced row with an age but no date of birth: 34 years, 2 months and no days. Tests spread
  // their own fields over it, so those that want a date of birth must also set Year and month to
  // null.
  return {
    temp_id: 'T-edit',
    abha_id: '',
    abha_resource: '3',
    state_id: 31,
    district_id: 601,
    is_rural_urban: 'RuralUrbanOptions.R',
    block_id: 6011,
    village_id: 600101,
    NameOfPerson: 'Meena Kumari',
    Gender: 'F',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: 'Raj Kumar',
    Year: 34,
    month: 2,
    day: null,
    Address: 'Ward 4, Station Road',
    category: 2,
    MobileNo: '9812345678',
    registration_date: new Date(2024, 0, 15),
    InchargeMobile: MOBILE,
    adhar_consent_given: '0',
    synced: 0,
  };
}

describe('the edit fill', () => {
  // The expected numbers are positions in the option lists, counted from 0. For agedob, 0 is the
  // date of birth and 1 the age. Gender F is 1 and T is 2, and category 2 stands at position 1. A
  // marital status of "X" ends at 1, the same as "U", while an unknown category gives -1, meaning
  // that nothing is selected.
  it.each([
    {
      label: 'an age without a date of birth',
      fields: {},
      form: { agedob: 1, years: '34', months: '2', days: '', dob: '', gender: 1, marital: 0, category: 1 },
    },
    {
      label: 'a date of birth, transgender and unmarried',
      fields: { dob: new Date(1990, 4, 17), Year: null, month: null, Gender: 'T', MaritalStatus: 'U' },
      form: {
        agedob: 0,
        years: '',
        months: '',
        days: '',
        dob: '17-05-1990',
        gender: 2,
        marital: 1,
        category: 1,
      },
    },
    {
      label: 'a category missing from the local list',
      fields: { category: 99, BloodGroupID: 7, MaritalStatus: 'X' },
      form: { agedob: 1, years: '34', months: '2', days: '', dob: '', gender: 1, marital: 1, category: -1 },
    },
  ])('$label', async ({ fields, form }) => {
    const controller = await openEdit(new Patient({ ...patientOnDevice(), ...fields }));
    const radio = (suffix: string) => optionOf(controller, RadioListController, suffix).radioValue;
    expect({
      agedob: radio('_agedob'),
      years: controller.yearsController.text,
      months: controller.monthsController.text,
      days: controller.daysController.text,
      dob: controller.dobController.text,
      gender: optionOf(controller, RadioGridController, '_gender').radioValue,
      marital: radio('_maritalStatus'),
      category: radio('_category'),
    }).toEqual(form);
    expect(controller.registrationDateController.text).toBe('15-01-2024');
    expect(controller.ViewEditPage).toBe('edit');
    // The option carries its id as text although the patient holds the number 2, so the match
    // between the two must not depend on type.
    expect(controller.categoryOption?.cat_id).toBe(form.category < 0 ? undefined : '2');
    // The places are not the edit's: none is read back.
    expect(controller.stateOption).toBeUndefined();
    expect(controller.ruralUrbanOption).toBeUndefined();
  });

  it('fills the blood group and gives a stored row without a photo the camera', async () => {
    const controller = await openEdit(new Patient({ ...patientOnDevice(), BloodGroupID: 7 }));
    // The spinner holds a position counted from 0 and the row holds an id, so BloodGroupID 7 is
    // found at position 6.
    expect(optionOf(controller, DialogSpinnerController, '_bloodGroup').spinnerValue).toBe(6);
    expect(controller.bloodGroupOption?.bg_name).toBe('O+');
    expect(controller.imageFile).toBeUndefined();
    expect(controller.cameraIcon).toBe(true);
  });
});

// ---------------------------------------------------------------------------

describe('the form', () => {
  // A validator returns undefined for text it accepts and the message otherwise. An empty mobile
  // number passes here, yet the save refuses it. The address limit is strict: "10 letters" has 10
  // characters and fails, "11 letters." has 11 and passes. The two full Aadhaar numbers differ in
  // the last digit alone, which serves as a check digit. Dashes in an ABHA number are not counted,
  // so 2 + 4 + 4 + 4 makes 14.
  it.each([
    ['mobileNumberValidator', '', undefined],
    ['mobileNumberValidator', '987654321', 'Mobile number must contain 10 digits'],
    ['mobileNumberValidator', '9876543210', undefined],
    ['nameValidator', '', 'Name cannot be empty'],
    ['husbandFatherNameValidator', undefined, 'Husband/Father Name cannot be empty'],
    ['addressValidator', '', 'Address cannot be empty'],
    ['addressValidator', '10 letters', 'Address must be greater than 10 characters'],
    ['addressValidator', '11 letters.', undefined],
    ['dobValidator', '', 'Date of Birth cannot be empty'],
    ['RegisterDateValidator', '', 'Registration Date cannot be empty'],
    ['aadhaarNumberValidator', '12345678901', 'Aadhaar number must be 12 digits'],
    ['aadhaarNumberValidator', '12345678901a', 'Aadhaar number must contain only digits'],
    ['aadhaarNumberValidator', '234123412341', 'Please enter valid Aadhaar number'],
    ['aadhaarNumberValidator', '234123412346', undefined],
    ['vidNumberValidator', '123456789012345', 'Virtual ID number must be 16 digits'],
    ['abhaNumberValidator', '91-1234-5678-9012', undefined],
    ['abhaNumberValidator', '91-1234-5678-901', 'ABHA number must be 14 digits'],
  ] as const)('%s(%j) answers %j', async (validator, text, message) => {
    const controller = await openWizard();
    expect(controller[validator](text)).toBe(message);
  });

  it('refuses an age above 120 and clears the whole age; 120 passes', async () => {
    const controller = await openWizard();
    // The months are filled so that the test can tell clearing the whole age from clearing just
    // the years that were refused.
    controller.monthsController.setText('3');
    controller.yearsController.setText('120');
    // Setting the text does not stand for typing by itself, so the change handler is called as
    // well. 120 is the highest age accepted and 121 the first refused.
    controller.onYearsChanged('120');
    expect(overlay.dialogs).toEqual([]);
    controller.yearsController.setText('121');
    controller.onYearsChanged('121');
    expect(overlay.top?.message).toBe(AGE_ABOVE_120);
    expect([controller.yearsController.text, controller.monthsController.text]).toEqual(['', '']);
  });

  it('switching between date of birth and age clears the other', async () => {
    const controller = await openWizard();
    controller.dobController.setText('01-01-1990');
    // Position 1 chooses the age and position 0 the date of birth. Clearing the other one keeps a
    // row from being saved with both, which could contradict each other.
    await pick(controller, '_agedob', 1);
    expect(controller.dobController.text).toBe('');
    controller.yearsController.setText('40');
    await pick(controller, '_agedob', 0);
    expect(controller.yearsController.text).toBe('');
  });

  it('the date-of-birth picker reaches 110 years back, clears the age, and keeps the date on cancel', async () => {
    const controller = await openWizard();
    controller.yearsController.setText('40');
    // The handler's promise ends only once the picker is answered, so it is kept and awaited after
    // the press. Awaiting it here would leave the test waiting for itself.
    const first = controller.onDobInputFieldPressed();
    const picker = datePickerOf(overlay.top)!;
    // The age is cleared as soon as the picker opens, before a date has been chosen.
    expect(controller.yearsController.text).toBe('');
    expect(picker.first).toEqual(startOfDay(subYears(new Date(), 110)));
    expect(picker.last).toEqual(startOfDay(new Date()));
    picker.select(new Date(1985, 6, 4));
    overlay.press(DATE_PICKER_OK);
    await first;
    expect(controller.dobController.text).toBe('04-07-1985');

    const second = controller.onDobInputFieldPressed();
    // The picker opens on the date already in the field. Months in Date count from 0, so month 6
    // is July and the field reads 04-07-1985.
    expect(datePickerOf(overlay.top)!.selected).toEqual(new Date(1985, 6, 4));
    overlay.press(DATE_PICKER_CANCEL);
    await second;
    expect(controller.dobController.text).toBe('04-07-1985');
  });

  it('the registration date lies between 10 October 2022 and today', async () => {
    const controller = await openWizard();
    const chosen = controller.onRegisterationInputFieldPressed();
    const picker = datePickerOf(overlay.top)!;
    // Month 9 is October, counted from 0. The first day is included in the range, so 10 October
    // 2022 can be chosen and the 9th cannot.
    expect([picker.first, picker.last]).toEqual([new Date(2022, 9, 10), startOfDay(new Date())]);
    expect(picker.isSelectable(new Date(2022, 9, 9))).toBe(false);
    picker.select(new Date(2023, 1, 1));
    overlay.press(DATE_PICKER_OK);
    await chosen;
    expect(controller.registrationDateController.text).toBe('01-02-2023');
  });

  // The extension is kept in lower case, so "IMG_20240309.JPG" gives jpg. A picture with neither a
  // name nor a type still gets one, png, so the stored file is not left without an extension.
  it.each([
    ['IMG_20240309.JPG', 'image/jpeg', 'jpg'],
    ['capture', 'image/png', 'png'],
    ['', '', 'png'],
  ])('a photo %j of type %j is kept at once, as .%s, with its size', async (name, type, extension) => {
    const controller = await openWizard();
    services.camera.willPick(MemoryImagePicker.picture(name, type, 5000));
    await controller.take_photo();
    const path = controller.imageFile!.path;
    expect(services.photos.names).toEqual([path]);
    expect(path.endsWith(`.${extension}`)).toBe(true);
    expect(controller.imageExtension).toBe(extension);
    // The size is text in whole units of 1024 bytes, rounded down: 5000 / 1024 is 4.88, which
    // gives "4".
    expect(controller.fileSize_in_KB).toBe('4');
    // An ordinary photo is requested without options. The size and quality limits apply to the
    // demographic-authentication photo, tested further down.
    expect(services.camera.asked).toEqual([undefined]);
  });

  it('a photo taken again replaces the first file; a cancel or a failure keeps the photo', async () => {
    const controller = await openWizard();
    services.camera.willPick(MemoryImagePicker.picture('image.jpg'), MemoryImagePicker.picture('image.jpg'));
    await controller.take_photo();
    const first = controller.imageFile!.path;
    await controller.take_photo();
    const second = controller.imageFile!.path;
    // Both pictures have the name "image.jpg", so the stored path cannot be the camera's name
    // alone. If it were, the second photo would overwrite the first before it was known to be
    // good.
    expect(second).not.toBe(first);
    // The first file belongs to no saved row yet, so replacing the photo must delete it or it
    // would stay on the device with nothing pointing to it.
    expect(services.photos.names).toEqual([second]);

    // A cancel is the user's own choice and stays silent, while a camera failure is reported. In
    // both cases the photo taken before must survive.
    services.camera.willCancel();
    await controller.take_photo();
    expect(overlay.dialogs).toEqual([]);
    services.camera.willFail();
    // Not awaited yet, because the error dialog has to be answered before the call can be relied
    // on to finish.
    const failed = controller.take_photo();
    await vi.waitFor(() => expect(overlay.top?.message).toBe(CAPTURE_FAILED));
    overlay.press('OK');
    await failed;
    expect(controller.imageFile?.path).toBe(second);
    expect(services.photos.names).toEqual([second]);
  });

  it.each([
    {
      cause: 'a file that is no picture',
      arrange: () => services.camera.willFail(new NotAPictureError()),
      said: NOT_A_PICTURE,
    },
    {
      cause: 'a full phone',
      arrange: () => {
        services.camera.willPick(MemoryImagePicker.picture('image.jpg'));
        // The camera succeeds here and the photo store refuses the write. Without an argument the
        // refusal is reported as a full phone, while the next row passes another error and expects
        // the general message.
        services.photos.failWrites();
      },
      said: PHONE_STORAGE_FULL,
    },
    {
      cause: 'a photo file that cannot be written for another reason',
      arrange: () => {
        services.camera.willPick(MemoryImagePicker.picture('image.jpg'));
        services.photos.failWrites(new Error('The file system is not available'));
      },
      said: CAPTURE_FAILED,
    },
  ])('$cause: the error says so, nothing is kept and the photo taken before stays', async (row) => {
    const controller = await openWizard();
    services.camera.willPick(MemoryImagePicker.picture('before.png', 'image/png', 1024));
    await controller.take_photo();
    const before = controller.imageFile!;
    // Arranged after the first photo has been stored, so that the failure hits just the second one
    // and there is something to keep.
    row.arrange();
    const outcome = await answerDialogs(() => controller.take_photo());
    expect(outcome.shown.map((dialog) => `${dialog.kind}: ${dialog.message ?? ''}`)).toEqual([
      `error: ${row.said}`,
    ]);
    // File, extension and size belong together, so a failure must leave all three as they were.
    // The first photo has 1024 bytes, hence "1".
    expect([controller.imageFile, controller.imageExtension, controller.fileSize_in_KB]).toEqual([
      before,
      'png',
      '1',
    ]);
    // No empty file is left behind by the write that failed.
    expect(services.photos.names).toEqual([before.path]);
  });

  it('the demographic-authentication photo is asked for at 600 × 800, quality 80', async () => {
    const controller = await openWizard();
    services.camera.willPick(MemoryImagePicker.picture());
    // The source is named in the argument. Without it the same method asks the camera for no
    // particular size.
    await controller.take_photo({ from: 'demoauth' });
    expect(services.camera.asked).toEqual([{ maxWidth: 600, maxHeight: 800, quality: 80 }]);
  });

  it('leaving the wizard asks first; "Yes" clears the form, closes the route and takes the unsaved photo', async () => {
    const controller = await offlineForm();
    await fillPerson(controller);
    services.camera.willPick(MemoryImagePicker.picture());
    await controller.take_photo();

    // Asking does not change anything yet: "No" must leave both the route and the entered name in
    // place.
    controller.onBackPressed();
    expect(overlay.top?.title).toBe('Are you sure?');
    overlay.press('No');
    expect(navigation.names.at(-1)).toBe(Routes.REGISTRATION);
    expect(controller.nameController.text).toBe('Sunita Devi');

    controller.onBackPressed();
    overlay.press('Yes');
    expect(navigation.names).toEqual([Routes.HOME]);
    expect(controller.nameController.text).toBe('');
    // The file is removed some time after the route has closed, so its absence is polled. The
    // photo belongs to no saved row, and once the form is gone nothing else would remove it.
    await vi.waitFor(() => expect(services.photos.names).toEqual([]));
  });

  it('the linked-beneficiary link checks the number and the link first', async () => {
    const controller = await offlineForm();
    // The phone is offline as well, yet the message is about the number, which shows that the
    // number is checked first. With a valid number the same press gets as far as the link check.
    controller.mobileController.setText('98765');
    await controller.OnLinkedMobileDataPressed();
    expect(overlay.top?.message).toBe('Mobile number must contain 10 digits');
    closeAlerts();
    controller.mobileController.setText('9876543210');
    await controller.OnLinkedMobileDataPressed();
    expect(overlay.top?.message).toBe(NO_INTERNET);
  });
});

// ---------------------------------------------------------------------------

const OWN_DISTRICT = ['Karoli'];

describe('the places', () => {
  it('online: districts, blocks with their count, villages, and towns come from the portal', async () => {
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    await pick(controller, '_state', 0);
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(['Karoli', 'Bansar']);
    // Position 1 is Bansar, which is not the user's own district and is not kept on the device, so
    // the lists that follow can only be the portal's.
    await pick(controller, '_district', 1);
    expect(controller.ruralUrbanOption).toBeUndefined();
    await pick(controller, '_ruralUrban', 0);
    expect(controller.blockOptions.map((b) => b.block_name)).toEqual(['Bansar']);
    expect(controller.BlockCntOnline).toBe(1);
    await pick(controller, '_block', 0);
    expect(controller.villageOptions.length).toBe(1);
    await pick(controller, '_village', 0);
    expect(controller.villageOption).toBeDefined();
    // A chosen village is held in one of two fields: villageOption for the portal's list and
    // offlinevillageOption for the device's. Just one of them may be set.
    expect(controller.offlinevillageOption).toBeUndefined();

    // Changing from rural to urban must drop the block, the village and the block list, or the row
    // could be saved with a rural place under an urban choice.
    await pick(controller, '_ruralUrban', 1);
    expect([controller.blockOption, controller.villageOption, controller.blockOptions]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    expect(controller.useOfflineLgd).toBe(false);
    // Each choice asks for exactly one list, in the order chosen. There is no request for the
    // states because those came from the device.
    expect(control.requests.map((request) => normalisePath(request.path))).toEqual([
      'Lgd_master/district',
      'Lgd_master/block',
      'Lgd_master/village',
      'Lgd_master/urban',
    ]);
    // The codes are sent as text and belong to the choices made above: state 31, district 602 and
    // block 6021.
    expect(JSON.parse(control.requestsTo('Lgd_master/village')[0]!.body)).toEqual({
      state_id: '31',
      district_id: '602',
      block_id: '6021',
    });
  });

  it('a failing portal: the local lists stand in, stickily, until the link changes', async () => {
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    // The failure applies to the next request for districts alone. The portal answers the blocks
    // normally later, which is how the test can show that the fallback sticks after a single
    // failure.
    control.failNext('Lgd_master/district', { kind: 'http500' });
    await pick(controller, '_state', 0);
    expect(controller.useOfflineLgd).toBe(true);
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(OWN_DISTRICT);
    expect(overlay.dialogs).toEqual([]);
    await pick(controller, '_district', 0);
    // The portal answers the blocks now, yet the local list replaces its answer.
    await pick(controller, '_ruralUrban', 0);
    const localBlocks = await database.getBlockListRecord();
    expect(control.requestsTo('Lgd_master/block')).toHaveLength(1);
    expect(controller.blockOptions).toEqual(localBlocks);
    // An answer that cannot be read as JSON counts as a failure, just like a server error, so the
    // villages kept on the device stand in for it.
    control.failNext('Lgd_master/village', { kind: 'notJson' });
    await pick(controller, '_block', 0);
    expect(controller.villageOptions).toEqual([]);
    const localVillages = await database.getofflineVillageListRecord(localBlocks[0]!.block_lgd_code);
    expect(controller.offlinevillageOptions).toEqual(localVillages);
    await pick(controller, '_village', 1);
    expect(controller.offlinevillageOption).toEqual(localVillages[1]);

    // A move to another online link is enough to end the fallback. Without this, one failure would
    // tie the form to the device's lists for as long as it stays open.
    services.network.set('mobile');
    expect(controller.useOfflineLgd).toBe(false);
  });

  it('a list asked for before the link dropped is not taken under the places the drop set', async () => {
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    await pick(controller, '_state', 0);
    await pick(controller, '_district', 0);
    // The link drops while the blocks' request waits under its progress dialog.
    const blocks = pick(controller, '_ruralUrban', 0);
    await vi.waitFor(() => expect(overlay.dialogs.map((dialog) => dialog.kind)).toContain('progress'));
    services.network.set('none');
    // The choice is still left to finish, so that its late answer has really arrived before the
    // checks. The single logged request shows that the blocks were asked for and then discarded,
    // not that they were never requested.
    await blocks;
    await controller.whenLinkSettled();
    expect(control.requestsTo('Lgd_master/block')).toHaveLength(1);
    expect([controller.ruralUrbanOption, controller.blockOptions, controller.useOfflineLgd]).toEqual([
      undefined,
      [],
      false,
    ]);
  });

  it('a list that runs out of time is a failed list', async () => {
    const asked: (number | undefined)[] = [];
    // Rejects the district request at once with the error that a timed-out fetch produces, so no
    // real time passes. Other requests go through as usual. The timeout each district request
    // asked for is recorded, to show that the portal's limit is really passed on.
    class TimingOut extends FetchHttpClient {
      override request(request: HttpRequest): Promise<HttpResponse> {
        if (!request.url.includes('Lgd_master/district')) return super.request(request);
        asked.push(request.timeoutMs);
        return Promise.reject(new DOMException('The operation was aborted due to timeout', 'TimeoutError'));
      }
    }
    // Installed before the wizard opens, so that the controller's requests go through it from the
    // start.
    services.http = new TimingOut();
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    await pick(controller, '_state', 0);
    expect(asked).toEqual([PORTAL_TIMEOUT_MS]);
    expect(controller.useOfflineLgd).toBe(true);
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(OWN_DISTRICT);
  });

  // The device keeps districts just for the user's own state, so another state gives an empty list
  // and a message saying so. The row with numeric codes guards the comparison with the lists,
  // which hold their codes as text.
  it.each([
    {
      label: 'after an online failure, the user state',
      link: 'wifi',
      user: USER,
      state: 0,
      districts: OWN_DISTRICT,
    },
    { label: 'after an online failure, another state', link: 'wifi', user: USER, state: 1, districts: [] },
    {
      label: 'offline with the pickers open, the user state (its codes sent as numbers)',
      link: 'ethernet',
      user: { ...USER, state_id: 31, district_id: 601 },
      state: 0,
      districts: OWN_DISTRICT,
    },
    {
      label: 'offline with the pickers open, another state',
      link: 'ethernet',
      user: USER,
      state: 1,
      districts: [],
    },
  ] as const)('the districts known on the device, $label', async ({ link, user, state, districts }) => {
    services.keyValue.write('userInfo', user);
    const controller = await openWizard();
    // Goes on to the form while still online, so the states are loaded and open to choice. The
    // link changes after that, where the row asks for it.
    await controller.onPressedskipAndContinue();
    // A link that is neither mobile data nor Wi-Fi counts as offline, yet leaves the pickers open.
    if (link === 'wifi') control.failNext('Lgd_master/district', { kind: 'http500' });
    else services.network.set(link);
    await pick(controller, '_state', state);
    expect(controller.autoSetState).toBe(false);
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(districts);
    // A list taken from the device is offered but nothing in it is chosen for the user, even if it
    // has a single district. The preset belongs to the locked offline form.
    expect(controller.districtOption).toBeUndefined();
    expect(overlay.top?.message).toBe(districts.length === 0 ? DISTRICTS_NOT_KEPT : undefined);
  });

  it('a district answer for a state no longer chosen is dropped', async () => {
    const controller = await openWizard();
    await controller.onPressedskipAndContinue();
    // The empty function gives the variable a value from the start. A promise runs its executor at
    // once, so the real resolver has replaced it by the time failNext is called.
    let release = () => {};
    control.failNext('Lgd_master/district', { kind: 'hold', until: new Promise<void>((r) => (release = r)) });
    // The ABHA profile's choice runs without the progress dialog, so the user may choose meanwhile.
    const earlier = controller.onStateOptionChanged(0, 'resofabhaadhar');
    // The first request must have reached the portal before the second state is chosen. Otherwise
    // the hold could catch the second request instead.
    await vi.waitFor(() => expect(control.requestsTo('Lgd_master/district')).toHaveLength(1));
    await pick(controller, '_state', 1);
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(['Oduna']);
    // The answer for the first state arrives now, after the second state's list is already shown.
    // Accepting it would put the districts of Marwen under Tessal.
    release();
    await earlier;
    expect(controller.stateOption?.state_name).toBe('Tessal');
    expect(controller.districtOptions.map((d) => d.district_name)).toEqual(['Oduna']);
  });

  it('_setLgdValues takes the last state of a code and leaves the pickers open for an unknown one', async () => {
    // Two states share code 31, and emptyFirst makes these three rows the whole list. The preset
    // must take "Marwen", the later of the two, not "Marwen (old)".
    await database.writeReferenceList(
      'state_list',
      [
        { state_lgd_code: '31', state_name: 'Marwen (old)' },
        { state_lgd_code: '31', state_name: 'Marwen' },
        { state_lgd_code: '32', state_name: 'Tessal' },
      ].map((fields) => new State(fields)),
      { emptyFirst: true },
    );
    services.network.set('none');
    const controller = await openWizard();
    expect(controller.stateOption?.state_name).toBe('Marwen');
    // Code 77 matches no state. The call must neither throw nor clear the state that is already
    // chosen.
    await controller._setLgdValues({ stateCode: '77', districtCode: '601' });
    expect(controller.stateOption?.state_name).toBe('Marwen');
  });
});

// ---------------------------------------------------------------------------

describe('the save', () => {
  it('offline: the row, the alert, a reset form with the places preset again, and page 1', async () => {
    const { controller, outcome } = await registerOffline();
    // texts leaves out the loading dialog, which also opens during a save, so the list holds just
    // the messages the user has to answer.
    expect(texts(outcome.shown)).toEqual([`simple: ${SAVED_LOCALLY}`]);
    const [row] = await registrations();
    expect(row).toMatchObject({
      tolvan_id: null,
      abha_id: '',
      p_abha_address: '',
      abha_resource: '3',
      abha_creation_method: '',
      state_id: 31,
      district_id: 601,
      is_rural_urban: 'RuralUrbanOptions.R',
      taluka_id: null,
      block_id: 6011,
      village_id: 600101,
      urban_id: null,
      health_facility_id: '1001',
      healthfacilitytype_id: 3,
      NameOfPerson: 'Sunita Devi',
      Gender: 'F',
      MaritalStatus: 'M',
      Year: 30,
      month: null,
      dob: null,
      category: 1,
      MobileNo: '9876501234',
      Email: '',
      InchargeMobile: MOBILE,
      adhar_consent_given: '0',
      adhar_consent_date: null,
      profile_pic: null,
      synced: 0,
    });
    // The end of the temp_id does not depend on the time of the save. The part before it does, as
    // the test with the fixed clock shows.
    expect(String(row?.temp_id).endsWith('504')).toBe(true);
    expect(controller.nameController.text).toBe('');
    // The reset empties the person but presets the places again, because offline the next
    // beneficiary is registered under the same state and district.
    expect(controller.stateOption?.state_lgd_code).toBe('31');
    expect(controller.autoSetDistrict).toBe(true);
    expect(controller.page).toBe(1);
    expect(locator.find(HomeCounters).unsynced).toEqual({ registrations: 1, tests: 0 });
    expect(overlay.dialogs).toEqual([]);
    // An offline save must not try the portal at all: the row waits on the device with synced 0.
    expect(control.requests).toEqual([]);
  });

  it('"Save & Test" hands the beneficiary to the test page and forgets an earlier Tolvan ID', async () => {
    // Stands for an ID left by another beneficiary. If it survived the save, the key-value store
    // would name two different people to the test page.
    services.keyValue.write('tolvan_id', 'TV-earlier');
    const { controller } = await registerOffline({}, 'SaveTest');
    const [row] = await registrations();
    expect(services.keyValue.read('temp_id')).toBe(row?.temp_id);
    expect(services.keyValue.hasData('tolvan_id')).toBe(false);
    expect(controller.page).toBe(2);
  });

  it('the photo goes into the row and stays with it after the reset', async () => {
    const controller = await offlineForm();
    services.camera.willPick(MemoryImagePicker.picture('image.jpg'), MemoryImagePicker.picture('image.jpg'));
    await controller.take_photo();
    await fillPerson(controller);
    await fillRuralPlace(controller);
    await save(controller);
    // Before a save, a new photo deletes the one it replaces. The first file now belongs to a
    // saved row, so this second photo must leave it alone, or that row would point to a missing
    // file.
    await controller.take_photo();
    await fillPerson(controller, { mobile: '9876509999', name: 'Second Person' });
    await fillRuralPlace(controller);
    await save(controller);

    const photos = (await registrations()).map((row) => row.profile_pic);
    expect(new Set(photos).size).toBe(2);
    expect(services.photos.names).toEqual([...(photos as string[])].sort());
    expect(controller.imageFile).toBeUndefined();
    expect(controller.cameraIcon).toBe(true);
  });

  it('a step refused stops the save before the loading dialog', async () => {
    const controller = await offlineForm();
    // The mobile number is checked before the places. None are chosen yet either, but the alert
    // speaks of the number alone.
    await fillPerson(controller, { mobile: '' });
    let outcome = await save(controller);
    expect(texts(outcome.shown)).toEqual(['alert: Mobile number must contain 10 digits']);
    closeAlerts();
    controller.mobileController.setText('9876501234');
    await pick(controller, '_ruralUrban', 0);
    outcome = await save(controller);
    expect(texts(outcome.shown)).toEqual(['error: Please select Block.']);
    // Neither refusal may leave a partial row behind.
    expect(await registrations()).toEqual([]);
  });

  // Null means that neither date of birth nor age was chosen, and an empty text means age was
  // chosen but not filled in. The save checks the limit of 120 itself and does not rely on the
  // field having refused the value earlier.
  it.each([
    {
      label: 'no choice of date of birth or age',
      years: null,
      message: 'Please select either Date of Birth or Age.',
    },
    { label: 'an empty age', years: '', message: 'Please enter Age.' },
    { label: 'an age above 120', years: '125', message: AGE_ABOVE_120 },
  ])('the age step stops on $label', async ({ years, message }) => {
    const controller = await offlineForm();
    await fillPerson(controller, { years });
    await fillRuralPlace(controller);
    const outcome = await save(controller);
    expect(texts(outcome.shown)).toEqual([`alert: ${message}`]);
    expect(await registrations()).toEqual([]);
  });

  describe('the duplicate rules', () => {
    it('four registrations with one mobile number allow a fifth; five refuse a sixth, the form kept', async () => {
      // The names differ, so the rule about the same person cannot apply and just the number of
      // rows per mobile counts. Four stored rows plus the one from the form make the five that are
      // allowed.
      for (let n = 1; n <= 4; n++)
        await stored({ temp_id: `T${n}`, NameOfPerson: `Person ${n}`, MobileNo: SUNITA.mobile });
      await registerOffline();
      expect(await registrations()).toHaveLength(5);

      const controller = await offlineForm();
      await fillPerson(controller, { name: 'Sixth Person' });
      await fillRuralPlace(controller);
      // Kept without awaiting, so that the test can look at the open alert and dismiss it by a tap
      // outside instead of by its button.
      const saving = controller.onPressedSaveTest('Save');
      await vi.waitFor(() => expect(overlay.top?.message).toBe(FIVE_PER_MOBILE));
      expect(overlay.top?.title).toBe('Alert!');
      // The loading dialog is still open beneath the alert at this point. It must be gone once the
      // alert is dismissed, or it would block the form that the user is meant to correct.
      expect(overlay.dialogs.some((dialog) => dialog.kind === 'loading')).toBe(true);
      overlay.tapOutside();
      await saving;
      expect(overlay.dialogs).toEqual([]);
      expect(await registrations()).toHaveLength(5);
      expect(controller.nameController.text).toBe('Sixth Person');
    });

    // With an ABHA number, the number alone decides: the same number is a duplicate under any
    // name, and another number is not one even for the same person. Without it, the person's
    // details are compared, and a different gender is enough to make another person.
    it.each([
      {
        label: 'the same ABHA number, whoever it names',
        row: { abha_id: '91-1111-2222-3333', NameOfPerson: 'Other Name', MobileNo: '9000000001' },
        abha: '91-1111-2222-3333',
        duplicate: true,
      },
      {
        label: 'another ABHA number, the same person',
        row: { abha_id: '91-9999-2222-3333', ...sameAsSunita() },
        abha: '91-1111-2222-3333',
        duplicate: false,
      },
      { label: 'no ABHA, the same person', row: sameAsSunita(), abha: '', duplicate: true },
      {
        label: 'no ABHA, another gender',
        row: { ...sameAsSunita(), Gender: 'M' },
        abha: '',
        duplicate: false,
      },
    ])('$label', async ({ row, abha, duplicate }) => {
      await stored(row);
      const controller = await offlineForm();
      // Set directly on the controller, which stands for having been through the ABHA step without
      // running it.
      controller.abhaNumber = abha;
      await fillPerson(controller);
      await fillRuralPlace(controller);
      const outcome = await save(controller);
      if (!duplicate) {
        // One row was stored beforehand and one came from the form.
        expect(await registrations()).toHaveLength(2);
        return;
      }
      expect(texts(outcome.shown)).toEqual([`warning: ${ALREADY_REGISTERED}`]);
      expect(await registrations()).toHaveLength(1);
      expect(navigation.names).toEqual([Routes.HOME]);
      expect(navigation.arguments).toEqual({ todo: 'navigateToTestReport' });
    });

    it('a name with an apostrophe is stored and counted like any other', async () => {
      // An apostrophe would end a text literal if it were pasted into SQL. The first registration
      // proves that the insert copes with it. The second must be recognised as a duplicate, which
      // proves the same for the query that looks for the person.
      await registerOffline({ name: "Mary D'Souza", relative: "John D'Souza" });
      expect((await registrations()).map((row) => row.NameOfPerson)).toEqual(["Mary D'Souza"]);
      const { outcome } = await registerOffline({ name: "Mary D'Souza", relative: "John D'Souza" });
      expect(texts(outcome.shown)).toEqual([`warning: ${ALREADY_REGISTERED}`]);
    });
  });

  // A link change empties or presets the places on the form, and here it falls in the middle of a
  // save. The row must still get the places that were checked, and the form follows the new link
  // only after the save is done.
  it.each([
    {
      label: 'offline, the link returns',
      form: offlineForm,
      link: 'wifi' as const,
      // Online again: the places are the portal's to offer, nothing locked.
      after: { autoSetState: false, autoSetDistrict: false, useOfflineLgd: false, state: undefined },
    },
    {
      label: 'online, the link drops',
      // Online nothing is preset, so the state and district are chosen by hand here. Position 0 in
      // both lists is the user's own state and district, which lets the two rows of the table
      // expect the same saved places.
      form: async () => {
        const controller = await openWizard();
        await controller.onPressedskipAndContinue();
        await pick(controller, '_state', 0);
        await pick(controller, '_district', 0);
        return controller;
      },
      link: 'none' as const,
      // Offline now: the user's own state and district, locked, for the next beneficiary.
      after: { autoSetState: true, autoSetDistrict: true, useOfflineLgd: false, state: '31' },
    },
  ])(
    '$label while the save runs: the row keeps its places, then the form follows the link',
    async ({ form, link, after }) => {
      const controller = await form();
      await fillPerson(controller);
      await fillRuralPlace(controller);
      // Set up before the save starts, because the loading dialog it waits for opens during the
      // save. By then the checks have passed, so the change cannot affect them.
      const stop = linkChangesOnceSaving(link);
      await save(controller);
      stop();
      // The link change is handled after the save, so the form's places are read only once that
      // has finished.
      await controller.whenLinkSettled();
      expect(await registrations()).toMatchObject([
        {
          state_id: 31,
          district_id: 601,
          is_rural_urban: 'RuralUrbanOptions.R',
          block_id: 6011,
          village_id: 600101,
        },
      ]);
      expect({
        autoSetState: controller.autoSetState,
        autoSetDistrict: controller.autoSetDistrict,
        useOfflineLgd: controller.useOfflineLgd,
        state: controller.stateOption?.state_lgd_code,
      }).toEqual(after);
      expect(overlay.dialogs).toEqual([]);
    },
  );

  it('a second press while a save runs does nothing: one row, one alert, no dialog left', async () => {
    const controller = await offlineForm();
    await fillPerson(controller);
    await fillRuralPlace(controller);
    // Both presses start before either can finish, as a quick double tap would. The buttons are
    // labelled differently, "Ok" on the simple dialog and "OK" elsewhere, so the answer depends on
    // the kind.
    const outcome = await answerDialogs(
      () => Promise.all([controller.onPressedSaveTest('Save'), controller.onPressedSaveTest('SaveTest')]),
      (dialog) => (dialog.kind === 'simple' ? 'Ok' : 'OK'),
    );
    expect(outcome.shown.map((dialog) => dialog.kind)).toEqual(['loading', 'simple']);
    expect(texts(outcome.shown)).toEqual([`simple: ${SAVED_LOCALLY}`]);
    expect(await registrations()).toHaveLength(1);
    expect(overlay.dialogs).toEqual([]);
    // Page 1 shows that "Save" was the one that ran. Had "Save & Test" got through, the wizard
    // would be on page 2.
    expect(controller.page).toBe(1);
    expect(controller.saving).toBe(false);
  });

  it('"Save & Test" hands each beneficiary to a fresh test form', async () => {
    await storeTestMasters(database);
    const { controller } = await registerOffline({}, 'SaveTest');
    // The same controller is read again after the second save. Its fields are filled in below so
    // that anything carried over to the second beneficiary would be noticed.
    const testPage = locator.find(TestdetailsController);
    await testPage.whenLoaded();
    await testPage.updateTesttypeRadio(Code.screening);
    testPage.sampleDateField.setText('07-03-2024');
    expect(testPage.showDiseaseSection).toBe(true);

    // Back on the form by the controller's own page move: the screen offers no way back from the test page.
    controller.moveToPage(1);
    await fillPerson(controller, { mobile: '9876509999', name: 'Second Person' });
    await fillRuralPlace(controller);
    await save(controller, 'SaveTest');
    expect(controller.page).toBe(2);
    expect(services.keyValue.read('temp_id')).toBe((await registrations())[1]?.temp_id);
    expect([testPage.SelectedtestType, testPage.showDiseaseSection, testPage.sampleDateField.text]).toEqual([
      null,
      false,
      '',
    ]);
  });

  it('two saves in one second make two beneficiaries, the second under the next second', async () => {
    // Just the date and the timeouts are replaced, so other asynchronous work runs as usual. With
    // shouldAdvanceTime the replaced clock moves along with real time, so code that waits on a
    // timeout does not hang.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const moment = new Date(2024, 2, 7, 9, 5, 3, 100);
    for (const person of [{}, { mobile: '9876509999', name: 'Second Person' }]) {
      const controller = await offlineForm();
      await fillPerson(controller, person);
      await fillRuralPlace(controller);
      // The clock is put back to the same moment right before each save, because filling the form
      // has let it run on. Both saves therefore begin within 09:05:03.
      vi.setSystemTime(moment);
      await save(controller);
    }
    const rows = await registrations();
    // For 7 March 2024, 09:05:03, the first id begins 070324090503. The second save would produce
    // the same id, so it takes the next second: 0303 becomes 0404 while the final 504 stays.
    // Without the shift, two beneficiaries would share one temp_id.
    expect(rows.map((row) => [row.temp_id, row.NameOfPerson])).toEqual([
      ['07032409050303504', 'Sunita Devi'],
      ['07032409050404504', 'Second Person'],
    ]);
  });

  it('a home that cannot recount does not fail a save that is stored', async () => {
    class FailingCounters extends HomeCounters {
      override Bannerunsynceddata(): Promise<void> {
        return Promise.reject(new Error('the counts are gone'));
      }
    }
    // Replaced before the form opens, so that the save meets the failing counter. By the time the
    // recount fails the row is stored, and reporting a failure then would invite the user to
    // register the person again.
    locator.delete(HomeCounters, undefined, true);
    locator.put(HomeCounters, new FailingCounters(), { permanent: true });
    const { outcome } = await registerOffline();
    expect(texts(outcome.shown)).toEqual([`simple: ${SAVED_LOCALLY}`]);
    expect(await registrations()).toHaveLength(1);
  });

  it('an insert the store refuses closes the loading dialog and says so', async () => {
    // The trigger makes SQLite itself abort each insert into this table, so the save passes all
    // its checks and fails only at the write.
    await rawSql(
      services,
      "CREATE TRIGGER refuse BEFORE INSERT ON patient_registration BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    const { outcome } = await registerOffline();
    expect(texts(outcome.shown)).toEqual([`alert: ${SAVE_FAILED}`]);
    expect(overlay.dialogs.map((dialog) => dialog.kind)).toEqual(['alert']);
  });

  describe('the place counts', () => {
    // A count of 0, as number or text, means that there is nothing to choose, so an empty choice
    // passes. A positive count asks for a choice and a negative one is reported as it is.
    // Undefined, null, a fraction or a word is an unknown count, which must stop the save and not
    // be taken for 0. In the table, true stands for passing and a text is the expected message.
    it.each([
      [0, true],
      ['0', true],
      [-2, 'Block count is -2.'],
      [3, 'Please select Block.'],
      ['3', 'Please select Block.'],
      [undefined, COUNT_UNKNOWN],
      [null, COUNT_UNKNOWN],
      [2.5, COUNT_UNKNOWN],
      ['two', COUNT_UNKNOWN],
    ])('a block count of %j with no block chosen: %s', async (count, expected) => {
      const controller = await openWizard();
      const checked = await answerDialogs(() =>
        controller.LGDValidationFunction({
          Count: count,
          Message: 'Please select Block.',
          Option: undefined,
          ValidationFor: 'Block',
        }),
      );
      expect(checked.ok && checked.value).toBe(expected === true);
      expect(checked.shown.map((dialog) => dialog.message)).toEqual(expected === true ? [] : [expected]);
    });

    it.each([
      {
        label: 'no stored block count',
        arrange: async () => {
          // Both sources of a count are taken away, the stored number and the list of blocks, so
          // there is nothing left from which to tell how many blocks there are.
          services.keyValue.remove('BlockCntOffline');
          await database.writeReferenceList('block_list', [], { emptyFirst: true });
        },
        message: COUNT_UNKNOWN,
      },
      {
        label: 'a block without its number of villages',
        // The block can be chosen, but its total_village is empty. The save must not read that as
        // zero villages and accept a row without a village.
        arrange: async () => {
          await database.writeReferenceList(
            'block_list',
            [
              new Block({
                block_lgd_code: '6099',
                district_lgd_code: '601',
                state_lgd_code: '31',
                block_name: 'New',
                total_village: '',
              }),
            ],
            { emptyFirst: true },
          );
        },
        message: COUNT_UNKNOWN,
      },
      {
        label: 'a stored block count of 0 and no blocks',
        arrange: async () => {
          // A stored 0 is a real answer, unlike a missing one: the district has no blocks, so the
          // save goes through without one.
          services.keyValue.write('BlockCntOffline', 0);
          await database.writeReferenceList('block_list', [], { emptyFirst: true });
        },
        message: undefined,
      },
    ])('offline, $label', async ({ arrange, message }) => {
      const controller = await offlineForm();
      // Arranged after the form has opened, because a count missing at opening would bring up the
      // download prompt. The lists are read when rural is chosen, so the change still takes
      // effect.
      await arrange();
      await fillPerson(controller);
      await pick(controller, '_ruralUrban', 0);
      if (controller.blockOptions.length > 0) await pick(controller, '_block', 0);
      const outcome = await save(controller);
      if (message === undefined) {
        expect(await registrations()).toHaveLength(1);
        return;
      }
      expect(texts(outcome.shown)).toEqual([`error: ${message}`]);
      expect(await registrations()).toEqual([]);
    });

    // Both replies report success with an empty list. Only a TotalBlock of 0 says that there are
    // no blocks; without that field the count is unknown and the save stops.
    it.each([
      [{ status: '1', Message: 'Success', ResultType: [] }, COUNT_UNKNOWN],
      [{ status: '1', Message: 'Success', ResultType: [], TotalBlock: 0 }, undefined],
    ])('online, a district whose blocks come as %j', async (reply, message) => {
      const controller = await openWizard();
      await controller.onPressedskipAndContinue();
      await pick(controller, '_state', 0);
      await pick(controller, '_district', 0);
      // Has to be in place before rural is chosen below, since that choice is what sends the
      // request for the blocks.
      control.failNext('Lgd_master/block', { kind: 'reply', status: 200, body: JSON.stringify(reply) });
      await fillPerson(controller);
      await pick(controller, '_ruralUrban', 0);
      expect(controller.blockOptions).toEqual([]);
      const outcome = await save(controller);
      if (message === undefined) expect(await registrations()).toHaveLength(1);
      else expect(texts(outcome.shown)).toEqual([`error: ${message}`]);
    });
  });
});

/**
 * The details that make a stored row the same person as Sunita when no ABHA number is involved.
 * Being a function declaration it is hoisted, so the table of the duplicate rules can call it
 * although it stands further down.
 */
function sameAsSunita(): Partial<PatientFields> {
  return {
    NameOfPerson: SUNITA.name,
    MobileNo: SUNITA.mobile,
    SonDaughterOfWifeOf: SUNITA.relative,
    Gender: 'F',
  };
}

// ---------------------------------------------------------------------------

describe('the edit', () => {
  it('"Update" rewrites only the person\'s 13 columns and reopens the unsynced records', async () => {
    // Columns that the edit must leave alone, such as the ABHA number and address and the consent,
    // are given values so that an update overwriting them would show. The row starts with a date
    // of birth and no age, so that switching to an age changes dob, Year, month and day alike.
    await stored({
      ...patientOnDevice(),
      dob: new Date(1989, 2, 2),
      Year: null,
      month: null,
      abha_id: '91-1111-2222-3333',
      p_abha_address: 'meena@abdm',
      adhar_consent_given: '1',
      adhar_consent_date: new Date(2024, 0, 15, 14, 30, 5),
    });
    const [before] = await registrations();
    const controller = await openEdit(Patient.fromJson(before!));
    // Each of the 13 is given a new value, so that one the update leaves out is seen unchanged.
    controller.nameController.setText('Meena Devi');
    await pick(controller, '_gender', 2);
    await pick(controller, '_maritalStatus', 1);
    controller.husbandFatherNameController.setText('Raj Kumar Verma');
    await pick(controller, '_bloodGroup', 0);
    // Age is chosen before the three age fields are filled, in the order a person would do it. The
    // switch also clears the date of birth, which is why dob is expected to be null afterwards.
    await pick(controller, '_agedob', 1);
    controller.yearsController.setText('35');
    controller.monthsController.setText('3');
    controller.daysController.setText('9');
    controller.addressController.setText('Ward 5, Station Road');
    await pick(controller, '_category', 3);
    controller.mobileController.setText('9812345000');
    controller.registrationDateController.setText('16-01-2024');
    const outcome = await answerDialogs(() => controller.onPressedEditUpdate());
    expect(texts(outcome.shown)).toEqual([`success: ${UPDATED}`]);
    expect(navigation.names).toEqual([Routes.HOME]);
    expect(navigation.arguments).toEqual({ todo: 'updateUnscyncRegRecord' });

    const [after] = await registrations();
    // Compares the two rows column by column as they were read from the database. The result
    // follows the order of the table's columns, so EDITED_COLUMNS has to list them in that order
    // too.
    const changed = Object.keys(before!).filter((key) => before![key] !== after![key]);
    expect(changed).toEqual(EDITED_COLUMNS);
    expect(after).toMatchObject({
      NameOfPerson: 'Meena Devi',
      Gender: 'T',
      MaritalStatus: 'U',
      SonDaughterOfWifeOf: 'Raj Kumar Verma',
      dob: null,
      Year: 35,
      month: 3,
      day: 9,
      BloodGroupID: 1,
      Address: 'Ward 5, Station Road',
      category: 4,
      MobileNo: '9812345000',
      registration_date: '2024-01-16',
      temp_id: 'T-edit',
      tolvan_id: null,
      synced: 0,
    });
  });

  it('a photo file lost from the device: the camera shows, Update stores the new photo, and the next sync sends the row', async () => {
    const lost = 'photo-lost.jpg';
    await services.photos.write(lost, new Uint8Array([9, 9, 9]));
    // The row still names the file but reading it fails. The edit must then treat the row as
    // having no photo and offer the camera even though it is online.
    services.photos.failReading(lost);
    await stored({ ...patientOnDevice(), profile_pic: lost });
    const controller = await openEdit(Patient.fromJson((await registrations())[0]!));
    expect(controller.imageFile).toBeUndefined();
    expect(controller.cameraIcon).toBe(true);

    services.camera.willPick(MemoryImagePicker.picture('image.jpg'));
    await controller.take_photo();
    const taken = controller.imageFile!.path;
    await answerDialogs(() => controller.onPressedEditUpdate());
    expect((await registrations())[0]?.profile_pic).toBe(taken);
    // Once the row points to the new photo, the old file has no owner and must be gone as well.
    expect(services.photos.names).toEqual([taken]);

    await answerDialogs(() => locator.find(SyncController).SyncingData());
    // A row gets its tolvan_id when the portal has accepted it, so a value here shows that the
    // lost photo no longer holds the row back.
    expect((await registrations())[0]?.tolvan_id).not.toBeNull();
  });

  it('leaving the edit without Update takes the new photo and leaves the stored one', async () => {
    await services.photos.write('photo-kept.jpg', new Uint8Array([1]));
    await stored({ ...patientOnDevice(), profile_pic: 'photo-kept.jpg' });
    // Online, the edit does not offer the camera for a row that has a stored photo, so the test
    // works offline.
    services.network.set('none');
    const controller = await openEdit(Patient.fromJson((await registrations())[0]!));
    services.camera.willPick(MemoryImagePicker.picture());
    await controller.take_photo();
    expect(services.photos.names).toHaveLength(2);
    navigation.back();
    // The stored photo still belongs to the row because no update was made, so just the new file
    // may be removed. That happens after the route has closed, hence the polling.
    await vi.waitFor(() => expect(services.photos.names).toEqual(['photo-kept.jpg']));
  });

  // In both cases the row that the form was filled from is no longer there to be updated: it has
  // either been deleted or been accepted by the portal under a tolvan_id. Changing a row already
  // sent would leave the device and the portal with different data.
  it.each([
    {
      label: 'removed from the device',
      meanwhile: () => rawSql(services, 'DELETE FROM patient_registration'),
      left: [],
    },
    {
      label: 'sent to the portal',
      meanwhile: () => database.acceptRegistrations([{ temp_id: 'T-edit', tolvan_id: '100000000321' }]),
      left: [{ NameOfPerson: 'Meena Kumari', tolvan_id: '100000000321', synced: 1 }],
    },
  ])(
    'an update of a registration $label meanwhile is said, the row and the form stay',
    async ({ meanwhile, left }) => {
      await stored(patientOnDevice());
      const controller = await openEdit(Patient.fromJson((await registrations())[0]!));
      // Runs after the edit has opened, so the form holds a copy of the patient that is now out of
      // date.
      await meanwhile();
      controller.nameController.setText('Meena Devi');
      const outcome = await answerDialogs(() => controller.onPressedEditUpdate());
      expect(texts(outcome.shown)).toEqual([
        'error: The registration could not be updated: The registration has been sent to the portal meanwhile, or is no longer on this device',
      ]);
      // Matching against an array also compares its length, so an empty left means that the update
      // did not insert the deleted row again. For the sent row, the old name shows that nothing
      // was written.
      expect(await registrations()).toMatchObject(left);
      expect(navigation.names.at(-1)).toBe(Routes.UNSYNC_REGISTER_VIEW_EDIT);
      expect(controller.nameController.text).toBe('Meena Devi');
    },
  );

  it('the edit checks the person but not the places', async () => {
    await stored(patientOnDevice());
    const controller = await openEdit(Patient.fromJson((await registrations())[0]!));
    // In the wizard a missing place stops the save. The edit reads no places back, so applying the
    // same check here would make each update fail.
    expect(controller.stateOption).toBeUndefined();
    const outcome = await answerDialogs(() => controller.onPressedEditUpdate());
    expect(texts(outcome.shown)).toEqual([`success: ${UPDATED}`]);
  });
});
