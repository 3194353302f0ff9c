import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';

/** The tables logout empties, in the order it empties them. */
export const LOGOUT_TABLES = [
  'patient_registration',
  'patient_testdetails',
  'last_synced',
  'total_registration',
  'state_list',
  'district_list',
  'block_list',
  'urban_list',
  'OfflineVillage_list',
  'bloodGroup_list',
  'mapping',
  'category_list',
] as const;

export type LogoutTable = (typeof LOGOUT_TABLES)[number];

/** Emptying whole tables: what logout wipes (the test masters stay). */
export class LogoutTables {
  constructor(private readonly connection: StoreConnection) {}

  /** Deletes every row of the table. */
  async empty(table: LogoutTable): Promise<void> {
    await this.connection.db().delete(table);
  }

  /**
   * Logout's twelve deletes in one transaction: all tables are emptied, or
   * none is. The file is then rebuilt without its free pages, where rows
   * deleted before deletes were zeroed (by an earlier version) could still be
   * read; the tables are empty by then, so it is quick, and a rebuild that
   * fails leaves them empty all the same.
   */
  async emptyLogoutTables(): Promise<void> {
    await this.connection.db().transaction(async (tx) => {
      for (const table of LOGOUT_TABLES) await tx.delete(table);
    });
    try {
      await this.connection.db().execute('VACUUM');
    } catch (error) {
      console.error('The emptied database file could not be rebuilt:', errorText(error));
    }
  }
}
