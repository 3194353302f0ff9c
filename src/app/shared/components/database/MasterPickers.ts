import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { disease } from '../../../data/master_data/models/disease';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements } from './StoreStatements';

const { given } = StoreStatements;

/**
 * The test form's lists: each joins `mapping`, the valid combinations, with
 * one test master, so that a list offers only what the choices above it
 * allow. A mapping code its master lacks gives {"name": "null", "id": null}.
 */
export class MasterPickers {
  constructor(private readonly connection: StoreConnection) {}

  /** The distinct (code, name) pairs the statement gives, as picker items. */
  private items(what: string, sql: string, args: readonly SqlValue[]): Promise<NameIdItem[]> {
    return this.connection.rows(what, sql, args, (row) => ({
      name: String(row.name),
      id: (row.id ?? null) as number | null,
    }));
  }

  /** Every test type, mapped or not. */
  getallTestTyperecords(): Promise<NameIdItem[]> {
    return this.items('the test types', 'SELECT test_name AS name, test_code AS id FROM test_type', []);
  }

  /** The diseases of the mapping; only those of the test type when one is given. */
  getAllDiseaseRecords(test_code?: number | null): Promise<NameIdItem[]> {
    const sql =
      'SELECT DISTINCT d.disease_code AS id, d.disease_name AS name FROM mapping m ' +
      'LEFT JOIN disease d ON d.disease_code = m.disease_code';
    const what = 'the diseases of the test masters';
    return given(test_code)
      ? this.items(what, `${sql} WHERE m.test_code = ?`, [test_code])
      : this.items(what, sql, []);
  }

  fetchTestTypeForViewAdd(disease_code: number | null): Promise<NameIdItem[]> {
    return this.items(
      'the test types of the disease',
      'SELECT DISTINCT t.test_code AS id, t.test_name AS name FROM mapping m ' +
        'LEFT JOIN test_type t ON t.test_code = m.test_code WHERE m.disease_code = ?',
      [disease_code],
    );
  }

  getmethodrecords(disease_code: number | null, test_code: number | null): Promise<NameIdItem[]> {
    return this.items(
      'the test methods',
      'SELECT DISTINCT tm.method_code AS id, tm.method_name AS name FROM mapping m ' +
        'LEFT JOIN test_method tm ON tm.method_code = m.method_code WHERE m.disease_code = ? AND m.test_code = ?',
      [disease_code, test_code],
    );
  }

  /** Vendors of the combination; mapping rows without a (known) vendor add none. */
  gettestVendorrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code: number | null,
  ): Promise<NameIdItem[]> {
    return this.items(
      'the test kit vendors',
      'SELECT DISTINCT v.vendor_code AS id, v.vendor_name AS name FROM mapping m ' +
        'LEFT JOIN test_vendor v ON v.vendor_code = m.vendor_code ' +
        'WHERE m.disease_code = ? AND m.test_code = ? AND m.method_code = ? AND v.vendor_code IS NOT NULL',
      [disease_code, test_code, method_code],
    );
  }

  /** Results of the combination by code; without a method, those of the mapping rows that have none. */
  gettestresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
  ): Promise<NameIdItem[]> {
    const args: SqlValue[] = [disease_code, test_code];
    let method = 'm.method_code IS NULL';
    if (given(method_code)) {
      method = 'm.method_code = ?';
      args.push(method_code);
    }
    return this.items(
      'the test results',
      'SELECT DISTINCT r.result_code AS id, r.result_name AS name FROM mapping m ' +
        'LEFT JOIN test_result r ON r.result_code = m.result_code ' +
        `WHERE m.disease_code = ? AND m.test_code = ? AND ${method} AND r.result_name IS NOT NULL ORDER BY id ASC`,
      args,
    );
  }

  /**
   * Sub-results of the combination. Without a method, those of the mapping
   * rows that have none (as for the results); the result narrows the list when
   * given, and the vendor only together with the result.
   */
  gettestSubresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
    vendor_code?: number | null,
    result_code?: number | null,
  ): Promise<NameIdItem[]> {
    const args: SqlValue[] = [disease_code, test_code];
    let where = 'm.disease_code = ? AND m.test_code = ?';
    if (given(method_code)) {
      where += ' AND m.method_code = ?';
      args.push(method_code);
    } else {
      where += ' AND m.method_code IS NULL';
    }
    if (given(result_code)) {
      where += ' AND m.result_code = ?';
      args.push(result_code);
      if (given(vendor_code)) {
        where += ' AND m.vendor_code = ?';
        args.push(vendor_code);
      }
    }
    return this.items(
      'the test sub-results',
      'SELECT DISTINCT s.subresult_code AS id, s.subresult_name AS name FROM mapping m ' +
        `LEFT JOIN test_sub_result s ON s.subresult_code = m.subresult_code WHERE ${where} ` +
        'AND s.subresult_name IS NOT NULL',
      args,
    );
  }

  /** The mapped diseases as records, for the patient search; a mapped code without a disease fails the read. */
  getTreatementDiseaseListRecord(): Promise<disease[]> {
    return this.connection.rows(
      'the diseases of the patient search',
      'SELECT DISTINCT d.disease_code AS disease_code, d.disease_name AS disease_name FROM mapping m ' +
        'LEFT JOIN disease d ON d.disease_code = m.disease_code',
      [],
      (row) => disease.fromJson(row),
    );
  }
}
