import { Hono } from 'hono';
import type { PortalControl } from './PortalControl';
import {
  bearerOf,
  bodyOf,
  dropConnection,
  field,
  reply,
  requireSession,
  type PortalContext,
} from './PortalContext';
import { PatientStore } from './PatientStore';
import { ITEM_MESSAGES, PatientSwitches, type UploadPath } from './PatientSwitches';
import { countRegistration } from './homeRoutes';
import { seededTolvanIds } from './resultRoutes';

type Item = Record<string, unknown>;

/** What a test reaches of the beneficiary routes of a portal started with test switches. */
export interface PatientPortal {
  switches: PatientSwitches;
  store: PatientStore;
}

/**
 * Keyed by the control object, so that several portals in one process keep their switches and
 * stores apart, and held weakly, so that an entry does not keep a finished portal's control alive.
 */
const portals = new WeakMap<PortalControl, PatientPortal>();

/** The beneficiary side of a test portal. */
export function patientPortal(control: PortalControl | undefined): PatientPortal {
  const found = control === undefined ? undefined : portals.get(control);
  if (found === undefined) throw new Error('The portal was not started with test switches');
  return found;
}

const REFUSED = 400;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The consent's moment as a registration made online sends it. */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/** A character that Base64 does not use; a search for one never backtracks, however long the text. */
const NOT_BASE64 = /[^A-Za-z0-9+/]/;
/** The ABHA card's pictures come as data addresses of PNG images. */
const PNG_DATA = 'data:image/png;base64,';

const REGISTRATION_INTEGERS = [
  'state_id',
  'district_id',
  'taluka_id',
  'urban_id',
  'subdistrict_id',
  'village_id',
  'block_id',
  'healthfacilitytype_id',
  'BloodGroupID',
  'Year',
  'month',
  'day',
  'category',
];
const TEST_INTEGERS = ['test_method', 'Test_vendor', 'Test_result', 'test_sub_result'];
const TEST_FACILITY = ['hf_state_code', 'hf_district_code', 'hf_type', 'hf_id'];

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Absent and null both count as not filled in. A number sent as text, such as "12", is refused, as
 * is 1.5.
 */
function isIntegerOrNull(value: unknown): boolean {
  return value === undefined || value === null || Number.isInteger(value);
}

function isDateOrNull(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  // The pattern alone would let 2023-02-30 through. Such a day either gives an invalid Date or
  // rolls over into March, and then the ISO text no longer starts with the value sent, so both
  // outcomes are refused.
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/** A date, or a date and a time of the 24-hour clock; the synchronisation sends the date alone. */
function isMomentOrNull(value: unknown): boolean {
  // For "2024-05-01 13:45:00" the first group is "2024-05-01", which still has to be a real day. A
  // value of any other shape goes to the date check whole, so null and a bare date pass and
  // "2024-05-01 25:00:00" fails.
  const moment = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  return moment === null ? isDateOrNull(value) : isDateOrNull(moment[1]);
}

/**
 * Whether a text is Base64 with its padding: whole groups of four characters,
 * the last one ending in at most two "=". A phone's photo runs to megabytes.
 */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return !NOT_BASE64.test(text.slice(0, text.length - padding));
}

/** At most one attachment, its type a text and its data Base64 behind `prefix`. */
function isAttachmentList(value: unknown, prefix: string): boolean {
  const items = value ?? [];
  if (!Array.isArray(items) || items.length > 1) return false;
  return (items as unknown[]).every((item) => {
    const { AttachmentFileType, Base64Data } = (item ?? {}) as Item;
    return (
      isText(AttachmentFileType) &&
      typeof Base64Data === 'string' &&
      Base64Data.startsWith(prefix) &&
      isBase64(Base64Data.slice(prefix.length))
    );
  });
}

/** Why the portal refuses a registration, or undefined when it takes it. */
function registrationFault(record: Item): string | undefined {
  // The checks stop at the first fault, so a record with several is answered with the earliest one
  // in this order.
  if (!isText(record.temp_id)) return 'temp_id is required';
  for (const key of ['NameOfPerson', 'SonDaughterOfWifeOf'])
    if (!isText(record[key])) return `${key} is required`;
  // The cast only satisfies the type of includes; a value that is not a text is not found in the
  // list and is refused.
  if (!['M', 'F', 'T'].includes(record.Gender as string)) return 'Invalid Gender';
  if (!['M', 'U'].includes(record.MaritalStatus as string)) return 'Invalid MaritalStatus';
  if (!['F', 'T'].includes(record.data_received_online as string)) return 'Invalid data_received_online';
  for (const key of REGISTRATION_INTEGERS) if (!isIntegerOrNull(record[key])) return `Invalid ${key}`;
  for (const key of ['dob', 'registration_date']) {
    if (!isDateOrNull(record[key])) return `Invalid ${key}`;
  }
  if (!isMomentOrNull(record.adhar_consent_date)) return 'Invalid adhar_consent_date';
  if (!isAttachmentList(record.profile_pic, '')) return 'Invalid profile_pic';
  // A registration made online also carries the ABHA card's pictures.
  for (const key of ['qr_code', 'kyc_pic'])
    if (!isAttachmentList(record[key], PNG_DATA)) return `Invalid ${key}`;
  return undefined;
}

/** The status a test of a beneficiary the portal cannot name is answered with: sync the registration first. */
const UNKNOWN_BENEFICIARY = 2;
export const NO_TOLVAN_ID_MESSAGE = 'The test names no Tolvan ID';
export const NOT_REGISTERED_MESSAGE = 'The beneficiary is not registered on the portal';

/** Why a test cannot be matched to a beneficiary of the portal, or undefined when it can. */
function beneficiaryFault(record: Item, store: PatientStore): string | undefined {
  // The two messages are kept apart because a test without an ID cannot be helped by syncing the
  // registration, while an unknown ID can.
  if (!isText(record.tolvan_id)) return NO_TOLVAN_ID_MESSAGE;
  if (!store.isRegistered(record.tolvan_id)) return NOT_REGISTERED_MESSAGE;
  return undefined;
}

function testFault(record: Item): string | undefined {
  if (!Number.isInteger(record.disease_type)) return 'Invalid disease_type';
  // 1 is a screening test and 2 a confirmatory one, as the lookup in resultRoutes reads them;
  // another value would be stored but not found there.
  if (record.Test_type !== 1 && record.Test_type !== 2) return 'Invalid Test_type';
  for (const key of [...TEST_INTEGERS, ...TEST_FACILITY])
    if (!isIntegerOrNull(record[key])) return `Invalid ${key}`;
  for (const key of ['samplecollection_date', 'ResultDate'])
    if (!isDateOrNull(record[key])) return `Invalid ${key}`;
  if (!isText(record.InchargeMobile)) return 'InchargeMobile is required';
  const centre = record.hplc_testing_center;
  if (centre !== undefined && centre !== null && typeof centre !== 'string')
    return 'Invalid hplc_testing_center';
  return undefined;
}

/** The identifying keys that each reply item repeats. */
function itemKeys(path: UploadPath, record: Item): Item {
  // Repeats the values as they were sent, even when they are missing or faulty, so the sender can
  // match the answer to its record.
  return path === 'Patient_Registeration'
    ? { temp_id: record.temp_id }
    : { tolvan_id: record.tolvan_id, Test_type: record.Test_type };
}

/** The user's facility and own ID, as texts. */
function userOf(portal: PortalContext, mobile: string): { facilityId: string; adminId: string } {
  const user = portal.database.user(mobile) ?? {};
  return { facilityId: field(user, 'facility_id') ?? '', adminId: field(user, 'admin_id') ?? '' };
}

/**
 * "Patient_Registeration", "Patient_Data",
 * "Tolvan_data/PatientRegisteredNotScreened" and "Beneficiary_mobileapi":
 * the uploads answer one result per record, in the order sent.
 */
export function patientRoutes(portal: PortalContext): Hono {
  const store = new PatientStore(portal.database.connection, (tolvanId) =>
    seededTolvanIds(portal.database).has(tolvanId),
  );
  const switches = new PatientSwitches();
  if (portal.control !== undefined) portals.set(portal.control, { switches, store });
  const routes = new Hono();

  const upload = (
    path: UploadPath,
    listKey: string,
    take: (record: Item, user: { facilityId: string; adminId: string }) => Item,
  ) => {
    routes.post(`/${path}`, async (c) => {
      const records = (await bodyOf(c))[listKey];
      if (!Array.isArray(records))
        return reply(c, { Status: REFUSED, Message: `${listKey} must be a list` }, 400);
      const items = records.map(
        (entry) => (typeof entry === 'object' && entry !== null ? entry : {}) as Item,
      );
      const session = portal.database.checkAccessToken(bearerOf(c), portal.now());
      if (!session.ok) {
        const status = session.reason === 'expired' ? 403 : 401;
        return reply(
          c,
          items.map((record) => ({
            Status: status,
            Message: ITEM_MESSAGES[status],
            ...itemKeys(path, record),
          })),
        );
      }
      const user = userOf(portal, session.mobile);
      const rule = portal.control === undefined ? undefined : switches.takeItemRule(path);
      const answers = store.batch(() =>
        items.map((record) => {
          if (rule?.applies(record) === true) {
            return { Status: rule.status, Message: rule.message, ...itemKeys(path, record) };
          }
          const refusal = portal.control === undefined ? undefined : switches.refusalFor(path, record);
          if (refusal !== undefined) return { Status: REFUSED, Message: refusal, ...itemKeys(path, record) };
          return take(record, user);
        }),
      );
      if (portal.control !== undefined && switches.takeDrop(path)) dropConnection(c);
      return reply(c, answers);
    });
  };

  upload('Patient_Registeration', 'patient_data', (record, user) => {
    const fault = registrationFault(record);
    if (fault !== undefined) return { Status: REFUSED, Message: fault, temp_id: record.temp_id };
    const photo = ((record.profile_pic ?? []) as Item[])[0];
    const kept = { ...record, profile_pic: undefined, qr_code: undefined, kyc_pic: undefined };
    const { tolvan_id, again } = store.register(
      kept,
      user.facilityId,
      photo === undefined
        ? undefined
        : {
            type: String(photo.AttachmentFileType),
            bytes: Buffer.from(String(photo.Base64Data), 'base64').length,
          },
      user.adminId,
    );
    // The facility's total counts each beneficiary once, when first accepted.
    if (!again) countRegistration(portal.database, user.facilityId);
    return {
      Status: 200,
      Message: again ? 'Patient already registered' : 'Patient registered successfully',
      temp_id: record.temp_id,
      tolvan_id,
    };
  });

  upload('Patient_Data', 'patient_test_data', (record) => {
    const keys = { tolvan_id: record.tolvan_id, Test_type: record.Test_type };
    const unknown = beneficiaryFault(record, store);
    if (unknown !== undefined) return { Status: UNKNOWN_BENEFICIARY, Message: unknown, ...keys };
    const fault = testFault(record);
    if (fault !== undefined) return { Status: REFUSED, Message: fault, ...keys };
    const added = store.addTest(record);
    return {
      Status: 200,
      Message: added ? 'Test details saved successfully' : 'Test details already saved',
      ...keys,
    };
  });

  routes.get('/Tolvan_data/PatientRegisteredNotScreened', (c) => {
    const session = portal.database.checkAccessToken(bearerOf(c), portal.now());
    if (!session.ok) {
      const status = session.reason === 'expired' ? 403 : 401;
      return reply(c, { Status: status, Message: ITEM_MESSAGES[status] });
    }
    const { facilityId } = userOf(portal, session.mobile);
    const extra = portal.control === undefined ? [] : switches.extraNotScreened;
    return reply(c, {
      Status: '1',
      Message: 'Success',
      PatientDetails: [...store.notScreened(facilityId), ...extra],
    });
  });

  // The beneficiaries registered under a mobile number, by whichever user registered them.
  routes.post('/Beneficiary_mobileapi', async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const mobile = field(await bodyOf(c), 'ben_mobile') ?? '';
    if (!/^\d{10}$/.test(mobile)) return reply(c, { Status: '0', Message: 'Invalid mobile number' });
    return reply(c, { Status: '1', Message: 'Success', data: store.registeredUnder(mobile) });
  });

  return routes;
}
