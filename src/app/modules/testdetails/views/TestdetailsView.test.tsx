// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import {
  TestdetailsController,
  RenderMode,
  TEST_UPLOAD_PATH,
  VIEW_ADD_DETAILS,
} from '../controllers/TestdetailsController';
import { Code as C, IN_CHARGE, useTestEntryTestbed } from '../testing/testEntryTestbed';
import { patientTestdetails } from '../models/patientTestdetails';
import { Routes } from '../../../routes/Routes';

/**
 * Stored as a file below and also encoded into a data address, so both ways a photo can arrive use
 * the same content. It is never drawn here.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Called at the top level because it registers a hook that stores the test masters before each
 * test; the form's lists are read from them.
 */
const bed = useTestEntryTestbed();
let services: TestPlatform;

beforeEach(async () => {
  // Read again before each test, so that the tests use the platform of the current run and not one
  // kept from an earlier test.
  services = bed.services;
  // No portal is reached here: the device is offline.
  services.network.set('none');
  await services.photos.write('photo-7.jpg', PICTURE);
  // jsdom draws no pictures and makes no object addresses; the page only needs one to point at.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  // Replaced along with `createObjectURL`, since jsdom lacks both and the page may give the
  // address back when it goes.
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

// A page left mounted would stay in the document, and `getByRole` in the next test would then find
// two matches and fail.
afterEach(cleanup);

/**
 * The keys are the labels of the table and their order is the order of its rows. The Tolvan ID is
 * the text 'null' while the ABHA ID is a real null, so both kinds of missing value are tried.
 */
const SUMMARY = {
  'Tolvan ID': 'null',
  temp_id: 'T7',
  'ABHA ID': null,
  Name: 'Asha Devi',
  Gender: 'F',
  'Mobile No.': '9876500000',
  profile_pic: 'photo-7.jpg',
};

/** Opens "/test-details" and draws its page as the shell does for the route on top, once its lists are read. */
async function show(args: RouteArguments): Promise<TestdetailsController> {
  // The controller is looked up after the push and the render, so it is the one belonging to this
  // route. Waiting for its lists means that a test can query the first radios at once.
  const route = navigation.push('/test-details', args);
  render(<>{route.page}</>);
  const controller = locator.find(TestdetailsController);
  await controller.whenLoaded();
  return controller;
}

function rows(): string[][] {
  // Takes the children of each row, whatever element they are, so a header cell with the label and
  // the data cell beside it both count.
  return within(screen.getByRole('table', { name: 'Beneficiary' }))
    .getAllByRole('row')
    .map((row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
}

function radios(group: string) {
  // Limited to one group by its label, because the form shows several at once and they would
  // otherwise mix. The input type gives access to `checked` and `disabled`.
  return within(screen.getByRole('radiogroup', { name: group })).getAllByRole<HTMLInputElement>('radio');
}

describe('TestdetailsView', () => {
  it('shows the summary without the temporary ID and the photo, "null" and none as empty cells, above the form', async () => {
    await show({ objPatient: SUMMARY, Render: RenderMode.screening });
    expect(screen.getByRole('heading', { name: 'TEST DETAILS' })).toBeTruthy();
    // Seven entries go in and five rows come out: `temp_id` and `profile_pic` are not listed.
    expect(rows()).toEqual([
      ['Tolvan ID', ''],
      ['ABHA ID', ''],
      ['Name', 'Asha Devi'],
      ['Gender', 'F'],
      ['Mobile No.', '9876500000'],
    ]);
    // The photo is read from the device's store asynchronously, so it can appear after the lists
    // are loaded.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Beneficiary photo' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('from the result search shows the form alone, and the portal’s photo', async () => {
    // The photo comes inside the data address itself, so nothing has to be found in the device's
    // store.
    await show({
      objPatient: {
        ...SUMMARY,
        profile_pic: `data:image/jpeg;base64,${Buffer.from(PICTURE).toString('base64')}`,
      },
      page: VIEW_ADD_DETAILS,
      View_add_Disease_type: C.sickleCell,
    });
    expect(screen.queryByRole('table')).toBeNull();
    await waitFor(() => expect(screen.getByRole('img', { name: 'Beneficiary photo' })).toBeTruthy());
  });

  it('a photo that cannot be drawn, or is not on the device, shows the user icon', async () => {
    await show({ objPatient: SUMMARY, Render: RenderMode.screening });
    const picture = await screen.findByRole('img', { name: 'Beneficiary photo' });
    // jsdom loads no pictures and so reports no failure by itself; the event stands for a file the
    // browser cannot draw.
    fireEvent.error(picture);
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'No photo' }).src).toMatch(/usericon\.png$/);
    // The first page is taken down and its route removed before the second is opened, so that the
    // next query sees one photo and the next push starts from the home screen.
    cleanup();
    navigation.until('/home');
    // No file of this name was written in the setup, so this is the missing photo, not the
    // undrawable one.
    await show({ objPatient: { ...SUMMARY, profile_pic: 'photo-gone.jpg' }, Render: RenderMode.screening });
    expect(screen.getByRole('img', { name: 'No photo' })).toBeTruthy();
  });

  it('a confirmatory test keeps its disease: the radios cannot be changed and there is no Skip', async () => {
    await show({
      objPatient: SUMMARY,
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: C.sickleCell,
    });
    const diseases = radios('Test for Disease Type');
    // All three are disabled, the chosen one included, because the lock depends on the render mode
    // and not on which item is selected.
    expect(diseases.map((radio) => [radio.checked, radio.disabled])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
    expect(screen.queryByRole('button', { name: /Skip/ })).toBeNull();
  });

  it('a pending screening offers Skip, which turns it into a confirmatory test', async () => {
    const controller = await show({ objPatient: SUMMARY, Render: RenderMode.screening });
    // The form writes the arrow as an escaped character, so the accessible name ends with a plain
    // "->".
    fireEvent.click(screen.getByRole('button', { name: 'Skip And Enter Confirmatory Details ->' }));
    await waitFor(() => expect(controller.SelectedtestType).toBe(C.confirmatory));
    expect(screen.queryByRole('button', { name: /Skip/ })).toBeNull();
  });

  it('the vendor is chosen from a list with its own search box', async () => {
    const controller = await show({ objPatient: SUMMARY, Render: RenderMode.screening });
    fireEvent.click(screen.getByRole('radio', { name: 'Sickle Cell Disease' }));
    // Each choice loads the next list asynchronously, so the later steps use `findBy`, which
    // waits, where `getBy` would look once and fail.
    fireEvent.click(await screen.findByRole('radio', { name: 'Point of Care Test' }));
    fireEvent.click(await screen.findByRole('button', { name: /Select Vendor/ }));
    // Typed in lower case to show that the search finds "Korin Labs" whatever the case.
    fireEvent.change(screen.getByPlaceholderText('Search Vendor'), { target: { value: 'kor' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Korin Labs']);
    fireEvent.click(screen.getByRole('option', { name: 'Korin Labs' }));
    await waitFor(() => expect(controller.SelectedtestVendor).toBe(C.korin));
    // The result section follows only after a vendor is picked for this method.
    expect(await screen.findByRole('radiogroup', { name: 'Test Result' })).toBeTruthy();
  });

  it('the HPLC centre refuses a stray character and keeps what was typed', async () => {
    await show({ objPatient: SUMMARY, Render: RenderMode.screening });
    fireEvent.click(screen.getByRole('radio', { name: 'Sickle Cell Disease' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Solubility Test' }));
    // The field is shown for a positive screening alone, so this choice has to come before the
    // search for it.
    fireEvent.click(await screen.findByRole('radio', { name: 'Positive' }));
    const centre = await screen.findByPlaceholderText<HTMLTextAreaElement>('Referred to HPLC');
    fireEvent.change(centre, { target: { value: 'Ward 5, District Hospital' } });
    // The whole new text is refused, not just its last character, and the field goes back to the
    // last accepted text.
    fireEvent.change(centre, { target: { value: 'Ward 5, District Hospital@' } });
    expect(centre.value).toBe('Ward 5, District Hospital');
    fireEvent.change(centre, { target: { value: '' } });
    // Starts from an empty field, where a refused character has no earlier text to fall back on
    // and must leave it empty.
    fireEvent.change(centre, { target: { value: '@' } });
    expect(centre.value).toBe('');
  });
});

describe('the edit of an unsynced test', () => {
  it('keeps the result radios closed until the mapping no longer offers the stored result', async () => {
    // Disease, method and a positive result are what the form needs to offer the result radios
    // again; the vendor and the dates are left out.
    const stored = new patientTestdetails({
      s_no: 7,
      temp_id: 'T7',
      disease_type: C.sickleCell,
      Test_type: C.screening,
      test_method: C.solubility,
      Test_result: C.positive,
      mapping_id: 1,
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      InchargeMobile: IN_CHARGE,
      synced: 0,
    });
    // Pushed directly because `show` opens another route; the wait below takes the place of
    // `whenLoaded`.
    const route = navigation.push(Routes.UNSYNC_TEST_DETAILS_VIEW_EDIT, {
      from: 'edit',
      patientObject: [stored],
    });
    render(<>{route.page}</>);
    // Order is negative, then positive. The stored positive is checked, and both are closed as
    // long as the mapping still offers it.
    await waitFor(() =>
      expect(radios('Test Result').map((radio) => [radio.checked, radio.disabled])).toEqual([
        [false, true],
        [true, true],
      ]),
    );
    // Changing the disease reloads the methods and results below it, so the method has to be
    // chosen again even though it is the same one.
    fireEvent.click(screen.getByRole('radio', { name: 'Thalassemia' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Solubility Test' }));
    // Thalassemia's solubility test has no positive result: the one it offers is open to choose.
    await waitFor(() =>
      expect(radios('Test Result').map((radio) => [radio.checked, radio.disabled])).toEqual([[false, false]]),
    );
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Negative' }).disabled).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Positive' })).toBeNull();
  });
});

describe('the wizard’s test page', () => {
  it('ignores the registration’s back while its test is being saved', async () => {
    // The setup before each test puts the device offline; the save has to reach the portal here,
    // so this undoes it.
    services.network.set('wifi');
    services.keyValue.write('temp_id', 'T7');
    // The places are downloaded: the wizard has nothing to warn about.
    services.keyValue.write('BlockCntOffline', 2);
    services.keyValue.write('UrbanCntOffline', 1);
    const route = navigation.push('/registration');
    render(<>{route.page}</>);
    const controller = locator.find(TestdetailsController);
    await controller.whenLoaded();
    // Awaited one by one, since each choice refills the lists that the next one is made from.
    await controller.updateTesttypeRadio(C.screening);
    await controller.updateDiseaseradio(C.sickleCell);
    await controller.updateTestMethodRadio(C.solubility);
    controller.sampleDateField.setText('01-06-2025');
    controller.resultDateField.setText('02-06-2025');
    await controller.updatetestResultradio(C.negative);
    // The promise's executor runs at once, so `release` is set before it is called; the `!` tells
    // TypeScript, which cannot see this.
    let release!: () => void;
    // The portal keeps the upload unanswered until `release` is called, which holds the save open
    // for as long as the test needs.
    bed.control.failNext(TEST_UPLOAD_PATH, {
      kind: 'hold',
      until: new Promise<void>((done) => (release = done)),
    });
    // Not awaited yet: the save cannot finish before the release, so waiting here would hang the
    // test.
    const saving = answerDialogs(() => controller.onSubmitPressed());
    // Back is pressed only once the request has arrived, so the save is certainly under way by
    // then.
    await waitFor(() => expect(bed.control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The save's own progress dialog is the only one open, so Back neither asked a question nor
    // closed it.
    expect(overlay.dialogs.map((dialog) => dialog.title ?? dialog.kind)).toEqual(['progress']);
    expect(navigation.names).toEqual(['/home', '/registration']);
    // The held answer is let go before the save is awaited, and the save must still end well after
    // the ignored Back.
    release();
    expect((await saving).ok).toBe(true);
  });
});
