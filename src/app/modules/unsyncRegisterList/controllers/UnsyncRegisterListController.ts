import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { SyncPage } from '../../../shared/components/sync/SyncController';
import { UnsyncedListController } from '../../../shared/components/unsynced/UnsyncedListController';
import { Routes } from '../../../routes/Routes';
import type { Patient } from '../models/Patient';

/** The registrations that have no Tolvan ID yet: upload, edit or discard one at a time. */
export class UnsyncRegisterListController extends UnsyncedListController<Patient> {
  protected read(): Promise<Patient[]> {
    return this.database.getUnsyncedRegistrationData();
  }

  /** Uploads the one registration of the list; the portal's answer shows in its own dialog. */
  OnSyncPressed(data: Patient[]): Promise<void> {
    return this.uploadOne((loading) =>
      this.sync.syncAllRegistrationDataToServer(SyncPage.UNSYNC, { data, loading }),
    );
  }

  onEditPressed(patient: Patient): void {
    this.openEdit(Routes.UNSYNC_REGISTER_VIEW_EDIT, { from: 'edit', patientObject: patient });
  }

  /** Discards the registration with all its tests; its photo goes once that is committed. */
  onDeletePressed(patient: Patient): Promise<void> {
    return this.deleteOne(async () => {
      const temp_id = patient.temp_id;
      if (temp_id === null) throw new Error('The registration has no temporary ID');
      const { deleted, photos } = await this.database.discardRegistration(temp_id);
      await PhotoStore.discard(photos);
      return deleted;
    });
  }
}
