/*
 * Drives the lost-follow-up form through its controller, with no page rendered, against a test
 * portal, a key-value store and a network link that can be made to fail. A test opens the route by
 * navigation, picks an outcome and places through the helpers below, then checks the dialogs
 * shown, the requests sent, the entries written and what the controller still holds. Choices must
 * go from the top of the place cascade downwards, because a lower list is fetched by the choice
 * above it. The write log is shared by the tests and emptied before each one; tests that compare
 * it empty it again just before saving.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Fault } from '../../../../../localportal/PortalControl';
import { DATE_PICKER_OK, datePickerOf } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { SICKLE_CELL } from '../../../shared/testing/careVisit';
import { NO_PLACES } from '../../../shared/testing/places';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import { Routes } from '../../../routes/Routes';
import { HomeController } from '../../home/controllers/HomeController';
import { LOST_FOLLOW_UP_OUTCOME_KEYS } from '../models/LostFollowUpOutcome';
import {
  BLOCK_CHANGE_FAILED,
  BLOCK_PATH,
  DISTRICT_PATH,
  DisplayMode,
  LostFollowUpController,
  NO_PATIENT,
  RURAL_CHANGE_FAILED,
  STATE_CHANGE_FAILED,
  STATE_PATH,
  URBAN_CHANGE_FAILED,
  URBAN_PATH,
  VILLAGE_PATH,
} from './LostFollowUpController';

/**
 * The store, the network link and the portal's request log and faults are reached through this one
 * object, so a fault armed here meets the same controller that the test opened.
 */
const bed = usePortalTestbed();

/** Two patients of the portal's seed, of another facility than the signed-in user's. */
const A = '100000000107';
const B = '100000000108';
/**
 * The query belongs to the route's name. The controller is registered with the full name as its
 * tag, so a lookup with the bare path would ask for another page's controller.
 */
const FORM_ROUTE = '/lost-follow-up?displayMode=lostfollowup';

/**
 * The six steps of the place cascade, spelled as the suffixes of the picker tags. Renaming one
 * here breaks the lookups made through tag().
 */
type Level = 'state' | 'district' | 'ruralUrban' | 'block' | 'village' | 'urban';

/**
 * Key and value of each write that went through, in order. The order matters, since the save tests
 * compare the whole list and not just the final contents of the store.
 */
let writes: [string, unknown][];

// Wraps the store's write so that it logs as well as stores. The real write runs first, so one
// that throws is not logged, and it is bound to the store because it is called as a plain
// function.
beforeEach(() => {
  writes = [];
  const store = bed.services.keyValue;
  const write = store.write.bind(store);
  store.write = (key, value) => {
    write(key, value);
    writes.push([key, value]);
  };
});

/**
 * Fails at once with the ID when the seed lacks the patient; otherwise an undefined row would pass
 * for a page opened without a patient, which is a case tested on its own.
 */
function row(tolvanId: string): Record<string, unknown> {
  const found = bed.control.carePatient(tolvanId);
  if (found === undefined) throw new Error(`No seeded patient ${tolvanId}`);
  return found;
}

/** The form page as a Tolvan ID search opens it, over the route's search and the home. */
function openForm(patientObj: unknown): LostFollowUpController {
  // Starting from the home again lets a test open the form several times in a row, each time with
  // a stack of home, search and form.
  navigation.offAll(Routes.HOME);
  navigation.push(Routes.LOST_FOLLOW_UP);
  navigation.push(FORM_ROUTE, {
    Page: '',
    diseaseSelected: SICKLE_CELL,
    patientObj,
    TolvanOrAbhaOption: 0,
  });
  // Returns the controller of the page just opened. Tests that open the form twice keep the
  // earlier one in a variable of its own.
  return locator.find(LostFollowUpController, FORM_ROUTE);
}

/** Runs a step as a person sits through it; gives the dialogs it showed. */
async function step(work: () => Promise<unknown> | void): Promise<string[]> {
  // The step runs inside answerDialogs because a handler may wait for its dialog to be answered;
  // awaiting the handler alone could then hang.
  const outcome = await answerDialogs(async () => {
    await work();
  });
  // A handler that throws fails the test here, so the callers need to compare only the dialogs.
  expect(outcome.ok).toBe(true);
  // A dialog without a title goes by its kind, so the waiting dialog reads "loading: Please wait"
  // while a titled one reads "Success: Data saved successfully!".
  return outcome.shown.map((dialog) => `${dialog.title ?? dialog.kind}: ${dialog.message ?? ''}`);
}

/**
 * Builds the tag from the route's name and the level, for example the name followed by "_block",
 * the way the form's own pickers are looked up.
 */
function tag(controller: LostFollowUpController, level: Level): string {
  return FormSet.tag(controller.routeName, `_${level}`);
}

/**
 * The position a picker shows, with -1 for nothing chosen. Rural / Urban is a radio list and the
 * other five are dialog spinners, hence the two lookups.
 */
function pickerValue(controller: LostFollowUpController, level: Level): number {
  return level === 'ruralUrban'
    ? locator.find(RadioListController, tag(controller, level)).radioValue
    : locator.find(DialogSpinnerController, tag(controller, level)).spinnerValue;
}

/** Picks a place as its picker on screen would: the picker takes the position, then tells the form. */
function choose(controller: LostFollowUpController, level: Level, index: number): Promise<string[]> {
  // The picker is moved before the form is told. Calling only the handler would leave the picker
  // at -1, and the later checks that a picker was reset would pass without proving anything.
  if (level === 'ruralUrban') locator.find(RadioListController, tag(controller, level)).choose(index);
  else locator.find(DialogSpinnerController, tag(controller, level)).choose(index);
  // Awaiting the step also awaits the fetch that the choice starts, so the next level's list is
  // there when the next choice is made.
  return step(() => {
    switch (level) {
      case 'state':
        return controller.onStateOptionChanged(index);
      case 'district':
        return controller.onDistrictOptionChanged(index);
      case 'ruralUrban':
        return controller.onRuralUrbanOptionChanged(index);
      case 'block':
        return controller.onBlockOptionChanged(index);
      case 'village':
        return controller.onVillageOptionChanged(index);
      case 'urban':
        return controller.onUrbanOptionChanged(index);
    }
  });
}

/**
 * Picks an outcome by its text, as the form does; the controller turns it into a position: 0 for
 * "Died", 1 for "Migration to other state", 2 for "Migration to wrong address".
 */
const outcome = (controller: LostFollowUpController, text: string) =>
  step(() => controller.ontreatmentOutcomeOptionChanged(text));

/**
 * The two form keys are made anew for each save and belong to no rendered form, so these tests do
 * not cover the messages of the fields.
 */
const submit = (controller: LostFollowUpController) =>
  step(() => controller.onSubmitPressed({ outcome: new FormKey(), state: new FormKey() }));

/** Everything the cascade holds, by level: the list's names and the choice's name. */
function cascade(controller: LostFollowUpController) {
  // Choices are reduced to their names, so one comparison covers all levels. A level without a
  // choice gives undefined, and NO_PLACES is the same shape with nothing held.
  return {
    states: controller.stateOptions,
    state: controller.stateOption?.state_name,
    districts: controller.districtOptions,
    district: controller.districtOption?.district_name,
    ruralUrban: controller.ruralUrbanOption,
    blocks: controller.blockOptions,
    block: controller.blockOption?.block_name,
    villages: controller.villageOptions,
    village: controller.villageOption?.village_name,
    towns: controller.urbanOptions,
    town: controller.urbanOption?.ulb_name,
  };
}

/** "Migration to other state" with the box ticked, to Tessal, Oduna, Rural, its block Oduna and Kudri. */
async function toTessalVillage(controller: LostFollowUpController): Promise<void> {
  // The order is fixed: the outcome brings the states, the state its districts, Rural the blocks
  // and the block its villages. Position 1 is Tessal, as the states come as Marwen, Tessal.
  await outcome(controller, 'Migration to other state');
  controller.onEscalateChanged(true);
  await choose(controller, 'state', 1);
  await choose(controller, 'district', 0);
  await choose(controller, 'ruralUrban', 0);
  await choose(controller, 'block', 0);
  await choose(controller, 'village', 0);
}

/** "Migration to wrong address" in the user's state, to its district Karoli. */
async function toKaroli(controller: LostFollowUpController): Promise<void> {
  // This outcome has no state to pick. Its districts are those of the state in the signed-in
  // user's record, so the cascade starts at the district, where position 0 is Karoli.
  await outcome(controller, 'Migration to wrong address');
  await choose(controller, 'district', 0);
}

/** On from Karoli to Urban and the town Ganjpur. */
async function toKaroliTown(controller: LostFollowUpController): Promise<void> {
  await toKaroli(controller);
  // Position 1 is Urban, held by the controller as "U", and position 0 is Rural, held as "R".
  // Urban brings towns in place of blocks and villages.
  await choose(controller, 'ruralUrban', 1);
  await choose(controller, 'urban', 1);
}

/**
 * Keys that were never written are left out instead of reading as undefined. That keeps an absent
 * entry apart from one holding the text "null", which the save writes for a place not chosen.
 */
function storedOutcome(): Record<string, unknown> {
  const store = bed.services.keyValue;
  return Object.fromEntries(
    LOST_FOLLOW_UP_OUTCOME_KEYS.filter((key) => store.hasData(key)).map((key) => [key, store.read(key)]),
  );
}

/**
 * Places are stored as JSON text and compared as text, so the order of the properties counts and
 * the codes must stay quoted.
 */
const KAROLI = '{"district_lgd_code":"601","state_lgd_code":"31","district_name":"Karoli"}';
const GANJPUR =
  '{"ulb_lgd_code":"86012","district_lgd_code":"601","state_lgd_code":"31","ulb_name":"Ganjpur","ulb_type":"Nagar Panchayat","is_rural_urban":"U"}';

describe('the pages of the route', () => {
  // The last row has a display mode the route does not know; it falls back to the search criteria,
  // just like a route without any mode.
  it.each([
    ['/lost-follow-up', DisplayMode.searchCriteria],
    ['/lost-follow-up?displayMode=searchList', DisplayMode.searchList],
    [FORM_ROUTE, DisplayMode.lostfollowup],
    ['/lost-follow-up?displayMode=counseling', DisplayMode.searchCriteria],
  ])('%s shows %s', (name, mode) => {
    navigation.push(name);
    expect(locator.find(LostFollowUpController, name).displayMode).toBe(mode);
  });

  it("registers the home's controller without building it, and the six place pickers under the route's name", () => {
    const controller = openForm(row(A));
    expect(locator.isRegistered(LostFollowUpController, FORM_ROUTE)).toBe(true);
    for (const level of ['state', 'district', 'block', 'urban', 'village'] as const)
      expect(locator.isRegistered(DialogSpinnerController, tag(controller, level)), level).toBe(true);
    expect(pickerValue(controller, 'ruralUrban')).toBe(-1);
    // Both questions are put to the locator without a find, because finding the home's controller
    // would build it and spoil the check that it is registered but not alive.
    expect([locator.isRegistered(HomeController), locator.isAlive(HomeController)]).toEqual([true, false]);
  });
});

describe('saving an outcome', () => {
  it.each([
    {
      name: 'Died',
      fill: async (controller: LostFollowUpController) => {
        await outcome(controller, 'Died');
        controller.deathCertificateNoText.setText('Dc/2024/17');
        controller.dateOfDeathText.setText('05-01-2024');
      },
      // "Died" writes neither places nor an address, and the date is the one typed in, so the
      // opening day handed to this function is not needed.
      entries: () => [
        ['tolvanid', A],
        ['treatmentOutcomeOption', 0],
        ['treatmentOutcome', 'Died'],
        ['deathCertificateNo', 'Dc/2024/17'],
        ['dateOfDeath', '05-01-2024'],
      ],
    },
    {
      name: 'Migration to other state with the box left empty',
      // The box stays unticked and no place is picked, so this case covers the save with all five
      // place levels empty.
      fill: async (controller: LostFollowUpController) => {
        await outcome(controller, 'Migration to other state');
        controller.addressText.setText('Ward 4');
      },
      // No date of death is typed for a migration, so the entry takes the day the form was opened,
      // as dd-MM-yyyy. The certificate number is not written at all, while the five places are
      // written as the text "null".
      entries: (opened: string) => [
        ['tolvanid', A],
        ['treatmentOutcomeOption', 1],
        ['treatmentOutcome', 'Migration to other state'],
        ['dateOfDeath', opened],
        ['selectedState', 'null'],
        ['selectedDistrict', 'null'],
        ['selectedBlock', 'null'],
        ['selectedVillage', 'null'],
        ['selectedUrban', 'null'],
        ['address', 'Ward 4'],
      ],
    },
    {
      name: 'Migration to other state, to a village of Tessal',
      fill: async (controller: LostFollowUpController) => {
        await toTessalVillage(controller);
        controller.addressText.setText('House 12/3, Main Road');
      },
      // A village was reached through Rural, so the town is the one place stored as "null". The
      // address shows that a slash and a comma are kept as typed.
      entries: (opened: string) => [
        ['tolvanid', A],
        ['treatmentOutcomeOption', 1],
        ['treatmentOutcome', 'Migration to other state'],
        ['dateOfDeath', opened],
        ['selectedState', '{"state_lgd_code":"32","state_name":"Tessal"}'],
        ['selectedDistrict', '{"district_lgd_code":"701","state_lgd_code":"32","district_name":"Oduna"}'],
        [
          'selectedBlock',
          '{"block_lgd_code":"7011","district_lgd_code":"701","state_lgd_code":"32","block_name":"Oduna","total_village":"2"}',
        ],
        ['selectedVillage', '{"village_lgd_code":"701101","village_name":"Kudri"}'],
        ['selectedUrban', 'null'],
        ['address', 'House 12/3, Main Road'],
      ],
    },
    {
      name: 'Migration to wrong address, to a town',
      fill: async (controller: LostFollowUpController) => {
        await toKaroliTown(controller);
        controller.addressText.setText('Ward 4');
      },
      // There is no selectedState entry here, since this outcome offers no state; the state's code
      // is still found inside the stored district and town.
      entries: (opened: string) => [
        ['tolvanid', A],
        ['treatmentOutcomeOption', 2],
        ['treatmentOutcome', 'Migration to wrong address'],
        ['dateOfDeath', opened],
        ['selectedDistrict', KAROLI],
        ['selectedBlock', 'null'],
        ['selectedVillage', 'null'],
        ['selectedUrban', GANJPUR],
        ['address', 'Ward 4'],
      ],
    },
  ])('$name writes exactly its entries, in order, and keeps the form', async ({ fill, entries }) => {
    const controller = openForm(row(A));
    await fill(controller);
    // The log is emptied after filling, so that only the save's own writes are compared.
    writes = [];
    expect(await submit(controller)).toEqual(['Success: Data saved successfully!']);
    // The expected date comes from the controller's own opening moment and not from a new clock
    // reading, which could differ if midnight passed during the test.
    expect(writes).toEqual(entries(format(controller.openedAt, 'dd-MM-yyyy')));
    // A save does not turn the open form into its summary; the summary appears when the page is
    // opened again for the same patient.
    expect(controller.showUpdatedDetails).toBe(false);
    expect(controller.treatmentOutcomeOption).not.toBeUndefined();
    // Saved again, the same entries once more.
    writes = [];
    // Saving twice must give the same list, which shows that the first save neither cleared the
    // form nor altered what it holds.
    expect(await submit(controller)).toEqual(['Success: Data saved successfully!']);
    expect(writes).toEqual(entries(format(controller.openedAt, 'dd-MM-yyyy')));
  });

  it("Died for A, then a wrong address for B: B's outcome with A's certificate number; A opens empty, B on its summary", async () => {
    const first = openForm(row(A));
    await outcome(first, 'Died');
    first.deathCertificateNoText.setText('Dc/2024/17');
    first.dateOfDeathText.setText('05-01-2024');
    await submit(first);

    // The list holds both patients with B first, and B is the one saved below, so the first row
    // decides whose form this is.
    const second = openForm([row(B), row(A)]);
    expect(second.showUpdatedDetails).toBe(false);
    await toKaroliTown(second);
    second.addressText.setText('Ward 4');
    await submit(second);
    const opened = format(second.openedAt, 'dd-MM-yyyy');
    // The store holds a single outcome, not one for each patient. The second save replaces the ID,
    // the outcome and the date, but writes no certificate number, so the entry from the first save
    // remains.
    expect(storedOutcome()).toEqual({
      tolvanid: B,
      treatmentOutcomeOption: 2,
      treatmentOutcome: 'Migration to wrong address',
      deathCertificateNo: 'Dc/2024/17',
      dateOfDeath: opened,
      selectedDistrict: KAROLI,
      selectedBlock: 'null',
      selectedVillage: 'null',
      selectedUrban: GANJPUR,
      address: 'Ward 4',
    });

    // The stored ID is now B's, so A is treated as a patient without a saved outcome and the form
    // opens empty.
    const again = openForm(row(A));
    expect(again.showUpdatedDetails).toBe(false);
    expect(again.treatmentOutcomeOption).toBeUndefined();
    const summary = openForm(row(B));
    expect(summary.showUpdatedDetails).toBe(true);
    expect([summary.savedDateOfDeath, summary.savedTreatmentOutcome]).toEqual([
      opened,
      'Migration to wrong address',
    ]);
  });

  it.each([
    ['a single row', () => row(A)],
    ['the list of an ID search', () => [row(A)]],
  ])('works alike on %s', async (_name, patientObj) => {
    // The row and the one-row list must lead to the same stored ID and the same summary, also when
    // the page is opened again.
    const controller = openForm(patientObj());
    await outcome(controller, 'Died');
    controller.deathCertificateNoText.setText('Dc 9');
    controller.dateOfDeathText.setText('01-02-2024');
    await submit(controller);
    expect(bed.services.keyValue.read('tolvanid')).toBe(A);
    expect(openForm(patientObj()).showUpdatedDetails).toBe(true);
  });

  it('takes a number as Tolvan ID as its text, and shows the summary for it', async () => {
    // The portal may send the ID as a number. It has to be stored as text, because opening the
    // page with the text form of the same ID must find the summary.
    const controller = openForm({ ...row(A), tolvan_id: 100000000107 });
    await outcome(controller, 'Died');
    await submit(controller);
    expect(bed.services.keyValue.read('tolvanid')).toBe(A);
    expect(openForm(row(A)).showUpdatedDetails).toBe(true);
  });

  it('a write that fails midway puts every entry back as it was and says so; the form stays', async () => {
    const first = openForm(row(A));
    await outcome(first, 'Died');
    first.deathCertificateNoText.setText('Dc/2024/17');
    first.dateOfDeathText.setText('05-01-2024');
    await submit(first);
    const before = storedOutcome();

    const second = openForm(row(B));
    await toKaroliTown(second);
    second.addressText.setText('Ward 4');
    // In this outcome's order the ID, the option, the outcome text and the date come before the
    // district. Four entries of the first save are thus already overwritten when the write fails,
    // and all four must be put back.
    bed.services.keyValue.failWrites('selectedDistrict');
    expect(await submit(second)).toEqual(['Error: Data could not be saved: The quota has been exceeded.']);
    expect(storedOutcome()).toEqual(before);
    expect(second.treatmentOutcomeOption).toBe(2);
    expect(second.districtOption?.district_name).toBe('Karoli');
    expect(second.addressText.text).toBe('Ward 4');
    // With the old ID restored, A still opens on the summary, as if the second save had never been
    // tried.
    expect(openForm(row(A)).showUpdatedDetails).toBe(true);
  });

  it('a first save that fails leaves no entry behind', async () => {
    const controller = openForm(row(A));
    await outcome(controller, 'Died');
    // Here the four entries written before the date had no earlier value, so undoing them means
    // removing the keys. An entry left as undefined or "null" would not equal the empty object
    // below.
    bed.services.keyValue.failWrites('dateOfDeath');
    expect(await submit(controller)).toEqual([
      'Error: Data could not be saved: The quota has been exceeded.',
    ]);
    expect(storedOutcome()).toEqual({});
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a row without a Tolvan ID', { patient_name: 'Nobody' }],
  ])('a page with %s writes nothing and never shows a summary', async (_name, patientObj) => {
    // A stored ID of "null" is the trap: if a missing ID were turned into text before comparing,
    // it would match this entry and show a summary for nobody.
    bed.services.keyValue.write('tolvanid', 'null');
    bed.services.keyValue.write('treatmentOutcomeOption', 0);
    const controller = openForm(patientObj);
    expect(controller.showUpdatedDetails).toBe(false);
    await outcome(controller, 'Died');
    writes = [];
    expect(await submit(controller)).toEqual([`Error: ${NO_PATIENT}`]);
    expect(writes).toEqual([]);
  });

  // Going from "Migration to wrong address" to "Died" and back keeps Karoli and Ganjpur, whereas
  // "Migration to other state" has to start again from its own states.
  it('keeps the texts and the box across outcome changes; only "Migration to other state" clears the places', async () => {
    const controller = openForm(row(A));
    await toKaroliTown(controller);
    controller.deathCertificateNoText.setText('Dc 9');
    controller.addressText.setText('Ward 4');
    await outcome(controller, 'Died');
    await outcome(controller, 'Migration to wrong address');
    expect([controller.districtOption?.district_name, controller.urbanOption?.ulb_name]).toEqual([
      'Karoli',
      'Ganjpur',
    ]);
    controller.onEscalateChanged(true);
    await outcome(controller, 'Migration to other state');
    // Only the freshly fetched states are left; the district and town picked under the other
    // outcome would belong to the wrong state list.
    expect(cascade(controller)).toEqual({ ...NO_PLACES, states: ['Marwen', 'Tessal'] });
    expect([controller.deathCertificateNoText.text, controller.addressText.text]).toEqual(['Dc 9', 'Ward 4']);
    expect(controller.escalateToHigherAuthority).toBe(true);
  });
});

describe('the outcome picked', () => {
  it('"Migration to wrong address" takes only once its districts came; a failure leaves the outcome and says nothing', async () => {
    const controller = openForm(row(A));
    await outcome(controller, 'Died');
    // The fault is used up by one request, so the second try below reaches the normal answer
    // without any reset.
    bed.control.failNext(DISTRICT_PATH, { kind: 'http500' });
    expect(await outcome(controller, 'Migration to wrong address')).toEqual([]);
    expect(controller.treatmentOutcomeOption).toBe(0);
    expect(await outcome(controller, 'Migration to wrong address')).toEqual([]);
    expect(controller.treatmentOutcomeOption).toBe(2);
    expect(controller.districtOptions).toEqual(['Karoli', 'Bansar']);
  });

  it('a district list that comes after "Died" was picked changes nothing', async () => {
    const controller = openForm(row(A));
    // The executor of a Promise runs at once, so release already points to the real resolver when
    // the request is made; the empty function merely satisfies the type until then.
    let release = () => {};
    bed.control.failNext(DISTRICT_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
    const picked = controller.ontreatmentOutcomeOptionChanged('Migration to wrong address');
    // Waiting until the portal has the request fixes the order: first the fetch is under way, then
    // "Died" is picked, then the late answer comes.
    await vi.waitFor(() => expect(bed.control.requestsTo(DISTRICT_PATH)).toHaveLength(1));
    await outcome(controller, 'Died');
    release();
    await picked;
    expect(controller.treatmentOutcomeOption).toBe(0);
    expect(controller.districtList).toEqual([]);
  });

  it('a state list that fails shows nothing and no state picker', async () => {
    const controller = openForm(row(A));
    bed.control.failNext(STATE_PATH, jsonReply({ status: '0', ResultType: [] }));
    expect(await outcome(controller, 'Migration to other state')).toEqual([]);
    // Unlike "Migration to wrong address", this outcome is taken even though its list failed; what
    // is missing is the states to choose from.
    expect(controller.treatmentOutcomeOption).toBe(1);
    expect(controller.stateOptions).toEqual([]);
  });

  it('an unknown text changes nothing', async () => {
    const controller = openForm(row(A));
    await outcome(controller, 'Recovered');
    expect(controller.treatmentOutcomeOption).toBeUndefined();
    expect(bed.control.requests).toEqual([]);
  });
});

describe('the place cascade', () => {
  it('a new state clears everything below it, its pickers included, and fetches its districts once', async () => {
    const controller = openForm(row(A));
    await toTessalVillage(controller);
    // Counted before the change because reaching Tessal has already fetched districts; exactly one
    // more request may follow.
    const asked = bed.control.requestsTo(DISTRICT_PATH).length;
    await choose(controller, 'state', 0);
    expect(cascade(controller)).toEqual({
      ...NO_PLACES,
      states: ['Marwen', 'Tessal'],
      state: 'Marwen',
      districts: ['Karoli', 'Bansar'],
    });
    // The pickers keep positions of their own. One left at an old position would point into a list
    // that has been emptied or replaced.
    for (const level of ['district', 'ruralUrban', 'block', 'village', 'urban'] as const)
      expect(pickerValue(controller, level), level).toBe(-1);
    const districts = bed.control.requestsTo(DISTRICT_PATH);
    expect(districts).toHaveLength(asked + 1);
    expect(districts.at(-1)?.body).toBe('{"state_id":"31"}');
  });

  it('"Urban" after a block and a village clears both for the towns; "Rural" then clears the town', async () => {
    const controller = openForm(row(A));
    await toKaroli(controller);
    await choose(controller, 'ruralUrban', 0);
    await choose(controller, 'block', 1);
    await choose(controller, 'village', 1);
    // The block must be the second one, Sitapur Kalan, with its two villages loaded, so that the
    // switch to Urban really has something to clear at both levels.
    expect(cascade(controller)).toMatchObject({
      block: 'Sitapur Kalan',
      villages: ['Dhaurahra', 'Sitapur Khurd'],
    });

    await choose(controller, 'ruralUrban', 1);
    expect(cascade(controller)).toMatchObject({
      district: 'Karoli',
      ruralUrban: 'U',
      blocks: [],
      block: undefined,
      villages: [],
      village: undefined,
      towns: ['Karoli', 'Ganjpur'],
    });
    expect([pickerValue(controller, 'block'), pickerValue(controller, 'village')]).toEqual([-1, -1]);
    // A town is chosen only so that the return to Rural has one to clear.
    await choose(controller, 'urban', 0);

    await choose(controller, 'ruralUrban', 0);
    expect(cascade(controller)).toMatchObject({
      ruralUrban: 'R',
      blocks: ['Karoli', 'Sitapur Kalan'],
      towns: [],
      town: undefined,
    });
    expect(pickerValue(controller, 'urban')).toBe(-1);
  });

  it('a district chosen shows Rural / Urban with nothing chosen below it', async () => {
    const controller = openForm(row(A));
    await outcome(controller, 'Migration to wrong address');
    await choose(controller, 'district', 1);
    expect(cascade(controller)).toEqual({
      ...NO_PLACES,
      districts: ['Karoli', 'Bansar'],
      district: 'Bansar',
    });
    expect(pickerValue(controller, 'ruralUrban')).toBe(-1);
  });

  it('picking what is chosen already sends nothing and clears nothing', async () => {
    const controller = openForm(row(A));
    await toTessalVillage(controller);
    // The number of requests is kept with the places, so a repeated choice that quietly fetched
    // the same list again would be caught too.
    const before = { held: cascade(controller), asked: bed.control.requests.length };
    for (const [level, index] of [
      ['state', 1],
      ['district', 0],
      ['ruralUrban', 0],
      ['block', 0],
      ['village', 0],
    ] as const) {
      expect(await step(() => pickAgain(controller, level, index)), level).toEqual([]);
    }
    expect({ held: cascade(controller), asked: bed.control.requests.length }).toEqual(before);
  });

  // Calls the handlers without moving the pickers, as they already stand on these positions. The
  // default branch serves the village; the town is not among the levels tried.
  function pickAgain(controller: LostFollowUpController, level: Level, index: number) {
    switch (level) {
      case 'state':
        return controller.onStateOptionChanged(index);
      case 'district':
        return controller.onDistrictOptionChanged(index);
      case 'ruralUrban':
        return controller.onRuralUrbanOptionChanged(index);
      case 'block':
        return controller.onBlockOptionChanged(index);
      default:
        return controller.onVillageOptionChanged(index);
    }
  }

  // Each row is a way for a list to fail. The numeric status comes with a readable item, so only
  // the type of the status can cause the refusal; the last row has the right status and an item
  // without the needed fields.
  const FAULTS: [string, Fault][] = [
    ['status "0"', jsonReply({ status: '0', Message: 'No data', ResultType: [] })],
    [
      'the number 1 as status',
      jsonReply({ status: 1, ResultType: [{ state_lgd_code: '31', state_name: 'Marwen' }] }),
    ],
    ['HTTP 500', { kind: 'http500' }],
    ['a dropped connection', { kind: 'drop' }],
    ['no answer within the time-out', { kind: 'stall' }],
    ['an item that cannot be read', jsonReply({ status: '1', ResultType: [{ name: 'Nowhere' }] })],
  ];

  // For each choice: the list it fetches, the message when that fails, the steps leading up to it,
  // the choice itself and where the list would appear. A new level that fetches needs only a row
  // here.
  const CHOICES: {
    name: string;
    path: string;
    message: string;
    before: (controller: LostFollowUpController) => Promise<unknown>;
    pick: [Level, number];
    list: (controller: LostFollowUpController) => string[];
  }[] = [
    {
      name: 'a state',
      path: DISTRICT_PATH,
      message: STATE_CHANGE_FAILED,
      before: async (controller) => {
        await outcome(controller, 'Migration to other state');
        controller.onEscalateChanged(true);
      },
      pick: ['state', 1],
      list: (controller) => controller.districtOptions,
    },
    {
      name: 'Rural',
      path: BLOCK_PATH,
      message: RURAL_CHANGE_FAILED,
      before: toKaroli,
      pick: ['ruralUrban', 0],
      list: (controller) => controller.blockOptions,
    },
    {
      name: 'Urban',
      path: URBAN_PATH,
      message: URBAN_CHANGE_FAILED,
      before: toKaroli,
      pick: ['ruralUrban', 1],
      list: (controller) => controller.urbanOptions,
    },
    {
      name: 'a block',
      path: VILLAGE_PATH,
      message: BLOCK_CHANGE_FAILED,
      before: async (controller) => {
        await toKaroli(controller);
        await choose(controller, 'ruralUrban', 0);
      },
      pick: ['block', 0],
      list: (controller) => controller.villageOptions,
    },
  ];

  describe.each(CHOICES)('after $name is chosen', ({ path, message, before, pick, list }) => {
    it.each(FAULTS)('%s gives the message with the dialog closed, and no list', async (_fault, fault) => {
      const controller = openForm(row(A));
      await before(controller);
      bed.control.failNext(path, fault);
      // The list that never comes: the time-out runs out once the portal has the request, not on a short clock.
      if (fault.kind === 'stall') timeOutOnceReceived(bed.services, bed.control, path);
      // The failure is told after the waiting dialog, and nothing else is shown.
      expect(await choose(controller, ...pick)).toEqual(['loading: Please wait', `Alert: ${message}`]);
      // The alert alone remains open, which proves that the loading dialog was closed on the
      // failing path as well.
      expect(overlay.dialogs.map((dialog) => dialog.kind)).toEqual(['alert']);
      expect(list(controller)).toEqual([]);
    });

    it('fetches under the loading dialog, without a bearer token and with the time-out', async () => {
      const controller = openForm(row(A));
      await before(controller);
      expect(await choose(controller, ...pick)).toEqual(['loading: Please wait']);
      expect(overlay.dialogs).toEqual([]);
      expect(list(controller).length).toBeGreaterThan(0);
      // Comparing with a list of one undefined checks two things: exactly one request went out,
      // and it carried no bearer token.
      expect(bed.control.requestsTo(path).map((request) => request.bearer)).toEqual([undefined]);
    });
  });

  it("stands in the user's state and district for a level not chosen, as text", async () => {
    // The codes are put in as numbers on purpose. The request bodies below must carry them quoted,
    // as "32" and "701".
    bed.services.keyValue.write('userInfo', { ...SEEDED_INCHARGE.userInfo, state_id: 32, district_id: 701 });
    const controller = openForm(row(A));
    await outcome(controller, 'Migration to wrong address');
    expect(controller.districtOptions).toEqual(['Oduna']);
    // Called directly because no district has been chosen; the block list then falls back to the
    // district in the user's record.
    await step(() => controller.getBlockList());
    expect(controller.blockOptions).toEqual(['Oduna', 'Lohra']);
    expect(bed.control.requestsTo(DISTRICT_PATH)[0]?.body).toBe('{"state_id":"32"}');
    expect(bed.control.requestsTo(BLOCK_PATH)[0]?.body).toBe('{"state_id":"32","district_id":"701"}');
    for (const path of [STATE_PATH, DISTRICT_PATH, BLOCK_PATH])
      expect(
        bed.control.requestsTo(path).every((request) => request.bearer === undefined),
        path,
      ).toBe(true);
  });

  it.each(['none', 'wifi', 'mobile'] as const)(
    'a link change to %s empties every list and choice',
    async (link) => {
      // The cascade is filled down to the village first, so that emptying it can be seen. A change
      // to a working link empties it just like a loss of the link.
      const controller = openForm(row(A));
      await toTessalVillage(controller);
      bed.services.network.set(link);
      expect(cascade(controller)).toEqual(NO_PLACES);
      for (const level of ['state', 'district', 'ruralUrban', 'block', 'village', 'urban'] as const)
        expect(pickerValue(controller, level), level).toBe(-1);
      // Only places are dropped; the outcome picked and the ticked box stay, so the person does
      // not start the form over.
      expect([controller.treatmentOutcomeOption, controller.escalateToHigherAuthority]).toEqual([1, true]);
    },
  );

  it('a list that comes after a link change changes nothing and says nothing', async () => {
    const controller = openForm(row(A));
    await toKaroli(controller);
    let release = () => {};
    bed.control.failNext(BLOCK_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
    // The picker is moved by hand here, since choose() waits for the handler and the handler waits
    // for the answer being held back.
    locator.find(RadioListController, tag(controller, 'ruralUrban')).choose(0);
    const picked = answerDialogs(() => controller.onRuralUrbanOptionChanged(0));
    await vi.waitFor(() => expect(bed.control.requestsTo(BLOCK_PATH)).toHaveLength(1));
    bed.services.network.set('none');
    release();
    // Only the loading dialog was shown: an answer that arrives for an emptied cascade must raise
    // no alert and, as checked below, still close that dialog.
    expect((await picked).shown.map((dialog) => dialog.kind)).toEqual(['loading']);
    expect(overlay.dialogs).toEqual([]);
    expect(cascade(controller)).toEqual(NO_PLACES);
  });

  it('a district list of the outcome that comes after a link change does not set the outcome', async () => {
    const controller = openForm(row(A));
    let release = () => {};
    bed.control.failNext(DISTRICT_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
    const picked = controller.ontreatmentOutcomeOptionChanged('Migration to wrong address');
    await vi.waitFor(() => expect(bed.control.requestsTo(DISTRICT_PATH)).toHaveLength(1));
    bed.services.network.set('wifi');
    release();
    await picked;
    // The outcome is set only when its districts are accepted, and the link change made this
    // answer outdated, so no outcome is set either.
    expect(controller.treatmentOutcomeOption).toBeUndefined();
    expect(controller.districtList).toEqual([]);
  });

  it('stops listening to the link once the route has left', async () => {
    const controller = openForm(row(A));
    await outcome(controller, 'Migration to wrong address');
    // The variable still holds the controller after its route has gone. Had it kept listening, the
    // link change would have emptied these districts, as it does on an open form.
    navigation.back();
    bed.services.network.set('none');
    expect(controller.districtOptions).toEqual(['Karoli', 'Bansar']);
  });
});

describe('the summary and the date of death', () => {
  it.each([
    [
      'the signed-in user in capitals',
      SEEDED_INCHARGE.userInfo,
      ['1001', 'COMMUNITY HEALTH CENTRE KAROLI', 'ASHA VERMA'],
    ],
    ['"NA" for what the record lacks', { facility_id: 2001 }, ['2001', 'NA', 'NA']],
  ])('names %s', (_name, userInfo, shown) => {
    // The record is replaced before the page opens. A numeric facility ID comes out as text, and a
    // field missing from the record comes out as "NA".
    bed.services.keyValue.write('userInfo', userInfo);
    const controller = openForm(row(A));
    expect([
      controller.summaryText('facility_id'),
      controller.summaryText('Facility_Name'),
      controller.summaryText('fname'),
    ]).toEqual(shown);
  });

  it('opens the date of death on its field, ending at the moment of the tap', async () => {
    const controller = openForm(row(A));
    // Months count from 0, so this is 29 February 2024 at 17:45. The clock is set after the page
    // has opened, which shows that the limit is taken at the tap and not at the opening.
    controller.clock = () => new Date(2024, 1, 29, 17, 45);
    const picked = controller.onDateInputFieldPressed(controller.dateOfDeathText);
    // The last day allowed has its time cut off, so 17:45 becomes midnight of the same day.
    expect(datePickerOf(overlay.top)?.last).toEqual(new Date(2024, 1, 29));
    // The picker is still open here, so its promise can be awaited only after OK. Pressed without
    // choosing another day, it gives the last one, written as 29-02-2024.
    overlay.press(DATE_PICKER_OK);
    await picked;
    expect(controller.dateOfDeathText.text).toBe('29-02-2024');
  });
});
