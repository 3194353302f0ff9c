/*
 * Drives a TestdetailsController through its arguments, taps and fields, and checks which
 * sections, lists, choices and messages the form ends up with. A test opens the screen with
 * openTestDetails, taps its way down from type over disease, method, vendor and result to
 * sub-result, and compares the outcome through shown, choices and names. Taps that load lists
 * return promises: tests await them one by one, except where overlapping loads are the point. A
 * fill from a stored row is not awaited but polled with vi.waitFor. Pickers and check messages are
 * read from the shared overlay, so a test that opens one also presses a button on it or resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { DATE_PICKER_CANCEL, DATE_PICKER_OK, datePickerOf } from '../../../../platform/overlay/DatePicker';
import { navigation } from '../../../../platform/runtime';
import { IsoDateTime } from '../../../shared/components/database/IsoDateTime';
import { patientTestdetails } from '../models/patientTestdetails';
import {
  CHECK_MESSAGES,
  RenderMode,
  VIEW_ADD_DETAILS,
  type TestdetailsController,
} from './TestdetailsController';
import {
  Code as C,
  IN_CHARGE,
  names,
  openTestDetails,
  useTestEntryTestbed,
} from '../testing/testEntryTestbed';

const bed = useTestEntryTestbed();

beforeEach(() => {
  // No portal is reached here: the device is offline.
  bed.services.network.set('none');
});

afterEach(() => {
  // Undoes the fixed clock that the date picker tests set. Doing it in a hook covers a failed test
  // too, so a frozen date cannot leak into the next one; where no clock was faked the call changes
  // nothing.
  vi.useRealTimers();
});

/** The sections the form shows, in its order, and the lists they offer. */
function shown(controller: TestdetailsController) {
  // Each flag is read on its own, so comparing the whole array proves two things at once: the
  // expected sections are open and the remaining ones are hidden. The order of the pushes is part
  // of the expected values in the tables below.
  const sections: string[] = [];
  if (controller.GenricWidgetRadio) sections.push('type');
  if (controller.showSkip) sections.push('skip');
  if (controller.showDiseaseSection) sections.push('disease');
  if (controller.showMethodSection) sections.push('method');
  if (controller.showVendorSection) sections.push('vendor');
  if (controller.showDates) sections.push('dates');
  if (controller.TestresultWidget) sections.push('result');
  if (controller.showSubResultSection) sections.push('subresult');
  if (controller.showHplcCentre) sections.push('hplc');
  return sections;
}

/**
 * Snapshot of the six selections as codes. Comparing all of them together catches a choice that
 * was left behind as well as one that was not set.
 */
function choices(controller: TestdetailsController) {
  return {
    type: controller.SelectedtestType,
    disease: controller.SelectedDisease,
    method: controller.Selectedtestmethod,
    vendor: controller.SelectedtestVendor,
    result: controller.Selectedtestresult,
    subresult: controller.SelectedtestSubresult,
  };
}

/**
 * Base for the expected selections: a test spreads it first and then overrides the keys it expects
 * to be set. The values must be null, as toEqual tells null from undefined.
 */
const NO_CHOICE = { type: null, disease: null, method: null, vendor: null, result: null, subresult: null };

describe('the page load in each mode', () => {
  // Each row pairs the arguments of the screen with its state before any tap. Where the arguments
  // settle a choice, its code is already in `chosen`: a pending screening starts with the type set
  // and so opens on the diseases without the type radios. A searched disease that belongs to two
  // test types leaves the type at null and has to ask for it, whereas one with a single type gets
  // it filled in.
  it.each([
    {
      mode: 'the wizard (no arguments)',
      args: undefined,
      sections: ['type'],
      chosen: NO_CHOICE,
      diseases: [],
    },
    {
      mode: 'a pending screening',
      args: { Render: RenderMode.screening },
      sections: ['skip', 'disease'],
      chosen: { ...NO_CHOICE, type: C.screening },
      diseases: ['Sickle Cell Disease', 'Thalassemia', 'Anaemia', 'Haemophilia'],
    },
    {
      mode: 'a confirmatory test of a positive screening',
      args: { Render: RenderMode.confirmatory, confirmatory_disease_type: C.sickleCell },
      sections: ['disease', 'method'],
      chosen: { ...NO_CHOICE, type: C.confirmatory, disease: C.sickleCell },
      diseases: ['Sickle Cell Disease', 'Thalassemia', 'Haemophilia'],
    },
    {
      mode: 'the result search, for a disease of one test type',
      args: { page: VIEW_ADD_DETAILS, View_add_Disease_type: C.anaemia, Render: RenderMode.generic },
      // A disease without methods: the dates and the results at once.
      sections: ['dates', 'result'],
      chosen: { ...NO_CHOICE, type: C.screening, disease: C.anaemia },
      diseases: [],
    },
    {
      mode: 'the result search, for a disease of two test types',
      args: { page: VIEW_ADD_DETAILS, View_add_Disease_type: C.sickleCell, Render: RenderMode.generic },
      sections: ['type'],
      chosen: { ...NO_CHOICE, disease: C.sickleCell },
      diseases: [],
    },
  ])('$mode', async ({ args, sections, chosen, diseases }) => {
    const controller = await openTestDetails(args);
    expect(shown(controller)).toEqual(sections);
    expect(choices(controller)).toEqual(chosen);
    expect(names(controller.diseaseList)).toEqual(diseases);
  });

  // The first call searches for anaemia, which has only a screening, so a single type is listed.
  // The second opens a pending screening and still lists both types, although its type is already
  // chosen.
  it('lists the test types of the disease searched for, and every type otherwise', async () => {
    const searched = await openTestDetails({ page: VIEW_ADD_DETAILS, View_add_Disease_type: C.anaemia });
    expect(names(searched.testTypeList)).toEqual(['Screening']);
    const reports = await openTestDetails({ Render: RenderMode.screening });
    expect(names(reports.testTypeList)).toEqual(['Screening', 'Confirmatory']);
  });

  it('a confirmatory test opened from the test reports loads the methods of its combination', async () => {
    const controller = await openTestDetails({
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: C.sickleCell,
    });
    // No tap came before this: the type and the disease from the arguments are enough to load the
    // method list, as if both had been chosen by hand.
    expect(names(controller.methodList)).toEqual(['Electrophoresis']);
  });
});

describe('the cascade over the mapping', () => {
  // A step may be synchronous or return a promise. The runners await the result either way, so
  // both kinds fit in one table.
  type Step = (controller: TestdetailsController) => Promise<void> | void;
  // These helpers take a code and return a function that still waits for its controller. The
  // tables are built while the tests are being collected, before any screen is open, so a step can
  // only name the tap and must get the controller later.
  const type =
    (code: number): Step =>
    (c) =>
      c.updateTesttypeRadio(code);
  const disease =
    (code: number): Step =>
    (c) =>
      c.updateDiseaseradio(code);
  const method =
    (code: number): Step =>
    (c) =>
      c.updateTestMethodRadio(code);
  const vendor =
    (code: number): Step =>
    (c) =>
      c.updateTestVendorRadio(code);
  const result =
    (code: number): Step =>
    (c) =>
      c.updatetestResultradio(code);

  // Each row taps `steps` in order on the wizard and then compares sections and lists separately,
  // because a list can be filled while its section is still hidden. After the Point of Care Test,
  // for example, the results already hold Negative and Positive, but 'result' is missing from the
  // sections until a vendor is chosen. In the same way an empty list goes with a hidden section:
  // the Solubility Test has no vendors, so the form goes straight on to dates and results.
  it.each([
    {
      path: 'a screening type offers its diseases, and nothing below them yet',
      steps: [type(C.screening)],
      sections: ['type', 'disease'],
      lists: { methods: [], vendors: [], results: [], subresults: [] },
    },
    {
      path: 'a disease offers its methods',
      steps: [type(C.screening), disease(C.sickleCell)],
      sections: ['type', 'disease', 'method'],
      lists: { methods: ['Solubility Test', 'Point of Care Test'], vendors: [], results: [], subresults: [] },
    },
    {
      path: 'a method without vendors shows the dates and its results',
      steps: [type(C.screening), disease(C.sickleCell), method(C.solubility)],
      sections: ['type', 'disease', 'method', 'dates', 'result'],
      lists: {
        methods: ['Solubility Test', 'Point of Care Test'],
        vendors: [],
        results: ['Negative', 'Positive'],
        subresults: [],
      },
    },
    {
      path: 'a method with vendors asks for the vendor first, without dates or results',
      steps: [type(C.screening), disease(C.sickleCell), method(C.pointOfCare)],
      sections: ['type', 'disease', 'method', 'vendor'],
      lists: {
        methods: ['Solubility Test', 'Point of Care Test'],
        vendors: ['Arvel Diagnostics', 'Korin Labs'],
        results: ['Negative', 'Positive'],
        subresults: [],
      },
    },
    {
      path: 'the vendor shows the method’s results, which the vendor does not narrow',
      steps: [type(C.screening), disease(C.sickleCell), method(C.pointOfCare), vendor(C.arvel)],
      sections: ['type', 'disease', 'method', 'vendor', 'result'],
      lists: {
        methods: ['Solubility Test', 'Point of Care Test'],
        vendors: ['Arvel Diagnostics', 'Korin Labs'],
        results: ['Negative', 'Positive'],
        subresults: [],
      },
    },
    {
      path: 'a positive result by one vendor has a sub-result, and the HPLC centre is asked for',
      steps: [
        type(C.screening),
        disease(C.sickleCell),
        method(C.pointOfCare),
        vendor(C.korin),
        result(C.positive),
      ],
      sections: ['type', 'disease', 'method', 'vendor', 'result', 'subresult', 'hplc'],
      lists: {
        methods: ['Solubility Test', 'Point of Care Test'],
        vendors: ['Arvel Diagnostics', 'Korin Labs'],
        results: ['Negative', 'Positive'],
        subresults: ['HbAS'],
      },
    },
    {
      path: 'the same result by the other vendor has none',
      steps: [
        type(C.screening),
        disease(C.sickleCell),
        method(C.pointOfCare),
        vendor(C.arvel),
        result(C.positive),
      ],
      sections: ['type', 'disease', 'method', 'vendor', 'result', 'hplc'],
      lists: {
        methods: ['Solubility Test', 'Point of Care Test'],
        vendors: ['Arvel Diagnostics', 'Korin Labs'],
        results: ['Negative', 'Positive'],
        subresults: [],
      },
    },
    {
      path: 'a disease without methods shows the dates and the results of the method-less rows',
      steps: [type(C.screening), disease(C.anaemia)],
      sections: ['type', 'disease', 'dates', 'result'],
      lists: { methods: [], vendors: [], results: ['Negative', 'Positive'], subresults: [] },
    },
    {
      path: 'a method the master lacks is listed beside the real one, as "null"',
      steps: [type(C.screening), disease(C.thalassemia)],
      sections: ['type', 'disease', 'method'],
      lists: { methods: ['null', 'Solubility Test'], vendors: [], results: [], subresults: [] },
    },
    {
      path: 'sub-results follow the confirmatory result',
      steps: [type(C.confirmatory), disease(C.sickleCell), method(C.electrophoresis), result(C.diseased)],
      sections: ['type', 'disease', 'method', 'dates', 'result', 'subresult'],
      lists: {
        methods: ['Electrophoresis'],
        vendors: [],
        results: ['Sickle Cell Trait', 'Sickle Cell Disease'],
        subresults: ['HbSS', 'HbS Beta Thalassemia'],
      },
    },
    {
      path: 'a method without results offers the sub-results that need none at once',
      steps: [type(C.confirmatory), disease(C.thalassemia), method(C.hplc)],
      sections: ['type', 'disease', 'method', 'dates', 'subresult'],
      lists: { methods: ['HPLC'], vendors: [], results: [], subresults: ['HbS Beta Thalassemia'] },
    },
  ])('$path', async ({ steps, sections, lists }) => {
    const controller = await openTestDetails();
    // The steps run strictly one after the other, since a choice is looked up against the choices
    // above it. Starting them together would test overlapping loads, which has its own test
    // further down.
    for (const step of steps) await step(controller);
    expect(shown(controller)).toEqual(sections);
    // Lists are compared by name and in order, so a wrong sort order or a duplicate entry fails
    // here too.
    expect({
      methods: names(controller.methodList),
      vendors: names(controller.vendorList),
      results: names(controller.resultList),
      subresults: names(controller.subResultList),
    }).toEqual(lists);
  });

  // Goes down the whole cascade first, so that every level holds a value, and then changes the
  // method in the middle. Type and disease sit above it and stay; vendor, result, sub-result and
  // the HPLC text sit below it and must go. The method list stays as well, otherwise the user
  // could not change the method a second time.
  it('a choice clears what depends on it and leaves the lists above it', async () => {
    const controller = await openTestDetails();
    await controller.updateTesttypeRadio(C.screening);
    await controller.updateDiseaseradio(C.sickleCell);
    await controller.updateTestMethodRadio(C.pointOfCare);
    await controller.updateTestVendorRadio(C.korin);
    await controller.updatetestResultradio(C.positive);
    controller.updatetestSubResultradio(C.hbAS);
    controller.hplcCentreField.setText('District Hospital');

    await controller.updateTestMethodRadio(C.solubility);
    expect(choices(controller)).toEqual({
      ...NO_CHOICE,
      type: C.screening,
      disease: C.sickleCell,
      method: C.solubility,
    });
    expect(controller.hplcCentreField.text).toBe('');
    expect(names(controller.methodList)).toEqual(['Solubility Test', 'Point of Care Test']);
    expect(shown(controller)).toEqual(['type', 'disease', 'method', 'dates', 'result']);
  });

  // Counterpart to the test above: a change of method empties the centre's text, a change of
  // result only closes its section. The text can therefore outlive the section, and code that
  // reads the field cannot take a filled text as a sign that the section is open.
  it('choosing another result hides the HPLC centre but keeps its text', async () => {
    const controller = await openTestDetails();
    for (const step of [type(C.screening), disease(C.sickleCell), method(C.solubility), result(C.positive)])
      await step(controller);
    controller.hplcCentreField.setText('District Hospital');
    await controller.updatetestResultradio(C.negative);
    expect(controller.showHplcCentre).toBe(false);
    expect(controller.hplcCentreField.text).toBe('District Hospital');
  });

  it('quick choices end in the state of the last one', async () => {
    const controller = await openTestDetails();
    await controller.updateTesttypeRadio(C.screening);
    // Anaemia's methods and results are still being read when the next disease is tapped.
    const first = controller.updateDiseaseradio(C.anaemia);
    // Started without awaiting the first tap, so both loads are under way together. Awaiting both
    // afterwards gives the outdated one its chance to overwrite the newer state. Had anaemia won,
    // the form would show dates and results with Negative and Positive listed; the empty result
    // list and the open method section show that its answer was dropped.
    const second = controller.updateDiseaseradio(C.sickleCell);
    await Promise.all([first, second]);
    expect(controller.SelectedDisease).toBe(C.sickleCell);
    expect(shown(controller)).toEqual(['type', 'disease', 'method']);
    expect(names(controller.resultList)).toEqual([]);
  });

  it('a list read once the screen has closed changes nothing', async () => {
    const controller = await openTestDetails();
    await controller.updateTesttypeRadio(C.screening);
    // The promise is kept rather than awaited, so that the screen closes while the methods are
    // still being read. The tap must still settle without an error, and the sections stay as they
    // were before it: type and disease, with no method section.
    const tap = controller.updateDiseaseradio(C.sickleCell);
    navigation.back();
    await tap;
    expect(controller.closed).toBe(true);
    expect(names(controller.methodList)).toEqual([]);
    expect(shown(controller)).toEqual(['type', 'disease']);
  });

  // Disease and method are chosen first so that there is something to clear. Skip sets the type to
  // confirmatory and reloads the diseases for it: the four of the screening become three, as
  // anaemia has no confirmatory test. The skip section goes too, since there is no screening left
  // to skip.
  it('Skip turns a pending screening into a confirmatory test with no later choice', async () => {
    const controller = await openTestDetails({ Render: RenderMode.screening });
    await controller.updateDiseaseradio(C.sickleCell);
    await controller.updateTestMethodRadio(C.solubility);
    expect(controller.showSkip).toBe(true);
    await controller.onSkipPressedProceed();
    expect(choices(controller)).toEqual({ ...NO_CHOICE, type: C.confirmatory });
    expect(names(controller.diseaseList)).toEqual(['Sickle Cell Disease', 'Thalassemia', 'Haemophilia']);
    expect(shown(controller)).toEqual(['disease']);
  });

  it('Reset clears every choice, the vendor with its list, and the diseases', async () => {
    const controller = await openTestDetails();
    for (const step of [type(C.screening), disease(C.sickleCell), method(C.pointOfCare), vendor(C.korin)])
      await step(controller);
    // Reset is synchronous, so the state can be compared right after the call. The type section
    // stays open because the wizard starts from it again.
    controller.Reset();
    expect(choices(controller)).toEqual(NO_CHOICE);
    expect(controller.vendorList).toEqual([]);
    expect(controller.diseaseList).toEqual([]);
    expect(shown(controller)).toEqual(['type']);
  });

  // In the result search the disease comes from the arguments and not from a tap. Choosing a type
  // therefore leads straight to the methods, and no disease section opens in between.
  it('a test of the result search follows the searched disease; the confirmatory-only disease is always confirmatory', async () => {
    const sickle = await openTestDetails({ page: VIEW_ADD_DETAILS, View_add_Disease_type: C.sickleCell });
    await sickle.updateTesttypeRadio(C.screening);
    expect(choices(sickle)).toEqual({ ...NO_CHOICE, type: C.screening, disease: C.sickleCell });
    expect(shown(sickle)).toEqual(['type', 'method']);

    // The tap asks for a screening, but this disease has none, so the type ends as confirmatory
    // and the methods are those of the confirmatory test. A caller cannot count on the tapped code
    // being the one that is stored.
    const only = await openTestDetails({ page: VIEW_ADD_DETAILS, View_add_Disease_type: C.confirmatoryOnly });
    await only.updateTesttypeRadio(C.screening);
    expect(choices(only)).toEqual({ ...NO_CHOICE, type: C.confirmatory, disease: C.confirmatoryOnly });
    expect(names(only.methodList)).toEqual(['Electrophoresis']);
    // Neither the type radios nor the screening's method-less dates stay behind.
    expect(shown(only)).toEqual(['method']);
  });
});

describe('the fill from a stored row', () => {
  // Builds a new row on each call, so two calls give equal but distinct objects, which the
  // hand-over tests rely on. The overrides are spread last and win over the defaults, also when
  // they are null: `Test_vendor: null` really removes the vendor. Taking the field type from the
  // constructor keeps the overrides in step with the model.
  const stored = (fields: Partial<ConstructorParameters<typeof patientTestdetails>[0]> = {}) =>
    new patientTestdetails({
      s_no: 7,
      temp_id: 'T1',
      disease_type: C.sickleCell,
      Test_type: C.screening,
      test_method: C.pointOfCare,
      Test_vendor: C.korin,
      Test_result: C.positive,
      test_sub_result: C.hbAS,
      mapping_id: 1,
      samplecollection_date: IsoDateTime.parse('2023-03-04T00:00:00.000'),
      ResultDate: IsoDateTime.parse('2023-03-05T00:00:00.000'),
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: null,
      InchargeMobile: IN_CHARGE,
      synced: 0,
      ...fields,
    });

  it('sets each choice against the lists of the row’s own combination', async () => {
    const controller = await openTestDetails();
    controller.takeFormArguments('edit', [stored()]);
    // The hand-over is not awaited and the fill has lists to load, so the test polls until the
    // sub-result, the lowest level of the cascade, has its value. Reading the form straight after
    // the call could find it half filled.
    await vi.waitFor(() => expect(controller.SelectedtestSubresult).toBe(C.hbAS));
    expect(choices(controller)).toEqual({
      type: C.screening,
      disease: C.sickleCell,
      method: C.pointOfCare,
      vendor: C.korin,
      result: C.positive,
      subresult: C.hbAS,
    });
    // The row holds ISO dates and the fields show day, month and year: 2023-03-04 becomes
    // 04-03-2023. The missing HPLC centre becomes an empty text, not the word null.
    expect(controller.sampleDateField.text).toBe('04-03-2023');
    expect(controller.resultDateField.text).toBe('05-03-2023');
    expect(controller.hplcCentreField.text).toBe('');
    expect(names(controller.subResultList)).toEqual(['HbAS']);
    expect(shown(controller)).toEqual(['type', 'disease', 'method', 'vendor', 'result', 'subresult', 'hplc']);
    // The result date waits for the sample-date picker, as on every edit.
    expect(controller.resultDateLocked).toBe(true);
  });

  // The same change of method outside editing clears the result as well. Here the stored result
  // survives as long as the new method offers it, while the vendor, the sub-result and both dates
  // have to be entered again.
  it('while editing, another method clears the dates, vendor and sub-result but not the result', async () => {
    const controller = await openTestDetails();
    controller.takeFormArguments('edit', [stored()]);
    await vi.waitFor(() => expect(controller.SelectedtestSubresult).toBe(C.hbAS));
    await controller.updateTestMethodRadio(C.solubility);
    expect(choices(controller)).toEqual({
      type: C.screening,
      disease: C.sickleCell,
      method: C.solubility,
      vendor: null,
      result: C.positive,
      subresult: null,
    });
    expect([controller.sampleDateField.text, controller.resultDateField.text]).toEqual(['', '']);
    // Solubility offers the stored result: it stays, and so do its closed radios.
    expect(controller.resultRadiosDisabled).toBe(true);
  });

  // `row` changes the stored row, `steps` are the taps made on it, `ends` is the state after them
  // and `check` the message that an update then shows. In the first case the stored result is
  // positive, but Thalassemia with the Solubility Test offers only Negative, so the result is
  // cleared and its radios open. In the second the Point of Care Test offers Positive again, so
  // the result stays, and with Korin Labs it calls for a sub-result. In the third HPLC has no
  // results at all, yet it has a sub-result to ask for.
  it.each([
    {
      edit: 'a disease whose method lacks the stored result clears it and opens the radios',
      row: { test_method: C.solubility, Test_vendor: null, test_sub_result: null },
      steps: [
        (c: TestdetailsController) => c.updateDiseaseradio(C.thalassemia),
        (c: TestdetailsController) => c.updateTestMethodRadio(C.solubility),
      ],
      ends: { result: null, subresult: null, radiosDisabled: false, results: ['Negative'], subresults: [] },
      check: CHECK_MESSAGES.TestResult,
    },
    {
      edit: 'a kept result asks for the sub-results that the new method and vendor give it',
      row: { test_method: C.solubility, Test_vendor: null, test_sub_result: null },
      steps: [
        (c: TestdetailsController) => c.updateTestMethodRadio(C.pointOfCare),
        (c: TestdetailsController) => c.updateTestVendorRadio(C.korin),
      ],
      ends: {
        result: C.positive,
        subresult: null,
        radiosDisabled: true,
        results: ['Negative', 'Positive'],
        subresults: ['HbAS'],
      },
      check: CHECK_MESSAGES.SubResult,
    },
    {
      edit: 'a method without results clears the result, and the sub-results that need none are asked for',
      row: {
        Test_type: C.confirmatory,
        test_method: C.electrophoresis,
        Test_vendor: null,
        Test_result: C.diseased,
        test_sub_result: C.hbSS,
        IsScreeningConducted: 'N',
        IsConfirmatoryConducted: 'Y',
      },
      steps: [
        (c: TestdetailsController) => c.updateDiseaseradio(C.thalassemia),
        (c: TestdetailsController) => c.updateTestMethodRadio(C.hplc),
      ],
      ends: {
        result: null,
        subresult: null,
        radiosDisabled: false,
        results: [],
        subresults: ['HbS Beta Thalassemia'],
      },
      check: CHECK_MESSAGES.SubResult,
    },
  ])('while editing, $edit', async ({ row, steps, ends, check }) => {
    const controller = await openTestDetails();
    const edited = stored(row);
    controller.takeFormArguments('edit', [edited]);
    // Both waits are needed. Where the stored sub-result is null the second one passes at once, as
    // the form starts with null, so only the wait for the result shows that the fill has got that
    // far. Where a sub-result is stored, the result alone would be too early a sign.
    await vi.waitFor(() => expect(controller.Selectedtestresult).toBe(edited.Test_result));
    await vi.waitFor(() => expect(controller.SelectedtestSubresult).toBe(edited.test_sub_result));
    for (const step of steps) await step(controller);
    expect({
      result: controller.Selectedtestresult,
      subresult: controller.SelectedtestSubresult,
      radiosDisabled: controller.resultRadiosDisabled,
      results: names(controller.resultList),
      subresults: names(controller.subResultList),
    }).toEqual(ends);
    expect(controller.showSubResultSection).toBe(ends.subresults.length > 0);
    // Filled after the steps, because a change of method while editing empties both dates. Without
    // them the update would stop at the missing dates, which are checked before the result, and
    // the expected message would never appear. Setting the text directly goes round the pickers
    // and their lock.
    controller.sampleDateField.setText('01-06-2025');
    controller.resultDateField.setText('02-06-2025');
    await controller.onUpdatePressed();
    expect(overlay.top?.message).toBe(check);
  });

  // All three rows start from the same filled form and tap the Solubility Test while a hand-over
  // arrives. The same mode and row must not undo the tap, even though the objects are new, so the
  // method ends as solubility. Another row replaces the form with its own values, here a negative
  // result. Another mode fills the form again from the unchanged row, so the tap is lost and the
  // Point of Care Test with its vendor comes back.
  it.each([
    {
      handOver: 'the same mode and row again, as new objects',
      mode: 'edit' as const,
      row: {},
      ends: { method: C.solubility, vendor: null, result: C.positive },
    },
    {
      handOver: 'another row',
      mode: 'edit' as const,
      row: { s_no: 8, test_method: C.solubility, Test_vendor: null, Test_result: C.negative },
      ends: { method: C.solubility, vendor: null, result: C.negative },
    },
    {
      handOver: 'another mode',
      mode: 'view' as const,
      row: {},
      ends: { method: C.pointOfCare, vendor: C.korin, result: C.positive },
    },
  ])(
    'a hand-over of $handOver while a choice loads: only a new mode or row fills the form',
    async ({ mode, row, ends }) => {
      const controller = await openTestDetails();
      controller.takeFormArguments('edit', [stored()]);
      await vi.waitFor(() => expect(controller.SelectedtestSubresult).toBe(C.hbAS));
      // The screen draws again (new array, new row) while the user's choice is loading.
      const tap = controller.updateTestMethodRadio(C.solubility);
      controller.takeFormArguments(mode, [stored(row)]);
      await tap;
      // Awaiting the tap does not cover a fill started by the hand-over, so the end state is
      // polled.
      await vi.waitFor(() =>
        expect({
          method: controller.Selectedtestmethod,
          vendor: controller.SelectedtestVendor,
          result: controller.Selectedtestresult,
        }).toEqual(ends),
      );
      // Solubility has no vendors: its dates are asked for once its loads are through.
      expect(controller.showDates).toBe(ends.method === C.solubility);
    },
  );

  it('no mode leaves the form untouched, also with rows', async () => {
    const controller = await openTestDetails();
    // Called directly and awaited, so nothing can still be loading when the form is compared. The
    // rows are not kept either: without a mode, editRows stays null.
    await controller.updateViewEditPage(null, [stored()]);
    expect(choices(controller)).toEqual(NO_CHOICE);
    expect(controller.editRows).toBeNull();
  });
});

describe('the date pickers', () => {
  function today(date: Date): void {
    // Only Date is faked. Timers stay real, so loads and polling that depend on them go on running
    // while the calendar stands still. The hook at the top restores the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date);
  }

  // Months count from zero here, so 2 is March. The range starts one month back with the day
  // number kept, and a day that the earlier month lacks runs over into the next. 31 March 2025
  // gives 31 February, which with 28 days is 3 March; in the leap year 2024, with 29 days, it is 2
  // March. 15 January crosses the year and gives 15 December 2024.
  it.each([
    { on: new Date(2025, 2, 31), first: new Date(2025, 2, 3) },
    { on: new Date(2024, 2, 31), first: new Date(2024, 2, 2) },
    { on: new Date(2025, 0, 15), first: new Date(2024, 11, 15) },
  ])('without a sample date, the result picker on $on starts on $first', async ({ on, first }) => {
    today(on);
    const controller = await openTestDetails();
    // Opened by hand, since the result date otherwise ignores taps until a sample date has been
    // picked, and this case needs the picker without one.
    controller.resultDateLocked = false;
    // The promise settles only once the picker is closed, so it is kept and awaited after the
    // button press. Awaiting it here would leave the test hanging.
    const picking = controller.DateOfResult();
    expect(datePickerOf(overlay.top)?.first).toEqual(first);
    overlay.press(DATE_PICKER_CANCEL);
    await picking;
  });

  it('a sample date ends at the result date, and picking one empties the result and opens it', async () => {
    today(new Date(2025, 5, 20));
    const controller = await openTestDetails();
    controller.resultDateField.setText('12-06-2025');
    let picking = controller.DateOfSample();
    const picker = datePickerOf(overlay.top)!;
    // The last day is 12 June, the result date already entered, and not today, the 20th: a sample
    // cannot be taken after its result.
    expect([picker.first, picker.last]).toEqual([new Date(2022, 9, 10), new Date(2025, 5, 12)]);
    picker.select(new Date(2025, 5, 10));
    overlay.press(DATE_PICKER_OK);
    await picking;
    // The result date is emptied although 12 June would still fit a sample of 10 June. It has to
    // be picked again, and the lock is now open for that.
    expect([controller.sampleDateField.text, controller.resultDateField.text]).toEqual(['10-06-2025', '']);
    expect(controller.resultDateLocked).toBe(false);

    picking = controller.DateOfResult();
    const result = datePickerOf(overlay.top)!;
    // The new sample date is the first day and today the last, so the month-back start no longer
    // applies.
    expect([result.first, result.last]).toEqual([new Date(2025, 5, 10), new Date(2025, 5, 20)]);
    result.select(new Date(2025, 5, 11));
    overlay.press(DATE_PICKER_OK);
    await picking;
    expect(controller.resultDateField.text).toBe('11-06-2025');

    // Closing the sample picker without a date still empties the result date.
    picking = controller.DateOfSample();
    overlay.press(DATE_PICKER_CANCEL);
    await picking;
    expect([controller.sampleDateField.text, controller.resultDateField.text]).toEqual(['10-06-2025', '']);
  });

  it('the result date ignores taps while no sample date is picked', async () => {
    const controller = await openTestDetails();
    // No picker opens, so this promise settles without a button press and can be awaited directly.
    // A newly opened form has its result date locked.
    await controller.DateOfResult();
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('the checks', () => {
  // Submits and returns the message on top, or undefined when nothing was shown. The overlay is
  // reset before returning: with several submits in one test, a message left from an earlier one
  // could otherwise be taken for the answer to the next.
  async function submitShows(controller: TestdetailsController): Promise<string | undefined> {
    await controller.onSubmitPressed();
    const message = overlay.top?.message;
    overlay.reset();
    return message;
  }

  // Alternates between submitting and filling in just the choice that was named. Each message must
  // therefore move on by one step, which shows both that the choice was accepted and that only the
  // first gap is reported.
  it('name the first missing choice, in the form’s order', async () => {
    const controller = await openTestDetails();
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.testType);
    await controller.updateTesttypeRadio(C.screening);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.disease);
    await controller.updateDiseaseradio(C.sickleCell);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.testmethod);
    await controller.updateTestMethodRadio(C.pointOfCare);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.testVendor);
    await controller.updateTestVendorRadio(C.korin);
    // The dates are hidden behind the vendor: not asked for.
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.TestResult);
    await controller.updatetestResultradio(C.positive);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.SubResult);
  });

  it('ask for the dates where their section is shown, method 4 included', async () => {
    const controller = await openTestDetails({
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: C.sickleCell,
    });
    await controller.updateTestMethodRadio(C.electrophoresis);
    expect(controller.showVendorSection).toBe(false);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.SampleCollection);
    // With the sample date filled in, the next gap is the result date. The result itself is still
    // missing too, but the dates come before it in the form and are named first.
    controller.sampleDateField.setText('01-06-2025');
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.dateOfResult);
  });

  it('a method list that holds a real method among unnamed ones still needs a method', async () => {
    const controller = await openTestDetails({ Render: RenderMode.screening });
    // Thalassemia lists "null" beside the Solubility Test. The unnamed entry must not make the
    // method optional as long as there is a real one to choose.
    await controller.updateDiseaseradio(C.thalassemia);
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.testmethod);
  });

  // The user should be able to add the missing date and submit again without repeating anything,
  // so choices and sample date are compared after the message has been shown.
  it('a failed check leaves every choice and field as it was', async () => {
    const controller = await openTestDetails({ Render: RenderMode.screening });
    await controller.updateDiseaseradio(C.sickleCell);
    await controller.updateTestMethodRadio(C.solubility);
    controller.sampleDateField.setText('01-06-2025');
    expect(await submitShows(controller)).toBe(CHECK_MESSAGES.dateOfResult);
    expect(choices(controller)).toEqual({
      ...NO_CHOICE,
      type: C.screening,
      disease: C.sickleCell,
      method: C.solubility,
    });
    expect(controller.sampleDateField.text).toBe('01-06-2025');
  });
});
