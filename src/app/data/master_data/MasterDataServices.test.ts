/*
 * Runs the master data download against a controllable portal and checks what the user sees, what
 * is requested and what ends up in the local tables. A test first queues faults or replies on the
 * portal control, then starts the download through the shared run helper, which answers the
 * dialogs and reports them with the requested paths. Tests that need stored rows beforehand do a
 * complete download first and clear the request log. Expectations separate lists that are refused,
 * after which the run goes on, from replies that cannot be read, which stop it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fault, jsonReply, type PortalControl } from '../../../../localportal/PortalControl';
import { navigation } from '../../../platform/runtime';
import type { SqlRow } from '../../../platform/sqlite/SqliteEngine';
import { answerDialogs, type ShownDialog } from '../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { DatabaseSchema } from '../../shared/components/database/DatabaseSchema';
import { ProgressDialog } from '../../shared/components/progress/ProgressDialog';
import { REFRESH_PATH } from '../../shared/GenericAPIRequest/ApiService';
import { usePortalTestbed } from '../../shared/testing/portalTestbed';
import { MAPPING_PATH, MasterDataServices } from './MasterDataServices';

/**
 * The navigation stack starts on the download screen, so an unchanged stack shows that a run
 * navigated nowhere.
 */
const bed = usePortalTestbed({ stack: ['/pullMasterData'] });
let control: PortalControl;
let services: TestPlatform;

/**
 * The mapping stands fifth, so `ORDER.slice(0, 5)` below means a run that ended with the mapping
 * request and never asked for the disease types or vendors.
 */
const ORDER = [
  'Master_data2/testType',
  'Master_data2/testMethod',
  'Master_data2/testResult',
  'Master_data2/testSubResult',
  MAPPING_PATH,
  'Master_data2/diseaseType',
  'Master_data2/vendorTestMethod',
];
const FETCHED = 'Data Fetched Successfully';
const TRY_AGAIN = 'Please try again after sometime';
/**
 * Serves both as the expected text and as the mark by which the table test finds the dialog whose
 * button it varies.
 */
const LOGIN_AGAIN = 'Unauthorised access, invalid token.Please login again to generate new token.';
const SERVER_ERROR_PAGE = '<html><body><h1>500 Internal Server Error</h1></body></html>';
/**
 * `lists` holds the display names joined with a comma and a space, in the order of the run, for
 * example "test sub-results, vendors".
 */
const notFetched = (lists: string) =>
  `Some lists could not be downloaded: ${lists}. Please try again after sometime`;

// Both are taken from the bed anew before each test, so the helpers below work on the portal and
// platform of the current test.
beforeEach(() => {
  ({ control, services } = bed);
});

/**
 * The names go straight into the SQL text, so pass literals only. There is no ORDER BY:
 * expectations on several rows depend on the order in which the engine returns them.
 */
async function rows(table: string, columns = '*'): Promise<SqlRow[]> {
  const db = await services.sqlite.open(DatabaseSchema.fileName);
  return db.rawQuery(`SELECT ${columns} FROM ${table}`);
}

/**
 * Runs one download and answers each dialog with the button that `press` names. Token refreshes
 * are left out of `requested`, so the paths can be compared with `ORDER` even when a refresh came
 * in between; tests that care about refreshes count them on the control.
 */
async function run(page?: string, press?: (dialog: ShownDialog) => string | undefined) {
  const outcome = await answerDialogs(
    () => new MasterDataServices().MasterDataMappingInsertion({ page }),
    press,
  );
  // Whatever the portal does, the download must settle without rejecting and must have closed its
  // progress dialog.
  expect(outcome.ok).toBe(true);
  expect(ProgressDialog.isShowing).toBe(false);
  return {
    shown: outcome.shown.map((d) => [d.kind, d.message]),
    requested: control.requests.map((r) => r.path).filter((path) => path !== REFRESH_PATH),
  };
}

/** A first complete run, so that every table holds the seed's lists. */
async function downloadAll(): Promise<void> {
  // Clearing the log afterwards keeps these seven requests out of what the next run is compared
  // with.
  await new MasterDataServices().MasterDataMappingInsertion();
  control.clearRequests();
}

describe('MasterDataServices.MasterDataMappingInsertion', () => {
  it('downloads the seven lists in order, the mapping alone with the bearer token', async () => {
    const { shown } = await run('home');
    expect(shown).toEqual([['success', FETCHED]]);
    const token = await services.secure.read('accessToken');
    // Compares the unfiltered log, so a token refresh or a bearer token on one of the six other
    // lists would fail here.
    expect(control.requests.map((r) => [r.method, r.path, r.bearer])).toEqual(
      ORDER.map((path) => ['GET', path, path === MAPPING_PATH ? token : undefined]),
    );
    const counts = await Promise.all(
      ['test_type', 'test_method', 'test_result', 'test_sub_result', 'mapping', 'disease', 'test_vendor'].map(
        async (table) => (await rows(table)).length,
      ),
    );
    // The counts follow the order of the tables above, so 18 is the number of mapping rows and the
    // last 2 that of the vendors.
    expect(counts).toEqual([2, 5, 7, 4, 18, 2, 2]);
    expect(await rows('test_type', 'test_code, test_name')).toEqual([
      { test_code: 1, test_name: 'Screening' },
      { test_code: 2, test_name: 'Confirmatory' },
    ]);
  });

  // Each row gives a page, an optional fault on one list and the expected dialogs. Without
  // `requested` all seven lists must be asked for, and without `stack` the user must still be on
  // the download screen. A refused list therefore does not keep the later ones from being fetched;
  // only the sign-in dialog that leads to "/login" cuts the run short here.
  it.each([
    { name: 'a run from sign-in shows nothing', page: undefined, shown: [] },
    { name: 'a run from the MPIN step shows nothing', page: 'mpin', shown: [] },
    {
      name: 'one list refused by status names that list on the download screen',
      page: 'home',
      path: 'Master_data2/testMethod',
      fault: jsonReply({ status: '0', Message: 'No data' }),
      shown: [['error', notFetched('test methods')]],
    },
    {
      name: 'a partial run from sign-in shows nothing',
      page: undefined,
      path: 'Master_data2/testMethod',
      fault: jsonReply({ status: '0', Message: 'No data' }),
      shown: [],
    },
    {
      name: 'a list other than the test types failing over HTTP is named',
      page: 'home',
      path: 'Master_data2/testResult',
      fault: { kind: 'http502' },
      shown: [['error', notFetched('test results')]],
    },
    {
      name: "the test types' HTTP 500 shows the server's reply as text, the other six still run, and the list is named",
      page: 'home',
      path: 'Master_data2/testType',
      fault: { kind: 'http500' },
      shown: [
        ['error', SERVER_ERROR_PAGE],
        ['error', notFetched('test types')],
      ],
    },
    {
      name: "the test types' HTTP 500 is shown on every page",
      page: undefined,
      path: 'Master_data2/testType',
      fault: { kind: 'http500' },
      shown: [['error', SERVER_ERROR_PAGE]],
    },
    {
      name: 'an expired sign-in whose OK leads to "/login" ends the run there, with nothing shown over it',
      page: 'home',
      path: MAPPING_PATH,
      fault: { kind: 'status401' },
      shown: [['error', LOGIN_AGAIN]],
      requested: ORDER.slice(0, 5),
      stack: ['/login'],
    },
    {
      name: 'an expired sign-in cancelled: the run goes on, and the download screen is told to try again',
      page: 'home',
      path: MAPPING_PATH,
      fault: { kind: 'status401' },
      press: 'Cancel',
      shown: [
        ['error', LOGIN_AGAIN],
        ['error', TRY_AGAIN],
      ],
    },
    {
      name: 'an expired sign-in on the MPIN step shows only the sign-in dialog',
      page: 'mpin',
      path: MAPPING_PATH,
      fault: { kind: 'status401' },
      shown: [['error', LOGIN_AGAIN]],
      requested: ORDER.slice(0, 5),
      stack: ['/login'],
    },
    {
      name: 'a refused mapping is named',
      page: 'home',
      path: MAPPING_PATH,
      fault: jsonReply({ status: '0', ResultType: [] }),
      shown: [['error', notFetched('test mapping')]],
    },
  ] as {
    name: string;
    page?: string;
    path?: string;
    fault?: Fault;
    /**
     * The button for the expired sign-in dialog only; "OK" unless given.
     */
    press?: string;
    shown: string[][];
    requested?: string[];
    stack?: string[];
  }[])('$name', async ({ page, path, fault, press = 'OK', shown, requested = ORDER, stack }) => {
    // Rows without a fault run against the portal's ordinary lists.
    if (path !== undefined && fault !== undefined) control.failNext(path, fault);
    // Other dialogs get "OK" even in the "Cancel" row, where the try-again message follows the
    // cancelled sign-in dialog.
    const outcome = await run(page, (dialog) => (dialog.message === LOGIN_AGAIN ? press : 'OK'));
    expect(outcome.shown).toEqual(shown);
    expect(outcome.requested).toEqual(requested);
    expect(navigation.names).toEqual(stack ?? ['/pullMasterData']);
  });

  // The fourth and seventh lists fail in different ways, one over HTTP and one by status, yet end
  // up in a single message. The disease types, sixth in the run, are stored in between, while the
  // sub-results stay empty because nothing was downloaded before.
  it('names every list that failed, in the order of the run, and keeps what the others stored', async () => {
    control.failNext('Master_data2/testSubResult', { kind: 'http502' });
    control.failNext('Master_data2/vendorTestMethod', jsonReply({ status: '0', Message: 'No data' }));
    const outcome = await run('home');
    expect(outcome.shown).toEqual([['error', notFetched('test sub-results, vendors')]]);
    expect(outcome.requested).toEqual(ORDER);
    expect(await rows('disease')).toHaveLength(2);
    expect(await rows('test_sub_result')).toHaveLength(0);
  });

  // These replies arrive with HTTP success but cannot be read as a list. Unlike a refusal, which
  // is collected and named at the end, they end the run at once with the general message.
  it.each([
    { name: 'a body that is not JSON', path: 'Master_data2/diseaseType', fault: { kind: 'notJson' } },
    {
      name: 'a missing item list',
      path: 'Master_data2/testResult',
      fault: jsonReply({ status: '1', Message: 'Success' }),
    },
    {
      name: 'a vendor code sent as a number',
      path: 'Master_data2/vendorTestMethod',
      fault: jsonReply({ status: '1', ResultType: [{ vendor_code: 5, vendor_name: 'Numeric Labs' }] }),
    },
    {
      name: 'a method code that is no whole number',
      path: 'Master_data2/testMethod',
      fault: jsonReply({ status: '1', ResultType: [{ method_code: '1a', method_name: 'Odd' }] }),
    },
  ] as { name: string; path: string; fault: Fault }[])(
    '$name stops the run, is told on the download screen only, and leaves its table as it was',
    async ({ path, fault }) => {
      // Fills the tables first, so that "as it was" is checked against real rows and not against
      // an empty table.
      await downloadAll();
      const table = {
        'Master_data2/diseaseType': 'disease',
        'Master_data2/testResult': 'test_result',
        'Master_data2/vendorTestMethod': 'test_vendor',
        'Master_data2/testMethod': 'test_method',
      }[path]!;
      const before = await rows(table);
      // Keeps the expected error out of the test output and counts it: one log for each of the two
      // runs below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The same failure is tried with and without the download screen. The fault is queued again
      // for each run, and the log is cleared so that `requested` covers one run only.
      for (const page of ['home', undefined]) {
        control.clearRequests();
        control.failNext(path, fault);
        const outcome = await run(page);
        expect(outcome.shown).toEqual(page === 'home' ? [['error', TRY_AGAIN]] : []);
        // The failing list is the last one requested: for the test methods, at index 1, the slice
        // holds two paths.
        expect(outcome.requested).toEqual(ORDER.slice(0, ORDER.indexOf(path) + 1));
        expect(await rows(table)).toEqual(before);
      }
      expect(logged).toHaveBeenCalledTimes(2);
    },
  );

  // The counterpart of the vendor case above: a numeric code is refused there but read here. The
  // table starts empty, so the one item sent is the only row expected.
  it('accepts a disease code sent as a number', async () => {
    control.failNext(
      'Master_data2/diseaseType',
      jsonReply({ status: '1', ResultType: [{ disease_name: 'Numeric disease', disease_code: 5 }] }),
    );
    const { shown } = await run('home');
    expect(shown).toEqual([['success', FETCHED]]);
    expect(await rows('disease', 'disease_code, disease_name')).toEqual([
      { disease_code: 5, disease_name: 'Numeric disease' },
    ]);
  });

  // The second reply holds code 1 only. Its row gets the new name, and code 2 stays although the
  // reply lacks it, so a master table is merged, not emptied. The mapping behaves differently, as
  // the next group shows.
  it('replaces a master row by its code and keeps codes the portal no longer sends', async () => {
    await downloadAll();
    control.failNext(
      'Master_data2/testType',
      jsonReply({ status: '1', ResultType: [{ test_code: '1', test_name: 'Screening (solubility)' }] }),
    );
    await run('home');
    // The replaced row is expected after the untouched one; sorting by code would give the
    // opposite order.
    expect(await rows('test_type', 'test_code, test_name')).toEqual([
      { test_code: 2, test_name: 'Confirmatory' },
      { test_code: 1, test_name: 'Screening (solubility)' },
    ]);
  });
});

describe('MasterDataServices.gettestMapping', () => {
  // An empty list is the exception to the full replacement tested next: nothing is deleted, and
  // the run still reports success.
  it('keeps the stored mapping on an empty list and counts it as a success', async () => {
    await downloadAll();
    const before = await rows('mapping');
    control.failNext(MAPPING_PATH, jsonReply({ status: '1', Message: 'Success', ResultType: [] }));
    const { shown } = await run('home');
    expect(shown).toEqual([['success', FETCHED]]);
    expect(await rows('mapping')).toEqual(before);
    // Makes sure the comparison above was not between two empty tables.
    expect(before).toHaveLength(18);
  });

  // The 18 seeded rows give way to the new list. Three items are sent but two rows remain: the
  // second has no id and the third an empty one, both read as 0, and the later item takes the
  // place of the earlier. An empty, null or absent code is stored as null, while "7" becomes the
  // number 7.
  it('replaces the whole mapping with a new list, reading missing codes as none and a missing id as 0', async () => {
    await downloadAll();
    control.failNext(
      MAPPING_PATH,
      jsonReply({
        status: '1',
        ResultType: [
          {
            id: '7',
            disease_code: '1',
            test_code: '1',
            method_code: '',
            vendor_code: null,
            result_code: '2',
          },
          { disease_code: '1', test_code: '2', method_code: '3' },
          { id: '', disease_code: '2', test_code: '2', method_code: '4', subresult_code: '1' },
        ],
      }),
    );
    await run('home');
    expect(await rows('mapping')).toEqual([
      {
        id: 0,
        disease_code: 2,
        test_code: 2,
        method_code: 4,
        vendor_code: null,
        result_code: null,
        subresult_code: 1,
      },
      {
        id: 7,
        disease_code: 1,
        test_code: 1,
        method_code: null,
        vendor_code: null,
        result_code: 2,
        subresult_code: null,
      },
    ]);
  });

  // The first item is readable and only the second is not, so a mapping written item by item, or
  // emptied before the check, would show up as a changed table.
  it('leaves the stored mapping as it was when one item cannot be read', async () => {
    await downloadAll();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = await rows('mapping');
    control.failNext(
      MAPPING_PATH,
      jsonReply({
        status: '1',
        ResultType: [
          { id: '1', disease_code: '1', test_code: '1' },
          { id: '2', disease_code: 'one', test_code: '1' },
        ],
      }),
    );
    const { shown, requested } = await run('home');
    expect(shown).toEqual([['error', TRY_AGAIN]]);
    expect(requested).toEqual(ORDER.slice(0, 5));
    expect(await rows('mapping')).toEqual(before);
  });

  // The mapping is the only list sent with the token, so it alone meets the expiry. It is asked
  // for once with the old token and, after one refresh, again with the new one.
  it('refreshes an expired access token and stores the repeated reply', async () => {
    // Must be read before the run, because the refresh replaces the stored token.
    const before = await services.secure.read('accessToken');
    control.expireAccessTokens();
    const { shown } = await run('home');
    expect(shown).toEqual([['success', FETCHED]]);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    const after = await services.secure.read('accessToken');
    expect(control.requestsTo(MAPPING_PATH).map((r) => r.bearer)).toEqual([before, after]);
    expect(await rows('mapping')).toHaveLength(18);
  });

  // Two refusals in a row cost two refreshes, and the third mapping request succeeds, after which
  // the last two lists follow. With four refusals there are four mapping requests but three
  // refreshes, since the last refusal is not followed by another attempt.
  it.each([
    {
      expired: 2,
      refreshes: 2,
      shown: [['success', FETCHED]],
      requested: [...ORDER.slice(0, 5), MAPPING_PATH, MAPPING_PATH, ...ORDER.slice(5)],
    },
    {
      expired: 4,
      refreshes: 3,
      shown: [
        ['error', expect.stringMatching(/^Exception: Token generated multiple times\./) as unknown],
        ['error', TRY_AGAIN],
      ],
      // The fourth refusal gives up, and the run stops there.
      requested: [...ORDER.slice(0, 5), MAPPING_PATH, MAPPING_PATH, MAPPING_PATH],
    },
  ])(
    'a token still expired on the repeat is refreshed again: $expired in a row take $refreshes refreshes',
    async ({ expired, refreshes, shown, requested }) => {
      // The last argument is the number of successive mapping requests that are refused.
      control.failNext(MAPPING_PATH, { kind: 'status403' }, expired);
      const outcome = await run('home');
      expect(outcome.shown).toEqual(shown);
      expect(outcome.requested).toEqual(requested);
      expect(control.requestsTo(REFRESH_PATH)).toHaveLength(refreshes);
    },
  );

  // Here "Cancel" does not let the run go on, unlike the cancelled sign-in dialog in the table
  // above: the disease types and vendors are not requested with either button. The button only
  // decides whether the user moves to "/login" or stays and is told to try again.
  it.each([
    { press: 'OK', shown: [], stack: ['/login'] },
    { press: 'Cancel', shown: [['error', TRY_AGAIN]], stack: ['/pullMasterData'] },
  ])('stops the run when the refresh token is refused, after its sign-in dialog; $press', async (row) => {
    // Both tokens have to be expired: the access token so that the mapping is refused and a
    // refresh is tried, the refresh token so that this attempt fails too.
    control.expireAccessTokens();
    control.expireRefreshTokens();
    const { shown, requested } = await run('home', (dialog) =>
      dialog.message?.endsWith('.Please login again to generate new token.') === true ? row.press : 'OK',
    );
    // Once the dialog has sent the user to "/login", nothing more is shown there.
    expect(shown).toEqual([
      ['error', 'Refresh token expired.Please login again to generate new token.'],
      ...row.shown,
    ]);
    // The mapping appears once, as there is no new token to repeat it with.
    expect(requested).toEqual(ORDER.slice(0, 5));
    expect(navigation.names).toEqual(row.stack);
  });
});
