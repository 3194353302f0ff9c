/** One column: its name, declared type ('' for none) and constraints, as stored in the file. */
export interface ColumnDefinition {
  readonly name: string;
  /**
   * An empty type is used for MaritalStatus. SQLite then gives the column no type affinity and
   * stores a value as it was bound, without converting it to text.
   */
  readonly type: '' | 'INTEGER' | 'TEXT' | 'DATETIME';
  /**
   * Raw SQL that is placed after the type without any checking. SQLite lets a CHECK pass when its
   * result is NULL, which is why Gender carries NOT NULL next to its list of letters.
   */
  readonly constraints: string;
}

export interface TableDefinition {
  /**
   * Also the key under which the table is looked up, so it must be unique among the tables.
   */
  readonly name: string;
  /**
   * The order of this list becomes the order of the columns in a newly created table.
   */
  readonly columns: readonly ColumnDefinition[];
}

export interface IndexDefinition {
  /**
   * SQLite decides by this name whether the index exists. Giving an index another column under its
   * old name therefore changes nothing in a file that already has it; a new name is needed.
   */
  readonly name: string;
  readonly table: string;
  readonly column: string;
}

/**
 * Leaving out the constraints gives an empty string, which createStatement later drops from the
 * SQL.
 */
function column(name: string, type: ColumnDefinition['type'], constraints = ''): ColumnDefinition {
  return { name, type, constraints };
}

/**
 * One definition object shared by many tables, so changing it changes the SQL of them all. With
 * AUTOINCREMENT, SQLite does not hand out the number of a deleted row again, so an old s_no does
 * not come to mean a newer row.
 */
const ROW_NUMBER = column('s_no', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT NOT NULL');

/**
 * Builds the three-column shape shared by the six code and name tables. UNIQUE makes SQLite refuse
 * a second row with the same code, but it does not forbid NULL, and several rows without a code
 * would be accepted.
 */
function master(table: string, code: string, name: string): TableDefinition {
  return {
    name: table,
    columns: [ROW_NUMBER, column(code, 'INTEGER', 'UNIQUE'), column(name, 'TEXT', 'NOT NULL')],
  };
}

/** The tables in the order they are created. Changing a table here changes the file format. */
const TABLES: readonly TableDefinition[] = [
  {
    name: 'mapping',
    columns: [
      column('id', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT NOT NULL'),
      column('disease_code', 'INTEGER'),
      column('test_code', 'INTEGER'),
      column('method_code', 'INTEGER'),
      column('vendor_code', 'INTEGER'),
      column('result_code', 'INTEGER'),
      column('subresult_code', 'INTEGER'),
    ],
  },
  master('disease', 'disease_code', 'disease_name'),
  master('test_type', 'test_code', 'test_name'),
  master('test_method', 'method_code', 'method_name'),
  master('test_vendor', 'vendor_code', 'vendor_name'),
  master('test_result', 'result_code', 'result_name'),
  master('test_sub_result', 'subresult_code', 'subresult_name'),
  {
    name: 'bloodGroup_list',
    columns: [ROW_NUMBER, column('id', 'TEXT', 'UNIQUE'), column('bg_name', 'TEXT', 'NOT NULL')],
  },
  {
    name: 'block_list',
    columns: [
      ROW_NUMBER,
      column('block_lgd_code', 'TEXT', 'UNIQUE'),
      column('district_lgd_code', 'TEXT', 'NOT NULL'),
      column('state_lgd_code', 'TEXT', 'NOT NULL'),
      column('block_name', 'TEXT', 'NOT NULL'),
      column('total_village', 'TEXT', 'NOT NULL'),
    ],
  },
  {
    name: 'state_list',
    columns: [
      ROW_NUMBER,
      column('state_lgd_code', 'TEXT', 'UNIQUE'),
      column('state_name', 'TEXT', 'NOT NULL'),
    ],
  },
  {
    name: 'OfflineVillage_list',
    columns: [
      ROW_NUMBER,
      column('block_lgd_code', 'TEXT', 'NOT NULL'),
      column('village_lgd_code', 'TEXT', 'UNIQUE'),
      column('village_name', 'TEXT', 'NOT NULL'),
    ],
  },
  {
    name: 'urban_list',
    columns: [
      ROW_NUMBER,
      column('ulb_lgd_code', 'TEXT', 'UNIQUE'),
      column('district_lgd_code', 'TEXT', 'NOT NULL'),
      column('state_lgd_code', 'TEXT', 'NOT NULL'),
      column('is_rural_urban', 'TEXT', 'NOT NULL'),
      column('ulb_name', 'TEXT', 'NOT NULL'),
      column('ulb_type', 'TEXT', 'NOT NULL'),
    ],
  },
  {
    name: 'district_list',
    columns: [
      ROW_NUMBER,
      column('district_lgd_code', 'TEXT', 'UNIQUE'),
      column('state_lgd_code', 'TEXT', 'NOT NULL'),
      column('district_name', 'TEXT', 'NOT NULL'),
    ],
  },
  {
    name: 'category_list',
    columns: [ROW_NUMBER, column('cat_id', 'TEXT', 'UNIQUE'), column('cat_name', 'TEXT', 'NOT NULL')],
  },
  {
    name: 'patient_registration',
    columns: [
      ROW_NUMBER,
      column('tolvan_id', 'TEXT', 'DEFAULT NULL'),
      column('temp_id', 'TEXT', 'UNIQUE NOT NULL'),
      column('abha_id', 'TEXT'),
      column('p_abha_address', 'TEXT'),
      column('abha_resource', 'TEXT'),
      column('abha_creation_method', 'TEXT', 'DEFAULT NULL'),
      column('state_id', 'INTEGER', 'DEFAULT NULL'),
      column('district_id', 'INTEGER', 'DEFAULT NULL'),
      column('is_rural_urban', 'TEXT', 'DEFAULT NULL'),
      column('taluka_id', 'INTEGER'),
      column('urban_id', 'INTEGER', 'DEFAULT NULL'),
      column('subdistrict_id', 'INTEGER', 'DEFAULT NULL'),
      column('village_id', 'INTEGER', 'DEFAULT NULL'),
      column('block_id', 'INTEGER', 'DEFAULT NULL'),
      column('health_facility_id', 'TEXT', 'DEFAULT NULL'),
      column('healthfacilitytype_id', 'INTEGER', 'DEFAULT NULL'),
      column('NameOfPerson', 'TEXT', 'NOT NULL'),
      column('Gender', 'TEXT', "CHECK (Gender IN ('M','F','T')) NOT NULL"),
      column('MaritalStatus', '', "CHECK (MaritalStatus IN ('M','U')) NOT NULL"),
      column('SonDaughterOfWifeOf', 'TEXT', 'NOT NULL'),
      column('BloodGroupID', 'INTEGER'),
      column('Year', 'INTEGER', 'DEFAULT NULL'),
      column('month', 'INTEGER', 'DEFAULT NULL'),
      column('day', 'INTEGER', 'DEFAULT NULL'),
      column('dob', 'DATETIME', 'DEFAULT NULL'),
      column('is_pregnant', 'TEXT', 'DEFAULT NULL'),
      column('Address', 'TEXT', 'DEFAULT NULL'),
      column('category', 'INTEGER', 'DEFAULT NULL'),
      column('MobileNo', 'TEXT'),
      column('Email', 'TEXT', 'DEFAULT NULL'),
      column('registration_date', 'DATETIME'),
      column('InchargeMobile', 'TEXT'),
      column('adhar_consent_given', 'TEXT', "NULL DEFAULT '0'"),
      column('adhar_consent_date', 'DATETIME', 'DEFAULT NULL'),
      column('profile_pic', 'TEXT', 'DEFAULT NULL'),
      column('synced', 'INTEGER', 'DEFAULT 0'),
    ],
  },
  {
    name: 'patient_testdetails',
    columns: [
      column('s_no', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT'),
      column('tolvan_id', 'TEXT'),
      column('temp_id', 'TEXT'),
      column('disease_type', 'INTEGER'),
      column('Test_type', 'INTEGER'),
      column('test_method', 'INTEGER'),
      column('Test_vendor', 'INTEGER', 'DEFAULT NULL'),
      column('Test_result', 'INTEGER'),
      column('test_sub_result', 'INTEGER', 'DEFAULT NULL'),
      column('mapping_id', 'INTEGER'),
      column('samplecollection_date', 'DATETIME'),
      column('ResultDate', 'DATETIME'),
      column('IsScreeningConducted', 'TEXT', "CHECK (IsScreeningConducted IN ('Y','N')) DEFAULT 'N'"),
      column('IsConfirmatoryConducted', 'TEXT', "CHECK (IsConfirmatoryConducted IN ('Y','N')) DEFAULT 'N'"),
      column('show_in_confirmatory_lst', 'TEXT', "CHECK (show_in_confirmatory_lst IN ('Y','N')) DEFAULT 'N'"),
      column('hplc_testing_center', 'TEXT', 'NULL'),
      column('InchargeMobile', 'TEXT', 'NOT NULL'),
      column('hf_state_code', 'INTEGER'),
      column('hf_district_code', 'INTEGER'),
      column('hf_type', 'INTEGER'),
      column('hf_id', 'INTEGER'),
      column('synced', 'INTEGER', 'NOT NULL'),
    ],
  },
  { name: 'total_registration', columns: [column('total_registered', 'INTEGER', 'NOT NULL')] },
  { name: 'last_synced', columns: [column('last_updated_on', 'DATETIME')] },
];

/**
 * The lookups the synchronisation and the lists make by beneficiary. An
 * index changes no table and no row, so it is made on every open, also in a
 * file written before it existed, and the file stays at its version.
 */
const INDEXES: readonly IndexDefinition[] = [
  { name: 'patient_testdetails_temp_id', table: 'patient_testdetails', column: 'temp_id' },
  { name: 'patient_testdetails_tolvan_id', table: 'patient_testdetails', column: 'tolvan_id' },
  { name: 'patient_registration_tolvan_id', table: 'patient_registration', column: 'tolvan_id' },
];

/**
 * Built once when the module loads. The lookup is case-sensitive although SQLite's own table names
 * are not: 'OfflineVillage_list' is found, 'offlinevillage_list' is not.
 */
const BY_NAME = new Map(TABLES.map((table) => [table.name, table]));

/** The file format of the local database. */
export const DatabaseSchema = {
  fileName: 'varnix.database',
  version: 1,
  tables: TABLES,
  indexes: INDEXES,

  // Throws on an unknown name where a plain Map lookup would give undefined, so a misspelled table
  // shows up here by name and not later as broken SQL.
  table(name: string): TableDefinition {
    const table = BY_NAME.get(name);
    if (table === undefined) throw new Error(`No table "${name}" in the local database`);
    return table;
  },

  createStatement(table: TableDefinition): string {
    // Empty parts are removed before joining, so no stray spaces appear. In mapping, disease_code
    // becomes "disease_code INTEGER", and MaritalStatus, which has no type, goes straight from its
    // name to its CHECK.
    const columns = table.columns.map((c) =>
      [c.name, c.type, c.constraints].filter((part) => part !== '').join(' '),
    );
    // For total_registration this gives "CREATE TABLE IF NOT EXISTS total_registration
    // (total_registered INTEGER NOT NULL)". A table that already exists is left alone even when
    // its columns differ, so an edit to the definitions does not reach existing files through this
    // statement. Names are not quoted and must therefore be plain SQL identifiers.
    return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
  },

  // The first entry gives "CREATE INDEX IF NOT EXISTS patient_testdetails_temp_id ON
  // patient_testdetails (temp_id)". The index is not unique, so one beneficiary can have many test
  // rows, and repeating the statement on a later open does no harm.
  indexStatement(index: IndexDefinition): string {
    return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.column})`;
  },
};
