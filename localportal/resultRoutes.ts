/*
 * Finds beneficiaries, looks up their last tests and records changes to card, hydroxyurea and
 * photo. Beneficiaries come from two sources, the seed list and the uploads in the PatientStore,
 * and are merged anew for each request. Updates do not touch either source: they go to a table of
 * their own, keyed by Tolvan ID, and are laid over the merged entries when these are read. The
 * search, the lookup and the updates therefore see the same state, and an update shows in the next
 * search.
 */
import type Database from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import type { ListName, PortalDatabase } from './PortalDatabase';
import { PatientStore, type StoredRegistration, type StoredTest } from './PatientStore';

type Item = Record<string, unknown>;

export const RESULT_PATHS = {
  search: 'Tolvan_data/PatientRegistrationDetails',
  lookup: 'Tolvan_data/PatientTestDetails',
  card: 'PatientCardDistributed_status',
  hydroxyurea: 'Patient_hydroxyurea_status',
  photo: 'Tolvan_data/PatientPhotoUpdate',
} as const;

/** The criteria of the beneficiary search; exactly one is given. */
const CRITERIA = ['MobileNo', 'tolvan_id', 'abha_id'] as const;
/**
 * The empty text matches as well, so a caller that needs data has to check for it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const NOT_REGISTERED = 'Beneficiary not registered';

/**
 * A beneficiary of the seed as the search answers it: its "registration",
 * its last tests by disease code ("lastTests"), or, for an element the portal
 * sends without a registration, the search keys that find it ("foundBy").
 */
interface SeededBeneficiary {
  registration?: Item;
  lastTests?: Record<string, { last_screening?: Item; last_confiramatory?: Item }>;
  foundBy?: Item;
}

/**
 * One row per beneficiary, made by the first update. A column left NULL has not been updated, and
 * the value of the seed or the upload still holds.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS beneficiary_status (
  tolvan_id TEXT PRIMARY KEY, is_card_distributed TEXT, on_hydroxyurea TEXT, profile_pic TEXT);
`;

/**
 * These names are written into the SQL text by setStatus, since a column cannot be a bound
 * parameter; the type keeps them to this fixed set.
 */
type StatusColumn = 'is_card_distributed' | 'on_hydroxyurea' | 'profile_pic';

/**
 * Brings codes and IDs to one form, so that 12 and "12" compare as equal. Other values, NaN among
 * them, give null, not a text such as "undefined".
 */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** ABHA numbers are compared by their digits, with or without the dashes of the mask. */
function digits(value: unknown): string {
  // "12-3456" becomes "123456", and a missing number becomes the empty text, which callers must
  // not take for a match.
  return (text(value) ?? '').replace(/\D/g, '');
}

function seeded(database: PortalDatabase): SeededBeneficiary[] {
  return database.list('resultBeneficiaries');
}

/** The Tolvan IDs of the seed's beneficiaries: the portal holds them as registered. */
export function seededTolvanIds(database: PortalDatabase): Set<string> {
  // Entries known only by foundBy have no registration; they give null and are filtered out.
  const ids = seeded(database).map((entry) => text(entry.registration?.tolvan_id));
  return new Set(ids.filter((id): id is string => id !== null));
}

/** A registration the device uploaded, in the search's form: every value a text or null. */
function uploadedRegistration(stored: StoredRegistration): Item {
  const r = stored.record;
  // The upload sends a bare date, the search answers with a time: "2024-05-01" becomes
  // "2024-05-01T00:00:00".
  const date = (value: unknown) => (typeof value === 'string' ? `${value}T00:00:00` : null);
  return {
    tolvan_id: stored.tolvan_id,
    temp_id: stored.temp_id,
    abha_id: text(r.abha_id) ?? '',
    p_abha_address: text(r.p_abha_address) ?? '',
    NameOfPerson: text(r.NameOfPerson),
    SonDaughterOfWifeOf: text(r.SonDaughterOfWifeOf),
    Gender: text(r.Gender),
    year: text(r.Year),
    month: text(r.month),
    day: text(r.day),
    dob: date(r.dob),
    Address: text(r.Address),
    MobileNo: text(r.MobileNo),
    registration_date: date(r.registration_date),
    // The upload keeps the size of a photo, not the photo itself.
    profile_pic: '',
    is_card_distributed: 'N',
    on_hydroxyurea: '0',
    show_hydroxyurea: '0',
  };
}

/**
 * The view-and-add-results calls: the beneficiary search, the test lookup
 * and the card, hydroxyurea and photo updates. Beneficiaries are those of the
 * seed and those the devices uploaded; their last tests are the newest the
 * devices uploaded for the disease, else those of the seed.
 */
export function resultRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const db: Database.Database = database.connection;
  // Has to run before the statements below are prepared, as they name this table. IF NOT EXISTS
  // lets a database file be opened again with its updates intact.
  db.exec(SCHEMA);
  // A store on the same database connection that patientRoutes gives its own, so the uploads are
  // read from where they are written.
  const uploads = new PatientStore(db);
  const routes = new Hono();

  const statusOf = (tolvanId: string) =>
    db.prepare('SELECT * FROM beneficiary_status WHERE tolvan_id = ?').get(tolvanId) as
      Partial<Record<StatusColumn, string | null>> | undefined;

  // Inserts the row or, if there is one, changes just the given column. Card "Y" followed by
  // hydroxyurea "1" leaves one row holding both, with profile_pic still NULL.
  const setStatus = (tolvanId: string, column: StatusColumn, value: string) => {
    db.prepare(
      `INSERT INTO beneficiary_status (tolvan_id, ${column}) VALUES (?, ?)
       ON CONFLICT(tolvan_id) DO UPDATE SET ${column} = excluded.${column}`,
    ).run(tolvanId, value);
  };

  /** Every beneficiary the search can find, with what the updates changed laid over it. */
  const beneficiaries = (): { registration: Item | null; foundBy: Item; seed?: SeededBeneficiary }[] => {
    // The search matches on foundBy: the registration itself where there is one, else the separate
    // keys. An entry with neither gets an empty object and matches nothing.
    const fromSeed = seeded(database).map((seed) => ({
      registration: seed.registration ?? null,
      foundBy: seed.registration ?? seed.foundBy ?? {},
      seed,
    }));
    const fromUploads = uploads.registrations().map((stored) => {
      const registration = uploadedRegistration(stored);
      return { registration, foundBy: registration };
    });
    return [...fromSeed, ...fromUploads].map((entry) => {
      const id = text(entry.registration?.tolvan_id);
      const changed = id === null ? undefined : statusOf(id);
      // An entry without a registration has nothing to lay a change over and passes through
      // unchanged.
      if (entry.registration === null || changed === undefined) return entry;
      // The copy keeps the changes off the object that the seed list returned.
      const registration = { ...entry.registration };
      for (const column of ['is_card_distributed', 'on_hydroxyurea', 'profile_pic'] as const) {
        const value = changed[column];
        // Tests for null and undefined, not for falsy values, so that an empty text in the table
        // would also replace the original.
        if (value !== null && value !== undefined) registration[column] = value;
      }
      return { ...entry, registration };
    });
  };

  // Entries without a Tolvan ID give null here and so never equal the text asked for.
  const known = (tolvanId: string | undefined) =>
    tolvanId !== undefined &&
    tolvanId !== '' &&
    beneficiaries().some((entry) => text(entry.registration?.tolvan_id) === tolvanId);

  const refuse = (c: Context, message: string) => reply(c, { Status: '0', Message: message });

  routes.post(`/${RESULT_PATHS.search}`, async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const facility = body.health_facility_id;
    // The facility must come as a JSON number: 7 is taken and "7" is refused. Below it is compared
    // as text, whichever way the user's record holds it.
    if (typeof facility !== 'number' || !Number.isInteger(facility))
      return refuse(c, 'health_facility_id is required');
    if (text(database.user(session.mobile)?.facility_id) !== String(facility))
      return refuse(c, 'The facility does not belong to the signed-in user');
    // An empty criterion counts as not given, so a request may carry the three keys as long as one
    // is filled.
    const given = CRITERIA.filter((key) => (field(body, key) ?? '') !== '');
    const key = given[0];
    // The length check already settles the matter; the test for undefined is there to narrow the
    // type of key.
    if (given.length !== 1 || key === undefined)
      return refuse(c, 'Exactly one of MobileNo, tolvan_id and abha_id is required');
    const value = field(body, key) ?? '';
    // The ABHA comparison first demands digits on the entry's side. Without that, a value with no
    // digits, such as "-", would match every beneficiary who has no ABHA number. The other two
    // criteria must match exactly as text.
    const found = beneficiaries().filter((entry) =>
      key === 'abha_id'
        ? digits(entry.foundBy.abha_id) !== '' && digits(entry.foundBy.abha_id) === digits(value)
        : text(entry.foundBy[key]) === value,
    );
    return reply(c, {
      Status: '200',
      Message: found.length === 0 ? 'No record found' : 'Success',
      PatientDetails: found.map((entry) => ({ registration: entry.registration })),
    });
  });

  /** The names the reference lists give a test's codes. */
  const nameOf = (list: ListName, codeKey: string, nameKey: string, code: unknown) => {
    // Gives null both for a test without the code and for a code the list does not hold, so an
    // unknown code leaves a name empty but does not fail the lookup.
    const wanted = text(code);
    if (wanted === null) return null;
    const item = database.list(list).find((entry) => text(entry[codeKey]) === wanted);
    return item === undefined ? null : text(item[nameKey]);
  };

  // Turns an uploaded test's codes into the names the lookup answers with. The two dates get their
  // midnight in different forms, a space for ResultDate and a "T" for samplecollection_date, while
  // TestDate stays a bare date.
  const namedTest = ({ record }: StoredTest): Item => ({
    TestDate: text(record.samplecollection_date),
    ResultDate: typeof record.ResultDate === 'string' ? `${record.ResultDate} 00:00:00` : null,
    samplecollection_date:
      typeof record.samplecollection_date === 'string' ? `${record.samplecollection_date}T00:00:00` : null,
    hplc_testing_center: text(record.hplc_testing_center),
    disease_name: nameOf('diseases', 'disease_code', 'disease_name', record.disease_type),
    test_name: nameOf('testTypes', 'test_code', 'test_name', record.Test_type),
    method_name: nameOf('testMethods', 'method_code', 'method_name', record.test_method),
    vendor_name: nameOf('vendors', 'vendor_code', 'vendor_name', record.Test_vendor),
    result_name: nameOf('testResults', 'result_code', 'result_name', record.Test_result),
    subresult_name: nameOf('testSubResults', 'subresult_code', 'subresult_name', record.test_sub_result),
  });

  routes.post(`/${RESULT_PATHS.lookup}`, async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const tolvanId = typeof body.tolvan_id === 'string' ? body.tolvan_id : undefined;
    const disease = body.disease_type;
    if (!known(tolvanId)) return refuse(c, NOT_REGISTERED);
    if (typeof disease !== 'number' || !Number.isInteger(disease))
      return refuse(c, 'disease_type is required');
    // Compared as numbers without conversion; the upload accepts a test only when its disease_type
    // is an integer.
    const tests = uploads
      .tests()
      .filter((test) => test.tolvan_id === tolvanId && test.record.disease_type === disease);
    // A beneficiary known from uploads alone has no seed, and then only uploaded tests can be
    // answered.
    const seed = beneficiaries().find((entry) => text(entry.registration?.tolvan_id) === tolvanId)?.seed;
    const seededTests = seed?.lastTests?.[String(disease)] ?? {};
    // Takes the last match as the newest, which holds only while tests() returns them in the order
    // they were added.
    const last = (type: number) => tests.filter((test) => test.Test_type === type).at(-1);
    const screening = last(1);
    const confirmatory = last(2);
    const element: Item = {};
    // The choice is made for each kind by itself: with an uploaded screening and a seeded
    // confirmatory test, the answer carries both.
    const lastScreening = screening === undefined ? seededTests.last_screening : namedTest(screening);
    const lastConfirmatory =
      confirmatory === undefined ? seededTests.last_confiramatory : namedTest(confirmatory);
    // A kind without a test is left out, not sent as null, so the count of keys below tells
    // whether anything was found.
    if (lastScreening !== undefined) element.last_screening = lastScreening;
    if (lastConfirmatory !== undefined) element.last_confiramatory = lastConfirmatory;
    const found = Object.keys(element).length > 0;
    return reply(c, {
      Status: '200',
      Message: found ? 'Success' : 'No test found',
      PatientDetails: found ? [element] : [],
    });
  });

  /** An update of one status: the beneficiary, the value it may take, and the answer "1". */
  const update = (
    path: string,
    column: StatusColumn,
    valueOf: (body: Item) => string | undefined,
    done: string,
  ) => {
    routes.post(`/${path}`, async (c) => {
      const session = requireSession(portal, c);
      if (session instanceof Response) return session;
      const body = await bodyOf(c);
      const tolvanId = typeof body.tolvan_id === 'string' ? body.tolvan_id : undefined;
      // The beneficiary is checked before the value, and both before setStatus, so a refused
      // update leaves the table as it was.
      if (tolvanId === undefined || !known(tolvanId)) return refuse(c, NOT_REGISTERED);
      const value = valueOf(body);
      if (value === undefined) return refuse(c, `Invalid ${column === 'profile_pic' ? 'photo' : column}`);
      setStatus(tolvanId, column, value);
      return reply(c, { Status: '1', Message: done });
    });
  };

  // Builds the reader of a status that allows a few texts. The number 1 is refused where "1" is
  // allowed, as there is no conversion.
  const oneOf = (key: string, values: string[]) => (body: Item) => {
    const value = body[key];
    return typeof value === 'string' && values.includes(value) ? value : undefined;
  };

  update(
    RESULT_PATHS.card,
    'is_card_distributed',
    oneOf('is_card_distributed', ['Y', 'N']),
    'Card distribution status updated successfully',
  );
  update(
    RESULT_PATHS.hydroxyurea,
    'on_hydroxyurea',
    oneOf('on_hydroxyurea', ['1', '0']),
    'Hydroxyurea status updated successfully',
  );
  update(
    RESULT_PATHS.photo,
    'profile_pic',
    (body) => {
      const photo = body.photo;
      // Expects bare Base64. A data address is refused, because its colon and comma are outside
      // the pattern, and the empty text needs its own test since the pattern accepts it.
      return typeof photo === 'string' && photo !== '' && BASE64.test(photo) ? photo : undefined;
    },
    'Photo updated successfully',
  );

  return routes;
}
