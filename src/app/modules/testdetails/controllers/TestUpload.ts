import { PhotoStore } from '../../../../platform/files/PhotoStore';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { OneRecordUpload, type OneRecordEnd } from '../../../shared/components/sync/OneRecordUpload';
import { statusOf, type ApiService } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText, textOf, type PortalMap } from '../../../shared/portalValues';
import type { patientTestdetails } from '../models/patientTestdetails';
import type { TestUploadRecord } from '../models/TestUploadRecord';

export const TEST_UPLOAD_PATH = 'Patient_Data';

/** A test as a save sends it. */
export interface TestToSend {
  /** The stored row; a result-search test has none on the phone (its `s_no` stays null). */
  row: patientTestdetails;
  upload: TestUploadRecord;
  /** A result-search test: only the portal keeps it. */
  viewAdd: boolean;
}

/** What the upload reads of the screen at the moment it sends. */
export interface TestUploadHost {
  /** How long the portal may take to answer. */
  readonly uploadTimeoutMs: number;
}

/**
 * How the upload ended. `answered`: the portal's status and message for the
 * test, and, when it took the test, why the phone could not record that (none
 * when it could). The other ends are the transport's own.
 */
export type TestUploadEnd =
  | Exclude<OneRecordEnd<never>, { kind: 'answered' }>
  | { kind: 'answered'; status: unknown; message: unknown; recorded: string | undefined };

/** The portal's status as a number where it is one, so that 200 and "200" are judged alike. */
function statusCode(answer: PortalMap): unknown {
  const status = statusOf(answer);
  return typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status;
}

/**
 * The immediate upload of a test just saved. Holding the synchronisation
 * lock, a run cannot send the row while this upload is out, and the answer is
 * recorded before a run may read the row again. It shows nothing; a store
 * that cannot say whether the row is still unsynced throws.
 */
export class TestUpload {
  private readonly transport: OneRecordUpload;

  constructor(
    private readonly database: Pick<DatabaseController, 'TestRecords' | 'markTestsSynced'>,
    api: Pick<ApiService, 'authorised'>,
    private readonly host: TestUploadHost,
  ) {
    this.transport = new OneRecordUpload(api);
  }

  async send(test: TestToSend): Promise<TestUploadEnd> {
    const end = await this.transport.send({
      holdSync: true,
      // A run in another tab may have taken the lock first and sent the new row with its batch.
      stillPending: async () => !(await this.sentSinceSaved(test)),
      request: () => ({
        method: 'POST',
        path: TEST_UPLOAD_PATH,
        body: { patient_test_data: [test.upload.toJson()] },
        timeoutMs: this.host.uploadTimeoutMs,
        // The answer's 403 or 401 speaks whatever the HTTP status it came with.
        anyHttpStatus: true,
      }),
      answer: 'firstOfList',
      // The envelope's own 403 has renewed the token and sent again already.
      resendOn403: 'never',
      take: (answer) =>
        statusCode(answer) === 200 ? this.recordAccepted(test, answer) : Promise.resolve(undefined),
    });
    if (end.kind !== 'answered') return end;
    return {
      kind: 'answered',
      status: statusCode(end.result),
      message: end.result.Message,
      recorded: end.taken,
    };
  }

  /** Whether the stored row of the test is synced already. */
  private async sentSinceSaved(test: TestToSend): Promise<boolean> {
    const { s_no, temp_id } = test.row;
    if (test.viewAdd || s_no === null || temp_id === null) return false;
    const rows = await this.database.TestRecords(temp_id);
    // Gone with its finished beneficiary, or marked synced: either way the portal has it.
    return !rows.some((row) => row.s_no === s_no && row.synced !== 1);
  }

  /**
   * The portal took the test: its row is marked synced with the portal's
   * Tolvan ID, and a beneficiary whose work is finished leaves the device.
   * Gives why it could not be recorded, or none.
   */
  private async recordAccepted(test: TestToSend, answer: PortalMap): Promise<string | undefined> {
    if (test.viewAdd) return undefined;
    const s_no = test.row.s_no;
    const tolvan_id = textOf(answer.tolvan_id) ?? test.upload.tolvan_id ?? undefined;
    if (s_no === null) return 'the test has no row on the phone';
    if (tolvan_id === undefined) return 'the portal gave no Tolvan ID';
    try {
      const { photos } = await this.database.markTestsSynced([
        { s_no, tolvan_id, temp_id: test.row.temp_id },
      ]);
      await PhotoStore.discard(photos);
      return undefined;
    } catch (error) {
      console.error('The accepted test could not be recorded:', errorText(error));
      return errorText(error);
    }
  }
}
