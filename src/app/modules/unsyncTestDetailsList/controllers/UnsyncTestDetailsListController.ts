import type { UnsyncedTestCase } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { SyncPage } from '../../../shared/components/sync/SyncController';
import { UnsyncedListController } from '../../../shared/components/unsynced/UnsyncedListController';
import { Routes } from '../../../routes/Routes';
import { patientTestdetails } from '../../testdetails/models/patientTestdetails';

export const SCREENING_FIRST = 'Please sync Screening Record before Confirmatory';

const CONFIRMATORY = 2;

/** The stored row a card stands for: its number and its beneficiary. */
function storedRow(row: UnsyncedTestCase): { s_no: number; temp_id: string } {
  const { s_no, temp_id } = row;
  if (typeof s_no !== 'number' || typeof temp_id !== 'string')
    throw new Error('The test names no stored row');
  return { s_no, temp_id };
}

/**
 * The unsynced tests whose beneficiary is on the device, each with the
 * beneficiary's name: upload, edit or delete one at a time.
 */
export class UnsyncTestDetailsListController extends UnsyncedListController<UnsyncedTestCase> {
  protected read(): Promise<UnsyncedTestCase[]> {
    return this.database.getUnsyncedTestDetailsDataforUnsyncList();
  }

  /**
   * Uploads the one test. A confirmatory test waits while a screening of its
   * beneficiary is unsynced; a test whose registration has not reached the
   * portal is kept back by the upload itself, which says so.
   */
  OnSyncPressed(row: UnsyncedTestCase): Promise<void> {
    return this.uploadOne(
      (loading) =>
        this.sync.syncAllTestDetailsDataToServer(SyncPage.UNSYNC, {
          data: [patientTestdetails.fromJson(row)],
          loading,
        }),
      () => this.screeningSentFirst(row),
    );
  }

  /** False, once the warning is shown, for a confirmatory test whose beneficiary has an unsynced screening. */
  private async screeningSentFirst(row: UnsyncedTestCase): Promise<boolean> {
    if (row.Test_type !== CONFIRMATORY || typeof row.temp_id !== 'string') return true;
    if ((await this.database.SelectScreeningRecord(row.temp_id)) === 0) return true;
    await CustomDialog.warning(SCREENING_FIRST);
    return false;
  }

  onEditPressed(row: UnsyncedTestCase): void {
    this.openEdit(Routes.UNSYNC_TEST_DETAILS_VIEW_EDIT, {
      from: 'edit',
      patientObject: [patientTestdetails.fromJson(row)],
    });
  }

  /** Deletes this test row alone; the store clears the confirmatory mark when the last one goes. */
  onDeletePressed(row: UnsyncedTestCase): Promise<void> {
    return this.deleteOne(async () => {
      const { s_no, temp_id } = storedRow(row);
      return this.database.deleteTestRow(s_no, temp_id);
    });
  }
}
