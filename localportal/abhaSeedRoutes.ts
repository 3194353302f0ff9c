import { Hono, type Context } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import { PatientStore } from './PatientStore';
import { seededTolvanIds } from './resultRoutes';

export const ABHA_SEED_PATH = 'Tolvan_data/PatientAbhaUpdate';

/** The ABHA number's fourteen digits, with or without the dashes of its mask. */
const ABHA_NUMBER = /^\d{2}-?\d{4}-?\d{4}-?\d{4}$/;
const CREATION_METHODS = ['otp', 'finger', 'face', 'demo'];
const RESOURCES = ['1', '2'];

/**
 * The seeding of an ABHA to a beneficiary the portal holds: one of the
 * seed's (the care search's and View/Add Result's) or one a device
 * uploaded. The answer is the text "200"; a refusal is "0" with its reason.
 */
export function abhaSeedRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const uploads = new PatientStore(database.connection);
  const routes = new Hono();

  const known = (tolvanId: string) =>
    seededTolvanIds(database).has(tolvanId) ||
    database.list('carePatients').some((patient) => field(patient, 'tolvan_id') === tolvanId) ||
    uploads.registrations().some((stored) => stored.tolvan_id === tolvanId);

  const refuse = (c: Context, message: string) => reply(c, { Status: '0', Message: message });

  routes.post(`/${ABHA_SEED_PATH}`, async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const tolvanId = typeof body.tolvan_id === 'string' ? body.tolvan_id : '';
    if (!known(tolvanId)) return refuse(c, 'Beneficiary not registered');
    if (!ABHA_NUMBER.test(field(body, 'abha_id') ?? '')) return refuse(c, 'Invalid ABHA number');
    if (!RESOURCES.includes(field(body, 'abha_resource') ?? '')) return refuse(c, 'Invalid abha_resource');
    if (!CREATION_METHODS.includes(field(body, 'abha_creation_method') ?? ''))
      return refuse(c, 'Invalid abha_creation_method');
    return reply(c, { Status: '200', Message: 'ABHA details updated successfully' });
  });

  return routes;
}
