import type Database from 'better-sqlite3';

type Item = Record<string, unknown>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS patient_registrations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, tolvan_id TEXT UNIQUE, temp_id TEXT NOT NULL UNIQUE,
  facility_id TEXT NOT NULL, record TEXT NOT NULL, photo_type TEXT, photo_bytes INTEGER, hf_userid TEXT);
CREATE TABLE IF NOT EXISTS patient_tests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, tolvan_id TEXT NOT NULL, test_type INTEGER NOT NULL,
  content_key TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
`;

/** Tolvan IDs are twelve digits, handed out in order. */
const TOLVAN_BASE = 100_000_000_000;

/** The keys of a test as the application sends it, in the order that makes two sendings of one test equal. */
export const TEST_KEYS = [
  'tolvan_id',
  'disease_type',
  'Test_type',
  'test_method',
  'Test_vendor',
  'Test_result',
  'test_sub_result',
  'samplecollection_date',
  'ResultDate',
  'hplc_testing_center',
  'InchargeMobile',
  'hf_state_code',
  'hf_district_code',
  'hf_type',
  'hf_id',
] as const;

const PLACE_KEYS = [
  'state_id',
  'district_id',
  'taluka_id',
  'urban_id',
  'subdistrict_id',
  'village_id',
  'block_id',
] as const;

export interface StoredRegistration {
  tolvan_id: string;
  temp_id: string;
  facility_id: string;
  record: Item;
  photo_type: string | null;
  photo_bytes: number | null;
}

export interface StoredTest {
  tolvan_id: string;
  Test_type: number;
  record: Item;
}

function codeText(value: unknown): string | null {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
}

/**
 * The beneficiaries and tests that the application uploads. A registration
 * sent again (same temporary ID) keeps the Tolvan ID it was given the first
 * time; a test sent again with the same values is stored once.
 */
export class PatientStore {
  /** `registeredElsewhere`: beneficiaries the portal holds that no device uploaded (the seed's). */
  constructor(
    private readonly db: Database.Database,
    private readonly registeredElsewhere: (tolvanId: string) => boolean = () => false,
  ) {
    db.exec(SCHEMA);
    // A portal file kept from before the registering user was noted.
    const columns = db.prepare('PRAGMA table_info(patient_registrations)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'hf_userid'))
      db.exec('ALTER TABLE patient_registrations ADD COLUMN hf_userid TEXT');
  }

  /** Runs `work` in one transaction: a batch is stored whole or not at all. */
  batch<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Stores a registration of the facility, made by the user `hfUserId`; gives
   * its Tolvan ID and whether it was already there.
   */
  register(
    record: Item,
    facilityId: string,
    photo?: { type: string; bytes: number },
    hfUserId?: string,
  ): { tolvan_id: string; again: boolean } {
    const tempId = String(record.temp_id);
    const existing = this.db
      .prepare('SELECT tolvan_id FROM patient_registrations WHERE temp_id = ?')
      .get(tempId) as { tolvan_id: string } | undefined;
    if (existing !== undefined) return { tolvan_id: existing.tolvan_id, again: true };
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO patient_registrations (temp_id, facility_id, record, photo_type, photo_bytes, hf_userid) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        tempId,
        facilityId,
        JSON.stringify(record),
        photo?.type ?? null,
        photo?.bytes ?? null,
        hfUserId ?? null,
      );
    const tolvanId = String(TOLVAN_BASE + Number(lastInsertRowid));
    this.db
      .prepare('UPDATE patient_registrations SET tolvan_id = ? WHERE seq = ?')
      .run(tolvanId, lastInsertRowid);
    return { tolvan_id: tolvanId, again: false };
  }

  /** The beneficiaries registered under a mobile number, as the linked-beneficiary search lists them. */
  registeredUnder(mobile: string): { ben_name: unknown; tolvan_id: string; hf_userid: string | null }[] {
    const rows = this.db
      .prepare(
        "SELECT tolvan_id, record, hf_userid FROM patient_registrations WHERE json_extract(record, '$.MobileNo') = ? ORDER BY seq",
      )
      .all(mobile) as { tolvan_id: string; record: string; hf_userid: string | null }[];
    return rows.map((row) => ({
      ben_name: (JSON.parse(row.record) as Item).NameOfPerson,
      tolvan_id: row.tolvan_id,
      hf_userid: row.hf_userid,
    }));
  }

  isRegistered(tolvanId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM patient_registrations WHERE tolvan_id = ?').get(tolvanId) !==
        undefined || this.registeredElsewhere(tolvanId)
    );
  }

  /** Stores a test; false when the same test was stored before. */
  addTest(record: Item): boolean {
    const key = JSON.stringify(TEST_KEYS.map((name) => record[name] ?? null));
    const outcome = this.db
      .prepare(
        'INSERT OR IGNORE INTO patient_tests (tolvan_id, test_type, content_key, record) VALUES (?, ?, ?, ?)',
      )
      .run(record.tolvan_id, record.Test_type, key, JSON.stringify(record));
    return outcome.changes === 1;
  }

  registrations(): StoredRegistration[] {
    const rows = this.db
      .prepare(
        'SELECT tolvan_id, temp_id, facility_id, record, photo_type, photo_bytes FROM patient_registrations ORDER BY seq',
      )
      .all() as (Omit<StoredRegistration, 'record'> & { record: string })[];
    return rows.map((row) => ({ ...row, record: JSON.parse(row.record) as Item }));
  }

  tests(): StoredTest[] {
    const rows = this.db.prepare('SELECT record FROM patient_tests ORDER BY seq').all() as {
      record: string;
    }[];
    return rows.map((row) => {
      const record = JSON.parse(row.record) as Item;
      return { tolvan_id: String(record.tolvan_id), Test_type: Number(record.Test_type), record };
    });
  }

  /** The facility's beneficiaries with no test yet, in the form the download sends them. */
  notScreened(facilityId: string): Item[] {
    const rows = this.db
      .prepare(
        `SELECT r.tolvan_id, r.record, r.photo_type FROM patient_registrations r
         WHERE r.facility_id = ? AND NOT EXISTS (SELECT 1 FROM patient_tests t WHERE t.tolvan_id = r.tolvan_id)
         ORDER BY r.seq`,
      )
      .all(facilityId) as { tolvan_id: string; record: string; photo_type: string | null }[];
    return rows.map((row) => {
      const r = JSON.parse(row.record) as Item;
      const places: Item = {};
      for (const key of PLACE_KEYS) places[key] = codeText(r[key]);
      return {
        tolvan_id: row.tolvan_id,
        temp_id: r.temp_id,
        NameOfPerson: r.NameOfPerson,
        Gender: r.Gender,
        MaritalStatus: r.MaritalStatus,
        SonDaughterOfWifeOf: r.SonDaughterOfWifeOf,
        BloodGroupID: codeText(r.BloodGroupID),
        Year: r.Year ?? null,
        month: r.month ?? null,
        day: r.day ?? null,
        dob: r.dob ?? null,
        Address: r.Address ?? null,
        MobileNo: r.MobileNo ?? null,
        category: codeText(r.category),
        p_pin_code: null,
        ...places,
        is_rural_urban: r.is_rural_urban ?? null,
        abha_id: r.abha_id ?? null,
        p_abha_address: r.p_abha_address ?? null,
        registration_date: r.registration_date ?? null,
        abha_creation_method: r.abha_creation_method ?? null,
        InchargeMobile: r.InchargeMobile ?? null,
        adhar_concent_given: r.adhar_consent_given ?? null,
        adhar_concent_date: r.adhar_consent_date ?? null,
        profile_pic: row.photo_type === null ? '' : `uploads/${row.tolvan_id}.${row.photo_type}`,
      };
    });
  }
}
