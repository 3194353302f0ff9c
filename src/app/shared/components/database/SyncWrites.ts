import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements } from './StoreStatements';

const { given, checked, slices, marks } = StoreStatements;

/**
 * What the synchronisation changes on the device, each change in one
 * transaction, so that a run cut off midway leaves every record either as it
 * was or wholly synced.
 */
export class SyncWrites {
  constructor(private readonly connection: StoreConnection) {}

  /**
   * The portal accepted these registrations, all stored in one transaction:
   * each row gets its Tolvan ID and `synced` 1, every test row of the
   * beneficiary gets the Tolvan ID, and the registration total grows by one.
   * Only a row that had no Tolvan ID yet changes, so a beneficiary answered
   * twice counts once. Gives the number of rows that changed.
   */
  async acceptRegistrations(accepted: readonly { temp_id: string; tolvan_id: string }[]): Promise<number> {
    return this.connection.db().transaction(async (tx) => {
      const changed: string[] = [];
      for (const { temp_id, tolvan_id } of accepted) {
        const rows = await tx.update(
          'patient_registration',
          { tolvan_id, synced: 1 },
          { where: 'temp_id = ? AND tolvan_id IS NULL', whereArgs: [temp_id] },
        );
        if (rows > 0) changed.push(temp_id);
      }
      // One pass over the tests per slice of beneficiaries, each test taking its registration's ID.
      for (const slice of slices(changed)) {
        await tx.execute(
          'UPDATE patient_testdetails SET tolvan_id = (SELECT r.tolvan_id FROM patient_registration r ' +
            `WHERE r.temp_id = patient_testdetails.temp_id) WHERE temp_id IN (${marks(slice)})`,
          slice,
        );
      }
      const totals = (await tx.firstInt('SELECT COUNT(*) FROM total_registration')) ?? 0;
      if (changed.length > 0 && totals > 0) {
        const first = await tx.rawQuery('SELECT total_registered FROM total_registration LIMIT 1');
        await tx.update('total_registration', {
          total_registered: Number(first[0]?.total_registered ?? 0) + changed.length,
        });
      }
      return changed.length;
    });
  }

  /**
   * The portal accepted these test rows, all stored in one transaction: each
   * is marked synced with its Tolvan ID, unless it was synced already. Then
   * every beneficiary whose screening is finished (a synced confirmatory test
   * or a synced negative screening) and none of whose tests is left unsynced
   * is removed from the device: its registration and its synced tests. Gives
   * the number of rows marked.
   */
  async markTestsSynced(
    accepted: readonly { s_no: number; tolvan_id: string; temp_id: string | null }[],
  ): Promise<number> {
    return this.connection.db().transaction(async (tx) => {
      const beneficiaries = new Map<string, Set<string>>();
      let marked = 0;
      for (const { s_no, tolvan_id, temp_id } of accepted) {
        const rows = await tx.update(
          'patient_testdetails',
          { synced: 1, tolvan_id },
          { where: 's_no = ? AND synced = 0', whereArgs: [s_no] },
        );
        if (rows === 0) continue;
        marked += 1;
        const temps = beneficiaries.get(tolvan_id) ?? new Set<string>();
        if (temp_id !== null) temps.add(temp_id);
        beneficiaries.set(tolvan_id, temps);
      }
      const finished: string[] = [];
      for (const slice of slices([...beneficiaries.keys()])) {
        const rows = await tx.rawQuery(
          `SELECT DISTINCT tolvan_id FROM patient_testdetails WHERE tolvan_id IN (${marks(slice)}) AND synced = 1 ` +
            'AND (Test_type = 2 OR (Test_type = 1 AND Test_result = 1))',
          slice,
        );
        for (const row of rows) if (typeof row.tolvan_id === 'string') finished.push(row.tolvan_id);
      }
      for (const tolvan_id of finished) {
        const temps = [...(beneficiaries.get(tolvan_id) ?? [])];
        const unsynced =
          (await tx.firstInt(
            'SELECT COUNT(*) FROM patient_testdetails WHERE synced = 0 AND ' +
              `(tolvan_id = ?${temps.length === 0 ? '' : ` OR temp_id IN (${marks(temps)})`})`,
            [tolvan_id, ...temps],
          )) ?? 0;
        if (unsynced > 0) continue;
        await tx.delete('patient_registration', { where: 'tolvan_id = ?', whereArgs: [tolvan_id] });
        await tx.delete('patient_testdetails', {
          where: 'synced = 1 AND tolvan_id = ?',
          whereArgs: [tolvan_id],
        });
      }
      return marked;
    });
  }

  /**
   * Stores downloaded beneficiaries in one transaction, skipping those whose
   * Tolvan ID is stored already. A row the table refuses is left out and
   * named in the answer; the others are stored.
   */
  async storeDownloadedBeneficiaries(
    patients: readonly Patient[],
  ): Promise<{ stored: number; refused: { patient: Patient; reason: string }[] }> {
    return this.connection.db().transaction(async (tx) => {
      let stored = 0;
      const refused: { patient: Patient; reason: string }[] = [];
      for (const patient of patients) {
        if (given(patient.tolvan_id)) {
          const existing =
            (await tx.firstInt('SELECT COUNT(*) FROM patient_registration WHERE tolvan_id = ?', [
              patient.tolvan_id,
            ])) ?? 0;
          if (existing > 0) continue;
        }
        await tx.execute('SAVEPOINT downloaded_row');
        try {
          await tx.insert('patient_registration', checked('patient_registration', patient.toJson()), {
            conflict: 'replace',
          });
          await tx.execute('RELEASE downloaded_row');
          stored += 1;
        } catch (error) {
          await tx.execute('ROLLBACK TO downloaded_row');
          await tx.execute('RELEASE downloaded_row');
          refused.push({ patient, reason: errorText(error) });
        }
      }
      return { stored, refused };
    });
  }
}
