import { Hono, type Context } from 'hono';
import { bodyOf, field, type PortalContext, reply, requireSession, text } from './PortalContext';
import type { ListName } from './PortalDatabase';

type Item = Record<string, unknown>;

/**
 * The care masters: drugs, vaccines and laboratory tests as lists, the
 * doses of one vaccine and the results of one test. The paths are the
 * portal's own, "lab_investication" and the capital of "Treatment_master"
 * included. A result belongs to its test by a "test_id" that only the
 * portal keeps; it is not sent.
 */
export function treatmentMasterRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  const answer = (c: Context, items: Item[]) => reply(c, { status: '1', msg: 'Success', ResultType: items });

  for (const [path, list] of [
    ['drug', 'drugs'],
    ['vaccine', 'vaccines'],
    ['lab_investication', 'labInvestigations'],
  ] as const satisfies readonly (readonly [string, ListName])[]) {
    routes.get(`/treatment2/treatment_master/${path}`, (c) => {
      const session = requireSession(portal, c);
      if (session instanceof Response) return session;
      return answer(c, database.list(list));
    });
  }

  /** A master of the items of one parent: the body names it under `key`. */
  const childrenOf = (path: string, key: string, list: ListName, shown: (item: Item) => Item) =>
    routes.post(path, async (c) => {
      const session = requireSession(portal, c);
      if (session instanceof Response) return session;
      const parent = field(await bodyOf(c), key) ?? '';
      if (parent === '') return reply(c, { status: '0', msg: `${key} is required` });
      return answer(
        c,
        database
          .list(list)
          .filter((item) => text(item[key]) === parent)
          .map(shown),
      );
    });

  childrenOf('/treatment2/treatment_master/dose', 'vaccine_id', 'doses', (item) => item);
  childrenOf('/treatment2/Treatment_master/labtestresult', 'test_id', 'labResults', (item) => {
    const { test_id: _own, ...result } = item;
    return result;
  });

  return routes;
}
