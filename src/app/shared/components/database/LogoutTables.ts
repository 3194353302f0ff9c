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

  /** Logout's twelve deletes in one transaction: all tables are emptied, or none is. */
  async emptyLogoutTables(): Promise<void> {
    await this.connection.db().transaction(async (tx) => {
      for (const table of LOGOUT_TABLES) await tx.delete(table);
    });
  }
}
