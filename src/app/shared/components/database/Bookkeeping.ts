import { format } from 'date-fns';
import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements, type ColumnMap } from './StoreStatements';

const { checked } = StoreStatements;

/**
 * The two values the device keeps about itself: the facility's registration
 * total (`total_registration`) and the date of the last complete
 * synchronisation (`last_synced`), each kept in at most one row.
 */
export class Bookkeeping {
  constructor(private readonly connection: StoreConnection) {}

  getTotalRegis_Count(): Promise<number> {
    return this.connection.count(
      'the count of stored registration totals',
      'SELECT COUNT(*) FROM total_registration',
    );
  }

  getSavedTotalRegistration(): Promise<{ total_registered: SqlValue }[]> {
    return this.connection.rows(
      'the registration total',
      'SELECT total_registered FROM total_registration',
      [],
      (row) => ({ total_registered: row.total_registered ?? null }),
    );
  }

  async InsertTotalRegistration(values: ColumnMap): Promise<number> {
    const db = this.connection.db();
    return db.insert('total_registration', checked('total_registration', values), { conflict: 'replace' });
  }

  async UpdateTotalRegistration(values: ColumnMap): Promise<number> {
    const db = this.connection.db();
    return db.update('total_registration', checked('total_registration', values));
  }

  /**
   * Adds one to the stored registration total, read and written in one
   * transaction so two uploads accepted together both count. Without a stored
   * total there is nothing to add to: the next download of the total sets it.
   */
  async synced_TotalRegistration(): Promise<true> {
    await this.connection.db().transaction(async (tx) => {
      const rows = (await tx.firstInt('SELECT COUNT(*) FROM total_registration')) ?? 0;
      if (rows === 0) return;
      const first = await tx.rawQuery('SELECT total_registered FROM total_registration LIMIT 1');
      const current = Number(first[0]?.total_registered ?? 0);
      await tx.update('total_registration', { total_registered: current + 1 });
    });
    return true;
  }

  get_synced_date_Count(): Promise<number> {
    return this.connection.count(
      'the count of stored synchronisation dates',
      'SELECT COUNT(*) FROM last_synced',
    );
  }

  async insert_synced_date(values: ColumnMap): Promise<number> {
    const db = this.connection.db();
    return db.insert('last_synced', checked('last_synced', values), { conflict: 'replace' });
  }

  async update_synced_date(values: ColumnMap): Promise<number> {
    const db = this.connection.db();
    return db.update('last_synced', checked('last_synced', values));
  }

  /** Stores today (device's local date) as "dd-MM-yyyy", as the one row of `last_synced`. */
  async synced_date(): Promise<true> {
    const today = format(new Date(), 'dd-MM-yyyy');
    await this.connection.db().transaction(async (tx) => {
      const rows = (await tx.firstInt('SELECT COUNT(*) FROM last_synced')) ?? 0;
      if (rows === 0) await tx.insert('last_synced', { last_updated_on: today }, { conflict: 'replace' });
      else await tx.update('last_synced', { last_updated_on: today });
    });
    return true;
  }

  getSaveddate(): Promise<{ last_updated_on: SqlValue }[]> {
    return this.connection.rows(
      'the last synchronisation date',
      'SELECT last_updated_on FROM last_synced',
      [],
      (row) => ({ last_updated_on: row.last_updated_on ?? null }),
    );
  }
}
