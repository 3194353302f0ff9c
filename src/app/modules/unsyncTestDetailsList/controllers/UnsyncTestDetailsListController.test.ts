/*
 * Runs the list of unsynced tests against a local database and a test portal, from opening through
 * upload, delete and edit. Apart from the listing case, the tests call a controller action while
 * answerDialogs collects the dialogs, then compare stored rows, portal requests or the navigation
 * state. Row numbers follow the order in which the tests were stored, so the s_no values expected
 * point back to positions in the arranged arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { TEST_WAITS_FOR_REGISTRATION } from '../../../shared/components/sync/SyncController';
import { UPDATE_LISTS } from '../../../shared/components/unsynced/UnsyncedListController';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { confirmatory, keep, onPortal, person, screening } from '../../../shared/testing/pendingRecords';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { Code, useTestEntryTestbed } from '../../testdetails/testing/testEntryTestbed';
import { patientTestdetails } from '../../testdetails/models/patientTestdetails';
import { SCREENING_FIRST, UnsyncTestDetailsListController } from './UnsyncTestDetailsListController';

const TESTS = 'Patient_Data';

const bed = useTestEntryTestbed();
let services: TestPlatform;
let database: DatabaseController;

beforeEach(() => {
  ({ services, database } = bed);
});

async function openList(): Promise<UnsyncTestDetailsListController> {
  navigation.push('/unsyncTestDetailsList');
  const list = locator.find(UnsyncTestDetailsListController);
  await list.whenLoaded();
  return list;
}

const tests = async () =>
  rawSql(
    services,
    'SELECT s_no, disease_type, Test_type, synced, IsConfirmatoryConducted FROM patient_testdetails ORDER BY s_no',
  );

describe('UnsyncTestDetailsListController', () => {
  it('lists the unsynced tests of the beneficiaries on the device, each with its name and its row number', async () => {
    // Rows 2 and 3 must drop out: row 2 is already synced, and row 3 belongs to T9, which has no
    // registration here. That leaves 1 and 4.
    await keep(
      database,
      [person(1, { NameOfPerson: 'Asha' })],
      [screening('T1'), screening('T1', { synced: 1 }), screening('T9'), confirmatory('T1')],
    );
    const list = await openList();
    expect(list.templst.map((row) => [row.s_no, row.NameOfPerson, row.Test_type])).toEqual([
      [1, 'Asha', 1],
      [4, 'Asha', 2],
    ]);
  });

  it('a confirmatory test waits while a screening of its beneficiary is unsynced; the screening goes', async () => {
    // The registration is already on the portal, so only the unsynced screening can hold the
    // confirmatory test back.
    const tolvan_id = await onPortal(bed.control, database, 1);
    await keep(database, [], [screening('T1', { tolvan_id }), confirmatory('T1', { tolvan_id })]);
    const list = await openList();
    const [first, second] = list.templst;
    // The warning stands alone, without a loading dialog, because the screening check runs before
    // the upload starts. Hence no request and no change of screen.
    const waiting = await answerDialogs(() => list.OnSyncPressed(second!));
    expect(waiting.shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([
      ['warning', SCREENING_FIRST],
    ]);
    expect(navigation.names).toEqual(['/home', '/unsyncTestDetailsList']);
    expect(bed.control.requests).toEqual([]);

    // The screening itself is free to go; its row is then synced while the confirmatory one still
    // waits, giving 1 and 0.
    await answerDialogs(() => list.OnSyncPressed(first!));
    expect(bed.control.requestsTo(TESTS)).toHaveLength(1);
    expect((await tests()).map((row) => row.synced)).toEqual([1, 0]);
    expect(navigation.arguments).toEqual({ todo: UPDATE_LISTS });
  });

  it('a test whose registration is not on the portal yet is kept back, says so, and the screen goes home', async () => {
    // T1 has no Tolvan ID yet. Unlike the screening check, this refusal comes from inside the
    // upload, so the loading dialog is shown before the warning.
    await keep(database, [person(1)], [screening('T1')]);
    const list = await openList();
    const outcome = await answerDialogs(() => list.OnSyncPressed(list.templst[0]!));
    expect(outcome.shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([
      ['loading', 'Please wait'],
      ['warning', TEST_WAITS_FOR_REGISTRATION],
    ]);
    expect(bed.control.requestsTo(TESTS)).toHaveLength(0);
    expect((await tests()).map((row) => row.synced)).toEqual([0]);
    expect(navigation.arguments).toEqual({ todo: UPDATE_LISTS });
  });

  it('a delete takes that test row alone, not its siblings of the same disease and type', async () => {
    await keep(
      database,
      [person(1)],
      [
        screening('T1'),
        screening('T1'),
        screening('T1', { synced: 1 }),
        screening('T1', { disease_type: 2 }),
      ],
    );
    const list = await openList();
    // Index 1 of the list is row 2. Its twin row 1, the synced row 3 and row 4 of disease 2 must
    // remain, so the delete has to go by s_no.
    await answerDialogs(() => list.onDeletePressed(list.templst[1]!));
    expect((await tests()).map((row) => row.s_no)).toEqual([1, 3, 4]);
  });

  it.each([
    { confirmatoryTests: 2, marks: ['Y', 'Y'], waiting: 0 },
    { confirmatoryTests: 1, marks: ['N'], waiting: 1 },
  ])(
    'deleting one of $confirmatoryTests confirmatory tests leaves the marks $marks and $waiting screening waiting for confirmation',
    async ({ confirmatoryTests, marks, waiting }) => {
      // The screening is row 1 and already synced, so it is not listed and templst[0] is the first
      // confirmatory test, row 2.
      const made = [screening('T1', { synced: 1 })];
      // The confirmatory tests are for different diseases. Of two, deleting the one for disease 1
      // leaves disease 2, and the screening keeps its Y: the mark follows the beneficiary's
      // remaining confirmatory tests, not the disease.
      for (let k = 0; k < confirmatoryTests; k++) made.push(confirmatory('T1', { disease_type: 1 + k }));
      await keep(database, [person(1)], made);
      const list = await openList();
      await answerDialogs(() => list.onDeletePressed(list.templst[0]!));
      const left = await tests();
      expect(left.map((row) => row.IsConfirmatoryConducted)).toEqual(marks);
      // A screening counts as waiting once its mark is back to N: 1 when the sole confirmatory
      // test is gone, 0 while another remains.
      expect(await database.getAllConfirmatorySavedCases()).toHaveLength(waiting);
    },
  );

  it('edit opens the stored row in the test form, whose update goes home to the lists', async () => {
    await keep(database, [person(1)], [screening('T1', { disease_type: Code.sickleCell })]);
    const list = await openList();
    list.onEditPressed(list.templst[0]!);
    expect(navigation.names).toEqual(['/home', '/unsyncTestDetailsList', '/unsyncTestDetailsViewedit']);
    const { from, patientObject } = navigation.arguments ?? {};
    expect(from).toBe('edit');
    expect(patientObject).toEqual([expect.any(patientTestdetails)]);
    expect(patientObject).toMatchObject([{ s_no: 1, temp_id: 'T1', disease_type: Code.sickleCell }]);

    const form = locator.find(TestdetailsController);
    // The route's binding passes nothing to the form controller; the screen hands it the mode and
    // the rows, and this call does so in the screen's place.
    form.takeFormArguments('edit', patientObject as patientTestdetails[]);
    await form.whenLoaded();
    await answerDialogs(() => form.onUpdatePressed());
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.arguments).toEqual({ todo: UPDATE_LISTS });
  });
});
