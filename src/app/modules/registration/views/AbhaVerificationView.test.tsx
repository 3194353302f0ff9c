// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadGatewayFixture } from '../../../../../localportal/GatewayState';
import { MemoryImagePicker } from '../../../../platform/camera/ImagePicker';
import type { PlatformKind } from '../../../../platform/device/DeviceInfo';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { DialogLayer } from '../../../../platform/shell/DialogLayer';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { resetConfig } from '../../../data/config/config';
import { Routes } from '../../../routes/Routes';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { TickBoxController } from '../../../shared/components/formcontrols/TickBoxController';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { TERMS_AND_CONDITIONS } from '../controllers/AbhaFlows';
import { PHOTO_STEP_CONTINUE, showDemoAuthPhotoStep } from '../controllers/DemoAuthPhotoStep';
import { RegistrationController } from '../controllers/RegistrationController';
import { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import { AbhaVerificationView } from './AbhaVerificationView';

/**
 * Renders the ABHA step inside the registration wizard, with the local gateway's fixture people as
 * its data, and checks what the page shows and which controls answer. Two kinds of test share the
 * setup: some write the controller's fields directly through setStep and read the page back with
 * shown and grid, others click and type as a person would and then look at the controller, the
 * gateway's requests or the biometric calls. The wizard has to be opened with showWizard first,
 * since the later steps need its controller. Work that changes observed state runs inside act, so
 * the page is redrawn before it is read.
 */
const { identities, invalidAadhaar } = loadGatewayFixture();
const ramesh = identities[1]!;
const bed = usePortalTestbed();
/**
 * Taken while the module loads, before beforeEach replaces the function, so that afterEach has the
 * real one to put back; the binding keeps URL as its receiver.
 */
const createObjectURL = URL.createObjectURL.bind(URL);

beforeEach(async () => {
  const { services } = bed;
  services.keyValue.write('is_abha_mandatory', '0');
  // As on the web: no capture application to reach.
  services.biometric.hasCaptureApplications = false;
  // The two counts alone stand for a downloaded place directory; no blocks or urban bodies are
  // fetched here.
  services.keyValue.write('BlockCntOffline', 2);
  services.keyValue.write('UrbanCntOffline', 1);
  // The states are fetched ahead so that getofflineStateList has a list to offer in the tests that
  // call it.
  await locator.find(LGDDataServices).getStates();
  // jsdom keeps no blobs; a photo is drawn from an address all the same.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  // The screen queries search the whole document, so a wizard left mounted would make the next
  // test's getByRole find two matches and fail.
  cleanup();
  URL.createObjectURL = createObjectURL;
});

/** The wizard on its ABHA step, with the dialogs above it, as the shell draws them. */
async function showWizard(): Promise<RegistrationController> {
  // Home is laid underneath first, so the wizard is pushed onto a stack as it is in use. The
  // route's page is then rendered by hand beside the dialog layer; without that layer the tests
  // could not find a dialog by its role.
  navigation.offAll(Routes.HOME);
  const route = navigation.push(Routes.REGISTRATION);
  render(
    <>
      {route.page}
      <DialogLayer />
    </>,
  );
  const controller = locator.find(RegistrationController);
  // The start-up work finishes inside act, so what it changes is drawn before the caller's first
  // assertion.
  await act(() => controller.whenReady());
  return controller;
}

/**
 * Only the fields a test may force. All are optional, so a table row names just what differs from
 * a freshly opened wizard.
 */
type StepState = Partial<
  Pick<
    RegistrationController,
    | 'haveAbhaOption'
    | 'agreeTermsAndConditions'
    | 'createAbhaMethodOption'
    | 'verifyAbhaOption'
    | 'verifyAadhaarOption'
    | 'verifyVidOption'
    | 'abhaVerificationStatus'
    | 'isFingerFetched'
    | 'finger_button'
    | 'deviceInfo'
  >
>;

/**
 * Assigns the fields without going through the form's handlers, so no handler's side effect, such
 * as a request, comes along. The single action makes the page see all the fields change at once,
 * never half a state. Fields that are not named keep their value, so successive calls add up
 * within a test.
 */
function setStep(controller: RegistrationController, state: StepState): void {
  act(() => {
    runInAction(() => Object.assign(controller, state));
  });
}

/** The sections on show, by their names, and the entries in them. */
function shown(): { sections: (string | null)[]; entries: string[] } {
  // Searching inside the step leaves out dialogs and the rest of the page. Both lists come in
  // document order, so comparing them checks the order too. An entry is named by its own
  // aria-label, else by the text of the label around it, else by an empty text.
  const step = document.querySelector<HTMLElement>('.abha-step')!;
  return {
    sections: within(step)
      .queryAllByRole('group')
      .map((group) => group.getAttribute('aria-label')),
    entries: within(step)
      .queryAllByRole('textbox')
      .map((entry) => entry.getAttribute('aria-label') ?? entry.closest('label')?.textContent ?? ''),
  };
}

/** Each button of the grid with whether it answers. */
function grid(): [string, boolean][] {
  // Pairs in document order, so a caller can check the order of the buttons or turn them into an
  // object when only their state matters. A spinner has no button role and is therefore absent
  // from the result. With no such group, or no button in it, the query throws.
  return within(screen.getByRole('group', { name: 'Verify with' }))
    .getAllByRole('button')
    .map((button) => [button.textContent ?? '', !(button as HTMLButtonElement).disabled]);
}

/**
 * Consent is kept as the moment it was given, not as a flag. The tables need only its presence:
 * left unset, the choice of creation method stays hidden.
 */
const CONSENT = new Date(2024, 2, 2, 15, 4, 5);

describe('what the step shows', () => {
  // Both lists are compared whole, so a row proves what is hidden as well as what is shown. The
  // row without consent carries a creation method already, yet expects no method section: the
  // consent outranks the earlier choice.
  it.each<{ name: string; state: StepState; sections: string[]; entries: string[] }>([
    { name: 'no answer yet', state: {}, sections: ['Have ABHA Number?'], entries: [] },
    {
      name: '"Yes"',
      state: { haveAbhaOption: true },
      sections: ['Have ABHA Number?', 'Verify ABHA ID', 'Verify with'],
      entries: ['Enter ABHA Number'],
    },
    {
      name: '"Yes" with the OTP awaited',
      state: {
        haveAbhaOption: true,
        verifyAbhaOption: VerificationOptions.otp,
        abhaVerificationStatus: VerificationStatus.verifying,
      },
      sections: ['Have ABHA Number?', 'Verify ABHA ID', 'Verify with'],
      entries: ['Enter ABHA Number', 'Enter OTP'],
    },
    {
      name: '"No" without consent, a method chosen before',
      state: { haveAbhaOption: false, createAbhaMethodOption: CreateAbhaMethodOptions.aadhaar },
      sections: ['Have ABHA Number?', 'Consent'],
      entries: [],
    },
    {
      name: '"No" with consent',
      state: { haveAbhaOption: false, agreeTermsAndConditions: CONSENT },
      sections: ['Have ABHA Number?', 'Consent', 'Choose ABHA creation method?'],
      entries: [],
    },
    {
      name: 'creation by Aadhaar',
      state: {
        haveAbhaOption: false,
        agreeTermsAndConditions: CONSENT,
        createAbhaMethodOption: CreateAbhaMethodOptions.aadhaar,
      },
      sections: ['Have ABHA Number?', 'Consent', 'Choose ABHA creation method?', 'Aadhaar', 'Verify with'],
      entries: ['Enter Mobile Number', 'Enter Aadhaar Number'],
    },
    {
      name: 'creation by Virtual ID, its OTP awaited',
      state: {
        haveAbhaOption: false,
        agreeTermsAndConditions: CONSENT,
        createAbhaMethodOption: CreateAbhaMethodOptions.vid,
        verifyVidOption: VerificationOptions.otp,
        abhaVerificationStatus: VerificationStatus.verifying,
      },
      sections: ['Have ABHA Number?', 'Consent', 'Choose ABHA creation method?', 'Virtual ID', 'Verify with'],
      entries: ['Enter Mobile Number', 'Enter Virtual ID Number', 'Enter OTP'],
    },
    {
      name: 'creation from demographic data',
      state: {
        haveAbhaOption: false,
        agreeTermsAndConditions: CONSENT,
        createAbhaMethodOption: CreateAbhaMethodOptions.aadhaar,
        verifyAadhaarOption: VerificationOptions.demoAuth,
        abhaVerificationStatus: VerificationStatus.verifying,
      },
      sections: [
        'Have ABHA Number?',
        'Consent',
        'Choose ABHA creation method?',
        'Aadhaar',
        'Verify with',
        'Name',
        'Gender',
        'Date of Birth',
        'State',
      ],
      entries: ['Enter Mobile Number', 'Enter Aadhaar Number', 'Name', 'Date of Birth'],
    },
  ])('$name', async ({ state, sections, entries }) => {
    const controller = await showWizard();
    // Loaded for all rows though only the demographic one shows it: without the list, its State
    // section would be missing.
    await act(() => controller.getofflineStateList());
    setStep(controller, state);
    expect(shown()).toEqual({ sections, entries });
    // Checked for all rows: the skip stays on offer wherever the flow stands, even with an OTP
    // awaited.
    expect(screen.getByRole('button', { name: 'Skip And Continue ->' })).toBeDefined();
  });

  it('the districts of the demographic section once the state has them', async () => {
    const controller = await showWizard();
    setStep(controller, {
      haveAbhaOption: false,
      agreeTermsAndConditions: CONSENT,
      createAbhaMethodOption: CreateAbhaMethodOptions.vid,
      verifyVidOption: VerificationOptions.demoAuth,
    });
    // The demographic section is already chosen here, but its State part waits for the list of
    // states.
    expect(shown().sections).not.toContain('State');
    await act(() => controller.getofflineStateList());
    // Choosing the first state loads its districts; the await lets that finish before the sections
    // are read.
    await act(() => controller.onStateOptionChanged(0));
    // Only the tail is compared, because the sections before it are covered by the table above:
    // District follows State at the very end.
    expect(shown().sections.slice(-2)).toEqual(['State', 'District']);
    expect(screen.getByRole('button', { name: 'Save and Next' })).toBeDefined();
  });

  it('the seeding screen offers no skip', async () => {
    await showWizard();
    // Opening the wizard sets up the controller; its page is then unmounted so that the view can
    // be rendered alone with the seeding screen's values. Without this, two groups named "Have
    // ABHA Number?" would be on the page and the next lookup would fail.
    cleanup();
    render(<AbhaVerificationView page="search_list" View_Add_TolvanId="TV-1" />);
    expect(screen.getByRole('group', { name: 'Have ABHA Number?' })).toBeDefined();
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Skip And Continue ->' })).toBeNull();
  });
});

describe('what answers while a flow stands where it stands', () => {
  const HAVE_ABHA: StepState = { haveAbhaOption: true, verifyAbhaOption: VerificationOptions.otp };
  const DEMO_AUTH: StepState = {
    haveAbhaOption: false,
    agreeTermsAndConditions: CONSENT,
    createAbhaMethodOption: CreateAbhaMethodOptions.aadhaar,
    verifyAadhaarOption: VerificationOptions.demoAuth,
  };

  // The entries column holds for both flows: number fields, radios and the consent tick answer
  // only before verification starts. While verifying, Cancel is the one button of the grid that
  // answers, and once verified none does.
  it.each([
    {
      status: VerificationStatus.notVerified,
      buttons: { OTP: true, Cancel: false },
      creation: { OTP: true, 'Demo Auth': true, Cancel: false },
      entries: true,
    },
    {
      status: VerificationStatus.verifying,
      buttons: { OTP: false, Cancel: true },
      creation: { OTP: false, 'Demo Auth': false, Cancel: true },
      entries: false,
    },
    {
      status: VerificationStatus.verified,
      buttons: { OTP: false, Cancel: false },
      creation: { OTP: false, 'Demo Auth': false, Cancel: false },
      entries: false,
    },
  ])('$status', async ({ status, buttons, creation, entries }) => {
    const controller = await showWizard();
    await act(() => controller.getofflineStateList());
    const enabled = (element: HTMLElement) => !(element as HTMLInputElement).disabled;

    setStep(controller, { ...HAVE_ABHA, abhaVerificationStatus: status });
    // Order is dropped here on purpose of the comparison; a missing or an extra button still fails
    // it.
    expect(Object.fromEntries(grid())).toEqual(buttons);
    expect(enabled(screen.getByRole('textbox', { name: 'Enter ABHA Number' }))).toBe(entries);
    // The anchored pattern matches the whole label, and comparing with a pair also requires
    // exactly two radios.
    expect(screen.getAllByRole('radio', { name: /^(Yes|No)$/ }).map(enabled)).toEqual([entries, entries]);

    // Laid over the first state, so verifyAbhaOption is still OTP from the other flow and must not
    // influence the creation grid.
    setStep(controller, { ...DEMO_AUTH, abhaVerificationStatus: status });
    expect(Object.fromEntries(grid())).toEqual(creation);
    for (const entry of ['Enter Mobile Number', 'Enter Aadhaar Number'])
      expect(enabled(screen.getByRole('textbox', { name: entry }))).toBe(entries);
    expect(enabled(screen.getByRole('checkbox', { name: 'I agree' }))).toBe(entries);
    expect(screen.getAllByRole('radio', { name: /^(Aadhaar|Virtual ID)$/ }).map(enabled)).toEqual([
      entries,
      entries,
    ]);
    // The demographic section answers whatever the status.
    expect(enabled(screen.getByRole('textbox', { name: 'Name' }))).toBe(true);
    expect(screen.getAllByRole('radio', { name: /^(Male|Female|Transgender)$/ }).map(enabled)).toEqual([
      true,
      true,
      true,
    ]);
    expect(enabled(screen.getByRole('button', { name: 'Save and Next' }))).toBe(true);
  });

  // The two buttons need both conditions: Android without capture applications and iOS with them
  // are each refused. The body sets the device by its kind; pf_id appears only in the test's
  // title.
  it.each<{ device: PlatformKind; pf_id: string; captureApplications: boolean; offered: boolean }>([
    { device: 'android', pf_id: '1', captureApplications: false, offered: false },
    { device: 'ios', pf_id: '2', captureApplications: false, offered: false },
    { device: 'ios', pf_id: '2', captureApplications: true, offered: false },
    { device: 'other', pf_id: '', captureApplications: true, offered: false },
    { device: 'android', pf_id: '1', captureApplications: true, offered: true },
  ])(
    '"Finger Auth" and "Face Auth" with pf_id "$pf_id" and capture applications $captureApplications',
    async ({ device, captureApplications, offered }) => {
      const { services } = bed;
      services.device.kind = device;
      services.biometric.hasCaptureApplications = captureApplications;
      // Comes after the device is changed and before the wizard opens, so that the wizard works
      // with a configuration for this row's device.
      resetConfig();
      const controller = await showWizard();
      // The fingerprint's button carries the label its capture has reached.
      const biometric = offered ? ['Finger auth', 'Face Auth'] : [];
      setStep(controller, HAVE_ABHA);
      // The biometric buttons stand before OTP here but after "Demo Auth" in the creation grid
      // below, and Cancel closes both.
      expect(grid().map(([label]) => label)).toEqual([...biometric, 'OTP', 'Cancel']);
      setStep(controller, DEMO_AUTH);
      expect(grid().map(([label]) => label)).toEqual(['OTP', 'Demo Auth', ...biometric, 'Cancel']);
    },
  );

  it("the fingerprint's place follows its capture: a spinner, nothing, then the button it has reached", async () => {
    const { services } = bed;
    services.biometric.hasCaptureApplications = true;
    const controller = await showWizard();
    setStep(controller, HAVE_ABHA);
    // A function, so the group is looked up afresh after each change of state.
    const place = () => within(screen.getByRole('group', { name: 'Verify with' }));
    setStep(controller, { isFingerFetched: false });
    expect(place().getByRole('progressbar', { name: 'Finger Auth' })).toBeDefined();
    // The label doubles as a state: with "invisible" the button is left out altogether while "Face
    // Auth" stays.
    setStep(controller, { isFingerFetched: true, finger_button: 'invisible' });
    expect(grid().map(([label]) => label)).toEqual(['Face Auth', 'OTP', 'Cancel']);

    // Not ready: the press asks the device, once the number passes its check.
    act(() => controller.abhaNumberField.setText(ramesh.healthIdNumber));
    setStep(controller, { finger_button: 'Finger auth' });
    // Scripted before the press, because the click asks the device straight away. The answer's
    // text is stored in deviceInfo as it came, which the wait below looks for.
    services.biometric.script('getDeviceInfo', 'failed: Device not ready');
    fireEvent.click(place().getByRole('button', { name: 'Finger auth' }));
    await waitFor(() => expect(controller.deviceInfo).toBe('failed: Device not ready'));
    // Ready: the press captures.
    setStep(controller, { deviceInfo: 'success: RD service ready', finger_button: 'Capture' });
    services.biometric.script('captureFinger', 'failed: Capture cancelled');
    fireEvent.click(place().getByRole('button', { name: 'Capture' }));
    // The exact list shows one call per press: the failed device answer did not lead on to a
    // capture, and the second press skipped the device question.
    expect(services.biometric.calls).toEqual(['getDeviceInfo', 'captureFinger']);
  });
});

describe('the entries', () => {
  // Sets the whole text in one change event, not key by key, so the field formats or checks it in
  // one go.
  function type(name: string, text: string): void {
    fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
  }

  function press(label: string): void {
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Verify with' })).getByRole('button', { name: label }),
    );
  }

  it('a number that fails its check is said under it, and nothing is asked of the gateway', async () => {
    const controller = await showWizard();
    // The order matters: "No" uncovers the consent, the consent uncovers the creation methods, and
    // the method uncovers the number fields typed into below.
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Aadhaar' }));
    type('Enter Mobile Number', '9876501234');
    type('Enter Aadhaar Number', invalidAadhaar);
    press('OTP');
    expect(await screen.findByText('Please enter valid Aadhaar number')).toBeDefined();
    // Waits for the flow to end before looking at the requests; checked earlier, a request still
    // on its way would go unnoticed.
    await act(() => controller.whenAbhaSettled());
    expect(bed.control.requestsTo('hid/benefit/aadhaar/generateOtp')).toEqual([]);
    // The failed number does not take back the consent already given.
    expect(controller.agreeTermsAndConditions).toBeInstanceOf(Date);
  });

  it('the OTP boxes take no code from an SMS, say when the code is short and send it at the sixth digit', async () => {
    const controller = await showWizard();
    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    // Typed without its hyphens, the number reads with them again in the field, equal to the
    // fixture's form.
    type('Enter ABHA Number', ramesh.healthIdNumber.replaceAll('-', ''));
    expect(controller.abhaNumberField.text).toBe(ramesh.healthIdNumber);
    press('OTP');
    const otp = await screen.findByRole('textbox', { name: 'Enter OTP' });
    await act(() => controller.whenAbhaSettled());
    expect(otp.getAttribute('autocomplete')).toBe('off');
    await waitFor(() => expect(document.activeElement).toBe(otp));

    // The gateway issues this code when the OTP is asked for, so it can be read only after that
    // request has settled.
    const code = bed.control.gatewayOtpFor(ramesh.healthIdNumber)!;
    // Five digits do not send by themselves, so Enter is pressed to bring out the message about
    // the length.
    fireEvent.change(otp, { target: { value: code.slice(0, 5) } });
    fireEvent.keyDown(otp, { key: 'Enter' });
    expect(await screen.findByText('OTP should be 6 digits long')).toBeDefined();
    expect(bed.control.requestsTo('auth/confirmWithAadhaarOtp')).toEqual([]);

    // The sixth digit is enough: no Enter follows this change.
    fireEvent.change(otp, { target: { value: code } });
    const success = await screen.findByRole('dialog', { name: 'Alert!' }, { timeout: 5000 });
    // Exactly one request: the short code was held back, and the full one was not sent twice.
    expect(bed.control.requestsTo('auth/confirmWithAadhaarOtp')).toHaveLength(1);
    fireEvent.click(within(success).getByRole('button', { name: 'OK' }));
    // The wizard moves on to its second page only after the success dialog is answered.
    await waitFor(() => expect(controller.page).toBe(1));
    await act(() => controller.whenAbhaSettled());
  });

  it('the terms behind the link, and the tick that gives the consent', async () => {
    const controller = await showWizard();
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    const terms = screen.getByRole('dialog', { name: 'Terms and Conditions' });
    expect(terms.textContent).toContain(TERMS_AND_CONDITIONS);
    fireEvent.click(within(terms).getByRole('button', { name: 'Close' }));
    // No name is given, so a dialog of another kind left open would fail this too.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    // The consent lives in two places, the controller's date and the tick box's own value, and one
    // click must set both.
    expect(controller.agreeTermsAndConditions).toBeInstanceOf(Date);
    expect(
      locator.find(TickBoxController, FormSet.tag(controller.routeName, '_termsAndConditions')).tickValue,
    ).toBe(true);
  });
});

describe('the photo step', () => {
  it('a dashed tile that takes the photo, then shows it with its size and a delete', async () => {
    const { services } = bed;
    const controller = await showWizard();
    // The promise settles only when the step is closed, so it is kept here and awaited at the end;
    // awaiting it inside act at this point would hang the test.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showDemoAuthPhotoStep(controller);
    });
    const step = screen.getByRole('dialog', { name: 'Error' });
    expect(step.querySelector('.vx-dashed rect')).not.toBeNull();
    // There is nothing to continue with until a photo is taken; the button appears below together
    // with the picture.
    expect(within(step).queryByRole('button', { name: PHOTO_STEP_CONTINUE })).toBeNull();

    // The picture has to be at hand before the tile is clicked. Its 5 * 1024 = 5120 bytes are what
    // the step shows as "5 KB".
    services.camera.willPick(MemoryImagePicker.picture('image.jpg', 'image/jpeg', 5 * 1024));
    fireEvent.click(within(step).getByRole('button', { name: 'Add Photo' }));
    expect(await within(step).findByRole('img', { name: 'Beneficiary photo' })).toBeDefined();
    expect(step.textContent).toContain('5 KB');
    expect(within(step).getByRole('button', { name: PHOTO_STEP_CONTINUE })).toBeDefined();

    fireEvent.click(within(step).getByRole('button', { name: 'Delete photo' }));
    expect(await within(step).findByRole('button', { name: 'Add Photo' })).toBeDefined();
    // Deleting clears the controller's photo as well as the picture, so a later request cannot
    // pick up the removed one.
    expect(controller.imageFile).toBeUndefined();
    act(() => overlay.press('Cancel'));
    // Waiting for the step's own promise shows that Cancel ends it, and leaves no open step behind
    // the test.
    await act(() => closed);
  });
});
