import { Hono } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import type { PortalDatabase } from './PortalDatabase';

/** Settings of the home's calls; a test or a deployment may change them in the portal's data. */
export const HOME_SETTINGS = {
  /** The ABHA-mandatory answer per platform ID ("1" Android, "2" iOS, "" other), as the text the app stores. */
  abhaMandatory: 'abhaMandatory',
  /** Registrations synced per facility, by facility ID. */
  registrationTotals: 'registrationTotals',
  /** The notices, in order. */
  notices: 'notices',
} as const;

const DEFAULT_NOTICES = [
  'Please sync all local data before uninstalling the app.',
  'Download the LGD masters after every sign-in to register beneficiaries offline.',
];

function abhaMandatory(database: PortalDatabase, pfId: string): string {
  const answers = database.setting<Record<string, string>>(HOME_SETTINGS.abhaMandatory) ?? {};
  return answers[pfId] ?? answers.default ?? '0';
}

export function registrationTotal(database: PortalDatabase, facilityId: string): number {
  const totals = database.setting<Record<string, number>>(HOME_SETTINGS.registrationTotals) ?? {};
  return totals[facilityId] ?? 0;
}

export function setRegistrationTotal(database: PortalDatabase, facilityId: string, total: number): void {
  const totals = database.setting<Record<string, number>>(HOME_SETTINGS.registrationTotals) ?? {};
  database.setSetting(HOME_SETTINGS.registrationTotals, { ...totals, [facilityId]: total });
}

/** Counts one more registration accepted from a facility, for the upload routes. */
export function countRegistration(database: PortalDatabase, facilityId: string): void {
  setRegistrationTotal(database, facilityId, registrationTotal(database, facilityId) + 1);
}

/** The home's calls: the ABHA-mandatory flag, the facility's registration total, the notices, logout. */
export function homeRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  routes.post('/Master_data2/abhaVersion', async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const pfId = field(body, 'pf_id') ?? '';
    if (field(body, 'app_version') === undefined) {
      return reply(c, { status: '0', Message: 'app_version is required' });
    }
    return reply(c, {
      status: 200,
      Message: 'Success',
      ResultType: { is_abha_mandatory: abhaMandatory(database, pfId) },
    });
  });

  routes.post('/Master_data2/totalRegistration', async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const facilityId = field(body, 'health_facility_id') ?? '';
    const user = database.user(session.mobile);
    // A user may read the total of their own facility only.
    if (user === undefined || user.facility_id !== facilityId) {
      return reply(c, { Status: '0', Message: 'The facility does not belong to the signed-in user' });
    }
    return reply(c, {
      Status: '1',
      Message: 'Success',
      Result: { total_registered: String(registrationTotal(database, facilityId)) },
    });
  });

  routes.get('/Master_data2/notification', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const notices = database.setting<string[]>(HOME_SETTINGS.notices) ?? DEFAULT_NOTICES;
    return reply(c, { status: 1, Message: 'Success', Result: notices });
  });

  routes.get('/Master_data2/logout', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    database.revokeTokens(session.mobile);
    return reply(c, { Status: '1', Message: 'Logged out successfully' });
  });

  return routes;
}
