import type { SqlExecutor, SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements } from './StoreStatements';

const { given, checked, slices, marks, batches } = StoreStatements;

/** A test row that finishes a beneficiary's screening once synced. */
const FINISHED = 'synced = 1 AND (Test_type = 2 OR (Test_type = 1 AND Test_result = 1))';

/** Which of the values occur in `column` of a test row that meets the condition (bound in slices). */
async function testsAmong(
  tx: SqlExecutor,
  column: 'tolvan_id' | 'temp_id',
  values: readonly string[],
  condition: string,
): Promise<Set<SqlValue>> {
  const found = new Set<SqlValue>();
  for (const slice of slices(values)) {
    const rows = await tx.query(
      `SELECT DISTINCT ${column} FROM patient_testdetails WHERE ${column} IN (${marks(slice)}) AND ${condition}`,
      slice,
    );
    for (const [value] of rows.rows) found.add(value ?? null);
  }
  return found;
}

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
      const { changes } = await tx.executeMany(
        'UPDATE patient_registration SET tolvan_id = ?, synced = 1 WHERE temp_id = ? AND tolvan_id IS NULL',
        accepted.map(({ temp_id, tolvan_id }) => [tolvan_id, temp_id]),
      );
      const changed = accepted.filter((_, at) => (changes[at] ?? 0) > 0).map(({ temp_id }) => temp_id);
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
   * the number of rows marked and the photos of the registrations removed,
   * whose files the caller deletes once this transaction has committed.
   */
  async markTestsSynced(
    accepted: readonly { s_no: number; tolvan_id: string; temp_id: string | null }[],
  ): Promise<{ marked: number; photos: string[] }> {
    return this.connection.db().transaction(async (tx) => {
      const { changes } = await tx.executeMany(
        'UPDATE patient_testdetails SET synced = 1, tolvan_id = ? WHERE s_no = ? AND synced = 0',
        accepted.map(({ s_no, tolvan_id }) => [tolvan_id, s_no]),
      );
      const beneficiaries = new Map<string, Set<string>>();
      let marked = 0;
      for (const [at, { tolvan_id, temp_id }] of accepted.entries()) {
        if ((changes[at] ?? 0) === 0) continue;
        marked += 1;
        const temps = beneficiaries.get(tolvan_id) ?? new Set<string>();
        if (temp_id !== null) temps.add(temp_id);
        beneficiaries.set(tolvan_id, temps);
      }
      const screened = await testsAmong(tx, 'tolvan_id', [...beneficiaries.keys()], FINISHED);
      const finished = [...beneficiaries.keys()].filter((id) => screened.has(id));
      // Left unsynced: a test with the Tolvan ID, or with a temp_id of the beneficiary's marked tests.
      const temps = (id: string) => [...(beneficiaries.get(id) ?? [])];
      const pendingIds = await testsAmong(tx, 'tolvan_id', finished, 'synced = 0');
      const pendingTemps = await testsAmong(tx, 'temp_id', finished.flatMap(temps), 'synced = 0');
      const done = finished
        .filter((id) => !pendingIds.has(id) && !temps(id).some((temp) => pendingTemps.has(temp)))
        .map((id) => [id]);
      const photos: string[] = [];
      for (const slice of slices(done.flat())) {
        const rows = await tx.query(
          `SELECT profile_pic FROM patient_registration WHERE tolvan_id IN (${marks(slice)}) ` +
            "AND profile_pic IS NOT NULL AND profile_pic <> ''",
          slice,
        );
        for (const [photo] of rows.rows) if (typeof photo === 'string') photos.push(photo);
      }
      await tx.executeMany('DELETE FROM patient_registration WHERE tolvan_id = ?', done);
      await tx.executeMany('DELETE FROM patient_testdetails WHERE synced = 1 AND tolvan_id = ?', done);
      return { marked, photos };
    });
  }

  /**
   * Stores downloaded beneficiaries in one transaction, skipping those whose
   * Tolvan ID is stored already. A row the table refuses is left out and
   * named in the answer; the others are stored. The rows go to the engine as
   * one statement for all of them, which skips a stored Tolvan ID itself, so
   * a second row with the same ID in the list is skipped too.
   */
  async storeDownloadedBeneficiaries(
    patients: readonly Patient[],
  ): Promise<{ stored: number; refused: { patient: Patient; reason: string }[] }> {
    const maps: { at: number; values: Record<string, SqlValue> }[] = [];
    const unreadable = new Map<number, string>();
    patients.forEach((patient, at) => {
      try {
        maps.push({ at, values: checked('patient_registration', patient.toJson()) });
      } catch (error) {
        unreadable.set(at, errorText(error));
      }
    });
    return this.connection.db().transaction(async (tx) => {
      const reasons = new Map<number, string>();
      // A beneficiary stored already is skipped, whatever its downloaded values.
      const present = new Set<SqlValue>();
      const ids = [...unreadable.keys()].map((at) => patients[at]?.tolvan_id).filter(given);
      for (const slice of slices(ids)) {
        const rows = await tx.query(
          `SELECT tolvan_id FROM patient_registration WHERE tolvan_id IN (${marks(slice)})`,
          slice,
        );
        for (const [id] of rows.rows) present.add(id ?? null);
      }
      for (const [at, reason] of unreadable) {
        if (!present.has(patients[at]?.tolvan_id ?? null)) reasons.set(at, reason);
      }
      let written = 0;
      for (const batch of batches(maps)) {
        const tolvan = batch.columns.indexOf('tolvan_id');
        const { changes, refused } = await tx.executeMany(
          `INSERT OR REPLACE INTO patient_registration (${batch.columns.join(', ')}) ` +
            `SELECT ${marks(batch.columns)} WHERE ? IS NULL OR NOT EXISTS ` +
            '(SELECT 1 FROM patient_registration WHERE tolvan_id = ?)',
          batch.rows.map((row) => {
            const id = tolvan < 0 ? null : (row[tolvan] ?? null);
            return [...row, id, id];
          }),
          { skipRefused: true },
        );
        written += changes.filter((count) => count > 0).length;
        for (const { index, error } of refused) reasons.set(batch.at[index] ?? -1, error.message);
      }
      const refused = [...reasons.entries()]
        .sort(([a], [b]) => a - b)
        .flatMap(([at, reason]) => {
          const patient = patients[at];
          return patient === undefined ? [] : [{ patient, reason }];
        });
      return { stored: written, refused };
    });
  }
}
