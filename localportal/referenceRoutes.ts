/*
 * Serves the portal's reference lists, read from the database by list name and wrapped in a common
 * envelope of status, message and rows. Lists without a filter go straight through one helper. The
 * place lists narrow step by step, district by state, then blocks, urban areas and villages by
 * state and district, and they answer a missing code with status "0" and an empty list. The
 * sub-result mapping is the one list here that asks for a session.
 */
import { Hono, type Context } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import type { ListName } from './PortalDatabase';

/** Place directories, categories, blood groups, the test masters and their mapping. */
export function referenceRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  // The rows go under ResultType unless a route names another key, as the blood groups do.
  const list = (c: Context, name: ListName, key = 'ResultType') =>
    reply(c, { status: '1', Message: 'Success', [key]: database.list(name) });

  /** A code of the request body; absent or empty, it is missing. */
  const code = (body: Record<string, unknown>, key: string) => {
    // Turning an empty text into undefined lets the routes test for one value only, and keeps an
    // empty code from being used as a filter.
    const value = field(body, key);
    return value === '' ? undefined : value;
  };
  /** The state and district of the lists within a district: both codes are needed. */
  const districtOf = (body: Record<string, unknown>) => {
    const state = code(body, 'state_id');
    const district = code(body, 'district_id');
    return state === undefined || district === undefined ? undefined : { state, district };
  };
  // ResultType is sent as an empty list even on refusal, so a reader that goes through the rows
  // still finds a list.
  const missing = (c: Context, message: string) =>
    reply(c, { status: '0', Message: message, ResultType: [] });

  routes.get('/Lgd_master/state', (c) => list(c, 'states'));

  routes.post('/Lgd_master/district', async (c) => {
    const state = code(await bodyOf(c), 'state_id');
    if (state === undefined) return missing(c, 'state_id is required');
    return reply(c, { status: '1', Message: 'Success', ResultType: database.list('districts', { state }) });
  });

  routes.post('/Lgd_master/block', async (c) => {
    const where = districtOf(await bodyOf(c));
    if (where === undefined) return missing(c, 'state_id and district_id are required');
    const blocks = database.list('blocks', where);
    return reply(c, { status: '1', Message: 'Success', ResultType: blocks, TotalBlock: blocks.length });
  });

  routes.post('/Lgd_master/urban', async (c) => {
    const where = districtOf(await bodyOf(c));
    if (where === undefined) return missing(c, 'state_id and district_id are required');
    const urbans = database.list('urbans', where);
    return reply(c, { status: '1', Message: 'Success', ResultType: urbans, TotalUrban: urbans.length });
  });

  routes.post('/Lgd_master/village', async (c) => {
    const body = await bodyOf(c);
    const where = districtOf(body);
    const block = code(body, 'block_id');
    if (where === undefined || block === undefined)
      return missing(c, 'state_id, district_id and block_id are required');
    // The list is filtered by state and district first and by block here. The comparison is
    // strict, so block_lgd_code has to be a text, as the code from the body is.
    const villages = database.list('villages', where).filter((village) => village.block_lgd_code === block);
    return reply(c, { status: '1', Message: 'Success', ResultType: villages });
  });

  routes.post('/Lgd_master/block_village', async (c) => {
    const where = districtOf(await bodyOf(c));
    if (where === undefined) return missing(c, 'state_id and district_id are required');
    // Covers the villages of the whole district in one answer, so each row keeps its block code to
    // be sorted by; other fields of the list are left out.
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
    // requireSession gives either the session or a finished refusal, which has to be returned as
    // it is.
    if (session instanceof Response) return session;
    return list(c, 'mapping');
  });

  return routes;
}
