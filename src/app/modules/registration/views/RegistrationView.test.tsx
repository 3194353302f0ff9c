// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, systemBack } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { AppPages } from '../../../routes/AppPages';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { Patient } from '../../unsyncRegisterList/models/Patient';
import type { AbhaProfile } from '../models/AbhaProfile';
import { BloodGroup } from '../models/BloodGroup';
import { Categories } from '../models/Categories';
import { State } from '../models/State';
import { VerificationStatus } from '../models/VerificationStatus';
import { FIELDS_INVALID, RegistrationController } from '../controllers/RegistrationController';
import { SEEDED } from '../../../shared/testing/seed';
import { fillPerson, HEALTH_WORKER } from '../testing/registrationWizard';

/**
 * Both are replaced before each test, so a test can change the network, the stored values or the
 * camera without touching the next one.
 */
let services: TestPlatform;
let database: DatabaseController;
/**
 * Kept before the stub below goes in, so that afterEach can put it back. Binding keeps URL as the
 * receiver when it is called through this reference.
 */
const createObjectURL = URL.createObjectURL.bind(URL);

// The order matters: the test platform comes first because the controllers are created on top of
// it, and the stored values and lists must be in place before a test opens a route, since the form
// reads them as it starts.
beforeEach(async () => {
  services = installTestPlatform();
  database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  locator.put(HomeCounters, new HomeCounters(), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  // The reference lists below are written to this database, so it has to be open first.
  await database.whenOpen();
  services.keyValue.write('userInfo', HEALTH_WORKER.userInfo);
  services.keyValue.write('is_abha_mandatory', '0');
  services.keyValue.write('BlockCntOffline', 2);
  services.keyValue.write('UrbanCntOffline', 1);
  // One state and one category are enough for the form to draw those rows. No blood groups are
  // written here, which is why the offline case can expect their row to be absent; the edit case
  // writes its own.
  await database.writeReferenceList('state_list', [new State(SEEDED.places.state)], {
    emptyFirst: true,
  });
  await database.writeReferenceList('category_list', [new Categories({ cat_id: '1', cat_name: 'General' })], {
    emptyFirst: true,
  });
  // jsdom keeps no blobs; a photo is drawn from an address all the same.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});

// Unmounting comes before the restore, so the components go away while the stubbed address
// functions are still in place.
afterEach(() => {
  cleanup();
  URL.createObjectURL = createObjectURL;
});

/** Opens the route over the home and draws it, as the shell does for the route on top. */
async function show(name: string, args?: Record<string, unknown>): Promise<RegistrationController> {
  // Home is put underneath first, so that leaving the route has somewhere to land; the back test
  // checks for exactly that.
  navigation.offAll(Routes.HOME);
  const route = navigation.push(name, args);
  render(<>{route.page}</>);
  const controller = locator.find(RegistrationController);
  // Start-up changes observable state after the first render. Waiting inside act lets React apply
  // those updates before a test looks at the page.
  await act(() => controller.whenReady());
  return controller;
}

/**
 * Reads the strip as a screen reader would, one text per step: the label followed by the visually
 * hidden status, as in 'ABHA, in progress'. The class filter keeps the joining lines, which are
 * list items as well, out of the result.
 */
function steps(): (string | null)[] {
  return within(screen.getByRole('list', { name: 'Registration steps' }))
    .getAllByRole('listitem')
    .filter((item) => item.classList.contains('page-status__step'))
    .map((item) => item.textContent);
}

describe('RegistrationView', () => {
  it('online, the ABHA step with its skip and a strip that follows the page', async () => {
    const controller = await show(Routes.REGISTRATION);
    expect(steps()).toEqual(['ABHA, in progress', 'Registration, not started', 'Test Details, not started']);
    fireEvent.click(screen.getByRole('button', { name: 'Skip And Continue ->' }));
    // Skipping starts further work in the controller, so the test waits for it and then for the
    // mobile field of the next page before it reads the strip again.
    await act(() => controller.whenReady());
    await screen.findByRole('textbox', { name: /Enter Mobile Number/ });
    expect(steps()).toEqual(['ABHA, done', 'Registration, in progress', 'Test Details, not started']);
    // The pages off screen take no part.
    expect(screen.queryByRole('button', { name: 'Skip And Continue ->' })).toBeNull();
  });

  it('a mandatory ABHA offers no skip', async () => {
    // Replaces the '0' from the setup, and has to happen before the route opens.
    services.keyValue.write('is_abha_mandatory', '1');
    await show(Routes.REGISTRATION);
    expect(screen.queryByRole('button', { name: 'Skip And Continue ->' })).toBeNull();
  });

  it('offline, the form with the fields the choices call for, and its checks at save', async () => {
    services.network.set('none');
    const controller = await show(Routes.REGISTRATION);
    // Opening the wizard offline raises a dialog over the form, which has to be dismissed before
    // the checks on the top dialog further down mean anything.
    act(() => overlay.press('Close'));
    expect(screen.getByRole('group', { name: 'State' }).textContent).toContain('Marwen');
    // The state is visible yet not open to change, because the controller has set it itself.
    expect(screen.getByRole('group', { name: 'State' }).querySelector('button')?.disabled).toBe(true);
    expect(screen.getByRole('group', { name: 'Category' })).toBeDefined();
    expect(screen.queryByRole('group', { name: 'Blood Group' })).toBeNull();
    // Neither a date nor an age has been chosen yet, so no date field is drawn. The clicks below
    // go through both choices and check that each replaces the other.
    expect(screen.queryByRole('textbox', { name: /Date of Birth/ })).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      expect.arrayContaining(['Save', 'Save & Test']),
    );

    fireEvent.click(screen.getByRole('radio', { name: 'Date of Birth' }));
    expect(screen.getByRole('textbox', { name: /Date of Birth/ })).toBeDefined();
    fireEvent.click(screen.getByRole('radio', { name: 'Age' }));
    expect(screen.queryByRole('textbox', { name: /Date of Birth/ })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Years' })).toBeDefined();

    // Nine digits, one short of the ten required.
    fireEvent.change(screen.getByRole('textbox', { name: /Enter Mobile Number/ }), {
      target: { value: '987654321' },
    });
    // Exactly ten characters, counting the space. The rule asks for more than ten, so this sits on
    // the boundary and must still be refused.
    fireEvent.change(screen.getByRole('textbox', { name: /Address/ }), { target: { value: '10 letters' } });
    // The name was left empty, so this one save shows three field errors together with the general
    // message on top.
    await act(() => controller.onPressedSaveTest('Save'));
    expect(overlay.top?.message).toBe(FIELDS_INVALID);
    expect(screen.getByText('Mobile number must contain 10 digits')).toBeDefined();
    expect(screen.getByText('Address must be greater than 10 characters')).toBeDefined();
    expect(screen.getByText('Name cannot be empty')).toBeDefined();
    // A refused form must not leave a loading dialog behind, as that would cover the messages.
    expect(overlay.dialogs.some((dialog) => dialog.kind === 'loading')).toBe(false);
  });

  it('while a save runs "Save" and "Save & Test" are disabled, and a second press does nothing', async () => {
    services.network.set('none');
    const controller = await show(Routes.REGISTRATION);
    act(() => overlay.press('Close'));
    // Fills in the person but no place, so the save passes the field checks and stops at the
    // missing rural or urban choice.
    await act(() => fillPerson(controller));
    // A function and not a fixed array, so each call looks the buttons up again and reads their
    // current state.
    const buttons = () =>
      ['Save', 'Save & Test'].map((name) => screen.getByRole<HTMLButtonElement>('button', { name }));
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);

    // The save waits on its refusal of the unchosen rural or urban.
    fireEvent.click(buttons()[0]!);
    // The save stays pending until this dialog is answered, which holds the page in its saving
    // state long enough to inspect the buttons.
    await act(() => vi.waitFor(() => expect(overlay.top?.message).toBe('Please select rural/urban.')));
    expect(buttons().map((button) => button.disabled)).toEqual([true, true]);
    // This press lands on a disabled button. Had it started a second save, that save would have
    // raised its own refusal, and the check for an empty dialog list below would fail.
    fireEvent.click(buttons()[1]!);
    // The answer and the wait share one act, so the end of the save is drawn before the buttons
    // are read again.
    await act(async () => {
      overlay.press('OK');
      await vi.waitFor(() => expect(controller.saving).toBe(false));
    });
    expect(overlay.dialogs).toEqual([]);
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
  });

  // In each row, open says what the user may still fill in. A full date such as 5, 7, 1990 removes
  // the choice between date and age, while a year alone leaves it. The third row has no name and a
  // gender of 'O', and both of those fields stay open.
  it.each<{ profile: AbhaProfile; open: { name: boolean; gender: boolean; choice: boolean } }>([
    {
      profile: { name: 'Kavita Meena', gender: 'F', dayOfBirth: '5', monthOfBirth: '7', yearOfBirth: '1990' },
      open: { name: false, gender: false, choice: false },
    },
    {
      profile: { name: 'Kavita Meena', gender: 'F', yearOfBirth: '1990' },
      open: { name: false, gender: false, choice: true },
    },
    {
      profile: { gender: 'O', dayOfBirth: '5', monthOfBirth: '7', yearOfBirth: '1990' },
      open: { name: true, gender: true, choice: false },
    },
  ])('a verified ABHA locks what its profile filled: $profile', async ({ profile, open }) => {
    services.network.set('none');
    const controller = await show(Routes.REGISTRATION);
    act(() => overlay.press('Close'));
    // The status is set to verified before the profile is handed over, so the form sees the state
    // that follows a successful verification without going through the ABHA step.
    await act(async () => {
      runInAction(() => {
        controller.abhaVerificationStatus = VerificationStatus.verified;
      });
      await controller.responseofabha_adhar(profile);
    });
    const name = screen.getByRole<HTMLInputElement>('textbox', { name: /^Name/ });
    const genders = screen.getAllByRole<HTMLInputElement>('radio', { name: /^(Male|Female|Transgender)$/ });
    // Comparing one object shows all three results together when a row fails. The choice counts as
    // open when its group is drawn at all, since a locked date hides the group instead of
    // disabling it.
    expect({
      name: !name.disabled,
      gender: genders.every((radio) => !radio.disabled),
      choice: screen.queryByRole('group', { name: 'Date of Birth / Age' }) !== null,
    }).toEqual(open);
    // Rows with a locked date end here, because the Age option clicked below is not on their page.
    if (!open.choice) return;
    // The date left empty is the user's to give, as a date or as an age.
    fireEvent.click(screen.getByRole('radio', { name: 'Age' }));
    expect(screen.getByRole('textbox', { name: 'Years' })).toBeDefined();
    expect(screen.queryByRole('textbox', { name: /Date of Birth/ })).toBeNull();
  });

  it('the camera button takes the photo and shows it', async () => {
    services.network.set('none');
    await show(Routes.REGISTRATION);
    act(() => overlay.press('Close'));
    expect(screen.getByRole('img', { name: 'No photo' })).toBeDefined();
    expect(screen.getByText('Upload Profile image')).toBeDefined();
    // The picture is queued before the click, so the camera has an answer ready when the button
    // asks for one.
    services.camera.willPick(MemoryImagePicker.picture());
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    // Taking the photo is asynchronous, so the test waits for the alt text to change. The address
    // is the one returned by the stub in the setup.
    expect((await screen.findByRole('img', { name: 'Beneficiary photo' })).getAttribute('src')).toBe(
      'blob:photo',
    );
  });

  it('the system back asks before it leaves', async () => {
    await show(Routes.REGISTRATION);
    act(() => systemBack());
    // The back request on its own only raises the question; the route is left once 'Yes' is
    // pressed, and home is then the sole entry.
    expect(overlay.top?.title).toBe('Are you sure?');
    act(() => overlay.press('Yes'));
    expect(navigation.names).toEqual([Routes.HOME]);
  });

  it('a linked beneficiary of another user has its user ID highlighted; IDs compare as texts', async () => {
    services.network.set('none');
    const controller = await show(Routes.REGISTRATION);
    // The list is placed directly in the controller, so this covers the drawing and the comparison
    // of IDs, not the lookup by mobile number. The IDs mix text and numbers on purpose of the
    // check: '504' and 504 are both the signed-in user's, while 501 is not.
    act(() =>
      runInAction(() => {
        controller.LinkedMobileDataWidget = true;
        controller.LinkedMobileNoData = [
          { ben_name: 'Asha', tolvan_id: 'TV1', hf_userid: '504' },
          { ben_name: 'Bina', tolvan_id: 'TV2', hf_userid: 501 },
          { ben_name: 'Chitra', tolvan_id: 'TV3', hf_userid: 504 },
        ];
      }),
    );
    // The anchored pattern matches an element whose whole text is one of the two IDs, so it picks
    // out the value spans in card order.
    const values = screen.getAllByText(/^50[14]$/);
    expect(
      values.map((value) => [value.textContent, value.classList.contains('reg-linked__value--other')]),
    ).toEqual([
      ['504', false],
      ['501', true],
      ['504', false],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Click to hide' }));
    expect(screen.queryByText('Asha')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Click here to see linked beneficiaries to Mobile No.' }),
    ).toBeDefined();
  });
});

describe('unsyncRegisterViewEditView', () => {
  it('shows the stored registration with a single "Update"', async () => {
    // Written before the route opens, so that the form has a list in which to find the patient's
    // blood group. The stored record holds the number 1 and the list the text '1', and the two
    // must still meet as 'A+'.
    await database.writeReferenceList('bloodGroup_list', [new BloodGroup({ id: '1', bg_name: 'A+' })], {
      emptyFirst: true,
    });
    // The codes and values here are what the checks below expect to see translated: 'U' selects
    // Unmarried, and a Year of 34 with no date of birth brings up the age boxes with 34 under
    // Years.
    const patient = new Patient({
      temp_id: 'T1',
      NameOfPerson: 'Meena Kumari',
      Gender: 'F',
      MaritalStatus: 'U',
      SonDaughterOfWifeOf: 'Raj Kumar',
      Year: 34,
      MobileNo: '9812345678',
      BloodGroupID: 1,
      registration_date: new Date(2024, 0, 15),
    });
    await show(Routes.UNSYNC_REGISTER_VIEW_EDIT, { from: 'edit', patientObject: patient });
    expect(screen.getByRole('heading', { name: 'Edit Registration' })).toBeDefined();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: /^Name/ }).value).toBe('Meena Kumari');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Years' }).value).toBe('34');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Unmarried' }).checked).toBe(true);
    expect(screen.getByRole('group', { name: 'Blood Group' }).textContent).toContain('A+');
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toContain('Update');
    // The comparison is on the full button text, so it rules out the wizard's plain 'Save' on the
    // edit screen.
    expect(buttons).not.toContain('Save');
  });
});
