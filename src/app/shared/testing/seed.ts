import seed from '../../../../localportal/fixtures/seed.json' with { type: 'json' };
import { disease } from '../../data/master_data/models/disease';
import { BloodGroup } from '../../modules/registration/models/BloodGroup';

// What the local portal is seeded with, read from its own fixture so that no test holds a copy
// that could drift from it. Unit tests, browser tests and benchmarks all take their users here.

/** A user of the seed: the portal's OTP answer gives these fields, every one a text. */
export type SeededUser = (typeof seed.users)[number];
/** A facility of the seed, as the portal's facility lookup reads it. */
export type SeededFacility = (typeof seed.facilities)[number];

/** The one item that passes, or a fault in the test: the seed no longer holds what it was taken for. */
function theOne<T>(items: readonly T[], wanted: (item: T) => boolean, what: string): T {
  const found = items.filter(wanted);
  if (found.length !== 1) throw new Error(`The portal's seed holds ${found.length} ${what}, not one`);
  return found[0]!;
}

export function seededUser(mobile: string): SeededUser {
  return theOne(seed.users, (user) => user.mobile === mobile, `users of mobile ${mobile}`);
}

export function seededFacility(facilityId: string): SeededFacility {
  return theOne(
    seed.facilities,
    (facility) => facility.facility_id === facilityId,
    `facilities ${facilityId}`,
  );
}

function seededDisease(code: number): disease {
  return new disease(theOne(seed.diseases, (item) => item.disease_code === code, `diseases ${code}`));
}

const onlyOfRole = (role: string, what: string): SeededUser =>
  theOne(seed.users, (user) => user.role_id === role, what);

/** A signed-in user: the mobile number and the "userInfo" record the sign-in keeps. */
export interface SignedInUser {
  readonly mobile: string;
  readonly userInfo: Readonly<
    Omit<SeededUser, 'mobile'> & {
      State_Name: string;
      District_Name: string;
      typeId: string;
      Facility_Name: string;
    }
  >;
}

/**
 * The user as a sign-in leaves them: "userInfo" holds the OTP answer's fields,
 * then the names and type of their facility from the facility lookup.
 */
export function signedInAs(user: SeededUser): SignedInUser {
  const { mobile, ...fields } = user;
  const facility = seededFacility(user.facility_id);
  return {
    mobile,
    userInfo: {
      ...fields,
      State_Name: facility.State_name,
      District_Name: facility.district_name,
      typeId: facility.health_facility_type,
      Facility_Name: facility.facility_name,
    },
  };
}

const inCharge = onlyOfRole('3', 'facility in-charges');
const dbs = onlyOfRole('6', 'DBS users');

const ruralBlock = theOne(seed.blocks, (block) => block.block_lgd_code === '6011', 'blocks 6011');

export const SEEDED = {
  users: {
    /** The facility in-charge of Karoli (role 3), whom the test beds sign in unless told otherwise. */
    inCharge,
    /** A health worker of Karoli (role 4), the registration tests' user. */
    healthWorker: seededUser('9876543213'),
    /** The DBS user (role 6), of Oduna in another state. */
    dbs,
  },
  facilities: {
    /** The in-charge's facility, a Community Health Centre in Karoli. */
    karoli: seededFacility(inCharge.facility_id),
    /** The DBS user's facility. */
    oduna: seededFacility(dbs.facility_id),
  },
  /** Where the in-charge works: their state and district, a block of the district and a village of it. */
  places: {
    state: theOne(seed.states, (state) => state.state_lgd_code === inCharge.state_id, 'home states'),
    district: theOne(
      seed.districts,
      (district) => district.district_lgd_code === inCharge.district_id,
      'home districts',
    ),
    block: ruralBlock,
    village: seed.villages.find((village) => village.block_lgd_code === ruralBlock.block_lgd_code)!,
  },
  states: seed.states,
  districts: seed.districts,
  blocks: seed.blocks,
  urbans: seed.urbans,
  villages: seed.villages,
  /** The registrations the portal counts for a facility before any device uploads one. */
  registrationTotals: seed.settings.registrationTotals as Readonly<Record<string, number>>,
  diseases: { sickleCell: seededDisease(1), thalassemia: seededDisease(2) },
  /** The blood groups, as a sign-in downloads them to the device. */
  bloodGroups: seed.bloodGroups.map((group) => new BloodGroup(group)),
} as const;

export const SICKLE_CELL = SEEDED.diseases.sickleCell;
export const THALASSEMIA = SEEDED.diseases.thalassemia;

/** The seeded facility in-charge, as a sign-in leaves them. */
export const SEEDED_INCHARGE = signedInAs(inCharge);

/**
 * The seeded users each browser test signs in. The tests run side by side
 * against one portal: a user of their own keeps each test's captchas, OTPs
 * and records apart from the others'.
 */
export const BROWSER_TEST_USERS = {
  signin: { inCharge, dbs },
  /** The in-charge again, in a sign-in of its own. */
  media: inCharge,
  /** The sign-in test types this number too, for the privacy policy, and goes no further. */
  dialogs: seededUser('9876543211'),
  offline: SEEDED.users.healthWorker,
  careSearch: seededUser('9876543214'),
  registration: seededUser('9876543215'),
  testEntry: seededUser('9876543216'),
  careVisit: seededUser('9876543217'),
  viewAddResult: seededUser('9876543218'),
  registrationUpload: seededUser('9876543219'),
  unsynced: seededUser('9876543220'),
  abha: { newAbha: seededUser('9876543231'), existingAbha: seededUser('9876543232') },
  careRecords: seededUser('9876543233'),
  seedAbha: seededUser('9876543234'),
  firstSession: seededUser('9876543241'),
} as const;
