import { Hono, type Context } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import type { ListName } from './PortalDatabase';

/** Place directories, categories, blood groups, the test masters and their mapping. */
export function referenceRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  const list = (c: Context, name: ListName, key = 'ResultType') =>
    reply(c, { status: '1', Message: 'Success', [key]: database.list(name) });

  /** The body of the district lists: both codes are needed. */
  const district = async (c: Context) => {
    const body = await bodyOf(c);
    const state = field(body, 'state_id');
    const districtId = field(body, 'district_id');
    return state === undefined || districtId === undefined || state === '' || districtId === ''
      ? undefined
      : { state, district: districtId };
  };
  const missingDistrict = (c: Context) =>
    reply(c, { status: '0', Message: 'state_id and district_id are required', ResultType: [] });

  routes.get('/Lgd_master/state', (c) => list(c, 'states'));

  routes.post('/Lgd_master/block', async (c) => {
    const where = await district(c);
    if (where === undefined) return missingDistrict(c);
    const blocks = database.list('blocks', where);
    return reply(c, { status: '1', Message: 'Success', ResultType: blocks, TotalBlock: blocks.length });
  });

  routes.post('/Lgd_master/urban', async (c) => {
    const where = await district(c);
    if (where === undefined) return missingDistrict(c);
    const urbans = database.list('urbans', where);
    return reply(c, { status: '1', Message: 'Success', ResultType: urbans, TotalUrban: urbans.length });
  });

  routes.post('/Lgd_master/block_village', async (c) => {
    const where = await district(c);
    if (where === undefined) return missingDistrict(c);
    const villages = database.list('villages', where).map((village) => ({
      block_lgd_code: village.block_lgd_code,
      village_lgd_code: village.village_lgd_code,
      village_name: village.village_name,
    }));
    return reply(c, { status: '1', Message: 'Success', ResultType: villages });
  });

  routes.get('/Master_data/category', (c) => list(c, 'categories'));
  routes.get('/Master_data/bloodGroups', (c) => list(c, 'bloodGroups', 'BloodGroups'));

  routes.get('/Master_data2/testType', (c) => list(c, 'testTypes'));
  routes.get('/Master_data2/testMethod', (c) => list(c, 'testMethods'));
  routes.get('/Master_data2/testResult', (c) => list(c, 'testResults'));
  routes.get('/Master_data2/testSubResult', (c) => list(c, 'testSubResults'));
  routes.get('/Master_data2/diseaseType', (c) => list(c, 'diseases'));
  routes.get('/Master_data2/vendorTestMethod', (c) => list(c, 'vendors'));

  routes.get('/Master_data2/subresult_mapping', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    return list(c, 'mapping');
  });

  return routes;
}
