/*
 * Checks that reference-list downloads end up in SQLite and the key-value store, using a simulated
 * portal that records requests and can be given one-off replies. Before each test the shared
 * testbed supplies the portal control and platform services, and a new LGDDataServices is built on
 * them. Tests call a download, then read the table directly through SQLite instead of through the
 * service. The first group covers what a good reply stores; the second seeds a district, breaks
 * the next reply and expects the table and count unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fault, jsonReply, type PortalControl } from '../../../../localportal/PortalControl';
import type { SqlRow } from '../../../platform/sqlite/SqliteEngine';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { DatabaseSchema } from '../../shared/components/database/DatabaseSchema';
import { FormatError } from '../../shared/components/database/FormatError';
import { usePortalTestbed } from '../../shared/testing/portalTestbed';
import { LGDDataServices } from './LGDDataServices';
import { LgdResponseError } from './LgdResponseError';

/**
 * No user is signed in, which fits these downloads: their requests are expected to carry no bearer
 * token.
 */
const bed = usePortalTestbed({ stack: [], user: null });
let control: PortalControl;
let services: TestPlatform;
let lgd: LGDDataServices;

// The service looks up its DatabaseController while being constructed, so it is created anew here,
// once the test's own platform is in place, and not once for the whole file.
beforeEach(() => {
  ({ control, services } = bed);
  lgd = new LGDDataServices();
});

/**
 * Sorting by s_no gives the comparisons a fixed order; without it stored[0] would depend on how
 * SQLite happens to scan the table.
 */
async function rows(table: string, columns: string): Promise<SqlRow[]> {
  const db = await services.sqlite.open(DatabaseSchema.fileName);
  return db.rawQuery(`SELECT ${columns} FROM ${table} ORDER BY s_no`);
}

/**
 * Compared as text, so key order counts: the state comes first although the methods take the
 * district first. Swapping the keys in districtBody would fail the three POST cases.
 */
const DISTRICT_BODY = '{"state_id":"31","district_id":"601"}';

describe('LGDDataServices downloads', () => {
  it.each([
    {
      name: 'getStates',
      run: () => lgd.getStates(),
      request: { method: 'GET', path: 'Lgd_master/state', body: '' },
      table: 'state_list',
      columns: 'state_lgd_code, state_name',
      first: { state_lgd_code: '31', state_name: 'Marwen' },
      count: 2,
    },
    {
      name: 'getBlocks',
      run: () => lgd.getBlocks('601', '31'),
      request: { method: 'POST', path: 'Lgd_master/block', body: DISTRICT_BODY },
      table: 'block_list',
      columns: 'block_lgd_code, district_lgd_code, state_lgd_code, block_name, total_village',
      first: {
        block_lgd_code: '6011',
        district_lgd_code: '601',
        state_lgd_code: '31',
        block_name: 'Karoli',
        total_village: '3',
      },
      count: 2,
      entry: ['BlockCntOffline', 2],
    },
    {
      name: 'getUrbans',
      run: () => lgd.getUrbans('601', '31'),
      request: { method: 'POST', path: 'Lgd_master/urban', body: DISTRICT_BODY },
      table: 'urban_list',
      columns: 'ulb_lgd_code, district_lgd_code, state_lgd_code, ulb_name, ulb_type, is_rural_urban',
      first: {
        ulb_lgd_code: '86011',
        district_lgd_code: '601',
        state_lgd_code: '31',
        ulb_name: 'Karoli',
        ulb_type: 'Municipal Council',
        is_rural_urban: 'U',
      },
      entry: ['UrbanCntOffline', expect.any(Number)],
    },
    {
      name: 'getBlock_VillageList',
      run: () => lgd.getBlock_VillageList('601', '31'),
      request: { method: 'POST', path: 'Lgd_master/block_village', body: DISTRICT_BODY },
      table: 'OfflineVillage_list',
      columns: 'block_lgd_code, village_lgd_code, village_name',
      first: { block_lgd_code: '6011', village_lgd_code: '600101', village_name: 'Amgaon' },
    },
    {
      name: 'getcategoryList',
      run: () => lgd.getcategoryList(),
      request: { method: 'GET', path: 'Master_data/category', body: '' },
      table: 'category_list',
      columns: 'cat_id, cat_name',
      first: { cat_id: '1', cat_name: 'General' },
      count: 4,
    },
    {
      name: 'getBloodGroupList',
      run: () => lgd.getBloodGroupList(),
      request: { method: 'GET', path: 'Master_data/bloodGroups', body: '' },
      table: 'bloodGroup_list',
      columns: 'id, bg_name',
      first: { id: '1', bg_name: 'A+' },
      count: 8,
    },
  ] as {
    name: string;
    run: () => Promise<void>;
    request: { method: string; path: string; body: string };
    table: string;
    columns: string;
    first: SqlRow;
    count?: number;
    entry?: [string, unknown];
  }[])(
    '$name fills its table without a bearer token',
    async ({ run, request, table, columns, first, count, entry }) => {
      await run();
      const stored = await rows(table, columns);
      // Just the columns named in the case are selected, so toEqual does not need to know about
      // s_no or other columns.
      expect(stored[0]).toEqual(first);
      if (count !== undefined) expect(stored).toHaveLength(count);
      // Comparing the whole array also proves that a download makes exactly one request.
      expect(control.requests).toEqual([{ ...request, bearer: undefined }]);
      if (entry !== undefined) expect(services.keyValue.read(entry[0])).toEqual(entry[1]);
    },
  );

  it('replaces the whole table: another district leaves only its blocks', async () => {
    await lgd.getBlocks('601', '31');
    // District 602 has one block, so both the two rows of district 601 and their stored count of 2
    // must give way to a single row and 1.
    await lgd.getBlocks('602', '31');
    expect(await rows('block_list', 'block_lgd_code')).toEqual([{ block_lgd_code: '6021' }]);
    expect(services.keyValue.read('BlockCntOffline')).toBe(1);
  });

  it('keeps the later of two items with the same code', async () => {
    // failNext also serves to plant a well-formed reply: the next request to this path gets it in
    // place of the portal's own list.
    control.failNext(
      'Lgd_master/state',
      jsonReply({
        status: '1',
        ResultType: [
          { state_lgd_code: '31', state_name: 'Old name' },
          { state_lgd_code: '31', state_name: 'New name' },
        ],
      }),
    );
    await lgd.getStates();
    expect(await rows('state_list', 'state_lgd_code, state_name')).toEqual([
      { state_lgd_code: '31', state_name: 'New name' },
    ]);
  });

  it('empties the table on an empty list and stores the count the portal sent', async () => {
    await lgd.getBlocks('601', '31');
    // The total is sent as the text "0" to show that it is stored as received, neither converted
    // to a number nor counted from the items. The earlier download had left 2 there.
    control.failNext('Lgd_master/block', jsonReply({ status: '1', ResultType: [], TotalBlock: '0' }));
    await lgd.getBlocks('601', '31');
    expect(await rows('block_list', 'block_lgd_code')).toEqual([]);
    expect(services.keyValue.read('BlockCntOffline')).toBe('0');
  });

  it('stores null for a count the reply does not carry', async () => {
    control.failNext('Lgd_master/urban', jsonReply({ status: '1', ResultType: [] }));
    await lgd.getUrbans('601', '31');
    // Reading alone could not tell a stored null from an entry that was never written, so hasData
    // is checked first.
    expect(services.keyValue.hasData('UrbanCntOffline')).toBe(true);
    expect(services.keyValue.read('UrbanCntOffline')).toBeNull();
  });
});

describe('LGDDataServices failures leave the table and the count as they were', () => {
  // Builds an item that reads correctly unless a field is overridden. Its code 9001 is not among
  // the seeded blocks, so a partly written list would show up in the table comparison.
  const block = (fields: Record<string, unknown>) => ({
    block_lgd_code: '9001',
    district_lgd_code: '601',
    state_lgd_code: '31',
    block_name: 'New block',
    total_village: '1',
    ...fields,
  });

  // The error class tells which check stopped the reply: LgdResponseError for the HTTP status, a
  // reply that is no object or a status other than the text "1", SyntaxError for the JSON parse,
  // and FormatError for the list and its items. Totals sent here are 1 or 5, so a count written
  // too early would differ from the seeded 2.
  it.each([
    { name: 'status "0"', fault: jsonReply({ status: '0', Message: 'No data' }), error: LgdResponseError },
    {
      name: 'the number 1 as status',
      fault: jsonReply({ status: 1, ResultType: [block({})], TotalBlock: 1 }),
      error: LgdResponseError,
    },
    { name: 'HTTP 500', fault: { kind: 'http500' }, error: LgdResponseError },
    { name: 'a body that is not JSON', fault: { kind: 'notJson' }, error: SyntaxError },
    { name: 'a JSON list', fault: jsonReply([{ status: '1' }]), error: LgdResponseError },
    { name: 'no item list', fault: jsonReply({ status: '1', TotalBlock: 5 }), error: FormatError },
    {
      name: 'an item list that is no list',
      fault: jsonReply({ status: '1', ResultType: { block: block({}) }, TotalBlock: 5 }),
      error: FormatError,
    },
    {
      name: 'a later item with a number for a code',
      fault: jsonReply({
        status: '1',
        ResultType: [block({}), block({ block_lgd_code: 9002 })],
        TotalBlock: 5,
      }),
      error: FormatError,
    },
    {
      name: 'an item without a name',
      fault: jsonReply({ status: '1', ResultType: [block({ block_name: undefined })], TotalBlock: 5 }),
      error: FormatError,
    },
    {
      name: 'an item that is no object',
      fault: jsonReply({ status: '1', ResultType: [block({}), '9002'], TotalBlock: 5 }),
      error: FormatError,
    },
  ] as { name: string; fault: Fault; error: new (...args: never[]) => Error }[])(
    '$name',
    async ({ fault, error }) => {
      // A good download first gives the table two rows and the count 2; against an empty table,
      // "unchanged" would not reveal a list that was emptied before the failure.
      await lgd.getBlocks('601', '31');
      const before = await rows('block_list', '*');
      control.failNext('Lgd_master/block', fault);
      // Turns a rejection into a value for several checks. If the download wrongly succeeds,
      // failure is undefined and the instance check below fails.
      const failure: unknown = await lgd.getBlocks('601', '31').then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(error);
      // A refusal carries the reply itself, for the caller to inspect.
      if (failure instanceof LgdResponseError)
        expect(failure.response.status).toBe(fault.kind === 'http500' ? 500 : 200);
      expect(await rows('block_list', '*')).toEqual(before);
      expect(services.keyValue.read('BlockCntOffline')).toBe(2);
    },
  );
});
