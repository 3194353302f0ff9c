/*
 * Exercises uploading and deleting single records from the two unsynced lists, against a test
 * portal and a local SQL store. A shared hook stores T1, T2 and one unsent screening, after which
 * each test opens the lists screen, breaks something if the case calls for it, runs one action
 * while its dialogs are answered, and checks the dialogs, snackbar, navigation stack and stored
 * rows. Where a fault is set matters: before the lists open it spoils their loading, afterwards it
 * meets an action that holds rows already read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { UnsyncRegisterListController } from '../../../modules/unsyncRegisterList/controllers/UnsyncRegisterListController';
import { UnsyncTestDetailsListController } from '../../../modules/unsyncTestDetailsList/controllers/UnsyncTestDetailsListController';
import { rawSql } from '../../testing/pendingRecords';
import { confirmatory, keep, onPortal, person, screening } from '../../testing/pendingRecords';
import { usePortalTestbed } from '../../testing/portalTestbed';
import type { DatabaseController } from '../database/DatabaseController';
import { CONNECTION_LOST, NO_INTERNET } from '../sync/SyncController';
import {
  DELETE_QUESTION,
  KEPT_AS_SENT,
  NOT_DELETED,
  NOT_LOADED,
  NOT_UPLOADED,
  UPDATE_LISTS,
} from './UnsyncedListController';

/**
 * These two names pick which upload a fault or a 401 applies to, through `failNext` and
 * `answerItems`.
 */
const REGISTRATIONS = 'Patient_Registeration';
const TESTS = 'Patient_Data';

const bed = usePortalTestbed();
let services: TestPlatform;
let database: DatabaseController;
let side: PatientPortal;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ services, database } = bed);
  side = patientPortal(bed.control);
  // T1 registered here; T2 on the portal, with a screening not yet sent.
  await keep(database, [person(1)]);
  // The ID has to be fetched first because the screening is stored with it: tests are matched to
  // the portal's answers by Tolvan ID, not by temporary ID.
  const tolvan_id = await onPortal(bed.control, database, 2);
  await keep(database, [], [screening('T2', { tolvan_id })]);
});

interface Lists {
  registrations: UnsyncRegisterListController;
  tests: UnsyncTestDetailsListController;
}

/** "/unsyncbottombar" over the home, both lists read. */
async function openLists(): Promise<Lists> {
  // The route is pushed before the controllers are looked up, and both loads are awaited, since
  // the actions below take `templst[0]` without checking that it exists. The wait also ends when a
  // list fails to load, which the last group relies on.
  navigation.push('/unsyncbottombar');
  const lists = {
    registrations: locator.find(UnsyncRegisterListController),
    tests: locator.find(UnsyncTestDetailsListController),
  };
  await Promise.all([lists.registrations.whenLoaded(), lists.tests.whenLoaded()]);
  return lists;
}

/** The action, sat through as a person would: OK on each dialog unless `press` says otherwise. */
async function sitThrough(
  action: () => Promise<void>,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<ShownDialog[]> {
  // `press` gives the label of the button to press; undefined leaves the dialog as it is. An
  // action that does not finish properly fails here, before any check of its effects.
  const outcome = await answerDialogs(action, press);
  expect(outcome.ok).toBe(true);
  return outcome.shown;
}

/**
 * One signature for all four actions lets the tables below run uploads and deletes alike. Each
 * action reads its row only when run, so the lists must have been opened by then.
 */
type Action = (lists: Lists) => Promise<void>;

/**
 * The registration upload takes an array, here of one row, while the test upload takes the row
 * itself. The first registration is T1.
 */
const uploadRegistration: Action = ({ registrations }) =>
  registrations.OnSyncPressed([registrations.templst[0]!]);
const uploadTest: Action = ({ tests }) => tests.OnSyncPressed(tests.templst[0]!);
const deleteRegistration: Action = ({ registrations }) =>
  registrations.onDeletePressed(registrations.templst[0]!);
const deleteTest: Action = ({ tests }) => tests.onDeletePressed(tests.templst[0]!);

describe('every action on one record', () => {
  it.each([
    {
      action: 'a registration uploaded',
      run: uploadRegistration,
      message: 'Patient registered successfully',
    },
    { action: 'a test uploaded', run: uploadTest, message: 'Test details saved successfully' },
    { action: 'a registration deleted', run: deleteRegistration, message: DELETE_QUESTION },
    { action: 'a test deleted', run: deleteTest, message: DELETE_QUESTION },
  ])('ends, after $action, on a new home that reopens the lists', async ({ run, message }) => {
    const lists = await openLists();
    const shown = await sitThrough(() => run(lists));
    // Other dialogs may appear along the way, so the message only has to be among those shown.
    expect(shown.map((dialog) => dialog.message)).toContain(message);
    // The exact match proves that the lists screen has left the stack; the argument checked next
    // is what tells the new home to reopen it.
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.arguments).toEqual({ todo: UPDATE_LISTS });
    expect(overlay.dialogs).toEqual([]);
  });

  it.each([
    { action: 'a registration', run: uploadRegistration },
    { action: 'a test', run: uploadTest },
  ])('offline, uploading $action shows the dismissible alert alone and sends nothing', async ({ run }) => {
    const lists = await openLists();
    // The network goes only after the lists have loaded, so the upload alone meets the loss.
    services.network.set('none');
    const shown = await sitThrough(
      () => run(lists),
      () => undefined,
    );
    expect(shown.map((dialog) => [dialog.kind, dialog.title, dialog.message])).toEqual([
      ['simple', 'Alert!', NO_INTERNET],
    ]);
    // With no buttons there is nothing to press, so the action must finish while the alert is
    // still up, and the lists stay beneath it.
    expect(overlay.top).toMatchObject({ barrierDismissible: true, buttons: [] });
    expect(navigation.names).toEqual(['/home', '/unsyncbottombar']);
    expect(bed.control.requests).toEqual([]);
  });

  // Two record kinds times three faults give six cases. `as const` keeps each fault's `kind` a
  // literal type instead of a plain string.
  it.each(
    [
      {
        action: 'a registration',
        path: REGISTRATIONS,
        run: uploadRegistration,
        table: 'patient_registration',
      },
      { action: 'a test', path: TESTS, run: uploadTest, table: 'patient_testdetails' },
    ].flatMap((row) =>
      (
        [
          ['the link drops', { kind: 'drop' }, CONNECTION_LOST],
          ['the answer is no JSON', { kind: 'notJson' }, 'could not be read'],
          ['the portal answers 502', { kind: 'http502' }, '502'],
        ] as const
      ).map(([fault, answer, words]) => ({ ...row, fault, answer, words })),
    ),
  )('uploading $action when $fault says so before the home, and keeps it unsynced', async (row) => {
    const lists = await openLists();
    bed.control.failNext(row.path, row.answer);
    const shown = await sitThrough(() => row.run(lists));
    // Only dialogs of kind error are counted, so others shown during the upload do not matter, but
    // a failure reported twice would fail the test.
    const errors = shown.filter((dialog) => dialog.kind === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]!.message).toContain(row.words);
    expect(navigation.names).toEqual(['/home']);
    expect(await rawSql(services, `SELECT COUNT(*) AS n FROM ${row.table} WHERE synced = 0`)).not.toEqual([
      { n: 0 },
    ]);
  });

  // OK replaces the whole stack with the login screen, while Cancel leaves the lists open over the
  // home.
  it.each([
    {
      action: 'a registration',
      path: REGISTRATIONS,
      run: uploadRegistration,
      press: 'OK',
      names: ['/login'],
    },
    { action: 'a test', path: TESTS, run: uploadTest, press: 'OK', names: ['/login'] },
    {
      action: 'a test',
      path: TESTS,
      run: uploadTest,
      press: 'Cancel',
      names: ['/home', '/unsyncbottombar'],
    },
  ] as const)(
    'uploading $action the portal answers 401: "$press" on the sign-in dialog leaves it there',
    async ({ path, run, press, names }) => {
      const lists = await openLists();
      side.switches.answerItems(path, 401);
      // The row's button goes to the error dialog only; any other dialog gets OK so that the
      // upload can reach the 401.
      await sitThrough(
        () => run(lists),
        (dialog) => (dialog.kind === 'error' ? press : 'OK'),
      );
      expect(navigation.names).toEqual(names);
      expect(overlay.dialogs).toEqual([]);
    },
  );

  it('a confirmatory test whose screening cannot be looked up is not sent, and the user told', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stored before the lists open so that it has a card; type 2 then tells it from the screening
    // of the same beneficiary.
    await keep(database, [], [confirmatory('T2')]);
    const { tests } = await openLists();
    const card = tests.templst.find((row) => row.Test_type === 2)!;
    // The card is already in memory, so dropping the table breaks only the lookup made during the
    // upload.
    await rawSql(services, 'DROP TABLE patient_testdetails');
    await sitThrough(() => tests.OnSyncPressed(card));
    expect(overlay.snackbar?.message).toMatch(new RegExp(`^${NOT_UPLOADED}`));
    expect(bed.control.requests).toEqual([]);
  });

  it.each([
    { record: 'registration', run: deleteRegistration, table: 'patient_registration', rows: 2 },
    { record: 'test', run: deleteTest, table: 'patient_testdetails', rows: 1 },
  ])('a $record delete the store refuses is told, and the record stays', async ({ run, table, rows }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const lists = await openLists();
    // The trigger aborts every DELETE on the table, so the store raises an error and the row
    // stays. A registration delete must therefore leave both T1 and T2, giving 2 rows.
    await rawSql(
      services,
      `CREATE TRIGGER kept BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
    );
    await sitThrough(() => run(lists));
    expect(overlay.snackbar?.message).toBe(NOT_DELETED);
    // A failed delete still ends on the home that reopens the lists.
    expect(navigation.arguments).toEqual({ todo: UPDATE_LISTS });
    expect(await rawSql(services, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: rows }]);
  });

  // `send` changes the stored row behind the open list: a registration counts as sent once it has
  // a Tolvan ID, a test once `synced` is 1. The delete must go by the store, not by the older copy
  // in the list.
  it.each([
    {
      record: 'registration',
      run: deleteRegistration,
      send: "UPDATE patient_registration SET tolvan_id = '100000000999' WHERE temp_id = 'T1'",
      table: 'patient_registration',
      rows: 2,
    },
    {
      record: 'test',
      run: deleteTest,
      send: "UPDATE patient_testdetails SET synced = 1 WHERE temp_id = 'T2'",
      table: 'patient_testdetails',
      rows: 1,
    },
  ])('a $record sent by another tab while the list was open is kept, and the user told', async (row) => {
    const lists = await openLists();
    await rawSql(services, row.send);
    await sitThrough(() => row.run(lists));
    expect(overlay.snackbar?.message).toBe(KEPT_AS_SENT);
    expect(await rawSql(services, `SELECT COUNT(*) AS n FROM ${row.table}`)).toEqual([{ n: row.rows }]);
  });

  it.each([
    { record: 'registration', run: deleteRegistration },
    { record: 'test', run: deleteTest },
  ])('"Cancel" keeps the $record and the list', async ({ run }) => {
    const lists = await openLists();
    const shown = await sitThrough(
      () => run(lists),
      () => 'Cancel',
    );
    // One warning and nothing after it: Cancel ends the action at the question.
    expect(shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([['warning', DELETE_QUESTION]]);
    expect(navigation.names).toEqual(['/home', '/unsyncbottombar']);
    expect(await database.countblankRecord()).toBe(2);
    expect(await database.getTotalUnsyncedTest()).toBe(1);
  });
});

describe('the lists', () => {
  it.each([
    {
      list: 'registrations',
      // A stored row its record refuses.
      breakIt: "UPDATE patient_registration SET dob = 'no date' WHERE temp_id = 'T1'",
    },
    { list: 'tests', breakIt: 'DROP TABLE patient_registration' },
  ] as const)(
    'a list of $list that cannot be read is said to be so, and stays empty',
    async ({ list, breakIt }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The damage comes before opening because the lists are read on opening. Dropping the
      // registration table breaks the tests list too, as its reading depends on that table.
      await rawSql(services, breakIt);
      const lists = await openLists();
      // Not loaded, so the list does not say that all is synced.
      expect(lists[list].templst).toEqual([]);
      expect(lists[list].loaded).toBe(false);
      expect(overlay.snackbar?.message).toBe(NOT_LOADED);
    },
  );

  it('back leaves for a home of its own, without arguments', async () => {
    const { registrations } = await openLists();
    registrations.onBackPressed();
    expect(navigation.names).toEqual(['/home']);
    // Unlike after an upload or a delete, no argument is passed, so this home is not told to
    // reopen the lists.
    expect(navigation.arguments).toBeUndefined();
  });
});
