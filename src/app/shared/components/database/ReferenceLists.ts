import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { BloodGroup } from '../../../modules/registration/models/BloodGroup';
import { Block } from '../../../modules/registration/models/Block';
import { Categories } from '../../../modules/registration/models/Categories';
import { OfflineVillage } from '../../../modules/registration/models/OfflineVillage';
import { State } from '../../../modules/registration/models/State';
import { Urban } from '../../../modules/registration/models/Urban';
import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements } from './StoreStatements';

const { checked, batches } = StoreStatements;

/** The tables that the reference-data downloads fill. */
export const REFERENCE_TABLES = [
  'state_list',
  'block_list',
  'urban_list',
  'OfflineVillage_list',
  'category_list',
  'bloodGroup_list',
  'test_type',
  'test_method',
  'test_result',
  'test_sub_result',
  'disease',
  'test_vendor',
  'mapping',
] as const;

export type ReferenceTable = (typeof REFERENCE_TABLES)[number];

/** A record that is written through its map form. */
export interface ReferenceRecord {
  toJson(): Readonly<Record<string, unknown>>;
}

/**
 * The downloaded reference data: the place directories, social categories
 * and blood groups that the registration form offers offline, and the test
 * masters with their mapping, which the downloads store here and the
 * pickers read.
 */
export class ReferenceLists {
  constructor(private readonly connection: StoreConnection) {}

  /** One downloaded row, replacing the one with the same code; a failed write gives null, so a download goes on. */
  async write(table: ReferenceTable, record: ReferenceRecord): Promise<number | null> {
    try {
      const db = this.connection.db();
      return await db.insert(table, checked(table, record.toJson()), { conflict: 'replace' });
    } catch (error) {
      console.error(`Storing a row of ${table} failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Writes a downloaded list in one transaction, emptying the table first when
   * `emptyFirst` is set, so that the table holds either its old rows or the
   * whole new list, never a part of it. Each row replaces one with the same
   * code; a row that cannot be written is skipped, as a single write is.
   * The rows go to the engine as one statement for all of them. Gives the
   * number of rows written.
   */
  async writeReferenceList(
    table: ReferenceTable,
    records: readonly ReferenceRecord[],
    options: { emptyFirst: boolean },
  ): Promise<number> {
    if (!(REFERENCE_TABLES as readonly string[]).includes(table)) {
      throw new Error(`${String(table)} is not a reference table`);
    }
    const refusedRow = (reason: unknown) =>
      console.error(`Storing a row of ${table} failed: ${errorText(reason)}`);
    const maps: { at: number; values: Record<string, SqlValue> }[] = [];
    records.forEach((record, at) => {
      try {
        maps.push({ at, values: checked(table, record.toJson()) });
      } catch (error) {
        refusedRow(error);
      }
    });
    return this.connection.db().transaction(async (tx) => {
      if (options.emptyFirst) await tx.delete(table);
      let written = 0;
      for (const batch of batches(maps)) {
        // Only a row the table refuses is skipped. Any other failure of SQLite (a full disk,
        // an I/O error) fails the whole list, and the transaction keeps the old rows.
        const { refused } = await tx.insertMany(table, batch.columns, batch.rows, {
          conflict: 'replace',
          skipRefused: true,
        });
        for (const { error } of refused) refusedRow(error.message);
        written += batch.rows.length - refused.length;
      }
      return written;
    });
  }

  // Every column these reads give must hold text, else the read fails.

  getStateListRecord(): Promise<State[]> {
    return this.connection.rows(
      'the states',
      'SELECT state_lgd_code, state_name FROM state_list',
      [],
      (row) => State.fromJson(row),
    );
  }

  getBlockListRecord(): Promise<Block[]> {
    return this.connection.rows(
      'the blocks',
      'SELECT block_lgd_code, district_lgd_code, state_lgd_code, block_name, total_village FROM block_list',
      [],
      (row) => Block.fromJson(row),
    );
  }

  getUrbanListRecord(): Promise<Urban[]> {
    return this.connection.rows(
      'the urban local bodies',
      'SELECT ulb_lgd_code, district_lgd_code, state_lgd_code, ulb_name, ulb_type, is_rural_urban FROM urban_list',
      [],
      (row) => Urban.fromJson(row),
    );
  }

  getofflineVillageListRecord(block_lgd_code: string): Promise<OfflineVillage[]> {
    return this.connection.rows(
      'the villages of the block',
      'SELECT block_lgd_code, village_lgd_code, village_name FROM OfflineVillage_list WHERE block_lgd_code = ?',
      [block_lgd_code],
      (row) => OfflineVillage.fromJson(row),
    );
  }

  getCategoryListRecord(): Promise<Categories[]> {
    return this.connection.rows(
      'the social categories',
      'SELECT cat_id, cat_name FROM category_list',
      [],
      (row) => Categories.fromJson(row),
    );
  }

  getBloodGroupListRecord(): Promise<BloodGroup[]> {
    return this.connection.rows('the blood groups', 'SELECT id, bg_name FROM bloodGroup_list', [], (row) =>
      BloodGroup.fromJson(row),
    );
  }
}
