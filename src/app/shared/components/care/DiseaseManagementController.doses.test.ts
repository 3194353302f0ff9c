/*
 * Drives the care visit's controller against a local portal and checks its vaccine doses and the
 * date it works out for the next vaccination. Opening a visit fills two maps of doses by vaccine:
 * the open ones, which shrink with an Add and grow with a delete, and the full ones, which stay as
 * loaded. The tests then act as the user does, through the forms, pickers and dialogs, and compare
 * the controller's state, the dialogs shown and the requests the portal received. Failures are
 * armed on the portal for a given path just before the step that is to meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../../../../localportal/PortalControl';
import { datePickerOf, DATE_PICKER_OK } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { CONNECTION_LOST } from '../../GenericAPIRequest/ApiService';
import {
  addTransfusion,
  addVaccine,
  chooseDose,
  chooseVaccine,
  fillVaccine,
  IMMUNIZATION_CREATE,
  IMMUNIZATION_SHOW,
  sitThrough,
  TRANSFUSION_CREATE,
  useCareRecordsTestbed,
  keepVaccines,
} from '../../testing/careRecords';
import { openCareVisit } from '../../testing/careVisit';
import { timeOutOnceReceived } from '../../testing/timeOutOnceReceived';
import {
  DiseaseManagementController,
  DOSE_PATH,
  DOSE_PRESENT,
  NEXT_BEFORE_VACCINATION,
  SELECT_DOSE,
  VACCINE_PATH,
} from './DiseaseManagementController';

/**
 * `asked()` gives the paths requested, in order, and `sent(path)` the JSON bodies sent to one
 * path. `visit` starts that log afresh once the visit is open, unless `keepRequests` is set.
 */
const { bed, asked, sent, visit } = useCareRecordsTestbed();

describe('the dose bookkeeping', () => {
  /** What the vaccine form offers and what the visit holds open. */
  function bookkeeping(care: DiseaseManagementController) {
    // Reduces a map to plain arrays of dose ids, so a comparison still sees the order of the doses
    // within a vaccine but not the order of the vaccines.
    const ids = (map: ReadonlyMap<string, readonly { dose_id: string }[]>) =>
      Object.fromEntries(Array.from(map, ([id, doses]) => [id, doses.map((item) => item.dose_id)]));
    return {
      offered: care.getAvailableVaccines().map((vaccine) => vaccine.vaccine_id),
      master: care.vaccineList.map((vaccine) => vaccine.vaccine_id),
      open: ids(care.availableDoses),
      every: ids(care.allDoses),
    };
  }

  // Vaccine 2 keeps its key with an empty list: having no doses takes it out of what is offered,
  // not out of the maps or the master.
  const ALL_OPEN = { '1': ['1', '2', '3'], '2': [], '3': ['4'], '4': ['5'] };
  /** Vaccines 1 and 3 with every dose open. */
  const BOTH_OPEN = { '1': ['1', '2', '3'], '3': ['4'] };

  it.each([
    {
      name: 'an empty vaccine master: no dose is asked for, nothing is offered',
      vaccines: [],
      act: () => Promise.resolve(),
      after: { offered: [], master: [], open: {}, every: {} },
      asked: [],
    },
    {
      name: 'the seeded master: two dose requests per vaccine; the one without doses is not offered',
      vaccines: ['1', '2', '3', '4'],
      act: () => Promise.resolve(),
      after: { offered: ['1', '3', '4'], master: ['1', '2', '3', '4'], open: ALL_OPEN, every: ALL_OPEN },
      asked: [],
    },
    {
      name: 'a dose recorded: it is open no more',
      vaccines: ['1', '3'],
      // Choosing the vaccine sends the first request, for its doses; the Add then creates the
      // record and reads the list again. Dose 1 leaves the open map only, so `every` still holds
      // all three.
      act: async (care: DiseaseManagementController) => {
        await fillVaccine(care, '1', '1');
        await addVaccine(care);
      },
      after: {
        offered: ['1', '3'],
        master: ['1', '3'],
        open: { '1': ['2', '3'], '3': ['4'] },
        every: BOTH_OPEN,
      },
      asked: [DOSE_PATH, IMMUNIZATION_CREATE, IMMUNIZATION_SHOW],
    },
    {
      name: "a vaccine's last open dose recorded: the vaccine is gone",
      vaccines: ['1', '3'],
      // Dose 4 is the only one vaccine 3 has. Its key stays in the open map with an empty list,
      // while the vaccine leaves both the offer and the master list.
      act: async (care: DiseaseManagementController) => {
        await fillVaccine(care, '3', '4');
        await addVaccine(care);
      },
      after: {
        offered: ['1'],
        master: ['1'],
        open: { '1': ['1', '2', '3'], '3': [] },
        every: BOTH_OPEN,
      },
      asked: [DOSE_PATH, IMMUNIZATION_CREATE, IMMUNIZATION_SHOW],
    },
    {
      name: 'that immunisation deleted: its dose is open again, once, and the vaccine back after the reload',
      vaccines: ['1', '3'],
      act: async (care: DiseaseManagementController) => {
        await fillVaccine(care, '3', '4');
        await addVaccine(care);
        // Drops the requests of the Add, so that the expected paths are the delete's own.
        bed.control.clearRequests();
        await sitThrough(() => care.onDeletePressed(care.immunizationList[0]!, 'vaccine'));
      },
      after: {
        offered: ['1', '3'],
        master: ['1', '3'],
        open: BOTH_OPEN,
        every: BOTH_OPEN,
      },
      // The delete's action ends with the vaccine master, which it does not wait for.
      asked: ['V1/immunization/delete/', IMMUNIZATION_SHOW, VACCINE_PATH],
    },
    {
      name: 'a dose the visit lists already: refused, nothing sent, the form emptied',
      vaccines: ['1', '3'],
      // The record is put on the portal after the visit was opened, so the device learns of it
      // only through the `showList` below.
      act: async (care: DiseaseManagementController) => {
        bed.control.addVisitRecords({ treatmentId: '41', visitNo: '13' }, 'Immunization', [
          { immunization_id: '650', vaccine_id: '1', dose_id: '2' },
        ]);
        await sitThrough(() => care.showList('vaccine'));
        await fillVaccine(care, '1', '2');
        // The Add itself sends nothing: the refusal comes from the list the device has already
        // read. Reading that list did not close dose 2 either, which is why `open` still holds it
        // afterwards.
        expect(await addVaccine(care)).toEqual([`Error: ${DOSE_PRESENT}`]);
        expect([care.vaccineTypeOption, care.doseTypeOption, care.vaccinationDateText.text]).toEqual([
          undefined,
          undefined,
          '',
        ]);
        // The doses fetched stay, so the dose dropdown shows, offering nothing until a vaccine is chosen.
        expect([care.doseTypeList.length, care.getAvailableDoses()]).toEqual([3, []]);
      },
      after: {
        offered: ['1', '3'],
        master: ['1', '3'],
        open: BOTH_OPEN,
        every: BOTH_OPEN,
      },
      asked: [IMMUNIZATION_SHOW, DOSE_PATH],
    },
    {
      name: 'an immunisation of a vaccine not in the master deleted: neither map changes, no master reloads',
      vaccines: ['3'],
      act: async (care: DiseaseManagementController) => {
        // Vaccine 1 has no entry in either map, so there is no list to give the dose back to, and
        // the requests end with the list read.
        const record = { immunization_id: '651', vaccine_id: '1', dose_id: '1' };
        bed.control.addVisitRecords({ treatmentId: '41', visitNo: '13' }, 'Immunization', [record]);
        await sitThrough(() => care.onDeletePressed(record, 'vaccine'));
      },
      after: { offered: ['3'], master: ['3'], open: { '3': ['4'] }, every: { '3': ['4'] } },
      asked: ['V1/immunization/delete/', IMMUNIZATION_SHOW],
    },
  ])('$name', async ({ vaccines, act, after, asked: paths }) => {
    const care = await visit({ vaccines });
    await act(care);
    expect(bookkeeping(care)).toEqual(after);
    expect(asked()).toEqual(paths);
  });

  it('asks for the doses twice per vaccine at Confirm, in the master’s order, and keeps two lists', async () => {
    const care = await visit({ vaccines: ['1', '3'], keepRequests: true });
    // Two vaccines make four requests, both for vaccine 1 before the first for vaccine 3.
    expect(sent(DOSE_PATH)).toEqual(['1', '1', '3', '3'].map((id) => `{"vaccine_id":"${id}"}`));
    expect(care.availableDoses.get('1')).toEqual(care.allDoses.get('1'));
    // Equal content in separate arrays: if one array served both maps, a dose removed from it in
    // place would vanish from the full list too.
    expect(care.availableDoses.get('1')).not.toBe(care.allDoses.get('1'));
  });

  it.each([
    {
      name: 'a sign-in refused, and OK',
      arm: () => {
        // One request is expected in this case, which also shows that the second is not sent
        // before the first is answered.
        bed.control.failNext(DOSE_PATH, { kind: 'status401' });
        return () => {};
      },
      doses: 1,
      shown: ['Error: Unauthorised access, invalid token.Please login again to generate new token.'],
    },
    {
      name: 'a lost connection',
      arm: () => {
        let release = () => {};
        // The two failures are used up in turn: the first dose request waits for `release`, the
        // second is never answered.
        bed.control.failNext(DOSE_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
        bed.control.failNext(DOSE_PATH, { kind: 'stall' });
        // Only the request that is never answered runs out of its time-out, once the portal has it.
        return () => {
          // The time-out is armed while the first request is still held, so it is in place before
          // the release lets the second one go out.
          timeOutOnceReceived(bed.services, bed.control, DOSE_PATH);
          release();
        };
      },
      doses: 2,
      shown: [`Error: ${CONNECTION_LOST}`],
    },
  ])('asks for no more doses, and opens no visit, after $name', async ({ arm, doses, shown }) => {
    // The steps of opening are taken one by one here, because the failure has to be armed after
    // the screen opens and before Confirm sends its dose requests.
    keepVaccines(bed.control, ['1', '3']);
    const care = await openCareVisit(bed.control, 'sunita');
    const go = arm();
    expect(
      await sitThrough(async () => {
        const confirming = care.OnVisitConfirm(care.patientRow);
        // `go` may run only once the portal has the first dose request; the confirmation is
        // awaited after that, since it cannot end while the request is held.
        await vi.waitFor(() => expect(asked()).toContain(DOSE_PATH));
        go();
        await confirming;
      }),
    ).toEqual(shown);
    // Without a failure there would be four requests for these two vaccines.
    expect(sent(DOSE_PATH)).toHaveLength(doses);
    expect(asked().at(-1)).toBe(DOSE_PATH);
    // Nothing half-loaded is kept, even where the first dose request was answered and only the
    // second was lost.
    expect(care.availableDoses.size).toBe(0);
  });

  it('offers the doses of a vaccine chosen in the portal’s order, a dose given back included', async () => {
    const care = await visit({ vaccines: ['1'] });
    await fillVaccine(care, '1', '1');
    await addVaccine(care);
    await chooseVaccine(care, '1');
    expect(care.getAvailableDoses().map((item) => item.dose_id)).toEqual(['2', '3']);
    await sitThrough(() => care.onDeletePressed(care.immunizationList[0]!, 'vaccine'));
    // The dose given back goes to the end of the open list, yet the form offers 1, 2, 3 once the
    // vaccine is chosen again: the order offered is not the map's.
    expect(care.availableDoses.get('1')?.map((item) => item.dose_id)).toEqual(['2', '3', '1']);
    await chooseVaccine(care, '1');
    expect(care.getAvailableDoses().map((item) => item.dose_id)).toEqual(['1', '2', '3']);
  });

  it('keeps only the chosen vaccine’s doses from an answer that holds another’s', async () => {
    const care = await visit({ vaccines: ['1'] });
    const stray = {
      dose_name: 'Single dose',
      dose_snomed: null,
      dose_id: '4',
      vaccine_period: '0',
      vaccine_id: '3',
    };
    const own = bed.control.list('doses').filter((item) => item.vaccine_id === '1');
    // Armed after the visit is open, since the dose requests of Confirm would otherwise use up
    // this answer.
    bed.control.failNext(DOSE_PATH, jsonReply({ status: '1', ResultType: [...own, stray] }));
    await chooseVaccine(care, '1');
    expect(care.doseTypeList.map((item) => item.dose_id)).toEqual(['1', '2', '3']);
  });

  it('holds the delete’s action until its vaccine master is in: an Add meanwhile sends nothing', async () => {
    const care = await visit({ vaccines: ['3'] });
    await fillVaccine(care, '3', '4');
    await addVaccine(care);
    let release = () => {};
    bed.control.failNext(VACCINE_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
    // Filled in beforehand, so that an empty date cannot be the reason the Add sends nothing.
    care.transfusionDateText.setText('01-06-2024');
    const shown = await sitThrough(async () => {
      const deleting = care.onDeletePressed(care.immunizationList[0]!, 'vaccine');
      // Once the vaccine master is the last path asked for, the delete and the list read are
      // behind it and the action waits on the held reply alone.
      await vi.waitFor(() => expect(asked().at(-1)).toBe(VACCINE_PATH));
      await care.onBloodTransfusionAddPressed(care.patientObj);
      release();
      await deleting;
    });
    // Only the delete speaks: the Add pressed meanwhile is dropped without a dialog.
    expect(shown).toEqual(['Success: Record deleted successfully']);
    expect(sent(TRANSFUSION_CREATE)).toEqual([]);
    // The same Add goes through once the delete has ended, so the hold is released and not left in
    // place.
    expect(await addTransfusion(care)).toEqual(['Success: Record added successfully']);
  });

  it('explains an Add with no dose to choose, and sends nothing', async () => {
    const care = await visit({ vaccines: ['1'] });
    // The portal answers the vaccine's doses with another vaccine's only.
    const stray = {
      dose_name: 'Single dose',
      dose_snomed: null,
      dose_id: '4',
      vaccine_period: '0',
      vaccine_id: '3',
    };
    bed.control.failNext(DOSE_PATH, jsonReply({ status: '1', ResultType: [stray] }));
    await chooseVaccine(care, '1');
    // With the date set, the dose is what the Add finds missing.
    care.vaccinationDateText.setText('15-02-2024');
    expect(care.doseTypeList).toEqual([]);
    expect(await addVaccine(care)).toEqual([`Error: ${SELECT_DOSE}`]);
    expect(sent(IMMUNIZATION_CREATE)).toEqual([]);
  });
});

describe('the next vaccination', () => {
  const TZ = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // zone that was not set has to be deleted instead.
    if (TZ === undefined) delete process.env.TZ;
    else process.env.TZ = TZ;
  });

  /** The vaccination date through its picker, as the user picks it. */
  async function pickVaccinationDate(care: DiseaseManagementController, day: Date) {
    // Puts today at 1 January 2025, later than the 2024 days picked in these tests. Months count
    // from 0, so `new Date(2024, 1, 15)` is 15 February.
    care.clock = () => new Date(2025, 0, 1);
    // Not awaited yet: the call ends only when the picker closes, and OK is pressed further down.
    const pressed = care.onDateInputFieldPressed(care.vaccinationDateText, {
      inputfield: 'dateofvaccine',
      resultDate: '2023-10-28',
    });
    datePickerOf(overlay.top)!.select(day);
    overlay.press(DATE_PICKER_OK);
    await pressed;
  }

  it.each([
    { order: 'the dose, then the date', doseFirst: true },
    { order: 'the date, then the dose', doseFirst: false },
  ])('hints at the date after $order, and follows a later date', async ({ doseFirst }) => {
    const care = await visit({ vaccines: ['1'] });
    await chooseVaccine(care, '1');
    if (doseFirst) {
      chooseDose(care, '1');
      // With a dose but no date, the hint stops after the dose's name; the "i.e" part comes with
      // the date.
      expect(care.nextVaccineHint).toBe('28 days from First dose ');
      await pickVaccinationDate(care, new Date(2024, 1, 15));
    } else {
      await pickVaccinationDate(care, new Date(2024, 1, 15));
      // A date alone shows no hint, because the period to count comes from the dose.
      expect(care.nextVaccineShown).toBe(false);
      chooseDose(care, '1');
    }
    // 2024 is a leap year: 14 days from 15 February reach the 29th, and 14 more reach 14 March.
    expect(care.nextVaccineHint).toBe('28 days from First dose i.e 14-03-2024');
    await pickVaccinationDate(care, new Date(2024, 0, 31));
    chooseDose(care, '2');
    // Dose 2 has a period of 56 days: 29 from 31 January reach 29 February, and 27 more reach 27
    // March.
    expect(care.nextVaccineHint).toBe('56 days from Second dose i.e 27-03-2024');
    // The picker of the next date starts at the vaccination date.
    const next = care.onDateInputFieldPressed(care.nextVaccinationDateText, {
      inputfield: 'nextvaccine',
      resultDate: '2023-10-28',
    });
    expect(datePickerOf(overlay.top)!.first).toEqual(new Date(2024, 0, 31));
    overlay.press(DATE_PICKER_OK);
    await next;
  });

  it.each(['Europe/London', 'America/New_York', 'Australia/Sydney', 'America/Santiago'])(
    'counts the days on the calendar under %s summer time',
    async (zone) => {
      // Set before the visit is opened and any date is made, so that the whole run counts in this
      // zone.
      process.env.TZ = zone;
      const care = await visit({ vaccines: ['1'] });
      await chooseVaccine(care, '1', '1');
      // Each zone's clocks go forward or back within one of these spans of 28 days.
      for (const [date, next] of [
        [new Date(2024, 9, 20), '17-11-2024'],
        [new Date(2024, 2, 20), '17-04-2024'],
        [new Date(2024, 7, 25), '22-09-2024'],
      ] as const) {
        await pickVaccinationDate(care, date);
        // Adding 28 times 24 hours would fall a day short where the clocks go back: in New York,
        // 20 October would end at 23:00 on 16 November instead of on the 17th.
        expect(care.nextVaccineDate).toBe(next);
      }
    },
  );

  it.each([
    {
      name: 'another dose of the vaccine',
      // Wrapped in a promise so that both cases can be awaited alike.
      choose: (care: DiseaseManagementController) => Promise.resolve(chooseDose(care, '9')),
    },
    {
      name: 'a dose of another vaccine',
      choose: async (care: DiseaseManagementController) => {
        await chooseVaccine(care, '4', '5');
        care.vaccinationDateText.setText('15-02-2024');
        // The date was set as text, without the picker, so the next date is worked out by a direct
        // call.
        care.updateNextVaccineDate();
      },
    },
  ])('gives no date, and presets none, for a period in words after $name', async ({ choose }) => {
    // A catch-up dose of the pneumococcal vaccine whose period the portal gives in words.
    bed.control.setList('doses', [
      ...bed.control.list('doses'),
      {
        dose_name: 'Catch-up',
        dose_snomed: null,
        dose_id: '9',
        vaccine_period: 'As advised',
        vaccine_id: '1',
      },
    ]);
    // Opened after the extra dose is on the portal, so that the dose lists loaded at Confirm
    // include it.
    const care = await visit({ vaccines: ['1', '4'] });
    await fillVaccine(care, '1', '1');
    // A real date stands here first, so the empty one expected below proves that it was cleared
    // and not merely never set.
    expect(care.nextVaccineHint).toBe('28 days from First dose i.e 14-03-2024');
    await choose(care);
    expect([care.nextVaccineShown, care.nextVaccineHint, care.nextVaccineDate]).toEqual([
      true,
      'As advised',
      '',
    ]);
    expect(care.nextVaccinationDateText.text).toBe('');
  });

  it.each([
    { name: 'a next date it has moved past is cleared', next: new Date(2024, 1, 20), kept: '' },
    { name: 'a next date on the same day stays', next: new Date(2024, 2, 1), kept: '01-03-2024' },
    { name: 'a later next date stays', next: new Date(2024, 2, 14), kept: '14-03-2024' },
  ])('when the vaccination date moves on, $name', async ({ next, kept }) => {
    // The vaccination date goes from 15 February to 1 March, with the next date picked in between;
    // only a next date before 1 March is cleared.
    const care = await visit({ vaccines: ['1'] });
    await chooseVaccine(care, '1', '1');
    await pickVaccinationDate(care, new Date(2024, 1, 15));
    const picking = care.onDateInputFieldPressed(care.nextVaccinationDateText, {
      inputfield: 'nextvaccine',
      resultDate: '2023-10-28',
    });
    datePickerOf(overlay.top)!.select(next);
    overlay.press(DATE_PICKER_OK);
    await picking;
    await pickVaccinationDate(care, new Date(2024, 2, 1));
    // The suggested date is counted anew in all three cases (1 March plus 28 days is 29 March),
    // but it does not replace a next date the user picked.
    expect([care.nextVaccinationDateText.text, care.nextVaccineDate]).toEqual([kept, '29-03-2024']);
  });

  it('refuses an Add whose next date is before the vaccination date, and sends nothing', async () => {
    const care = await visit({ vaccines: ['1'] });
    await fillVaccine(care, '1', '1');
    // One day before the 15 February that `fillVaccine` sets, and written as text, past the
    // picker, so that the check made by the Add itself is reached.
    care.nextVaccinationDateText.setText('14-02-2024');
    expect(await addVaccine(care)).toEqual([`Error: ${NEXT_BEFORE_VACCINATION}`]);
    expect(sent(IMMUNIZATION_CREATE)).toEqual([]);
    // The form keeps its entries so that the date can be corrected, unlike the refusal of a dose
    // already listed, which empties it.
    expect([care.doseTypeOption?.dose_id, care.nextVaccinationDateText.text]).toEqual(['1', '14-02-2024']);
  });
});
