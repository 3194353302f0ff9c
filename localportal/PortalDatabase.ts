/*
 * Keeps the portal's users, facilities, reference lists, settings and sign-in state in SQLite,
 * with whole records stored as JSON beside the few columns that queries filter on. The first
 * opening fills the tables from a JSON fixture; later openings of the same file use what it
 * already holds. Sign-in runs through one pending row per mobile number, from captcha to OTP, and
 * issued tokens then live in two tables under their digests. Calls that judge expiry take the
 * current time from the caller, so one clock must serve both issuing and checking. All database
 * work is synchronous.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

type Item = Record<string, unknown>;

/** The readable seed: one list per kind of record, as the portal sends them. */
export interface PortalFixture {
  users: (Item & { mobile: string; facility_id: string })[];
  facilities: (Item & { facility_id: string; state_id: string; district_id: string })[];
  settings: {
    masterVersion: number;
    appVersion: Record<string, string>;
    /** Registrations the portal holds per facility before this phone sends any. */
    registrationTotals?: Record<string, number>;
  };
  /**
   * The other lists are found here by their names in LISTS. A name the fixture lacks is seeded as
   * an empty list, and a key that is not in LISTS is not stored.
   */
  [list: string]: unknown;
}

/**
 * Lists kept in the fixture's order: the reference lists are served as they
 * are (places also by state and district), the care lists and the
 * beneficiaries of the result search are searched.
 */
const LISTS = [
  'states',
  'districts',
  'blocks',
  'urbans',
  'villages',
  'categories',
  'bloodGroups',
  'testTypes',
  'testMethods',
  'testResults',
  'testSubResults',
  'diseases',
  'vendors',
  'mapping',
  'vaccines',
  'doses',
  'drugs',
  'labInvestigations',
  'labResults',
  'hfTypes',
  'hfNames',
  'carePatients',
  'careVisits',
  'resultBeneficiaries',
] as const;

export type ListName = (typeof LISTS)[number];

/**
 * Lifetimes are in milliseconds, added to the caller's `now` when something is issued: 30 * 60 *
 * 1000 is 1,800,000. Expiry is tested with a strict `<`, so a token still passes in the exact
 * millisecond it expires.
 */
export const ACCESS_TOKEN_MS = 30 * 60 * 1000;
export const REFRESH_TOKEN_MS = 7 * 24 * 60 * 60 * 1000;
export const OTP_MS = 5 * 60 * 1000;
export const OTP_ATTEMPTS = 5;

/**
 * Runs at each opening, hence IF NOT EXISTS; a column added here does not reach a table that
 * already exists. In `pending_logins` the captcha and the OTP of a number share one row, so each
 * is written by an upsert that leaves the other's columns alone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (mobile TEXT PRIMARY KEY, facility_id TEXT NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS facilities (
  facility_id TEXT PRIMARY KEY, state_id TEXT NOT NULL, district_id TEXT NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS reference (
  list TEXT NOT NULL, seq INTEGER NOT NULL, state_lgd_code TEXT, district_lgd_code TEXT, item TEXT NOT NULL,
  PRIMARY KEY (list, seq));
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pending_logins (
  mobile TEXT PRIMARY KEY, captcha TEXT, otp_hash TEXT, otp_expires_at INTEGER, attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS access_tokens (token_hash TEXT PRIMARY KEY, mobile TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (token_hash TEXT PRIMARY KEY, mobile TEXT NOT NULL, expires_at INTEGER NOT NULL);
`;

// Secrets are kept only as digests, so the data file gives no one a session.
function digest(secret: string): string {
  // Unsalted on purpose of lookup: the same secret must give the same digest, since tokens are
  // found by `token_hash = ?`.
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * A code that is not a string, a number included, is stored as NULL. The entry then still appears
 * in the unfiltered list but in none filtered by that column.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export type TokenCheck =
  { ok: true; mobile: string } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

export interface IssuedTokens {
  token: string;
  refresh_token: string;
}

/** The portal's data in SQLite: a file that survives restarts, or memory for tests. */
export class PortalDatabase {
  private readonly db: Database.Database;

  constructor(
    file: string,
    private readonly fixtureFile: string,
  ) {
    // SQLite creates a missing file but not its missing directory. The name ':memory:' is no path,
    // so nothing is made for it.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
    // An empty users table is the sign of a new database. Editing the fixture therefore changes
    // nothing in a file that already has users, except where `restoreList` reads it again.
    if (count === 0) this.seed(JSON.parse(readFileSync(fixtureFile, 'utf8')) as PortalFixture);
  }

  /**
   * `connection` hands out this same handle, so the route groups using it lose it too.
   */
  close(): void {
    this.db.close();
  }

  /** The connection, for route groups that keep tables of their own. */
  get connection(): Database.Database {
    return this.db;
  }

  private seed(fixture: PortalFixture): void {
    const user = this.db.prepare('INSERT INTO users (mobile, facility_id, record) VALUES (?, ?, ?)');
    const facility = this.db.prepare(
      'INSERT INTO facilities (facility_id, state_id, district_id, record) VALUES (?, ?, ?, ?)',
    );
    const item = this.db.prepare(
      'INSERT INTO reference (list, seq, state_lgd_code, district_lgd_code, item) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for the whole seed: if any record fails, such as a second user with the same
    // mobile number, nothing is kept. Users stay at zero and the next opening seeds again, instead
    // of running on half the data.
    this.db.transaction(() => {
      for (const u of fixture.users) user.run(u.mobile, u.facility_id, JSON.stringify(u));
      for (const f of fixture.facilities)
        facility.run(f.facility_id, f.state_id, f.district_id, JSON.stringify(f));
      for (const list of LISTS) {
        const items = (fixture[list] ?? []) as Item[];
        // The position in the fixture becomes `seq`, which is both the order `list` returns and
        // half of the primary key.
        items.forEach((entry, seq) => {
          item.run(
            list,
            seq,
            text(entry.state_lgd_code),
            text(entry.district_lgd_code),
            JSON.stringify(entry),
          );
        });
      }
      this.setSetting('masterVersion', fixture.settings.masterVersion);
      this.setSetting('appVersion', fixture.settings.appVersion);
      if (fixture.settings.registrationTotals !== undefined)
        this.setSetting('registrationTotals', fixture.settings.registrationTotals);
    })();
  }

  // ---- reference data

  list(name: ListName, where: { state?: string; district?: string } = {}): Item[] {
    // Each filter is bound twice: once to ask whether it is NULL, once to compare. With only
    // `state` given, the district test becomes `NULL IS NULL` and lets every row through, so one
    // statement serves all four combinations.
    const rows = this.db
      .prepare(
        `SELECT item FROM reference WHERE list = ?
           AND (? IS NULL OR state_lgd_code = ?) AND (? IS NULL OR district_lgd_code = ?)
         ORDER BY seq`,
      )
      .all(
        name,
        where.state ?? null,
        where.state ?? null,
        where.district ?? null,
        where.district ?? null,
      ) as {
      item: string;
    }[];
    return rows.map((row) => JSON.parse(row.item) as Item);
  }

  /** Puts a list back as the seed has it, for tests that change it. */
  restoreList(name: ListName): void {
    // The fixture is read from disk on each call, so the file must stay in place while the portal
    // runs. Users, facilities and settings are not touched.
    const fixture = JSON.parse(readFileSync(this.fixtureFile, 'utf8')) as PortalFixture;
    this.replaceList(name, (fixture[name] ?? []) as Item[]);
  }

  /** Replaces a list, for tests that need other reference data. */
  replaceList(name: ListName, items: Item[]): void {
    const insert = this.db.prepare(
      'INSERT INTO reference (list, seq, state_lgd_code, district_lgd_code, item) VALUES (?, ?, ?, ?, ?)',
    );
    // The delete must come first, because the new entries are numbered from 0 again and would
    // collide with the old (list, seq) keys. The transaction brings the old list back if an insert
    // fails.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM reference WHERE list = ?').run(name);
      items.forEach((entry, seq) => {
        insert.run(
          name,
          seq,
          text(entry.state_lgd_code),
          text(entry.district_lgd_code),
          JSON.stringify(entry),
        );
      });
    })();
  }

  /**
   * `T` is the caller's claim and is not checked against the stored JSON. Undefined means the name
   * was not set.
   */
  setting<T>(name: string): T | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as
      { value: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.value) as T);
  }

  setSetting(name: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
      )
      .run(name, JSON.stringify(value));
  }

  // ---- users and facilities

  user(mobile: string): Item | undefined {
    const row = this.db.prepare('SELECT record FROM users WHERE mobile = ?').get(mobile) as
      { record: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.record) as Item);
  }

  users(): Item[] {
    // Rows are inserted in fixture order, so ordering by rowid gives that order back.
    const rows = this.db.prepare('SELECT record FROM users ORDER BY rowid').all() as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as Item);
  }

  /**
   * All three IDs must match; a known facility asked for under another state or district is
   * undefined.
   */
  facility(facilityId: string, stateId: string, districtId: string): Item | undefined {
    const row = this.db
      .prepare('SELECT record FROM facilities WHERE facility_id = ? AND state_id = ? AND district_id = ?')
      .get(facilityId, stateId, districtId) as { record: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.record) as Item);
  }

  // ---- sign-in: captcha, OTP

  issueCaptcha(mobile: string): string {
    const alphabet = '23456789ACEHKMPRTX';
    let captcha = '';
    for (let i = 0; i < 5; i++) captcha += alphabet[randomInt(alphabet.length)];
    this.db
      .prepare(
        `INSERT INTO pending_logins (mobile, captcha) VALUES (?, ?)
         ON CONFLICT(mobile) DO UPDATE SET captcha = excluded.captcha`,
      )
      .run(mobile, captcha);
    return captcha;
  }

  /** A captcha answers once, right or wrong. */
  takeCaptcha(mobile: string, answer: string): boolean {
    const row = this.db.prepare('SELECT captcha FROM pending_logins WHERE mobile = ?').get(mobile) as
      { captcha: string | null } | undefined;
    if (row?.captcha === null || row?.captcha === undefined) return false;
    // Cleared before the comparison, so a wrong answer uses it up as well and a new captcha must
    // be issued. The row itself stays, with any OTP it holds.
    this.db.prepare('UPDATE pending_logins SET captcha = NULL WHERE mobile = ?').run(mobile);
    return row.captcha.toUpperCase() === answer.trim().toUpperCase();
  }

  issueOtp(mobile: string, now: number): string {
    // Padding keeps six digits: a draw of 42 becomes "000042".
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new OTP replaces the one before it and sets the wrong tries back to 0. The number is part
    // of the digest, so equal codes sent to two numbers are stored differently.
    this.db
      .prepare(
        `INSERT INTO pending_logins (mobile, otp_hash, otp_expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET otp_hash = excluded.otp_hash,
           otp_expires_at = excluded.otp_expires_at, attempts = 0`,
      )
      .run(mobile, digest(`${mobile}:${otp}`), now + OTP_MS);
    return otp;
  }

  /** Whether a sign-in was started for the number (a new OTP may then be sent). */
  hasPendingLogin(mobile: string): boolean {
    // Only the presence of an OTP digest counts. A captcha alone gives false, while an expired or
    // voided OTP still gives true, because its digest stays in the row.
    const row = this.db.prepare('SELECT otp_hash FROM pending_logins WHERE mobile = ?').get(mobile) as
      { otp_hash: string | null } | undefined;
    return row?.otp_hash !== null && row?.otp_hash !== undefined;
  }

  /** A right OTP is used up; a few wrong ones void it. */
  checkOtp(mobile: string, otp: string, now: number): 'ok' | 'wrong' | 'expired' {
    const row = this.db
      .prepare('SELECT otp_hash, otp_expires_at, attempts FROM pending_logins WHERE mobile = ?')
      .get(mobile) as
      { otp_hash: string | null; otp_expires_at: number | null; attempts: number } | undefined;
    if (row?.otp_hash === null || row?.otp_hash === undefined) return 'wrong';
    // Expiry is tested before the code, so a late OTP is 'expired' whether right or wrong and adds
    // no attempt.
    if ((row.otp_expires_at ?? 0) < now) return 'expired';
    if (row.otp_hash !== digest(`${mobile}:${otp}`)) {
      const attempts = row.attempts + 1;
      // The fifth wrong try (4 stored, plus 1) sets the expiry to 0. That try still answers
      // 'wrong'; from the next one on, even the right code answers 'expired' until a new OTP is
      // issued.
      if (attempts >= OTP_ATTEMPTS) {
        this.db
          .prepare('UPDATE pending_logins SET otp_expires_at = 0, attempts = ? WHERE mobile = ?')
          .run(attempts, mobile);
      } else {
        this.db.prepare('UPDATE pending_logins SET attempts = ? WHERE mobile = ?').run(attempts, mobile);
      }
      return 'wrong';
    }
    // Removes the whole row, any unanswered captcha included, so the same OTP sent again answers
    // 'wrong'.
    this.db.prepare('DELETE FROM pending_logins WHERE mobile = ?').run(mobile);
    return 'ok';
  }

  // ---- tokens

  issueTokens(mobile: string, now: number): IssuedTokens {
    // 24 random bytes make 32 base64url characters, and the refresh token's 32 bytes make 43. The
    // plain values exist only in the returned object; they cannot be read back from the tables.
    const token = randomBytes(24).toString('base64url');
    const refresh = randomBytes(32).toString('base64url');
    // Both rows or neither, so no access token is left without its refresh token.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO access_tokens (token_hash, mobile, expires_at) VALUES (?, ?, ?)')
        .run(digest(token), mobile, now + ACCESS_TOKEN_MS);
      this.db
        .prepare('INSERT INTO refresh_tokens (token_hash, mobile, expires_at) VALUES (?, ?, ?)')
        .run(digest(refresh), mobile, now + REFRESH_TOKEN_MS);
    })();
    return { token, refresh_token: refresh };
  }

  /** A new access token for a valid refresh token; earlier access tokens stay valid until they expire. */
  refreshAccessToken(refreshToken: string, now: number): { token: string } | 'unknown' | 'expired' {
    // The refresh token is neither replaced nor extended: it can be used repeatedly until its own
    // expiry, counted from sign-in.
    const row = this.db
      .prepare('SELECT mobile, expires_at FROM refresh_tokens WHERE token_hash = ?')
      .get(digest(refreshToken)) as { mobile: string; expires_at: number } | undefined;
    if (row === undefined) return 'unknown';
    if (row.expires_at < now) return 'expired';
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, mobile, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), row.mobile, now + ACCESS_TOKEN_MS);
    return { token };
  }

  checkAccessToken(token: string | undefined, now: number): TokenCheck {
    if (token === undefined || token === '') return { ok: false, reason: 'missing' };
    const row = this.db
      .prepare('SELECT mobile, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(digest(token)) as { mobile: string; expires_at: number } | undefined;
    // An expired token keeps its row, which is what tells 'expired' from 'unknown' here;
    // `requireSession` answers them with 403 and 401.
    if (row === undefined) return { ok: false, reason: 'unknown' };
    if (row.expires_at < now) return { ok: false, reason: 'expired' };
    return { ok: true, mobile: row.mobile };
  }

  expireAccessTokens(): void {
    // Set to 0 rather than deleted, so that these tokens read as 'expired' and not as 'unknown'.
    this.db.prepare('UPDATE access_tokens SET expires_at = 0').run();
  }

  expireRefreshTokens(): void {
    this.db.prepare('UPDATE refresh_tokens SET expires_at = 0').run();
  }

  /** Ends every session of a user (logout). */
  revokeTokens(mobile: string): void {
    // Deleting, unlike expiring, makes the user's tokens 'unknown' from now on. It covers every
    // session of that number, and both kinds go together so that no refresh token survives to
    // start a new one.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM access_tokens WHERE mobile = ?').run(mobile);
      this.db.prepare('DELETE FROM refresh_tokens WHERE mobile = ?').run(mobile);
    })();
  }
}
