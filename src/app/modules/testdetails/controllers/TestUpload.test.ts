/*
 * Runs `TestUpload.send` against the testbed's local portal and SQL store, and judges each upload
 * by three results together: the end it reports, how many requests reached the upload path, and
 * what the test row holds afterwards. A stored row is built first, an optional step then changes
 * the answer, the test or the store, and only after that is the test sent. The last two cases
 * leave the table, one for a test with no row on the phone and one for a store that fails before
 * sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_REGISTERED_MESSAGE } from '../../../../../localportal/patientRoutes';
import { jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { ApiService } from '../../../shared/GenericAPIRequest/ApiService';
import { keep, onPortal, person, rawSql, screening } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { TestUploadRecord } from '../models/TestUploadRecord';
import { TEST_UPLOAD_PATH, TestUpload, type TestToSend, type TestUploadEnd } from './TestUpload';

const bed = usePortalTestbed();
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;

// The bindings are taken from the bed again before each test, so the helpers below work on the
// control, platform and database it holds at that moment.
beforeEach(() => {
  ({ control, services, database } = bed);
});

const SAVED = 'Test details saved successfully';

/** A positive screening of beneficiary `n` (on the portal, or known there by a Tolvan ID it never gave), stored unsynced. */
async function storedTest(n: number, portal: 'registered' | 'unknown'): Promise<TestToSend> {
  // For n = 1 this gives T1, and the unknown Tolvan ID below is 19999999 followed by 0001, twelve
  // digits in all.
  const temp_id = `T${n}`;
  const tolvan_id =
    portal === 'registered' ? await onPortal(control, database, n) : `19999999${String(n).padStart(4, '0')}`;
  // Only the device gets this beneficiary. It is stored as synced with an ID the portal never
  // registered, so the upload carries an ID the portal has to refuse.
  if (portal === 'unknown') await database.createRecord(person(n, { tolvan_id, synced: 1 }));
  const row = screening(temp_id, { tolvan_id });
  // The number the store gave the row must be copied back: with `s_no` null the upload skips its
  // check for a row already sent, and an accepted test could not be recorded.
  row.s_no = (await keep(database, [], [row]))[0] ?? null;
  return { row, upload: TestUploadRecord.fromStoredRow(row, tolvan_id), viewAdd: false };
}

function send(test: TestToSend): Promise<TestUploadEnd> {
  return new TestUpload(database, new ApiService(), { uploadTimeoutMs: 5_000 }).send(test);
}

async function storedRows(): Promise<unknown[][]> {
  const rows = await rawSql(services, 'SELECT synced, tolvan_id FROM patient_testdetails ORDER BY s_no');
  return rows.map((row) => [row.synced, row.tolvan_id]);
}

describe('the upload of a test just saved', () => {
  it.each<{
    name: string;
    portal: 'registered' | 'unknown';
    arrange?: (test: TestToSend) => void | Promise<void>;
    end: (test: TestToSend) => TestUploadEnd;
    sent: number;
    row: (test: TestToSend) => unknown[];
  }>([
    {
      name: 'accepted: the row is marked synced under its Tolvan ID',
      portal: 'registered',
      // `recorded: undefined` stands for success here: there was no reason why the phone could not
      // record the answer.
      end: () => ({ kind: 'answered', status: 200, message: SAVED, recorded: undefined }),
      sent: 1,
      row: (test) => [1, test.upload.tolvan_id],
    },
    {
      name: 'accepted with the status as a text: judged as 200',
      portal: 'registered',
      // The answer is wrapped in a list because the upload reads the first item of one. The text
      // '200' must come back as the number 200 and mark the row as well.
      arrange: (test) =>
        control.failNext(
          TEST_UPLOAD_PATH,
          jsonReply([{ Status: '200', Message: 'Saved', tolvan_id: test.upload.tolvan_id }]),
        ),
      end: () => ({ kind: 'answered', status: 200, message: 'Saved', recorded: undefined }),
      sent: 1,
      row: (test) => [1, test.upload.tolvan_id],
    },
    {
      name: 'accepted with no Tolvan ID anywhere: said, and the row waits',
      portal: 'registered',
      // Only the upload loses its ID; the stored row keeps its own. With none in the answer
      // either, the recording stops before the store is touched.
      arrange: (test) => {
        test.upload.tolvan_id = null;
        control.failNext(TEST_UPLOAD_PATH, jsonReply([{ Status: 200, Message: 'Saved' }]));
      },
      end: () => ({
        kind: 'answered',
        status: 200,
        message: 'Saved',
        recorded: 'the portal gave no Tolvan ID',
      }),
      sent: 1,
      row: (test) => [0, test.row.tolvan_id],
    },
    {
      // Its answer repeats the Tolvan ID: recorded, the row would be lost to the next sync.
      name: 'refused with a status of its own: the row stays unsynced',
      portal: 'unknown',
      // A status of 2 is not 200, so nothing is tried on the store and `recorded` is undefined for
      // that reason, not because the row was marked.
      end: () => ({ kind: 'answered', status: 2, message: NOT_REGISTERED_MESSAGE, recorded: undefined }),
      sent: 1,
      row: (test) => [0, test.row.tolvan_id],
    },
    {
      name: 'sent by a run meanwhile: nothing goes out',
      portal: 'registered',
      // Marks the row after it was stored and before it is sent, so the check made just before
      // sending finds `synced` 1 and no request is built.
      arrange: async (test) => {
        await database.markTestsSynced([
          { s_no: test.row.s_no!, tolvan_id: test.upload.tolvan_id!, temp_id: test.row.temp_id },
        ]);
      },
      end: () => ({ kind: 'sentAlready' }),
      sent: 0,
      row: (test) => [1, test.upload.tolvan_id],
    },
  ])('$name', async ({ portal, arrange, end, sent, row }) => {
    const test = await storedTest(1, portal);
    // Must come after the row is stored and before `send`: the cases change this same test object,
    // and the expected end and row are worked out from it afterwards.
    await arrange?.(test);
    expect(await send(test)).toEqual(end(test));
    expect(control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(sent);
    expect(await storedRows()).toEqual([row(test)]);
  });

  it('a test of the result search is sent without a row on the phone, and nothing is recorded of it', async () => {
    const tolvan_id = await onPortal(control, database, 2);
    // The temp_id is the text 'null', not a null, so it is `viewAdd` that keeps the upload from
    // looking for the row, as the spy on `TestRecords` proves.
    const row = screening('null', { tolvan_id });
    const read = vi.spyOn(database, 'TestRecords');
    const end = await send({ row, upload: TestUploadRecord.fromStoredRow(row, tolvan_id), viewAdd: true });
    expect(end).toEqual({ kind: 'answered', status: 200, message: SAVED, recorded: undefined });
    expect(read).not.toHaveBeenCalled();
    expect(await storedRows()).toEqual([]);
  });

  it('a store that cannot say whether the row is still unsynced fails the upload, and nothing goes out', async () => {
    const test = await storedTest(3, 'registered');
    // With the table renamed, the look for the pending row throws. The error has to reach the
    // caller, as guessing "still pending" could send the test twice.
    await rawSql(services, 'ALTER TABLE patient_testdetails RENAME TO patient_testdetails_gone');
    await expect(send(test)).rejects.toThrow(/no such table/);
    expect(control.requestsTo(TEST_UPLOAD_PATH)).toEqual([]);
  });
});
